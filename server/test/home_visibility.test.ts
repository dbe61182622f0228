// Who sees which projects and activities on the dashboard, on a small fixture whose expected
// answers are written out by hand: an administrator sees every project; anyone else the projects
// they created or are a team member of, and the progress entries of those projects only.
import { openDatabase, type Db } from '../src/db/database';
import { createHomeStore } from '../src/store/home';
import type { AuthUser } from '../src/store/users';

/**
 * Employee ids and status ids are separate number ranges that both start at 1, so ANI and PROSPEK
 * have the same value. Only the column a value goes into tells them apart.
 */
const ANI = 1;
const BUDI = 2;
const ADMIN = 3;
const PROSPEK = 1;
const DEAL = 2;

/**
 * Employees and statuses go in first, then projects, then members and progress entries, because
 * the later rows refer to the ids of the earlier ones. The ids are given explicitly so the
 * expected answers can rely on them.
 */
function fixture(): Db {
  const db = openDatabase(':memory:');
  // Takes a single digit only: day 10 would give 2026-03-010, which is no date and would sort
  // before 2026-03-02 as text.
  const at = (day: number) => `2026-03-0${day} 10:00:00`;
  const employee = db.prepare(
    `INSERT INTO karyawan (id_karyawan, nama_karyawan, email, is_admin, password_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'x', ?, ?)`,
  );
  employee.run(ANI, 'Ani', 'ani@contoh.test', 0, at(1), at(1));
  employee.run(BUDI, 'Budi', 'budi@contoh.test', 0, at(1), at(1));
  employee.run(ADMIN, 'Admin', 'admin@contoh.test', 1, at(1), at(1));
  const status = db.prepare(
    'INSERT INTO status_projects (id_status, nama_status, warna, urutan) VALUES (?, ?, ?, ?)',
  );
  status.run(PROSPEK, 'Prospek', '#2275A6', 1);
  status.run(DEAL, 'Deal', '#2E7D32', 2);
  const project = db.prepare(
    'INSERT INTO projects (id_project, nama_project, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Each project has a day of its own, so newest first has one right answer: 14, 13, 12, 11.
  project.run(11, 'Milik Ani', ANI, at(1), at(1));
  project.run(12, 'Milik Budi, Ani anggota', BUDI, at(2), at(2));
  project.run(13, 'Hanya Budi', BUDI, at(3), at(3));
  // Its creator's account is gone; Budi is on its team.
  project.run(14, 'Tanpa pembuat', null, at(4), at(4));
  const member = db.prepare('INSERT INTO project_members (project_id, karyawan_id) VALUES (?, ?)');
  // Ani now reaches project 11 as creator and 12 as member, hence her total of 2 with 1 created.
  member.run(12, ANI);
  member.run(14, BUDI);
  const entry = db.prepare(
    `INSERT INTO progress_projects (id_progress, project_id, karyawan_id, status_project_id, keterangan, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  entry.run(101, 11, ANI, PROSPEK, 'Ani di proyeknya', at(5), at(5));
  entry.run(102, 12, BUDI, PROSPEK, 'Budi memulai', at(5), at(5));
  entry.run(103, 12, BUDI, DEAL, 'Budi menutup', at(6), at(6));
  // Ani wrote on Budi's project before she left its team: the entry does not make it hers.
  entry.run(104, 13, ANI, PROSPEK, 'Ani dulu di tim', at(7), at(7));
  entry.run(105, 14, BUDI, DEAL, 'Budi di proyek tanpa pembuat', at(8), at(8));
  return db;
}

/**
 * The administrator flag comes from the caller, not from the is_admin column of the fixture, so
 * the administrator's case has to pass true itself.
 */
const user = (id: number, isAdmin = false): AuthUser => ({ id, isAdmin });

let db: Db;
let home: ReturnType<typeof createHomeStore>;
// One database serves all the tests here, so a test that changed rows would shift the counts the
// others expect.
beforeAll(() => {
  db = fixture();
  home = createHomeStore(db);
});
afterAll(() => db.close());

// The status totals count projects by their latest entry, not entries. For Budi, project 12 went
// from Prospek to Deal and counts as Deal, 13 is Prospek and 14 is Deal, which gives Prospek 1 and
// Deal 2 from four entries.
test.each([
  {
    who: 'Ani, creator of one project and member of another',
    user: user(ANI),
    summary: { total_projects: 2, created_projects: 1, recent_activities_count: 3 },
    projects: ['Milik Budi, Ani anggota', 'Milik Ani'],
    // Two entries at the same time: the higher id first.
    activities: ['Budi menutup', 'Budi memulai', 'Ani di proyeknya'],
    statuses: { Prospek: 1, Deal: 1 },
  },
  {
    who: 'Budi, creator of two projects and member of one without a creator',
    user: user(BUDI),
    summary: { total_projects: 3, created_projects: 2, recent_activities_count: 4 },
    projects: ['Tanpa pembuat', 'Hanya Budi', 'Milik Budi, Ani anggota'],
    activities: ['Budi di proyek tanpa pembuat', 'Ani dulu di tim', 'Budi menutup', 'Budi memulai'],
    statuses: { Prospek: 1, Deal: 2 },
  },
  {
    who: 'the administrator, who created nothing and is on no team',
    user: user(ADMIN, true),
    summary: { total_projects: 4, created_projects: 0, recent_activities_count: 5 },
    projects: ['Tanpa pembuat', 'Hanya Budi', 'Milik Budi, Ani anggota', 'Milik Ani'],
    activities: [
      'Budi di proyek tanpa pembuat',
      'Ani dulu di tim',
      'Budi menutup',
      'Budi memulai',
      'Ani di proyeknya',
    ],
    statuses: { Prospek: 2, Deal: 2 },
  },
])('the dashboard of $who', ({ user: who, summary, projects, activities, statuses }) => {
  const data = home.dashboard(who);
  expect(data.summary).toEqual(summary);
  expect(data.recent_projects.map((p) => p.nama_project)).toEqual(projects);
  expect(data.recent_activities.map((a) => a.keterangan)).toEqual(activities);
  // Turning the list into an object keyed by status name leaves the order of the statuses
  // unchecked; the two lists above are compared in order.
  expect(Object.fromEntries(data.status_summary.map((s) => [s.status.nama_status, s.total]))).toEqual(
    statuses,
  );
});

test('a team member who is not the creator sees the same project record as its creator', () => {
  const asAni = home
    .dashboard(user(ANI))
    .recent_projects.find((p) => p.nama_project === 'Milik Budi, Ani anggota');
  const asBudi = home
    .dashboard(user(BUDI))
    .recent_projects.find((p) => p.nama_project === 'Milik Budi, Ani anggota');
  // The count of 1 is Ani's membership row; Budi, as creator, has none and is not counted. Her own
  // progress count is 0 because her two entries are on projects 11 and 13.
  expect(asAni).toMatchObject({
    team_members_count: 1,
    latest_status: { nama_status: 'Deal' },
    my_progress_count: 0,
  });
  // Only the personal count differs: entries 102 and 103 are both Budi's, and 103, the later one,
  // sets the status to Deal.
  expect(asBudi).toMatchObject({
    team_members_count: 1,
    latest_status: { nama_status: 'Deal' },
    my_progress_count: 2,
  });
});
