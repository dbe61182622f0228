/*
 * Exercises the supporting file endpoints: listing, searching, uploading and downloading through
 * the addresses the list hands out. One server with a small upload limit is shared, and the list
 * tests come first because they expect search results from the seeded files alone. Uploads go out
 * as real multipart requests, and their outcome is checked in three places: the reply, the
 * directory of the file store and the table. A refused upload must leave the last two as they
 * were.
 */
import fs from 'node:fs';

import { sampleDocx, samplePdf, samplePng, sampleXlsx } from '../src/files/sample_documents';
import {
  ADMIN,
  call,
  expectFailureEnvelope,
  login,
  readReply,
  type Reply,
  sortedKeys,
  STAFF,
  startTestServer,
  type TestServer,
} from './helpers';

const FILE_KEYS = [
  'created_at',
  'download_url',
  'id_file_pendukung',
  'karyawan',
  'nama_file_pendukung',
  'updated_at',
];
/**
 * A limit of 65536 bytes keeps the oversized upload small. It is 0.0625 MB, which the error
 * message rounds to 0,1.
 */
const UPLOAD_LIMIT = 64 * 1024;

interface FileJson {
  id_file_pendukung: number;
  nama_file_pendukung: string;
  download_url: string;
  created_at: string;
  karyawan: { id_karyawan: number; nama_karyawan: string } | null;
}

let server: TestServer;
let token: string;
let pdf: Buffer;
beforeAll(async () => {
  server = await startTestServer({ uploadMaxBytes: UPLOAD_LIMIT });
  token = await login(server, STAFF);
  pdf = await samplePdf('Proposal Kerja Sama', ['Halaman contoh.']);
});
afterAll(() => server.close());

async function list(query = ''): Promise<FileJson[]> {
  const reply = await call(server.api, 'GET', `/file-pendukung${query}`, { token });
  expect(reply.status).toBe(200);
  expect(sortedKeys(reply.json.data)).toEqual(['files', 'total']);
  // Every list fetched through this helper, filtered or not, must have a total that counts the
  // files returned.
  expect(reply.json.data.total).toBe(reply.json.data.files.length);
  return reply.json.data.files;
}

type Part = { field: string; name: string; bytes: Buffer };

async function upload(parts: Part[], bearer = token): Promise<Reply> {
  const form = new FormData();
  // The blob gets no type, so the part does not announce a PDF or a workbook and the server has to
  // judge by name and content.
  for (const p of parts) form.append(p.field, new Blob([new Uint8Array(p.bytes)]), p.name);
  // No Content-Type header is set here, since fetch must write it itself with the boundary it
  // chose for the form.
  return readReply(
    await fetch(`${server.api}/file-pendukung`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${bearer}` },
      body: form,
    }),
  );
}

/**
 * Sorted, so that two snapshots of the directory can be compared directly.
 */
const storedFiles = () => fs.readdirSync(server.app.files.dir).sort();
const rowCount = () =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM file_pendukung').get() as { n: number }).n;

/**
 * The request carries no token, so a 200 shows that the address alone is enough to fetch the file.
 */
async function download(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('the list', () => {
  test('holds the seeded files newest first, each with its uploader and an address that downloads it', async () => {
    const files = await list();
    expect(files.length).toBeGreaterThanOrEqual(5);
    for (const f of files) expect(sortedKeys(f)).toEqual(FILE_KEYS);
    const dates = files.map((f) => f.created_at);
    // Dates are compared as text. Files with the same created_at may stand in either order, since
    // equal strings leave the reversed list unchanged.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(files.map((f) => f.nama_file_pendukung)).toContain('SOP Implementasi Proyek.pdf');
    expect(files.every((f) => f.karyawan !== null && f.karyawan.nama_karyawan !== '')).toBe(true);

    for (const f of files) {
      expect(f.download_url).toMatch(
        new RegExp(
          `^${server.url}/downloads/pendukung/${f.id_file_pendukung}/[^?]+\\?expires=\\d+&signature=[0-9a-f]{64}$`,
        ),
      );
      const got = await download(f.download_url);
      expect(got.status).toBe(200);
      expect(got.bytes.length).toBeGreaterThan(0);
    }
  });

  // An empty list means that nothing may match, while null means the same answer as without a
  // search. %25 decodes to a percent sign, which as a LIKE wildcard would match every file; no
  // seeded name contains one, so the literal search finds nothing. The lower-case "harga layanan"
  // finding "Harga Layanan" shows that case is ignored.
  test.each([
    ['a fragment in capitals', '?search=SOP', ['SOP Implementasi Proyek.pdf']],
    ['a space sent as "+"', '?search=harga+layanan', ['Daftar Harga Layanan 2025.xlsx']],
    ['a space sent as %20', '?search=harga%20layanan', ['Daftar Harga Layanan 2025.xlsx']],
    ['an ampersand sent as %26', '?search=%26', []],
    ['a LIKE wildcard, taken literally', '?search=%25', []],
    ['an empty search', '?search=', null],
  ])('search with %s', async (_name, query, names) => {
    const found = (await list(query)).map((f) => f.nama_file_pendukung);
    if (names === null) expect(found).toEqual((await list()).map((f) => f.nama_file_pendukung));
    else expect(found).toEqual(names);
  });

  test('a search given twice or longer than a name can be is refused', async () => {
    expectFailureEnvelope(await call(server.api, 'GET', '/file-pendukung?search=a&search=b', { token }), 400);
    // 256 characters is also the length of the name refused in the upload tests. A bad query is
    // answered with 400, a bad upload with 422.
    const long = 'x'.repeat(256);
    expectFailureEnvelope(await call(server.api, 'GET', `/file-pendukung?search=${long}`, { token }), 400);
  });
});

describe('uploading', () => {
  test('a PDF is stored under a random name, keeps its own name and uploader, and heads the list', async () => {
    const before = storedFiles();
    const name = 'Proposal Kerja Sama – Rev 2 (final).pdf';
    const reply = await upload([{ field: 'file', name, bytes: pdf }]);
    expect(reply.status).toBe(201);
    expect(reply.json.success).toBe(true);
    const created: FileJson = reply.json.data;
    expect(sortedKeys(created)).toEqual(FILE_KEYS);
    expect(created.nama_file_pendukung).toBe(name);
    expect(created.karyawan?.nama_karyawan).toBeTruthy();

    // The difference between the two snapshots isolates the one new file, whose stored name must
    // be 32 hex digits and so reveals nothing of the name sent.
    const added = storedFiles().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^[0-9a-f]{32}$/);

    const got = await download(created.download_url);
    expect(got.status).toBe(200);
    expect(got.type).toBe('application/pdf');
    expect(got.bytes.equals(pdf)).toBe(true);

    const first = (await list())[0];
    expect(first?.id_file_pendukung).toBe(created.id_file_pendukung);
    // The search goes by the name the uploader gave, not the stored one, and must find this file
    // only.
    expect((await list('?search=rev+2')).map((f) => f.id_file_pendukung)).toEqual([
      created.id_file_pendukung,
    ]);
  });

  test('a workbook is accepted, whatever the case of its extension', async () => {
    const book = sampleXlsx([['Harga', 1]]);
    const reply = await upload([{ field: 'file', name: 'Rekap Biaya.XLSX', bytes: book }]);
    expect(reply.status).toBe(201);
    const got = await download(reply.json.data.download_url);
    expect(got.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(got.bytes.equals(book)).toBe(true);
  });

  test('the uploader is the one who sent it', async () => {
    const adminToken = await login(server, ADMIN);
    const reply = await upload([{ field: 'file', name: 'Dari Admin.pdf', bytes: pdf }], adminToken);
    const created: FileJson = reply.json.data;
    const profile = await call(server.api, 'GET', '/profile', { token: adminToken });
    expect(created.karyawan).toEqual({
      id_karyawan: profile.json.data.id_karyawan,
      nama_karyawan: profile.json.data.nama_karyawan,
    });
  });

  // The parts are built by functions because this table is set up before beforeAll has filled in
  // the pdf. Most rows break one thing at a time: setup.exe holds real PDF bytes, so only its name
  // is wrong, while foto.pdf has a good name around a picture. The long name is 252 letters plus
  // ".pdf", 256 in all. The oversized file begins as a real PDF and passes the limit by the length
  // of that PDF.
  test.each([
    ['a real word document', () => [{ field: 'file', name: 'Memo.docx', bytes: sampleDocx(['Memo']) }], 422],
    ['a program', () => [{ field: 'file', name: 'setup.exe', bytes: pdf }], 422],
    [
      'a picture renamed to .pdf',
      () => [{ field: 'file', name: 'foto.pdf', bytes: samplePng(8, [1, 2, 3]) }],
      422,
    ],
    ['a PDF renamed to .xlsx', () => [{ field: 'file', name: 'harga.xlsx', bytes: pdf }], 422],
    ['an empty file', () => [{ field: 'file', name: 'kosong.pdf', bytes: Buffer.alloc(0) }], 422],
    ['no file', () => [], 422],
    ['the file in another field', () => [{ field: 'berkas', name: 'a.pdf', bytes: pdf }], 422],
    [
      'two files',
      () => [
        { field: 'file', name: 'a.pdf', bytes: pdf },
        { field: 'file', name: 'b.pdf', bytes: pdf },
      ],
      422,
    ],
    ['a name too long', () => [{ field: 'file', name: `${'n'.repeat(252)}.pdf`, bytes: pdf }], 422],
    [
      'a file past the size limit',
      () => [{ field: 'file', name: 'besar.pdf', bytes: Buffer.concat([pdf, Buffer.alloc(UPLOAD_LIMIT)]) }],
      413,
    ],
  ] as const)('%s is refused and leaves nothing behind', async (_name, parts, status) => {
    const files = storedFiles();
    const rows = rowCount();
    const reply = await upload(parts().map((p) => ({ ...p })));
    expectFailureEnvelope(reply, status);
    if (status === 422) expect(Object.keys(reply.json.errors)).toEqual(['file']);
    if (status === 413) expect(reply.json.message).toBe('Ukuran file melebihi batas 0,1 MB.');
    // Both places are checked, since a refusal could leave bytes without a row or a row without
    // bytes.
    expect(storedFiles()).toEqual(files);
    expect(rowCount()).toBe(rows);
  });

  test('a body that is not multipart is refused', async () => {
    const reply = await call(server.api, 'POST', '/file-pendukung', { token, body: { file: 'x.pdf' } });
    expectFailureEnvelope(reply, 415);
  });
});
