/*
 * Runs an AgendaProvider with a real ApiService against a scripted HTTP server, so the expected
 * values cover the request sent, the parsing of the answer and the state held afterwards. Each
 * test scripts the answer for a route, calls one operation and compares the list, the message, the
 * flags or the number of notifications. Server, provider and counter are new for each test. The
 * groups for saving and for delete, retry and link first load May, so their tests start with two
 * items held and two notifications already counted.
 */
import { agendaPayload, type AgendaModel } from '../models/agenda_model';
import { WallClock } from '../models/wall_clock';
import { ApiService } from '../services/api_service';
import { resetStores } from '../test_support/render_app';
import {
  json,
  startScriptedServer,
  type Handler,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { AgendaProvider } from './agenda_provider';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

/** An item as the server writes it: start and end as UTC instants. */
const item = (id: number, startUtc: string, extra: Record<string, unknown> = {}) => ({
  id,
  karyawan_id: 7,
  client_id: null,
  judul: `Agenda ${id}`,
  keterangan: null,
  start_at: startUtc,
  end_at: startUtc.replace(/T(\d\d)/, (_m, h: string) => `T${String(Number(h) + 1).padStart(2, '0')}`),
  lokasi: null,
  timezone: 'Asia/Jakarta',
  google_sync_status: null,
  ...extra,
});
/**
 * The range runs from midnight on 1 May to midnight on 1 June in Jakarta, which is 17:00 UTC on
 * the day before. The April answer below carries it too: these tests need a range to be there, not
 * to match the items.
 */
const month = (...agendas: object[]) => ({
  success: true,
  message: 'ok',
  data: { agendas, range: { start: '2024-04-30T17:00:00Z', end: '2024-05-31T17:00:00Z' } },
});
/**
 * A create is answered with 201 by default; the test that changes an item passes 200.
 */
const saved = (agenda: object, status = 201) => json(status, { success: true, message: 'ok', data: agenda });

/** Holds every request until `release()`; each then gets the answer its own handler gives. */
function held(answer: Handler): Handler & { release(): void; waiting: () => number } {
  // Each entry is one request still open, kept as the call that will answer it.
  const queue: (() => void)[] = [];
  const handler = ((req, res) => {
    queue.push(() => answer(req, res));
  }) as Handler & {
    release(): void;
    waiting: () => number;
  };
  // splice(0) empties the queue before the answers run, so waiting() falls back to 0 and a second
  // release() cannot answer the same request twice.
  handler.release = () => queue.splice(0).forEach((answerNow) => answerNow());
  handler.waiting = () => queue.length;
  return handler;
}

/**
 * Looks again every 5 ms and has no limit of its own: a condition that never holds shows up as the
 * test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

let server: ScriptedServer;
let agenda: AgendaProvider;
let notified: number;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  agenda = new AgendaProvider(new ApiService({ baseUrl: server.baseUrl, timeoutMs: 2000 }));
  notified = 0;
  // Counts notifyListeners calls, so a test can tell a silent operation from an announced one.
  agenda.addListener(() => notified++);
});
afterEach(() => server.close());

const ids = (list: readonly AgendaModel[]) => list.map((a) => a.id);
const MAY = { year: 2024, month: 5 };
/**
 * Only the start matters to the tests; the end is an hour later. What the list holds after a save
 * comes from the scripted answer, not from this payload, so both must name the same instant for a
 * test to make sense.
 */
const payload = (start: WallClock) =>
  agendaPayload({
    keterangan: 'x',
    start,
    end: start.plusMinutes(60),
    lokasi: '',
    clientId: null,
    newClient: null,
  });

describe('loading a month', () => {
  test('asks for the month in Jakarta and keeps the server order; days are Jakarta days', async () => {
    server.on(
      'GET',
      '/agendas',
      json(200, month(item(2, '2024-05-07T18:00:00Z'), item(1, '2024-05-07T02:00:00Z'))),
    );
    await agenda.loadMonth({ year: 2024, month: 5 });
    // The slash of the zone name appears as %2F because the query is turned back into its encoded
    // form.
    expect(server.requests[0]?.query.toString()).toBe('month=2024-05&timezone=Asia%2FJakarta');
    // Item 2 starts later than item 1 yet stays first: a load does not sort, whereas a save does.
    expect(ids(agenda.agendas)).toEqual([2, 1]);
    // 18:00 UTC on the 7th is 01:00 on the 8th in Jakarta.
    expect(ids(agenda.eventsForDay({ year: 2024, month: 5, day: 8 }))).toEqual([2]);
    // 02:00 UTC is 09:00 in Jakarta, so this item stays on the 7th.
    expect(ids(agenda.eventsForDay({ year: 2024, month: 5, day: 7 }))).toEqual([1]);
    expect(agenda.eventsForDay({ year: 2024, month: 5, day: 9 })).toEqual([]);
    // Two notifications: one when loading starts, one when it ends.
    expect([agenda.isLoading, agenda.errorMessage, notified]).toEqual([false, null, 2]);
  });

  test('a failed load keeps the items held and shows the message', async () => {
    server.on('GET', '/agendas', json(200, month(item(1, '2024-05-07T02:00:00Z'))));
    await agenda.loadMonth(MAY);
    // Scripting the same route again replaces its earlier answer, so the second load meets the
    // 503.
    server.on('GET', '/agendas', json(503, { success: false, message: 'Server sibuk' }));
    await agenda.loadMonth(MAY);
    expect([ids(agenda.agendas), agenda.errorMessage]).toEqual([[1], 'Server sibuk']);
  });

  test('a month without its range fails the load', async () => {
    server.on('GET', '/agendas', json(200, { success: true, data: { agendas: [] } }));
    await agenda.loadMonth(MAY);
    // loadMonth catches nothing itself, so this text shows that the unreadable answer reached it
    // as a failed result rather than as an exception, which would have left isLoading true.
    expect(agenda.errorMessage).toMatch(/^Terjadi kesalahan: .*range/);
  });

  test('months paged quickly: the answer that arrives last decides, even if it was asked first', async () => {
    const april = held(json(200, month(item(4, '2024-04-10T02:00:00Z'))));
    server.on('GET', '/agendas', (req, res) =>
      req.searchParams.get('month') === '2024-04'
        ? april(req, res)
        : json(200, month(item(5, '2024-05-10T02:00:00Z')))(req, res),
    );
    const first = agenda.loadMonth({ year: 2024, month: 4 });
    // April must have reached the server before May is asked for; otherwise the order of the two
    // requests would be left to chance.
    await until(() => april.waiting() === 1);
    await agenda.loadMonth(MAY);
    expect(ids(agenda.agendas)).toEqual([5]);
    april.release();
    await first;
    // The late April answer replaces the May items, since a load does not check whether a newer
    // one has finished.
    expect(ids(agenda.agendas)).toEqual([4]);
  });
});

describe('saving', () => {
  beforeEach(async () => {
    server.on(
      'GET',
      '/agendas',
      json(200, month(item(1, '2024-05-07T02:00:00Z'), item(2, '2024-05-07T06:00:00Z'))),
    );
    await agenda.loadMonth(MAY);
  });

  test('a new item joins the list in time order, on its day, without a reload', async () => {
    server.on('POST', '/agendas', saved(item(9, '2024-05-07T04:00:00Z')));
    // 11:00 in Jakarta is the 04:00 UTC of the answer, which falls between the held items at 02:00
    // and 06:00 UTC.
    expect(await agenda.save(payload(WallClock.of(2024, 5, 7, 11)))).toBe(true);
    expect(ids(agenda.eventsForDay({ year: 2024, month: 5, day: 7 }))).toEqual([1, 9, 2]);
    // The last request is still the POST, so no reload followed it. The wall clock time goes out
    // with the Jakarta offset, not converted to UTC.
    expect(JSON.parse(server.requests.at(-1)!.body)).toMatchObject({
      start_at: '2024-05-07T11:00:00.000+07:00',
    });
  });

  test('an item moved to another day leaves the old day', async () => {
    server.on('PUT', '/agendas/1', saved(item(1, '2024-05-20T02:00:00Z'), 200));
    expect(await agenda.save(payload(WallClock.of(2024, 5, 20, 9)), 1)).toBe(true);
    expect(ids(agenda.eventsForDay({ year: 2024, month: 5, day: 7 }))).toEqual([2]);
    expect(ids(agenda.eventsForDay({ year: 2024, month: 5, day: 20 }))).toEqual([1]);
    // The save drops the old copy by id, adds the answered one and sorts by start, so item 1 on
    // the 20th now follows item 2 on the 7th.
    expect(ids(agenda.agendas)).toEqual([2, 1]);
  });

  test('a second save while one runs is refused and changes nothing', async () => {
    const slow = held(saved(item(9, '2024-05-08T02:00:00Z')));
    server.on('POST', '/agendas', slow);
    const first = agenda.save(payload(WallClock.of(2024, 5, 8, 9)));
    await until(() => slow.waiting() === 1);
    // Taken after the first save has announced its start, so any difference later could only come
    // from the refused one.
    const before = notified;
    expect(agenda.isSaving).toBe(true);
    // Refused before any state is touched: the message and field errors of the running save stay
    // as they are, and no listener is called.
    expect(await agenda.save(payload(WallClock.of(2024, 5, 9, 9)))).toBe(false);
    expect(notified).toBe(before);
    slow.release();
    expect(await first).toBe(true);
    // One POST in all shows that the second payload was dropped, not queued until the first had
    // finished.
    expect([agenda.isSaving, server.requests.filter((r) => r.method === 'POST').length]).toEqual([false, 1]);
  });

  // The three cases are the three paths of the message: text is kept as it is, a missing one gives
  // the fallback, and another JSON value is converted to its text form.
  test.each([
    [
      'a refusal with a message',
      json(422, { success: false, message: 'Waktu tidak valid' }),
      'Waktu tidak valid',
    ],
    ['a refusal without one', json(422, { success: false }), 'Gagal menyimpan agenda'],
    ['a message that is not text', json(422, { success: false, message: { kode: 7 } }), '{kode: 7}'],
  ])('%s keeps the list and fills the message', async (_name, answer, message) => {
    server.on('POST', '/agendas', answer);
    expect(await agenda.save(payload(WallClock.of(2024, 5, 8, 9)))).toBe(false);
    // isSaving must be false again after a failure, or every later save would be refused.
    expect([ids(agenda.agendas), agenda.errorMessage, agenda.isSaving]).toEqual([[1, 2], message, false]);
  });
});

describe('delete, retry and the Google link', () => {
  // Item 1 starts as failed and item 2 has no sync status, so a retry that changes the wrong item,
  // or none, is noticed.
  beforeEach(async () => {
    server.on(
      'GET',
      '/agendas',
      json(
        200,
        month(
          item(1, '2024-05-07T02:00:00Z', { google_sync_status: 'failed' }),
          item(2, '2024-05-07T06:00:00Z'),
        ),
      ),
    );
    await agenda.loadMonth(MAY);
  });

  test('a failed delete keeps the item and shows its message; a delete removes it', async () => {
    server.on('DELETE', '/agendas/2', json(403, { success: false, message: 'Bukan agenda Anda' }));
    expect(await agenda.delete(2)).toBe(false);
    // The item is removed only after the server agrees, so a refusal has nothing to restore.
    expect([ids(agenda.agendas), agenda.errorMessage]).toEqual([[1, 2], 'Bukan agenda Anda']);
    server.on('DELETE', '/agendas/2', json(200, { success: true, message: 'ok' }));
    expect(await agenda.delete(2)).toBe(true);
    // The message of the failure stays until a load or a save starts.
    expect([ids(agenda.agendas), agenda.errorMessage]).toEqual([[1], 'Bukan agenda Anda']);
  });

  test('a retry puts the answered item in the same place', async () => {
    server.on(
      'POST',
      '/agendas/1/retry-google-sync',
      json(200, { success: true, data: item(1, '2024-05-07T02:00:00Z', { google_sync_status: 'synced' }) }),
    );
    expect(await agenda.retry(1)).toBe(true);
    // The item is replaced at its index, so the order holds without sorting.
    expect(agenda.agendas.map((a) => [a.id, a.googleSyncStatus])).toEqual([
      [1, 'synced'],
      [2, null],
    ]);
    // A retry names its item in the path alone and sends no body.
    expect(server.requests.at(-1)?.body).toBe('');
  });

  test('after a disconnect the link reads not connected, whatever the server would say', async () => {
    // This answer stays scripted as connected, so a status read after the disconnect would turn
    // the link back on.
    server.on(
      'GET',
      '/google-calendar/status',
      json(200, { success: true, data: { connected: true, google_email: 'rina@gmail.test' } }),
    );
    await agenda.loadGoogleStatus();
    expect(agenda.googleStatus).toMatchObject({ connected: true, googleEmail: 'rina@gmail.test' });
    server.on('DELETE', '/google-calendar/disconnect', json(200, { success: true, message: 'ok' }));
    expect(await agenda.disconnect()).toBe(true);
    expect(agenda.googleStatus).toEqual({ connected: false, googleEmail: null, expiresAt: null });
    // The single status request is the one made before the disconnect.
    expect(server.requests.filter((r) => r.path === '/google-calendar/status')).toHaveLength(1);
  });

  test('connect hands back the address without announcing; its failure fills the message', async () => {
    server.on(
      'POST',
      '/google-calendar/connect',
      json(200, { success: true, data: { authorization_url: 'http://127.0.0.1/izin?state=abc' } }),
    );
    const before = notified;
    expect(await agenda.connect()).toBe('http://127.0.0.1/izin?state=abc');
    // A success changes no held state, so listeners have nothing to redraw.
    expect(notified).toBe(before);
    server.on('POST', '/google-calendar/connect', json(200, { success: true, data: {} }));
    expect(await agenda.connect()).toBe('null');
    server.on('POST', '/google-calendar/connect', json(500, { success: false }));
    expect(await agenda.connect()).toBeNull();
    // The count rises by one over three calls: only the failure notifies. The text comes with the
    // API result, since connect() has no fallback of its own.
    expect([agenda.errorMessage, notified]).toEqual(['Gagal menghubungkan Google', before + 1]);
  });

  test('a failed status read keeps the state held and fills the message', async () => {
    // Held connected, so that a failure which reset the link to not connected would show.
    server.on(
      'GET',
      '/google-calendar/status',
      json(200, { success: true, data: { connected: true, google_email: 'rina@gmail.test' } }),
    );
    await agenda.loadGoogleStatus();
    // Kept for comparison after the failure, which must change the message and leave the link
    // state alone.
    const heldStatus = agenda.googleStatus;
    expect(heldStatus).toMatchObject({ connected: true, googleEmail: 'rina@gmail.test' });
    server.on(
      'GET',
      '/google-calendar/status',
      json(500, { success: false, message: 'Google tidak menjawab' }),
    );
    await agenda.loadGoogleStatus();
    expect([agenda.googleStatus, agenda.errorMessage]).toEqual([heldStatus, 'Google tidak menjawab']);
  });
});
