/*
 * Checks how environment settings become a server configuration, and which combinations are
 * refused. Most cases hand loadConfig a small plain object instead of process.env, so nothing set
 * on the machine leaks in and each result depends on the listed variables alone. The last group
 * covers the rules tying the host to test control and the public origin, first through loadConfig
 * and then through startServer, which has to refuse the same settings when called directly.
 */
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, REPO_ROOT, startServer } from './app';
import { ConfigError, loadConfig } from './config';
import { DEFAULT_SEED_CLIENTS, DEFAULT_SEED_PROJECTS } from './db/seed';

describe('loadConfig', () => {
  test('defaults: loopback, port 8000, file database under server/data, dist/, Expo origins, test control off', () => {
    // toEqual ignores keys whose value is undefined, so testControlSecret, uploadDir, downloadKey
    // and publicUrl, which have no default here, are present in the result as undefined without
    // being listed.
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8000,
      dbPath: path.join(REPO_ROOT, 'server', 'data', 'crm.sqlite'),
      demoPassword: DEFAULT_DEMO_PASSWORD,
      demoPasswordIsDefault: true,
      webRoot: path.join(REPO_ROOT, 'dist'),
      devOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      seedClients: DEFAULT_SEED_CLIENTS,
      seedProjects: DEFAULT_SEED_PROJECTS,
      testControl: false,
      uploadMaxBytes: 10 * 1024 * 1024,
      uploadInFlightBytes: 256 * 1024 * 1024,
      downloadTtlSeconds: 600,
      sessionLifetimeMs: 30 * 24 * 60 * 60 * 1000,
      maxSessionsPerUser: 10,
      googleSyncFails: false,
      googleConsentTtlSeconds: 600,
      pdfRender: { atOnce: 2, timeBudgetMs: 15_000 },
      offerMaxAgeMs: 24 * 60 * 60 * 1000,
      offersPerUser: 20,
      loginQueue: { atOnce: 2 },
    });
    // Floors for the demo data: lowering a seed default below these counts fails here, while
    // raising it passes.
    expect(DEFAULT_SEED_CLIENTS).toBeGreaterThanOrEqual(15);
    expect(DEFAULT_SEED_PROJECTS).toBeGreaterThanOrEqual(10);
  });

  test('every setting is read from its variable', () => {
    // Values differ from the defaults so that a variable that is not read shows up. Some also test
    // parsing: the spaces and trailing comma in DEV_ORIGINS must vanish, and PORT 0 must survive
    // as a real value.
    const config = loadConfig({
      HOST: '127.0.0.2',
      PORT: '0',
      DB_PATH: ':memory:',
      DEMO_PASSWORD: 'rahasia',
      WEB_ROOT: '/srv/web',
      DEV_ORIGINS: ' http://a.test:8081 ,http://b.test:19006,',
      SEED_CLIENTS: '10000',
      SEED_PROJECTS: '2000',
      TEST_CONTROL: '1',
      TEST_CONTROL_SECRET: 's'.repeat(16),
      UPLOAD_DIR: '/srv/uploads',
      UPLOAD_MAX_MB: '2',
      UPLOAD_IN_FLIGHT_MB: '64',
      DOWNLOAD_URL_TTL_SECONDS: '60',
      DOWNLOAD_SIGNING_KEY: 'k'.repeat(32),
      PUBLIC_URL: 'https://crm.tavrelo.test/',
      SESSION_LIFETIME_HOURS: '8',
      SESSION_MAX_PER_USER: '3',
      GOOGLE_CALENDAR_FAIL_SYNC: '1',
      GOOGLE_CONSENT_TTL_SECONDS: '120',
      PDF_RENDERS_AT_ONCE: '3',
      PDF_RENDER_TIMEOUT_SECONDS: '5',
      OFFER_MAX_AGE_HOURS: '2',
      OFFERS_PER_USER: '7',
      LOGIN_HASHES_AT_ONCE: '1',
    });
    // Units are converted on the way: 8 hours become 28,800,000 ms, 2 MB become 2,097,152 bytes
    // and 5 seconds become 5000 ms. The public URL loses its trailing slash.
    expect(config).toEqual({
      host: '127.0.0.2',
      port: 0,
      dbPath: ':memory:',
      demoPassword: 'rahasia',
      demoPasswordIsDefault: false,
      webRoot: '/srv/web',
      devOrigins: ['http://a.test:8081', 'http://b.test:19006'],
      seedClients: 10000,
      seedProjects: 2000,
      testControl: true,
      testControlSecret: 's'.repeat(16),
      uploadDir: '/srv/uploads',
      uploadMaxBytes: 2 * 1024 * 1024,
      uploadInFlightBytes: 64 * 1024 * 1024,
      downloadTtlSeconds: 60,
      downloadKey: Buffer.from('k'.repeat(32)),
      publicUrl: 'https://crm.tavrelo.test',
      sessionLifetimeMs: 8 * 60 * 60 * 1000,
      maxSessionsPerUser: 3,
      googleSyncFails: true,
      googleConsentTtlSeconds: 120,
      pdfRender: { atOnce: 3, timeBudgetMs: 5000 },
      offerMaxAgeMs: 2 * 60 * 60 * 1000,
      offersPerUser: 7,
      loginQueue: { atOnce: 1 },
    });
  });

  test('a relative DB_PATH is taken from the working directory', () => {
    expect(loadConfig({ DB_PATH: 'tmp/x.sqlite' }).dbPath).toBe(path.resolve('tmp/x.sqlite'));
  });

  // Only the exact texts "1" and "true" switch it on. "TRUE " fails on both its case and its
  // trailing space, since the value is neither trimmed nor lowercased.
  test.each(['0', 'yes', 'on', 'TRUE ', ''])('TEST_CONTROL=%j leaves test control off', (value) => {
    expect(loadConfig({ TEST_CONTROL: value }).testControl).toBe(false);
  });

  // The rows cover different reasons for refusal: not a number, over the maximum (70000 > 65535),
  // a sign or decimal point, below a minimum of 1, a secret that is too short, and a URL with a
  // path, another protocol or no valid form.
  test.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['SEED_CLIENTS', '1.5'],
    ['SEED_PROJECTS', 'banyak'],
    ['DOWNLOAD_SIGNING_KEY', 'terlalu-pendek'],
    ['PUBLIC_URL', 'https://crm.tavrelo.test/api'],
    ['PUBLIC_URL', 'ftp://crm.tavrelo.test'],
    ['PUBLIC_URL', 'bukan alamat'],
    ['SESSION_LIFETIME_HOURS', '0'],
    ['SESSION_LIFETIME_HOURS', '2.5'],
    ['SESSION_MAX_PER_USER', '0'],
    ['GOOGLE_CONSENT_TTL_SECONDS', 'sepuluh'],
    ['TEST_CONTROL_SECRET', 'pendek'],
    ['PDF_RENDERS_AT_ONCE', '0'],
    ['OFFERS_PER_USER', '0'],
    ['LOGIN_HASHES_AT_ONCE', '0'],
    ['UPLOAD_IN_FLIGHT_MB', '0'],
  ])('%s=%j is refused', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });
});

describe('a host that other machines reach', () => {
  const publicUrl = 'https://crm.tavrelo.test';

  test.each(['0.0.0.0', '192.168.1.20', '::', 'crm.tavrelo.test'])(
    'HOST=%s refuses test control and needs PUBLIC_URL, each said plainly',
    (host) => {
      // PUBLIC_URL is supplied here so that test control is the only thing left to refuse; the
      // whole message is compared, including the host it names.
      expect(() => loadConfig({ HOST: host, TEST_CONTROL: '1', PUBLIC_URL: publicUrl })).toThrow(
        new ConfigError(
          `TEST_CONTROL is for tests on this machine only: its routes let whoever reaches the server plant any answer. ` +
            `It is refused with HOST=${host}; use a loopback HOST (127.0.0.1, ::1 or localhost) or turn TEST_CONTROL off.`,
        ),
      );
      expect(() => loadConfig({ HOST: host })).toThrow(/PUBLIC_URL must say the origin/);
      expect(loadConfig({ HOST: host, PUBLIC_URL: publicUrl })).toMatchObject({ host, publicUrl });
    },
  );

  test.each(['127.0.0.1', '127.8.9.10', '::1', '[::1]', 'localhost'])(
    'HOST=%s is loopback: test control allowed, no PUBLIC_URL needed',
    (host) => {
      expect(loadConfig({ HOST: host, TEST_CONTROL: '1' })).toMatchObject({ host, testControl: true });
    },
  );

  test('code that starts the server is held to the same rules', async () => {
    // The settings are checked before the database is opened or a port is bound, so these calls
    // leave nothing to close.
    await expect(
      startServer({ dbPath: ':memory:', host: '0.0.0.0', port: 0, testControl: true, publicUrl }),
    ).rejects.toThrow(ConfigError);
    await expect(startServer({ dbPath: ':memory:', host: '0.0.0.0', port: 0 })).rejects.toThrow(/PUBLIC_URL/);
  });
});
