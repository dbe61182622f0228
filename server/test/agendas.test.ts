/*
 * Sends requests to the agenda routes of one server started for the whole file and checks replies,
 * stored rows and refusals. An administrator's and a staff member's token are opened once, and
 * each request carries one of them, so the token decides whose rights are tested. Items created by
 * one test stay for the later ones; assertions therefore look for particular ids, names or a count
 * taken just before, not for fixed totals. The database is read directly where a reply could not
 * show what was stored.
 */
import {
  ADMIN,
  call,
  expectFailureEnvelope,
  login,
  STAFF,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
let admin: string;
let staff: string;
beforeAll(async () => {
  server = await startTestServer();
  // The logins run side by side; Promise.all keeps the order of its list, so each token lands in
  // its own variable whichever login ends first.
  [admin, staff] = await Promise.all([login(server, ADMIN), login(server, STAFF)]);
});
afterAll(() => server.close());

const api = (token: string, method: string, path: string, body?: unknown) =>
  call(server.api, method, path, { token, body });
const march = (token: string) => api(token, 'GET', '/agendas?month=2026-03&timezone=Asia%2FJakarta');
/**
 * The cast hides the missing-row case: for an email without an employee, reading id_karyawan
 * throws here.
 */
const employeeId = (email: string) =>
  (
    server.app.db.prepare('SELECT id_karyawan FROM karyawan WHERE email = ?').get(email) as {
      id_karyawan: number;
    }
  ).id_karyawan;

/**
 * A valid body of 02:00Z to 03:30Z. Overrides are spread last and win; one set to undefined
 * replaces the default and then vanishes from the JSON, which is how the "no start" case leaves
 * the field out.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  keterangan: 'Rapat kebutuhan',
  start_at: '2026-03-25T09:00:00.000+07:00',
  end_at: '2026-03-25T10:30:00.000+07:00',
  lokasi: 'Kantor klien',
  timezone: 'Asia/Jakarta',
  ...overrides,
});

/**
 * Checking the status first makes a refused creation fail here, not later in the caller on an id
 * that is missing.
 */
async function created(token: string, body: unknown) {
  const reply = await api(token, 'POST', '/agendas', body);
  expect(reply.status).toBe(201);
  return reply.json.data;
}

describe('the month', () => {
  test('an administrator sees every item, others their own; both in start order with the range', async () => {
    const all = await march(admin);
    const own = await march(staff);
    expect(all.status).toBe(200);
    // The end is the first midnight after the month. In UTC this range runs from 2026-02-28T17:00Z
    // to 2026-03-31T17:00Z.
    expect(all.json.data.range).toEqual({
      start: '2026-03-01T00:00:00+07:00',
      end: '2026-04-01T00:00:00+07:00',
      timezone: 'Asia/Jakarta',
    });
    const staffId = employeeId(STAFF);
    expect(all.json.data.agendas.length).toBeGreaterThan(own.json.data.agendas.length);
    // Needed because every() on the next line is also true for an empty list.
    expect(own.json.data.agendas.length).toBeGreaterThan(0);
    expect(own.json.data.agendas.every((a: { karyawan_id: number }) => a.karyawan_id === staffId)).toBe(true);
    const starts = all.json.data.agendas.map((a: { start_at: string }) => a.start_at);
    // sort() works in place, so without the copy the list would be compared with itself and pass
    // in any order.
    expect(starts).toEqual([...starts].sort());
    expect(all.json.data.agendas[0]).toEqual(
      expect.objectContaining({
        timezone: 'Asia/Jakarta',
        karyawan: expect.objectContaining({ nama_karyawan: expect.any(String) }),
        client: expect.objectContaining({ id_client: expect.any(Number), nama_client: expect.any(String) }),
      }),
    );
  });

  test('months are cut at midnight in the asked zone', async () => {
    // Starts at 16:30Z on 31 March and ends in April; the month of its start is enough to list it.
    // The next item starts at 17:15Z the same UTC day, but already on 1 April in Jakarta.
    const late = await created(
      staff,
      item({ start_at: '2026-03-31T23:30:00+07:00', end_at: '2026-04-01T00:30:00+07:00' }),
    );
    const early = await created(
      staff,
      item({ start_at: '2026-04-01T00:15:00+07:00', end_at: '2026-04-01T01:00:00+07:00' }),
    );
    const ids = async (query: string) =>
      (await api(staff, 'GET', `/agendas?${query}`)).json.data.agendas.map((a: { id: number }) => a.id);
    expect(await ids('month=2026-03')).toContain(late.id);
    // No zone is sent here, yet the Jakarta cut must apply: a UTC default would put the 17:15Z
    // start in March.
    expect(await ids('month=2026-03')).not.toContain(early.id);
    expect(await ids('month=2026-04&timezone=Asia/Jakarta')).toContain(early.id);
    // In UTC both fall in March.
    expect(await ids('month=2026-03&timezone=UTC')).toEqual(expect.arrayContaining([late.id, early.id]));
  });

  // Leaving out the zone is accepted above, but a missing month or an unknown zone must give 422,
  // not fall back to a default.
  test.each([
    ['no month', '/agendas'],
    ['a month 13', '/agendas?month=2026-13'],
    ['a month without its leading zero', '/agendas?month=2026-3'],
    ['an unknown zone', '/agendas?month=2026-03&timezone=Asia%2FAtlantis'],
  ])('%s is refused', async (_name, path) => {
    expectFailureEnvelope(await api(staff, 'GET', path), 422);
  });
});

describe('saving', () => {
  test('an item is stored as its instant, with a title from its note and client', async () => {
    const clientId = (await api(staff, 'GET', '/clients')).json.data.clients[0].id_client;
    const saved = await created(staff, item({ client_id: clientId }));
    // 09:00 at +07:00 becomes 02:00Z, while the zone is kept beside it. The title pattern asks for
    // at least one character after the dash, so an empty client name would fail.
    expect(saved).toEqual(
      expect.objectContaining({
        karyawan_id: employeeId(STAFF),
        client_id: clientId,
        start_at: '2026-03-25T02:00:00.000Z',
        end_at: '2026-03-25T03:30:00.000Z',
        timezone: 'Asia/Jakarta',
        judul: expect.stringMatching(/^Rapat kebutuhan - ./),
        google_sync_status: null,
      }),
    );
    // A time without an offset is read in the item's zone.
    const local = await created(
      staff,
      item({ start_at: '2026-03-26 08:00', end_at: '2026-03-26T09:00:00', client_id: null }),
    );
    // 08:00 in Jakarta is 01:00Z, with a space or a "T" before the time. Without a client the
    // title is the note alone, with no dash.
    expect([local.start_at, local.judul]).toEqual(['2026-03-26T01:00:00.000Z', 'Rapat kebutuhan']);
  });

  test('a new client is created with the item and joins the client list', async () => {
    const saved = await created(
      staff,
      item({
        client: {
          nama_client: 'CV Sinar Baru Agenda',
          email: 'halo@sinarbaru.id',
          no_telp: '0812',
          alamat: '',
        },
      }),
    );
    expect(saved.client).toEqual(
      expect.objectContaining({ nama_client: 'CV Sinar Baru Agenda', email: 'halo@sinarbaru.id' }),
    );
    const clients = (await api(admin, 'GET', '/clients')).json.data.clients;
    // Exactly one match shows that the client was neither lost nor inserted twice.
    expect(
      clients.filter((c: { nama_client: string }) => c.nama_client === 'CV Sinar Baru Agenda'),
    ).toHaveLength(1);
  });

  test('when the item cannot be stored, its new client is not stored either', async () => {
    const db = server.app.db;
    // Forces a failure that validation cannot catch. A temporary trigger exists only on the
    // connection that made it, so it has to be created on the server's own.
    db.exec(`CREATE TEMP TRIGGER refuse_agenda BEFORE INSERT ON agendas WHEN NEW.keterangan = 'gagal'
             BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const clientCount = () => (db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number }).n;
    const before = clientCount();
    try {
      const reply = await api(
        staff,
        'POST',
        '/agendas',
        item({ keterangan: 'gagal', client: { nama_client: 'PT Tidak Jadi' } }),
      );
      expectFailureEnvelope(reply, 500);
      // A client committed on its own ahead of the refused insert would show up as one more.
      expect(clientCount()).toBe(before);
    } finally {
      // Dropped even when an expectation fails, because later tests use the same connection.
      db.exec('DROP TRIGGER refuse_agenda');
    }
  });

  // End and start are compared as instants: 02:00Z equals the default start of 09:00+07:00
  // although the texts differ. 30 February has a valid shape, but date arithmetic rolls it to 2
  // March, and that changed day is how readDateTime detects it.
  test.each([
    ['a new client without a name', item({ client: { nama_client: ' ', email: '' } }), 'client.nama_client'],
    ['a client both chosen and new', item({ client_id: 1, client: { nama_client: 'PT Dua' } }), 'client'],
    ['an unknown client', item({ client_id: 999_999 }), 'client_id'],
    ['an end before the start', item({ end_at: '2026-03-25T08:00:00+07:00' }), 'end_at'],
    ['an end equal to the start', item({ end_at: '2026-03-25T02:00:00Z' }), 'end_at'],
    ['no start', item({ start_at: undefined }), 'start_at'],
    ['a start that is no time', item({ start_at: '25/03/2026 09:00' }), 'start_at'],
    ['a day that does not exist', item({ start_at: '2026-02-30T09:00:00+07:00' }), 'start_at'],
    ['an unknown zone', item({ timezone: 'Mars/Olympus' }), 'timezone'],
  ])('%s is refused naming the field, and nothing is stored', async (_name, body, field) => {
    // One sum covers both tables, so a client left behind by a refused item is noticed too.
    const before = server.app.db
      .prepare('SELECT (SELECT COUNT(*) FROM agendas) + (SELECT COUNT(*) FROM clients) AS n')
      .get();
    const reply = await api(staff, 'POST', '/agendas', body);
    expectFailureEnvelope(reply, 422);
    expect(Object.keys(reply.json.errors)).toContain(field);
    expect(
      server.app.db
        .prepare('SELECT (SELECT COUNT(*) FROM agendas) + (SELECT COUNT(*) FROM clients) AS n')
        .get(),
    ).toEqual(before);
  });
});

describe('who may change what', () => {
  test('the owner changes and deletes; an administrator sees but may not change; others do not see', async () => {
    const mine = await created(staff, item());
    const moved = await api(
      staff,
      'PUT',
      `/agendas/${mine.id}`,
      item({ start_at: '2026-03-27T13:00:00+07:00', end_at: '2026-03-27T14:00:00+07:00' }),
    );
    expect([moved.status, moved.json.data.start_at]).toEqual([200, '2026-03-27T06:00:00.000Z']);

    // The administrator can see this item, so the refusal is 403. The staff member cannot see the
    // administrator's item below and gets 404, the same answer as for an item already deleted.
    expectFailureEnvelope(await api(admin, 'PUT', `/agendas/${mine.id}`, item()), 403);
    expectFailureEnvelope(await api(admin, 'DELETE', `/agendas/${mine.id}`), 403);
    expectFailureEnvelope(await api(admin, 'POST', `/agendas/${mine.id}/retry-google-sync`), 403);

    const theirs = await created(admin, item());
    expectFailureEnvelope(await api(staff, 'PUT', `/agendas/${theirs.id}`, item()), 404);
    expectFailureEnvelope(await api(staff, 'DELETE', `/agendas/${theirs.id}`), 404);

    expect((await api(staff, 'DELETE', `/agendas/${mine.id}`)).status).toBe(200);
    expectFailureEnvelope(await api(staff, 'DELETE', `/agendas/${mine.id}`), 404);
    // An id that is not a number is a malformed request, 400, and not a missing item.
    expectFailureEnvelope(await api(staff, 'PUT', '/agendas/abc', item()), 400);
  });
});
