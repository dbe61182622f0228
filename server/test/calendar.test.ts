/*
 * Checks the calendar's progress endpoint over HTTP against the server's own database. One server
 * and two tokens, an administrator's and a staff member's, are set up once and shared; the tests
 * only read, so their order does not matter. Entries fetched through the events helper are
 * compared with SQL run directly on the tables or with the administrator's wider answer, and a
 * table of bad ranges must be refused with 422.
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
  [admin, staff] = await Promise.all([login(server, ADMIN), login(server, STAFF)]);
});
afterAll(() => server.close());

interface Event {
  id_progress: number;
  project: { id_project: number; nama_project: string };
  karyawan: { id_karyawan: number; nama_karyawan: string } | null;
  status: { id_status: number; nama_status: string; warna: string };
  pengerjaan_selanjutnya: string;
}

async function events(token: string, start: string, end: string): Promise<Event[]> {
  const reply = await call(server.api, 'GET', `/calendar/progress?start=${start}&end=${end}`, { token });
  expect(reply.status).toBe(200);
  return reply.json.data.events;
}

const db = () => server.app.db;
/**
 * The range has to hold more than five entries, because the tests below take subsets and a sample
 * day from it.
 */
const YEAR = ['2025-03-18', '2026-12-31'] as const;

test('an administrator sees every entry whose next work falls in the range, by day and project name', async () => {
  const all = await events(admin, ...YEAR);
  const expected = db()
    .prepare(
      `SELECT COUNT(*) AS n FROM progress_projects WHERE pengerjaan_selanjutnya >= ? AND pengerjaan_selanjutnya <= ?`,
    )
    .get(...YEAR) as { n: number };
  expect(all.length).toBe(expected.n);
  expect(all.length).toBeGreaterThan(5);
  // Dates written like 2026-03-01 sort as text in time order, so joining day and project name into
  // one string lets a plain sort check both levels at once.
  const keys = all.map((e) => `${e.pengerjaan_selanjutnya} ${e.project.nama_project}`);
  expect(keys).toEqual([...keys].sort());
  expect(all[0]).toEqual(
    expect.objectContaining({
      project: { id_project: expect.any(Number), nama_project: expect.any(String) },
      status: {
        id_status: expect.any(Number),
        nama_status: expect.any(String),
        warna: expect.stringMatching(/^#/),
      },
      keterangan: expect.any(String),
      created_at: expect.any(String),
    }),
  );
});

test('others see the entries of the projects they created or belong to, and no others', async () => {
  const staffId = (
    db().prepare('SELECT id_karyawan FROM karyawan WHERE email = ?').get(STAFF) as { id_karyawan: number }
  ).id_karyawan;
  const theirs = new Set(
    (
      db()
        .prepare(
          `SELECT id_project FROM projects WHERE created_by = ?
           UNION SELECT project_id FROM project_members WHERE karyawan_id = ?`,
        )
        .all(staffId, staffId) as { id_project: number }[]
    ).map((r) => r.id_project),
  );
  const all = await events(admin, ...YEAR);
  const own = await events(staff, ...YEAR);
  expect(own.length).toBeGreaterThan(0);
  expect(own.length).toBeLessThan(all.length);
  // Filtering keeps the administrator's order, so this demands the same entries in the same order
  // and not just the same set.
  expect(own.map((e) => e.id_progress)).toEqual(
    all.filter((e) => theirs.has(e.project.id_project)).map((e) => e.id_progress),
  );
});

test('both ends of the range are included', async () => {
  const some = (await events(admin, ...YEAR))[0] as Event;
  const day = some.pengerjaan_selanjutnya;
  const onTheDay = await events(admin, day, day);
  // This comparison would also pass on an empty answer; the next line rules that out by requiring
  // the sampled entry.
  expect(onTheDay.map((e) => e.pengerjaan_selanjutnya)).toEqual(onTheDay.map(() => day));
  expect(onTheDay.map((e) => e.id_progress)).toContain(some.id_progress);
});

// 2026-02-30 has the right shape but is no calendar day, so a check of the pattern alone would let
// it through.
test.each([
  ['no range', ''],
  ['a start after the end', '?start=2026-03-31&end=2026-03-01'],
  ['a day that does not exist', '?start=2026-02-30&end=2026-03-31'],
  ['a date and time', '?start=2026-03-01T00:00:00&end=2026-03-31'],
])('%s is refused', async (_name, query) => {
  expectFailureEnvelope(await call(server.api, 'GET', `/calendar/progress${query}`, { token: staff }), 422);
});
