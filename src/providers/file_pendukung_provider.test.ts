/*
 * Checks the holder of supporting files from two sides: how a listing is requested and read, and
 * how an upload is sent and added to the list. File contents come from an in-memory map that
 * replaces the device's files, so an upload needs an entry there under its path before it starts.
 * Requests go to a scripted server that records them, which lets the tests inspect the query,
 * headers and multipart body. A failed listing empties the list, while a failed upload leaves it
 * as it was.
 */
import { deviceFiles } from '../test_support/memory_uploads';
import { resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService, encodeQueryComponent, MESSAGE_ERROR_PREFIX } from '../services/api_service';
import { FilePendukungProvider } from './file_pendukung_provider';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

// Jest lifts this call above the imports, so the factory loads the replacement itself instead of
// using an imported name.
jest.mock(
  '../platform/upload_file',
  () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile,
);

const fileJson = (id: number, name: string, more: Record<string, unknown> = {}) => ({
  id_file_pendukung: id,
  nama_file_pendukung: name,
  download_url: `http://127.0.0.1/downloads/pendukung/${id}/x?expires=1&signature=ab`,
  created_at: '2025-03-07 10:00:00',
  karyawan: { id_karyawan: 2, nama_karyawan: 'Budi Santoso' },
  ...more,
});
const listBody = (files: unknown[]) => ({
  success: true,
  message: 'ok',
  data: { files, total: files.length },
});

let server: ScriptedServer;
let api: ApiService;
let provider: FilePendukungProvider;
let notified: number;

beforeEach(async () => {
  await resetStores();
  // The map belongs to its module and outlives a test, so files set by one case must be cleared
  // before the next.
  deviceFiles.clear();
  server = await startScriptedServer();
  api = new ApiService({ baseUrl: server.baseUrl, timeoutMs: 2000 });
  // The token is stored after the reset and before any call; the upload test expects it back as
  // "Bearer tok".
  await api.saveToken('tok');
  provider = new FilePendukungProvider(api);
  notified = 0;
  provider.addListener(() => notified++);
});
afterEach(() => server.close());

describe('listing', () => {
  // An absent and an empty search both send no query at all. A space becomes a plus sign, and
  // letters beyond ASCII are sent as their UTF-8 bytes: é is C3 A9. The marks ! ' and * are
  // escaped too, although encodeURIComponent leaves them as they are.
  test.each([
    ['no search', undefined, ''],
    ['an empty search', '', ''],
    ['a space and an ampersand', 'harga & biaya', 'search=harga+%26+biaya'],
    ['letters beyond ASCII and reserved marks', "Café/ü?#!'*", 'search=Caf%C3%A9%2F%C3%BC%3F%23%21%27%2A'],
  ])('%s (%j) is requested as it should be', async (_name, search, query) => {
    server.on('GET', '/file-pendukung', json(200, listBody([])));
    await provider.loadFiles({ search });
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([['/file-pendukung', query]]);
  });

  test('a lone surrogate is sent as U+FFFD instead of failing the call', () => {
    // encodeURIComponent throws on half of a surrogate pair. EF BF BD is the UTF-8 form of U+FFFD,
    // the replacement character.
    expect(encodeQueryComponent('a\ud800b')).toBe('a%EF%BF%BDb');
  });

  test('a successful list replaces the files in the server order, announcing the start and the end', async () => {
    server.on(
      'GET',
      '/file-pendukung',
      json(
        200,
        listBody([
          fileJson(3, 'SOP.pdf'),
          // No uploader, no date, an id and name given oddly: defaults and text forms.
          {
            id_file_pendukung: null,
            nama_file_pendukung: 2025,
            download_url: null,
            url: 'x',
            karyawan: null,
          },
        ]),
      ),
    );
    // Not awaited yet: the start is announced within the call itself, so the loading flag and the
    // first announcement can be checked at once.
    const loading = provider.loadFiles();
    expect(provider.isLoading).toBe(true);
    expect(notified).toBe(1);
    await loading;
    expect(provider.isLoading).toBe(false);
    expect(notified).toBe(2);
    expect(provider.errorMessage).toBeNull();
    // In the second file the null id becomes 0, the number 2025 becomes text, and the absent date
    // becomes an empty string. The "url" member does not stand in for the null download_url.
    expect(provider.files).toEqual([
      {
        idFilePendukung: 3,
        namaFilePendukung: 'SOP.pdf',
        downloadUrl: expect.stringContaining('/downloads/pendukung/3/'),
        createdAt: '2025-03-07 10:00:00',
        karyawan: { idKaryawan: 2, namaKaryawan: 'Budi Santoso' },
      },
      { idFilePendukung: 0, namaFilePendukung: '2025', downloadUrl: '', createdAt: '', karyawan: null },
    ]);
  });

  test.each([
    [
      'a success body without "message"',
      json(200, { success: true, data: { files: [] } }),
      /^Terjadi kesalahan: message/,
    ],
    [
      '"files" that is not a list',
      json(200, { success: true, message: 'ok', data: { files: null } }),
      /^Terjadi kesalahan: data\.files/,
    ],
    [
      'an uploader that is not an object',
      json(200, listBody([fileJson(1, 'a.pdf', { karyawan: 'Budi' })])),
      /karyawan/,
    ],
    ['a refusal with a message', json(403, { success: false, message: 'Akses ditolak' }), /^Akses ditolak$/],
    ['a refusal without one', json(500, {}), /^Gagal mengambil file pendukung$/],
  ])('%s empties the list and keeps the message', async (_name, handler, message) => {
    // One file is listed first, so that the empty list afterwards is the work of the failing load.
    server.on('GET', '/file-pendukung', json(200, listBody([fileJson(1, 'lama.pdf')])));
    await provider.loadFiles();
    expect(provider.files).toHaveLength(1);
    server.on('GET', '/file-pendukung', handler);
    await provider.loadFiles();
    expect(provider.files).toEqual([]);
    expect(provider.errorMessage).toMatch(message);
  });
});

describe('uploading', () => {
  const pdfBytes = new TextEncoder().encode('%PDF-1.4 contoh');

  // Numbers the files from 1 in the order given and loads them through the holder, which adds two
  // announcements to the count.
  async function listed(...names: string[]) {
    server.on('GET', '/file-pendukung', json(200, listBody(names.map((n, i) => fileJson(i + 1, n)))));
    await provider.loadFiles();
  }

  test('one part "file" named after the path, only Accept and Authorization sent; a 201 puts the file first', async () => {
    await listed('SOP.pdf', 'Harga.xlsx');
    deviceFiles.set('file:///cache/Laporan Akhir.pdf', pdfBytes);
    server.on(
      'POST',
      '/file-pendukung',
      json(201, { success: true, message: 'ok', data: fileJson(9, 'Laporan Akhir.pdf') }),
    );
    // Taken after the listing, so that only the upload's own announcements are counted.
    const before = notified;
    const saved = await provider.uploadFile('file:///cache/Laporan Akhir.pdf');
    expect(saved?.idFilePendukung).toBe(9);
    expect(provider.files.map((f) => f.namaFilePendukung)).toEqual([
      'Laporan Akhir.pdf',
      'SOP.pdf',
      'Harga.xlsx',
    ]);
    // An upload announces once, when it is done, whereas a load announces both its start and its
    // end.
    expect(notified).toBe(before + 1);
    expect(provider.isLoading).toBe(false);

    const request = server.requests.at(-1)!;
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok');
    // The boundary's value is left open; only its presence matters, since the receiver needs it to
    // split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const dispositions = request.body.match(/Content-Disposition: form-data;[^\r\n]*/g);
    // A list of exactly one entry shows that no other part was sent. The file name is the last
    // segment of the path, with its space kept.
    expect(dispositions).toEqual([
      'Content-Disposition: form-data; name="file"; filename="Laporan Akhir.pdf"',
    ]);
    expect(request.body).toContain('%PDF-1.4 contoh');
  });

  test('a path that carries no name (an object URL) sends the name the picker gave', async () => {
    deviceFiles.set('blob:http://127.0.0.1/5f0c', pdfBytes);
    server.on(
      'POST',
      '/file-pendukung',
      json(200, { success: true, message: 'ok', data: fileJson(4, 'Kontrak.pdf') }),
    );
    // The last segment of this URL, "5f0c", would be a useless file name, so the second argument
    // takes its place. The answer has status 200, which counts as a success just like 201.
    expect(await provider.uploadFile('blob:http://127.0.0.1/5f0c', 'Kontrak.pdf')).not.toBeNull();
    expect(server.requests.at(-1)?.body).toContain('filename="Kontrak.pdf"');
  });

  // Each case arranges its answer in a function because the table is built before beforeEach has
  // started a server. Status 202 fails despite a complete body, and with no message in that body
  // the fallback text is shown.
  test.each([
    [
      'a refusal',
      () =>
        server.on(
          'POST',
          '/file-pendukung',
          json(422, { success: false, message: 'File harus berupa PDF atau XLSX.' }),
        ),
      /^File harus berupa PDF atau XLSX\.$/,
    ],
    [
      'a refusal without a message',
      () => server.on('POST', '/file-pendukung', json(413, { success: false })),
      /^Gagal mengunggah file pendukung$/,
    ],
    [
      'a success whose data is not an object',
      () => server.on('POST', '/file-pendukung', json(201, { success: true, message: 'ok', data: [] })),
      /^Terjadi kesalahan: data/,
    ],
    [
      'status 202',
      () => server.on('POST', '/file-pendukung', json(202, { success: true, data: fileJson(5, 'x.pdf') })),
      /^Gagal mengunggah file pendukung$/,
    ],
    [
      'a file that cannot be read',
      () => deviceFiles.delete('file:///cache/a.pdf'),
      new RegExp(`^${MESSAGE_ERROR_PREFIX}Berkas tidak dapat dibaca`),
    ],
  ])('%s leaves the list as it was and keeps the message', async (_name, arrange, message) => {
    await listed('SOP.pdf');
    deviceFiles.set('file:///cache/a.pdf', pdfBytes);
    // Runs after the file is set, because the unreadable-file case works by deleting it again.
    arrange();
    const before = notified;
    expect(await provider.uploadFile('file:///cache/a.pdf')).toBeNull();
    expect(provider.files.map((f) => f.namaFilePendukung)).toEqual(['SOP.pdf']);
    expect(provider.errorMessage).toMatch(message);
    // A failed upload announces once too, so that listeners learn of the message.
    expect(notified).toBe(before + 1);
  });
});
