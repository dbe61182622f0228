// The progress writes of ProjectDetailProvider against a scripted server on 127.0.0.1: what goes on
// the wire, and that every successful write (and only that) loads the whole project again.
import { ApiService, type ProgressInput } from '../services/api_service';
import { deviceFiles } from '../test_support/memory_uploads';
import { detailAnswer, progressJson } from '../test_support/project_fixtures';
import { resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ProjectDetailProvider } from './project_detail_provider';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

// Jest lifts this call above the imports, so the factory cannot rely on an imported name and
// fetches the replacement itself. Uploads then read the bytes the tests put into `deviceFiles`,
// keyed by path.
jest.mock(
  '../platform/upload_file',
  () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile,
);

const input: ProgressInput = {
  keterangan: 'Rapat mingguan',
  keteranganSelanjutnya: 'Uji coba',
  pengerjaan: 'Modul stok',
  pengerjaanSelanjutnya: '2025-03-01',
  statusProjectId: 3,
  tempatLink: 'Kantor klien',
};

const fileJson = (id: number, nama: string) => ({
  id_file_progress_project: id,
  nama_file_progress_project: nama,
  download_url: `http://127.0.0.1:9/downloads/progress/${id}/f?expires=1&signature=ab`,
  created_at: '2025-03-07 10:00:00',
});
const saved = (status: number, entry: object) => json(status, { success: true, message: 'ok', data: entry });

let server: ScriptedServer;
let holder: ProjectDetailProvider;
let notified: number;

beforeEach(async () => {
  await resetStores();
  deviceFiles.clear();
  server = await startScriptedServer();
  const api = new ApiService({ baseUrl: server.baseUrl, timeoutMs: 2000 });
  await api.saveToken('tok');
  holder = new ProjectDetailProvider(api);
  // This route stays in place for the whole test, so a reload after a write gets entry 11 again
  // unless the test scripts another answer.
  server.on('GET', '/projects/5', json(200, detailAnswer(5, { progress: [progressJson(11)] })));
  await holder.loadProjectDetail(5);
  // Drops the request of the setup load, so that `paths()` begins with the write under test. The
  // listener is added after that load for the same reason: `notified` counts from zero.
  server.requests.length = 0;
  notified = 0;
  holder.addListener(() => notified++);
});
afterEach(() => server.close());

const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('entries', () => {
  test('a create sends the JSON keys in their order, then loads the project; the answer is the created entry', async () => {
    server.on('POST', '/projects/5/progress', saved(201, progressJson(12, { keterangan: 'Dari create' })));
    server.on(
      'GET',
      '/projects/5',
      json(200, detailAnswer(5, { progress: [progressJson(12, { keterangan: 'Dari muat ulang' })] })),
    );
    // The write and the reload answer with different texts on purpose. The returned entry must be
    // the one picked from the POST, while the held project must come from the GET.
    const entry = await holder.createProgress(5, input);
    expect(entry?.keterangan).toBe('Dari create');
    expect(holder.projectDetail?.progress.map((p) => p.keterangan)).toEqual(['Dari muat ulang']);
    expect(paths()).toEqual(['POST /projects/5/progress', 'GET /projects/5']);
    const request = server.requests[0]!;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok');
    // Compared as raw text because the order of the keys matters here; parsing would hide it.
    expect(request.body).toBe(
      '{"status_project_id":3,"keterangan":"Rapat mingguan","pengerjaan":"Modul stok","tempat_link":"Kantor klien",' +
        '"pengerjaan_selanjutnya":"2025-03-01","keterangan_selanjutnya":"Uji coba"}',
    );
    // The reload's own two announcements.
    expect(notified).toBe(2);
  });

  test('an update goes to the entry under its project with the same body, and loads the project', async () => {
    server.on('PUT', '/projects/5/progress/11', saved(200, progressJson(11, { keterangan: 'Diubah' })));
    expect((await holder.updateProgress(5, 11, input))?.keterangan).toBe('Diubah');
    expect(paths()).toEqual(['PUT /projects/5/progress/11', 'GET /projects/5']);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      status_project_id: 3,
      keterangan: 'Rapat mingguan',
      pengerjaan: 'Modul stok',
      tempat_link: 'Kantor klien',
      pengerjaan_selanjutnya: '2025-03-01',
      keterangan_selanjutnya: 'Uji coba',
    });
  });

  // The writes are wrapped in functions because the table is built before beforeEach has assigned
  // `holder`. The first two rows show that an update answered 201 counts as a failure even with
  // success true; the server's message is used when there is one, a default text otherwise.
  test.each([
    [
      'an update answered 201 with a message',
      () => holder.updateProgress(5, 11, input),
      'PUT /projects/5/progress/11',
      json(201, { success: true, message: 'Sudah dibuat', data: progressJson(11) }),
      'Sudah dibuat',
    ],
    [
      'an update answered 201 without one',
      () => holder.updateProgress(5, 11, input),
      'PUT /projects/5/progress/11',
      json(201, { success: true, data: progressJson(11) }),
      'Gagal memperbarui progress',
    ],
    [
      'a create refused without a message',
      () => holder.createProgress(5, input),
      'POST /projects/5/progress',
      json(422, { success: false }),
      'Gagal menambahkan progress',
    ],
    [
      'a create refused by the server',
      () => holder.createProgress(5, input),
      'POST /projects/5/progress',
      json(403, { success: false, message: 'Anda tidak memiliki akses ke project ini.' }),
      'Anda tidak memiliki akses ke project ini.',
    ],
  ])('%s fails, loads nothing and keeps the project', async (_name, write, route, handler, message) => {
    const [method, path] = route.split(' ') as [string, string];
    server.on(method, path, handler);
    const before = holder.projectDetail;
    expect(await write()).toBeNull();
    expect(holder.errorMessage).toBe(message);
    // toBe checks for the very same object: a failed write neither replaces the held project nor
    // copies it.
    expect(holder.projectDetail).toBe(before);
    expect(paths()).toEqual([route]);
    // Clearing the old message is silent, so the only notice is the one at the end of the failed
    // write.
    expect(notified).toBe(1);
  });

  test('a write that succeeds answers so even when the reload after it fails', async () => {
    server.on('POST', '/projects/5/progress', saved(201, progressJson(12)));
    server.on('GET', '/projects/5', json(500, { success: false, message: 'Server sibuk' }));
    // The entry is picked before the reload starts, and the reload handles its own failure without
    // throwing. The caller therefore still gets entry 12, while the holder is left with no project
    // and the reload's message.
    expect((await holder.createProgress(5, input))?.idProgress).toBe(12);
    expect([holder.projectDetail, holder.errorMessage]).toEqual([null, 'Server sibuk']);
  });
});

describe('files', () => {
  test('an upload sends one "file" part named as given, then loads the project', async () => {
    deviceFiles.set('blob:http://app/1', new TextEncoder().encode('%PDF-1.4 isi'));
    server.on('POST', '/projects/5/progress/11/files', saved(201, { files: [fileJson(7, 'Notulen.pdf')] }));
    expect(await holder.uploadProgressFile(5, 11, 'blob:http://app/1', 'Notulen.pdf')).toBe(true);
    expect(paths()).toEqual(['POST /projects/5/progress/11/files', 'GET /projects/5']);
    const request = server.requests[0]!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok');
    // Cuts the body at the boundary lines and keeps the pieces with a part header. Exactly one
    // such piece means that no other form field travels with the file.
    const parts = request.body.split(/--[^\r\n]+\r\n/).filter((p) => p.includes('Content-Disposition'));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatch(/name="file"; filename="Notulen.pdf"/);
    expect(parts[0]).toContain('%PDF-1.4 isi');
  });

  test('without a name the part is named after the last segment of the path', async () => {
    deviceFiles.set('file:///cache/DocumentPicker/Rekap.xlsx', new Uint8Array([0x50, 0x4b]));
    // An empty file list under status 200 is still a success; what counts is that the list is
    // there.
    server.on('POST', '/projects/5/progress/11/files', saved(200, { files: [] }));
    expect(await holder.uploadProgressFile(5, 11, 'file:///cache/DocumentPicker/Rekap.xlsx')).toBe(true);
    expect(server.requests[0]!.body).toMatch(/name="file"; filename="Rekap.xlsx"/);
  });

  // The answer says success but carries `file` where `files` is expected. Reading it fails, so the
  // write ends as a failure before the reload is reached.
  test('an upload answered without its file list fails with the reading message, and loads nothing', async () => {
    deviceFiles.set('file:///a.pdf', new Uint8Array([1]));
    server.on('POST', '/projects/5/progress/11/files', saved(200, { file: fileJson(7, 'a.pdf') }));
    expect(await holder.uploadProgressFile(5, 11, 'file:///a.pdf')).toBe(false);
    expect(holder.errorMessage).toMatch(/^Terjadi kesalahan: .*files/);
    expect(paths()).toEqual(['POST /projects/5/progress/11/files']);
  });

  test('after a delete the reloaded entry no longer lists the file; a refused delete says why', async () => {
    server.on(
      'GET',
      '/projects/5',
      json(200, detailAnswer(5, { progress: [progressJson(11, { files: [fileJson(8, 'Tetap.pdf')] })] })),
    );
    server.on('DELETE', '/projects/5/progress/11/files/7', json(200, { success: true, message: 'ok' }));
    expect(await holder.deleteProgressFile(5, 11, 7)).toBe(true);
    // The holder does not remove file 7 itself. The list shows only file 8 because the GET
    // scripted above leaves 7 out.
    expect(holder.projectDetail?.progress[0]?.files.map((f) => f.idFileProgressProject)).toEqual([8]);
    expect(paths()).toEqual(['DELETE /projects/5/progress/11/files/7', 'GET /projects/5']);

    server.on('DELETE', '/projects/5/progress/11/files/8', json(500, { success: false }));
    expect(await holder.deleteProgressFile(5, 11, 8)).toBe(false);
    // The refusal carries no message, so the default text for this operation appears.
    expect(holder.errorMessage).toBe('Gagal menghapus file progress');
  });
});
