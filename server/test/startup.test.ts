/*
 * Checks how the server starts: on a database file that is reopened, on one with an older schema,
 * on a taken port and with settings that are refused. Two tests run it in-process through
 * startTestServer and close the first instance before a second one opens the same file. The others
 * spawn the real entry with tsx and judge it by its output and, where it must refuse to start, by
 * its exit code. Spawned servers take their settings from environment variables and use an
 * in-memory database.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import { REPO_ROOT } from '../src/app';
import { SCHEMA_VERSION } from '../src/db/schema';
import { ADMIN, call, expectFailureEnvelope, login, startTestServer, STAFF, tempDir } from './helpers';

test('a file database keeps its data across restarts and is seeded only once', async () => {
  // Nothing here creates the "nested" folder, and SQLite does not create missing folders itself,
  // so the start has to do it before it opens the file.
  const dbPath = path.join(tempDir('crm-db-'), 'nested', 'crm.sqlite');
  const first = await startTestServer({ dbPath });
  expect(first.app.seeded).not.toBeNull();
  const token = await login(first, STAFF);
  const created = await call(first.api, 'POST', '/clients', { token, body: { nama_client: 'PT Tetap Ada' } });
  expect(created.status).toBe(201);
  await first.close();

  // The demo password differs on purpose: had the second start seeded again, "berbeda" would be
  // accepted below instead of getting a 401.
  const second = await startTestServer({ dbPath, demoPassword: 'berbeda' });
  try {
    expect(second.app.seeded).toBeNull();
    // The old session survives the restart, and the password is the one set at seeding.
    const list = await call(second.api, 'GET', '/clients', { token });
    expect(list.json.data.clients).toContainEqual(created.json.data);
    await expect(login(second, ADMIN)).resolves.toMatch(/^[0-9a-f]{64}$/);
    expect(
      (await call(second.api, 'POST', '/login', { body: { email: ADMIN, password: 'berbeda' } })).status,
    ).toBe(401);
  } finally {
    await second.close();
  }
});

test('npm run server starts the entry, prints the address and demo logins, and serves', async () => {
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  // Port 0 lets the system pick a free port. The blank DEMO_PASSWORD and TEST_CONTROL override
  // values from the developer's own shell, which would change the banner.
  const child = spawn(tsx, [path.join(REPO_ROOT, 'server', 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', DEMO_PASSWORD: '', TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const banner = await new Promise<string>((resolve, reject) => {
      // Output arrives in chunks that can break anywhere, so it is gathered and searched as a
      // whole.
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += String(chunk);
        if (out.includes('Password:')) resolve(out);
      });
      // Error output or an early exit fails the test at once instead of at the timeout. After the
      // promise has resolved these rejections have no effect, so the SIGTERM below does no harm.
      child.stderr.on('data', (chunk) => reject(new Error(String(chunk))));
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    expect(banner).toContain(ADMIN);
    expect(banner).toContain(STAFF);
    expect(banner).toContain('"rekanta123" (default)');
    expect(banner).not.toContain('TEST_CONTROL is on');
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(banner)?.[1];
    expect(url).toBeDefined();
    const reply = await call(`${url}/api/v1`, 'POST', '/login', {
      body: { email: ADMIN, password: 'rekanta123' },
    });
    expect(reply.status).toBe(200);
  } finally {
    // Wait for it to be gone: a child still shutting down (tsx and the server behind it) when the
    // file ends keeps the test worker from exiting, which Jest then reports and kills.
    if (child.exitCode === null && child.signalCode === null) {
      // Listen before sending the signal, so that the exit event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }
}, 20000);

test('a database from before session lifetimes gets them; its old sessions count as expired', async () => {
  const dbPath = path.join(tempDir('crm-db-'), 'crm.sqlite');
  const first = await startTestServer({ dbPath });
  const token = await login(first, STAFF);
  await first.close();
  // Back to how such a file looked: no expires_at column, schema version 1.
  const old = new Database(dbPath);
  old.exec('ALTER TABLE sessions DROP COLUMN expires_at');
  old.pragma('user_version = 1');
  old.close();

  const second = await startTestServer({ dbPath });
  try {
    expect(second.app.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The token worked under the first server, but its session row has lost its expiry time. The
    // account itself is untouched, which is why a fresh login succeeds.
    expectFailureEnvelope(await call(second.api, 'GET', '/profile', { token }), 401);
    const fresh = await login(second, STAFF);
    expect((await call(second.api, 'GET', '/profile', { token: fresh })).status).toBe(200);
  } finally {
    await second.close();
  }
});

test('a port that is taken is reported in plain words, without a stack trace', async () => {
  const taken = net.createServer();
  // This listener stays open until the child has exited, on the same address the child is given,
  // so the clash is certain.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as net.AddressInfo).port;
  try {
    const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [path.join(REPO_ROOT, 'server', 'src', 'main.ts')], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain(`Server failed to start: port ${port} on 127.0.0.1 is already in use`);
    expect(stderr).toContain('PORT=9000');
    // With the m flag this matches any line shaped like a stack frame: indentation, then "at ".
    expect(stderr).not.toMatch(/^\s+at /m);
  } finally {
    await new Promise((resolve) => taken.close(resolve));
  }
}, 60_000);

// The first row sets PUBLIC_URL so that a missing URL cannot be what stops the start.
test.each([
  [
    'test control on a reachable host',
    { HOST: '0.0.0.0', TEST_CONTROL: '1', PUBLIC_URL: 'https://crm.tavrelo.test' },
    'TEST_CONTROL is for tests on this machine only',
  ],
  [
    'a reachable host without PUBLIC_URL',
    { HOST: '0.0.0.0' },
    'HOST=0.0.0.0 is reached from other machines, so PUBLIC_URL must say',
  ],
])(
  '%s stops the start with a plain message',
  async (_name, env, message) => {
    const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
    // The row's settings are spread last, so they win over inherited ones.
    const child = spawn(tsx, [path.join(REPO_ROOT, 'server', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', DB_PATH: ':memory:', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain(`Server failed to start: ${message}`);
    expect(stderr).not.toMatch(/^\s+at /m);
  },
  60_000,
);
