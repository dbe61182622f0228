/*
 * Checks the dashboard that GET /home returns, for an administrator and for a staff member,
 * against figures worked out from the seed data. One server with a fixed clock and two logins
 * serve all the tests. The shared checks run once per user and cover shape, order, limits and
 * counts; the last group compares what the two users can see. Expected totals assume the seeded
 * rows are untouched, so the one test that adds a project removes it again.
 */
import { formatTimestamp } from '../src/clock';
import { KARYAWAN, PROJECTS, STATUSES } from '../src/db/seed_data';
import { ADMIN, call, login, SEED_NOW, sortedKeys, STAFF, startTestServer, type TestServer } from './helpers';

// The default seed is the curated demo set, so the expected dashboards follow from it.
const STAFF_INDEX = KARYAWAN.findIndex((k) => k.email === STAFF);
/**
 * Seed projects refer to employees by their position in KARYAWAN, so these indexes, not database
 * ids, are what `creator` and `members` are compared with.
 */
const ADMIN_INDEX = KARYAWAN.findIndex((k) => k.email === ADMIN);
/**
 * Staff see a project they created or are a member of; one that is both still counts once.
 */
const visibleToStaff = PROJECTS.filter((p) => p.creator === STAFF_INDEX || p.members.includes(STAFF_INDEX));
/**
 * Fixed width with the largest unit first, so comparing two of these strings as text also compares
 * their times.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let server: TestServer;
let adminToken: string;
let staffToken: string;
beforeAll(async () => {
  server = await startTestServer();
  adminToken = await login(server, ADMIN);
  staffToken = await login(server, STAFF);
});
afterAll(() => server.close());

async function home(token: string) {
  const reply = await call(server.api, 'GET', '/home', { token });
  expect(reply.status).toBe(200);
  expect(reply.json.success).toBe(true);
  expect(typeof reply.json.message).toBe('string');
  return reply.json.data;
}

function expectStatus(status: any): void {
  expect(sortedKeys(status)).toEqual(['id_status', 'nama_status', 'warna']);
  expect(Number.isInteger(status.id_status)).toBe(true);
  expect(typeof status.nama_status).toBe('string');
  expect(status.warna).toMatch(/^#[0-9A-Fa-f]{6}$/);
}

// The tokens are wrapped in functions because this table is built while the tests are being
// collected, before beforeAll has logged anyone in. A plain value here would be undefined.
describe.each([
  ['administrator', () => adminToken],
  ['staff member', () => staffToken],
])('the dashboard of the %s', (_who, token) => {
  test('has exactly the keys and types the app reads', async () => {
    const data = await home(token());
    expect(sortedKeys(data)).toEqual(['recent_activities', 'recent_projects', 'status_summary', 'summary']);
    expect(sortedKeys(data.summary)).toEqual([
      'created_projects',
      'recent_activities_count',
      'total_projects',
    ]);
    for (const n of Object.values(data.summary)) expect(Number.isInteger(n)).toBe(true);

    // Without this check an empty list would skip the loop and pass with no project looked at.
    expect(data.recent_projects.length).toBeGreaterThan(0);
    for (const p of data.recent_projects) {
      expect(sortedKeys(p)).toEqual([
        'client',
        'created_at',
        'id_project',
        'latest_status',
        'my_progress_count',
        'nama_project',
        'team_members_count',
        'updated_at',
      ]);
      expect(Number.isInteger(p.id_project)).toBe(true);
      expect(typeof p.nama_project).toBe('string');
      expect(sortedKeys(p.client)).toEqual(['id_client', 'nama_client']);
      expect(Number.isInteger(p.client.id_client)).toBe(true);
      // Seeded projects all have progress, so a status is expected here. The null case is covered
      // by the last test, which adds a project without any.
      expectStatus(p.latest_status);
      expect(Number.isInteger(p.team_members_count)).toBe(true);
      expect(Number.isInteger(p.my_progress_count)).toBe(true);
      expect(p.created_at).toMatch(TIMESTAMP);
      expect(p.updated_at).toMatch(TIMESTAMP);
    }

    expect(data.recent_activities.length).toBeGreaterThan(0);
    for (const a of data.recent_activities) {
      expect(sortedKeys(a)).toEqual([
        'created_at',
        'id_progress',
        'keterangan',
        'keterangan_selanjutnya',
        'pengerjaan_selanjutnya',
        'project',
        'status',
      ]);
      expect(Number.isInteger(a.id_progress)).toBe(true);
      expect(sortedKeys(a.project)).toEqual(['id_project', 'nama_project']);
      expectStatus(a.status);
      expect(typeof a.keterangan).toBe('string');
      // The next work date may be null; when present it is a plain date without a time.
      if (a.pengerjaan_selanjutnya !== null) expect(a.pengerjaan_selanjutnya).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(a.keterangan_selanjutnya === null || typeof a.keterangan_selanjutnya === 'string').toBe(true);
      expect(a.created_at).toMatch(TIMESTAMP);
    }

    for (const s of data.status_summary) {
      expect(sortedKeys(s)).toEqual(['status', 'total']);
      expectStatus(s.status);
      expect(Number.isInteger(s.total)).toBe(true);
    }
  });

  test('lists newest projects and newest activities first, at most ten of each', async () => {
    const data = await home(token());
    const projectTimes = data.recent_projects.map((p: any) => p.created_at);
    // Sorts a copy, since sort changes its array in place and would otherwise alter the value
    // being checked. Entries with equal times may come in either order, as only the times are
    // compared.
    expect(projectTimes).toEqual([...projectTimes].sort().reverse());
    const activityTimes = data.recent_activities.map((a: any) => a.created_at);
    expect(activityTimes).toEqual([...activityTimes].sort().reverse());
    // With 14 visible projects the list holds 10; with 4 it holds all 4.
    expect(data.recent_projects.length).toBe(Math.min(10, data.summary.total_projects));
    expect(data.recent_activities.length).toBeLessThanOrEqual(10);
    // This count is the length of the returned list, so it is capped at ten as well and is not a
    // total of all activities.
    expect(data.summary.recent_activities_count).toBe(data.recent_activities.length);
    // The server's clock stands at SEED_NOW, so a later time would mean an activity from the
    // future.
    for (const t of activityTimes) expect(t <= formatTimestamp(SEED_NOW)).toBe(true);
  });

  test('counts every status once, in status order, by the newest entry of each project', async () => {
    const data = await home(token());
    expect(data.status_summary.map((s: any) => s.status.nama_status)).toEqual(STATUSES.map((s) => s.nama));
    // Comparing tokens tells which of the two runs this is, and so which seed projects the totals
    // must cover.
    const seeded = token() === adminToken ? PROJECTS : visibleToStaff;
    // A seed project's `status` is a position in STATUSES. If three visible projects hold 2, the
    // third total is 3; a status that no project has must still appear, with 0.
    expect(data.status_summary.map((s: any) => s.total)).toEqual(
      STATUSES.map((_, i) => seeded.filter((p) => p.status === i).length),
    );
    // Every seeded project has progress, so the totals add up to the project count.
    const sum = data.status_summary.reduce((n: number, s: any) => n + s.total, 0);
    expect(sum).toBe(data.summary.total_projects);
    for (const p of data.recent_projects) {
      // Matched by name because the seed data holds no database ids. The latest status must be the
      // one the seed planned for that project.
      const planned = PROJECTS.find((s) => s.nama === p.nama_project);
      expect(p.latest_status.nama_status).toBe(STATUSES[planned!.status]!.nama);
    }
  });

  test('my_progress_count counts only the logged-in user\u2019s entries on that project', async () => {
    const data = await home(token());
    const me = (await call(server.api, 'GET', '/profile', { token: token() })).json.data.id_karyawan;
    // Counts the rows directly in the database, giving a figure that does not depend on the
    // dashboard's own query.
    const count = server.app.db.prepare(
      'SELECT COUNT(*) AS n FROM progress_projects WHERE project_id = ? AND karyawan_id = ?',
    );
    for (const p of data.recent_projects) {
      expect(p.my_progress_count).toBe((count.get(p.id_project, me) as { n: number }).n);
    }
  });
});

describe('administrator and staff see different scopes', () => {
  test('the administrator counts every project, the staff member only theirs and their team\u2019s', async () => {
    const admin = await home(adminToken);
    const staff = await home(staffToken);
    expect(admin.summary.total_projects).toBe(PROJECTS.length);
    expect(admin.summary.created_projects).toBe(PROJECTS.filter((p) => p.creator === ADMIN_INDEX).length);
    expect(staff.summary.total_projects).toBe(visibleToStaff.length);
    expect(staff.summary.created_projects).toBe(PROJECTS.filter((p) => p.creator === STAFF_INDEX).length);
    // These two comparisons keep the scope checks meaningful: the seed must hold a project hidden
    // from the staff member, and one they see only as a team member.
    expect(staff.summary.total_projects).toBeLessThan(admin.summary.total_projects);
    expect(staff.summary.total_projects).toBeGreaterThan(staff.summary.created_projects);

    const staffNames = new Set(visibleToStaff.map((p) => p.nama));
    for (const p of staff.recent_projects) expect(staffNames.has(p.nama_project)).toBe(true);
    for (const a of staff.recent_activities) expect(staffNames.has(a.project.nama_project)).toBe(true);
    // The administrator's newest activities include projects the staff member cannot see.
    expect(admin.recent_activities.some((a: any) => !staffNames.has(a.project.nama_project))).toBe(true);
  });

  test('a new project without client or progress counts, is listed first and has no status', async () => {
    const staffId = (await call(server.api, 'GET', '/profile', { token: staffToken })).json.data.id_karyawan;
    // Taken before the insert, so the checks below measure only what the new row changes.
    const before = await home(staffToken);
    const at = formatTimestamp(SEED_NOW);
    // Inserted directly, with no client and no progress. Its creation time equals the server's
    // clock, the latest time there is, which is what puts it at the head of the list.
    const inserted = server.app.db
      .prepare(
        `INSERT INTO projects (nama_project, created_by, created_at, updated_at) VALUES ('Proyek Tanpa Progres', ?, ?, ?)`,
      )
      .run(staffId, at, at);
    try {
      const after = await home(staffToken);
      expect(after.summary.total_projects).toBe(before.summary.total_projects + 1);
      expect(after.summary.created_projects).toBe(before.summary.created_projects + 1);
      // A project without progress belongs to no status, so the totals stay as they were while the
      // project count rises by one.
      expect(after.status_summary).toEqual(before.status_summary);
      expect(after.recent_projects[0]).toEqual({
        id_project: Number(inserted.lastInsertRowid),
        nama_project: 'Proyek Tanpa Progres',
        client: null,
        latest_status: null,
        team_members_count: 0,
        my_progress_count: 0,
        created_at: at,
        updated_at: at,
      });
      // Not the administrator's creation, but the administrator sees it too.
      const admin = await home(adminToken);
      expect(admin.recent_projects[0].nama_project).toBe('Proyek Tanpa Progres');
    } finally {
      // Runs even when a check fails. A leftover row would put the project totals one above the
      // seed's and break the rule that status totals add up to them.
      server.app.db.prepare('DELETE FROM projects WHERE id_project = ?').run(inserted.lastInsertRowid);
    }
  });
});
