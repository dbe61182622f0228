/*
 * Runs the project endpoints over HTTP against one test server, signed in as a staff account and
 * as an administrator. Requests go out through the shared JSON helper or the local multipart
 * helper, and results are checked from three sides: the reply, direct SQL on the server's own
 * database, and the listing of its upload directory. Database and directory are shared by the
 * whole run and not reset between tests, so a test that must prove nothing was stored takes its
 * counts and listing first and compares with those. The lookup lists for statuses, employees and
 * cooperation schemes are checked at the end.
 */
import fs from 'node:fs';

import { samplePdf } from '../src/files/sample_documents';
import { NOT_CREATOR_DELETE, NOT_CREATOR_UPDATE, PROJECT_NOT_FOUND } from '../src/routes/projects';
import {
  ADMIN,
  call,
  expectFailureEnvelope,
  login,
  STAFF,
  startTestServer,
  type Reply,
  type TestServer,
} from './helpers';

let server: TestServer;
let admin: string;
let staff: string;
let staffId: number;
let adminId: number;

// The 64 KiB upload limit lets a small buffer serve as the oversized file. The ids are read from
// the profile replies, which need the tokens, so the logins come first and the tests need no fixed
// id for either account.
beforeAll(async () => {
  server = await startTestServer({ uploadMaxBytes: 64 * 1024 });
  admin = await login(server, ADMIN);
  staff = await login(server, STAFF);
  staffId = (await call(server.api, 'GET', '/profile', { token: staff })).json.data.id_karyawan;
  adminId = (await call(server.api, 'GET', '/profile', { token: admin })).json.data.id_karyawan;
});
afterAll(() => server.close());

/**
 * A function, because the server is assigned in beforeAll, after this line has run.
 */
const db = () => server.app.db;
/**
 * Sorted because a directory read promises no order; two listings of the same files then compare
 * equal.
 */
const storedFiles = () => fs.readdirSync(server.app.files.dir).sort();
/**
 * The query has to return its number under the alias n. The parameters are bound in the order of
 * the question marks.
 */
const count = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;

/**
 * A pair is a text field, a triple is a blob with its file name. The length tells them apart, for
 * TypeScript too, which narrows the union on it.
 */
type Part = [string, string] | [string, Blob, string];

/**
 * Sends the parts in the given order and returns the same Reply shape as the JSON helper, so
 * expectFailureEnvelope takes the result of either.
 */
async function multipart(method: string, path: string, token: string, parts: Part[]): Promise<Reply> {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 3) form.append(part[0], part[1], part[2]);
    else form.append(part[0], part[1]);
  }
  // No Content-Type is set here, because fetch writes it with the boundary it chose for the form.
  // A header written by hand would lack that boundary, and the server could not split the parts.
  const response = await fetch(server.api + path, {
    method,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  // A body can be read once, so it is taken as text and parsed from there. A reply that is not
  // JSON still comes back with its status and text, and with json undefined.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * Builds a complete project form. The overrides are spread last, so a test states just the field
 * it is about: { client_id: '' } sends the other five defaults and an empty client_id.
 */
function projectParts(more: Partial<Record<string, string>> = {}, members: number[] = []): Part[] {
  const fields: Record<string, string> = {
    nama_project: 'Aplikasi Inventaris Sekolah',
    deskripsi: 'Pencatatan aset sekolah',
    kebutuhan: 'Web dan Android',
    perkiraan_revenue: '75000000',
    client_id: '1',
    konsep_kerjasama_id: '2',
    ...more,
  };
  const parts: Part[] = Object.entries(fields).map(([k, v]) => [k, v] as [string, string]);
  // The index in the key carries the order of the team: members [7, 3] become anggota_project[0] =
  // 7 and anggota_project[1] = 3.
  members.forEach((id, i) => parts.push([`anggota_project[${i}]`, String(id)]));
  return parts;
}

/**
 * The blob is given no media type, so a type the server reports later cannot come from what the
 * test declared.
 */
const file = (content: string | Buffer, name: string): Part => [
  'files[]',
  new Blob([typeof content === 'string' ? content : new Uint8Array(content)]),
  name,
];

describe('the project list', () => {
  test('staff see the projects they created or belong to, newest first; an administrator sees all', async () => {
    // The expected list is worked out in SQL, apart from the endpoint. EXISTS instead of a join
    // keeps a project to one row when the user is both its creator and a member, and the id
    // settles the order of equal creation times.
    const mine = db()
      .prepare(
        `SELECT id_project FROM projects p WHERE p.created_by = ? OR EXISTS
           (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = ?)
         ORDER BY created_at DESC, id_project DESC`,
      )
      .all(staffId, staffId)
      .map((r) => (r as { id_project: number }).id_project);
    const staffList = await call(server.api, 'GET', '/projects', { token: staff });
    expect(staffList.status).toBe(200);
    expect(staffList.json.data.projects.map((p: { id_project: number }) => p.id_project)).toEqual(mine);
    expect(staffList.json.data.total).toBe(mine.length);
    const all = await call(server.api, 'GET', '/projects', { token: admin });
    expect(all.json.data.total).toBe(count('SELECT COUNT(*) AS n FROM projects'));
    // Guards the comparison above: if the staff account could see the whole table, the list would
    // match even with no filtering at all.
    expect(mine.length).toBeLessThan(all.json.data.total);
  });

  test('an item carries its client, creator, scheme, team, counts and the newest entry with its status', async () => {
    const list = (await call(server.api, 'GET', '/projects', { token: staff })).json.data.projects;
    const item = list[0];
    // Array equality is strict about order too, so adding, dropping or moving a key of the item
    // fails here.
    expect(Object.keys(item)).toEqual([
      'id_project',
      'nama_project',
      'deskripsi',
      'kebutuhan',
      'perkiraan_revenue',
      'client',
      'creator',
      'konsep_kerjasama',
      'latest_status',
      'latest_progress',
      'team_members_count',
      'team_members',
      'my_progress_count',
      'created_at',
      'updated_at',
    ]);
    // Entries with the same created_at are ranked by the higher id, so "newest" has one answer
    // even when two were written at the same moment.
    const newest = db()
      .prepare(
        `SELECT status_project_id AS s, pengerjaan, created_at FROM progress_projects WHERE project_id = ?
          ORDER BY created_at DESC, id_progress DESC LIMIT 1`,
      )
      .get(item.id_project) as { s: number; pengerjaan: string; created_at: string };
    expect(item.latest_status.id_status).toBe(newest.s);
    // The status inside the latest entry is compared with latest_status of the same item, so the
    // two cannot drift apart. Further keys in latest_progress are tolerated.
    expect(item.latest_progress).toMatchObject({
      status: item.latest_status,
      pengerjaan: newest.pengerjaan,
      created_at: newest.created_at,
    });
    expect(item.team_members_count).toBe(item.team_members.length);
    // This counter depends on who asks: it holds the entries written by the caller, here the staff
    // account, and not the length of the project's history.
    expect(item.my_progress_count).toBe(
      count(
        'SELECT COUNT(*) AS n FROM progress_projects WHERE project_id = ? AND karyawan_id = ?',
        item.id_project,
        staffId,
      ),
    );
    expect(item.konsep_kerjasama).toEqual({ id: expect.any(Number), nama: expect.any(String) });
  });
});

describe('one project', () => {
  test('the detail holds the team and the history, newest entry first, each with its files', async () => {
    const id = (await call(server.api, 'GET', '/projects', { token: staff })).json.data.projects[0]
      .id_project;
    const detail = await call(server.api, 'GET', `/projects/${id}`, { token: staff });
    expect(detail.status).toBe(200);
    const data = detail.json.data;
    expect(data.client).toEqual(
      expect.objectContaining({ id_client: expect.any(Number), alamat: expect.any(String) }),
    );
    expect(data.progress.length).toBe(
      count('SELECT COUNT(*) AS n FROM progress_projects WHERE project_id = ?', id),
    );
    const times = data.progress.map((p: { created_at: string }) => p.created_at);
    // sort and reverse work in place, hence the copy. The times are compared as text, and entries
    // that share a timestamp pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
    // Further keys are allowed, but files must be an empty array: an entry without attachments
    // still carries the key.
    expect(data.progress[0]).toEqual(
      expect.objectContaining({ files: [], status: expect.any(Object), created_by: expect.any(Object) }),
    );
  });

  test("a project outside the user's is answered as one that is not there; a malformed id is 400", async () => {
    // Picks a project that the staff account neither created nor belongs to, the exact opposite of
    // the condition used for the list.
    const other = db()
      .prepare(
        `SELECT id_project FROM projects p WHERE p.created_by <> ? AND NOT EXISTS
           (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = ?)`,
      )
      .get(staffId, staffId) as { id_project: number };
    const hidden = await call(server.api, 'GET', `/projects/${other.id_project}`, { token: staff });
    const missing = await call(server.api, 'GET', '/projects/99999', { token: staff });
    expectFailureEnvelope(hidden, 404);
    expect(hidden.json).toEqual({ success: false, message: PROJECT_NOT_FOUND });
    // Status and whole body must be equal, so the reply does not tell a staff user that the hidden
    // project exists. The administrator's 200 just below shows that it does.
    expect([missing.status, missing.json]).toEqual([hidden.status, hidden.json]);
    expect((await call(server.api, 'GET', `/projects/${other.id_project}`, { token: admin })).status).toBe(
      200,
    );
    expectFailureEnvelope(await call(server.api, 'GET', '/projects/abc', { token: staff }), 400);
  });
});

describe('creating, changing and deleting', () => {
  test('a create stores the fields as sent, the team in order and the files under random names', async () => {
    const before = storedFiles();
    const pdf = await samplePdf('Proposal');
    // Employee 4 is sent twice. The first position counts and the repeat is dropped, so [staffId,
    // 4, 3, 4] is stored as [staffId, 4, 3] and the team count is 3. The empty revenue must come
    // back as an empty string, not as null or 0.
    const reply = await multipart('POST', '/projects', staff, [
      ...projectParts({ perkiraan_revenue: '' }, [staffId, 4, 3, 4]),
      file(pdf, 'Proposal Teknis.pdf'),
      file('<!doctype html><script>alert(1)</script>', 'catatan.html'),
    ]);
    expect(reply.status).toBe(201);
    const item = reply.json.data;
    expect(item).toMatchObject({
      nama_project: 'Aplikasi Inventaris Sekolah',
      perkiraan_revenue: '',
      creator: { id_karyawan: staffId },
      client: { id_client: 1 },
      konsep_kerjasama: { id: 2 },
      latest_status: null,
      latest_progress: null,
      team_members_count: 3,
    });
    expect(item.team_members.map((m: { id_karyawan: number }) => m.id_karyawan)).toEqual([staffId, 4, 3]);

    // The difference between the two listings isolates the files of this request from those that
    // other tests left in the directory.
    const added = storedFiles().filter((f) => !before.includes(f));
    expect(added).toHaveLength(2);
    // The name on disk is 32 hex digits with no extension. The name the user sent survives in the
    // database and comes back as nama_file.
    for (const name of added) expect(name).toMatch(/^[0-9a-f]{32}$/);
    const detail = await call(server.api, 'GET', `/projects/${item.id_project}`, { token: staff });
    const files = detail.json.data.files as { nama_file: string; download_url: string }[];
    expect(files.map((f) => f.nama_file)).toEqual(['Proposal Teknis.pdf', 'catatan.html']);
    // The links are opened without an Authorization header, so a download_url has to work on its
    // own, as it must when a browser opens it.
    const opened = await Promise.all(files.map((f) => fetch(f.download_url)));
    expect(opened.map((r) => r.status)).toEqual([200, 200]);
    // A page someone uploaded is handed out as bytes to save, never shown as a page of this origin.
    expect(opened.map((r) => r.headers.get('content-type'))).toEqual([
      'application/pdf',
      'application/octet-stream',
    ]);
    expect(Buffer.from(await opened[0]!.arrayBuffer()).equals(pdf)).toBe(true);
  });

  test.each([
    ['a blank name', projectParts({ nama_project: '   ' }), 'nama_project'],
    ['no client', projectParts({ client_id: '' }), 'client_id'],
    ['an unknown client', projectParts({ client_id: '9999' }), 'client_id'],
    ['a scheme id that is no number', projectParts({ konsep_kerjasama_id: 'dua' }), 'konsep_kerjasama_id'],
    ['an unknown member', projectParts({}, [staffId, 777]), 'anggota_project'],
  ])('%s is a 422 naming the field, and nothing is stored', async (_name, parts, field) => {
    const projects = count('SELECT COUNT(*) AS n FROM projects');
    const before = storedFiles();
    // The attached file is well under the limit, so it gives no reason for a refusal of its own.
    // The listing afterwards shows that it was not left on disk.
    const reply = await multipart('POST', '/projects', staff, [...parts, file('isi', 'a.txt')]);
    expectFailureEnvelope(reply, 422);
    // Comparing the whole key list also proves that the valid fields are not reported along with
    // the wrong one.
    expect(Object.keys(reply.json.errors)).toEqual([field]);
    expect(count('SELECT COUNT(*) AS n FROM projects')).toBe(projects);
    expect(storedFiles()).toEqual(before);
  });

  test('a file past the size limit is refused with the limit named, and nothing is stored', async () => {
    const projects = count('SELECT COUNT(*) AS n FROM projects');
    const before = storedFiles();
    // The acceptable file comes first and the one that is a single byte too long (65,537 against
    // 65,536) second, so the refusal has to cover a file that was fine by itself.
    const reply = await multipart('POST', '/projects', staff, [
      ...projectParts(),
      file('kecil', 'kecil.txt'),
      file(Buffer.alloc(64 * 1024 + 1, 1), 'besar.bin'),
    ]);
    expectFailureEnvelope(reply, 413);
    // 65,536 bytes are 0.0625 MB, which the message shows rounded to one decimal with a decimal
    // comma.
    expect(reply.json.message).toBe('Ukuran file melebihi batas 0,1 MB.');
    expect(count('SELECT COUNT(*) AS n FROM projects')).toBe(projects);
    expect(storedFiles()).toEqual(before);
  });

  test('when the rows cannot be written, the project is not half there and its files are removed', async () => {
    const projects = count('SELECT COUNT(*) AS n FROM projects');
    const before = storedFiles();
    // Makes SQLite abort the insert of the file row while the request itself is valid. The
    // unchanged project count further down then shows that the project row did not outlive the
    // failure.
    db().exec(
      `CREATE TRIGGER refuse_file BEFORE INSERT ON project_files BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // The server reports the failure on stderr; kept out of the test output.
    const quiet = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // The database serves the later tests as well. Without the finally block, a failed expectation
    // would leave the trigger in place and make their uploads fail too.
    try {
      const reply = await multipart('POST', '/projects', staff, [...projectParts(), file('isi', 'a.txt')]);
      expectFailureEnvelope(reply, 500);
    } finally {
      db().exec('DROP TRIGGER refuse_file');
      quiet.mockRestore();
    }
    expect(count('SELECT COUNT(*) AS n FROM projects')).toBe(projects);
    expect(storedFiles()).toEqual(before);
  });

  test('the creator changes a project with "_method" PUT: fields and team replaced, new files added', async () => {
    const created = await multipart('POST', '/projects', staff, [
      ...projectParts({}, [staffId, 3]),
      file('satu', 'satu.txt'),
    ]);
    const id = created.json.data.id_project;
    // The team is replaced as a whole: employee 3 is gone, 5 is new, and the order is the one
    // sent. The revenue keeps its trailing zero, which it would lose if it passed through a
    // number.
    const reply = await multipart('POST', `/projects/${id}`, staff, [
      ['_method', 'PUT'],
      ...projectParts({ nama_project: 'Aplikasi Inventaris Kampus', perkiraan_revenue: '80000000.50' }, [
        5,
        staffId,
      ]),
      file('dua', 'dua.txt'),
    ]);
    expect(reply.status).toBe(200);
    expect(reply.json.data).toMatchObject({
      id_project: id,
      nama_project: 'Aplikasi Inventaris Kampus',
      perkiraan_revenue: '80000000.50',
    });
    expect(reply.json.data.team_members.map((m: { id_karyawan: number }) => m.id_karyawan)).toEqual([
      5,
      staffId,
    ]);
    const detail = await call(server.api, 'GET', `/projects/${id}`, { token: staff });
    // Files behave unlike the team: an update adds to them, so the one from the create stays and
    // comes first.
    expect(detail.json.data.files.map((f: { nama_file: string }) => f.nama_file)).toEqual([
      'satu.txt',
      'dua.txt',
    ]);
  });

  test('nobody but the creator may change or delete a project, also an administrator who can see it', async () => {
    // The administrator is put on the team here, so neither membership nor the right to see the
    // project can be what is missing. The 403 comes from not being the creator.
    const created = await multipart('POST', '/projects', staff, [...projectParts({}, [staffId, adminId])]);
    const id = created.json.data.id_project;
    const before = storedFiles();
    const update = await multipart('POST', `/projects/${id}`, admin, [
      ['_method', 'PUT'],
      ...projectParts({ nama_project: 'Diambil alih' }),
      file('x', 'x.txt'),
    ]);
    expectFailureEnvelope(update, 403);
    expect(update.json.message).toBe(NOT_CREATOR_UPDATE);
    const removal = await call(server.api, 'DELETE', `/projects/${id}`, { token: admin });
    expectFailureEnvelope(removal, 403);
    expect(removal.json.message).toBe(NOT_CREATOR_DELETE);
    // The refused update carried a file, so an equal listing shows that x.txt was not kept either.
    expect(storedFiles()).toEqual(before);
    const detail = await call(server.api, 'GET', `/projects/${id}`, { token: admin });
    expect(detail.json.data.nama_project).toBe('Aplikasi Inventaris Sekolah');
  });

  test('an update without "_method" PUT, or not multipart, is refused', async () => {
    const id = (await multipart('POST', '/projects', staff, projectParts())).json.data.id_project;
    // A plain POST to an existing project is a wrong method (405). The JSON request below does
    // name PUT, but fails on its content type (415).
    expectFailureEnvelope(await multipart('POST', `/projects/${id}`, staff, projectParts()), 405);
    expectFailureEnvelope(
      await call(server.api, 'POST', `/projects/${id}`, { token: staff, body: { _method: 'PUT' } }),
      415,
    );
  });

  test('deleting removes the project with its team, history and the bytes of its files', async () => {
    const created = await multipart('POST', '/projects', staff, [
      ...projectParts({}, [staffId, 3]),
      file('satu', 'satu.txt'),
    ]);
    const id = created.json.data.id_project;
    // The stored name has to be read before the delete, because its row is looked up by project
    // and is not expected to be there afterwards.
    const stored = db().prepare('SELECT stored_name FROM project_files WHERE project_id = ?').get(id) as {
      stored_name: string;
    };
    // Without this check, the later "not in the directory" could pass for a file that had not been
    // written at all.
    expect(storedFiles()).toContain(stored.stored_name);
    const reply = await call(server.api, 'DELETE', `/projects/${id}`, { token: staff });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ success: true, message: 'Project berhasil dihapus' });
    expect(storedFiles()).not.toContain(stored.stored_name);
    expect(count('SELECT COUNT(*) AS n FROM project_members WHERE project_id = ?', id)).toBe(0);
    expectFailureEnvelope(await call(server.api, 'GET', `/projects/${id}`, { token: staff }), 404);
    expectFailureEnvelope(await call(server.api, 'DELETE', `/projects/${id}`, { token: staff }), 404);
  });
});

test.each([
  ['/status-projects', 'statuses', ['id_status', 'nama_status', 'warna']],
  ['/karyawans', 'karyawans', ['id_karyawan', 'nama_karyawan', 'email']],
  ['/konsep-kerjasama', 'konsep_kerjasama', ['id_konsep_kerjasama', 'nama_konsep_kerjasama']],
])('GET %s lists %s with their total', async (path, key, fields) => {
  const reply = await call(server.api, 'GET', path, { token: staff });
  expect(reply.status).toBe(200);
  // The key of the list changes with the endpoint, so it is computed from the row. With toEqual,
  // another key beside it and total would fail.
  expect(reply.json).toEqual({
    success: true,
    message: expect.any(String),
    data: { [key]: expect.any(Array), total: expect.any(Number) },
  });
  const items = reply.json.data[key] as Record<string, unknown>[];
  expect(items.length).toBe(reply.json.data.total);
  // At least three items are required, since the loop below would pass without checking anything
  // on an empty list.
  expect(items.length).toBeGreaterThan(2);
  for (const item of items) expect(Object.keys(item)).toEqual(fields);
});
