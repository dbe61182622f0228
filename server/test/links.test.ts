// Download links and the ids they name. A link opens only the file it was made for: not a file that
// takes the same id later (ids that are handed out are never given again), not when the request names
// another host, and a long file name does not make the link too long to open.
import path from 'node:path';

import Database from 'better-sqlite3';

import { HANDED_OUT_IDS, SCHEMA_VERSION, tableDefinition } from '../src/db/schema';
import { samplePdf } from '../src/files/sample_documents';
import { ADMIN, call, login, sendForm, STAFF, startTestServer, tempDir, type TestServer } from './helpers';

let server: TestServer;
let staff: string;
let admin: string;
let pdf: Buffer;
beforeAll(async () => {
  server = await startTestServer();
  staff = await login(server, STAFF);
  admin = await login(server, ADMIN);
  pdf = await samplePdf('Dokumen', ['Isi dokumen.']);
});
afterAll(() => server.close());

/**
 * A function and not a constant, because the server does not exist until beforeAll has run.
 */
const db = () => server.app.db;
/**
 * Expects a seeded employee: for an unknown address get returns undefined and reading its id
 * throws.
 */
const idOf = (email: string) =>
  (db().prepare('SELECT id_karyawan AS id FROM karyawan WHERE email = ?').get(email) as { id: number }).id;

/** A new progress entry of the user on a project, and the path of its files. */
async function entryOn(token: string, projectId: number): Promise<string> {
  const reply = await call(server.api, 'POST', `/projects/${projectId}/progress`, {
    token,
    body: {
      status_project_id: 1,
      keterangan: 'Catatan',
      pengerjaan: 'Analisis',
      tempat_link: 'Kantor',
      pengerjaan_selanjutnya: '2026-03-25',
      keterangan_selanjutnya: 'Lanjut',
    },
  });
  expect(reply.status).toBe(201);
  // Uploads post to this path, and a single file is deleted at the same path followed by its id.
  return `/projects/${projectId}/progress/${reply.json.data.id_progress}/files`;
}

/**
 * Returns the record of the one file sent, with its id and its signed link. The status is checked
 * here, so a failed upload stops the test at its cause.
 */
async function uploadTo(token: string, filesPath: string, name: string, content: Buffer) {
  const reply = await sendForm(server.api, filesPath, token, [['file', content, name]]);
  expect(reply.status).toBe(201);
  return reply.json.data.files[0] as { id_file_progress_project: number; download_url: string };
}

test("a deleted file's link never opens the file uploaded after it, even one given the same id", async () => {
  const own = db()
    .prepare('SELECT id_project FROM projects WHERE created_by = ? LIMIT 1')
    .get(idOf(STAFF)) as {
    id_project: number;
  };
  // A project the staff member neither created nor belongs to. In SQL a comparison with NULL is
  // never true, so projects whose creator is gone are passed over.
  const hidden = db()
    .prepare(
      `SELECT id_project FROM projects p WHERE p.created_by <> ? AND NOT EXISTS
         (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = ?)`,
    )
    .get(idOf(STAFF), idOf(STAFF)) as { id_project: number };
  const staffFiles = await entryOn(staff, own.id_project);
  const mine = await uploadTo(staff, staffFiles, 'Catatan saya.pdf', pdf);
  const deleted = await call(server.api, 'DELETE', `${staffFiles}/${mine.id_file_progress_project}`, {
    token: staff,
  });
  expect(deleted.status).toBe(200);

  // Its content differs from the first file's, so comparing bytes at the end shows which of the
  // two was served.
  const secret = await samplePdf('Rahasia', ['Hanya untuk direksi.']);
  const adminFiles = await entryOn(admin, hidden.id_project);
  const confidential = await uploadTo(admin, adminFiles, 'Rahasia.pdf', secret);
  // The deleted file had the newest id, the very one SQLite would hand out again if the table did
  // not use AUTOINCREMENT.
  expect(confidential.id_file_progress_project).toBeGreaterThan(mine.id_file_progress_project);
  expect((await fetch(mine.download_url)).status).toBe(404);

  // Even where an id did come back (a database that reused it), the old link names the old file.
  db()
    .prepare(
      'UPDATE file_progress_project SET id_file_progress_project = ? WHERE id_file_progress_project = ?',
    )
    .run(mine.id_file_progress_project, confidential.id_file_progress_project);
  const stale = await fetch(mine.download_url);
  expect(stale.status).toBe(404);
  // The status alone would not show what was sent, so the body is searched for the start of a PDF
  // as well.
  expect(Buffer.from(await stale.arrayBuffer()).includes(Buffer.from('%PDF-'))).toBe(false);
  // A newly made link for the same id opens the second file. So the file can be served under that
  // id, and the 404 above is down to the old link and not to a missing file.
  const fresh = server.app.downloads.address(
    server.url,
    'progress',
    mine.id_file_progress_project,
    'Rahasia.pdf',
  );
  expect(Buffer.from(await (await fetch(fresh)).arrayBuffer()).equals(secret)).toBe(true);
});

test('the id of a deleted project is not given to the next one', async () => {
  const fields = (name: string): [string, string][] => [
    ['nama_project', name],
    ['client_id', '1'],
    ['konsep_kerjasama_id', '1'],
  ];
  const created = await sendForm(server.api, '/projects', staff, fields('Sementara'));
  // This is the highest project id when it is deleted. Without AUTOINCREMENT SQLite takes the
  // highest id plus one, which would be this number again.
  const id = created.json.data.id_project as number;
  expect((await call(server.api, 'DELETE', `/projects/${id}`, { token: staff })).status).toBe(200);
  const next = await sendForm(server.api, '/projects', admin, fields('Proyek direksi'));
  expect(next.json.data.id_project).toBeGreaterThan(id);
  // The staff member still knows the old id; it must lead nowhere, and above all not to the
  // administrator's new project.
  expect((await call(server.api, 'GET', `/projects/${id}`, { token: staff })).status).toBe(404);
});

test('a file name up to its 255 characters gives a link that opens, with the whole name served', async () => {
  // The first name is exactly 251 + 4 = 255 characters. The second has only 225, but
  // percent-encoding turns é into 6 characters and 文 into 9, so in full it would take 720 + 3 +
  // 900 + 4 = 1,627 in an address.
  for (const name of [`${'a'.repeat(251)}.pdf`, `${'é'.repeat(120)} ${'文'.repeat(100)}.pdf`]) {
    const reply = await sendForm(server.api, '/file-pendukung', staff, [['file', pdf, name]]);
    expect(reply.status).toBe(201);
    expect(reply.json.data.nama_file_pendukung).toBe(name);
    const link = new URL(reply.json.data.download_url);
    // The name in the link only has to keep its ending; the full name is checked in the download's
    // header below.
    expect(decodeURIComponent(link.pathname.split('/').pop() as string)).toMatch(/\.pdf$/);
    const download = await fetch(link);
    expect(download.status).toBe(200);
    // The filename* form carries a name outside ASCII as percent-encoded UTF-8.
    expect(download.headers.get('content-disposition')).toContain(
      `filename*=UTF-8''${encodeURIComponent(name)}`,
    );
  }
});

test("links follow the server's own address, whatever host a request names", async () => {
  const headers = { Host: 'evil.test' };
  const files = await call(server.api, 'GET', '/file-pendukung', {
    token: staff,
    headers,
    from: '127.0.0.1',
  });
  const links = files.json.data.files.map((f: { download_url: string }) => new URL(f.download_url).origin);
  // Without this an empty list would have to be told apart from links with a wrong host.
  expect(links.length).toBeGreaterThan(0);
  expect(new Set(links)).toEqual(new Set([server.url]));
  const consent = await call(server.api, 'POST', '/google-calendar/connect', {
    token: staff,
    headers,
    from: '127.0.0.1',
  });
  expect(new URL(consent.json.data.authorization_url).origin).toBe(server.url);
});

test('a database whose ids could come back is rebuilt at start with its rows, and gives no id twice', async () => {
  // A database on disk, since it has to outlast the first server and be opened again by the
  // second.
  const dbPath = path.join(tempDir('crm-ids-'), 'crm.sqlite');
  const first = await startTestServer({ dbPath });
  const counts = (d: Database.Database) =>
    Object.fromEntries(
      HANDED_OUT_IDS.map((t) => [t, (d.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
    );
  const before = counts(first.app.db);
  // Closed before the file is opened directly, so that no other connection holds it while its
  // tables are replaced.
  await first.close();

  // Back to how such a file looked: the same tables without AUTOINCREMENT, schema version 2.
  const old = new Database(dbPath);
  // With foreign keys on, dropping a table first deletes its rows, which would fail or cascade
  // into the tables that refer to it.
  old.pragma('foreign_keys = OFF');
  for (const t of HANDED_OUT_IDS) {
    // Both replacements depend on the exact wording of the definition. The copy needs the __old
    // name because the real table still exists at this point.
    old.exec(tableDefinition(t).replace(' AUTOINCREMENT', '').replace(`EXISTS ${t} (`, `EXISTS ${t}__old (`));
    // SELECT * copies by position, which works because both tables come from the same definition
    // and so have their columns in the same order.
    old.exec(
      `INSERT INTO ${t}__old SELECT * FROM ${t}; DROP TABLE ${t}; ALTER TABLE ${t}__old RENAME TO ${t};`,
    );
  }
  // The stored version is what marks the file as an old one for the next start.
  old.pragma('user_version = 2');
  old.close();

  const second = await startTestServer({ dbPath });
  try {
    const d = second.app.db;
    expect(d.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(counts(d)).toEqual(before);
    // An empty result means that no row refers to a missing one, so the ids came through the
    // rebuild unchanged.
    expect(d.pragma('foreign_key_check')).toEqual([]);
    // The highest id is the telling one: with it deleted, a table without AUTOINCREMENT would give
    // the same number to the next project.
    const top = (d.prepare('SELECT MAX(id_project) AS id FROM projects').get() as { id: number }).id;
    d.prepare('DELETE FROM projects WHERE id_project = ?').run(top);
    const token = await login(second, STAFF);
    const next = await sendForm(second.api, '/projects', token, [
      ['nama_project', 'Baru'],
      ['client_id', '1'],
      ['konsep_kerjasama_id', '1'],
    ]);
    expect(next.json.data.id_project).toBeGreaterThan(top);
  } finally {
    await second.close();
  }
});
