/*
 * Checks login, logout, the profile and the life of a session over HTTP, and looks into the
 * database where the reply cannot show what was stored. Most tests share one server with the
 * standard settings. The tests for expiry and for the session cap start a server of their own with
 * a changed clock or limit and close it in a finally block, so the shared one is not affected.
 * Tokens come from real logins, and whether one is still good is found out by asking for the
 * profile with it.
 */
import crypto from 'node:crypto';

import { verifyPassword } from '../src/security/password';
import {
  ADMIN,
  call,
  expectFailureEnvelope,
  login,
  SEED_NOW,
  sortedKeys,
  STAFF,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of the user object.
 */
const USER_KEYS = ['email', 'id_karyawan', 'is_admin', 'jabatan', 'nama_karyawan', 'no_wa', 'summary'];

/**
 * For queries with a single id parameter that return their number under the alias n.
 */
function countOf(sql: string, id: number): number {
  return (server.app.db.prepare(sql).get(id) as { n: number }).n;
}

describe('login', () => {
  test.each([
    [ADMIN, true],
    [STAFF, false],
  ])('%s logs in and receives a token and the user object (admin: %s)', async (email, isAdmin) => {
    const reply = await call(server.api, 'POST', '/login', { body: { email, password: TEST_PASSWORD } });
    expect(reply.status).toBe(200);
    // The key lists here and below are compared whole, so an extra field in the reply fails just
    // like a missing one. That also keeps a password hash from slipping into the user object
    // unnoticed.
    expect(sortedKeys(reply.json)).toEqual(['data', 'message', 'success']);
    expect(reply.json.success).toBe(true);
    expect(typeof reply.json.message).toBe('string');
    expect(sortedKeys(reply.json.data)).toEqual(['token', 'user']);
    // 64 hex digits, the text form of 32 bytes.
    expect(reply.json.data.token).toMatch(/^[0-9a-f]{64}$/);
    const user = reply.json.data.user;
    expect(sortedKeys(user)).toEqual(USER_KEYS);
    expect(user.email).toBe(email);
    expect(user.is_admin).toBe(isAdmin);
    expect(Number.isInteger(user.id_karyawan)).toBe(true);
    expect(typeof user.no_wa).toBe('string');
    expect(sortedKeys(user.jabatan)).toEqual(['id', 'nama_jabatan']);
    expect(Number.isInteger(user.jabatan.id)).toBe(true);
    expect(sortedKeys(user.summary)).toEqual(['total_clients', 'total_progress', 'total_projects']);
    for (const n of Object.values(user.summary)) expect(Number.isInteger(n)).toBe(true);
  });

  test('an employee without job title or WhatsApp number gets nulls, not missing keys', async () => {
    const reply = await call(server.api, 'POST', '/login', {
      body: { email: 'joko.susanto@tavrelo.test', password: TEST_PASSWORD },
    });
    expect(reply.status).toBe(200);
    // toBeNull fails on undefined, so this also proves that the key is there.
    expect(reply.json.data.user.jabatan).toBeNull();
    expect(reply.json.data.user.no_wa).toBeNull();
  });

  test('the e-mail is matched regardless of case and surrounding blanks', async () => {
    const reply = await call(server.api, 'POST', '/login', {
      body: { email: ' Admin@Tavrelo.TEST ', password: TEST_PASSWORD },
    });
    expect(reply.status).toBe(200);
    expect(reply.json.data.user.email).toBe(ADMIN);
  });

  test.each([
    ['a wrong password', { email: ADMIN, password: 'salah' }],
    ['the password in another case', { email: STAFF, password: TEST_PASSWORD.toUpperCase() }],
    ['an unknown e-mail', { email: 'siapa@tavrelo.test', password: TEST_PASSWORD }],
    ['the default demo password when another one is set', { email: ADMIN, password: 'rekanta123' }],
  ])('%s is refused with 401 and the same message', async (_name, body) => {
    const reply = await call(server.api, 'POST', '/login', { body });
    expectFailureEnvelope(reply, 401);
    // The body is the same for a wrong password and for an unknown address, so the reply does not
    // reveal which e-mails have an account.
    expect(reply.json).toEqual({ success: false, message: 'Email atau password salah' });
  });

  test.each([
    [{}, ['email', 'password']],
    [{ email: ADMIN }, ['password']],
    [{ password: TEST_PASSWORD }, ['email']],
    [{ email: '', password: '' }, ['email', 'password']],
    [{ email: 42, password: TEST_PASSWORD }, ['email']],
    [{ email: ADMIN, password: ['x'] }, ['password']],
  ])('missing or mistyped fields %j give 422 naming %j', async (body, fields) => {
    const reply = await call(server.api, 'POST', '/login', { body });
    expectFailureEnvelope(reply, 422);
    // The expected names are in alphabetical order to match sortedKeys. A field of the wrong type
    // is reported like a missing one, and a correct field beside it is not mentioned.
    expect(sortedKeys(reply.json.errors)).toEqual(fields);
    // Each field holds an array with exactly one message, not a bare string.
    for (const field of fields) expect(reply.json.errors[field]).toEqual([expect.any(String)]);
  });

  test('the database keeps only a hash of the token and a scrypt hash of the password', async () => {
    const token = await login(server, STAFF);
    const rows = server.app.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    // Searches the whole table as text, so the plain token would be found in whichever column it
    // was stored.
    expect(JSON.stringify(rows)).not.toContain(token);
    // The stored value is the SHA-256 of the token's hex text, not of the bytes it stands for. The
    // tests below find a session row by the same digest.
    const digest = crypto.createHash('sha256').update(token).digest('hex');
    expect(rows.some((r) => r.token_hash === digest)).toBe(true);

    const stored = server.app.db.prepare('SELECT password_hash FROM karyawan WHERE email = ?').get(STAFF) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(TEST_PASSWORD);
    // Shows that the stored text is a working hash: the function from the server's own password
    // module accepts the password against it.
    await expect(verifyPassword(TEST_PASSWORD, stored.password_hash)).resolves.toBe(true);
  });
});

describe('logout', () => {
  test('deletes only the token it was called with; that token then gets 401', async () => {
    // Two sessions of the same account, so that a logout which ended the user's sessions as a
    // group would be caught by the second token.
    const first = await login(server, STAFF);
    const second = await login(server, STAFF);
    // The app sends its JSON headers on this bodiless POST too.
    const reply = await call(server.api, 'POST', '/logout', {
      token: first,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ success: true, message: 'Berhasil logout' });

    expectFailureEnvelope(await call(server.api, 'GET', '/profile', { token: first }), 401);
    // A second logout with the same token is refused as well, because the token check comes before
    // the route.
    expectFailureEnvelope(await call(server.api, 'POST', '/logout', { token: first }), 401);
    expect((await call(server.api, 'GET', '/profile', { token: second })).status).toBe(200);
    const digest = crypto.createHash('sha256').update(first).digest('hex');
    expect(server.app.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(digest)).toBeUndefined();
  });
});

describe('profile', () => {
  test.each([ADMIN, STAFF])(
    'the summary of %s counts their clients, projects and progress entries',
    async (email) => {
      const token = await login(server, email);
      const reply = await call(server.api, 'GET', '/profile', { token });
      expect(reply.status).toBe(200);
      expect(reply.json.success).toBe(true);
      expect(typeof reply.json.message).toBe('string');
      const user = reply.json.data;
      expect(sortedKeys(user)).toEqual(USER_KEYS);
      expect(user.email).toBe(email);
      const id = user.id_karyawan;
      // The expected numbers are counted in the database at this point, because the shared
      // server's data may change between tests. Clients and projects go by their creator, progress
      // entries by the employee who wrote them.
      expect(user.summary).toEqual({
        total_clients: countOf('SELECT COUNT(*) AS n FROM clients WHERE created_by = ?', id),
        total_projects: countOf('SELECT COUNT(*) AS n FROM projects WHERE created_by = ?', id),
        total_progress: countOf('SELECT COUNT(*) AS n FROM progress_projects WHERE karyawan_id = ?', id),
      });
      // The seed gives both accounts something to count.
      expect(user.summary.total_projects).toBeGreaterThan(0);
      expect(user.summary.total_progress).toBeGreaterThan(0);
    },
  );

  test('a client created by the staff member raises only their own client counter', async () => {
    const staff = await login(server, STAFF);
    const admin = await login(server, ADMIN);
    // Both summaries are taken before the create. The administrator's serves as the control: it
    // has to be the same afterwards.
    const before = {
      staff: (await call(server.api, 'GET', '/profile', { token: staff })).json.data.summary,
      admin: (await call(server.api, 'GET', '/profile', { token: admin })).json.data.summary,
    };
    const created = await call(server.api, 'POST', '/clients', {
      token: staff,
      body: { nama_client: 'PT Uji Profil', alamat: '', email: '', no_telp: '' },
    });
    expect(created.status).toBe(201);
    const staffAfter = (await call(server.api, 'GET', '/profile', { token: staff })).json.data.summary;
    const adminAfter = (await call(server.api, 'GET', '/profile', { token: admin })).json.data.summary;
    // Spreading the old summary pins the other two counters, so just total_clients may move, and
    // by exactly one.
    expect(staffAfter).toEqual({ ...before.staff, total_clients: before.staff.total_clients + 1 });
    expect(adminAfter).toEqual(before.admin);
  });
});

describe('session lifetime and cap', () => {
  const HOUR = 60 * 60 * 1000;

  test('a token expires at the end of its lifetime and then gets the same 401 as an unknown one', async () => {
    let now = SEED_NOW.getTime();
    // The clock is a function that reads the variable anew, so raising now moves the server's time
    // forward without waiting.
    const timed = await startTestServer({ clock: () => new Date(now), sessionLifetimeMs: 8 * HOUR });
    try {
      const token = await login(timed, STAFF);
      // One second before the end the token still works. The next step reaches exactly 8 hours and
      // it is refused, so the end itself counts as expired. The request made in between shows that
      // using a session does not prolong it.
      now += 8 * HOUR - 1000;
      expect((await call(timed.api, 'GET', '/profile', { token })).status).toBe(200);
      now += 1000;
      const expired = await call(timed.api, 'GET', '/profile', { token });
      const unknown = await call(timed.api, 'GET', '/profile', { token: '0'.repeat(64) });
      expectFailureEnvelope(expired, 401);
      // Compared as raw text, so a caller cannot tell an expired token from one that was never
      // issued.
      expect(expired.text).toBe(unknown.text);
      // A new login opens a new session; the expired row is gone.
      const fresh = await login(timed, STAFF);
      expect((await call(timed.api, 'GET', '/profile', { token: fresh })).status).toBe(200);
      const digest = crypto.createHash('sha256').update(token).digest('hex');
      expect(timed.app.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(digest)).toBeUndefined();
    } finally {
      await timed.close();
    }
  });

  test('a login beyond the cap ends the oldest sessions of that user only', async () => {
    const capped = await startTestServer({ maxSessionsPerUser: 3 });
    try {
      // The administrator's session is the oldest on this server. It still works after the five
      // staff logins, so the cap of 3 is counted per user and not over the whole table.
      const admin = await login(capped, ADMIN);
      const tokens = [];
      for (let i = 0; i < 5; i++) tokens.push(await login(capped, STAFF));
      const statuses = [];
      for (const token of tokens)
        statuses.push((await call(capped.api, 'GET', '/profile', { token })).status);
      // The tokens are in login order: with five logins and a cap of 3, the first two are ended
      // and the last three remain. The newest login is let in and is not itself refused.
      expect(statuses).toEqual([401, 401, 200, 200, 200]);
      expect((await call(capped.api, 'GET', '/profile', { token: admin })).status).toBe(200);
    } finally {
      await capped.close();
    }
  });
});
