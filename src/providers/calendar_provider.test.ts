/*
 * Drives a CalendarProvider through ApiService against a scripted server, so that each check
 * covers the request sent, the reading of the JSON and the grouping by day together. A test
 * registers an answer for the calendar path, awaits loadEvents, then looks at what the holder's
 * getters return. Server and holder are made anew before each test, so no entries carry over. The
 * last case holds one answer back to fix the order in which two loads finish.
 */
import { ApiService } from '../services/api_service';
import { resetStores } from '../test_support/render_app';
import {
  json,
  startScriptedServer,
  type Handler,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { CalendarProvider } from './calendar_provider';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

/**
 * The extra members are spread last, so they can overwrite a default, as the case with a numeric
 * note does. A null project name drops the whole project object, not just its name.
 */
const entry = (id: number, next: string | null, project: string | null = `Project ${id}`, extra = {}) => ({
  id_progress: id,
  project: project === null ? null : { id_project: id, nama_project: project },
  karyawan: { id_karyawan: 7, nama_karyawan: 'Budi' },
  status: { id_status: 1, nama_status: 'Prospek', warna: '#2275A6' },
  keterangan: 'Presentasi',
  pengerjaan: null,
  pengerjaan_selanjutnya: next,
  keterangan_selanjutnya: null,
  created_at: '2025-03-01 10:00:00',
  ...extra,
});
const events = (...list: object[]) => json(200, { success: true, message: 'ok', data: { events: list } });

let server: ScriptedServer;
let calendar: CalendarProvider;

// The server must be up before the holder is built, because ApiService takes its base URL.
beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  calendar = new CalendarProvider(new ApiService({ baseUrl: server.baseUrl, timeoutMs: 2000 }));
});
afterEach(() => server.close());

/**
 * The const assertion keeps this a tuple of exactly two days; a plain array could not be spread
 * into the two parameters of loadEvents.
 */
const MARCH = [
  { year: 2025, month: 3, day: 1 },
  { year: 2025, month: 3, day: 31 },
] as const;
const day = (d: number) => ({ year: 2025, month: 3, day: d });
const projects = (list: { project: { namaProject: string } | null }[]) =>
  list.map((e) => e.project?.namaProject ?? null);

test('asks for the range as two plain dates', async () => {
  server.on('GET', '/calendar/progress', events());
  // Compared as one string, the query also pins the order of the two dates, the zero padding
  // (month 2 becomes "02") and the absence of other parameters.
  await calendar.loadEvents({ year: 2024, month: 2, day: 1 }, { year: 2024, month: 2, day: 29 });
  expect(server.requests[0]?.query.toString()).toBe('start=2024-02-01&end=2024-02-29');
});

// Entries 1, 2 and 7 fall on 7 March whether or not a time follows the date. Entry 3 moves on:
// 20:00 at offset -05:00 is 01:00 UTC the next day.
test('entries are grouped by next-work day, read leniently; unreadable ones stay on no day', async () => {
  server.on(
    'GET',
    '/calendar/progress',
    events(
      entry(1, '2025-03-07', 'beta'),
      entry(2, '2025-03-07 15:30:00', 'Beta'),
      entry(3, '2025-03-07T20:00:00-05:00', 'Alfa'), // 8 March in UTC
      entry(4, null),
      entry(5, ''),
      entry(6, 'minggu depan'),
      entry(7, '2025-03-07T10:00:00', null),
    ),
  );
  await calendar.loadEvents(...MARCH);
  expect(calendar.events).toHaveLength(7);
  // Code-unit order: "" first, then capitals before small letters.
  expect(projects(calendar.eventsForDay(day(7)))).toEqual([null, 'Beta', 'beta']);
  expect(projects(calendar.eventsForDay(day(8)))).toEqual(['Alfa']);
  expect([...calendar.eventsByDate.keys()].sort()).toEqual(['2025-03-07', '2025-03-08']);
  // Three entries on the 7th and one on the 8th make four; the other three are only in the flat
  // list of seven.
  const listed = [...calendar.eventsByDate.values()].reduce((n, list) => n + list.length, 0);
  expect(listed).toBe(4);
  expect(calendar.eventsForDay(day(9))).toEqual([]);
  // A day's list is the caller's to keep: changing it leaves the holder's own alone.
  calendar.eventsForDay(day(7)).pop();
  expect(calendar.eventsForDay(day(7))).toHaveLength(3);
});

test('a status without colour reads black; missing members take their defaults', async () => {
  server.on(
    'GET',
    '/calendar/progress',
    events({ pengerjaan_selanjutnya: '2025-03-04', status: { id_status: 2, nama_status: 'Negosiasi' } }),
  );
  await calendar.loadEvents(...MARCH);
  // toEqual fails on extra defined members, so this also shows that the status id is not kept in
  // the model.
  expect(calendar.eventsForDay(day(4))).toEqual([
    {
      project: null,
      karyawan: null,
      status: { namaStatus: 'Negosiasi', warna: '#000000' },
      keterangan: '',
      pengerjaan: null,
      pengerjaanSelanjutnya: '2025-03-04',
      keteranganSelanjutnya: null,
    },
  ]);
});

test.each([
  ['a refusal', json(500, { success: false, message: 'Server sibuk' }), 'Server sibuk'],
  ['a refusal without message', json(500, { success: false }), 'Gagal mengambil data kalender'],
  [
    'a note sent as a number',
    events(entry(1, '2025-03-07', 'A', { keterangan: 12 })),
    /^Terjadi kesalahan: .*keterangan/,
  ],
  ['no events list', json(200, { success: true, data: {} }), /^Terjadi kesalahan: .*events/],
  ['a message that is not text', json(500, { success: false, message: 7 }), /^Terjadi kesalahan: /],
])('%s empties the month and shows the message', async (_name, answer, message) => {
  // The month is filled first; otherwise an empty result after the second load would prove
  // nothing.
  server.on('GET', '/calendar/progress', events(entry(1, '2025-03-07')));
  await calendar.loadEvents(...MARCH);
  server.on('GET', '/calendar/progress', answer);
  await calendar.loadEvents(...MARCH);
  expect(calendar.errorMessage).toEqual(
    typeof message === 'string' ? message : expect.stringMatching(message),
  );
  expect([
    calendar.events,
    calendar.eventsByDate.size,
    calendar.eventsForDay(day(7)),
    calendar.isLoading,
  ]).toEqual([[], 0, [], false]);
});

test('months paged quickly: the load that finishes last decides, even if it was asked first', async () => {
  // Collects the March answers as functions, so the test decides when that load may finish.
  const waiting: (() => void)[] = [];
  const march = events(entry(1, '2025-03-07'));
  const april = events(entry(2, '2025-04-07'));
  const handler: Handler = (req, res) => {
    if (req.searchParams.get('start') === '2025-03-01') waiting.push(() => march(req, res));
    else april(req, res);
  };
  server.on('GET', '/calendar/progress', handler);
  const first = calendar.loadEvents(...MARCH);
  // Waits until the March request has reached the handler. Without this, the release below could
  // find nothing to answer, and awaiting the first load would hang.
  while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  await calendar.loadEvents({ year: 2025, month: 4, day: 1 }, { year: 2025, month: 4, day: 30 });
  expect(calendar.eventsForDay({ year: 2025, month: 4, day: 7 })).toHaveLength(1);
  waiting.splice(0).forEach((answer) => answer());
  await first;
  // The late March answer replaces the whole grouping, so April's entry is gone although April was
  // asked for last.
  expect(calendar.eventsForDay({ year: 2025, month: 4, day: 7 })).toEqual([]);
  expect(calendar.eventsForDay(day(7))).toHaveLength(1);
});
