// The server's base address, fixed at build time by EXPO_PUBLIC_API_BASE_URL.
//
// The session token travels in every request, so the address must be HTTPS. Plain HTTP is accepted only
// for this machine (loopback) and for the Android emulator's alias of its host, 10.0.2.2, which is how a
// developer reaches a server on their own computer.
import { Platform } from 'react-native';

export class ApiConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiConfigError';
  }
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

function isLocalHost(host: string): boolean {
  return LOCAL_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Checks a configured base address and returns it without a trailing slash. */
export function validateBaseUrl(raw: string): string {
  const value = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ApiConfigError(`Alamat server tidak valid: "${raw}"`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLocalHost(url.hostname)) return value;
  if (url.protocol === 'http:') {
    throw new ApiConfigError(
      `Alamat server "${value}" memakai HTTP tanpa enkripsi. Gunakan HTTPS; HTTP hanya diizinkan untuk ` +
        'localhost, 127.0.0.1 dan 10.0.2.2 (emulator Android).',
    );
  }
  throw new ApiConfigError(`Alamat server harus memakai https://, bukan "${url.protocol}"`);
}

/** The address used when nothing is configured: the web build's own origin, else the emulator's host. */
export function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/v1`;
  }
  return 'http://10.0.2.2:8000/api/v1';
}

let cached: string | null = null;

export const ApiConfig = {
  /** The base address ending in /api/v1; throws ApiConfigError when the configured value is refused. */
  get baseUrl(): string {
    if (cached === null) {
      const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
      cached = validateBaseUrl(configured && configured.trim() !== '' ? configured : defaultBaseUrl());
    }
    return cached;
  },
};
