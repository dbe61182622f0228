/*
 * Drives the progress entries of a project and their attached files over HTTP, then checks the
 * replies against the database rows and the folder of stored files. One server serves all the
 * tests: the setup logs in an administrator and a staff member and picks one project the staff
 * member created and one out of their reach. Entries are made through create, files are sent
 * through upload, and detail reads the result back as a client would see it. Since rows and files
 * pile up from test to test, the checks compare with a count or listing taken just before, or look
 * an entry up by its id.
 */
import fs from 'node:fs';

import { samplePdf, sampleXlsx } from '../src/files/sample_documents';
import {
  NOT_AUTHOR_FILES,
  NOT_AUTHOR_UPDATE,
  PROGRESS_FILE_NOT_FOUND,
  PROGRESS_NOT_FOUND,
} from '../src/routes/progress';
import { PROJECT_NOT_FOUND } from '../src/routes/projects';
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
/** A seeded project the staff member created (the administrator sees it too). */
let projectId: number;
/** A seeded project the staff member has nothing to do with. */
let foreignId: number;
/**
 * Made once in the setup and shared, so a table of cases that is built before the setup runs must
 * not read it directly.
 */
let pdf: Buffer;

beforeAll(async () => {
  // A small limit of 65,536 bytes lets the oversize case get by with a tiny buffer; the sample PDF
  // and workbook have to stay below it.
  server = await startTestServer({ uploadMaxBytes: 64 * 1024 });
  admin = await login(server, ADMIN);
  staff = await login(server, STAFF);
  staffId = (await call(server.api, 'GET', '/profile', { token: staff })).json.data.id_karyawan;
  // The lowest id is taken, so every run works on the same project. The helper db is declared
  // further down, which is fine because this hook runs after the whole module has been evaluated.
  projectId = (
    db().prepare('SELECT id_project FROM projects WHERE created_by = ? ORDER BY id_project').get(staffId) as {
      id_project: number;
    }
  ).id_project;
  // Both conditions are needed: a project made by someone else could still list the staff member
  // among its members. Each of the two placeholders takes the same id.
  foreignId = (
    db()
      .prepare(
        `SELECT id_project FROM projects p WHERE p.created_by <> ? AND NOT EXISTS
           (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = ?)`,
      )
      .get(staffId, staffId) as { id_project: number }
  ).id_project;
  pdf = await samplePdf('Notulen', ['Rapat koordinasi.']);
});
afterAll(() => server.close());

/**
 * A function instead of a value, because server is still unset when the module loads.
 */
const db = () => server.app.db;
/**
 * Sorted because the order of a directory listing is not guaranteed, and two listings are compared
 * element by element.
 */
const storedFiles = () => fs.readdirSync(server.app.files.dir).sort();
/**
 * The query has to name its result n, as in COUNT(*) AS n; under another name this returns
 * undefined.
 */
const count = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;

/**
 * A valid body in which the given fields win, as they are spread last. A field given as undefined
 * has no form in JSON and so counts as not sent. The spaces around keterangan are there on
 * purpose: the first test expects them back untrimmed.
 */
const entry = (more: Record<string, unknown> = {}) => ({
  status_project_id: 3,
  keterangan: '  Rapat progres mingguan ',
  pengerjaan: 'Modul stok opname',
  tempat_link: 'https://meet.google.com/abc-defg-hij',
  pengerjaan_selanjutnya: '2026-03-25',
  keterangan_selanjutnya: 'Uji coba di gudang Bekasi',
  ...more,
});

/**
 * Returns the reply unchecked, so it serves accepted and refused entries alike. The default
 * project is read at each call, after the setup has filled it in.
 */
async function create(token: string, body: unknown = entry(), id = projectId): Promise<Reply> {
  return call(server.api, 'POST', `/projects/${id}/progress`, { token, body });
}

/**
 * Sends a real multipart form, each part being a field name, its content and a file name. Field
 * names and the number of parts are free, so a test can leave out the expected part or send it
 * twice.
 */
async function upload(
  token: string,
  progressId: number,
  parts: [string, Buffer | string, string][],
  id = projectId,
): Promise<Reply> {
  const form = new FormData();
  for (const [field, content, name] of parts) {
    // The Blob is given no type, so the request does not say what format the file is in.
    form.append(field, new Blob([typeof content === 'string' ? content : new Uint8Array(content)]), name);
  }
  // No Content-Type is set here: fetch writes it itself, together with the boundary that separates
  // the parts, and a value set by hand would lack that boundary.
  const response = await fetch(`${server.api}/projects/${id}/progress/${progressId}/files`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  // A response body can be read once, so the text is kept and parsed from there. The result has
  // the shape of Reply, which lets expectFailureEnvelope take it too.
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: JSON.parse(text) };
}

const detail = async (token = staff) =>
  (await call(server.api, 'GET', `/projects/${projectId}`, { token })).json.data;

describe('adding and changing entries', () => {
  test('a new entry is stored as sent, answered in the detail form and heads the history', async () => {
    const reply = await create(staff);
    expect(reply.status).toBe(201);
    expect(reply.json.message).toBe('Progress berhasil ditambahkan');
    const data = reply.json.data;
    // Comparing the key list fixes the order of the fields as well as their names, and fails on
    // any extra one.
    expect(Object.keys(data)).toEqual([
      'id_progress',
      'keterangan',
      'pengerjaan',
      'tempat_link',
      'pengerjaan_selanjutnya',
      'keterangan_selanjutnya',
      'status',
      'created_by',
      'files',
      'created_at',
      'updated_at',
    ]);
    // The exact created_at can be expected because the test server does not run on real time.
    expect(data).toMatchObject({
      keterangan: '  Rapat progres mingguan ',
      pengerjaan_selanjutnya: '2026-03-25',
      status: { id_status: 3 },
      created_by: { id_karyawan: staffId },
      files: [],
      created_at: '2026-03-18 14:05:00',
    });
    const history = (await detail()).progress;
    // The whole object is compared, so the reply to a new entry and the project's detail page must
    // show an entry in the same form, newest first.
    expect(history[0]).toEqual(data);
    // The project list's newest entry is this one now.
    const listed = (await call(server.api, 'GET', '/projects', { token: staff })).json.data.projects.find(
      (p: { id_project: number }) => p.id_project === projectId,
    );
    expect(listed.latest_progress).toMatchObject({ pengerjaan: 'Modul stok opname', status: data.status });
  });

  // Each body breaks one field and leaves the rest valid. 2026-02-30 has the right form but no
  // such day exists; a date parser that rolls over into March would let it through.
  test.each([
    ['no status', entry({ status_project_id: undefined }), 'status_project_id'],
    ['an unknown status', entry({ status_project_id: 999 }), 'status_project_id'],
    ['a blank description', entry({ keterangan: '   ' }), 'keterangan'],
    [
      'a next date that is no date',
      entry({ pengerjaan_selanjutnya: 'minggu depan' }),
      'pengerjaan_selanjutnya',
    ],
    [
      'a next date that does not exist',
      entry({ pengerjaan_selanjutnya: '2026-02-30' }),
      'pengerjaan_selanjutnya',
    ],
    ['a number as the place', entry({ tempat_link: 12 }), 'tempat_link'],
  ])('%s is a 422 naming the field, and nothing is stored', async (_name, body, field) => {
    const before = count('SELECT COUNT(*) AS n FROM progress_projects');
    const reply = await create(staff, body);
    expectFailureEnvelope(reply, 422);
    // Exactly one key: the valid fields beside the broken one must not be reported.
    expect(Object.keys(reply.json.errors)).toEqual([field]);
    expect(count('SELECT COUNT(*) AS n FROM progress_projects')).toBe(before);
  });

  test('a project the user cannot see is answered as an unknown one (404); a body that is no object 400', async () => {
    const hidden = await create(staff, entry(), foreignId);
    const missing = await create(staff, entry(), 99999);
    expectFailureEnvelope(hidden, 404);
    expect(hidden.json).toEqual({ success: false, message: PROJECT_NOT_FOUND });
    // Status and body must be identical, so the reply does not give away whether a project with
    // that id exists.
    expect([missing.status, missing.json]).toEqual([hidden.status, hidden.json]);
    // An array is an object to typeof but has no fields to name, hence a 400 instead of a 422.
    expectFailureEnvelope(await create(staff, [entry()]), 400);
  });

  test('only the author changes an entry: an administrator who sees the project is refused', async () => {
    const id = (await create(staff)).json.data.id_progress;
    const path = `/projects/${projectId}/progress/${id}`;
    // The administrator can see this project, so the 403 comes from not being the author; a
    // project out of sight would have given a 404.
    const refused = await call(server.api, 'PUT', path, {
      token: admin,
      body: entry({ keterangan: 'Diambil' }),
    });
    expectFailureEnvelope(refused, 403);
    expect(refused.json.message).toBe(NOT_AUTHOR_UPDATE);

    const changed = await call(server.api, 'PUT', path, {
      token: staff,
      body: entry({
        keterangan: 'Rapat diundur',
        status_project_id: 4,
        pengerjaan_selanjutnya: '2026-04-01',
      }),
    });
    expect(changed.status).toBe(200);
    expect(changed.json.message).toBe('Progress berhasil diperbarui');
    expect(changed.json.data).toMatchObject({
      id_progress: id,
      keterangan: 'Rapat diundur',
      status: { id_status: 4 },
      pengerjaan_selanjutnya: '2026-04-01',
      created_by: { id_karyawan: staffId },
    });
    // Read back as the administrator, which confirms both that they see the project and that the
    // author's text was stored, not the refused 'Diambil'.
    const stored = (await detail(admin)).progress.find((p: { id_progress: number }) => p.id_progress === id);
    expect(stored.keterangan).toBe('Rapat diundur');
  });

  test('an entry is changed only under its own project; unknown entries and malformed ids are refused', async () => {
    const id = (await create(staff)).json.data.id_progress;
    // A second project by the same staff member, so missing access cannot explain the refusal: the
    // entry simply does not belong to it. The seed must give them at least two projects, or the
    // lookup returns undefined and the test fails here.
    const other = (
      db()
        .prepare('SELECT id_project FROM projects WHERE created_by = ? AND id_project <> ?')
        .get(staffId, projectId) as {
        id_project: number;
      }
    ).id_project;
    const put = (path: string) => call(server.api, 'PUT', path, { token: staff, body: entry() });
    const moved = await put(`/projects/${other}/progress/${id}`);
    expectFailureEnvelope(moved, 404);
    expect(moved.json.message).toBe(PROGRESS_NOT_FOUND);
    expectFailureEnvelope(await put(`/projects/${projectId}/progress/99999`), 404);
    // An id that is not a number is a malformed request (400), while 99999 is well formed and
    // merely unknown (404).
    expectFailureEnvelope(await put(`/projects/${projectId}/progress/satu`), 400);
  });
});

describe('files of an entry', () => {
  let progressId: number;
  // All tests of this group share one entry. The first expects its own two uploads to be the full
  // list, so it has to run before others leave files on the entry.
  beforeAll(async () => {
    progressId = (await create(staff)).json.data.id_progress;
  });

  test('the author uploads a PDF and a workbook: stored under random names, listed, and opened by their address', async () => {
    const before = storedFiles();
    const xlsx = sampleXlsx([
      ['Modul', 'Status'],
      ['Stok opname', 'Selesai'],
    ]);
    const first = await upload(staff, progressId, [['file', pdf, 'Notulen Rapat.pdf']]);
    expect(first.status).toBe(201);
    expect(first.json.message).toBe('File progress berhasil diunggah');
    expect(first.json.data.files).toEqual([
      {
        id_file_progress_project: expect.any(Number),
        nama_file_progress_project: 'Notulen Rapat.pdf',
        download_url: expect.stringMatching(
          /\/downloads\/progress\/\d+\/.+\?expires=\d+&signature=[0-9a-f]{64}$/,
        ),
        created_at: '2026-03-18 14:05:00',
      },
    ]);
    // The capital extension is deliberate: .XLSX must be accepted like .xlsx and kept as typed in
    // the listed name.
    expect((await upload(staff, progressId, [['file', xlsx, 'Rekap.XLSX']])).status).toBe(201);

    // What is new since the listing above. The names on disk are 32 hex digits and carry nothing
    // of the uploaded name, which lives on in the entry's list.
    const added = storedFiles().filter((f) => !before.includes(f));
    expect(added).toHaveLength(2);
    for (const name of added) expect(name).toMatch(/^[0-9a-f]{32}$/);
    const listed = (await detail()).progress.find(
      (p: { id_progress: number }) => p.id_progress === progressId,
    ).files as { nama_file_progress_project: string; download_url: string }[];
    expect(listed.map((f) => f.nama_file_progress_project)).toEqual(['Notulen Rapat.pdf', 'Rekap.XLSX']);
    // No token is sent: the signed address alone opens the file.
    const opened = await Promise.all(listed.map((f) => fetch(f.download_url)));
    expect(opened.map((r) => r.headers.get('content-type'))).toEqual([
      'application/pdf',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    // Byte for byte, so a file that was cut short or re-encoded on its way in or out would be
    // noticed.
    expect(Buffer.from(await opened[0]!.arrayBuffer()).equals(pdf)).toBe(true);
    expect(Buffer.from(await opened[1]!.arrayBuffer()).equals(xlsx)).toBe(true);
  });

  // The parts are functions because the table is built while the tests are being registered, when
  // pdf has no value yet; each is called inside its test. The two wrong files named .pdf show that
  // the content counts and not just the name. The oversize buffer is 65,537 bytes, one past the
  // limit, and 65,536 bytes are 0.0625 MB, shown as 0,1.
  test.each<[string, () => [string, Buffer | string, string][], number, RegExp | string]>([
    ['a text file', () => [['file', 'catatan', 'catatan.txt']], 422, 'File harus berupa PDF atau XLSX.'],
    ['a page named .pdf', () => [['file', '<!doctype html><p>x</p>', 'notulen.pdf']], 422, /bukan PDF/],
    ['a workbook named .pdf', () => [['file', sampleXlsx([['a']]), 'rekap.pdf']], 422, /bukan PDF/],
    ['no file part', () => [['lampiran', pdf, 'a.pdf']], 422, 'File wajib diunggah.'],
    [
      'two files',
      () => [
        ['file', pdf, 'a.pdf'],
        ['file', pdf, 'b.pdf'],
      ],
      422,
      'Unggah satu file dalam satu permintaan.',
    ],
    [
      'a file past the size limit',
      () => [['file', Buffer.alloc(64 * 1024 + 1, 1), 'besar.pdf']],
      413,
      'Ukuran file melebihi batas 0,1 MB.',
    ],
  ])('%s is refused with its reason, and nothing is stored', async (_name, parts, status, message) => {
    const before = storedFiles();
    const rows = count('SELECT COUNT(*) AS n FROM file_progress_project');
    const reply = await upload(staff, progressId, parts());
    expectFailureEnvelope(reply, status);
    expect(reply.json.message).toMatch(message);
    // A size refusal is a 413 and is not held to naming a field.
    if (status === 422) expect(Object.keys(reply.json.errors)).toEqual(['file']);
    expect(storedFiles()).toEqual(before);
    expect(count('SELECT COUNT(*) AS n FROM file_progress_project')).toBe(rows);
  });

  test('nobody but the author uploads or deletes; the author deletes a file and its bytes go too', async () => {
    const saved = (await upload(staff, progressId, [['file', pdf, 'Hapus Saya.pdf']])).json.data.files[0];
    const fileId = saved.id_file_progress_project as number;
    // The reply gives the original name and an address, so the name on disk is read from the row,
    // and before the deletion removes that row.
    const stored = (
      db()
        .prepare('SELECT stored_name FROM file_progress_project WHERE id_file_progress_project = ?')
        .get(fileId) as {
        stored_name: string;
      }
    ).stored_name;
    const path = `/projects/${projectId}/progress/${progressId}/files/${fileId}`;

    // Taken with the file already stored, so the unchanged listing later shows that the
    // administrator neither added a file nor removed this one.
    const before = storedFiles();
    const refusedUpload = await upload(admin, progressId, [['file', pdf, 'Admin.pdf']]);
    expectFailureEnvelope(refusedUpload, 403);
    expect(refusedUpload.json.message).toBe(NOT_AUTHOR_FILES);
    const refusedDelete = await call(server.api, 'DELETE', path, { token: admin });
    expectFailureEnvelope(refusedDelete, 403);
    expect(refusedDelete.json.message).toBe(NOT_AUTHOR_FILES);
    expect(storedFiles()).toEqual(before);
    expect((await fetch(saved.download_url)).status).toBe(200);

    const removed = await call(server.api, 'DELETE', path, { token: staff });
    expect(removed.status).toBe(200);
    expect(removed.json).toEqual({ success: true, message: 'File progress berhasil dihapus' });
    expect(storedFiles()).not.toContain(stored);
    expect(
      count('SELECT COUNT(*) AS n FROM file_progress_project WHERE id_file_progress_project = ?', fileId),
    ).toBe(0);
    // The same address that opened the file a moment ago, so the 404 is down to the deletion.
    expect((await fetch(saved.download_url)).status).toBe(404);
    // Deleting twice is not reported as a success: the second request finds no such file.
    const again = await call(server.api, 'DELETE', path, { token: staff });
    expectFailureEnvelope(again, 404);
    expect(again.json.message).toBe(PROGRESS_FILE_NOT_FOUND);
  });

  test('a file is deleted only through its own entry', async () => {
    const fileId = (await upload(staff, progressId, [['file', pdf, 'Milik Entri.pdf']])).json.data.files[0]
      .id_file_progress_project as number;
    // Same author and same project, so the one thing wrong with the request is that the file hangs
    // on another entry.
    const otherEntry = (await create(staff)).json.data.id_progress;
    const reply = await call(
      server.api,
      'DELETE',
      `/projects/${projectId}/progress/${otherEntry}/files/${fileId}`,
      {
        token: staff,
      },
    );
    expectFailureEnvelope(reply, 404);
    // The row must still be there, as a 404 alone would not show that nothing was deleted.
    expect(
      count('SELECT COUNT(*) AS n FROM file_progress_project WHERE id_file_progress_project = ?', fileId),
    ).toBe(1);
  });
});
