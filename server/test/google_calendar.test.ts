/*
 * Drives the Google Calendar link over HTTP against one shared test server: asking for a consent
 * address, answering its page, then creating, updating and retrying agendas while the account is
 * linked. The state in the consent address carries the flow from the connect call to the form
 * POST, and the status call shows whether a link came of it. Database and staff login are shared,
 * so a test that links the account disconnects it before it ends. The clock and the sync failure
 * switch are shared too and go back to their defaults after each test.
 */
import {
  call,
  control,
  expectFailureEnvelope,
  login,
  SEED_NOW,
  STAFF,
  startTestServer,
  type TestServer,
} from './helpers';

// A clock the tests can move forward, to let consent addresses expire.
let now = SEED_NOW.getTime();
let server: TestServer;
let staff: string;
beforeAll(async () => {
  // The clock closure reads `now` on every call, so assigning `now` moves the server's time
  // without a restart. Test control has to be on because `control` throws when the server has no
  // control secret.
  server = await startTestServer({
    clock: () => new Date(now),
    testControl: true,
    googleConsentTtlSeconds: 600,
  });
  staff = await login(server, STAFF);
});
afterAll(() => server.close());
afterEach(async () => {
  now = SEED_NOW.getTime();
  await control(server, '/__control/google-calendar', { failSync: false });
});

/**
 * The default token is evaluated at call time, so it picks up the value that beforeAll stores in
 * `staff`.
 */
const api = (method: string, path: string, body?: unknown, token = staff) =>
  call(server.api, method, path, { token, body });
const status = async () => (await api('GET', '/google-calendar/status')).json.data;

async function consentAddress(token = staff): Promise<URL> {
  const reply = await api('POST', '/google-calendar/connect', undefined, token);
  expect(reply.status).toBe(200);
  return new URL(reply.json.data.authorization_url);
}

/** Presses a button of the consent page as a browser would: a form POST with the page's state. */
function decide(state: string, decision: 'allow' | 'deny') {
  // Goes to the server root, not the API base, and carries no login token: the state alone ties
  // the answer to a user. Setting Content-Type here keeps `call` from labelling the raw form as
  // JSON.
  return call(server.url, 'POST', '/google-calendar/consent', {
    raw: new URLSearchParams({ state, decision }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
  });
}

const agenda = {
  keterangan: 'Demo aplikasi',
  start_at: '2026-03-24T09:00:00.000+07:00',
  end_at: '2026-03-24T10:00:00.000+07:00',
  lokasi: '',
  timezone: 'Asia/Jakarta',
};

describe('the consent round trip', () => {
  test('connect hands out our own consent page; its form links a pretend account; the state works once', async () => {
    expect(await status()).toEqual({ connected: false, google_email: null, expires_at: null });
    const address = await consentAddress();
    expect(address.origin).toBe(server.url);
    expect(address.pathname).toBe('/google-calendar/consent');
    const state = address.searchParams.get('state') as string;
    // Three parts joined by dots: 64 hex digits, a decimal number and another 64 hex digits. The
    // altered states further down rely on this shape.
    expect(state).toMatch(/^[0-9a-f]{64}\.\d+\.[0-9a-f]{64}$/);

    const page = await call(server.url, 'GET', `${address.pathname}${address.search}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('Budi Santoso');
    expect(page.text).toMatch(/<button[^>]*value="allow"[^>]*>Izinkan<\/button>/);
    // Showing the page uses nothing up.
    expect((await call(server.url, 'GET', `${address.pathname}${address.search}`)).status).toBe(200);

    const linked = await decide(state, 'allow');
    expect(linked.status).toBe(200);
    expect(linked.text).toContain('budi.santoso@gmail.test');
    // The expiry is one hour after the server's clock: 07:05 UTC plus 60 minutes gives 08:05.
    expect(await status()).toEqual({
      connected: true,
      google_email: 'budi.santoso@gmail.test',
      expires_at: expect.stringMatching(/^2026-03-18T08:05:00\.000Z$/),
    });

    expect((await decide(state, 'allow')).status).toBe(400);
    expect((await call(server.url, 'GET', `${address.pathname}${address.search}`)).status).toBe(400);
    expect((await api('DELETE', '/google-calendar/disconnect')).status).toBe(200);
    expect((await status()).connected).toBe(false);
  });

  test('a refused consent links nothing and uses the state up', async () => {
    const state = (await consentAddress()).searchParams.get('state') as string;
    const refused = await decide(state, 'deny');
    // Refusing is a valid answer, hence 200 and not an error status. Comparing both values as a
    // pair shows them together when the check fails.
    expect([refused.status, refused.text.includes('Akses ditolak')]).toEqual([200, true]);
    expect((await status()).connected).toBe(false);
    expect((await decide(state, 'allow')).status).toBe(400);
  });

  // The first case turns a final 0 into 1 and any other final character into 0, so the result
  // differs whatever was issued. The second adds 3600 to the middle number (1000 would become
  // 4600) and leaves both hex parts alone. The third has the right shape but was not issued by the
  // server.
  test.each([
    ['an altered signature', (s: string) => s.slice(0, -1) + (s.endsWith('0') ? '1' : '0')],
    ['a later expiry', (s: string) => s.replace(/\.(\d+)\./, (_m, e: string) => `.${Number(e) + 3600}.`)],
    ['a made-up state', () => `${'a'.repeat(64)}.9999999999.${'b'.repeat(64)}`],
    ['no state', () => ''],
  ])('%s links nothing', async (_name, alter) => {
    const state = (await consentAddress()).searchParams.get('state') as string;
    expect((await decide(alter(state), 'allow')).status).toBe(400);
    expect((await status()).connected).toBe(false);
  });

  test('a consent address expires', async () => {
    const state = (await consentAddress()).searchParams.get('state') as string;
    // 601 seconds, one more than the 600 the server was started with.
    now += 601_000;
    expect((await decide(state, 'allow')).status).toBe(400);
    expect((await status()).connected).toBe(false);
  });

  test('the page escapes what it shows and allows no script, no framing and no caching', async () => {
    const db = server.app.db;
    const id = (
      db.prepare('SELECT id_karyawan FROM karyawan WHERE email = ?').get(STAFF) as { id_karyawan: number }
    ).id_karyawan;
    // Written straight to the database, so the page has to render a name holding both markup and
    // quotes.
    db.prepare('UPDATE karyawan SET nama_karyawan = ? WHERE id_karyawan = ?').run(
      'Budi <img src=x onerror=alert(1)> "S"',
      id,
    );
    try {
      const address = await consentAddress();
      const page = await call(server.url, 'GET', `${address.pathname}${address.search}`);
      expect(page.text).toContain('Budi &lt;img src=x onerror=alert(1)&gt; &quot;S&quot;');
      expect(page.text).not.toContain('<img');
      const csp = page.headers.get('content-security-policy') ?? '';
      expect(csp).toMatch(/default-src 'none'/);
      expect(csp).toMatch(/form-action 'self'/);
      expect(csp).toMatch(/frame-ancestors 'none'/);
      expect(csp).not.toMatch(/script-src|unsafe-inline/);
      // The browser applies the inline style only if the nonce in the header equals the one on the
      // tag, so the header's value is looked up in the page.
      const nonce = /style-src 'nonce-([^']+)'/.exec(csp)?.[1];
      expect(page.text).toContain(`<style nonce="${nonce}">`);
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      expect(page.headers.get('cache-control')).toBe('no-store');
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    } finally {
      db.prepare('UPDATE karyawan SET nama_karyawan = ? WHERE id_karyawan = ?').run('Budi Santoso', id);
    }
  });
});

describe('mirroring once linked', () => {
  test('items get a sync state; a failing mirror offers the retry, which succeeds once it works again', async () => {
    const unlinked = (await api('POST', '/agendas', agenda)).json.data;
    expect(unlinked.google_sync_status).toBeNull();
    // With no linked account there is nothing to retry, which is a conflict and not a failed sync.
    expectFailureEnvelope(await api('POST', `/agendas/${unlinked.id}/retry-google-sync`), 409);

    await decide((await consentAddress()).searchParams.get('state') as string, 'allow');
    const synced = (await api('POST', '/agendas', agenda)).json.data;
    expect([synced.google_sync_status, synced.google_event_id]).toEqual([
      'synced',
      expect.stringMatching(/^[0-9a-f]{24}$/),
    ]);

    await control(server, '/__control/google-calendar', { failSync: true });
    // Saving the same values again is enough to start a new mirror attempt. The agenda keeps its
    // event id although the attempt fails.
    const failed = (await api('PUT', `/agendas/${synced.id}`, agenda)).json.data;
    expect([failed.google_sync_status, failed.google_event_id]).toEqual(['failed', synced.google_event_id]);
    // The retry request itself succeeds with 200 even when the mirror fails again; only the sync
    // status in the body tells the outcome.
    const stillFailing = await api('POST', `/agendas/${synced.id}/retry-google-sync`);
    expect([stillFailing.status, stillFailing.json.data.google_sync_status]).toEqual([200, 'failed']);

    await control(server, '/__control/google-calendar', { failSync: false });
    const retried = await api('POST', `/agendas/${synced.id}/retry-google-sync`);
    expect([retried.status, retried.json.data.google_sync_status]).toEqual([200, 'synced']);
    expect(retried.json.data.google_event_id).toBe(synced.google_event_id);

    await api('DELETE', '/google-calendar/disconnect');
    expect((await api('POST', '/agendas', agenda)).json.data.google_sync_status).toBeNull();
  });
});
