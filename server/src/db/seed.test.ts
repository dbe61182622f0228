/*
 * Checks the demo seeding against real in-memory databases: equal options and date give equal
 * rows, the requested counts are met, references hold, the content is varied enough for the
 * screens, logins work, and a second seeding changes nothing. seeded opens a database, registers
 * it for closing at the end and fills it; the tests then query it directly or compare whole dumps.
 * The fixed NOW is passed in as the seed date, so results do not depend on the day the tests run.
 */
import { formatDate, formatTimestamp } from '../clock';
import { verifyPassword } from '../security/password';
import { openDatabase, type Db } from './database';
import { seedIfEmpty } from './seed';
import { ADMIN_EMAIL, STAFF_EMAIL } from './seed_data';

/**
 * 14:05 in Jakarta, the same calendar day as in UTC, and late enough for work entries earlier that
 * day.
 */
const NOW = new Date('2026-03-18T07:05:00Z');
/**
 * One query per table the seeding fills, in insertion order. A table added to the seeding must be
 * added here too, or the comparisons pass it by.
 */
const DUMP_QUERIES = [
  'SELECT * FROM jabatan ORDER BY rowid',
  'SELECT * FROM karyawan ORDER BY rowid',
  'SELECT * FROM clients ORDER BY rowid',
  'SELECT * FROM contact_persons ORDER BY rowid',
  'SELECT * FROM status_projects ORDER BY rowid',
  'SELECT * FROM konsep_kerjasama ORDER BY rowid',
  'SELECT * FROM projects ORDER BY rowid',
  'SELECT * FROM project_members ORDER BY rowid',
  'SELECT * FROM progress_projects ORDER BY rowid',
  'SELECT * FROM file_progress_project ORDER BY rowid',
  'SELECT * FROM agendas ORDER BY rowid',
  'SELECT * FROM kalkulator_aplikasi ORDER BY rowid',
  'SELECT * FROM modul_aplikasi ORDER BY rowid',
  'SELECT * FROM submodul_aplikasi ORDER BY rowid',
  'SELECT * FROM satuan_biaya ORDER BY rowid',
  'SELECT * FROM komponen_biaya ORDER BY rowid',
  'SELECT * FROM komponen_harga_aplikasi ORDER BY rowid',
  'SELECT * FROM file_pendukung ORDER BY rowid',
];

const opened: Db[] = [];
afterAll(() => opened.forEach((db) => db.close()));

async function seeded(clients: number, projects: number, password = 'demo-uji') {
  const db = openDatabase(':memory:');
  opened.push(db);
  const counts = await seedIfEmpty(db, { clients, projects, password, now: NOW });
  return { db, counts };
}

function dump(db: Db): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const sql of DUMP_QUERIES) {
    const rows = db.prepare(sql).all() as Record<string, unknown>[];
    // Hashes of one password differ from run to run because of their salt, so they are left out.
    // In tables without this column the destructuring removes nothing.
    out[sql] = rows.map(({ password_hash: _hash, ...rest }) => rest);
  }
  return out;
}

const count = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;

test('the same options and date give the same data', async () => {
  const a = await seeded(40, 25);
  const b = await seeded(40, 25);
  expect(dump(a.db)).toEqual(dump(b.db));
});

test.each([
  [18, 14],
  [3, 20],
  [40, 0],
  [0, 5],
  [500, 120],
])(
  'seeding %i clients and %i projects gives exactly those counts, all consistent',
  async (clients, projects) => {
    const { db, counts } = await seeded(clients, projects);
    expect(counts).toEqual(expect.objectContaining({ clients, projects }));
    expect(count(db, 'SELECT COUNT(*) AS n FROM clients')).toBe(clients);
    expect(count(db, 'SELECT COUNT(*) AS n FROM projects')).toBe(projects);
    expect(count(db, 'SELECT COUNT(*) AS n FROM progress_projects')).toBe(counts!.progress);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Every project has a history; no entry lies after the seed date.
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM projects p WHERE NOT EXISTS (SELECT 1 FROM progress_projects pr WHERE pr.project_id = p.id_project)',
      ),
    ).toBe(0);
    // MAX over no rows still returns one row, holding null, so the check below needs at least one
    // project.
    const latest = db.prepare('SELECT MAX(created_at) AS at FROM progress_projects').get() as {
      at: string | null;
    };
    if (projects > 0) expect(latest.at! <= formatTimestamp(NOW)).toBe(true);
    // Without clients the seeding stores null as the client, so the check applies only when there
    // are both.
    if (clients > 0 && projects > 0) {
      expect(count(db, 'SELECT COUNT(*) AS n FROM projects WHERE client_id IS NULL')).toBe(0);
    }
  },
);

test('the demo company has what the screens show', async () => {
  const { db } = await seeded(18, 14);
  const statuses = db.prepare('SELECT nama_status, warna FROM status_projects ORDER BY urutan').all() as {
    nama_status: string;
    warna: string;
  }[];
  expect(statuses.length).toBe(5);
  expect(statuses.some((s) => s.nama_status.length > 12)).toBe(true);
  // Stricter than the table's CHECK, which also accepts small letters a to f.
  for (const s of statuses) expect(s.warna).toMatch(/^#[0-9A-F]{6}$/);
  // Every status is some project's current status.
  const current = db
    .prepare(
      `SELECT DISTINCT (SELECT status_project_id FROM progress_projects pr WHERE pr.project_id = p.id_project
                         ORDER BY pr.created_at DESC, pr.id_progress DESC LIMIT 1) AS s FROM projects p`,
    )
    .all();
  // Counts distinct newest statuses, with the id deciding between entries of equal time.
  expect(current.length).toBe(5);
  expect(count(db, 'SELECT COUNT(*) AS n FROM contact_persons')).toBeGreaterThan(10);
  expect(
    count(
      db,
      'SELECT COUNT(*) AS n FROM clients c WHERE NOT EXISTS (SELECT 1 FROM contact_persons cp WHERE cp.client_id = c.id_client)',
    ),
  ).toBeGreaterThan(0);
  expect(count(db, 'SELECT COUNT(*) AS n FROM konsep_kerjasama')).toBeGreaterThanOrEqual(3);
  expect(count(db, 'SELECT COUNT(*) AS n FROM modul_aplikasi')).toBeGreaterThan(5);
  expect(count(db, 'SELECT COUNT(*) AS n FROM komponen_harga_aplikasi')).toBeGreaterThan(5);
  expect(count(db, 'SELECT COUNT(*) AS n FROM file_pendukung')).toBeGreaterThan(2);
  // Some entries carry files, each uploaded by the entry's author when the entry was written.
  expect(count(db, 'SELECT COUNT(*) AS n FROM file_progress_project')).toBeGreaterThan(2);
  // IS NOT also compares nulls: a null on one side only counts as a difference, where <> would
  // yield null and hide it.
  expect(
    count(
      db,
      `SELECT COUNT(*) AS n FROM file_progress_project f JOIN progress_projects pr ON pr.id_progress = f.progress_id
        WHERE f.uploaded_by IS NOT pr.karyawan_id OR f.created_at <> pr.created_at`,
    ),
  ).toBe(0);
  // Progress spreads over months up to today, and next-work dates are plain dates.
  const span = db
    .prepare('SELECT MIN(created_at) AS first, MAX(created_at) AS last FROM progress_projects')
    .get() as { first: string; last: string };
  expect(span.last.slice(0, 10)).toBe(formatDate(NOW));
  // Three months before NOW; the stored text sorts in time order, so a string comparison is
  // enough.
  expect(span.first < '2025-12-18').toBe(true);
  const nextDates = db
    .prepare(
      'SELECT pengerjaan_selanjutnya AS d FROM progress_projects WHERE pengerjaan_selanjutnya IS NOT NULL',
    )
    .all() as { d: string }[];
  expect(nextDates.length).toBeGreaterThan(0);
  for (const { d } of nextDates) expect(d).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});

test('every employee can log in with the demo password; one administrator', async () => {
  const { db } = await seeded(2, 1, 'kata-sandi-demo');
  const rows = db.prepare('SELECT email, is_admin, password_hash FROM karyawan').all() as {
    email: string;
    is_admin: number;
    password_hash: string;
  }[];
  expect(rows.map((r) => r.email)).toEqual(expect.arrayContaining([ADMIN_EMAIL, STAFF_EMAIL]));
  expect(rows.length).toBeGreaterThanOrEqual(4);
  // Comparing the whole filtered list fixes both who the administrator is and that there is no
  // second one.
  expect(rows.filter((r) => r.is_admin === 1).map((r) => r.email)).toEqual([ADMIN_EMAIL]);
  for (const r of rows) {
    await expect(verifyPassword('kata-sandi-demo', r.password_hash)).resolves.toBe(true);
    // Another password is tried as well, so a check that accepted everything would not pass.
    await expect(verifyPassword('rekanta123', r.password_hash)).resolves.toBe(false);
  }
  // All share one password, so distinct hashes show that each got its own salt.
  expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
});

test('a database that already has data is not seeded again', async () => {
  const { db } = await seeded(5, 3);
  const before = dump(db);
  // Much larger counts are asked for, so a seeding that did happen would show in the dump.
  await expect(seedIfEmpty(db, { clients: 50, projects: 50, password: 'x', now: NOW })).resolves.toBeNull();
  expect(dump(db)).toEqual(before);
});
