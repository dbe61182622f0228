// Server settings from the environment.
import path from 'node:path';

import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEV_ORIGINS,
  DEFAULT_OFFER_MAX_AGE_MS,
  DEFAULT_OFFERS_PER_USER,
  DEFAULT_UPLOAD_IN_FLIGHT_BYTES,
  REPO_ROOT,
  type StartOptions,
} from './app';
import { DEFAULT_SEED_CLIENTS, DEFAULT_SEED_PROJECTS } from './db/seed';
import { DEFAULT_RENDER_AT_ONCE, DEFAULT_RENDER_TIME_BUDGET_MS } from './files/offer_renderer';
import { checkListenSettings, ConfigError } from './listen_rules';
import { DEFAULT_HASHES_AT_ONCE } from './security/hash_queue';
import { DEFAULT_SESSION_LIFETIME_MS, DEFAULT_SESSIONS_PER_USER } from './store/users';

/**
 * Passed on from here so that a caller of loadConfig can recognise its errors without importing
 * the listen rules itself.
 */
export { ConfigError };

const HOUR_MS = 60 * 60 * 1000;
const MB = 1024 * 1024;

/**
 * Narrows StartOptions: what is optional there but always has a value after loading is required
 * here. Settings without a default, such as uploadDir or downloadKey, stay optional and are
 * undefined when unset. The result can be passed to startServer as it is.
 */
export interface Config extends StartOptions {
  host: string;
  port: number;
  dbPath: string;
  demoPassword: string;
  /** true when DEMO_PASSWORD was not set and the default is used */
  demoPasswordIsDefault: boolean;
  webRoot: string;
  devOrigins: string[];
  seedClients: number;
  seedProjects: number;
  testControl: boolean;
  uploadMaxBytes: number;
  uploadInFlightBytes: number;
  downloadTtlSeconds: number;
  sessionLifetimeMs: number;
  maxSessionsPerUser: number;
  googleSyncFails: boolean;
  googleConsentTtlSeconds: number;
  pdfRender: { atOnce: number; timeBudgetMs: number };
  offerMaxAgeMs: number;
  offersPerUser: number;
  loginQueue: { atOnce: number };
}

/** The environment as a plain map (process.env fits). */
export type Env = Record<string, string | undefined>;

/**
 * Reads a whole number between min and max, both included. An unset or blank variable gives the
 * fallback, which is not range-checked itself.
 */
function count(env: Env, name: string, fallback: number, max: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  // The digit pattern is needed because Number alone would also accept "1e3", "0x10" or "1.5".
  // Surrounding spaces are allowed, as in " 8000 ".
  if (!/^\s*[0-9]+\s*$/.test(raw) || Number(raw) > max || Number(raw) < min) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

/**
 * The key is used exactly as given, without trimming, so a stray space changes it. The error
 * leaves the value out, unlike the one in count, so a rejected key is not printed.
 */
function signingKey(raw: string | undefined): Buffer | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (raw.length < 32) throw new ConfigError('DOWNLOAD_SIGNING_KEY must be at least 32 characters long');
  return Buffer.from(raw, 'utf8');
}

/**
 * The length is checked even while test control is off. When undefined is returned and test
 * control is on, buildServer generates a random secret.
 */
function secret(name: string, raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (raw.length < 16) throw new ConfigError(`${name} must be at least 16 characters long`);
  return raw;
}

function publicUrl(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an http(s) origin, got "${value}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname.length > 1 || url.search) {
    throw new ConfigError(`PUBLIC_URL must be an http(s) origin, got "${value}"`);
  }
  // Returning the origin drops the trailing slash and a default port such as 443 on https, so
  // addresses can be appended to it directly.
  return url.origin;
}

export function loadConfig(env: Env): Config {
  const port = count(env, 'PORT', 8000, 65535);
  const dbRaw = env.DB_PATH?.trim();
  // The default is anchored at the repository root, so it does not depend on where the server is
  // started; a given relative path is resolved from the working directory. ":memory:" must skip
  // path.resolve, which would turn it into the path of an ordinary file.
  const dbPath =
    dbRaw === undefined || dbRaw === ''
      ? path.join(REPO_ROOT, 'server', 'data', 'crm.sqlite')
      : dbRaw === ':memory:'
        ? ':memory:'
        : path.resolve(dbRaw);
  const webRaw = env.WEB_ROOT?.trim();
  const origins = env.DEV_ORIGINS;
  const demoPassword = env.DEMO_PASSWORD;
  // A blank HOST falls back to loopback too, because || treats the empty string as unset.
  const host = env.HOST?.trim() || '127.0.0.1';
  const testControl = env.TEST_CONTROL === '1' || env.TEST_CONTROL === 'true';
  const publicOrigin = publicUrl(env.PUBLIC_URL);
  // Host, test control and public origin are only valid in combination, so they are checked
  // together once all three are parsed. startServer repeats the check for callers that do not come
  // through here.
  checkListenSettings({ host, testControl, publicUrl: publicOrigin });
  // An unset DEV_ORIGINS gives a copy of the defaults, but an empty one gives an empty list, which
  // buildServer keeps since it only replaces null or undefined. Defaults held in bytes or
  // milliseconds are divided into the variable's unit for count and multiplied back: 256 MB goes
  // in as 256 and returns as 268,435,456 bytes.
  return {
    host,
    port,
    dbPath,
    demoPassword: demoPassword === undefined || demoPassword === '' ? DEFAULT_DEMO_PASSWORD : demoPassword,
    demoPasswordIsDefault: demoPassword === undefined || demoPassword === '',
    webRoot: webRaw === undefined || webRaw === '' ? path.join(REPO_ROOT, 'dist') : path.resolve(webRaw),
    devOrigins:
      origins === undefined
        ? [...DEFAULT_DEV_ORIGINS]
        : origins
            .split(',')
            .map((o) => o.trim())
            .filter((o) => o !== ''),
    seedClients: count(env, 'SEED_CLIENTS', DEFAULT_SEED_CLIENTS, 1_000_000),
    seedProjects: count(env, 'SEED_PROJECTS', DEFAULT_SEED_PROJECTS, 200_000),
    testControl,
    testControlSecret: secret('TEST_CONTROL_SECRET', env.TEST_CONTROL_SECRET),
    uploadDir: env.UPLOAD_DIR?.trim() ? path.resolve(env.UPLOAD_DIR.trim()) : undefined,
    uploadMaxBytes: count(env, 'UPLOAD_MAX_MB', 10, 1024, 1) * 1024 * 1024,
    uploadInFlightBytes:
      count(env, 'UPLOAD_IN_FLIGHT_MB', DEFAULT_UPLOAD_IN_FLIGHT_BYTES / MB, 64 * 1024, 1) * MB,
    downloadTtlSeconds: count(env, 'DOWNLOAD_URL_TTL_SECONDS', 600, 7 * 24 * 3600),
    downloadKey: signingKey(env.DOWNLOAD_SIGNING_KEY),
    publicUrl: publicOrigin,
    sessionLifetimeMs:
      count(env, 'SESSION_LIFETIME_HOURS', DEFAULT_SESSION_LIFETIME_MS / HOUR_MS, 87_600, 1) * HOUR_MS,
    maxSessionsPerUser: count(env, 'SESSION_MAX_PER_USER', DEFAULT_SESSIONS_PER_USER, 1000, 1),
    googleSyncFails: env.GOOGLE_CALENDAR_FAIL_SYNC === '1' || env.GOOGLE_CALENDAR_FAIL_SYNC === 'true',
    googleConsentTtlSeconds: count(env, 'GOOGLE_CONSENT_TTL_SECONDS', 600, 24 * 3600),
    pdfRender: {
      atOnce: count(env, 'PDF_RENDERS_AT_ONCE', DEFAULT_RENDER_AT_ONCE, 64, 1),
      timeBudgetMs:
        count(env, 'PDF_RENDER_TIMEOUT_SECONDS', DEFAULT_RENDER_TIME_BUDGET_MS / 1000, 600, 1) * 1000,
    },
    offerMaxAgeMs:
      count(env, 'OFFER_MAX_AGE_HOURS', DEFAULT_OFFER_MAX_AGE_MS / HOUR_MS, 24 * 365, 1) * HOUR_MS,
    offersPerUser: count(env, 'OFFERS_PER_USER', DEFAULT_OFFERS_PER_USER, 10_000, 1),
    loginQueue: { atOnce: count(env, 'LOGIN_HASHES_AT_ONCE', DEFAULT_HASHES_AT_ONCE, 64, 1) },
  };
}
