import { networkOf } from '../src/security/login_limits';
import * as password from '../src/security/password';
import {
  ADMIN,
  call,
  expectFailureEnvelope,
  login,
  SEED_NOW,
  STAFF,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './helpers';

const MINUTE = 60_000;

// The server's clock, moved by the tests; the limits read it too.
let now = SEED_NOW.getTime();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ clock: () => new Date(now), loginLimits: { refusedDelayMs: 0 } });
});
afterAll(() => server.close());

// Every test uses addresses of its own, so their counters do not meet.
let nextSubnet = 0;
function addresses(): (n: number) => string {
  const subnet = ++nextSubnet;
  return (n) => `127.0.${subnet}.${n}`;
}

const attempt = (email: string, pw: string, from: string) =>
  call(server.api, 'POST', '/login', { body: { email, password: pw }, from });

async function expectLocked(email: string, from: string, seconds: number): Promise<void> {
  const reply = await attempt(email, TEST_PASSWORD, from);
  expectFailureEnvelope(reply, 429);
  expect(reply.json).toEqual({
    success: false,
    message: `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${seconds < 120 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`}.`,
  });
  expect(reply.headers.get('retry-after')).toBe(String(seconds));
}

async function fail(email: string, from: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) expect((await attempt(email, `salah-${i}`, from)).status).toBe(401);
}

test('five wrong passwords lock that address out of that account, even with the right password; others log in', async () => {
  const ip = addresses();
  await fail(STAFF, ip(1), 5);
  await expectLocked(STAFF, ip(1), 30);
  // The real user elsewhere, and the same address for another account, are not held up.
  await expect(login(server, STAFF, TEST_PASSWORD, ip(2))).resolves.toMatch(/^[0-9a-f]{64}$/);
  await expect(login(server, ADMIN, TEST_PASSWORD, ip(1))).resolves.toMatch(/^[0-9a-f]{64}$/);
  // Unknown e-mails are limited alike, so the 429 does not tell which accounts exist.
  await fail('tidak.ada@tavrelo.test', ip(3), 5);
  await expectLocked('Tidak.Ada@tavrelo.test ', ip(3), 30);
});

test('each lock is twice as long as the one before, up to 15 minutes; a quiet key is forgotten', async () => {
  const ip = addresses();
  await fail(ADMIN, ip(1), 5);
  const seen: number[] = [];
  for (let lock = 30; ; lock = Math.min(lock * 2, 900)) {
    await expectLocked(ADMIN, ip(1), lock);
    seen.push(lock);
    if (seen.length === 7) break;
    now += lock * 1000;
    // One try is let through when a lock ends; a wrong one locks again.
    await fail(ADMIN, ip(1), 1);
  }
  expect(seen).toEqual([30, 60, 120, 240, 480, 900, 900]);
  // Fifteen quiet minutes after the lock has ended, the address starts afresh.
  now += 900_000 + 15 * MINUTE + 1;
  await fail(ADMIN, ip(1), 4);
  await expect(login(server, ADMIN, TEST_PASSWORD, ip(1))).resolves.toMatch(/^[0-9a-f]{64}$/);
});

test('a successful login clears the count of its address and account', async () => {
  const ip = addresses();
  await fail(STAFF, ip(1), 4);
  await login(server, STAFF, TEST_PASSWORD, ip(1));
  await fail(STAFF, ip(1), 4);
  await expect(login(server, STAFF, TEST_PASSWORD, ip(1))).resolves.toMatch(/^[0-9a-f]{64}$/);
});

test('one address trying many accounts is locked after 20 failures over all of them', async () => {
  const ip = addresses();
  for (let i = 0; i < 20; i++) await fail(`tamu${i}@tavrelo.test`, ip(1), 1);
  await expectLocked(ADMIN, ip(1), 30);
  await expect(login(server, ADMIN, TEST_PASSWORD, ip(2))).resolves.toMatch(/^[0-9a-f]{64}$/);
});

test('guesses spread over many addresses lock the account for new addresses, never for one that logged in before', async () => {
  const ip = addresses();
  const email = 'dewi.kartika@tavrelo.test';
  await login(server, email, TEST_PASSWORD, ip(200));
  for (let a = 1; a <= 10; a++) await fail(email, ip(a), 5);
  await expectLocked(email, ip(100), 30);
  await expect(login(server, email, TEST_PASSWORD, ip(200))).resolves.toMatch(/^[0-9a-f]{64}$/);
});

test('a burst of parallel wrong passwords gets no more password checks than the limit', async () => {
  const ip = addresses();
  const checks = jest.spyOn(password, 'verifyPassword');
  try {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => attempt('agus.prasetyo@tavrelo.test', `salah-${i}`, ip(1))),
    );
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(35);
    expect(checks).toHaveBeenCalledTimes(5);
  } finally {
    checks.mockRestore();
  }
});

test("one colleague's typos, of password and of e-mail, lock out none of the others behind the same address", async () => {
  const nat = addresses()(1);
  // (Dewi's account is locked for new addresses by a test above; she is not in this office.)
  const colleagues = [ADMIN, 'siti.rahmawati@tavrelo.test', 'agus.prasetyo@tavrelo.test'];
  for (const email of [STAFF, ...colleagues]) await login(server, email, TEST_PASSWORD, nat);
  // Wrong passwords until his own lock, then his e-mail mistyped in many ways.
  for (let i = 0; i < 5; i++) expect((await attempt(STAFF, `salah-${i}`, nat)).status).toBe(401);
  expectFailureEnvelope(await attempt(STAFF, TEST_PASSWORD, nat), 429);
  for (let i = 0; i < 25; i++) await attempt(`staf${i}@tavrelo.tes`, TEST_PASSWORD, nat);

  for (const email of colleagues)
    await expect(login(server, email, TEST_PASSWORD, nat)).resolves.toMatch(/^[0-9a-f]{64}$/);
  // Only a device new to that address waits: 'joko' has never logged in from there.
  expectFailureEnvelope(await attempt('joko.susanto@tavrelo.test', TEST_PASSWORD, nat), 429);
});

describe('networks', () => {
  let office: TestServer;
  beforeAll(async () => {
    office = await startTestServer({ loginLimits: { refusedDelayMs: 0, perNetwork: 10 } });
  });
  afterAll(() => office.close());

  const tryLogin = (email: string, pw: string, from: string) =>
    call(office.api, 'POST', '/login', { body: { email, password: pw }, from });

  test('guesses spread over the addresses of one network lock that network for new devices, no other', async () => {
    await login(office, ADMIN, TEST_PASSWORD, '127.50.1.200');
    for (let a = 1; a <= 10; a++)
      expect((await tryLogin(`tamu${a}@contoh.test`, 'x', `127.50.1.${a}`)).status).toBe(401);
    expectFailureEnvelope(await tryLogin(ADMIN, TEST_PASSWORD, '127.50.1.99'), 429);
    expect((await tryLogin('tamu@contoh.test', 'x', '127.50.2.1')).status).toBe(401);
    // A device that logged in from that network before is not held up.
    await expect(login(office, ADMIN, TEST_PASSWORD, '127.50.1.200')).resolves.toMatch(/^[0-9a-f]{64}$/);
  });

  test.each([
    ['192.0.2.77', '192.0.2.0/24'],
    ['::ffff:192.0.2.77', '192.0.2.0/24'],
    ['2001:db8:a:b:c:d:e:f', '2001:db8:a:b::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0DB8:000a:0b::1', '2001:db8:a:b::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is counted in the network %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});
