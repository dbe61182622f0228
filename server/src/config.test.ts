import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, REPO_ROOT } from './app';
import { ConfigError, loadConfig } from './config';
import { DEFAULT_SEED_CLIENTS, DEFAULT_SEED_PROJECTS } from './db/seed';

describe('loadConfig', () => {
  test('defaults: loopback, port 8000, file database under server/data, dist/, Expo origins, test control off', () => {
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
      downloadTtlSeconds: 600,
      sessionLifetimeMs: 30 * 24 * 60 * 60 * 1000,
      maxSessionsPerUser: 10,
      googleSyncFails: false,
      googleConsentTtlSeconds: 600,
    });
    expect(DEFAULT_SEED_CLIENTS).toBeGreaterThanOrEqual(15);
    expect(DEFAULT_SEED_PROJECTS).toBeGreaterThanOrEqual(10);
  });

  test('every setting is read from its variable', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '0',
      DB_PATH: ':memory:',
      DEMO_PASSWORD: 'rahasia',
      WEB_ROOT: '/srv/web',
      DEV_ORIGINS: ' http://a.test:8081 ,http://b.test:19006,',
      SEED_CLIENTS: '10000',
      SEED_PROJECTS: '2000',
      TEST_CONTROL: '1',
      UPLOAD_DIR: '/srv/uploads',
      UPLOAD_MAX_MB: '2',
      DOWNLOAD_URL_TTL_SECONDS: '60',
      DOWNLOAD_SIGNING_KEY: 'k'.repeat(32),
      PUBLIC_URL: 'https://crm.tavrelo.test/',
      SESSION_LIFETIME_HOURS: '8',
      SESSION_MAX_PER_USER: '3',
      GOOGLE_CALENDAR_FAIL_SYNC: '1',
      GOOGLE_CONSENT_TTL_SECONDS: '120',
    });
    expect(config).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbPath: ':memory:',
      demoPassword: 'rahasia',
      demoPasswordIsDefault: false,
      webRoot: '/srv/web',
      devOrigins: ['http://a.test:8081', 'http://b.test:19006'],
      seedClients: 10000,
      seedProjects: 2000,
      testControl: true,
      uploadDir: '/srv/uploads',
      uploadMaxBytes: 2 * 1024 * 1024,
      downloadTtlSeconds: 60,
      downloadKey: Buffer.from('k'.repeat(32)),
      publicUrl: 'https://crm.tavrelo.test',
      sessionLifetimeMs: 8 * 60 * 60 * 1000,
      maxSessionsPerUser: 3,
      googleSyncFails: true,
      googleConsentTtlSeconds: 120,
    });
  });

  test('a relative DB_PATH is taken from the working directory', () => {
    expect(loadConfig({ DB_PATH: 'tmp/x.sqlite' }).dbPath).toBe(path.resolve('tmp/x.sqlite'));
  });

  test.each(['0', 'yes', 'on', 'TRUE ', ''])('TEST_CONTROL=%j leaves test control off', (value) => {
    expect(loadConfig({ TEST_CONTROL: value }).testControl).toBe(false);
  });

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
  ])('%s=%j is refused', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });
});
