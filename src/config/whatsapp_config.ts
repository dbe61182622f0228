// WhatsApp's click-to-chat address, fixed at build time by EXPO_PUBLIC_WHATSAPP_CHAT_URL.
//
// A chat is opened by appending the contact's digits to this address as its path, so the address must be
// an HTTPS web address that ends where the path begins: no query and no fragment. A trailing slash is
// added when it is missing.

export class WhatsAppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WhatsAppConfigError';
  }
}

export const DEFAULT_WHATSAPP_CHAT_URL = 'https://wa.me/';

const SCHEME = /^([a-zA-Z][a-zA-Z\d+.-]*):/;
const HTTPS_ADDRESS = /^https:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i;

/** Checks a configured click-to-chat address and returns it ending in "/". */
export function validateChatUrl(raw: string): string {
  const value = raw.trim();
  const scheme = SCHEME.exec(value)?.[1];
  if (scheme === undefined) {
    throw new WhatsAppConfigError(
      `Alamat chat WhatsApp tidak valid: "${raw}" (EXPO_PUBLIC_WHATSAPP_CHAT_URL)`,
    );
  }
  if (scheme.toLowerCase() !== 'https') {
    throw new WhatsAppConfigError(
      `Alamat chat WhatsApp harus memakai https://, bukan "${scheme}:" (EXPO_PUBLIC_WHATSAPP_CHAT_URL)`,
    );
  }
  if (!HTTPS_ADDRESS.test(value)) {
    throw new WhatsAppConfigError(
      `Alamat chat WhatsApp "${value}" tidak valid: perlu nama host, tanpa spasi, "?" atau "#", ` +
        'karena nomor ditambahkan di akhir alamat (EXPO_PUBLIC_WHATSAPP_CHAT_URL)',
    );
  }
  return value.endsWith('/') ? value : `${value}/`;
}

let cached: string | null = null;

export const WhatsAppConfig = {
  /** The address that the digits are appended to; throws WhatsAppConfigError when the setting is refused. */
  get chatUrl(): string {
    if (cached === null) {
      const configured = process.env.EXPO_PUBLIC_WHATSAPP_CHAT_URL;
      cached = validateChatUrl(
        configured && configured.trim() !== '' ? configured : DEFAULT_WHATSAPP_CHAT_URL,
      );
    }
    return cached;
  },
};
