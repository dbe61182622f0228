// Password checks in turn: a few at a time, a login from a known device first, then one login of each
// network in turn, and a 503 once too many logins from unknown devices wait.
import { LOGIN_BUSY } from '../src/security/hash_queue';
import * as password from '../src/security/password';
import {
  ADMIN,
  call,
  expectFailureEnvelope,
  login,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
  waitUntil,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ loginQueue: { atOnce: 1, waiting: 3 } });
});
afterAll(() => server.close());

const attempt = (email: string, pw: string, from: string) =>
  call(server.api, 'POST', '/login', { body: { email, password: pw }, from });

/** Holds every password check until the test lets it go, and records which login each was for. */
function holdChecks() {
  const real = jest.requireActual<typeof password>('../src/security/password').verifyPassword;
  const started: string[] = [];
  const releases: (() => void)[] = [];
  const spy = jest.spyOn(password, 'verifyPassword').mockImplementation(async (pw, stored) => {
    started.push(pw);
    await new Promise<void>((resolve) => releases.push(resolve));
    return real(pw, stored);
  });
  return {
    started,
    /** Lets the oldest held check go on. */
    releaseNext: () => (releases.shift() as () => void)(),
    restore: () => spy.mockRestore(),
  };
}

test('a known device goes first, then the networks in turn; past the waiting room a login is a 503', async () => {
  await login(server, ADMIN, TEST_PASSWORD, '127.70.9.9');
  const checks = holdChecks();
  try {
    const flood = [attempt('a@contoh.test', 'a-pertama', '127.70.1.1')];
    await waitUntil('the first check running', () => checks.started.length === 1);
    flood.push(attempt('b@contoh.test', 'a-kedua', '127.70.1.2'));
    flood.push(attempt('c@contoh.test', 'a-ketiga', '127.70.1.3'));
    flood.push(attempt('d@contoh.test', 'b-pertama', '127.70.2.1'));
    await waitUntil('three logins waiting', () => server.app.hashQueue.state.waiting === 3);
    // The waiting room for unknown devices is full; a known device still gets in line, in front.
    const busy = await attempt('e@contoh.test', 'x', '127.70.3.1');
    expectFailureEnvelope(busy, 503);
    expect(busy.json.message).toBe(LOGIN_BUSY);
    expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);
    const known = attempt(ADMIN, TEST_PASSWORD, '127.70.9.9');
    await waitUntil('the known device waiting too', () => server.app.hashQueue.state.waiting === 4);

    while (checks.started.length < 5) {
      const next = checks.started.length + 1;
      checks.releaseNext();
      await waitUntil(`check ${next} started`, () => checks.started.length === next);
    }
    checks.releaseNext();
    expect(checks.started).toEqual(['a-pertama', TEST_PASSWORD, 'a-kedua', 'b-pertama', 'a-ketiga']);
    expect((await known).status).toBe(200);
    for (const reply of await Promise.all(flood)) expect(reply.status).toBe(401);
  } finally {
    checks.restore();
  }
});

test('no more password checks run at once than the setting allows', async () => {
  const real = jest.requireActual<typeof password>('../src/security/password').verifyPassword;
  let running = 0;
  let most = 0;
  const spy = jest.spyOn(password, 'verifyPassword').mockImplementation(async (pw, stored) => {
    most = Math.max(most, ++running);
    try {
      return await real(pw, stored);
    } finally {
      running--;
    }
  });
  try {
    const replies = await Promise.all(
      Array.from({ length: 4 }, (_, i) => attempt(`tamu${i}@contoh.test`, 'x', `127.71.${i}.1`)),
    );
    expect(replies.map((r) => r.status)).toEqual([401, 401, 401, 401]);
    expect(spy).toHaveBeenCalledTimes(4);
    expect(most).toBe(1);
  } finally {
    spy.mockRestore();
  }
});
