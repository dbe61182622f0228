/*
 * Drives the project holders and two lookup-list holders through a real `ApiService` against a
 * scripted server, and checks both what they keep and what they send. A test scripts an answer
 * with `server.on`, calls a holder, then reads its state or the recorded requests; scripting the
 * same method and path again changes the next answer. The server, client, `ProjectProvider` and
 * notification count are shared variables that are rebuilt before each test, so no list or message
 * carries over.
 */
import { ApiService, type ProjectInput } from '../services/api_service';
import { deviceFiles } from '../test_support/memory_uploads';
import { heldJson } from '../test_support/session_fixtures';
import { resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { KaryawanProvider } from './karyawan_provider';
import { KonsepKerjasamaProvider } from './konsep_kerjasama_provider';
import { ProjectDetailProvider } from './project_detail_provider';
import { ProjectProvider } from './project_provider';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

// Picked files are read from an in-memory device; a path without an entry cannot be read, as a file
// deleted since it was picked.
jest.mock(
  '../platform/upload_file',
  () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile,
);

/**
 * A project as the server writes it, with a name derived from its id unless one is given: `p(2)`
 * is named "Project 2".
 */
const p = (id: number, nama = `Project ${id}`) => ({ id_project: id, nama_project: nama });
/**
 * The list answer. `total` is counted from the projects passed in, and a load needs it: an answer
 * without it makes the load fail.
 */
const list = (...projects: object[]) => ({
  success: true,
  message: 'ok',
  data: { projects, total: projects.length },
});
/**
 * The answer to a create or update, with the record directly under `data`. The status is a
 * parameter because a create is answered with 201 and an update with 200.
 */
const saved = (status: number, project: object) =>
  json(status, { success: true, message: 'ok', data: project });

/**
 * A complete form, with `more` spread last so that a test's own values win. The member ids are out
 * of numerical order on purpose of the checks: sorting them on the way out would show in the
 * request.
 */
const input = (more: Partial<ProjectInput> = {}): ProjectInput => ({
  anggotaProject: [7, 3, 9],
  clientId: 12,
  deskripsi: 'Deskripsi',
  files: [],
  kebutuhan: 'Kebutuhan',
  konsepKerjasamaId: 2,
  namaProject: 'Sistem Gudang',
  perkiraanRevenue: '',
  ...more,
});

/** The parts of a multipart body in order: [name, value or "file:<file name>:<content>"]. */
function partsOf(contentType: string | undefined, body: string): [string, string][] {
  // The boundary may be quoted or bare in the header, so one of the two groups is filled and the
  // other is undefined.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  const marker = `--${boundary[1] ?? boundary[2]}`;
  // Splitting leaves a piece before the first marker and the closing hyphens after the last. With
  // two parts that gives four pieces, of which the middle two are kept.
  return body
    .split(marker)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends a part's headers. The remaining pieces are joined again so that
      // a value with blank lines of its own stays whole.
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // Just one line break is cut from the end, the one that belongs to the next marker; a
      // value's own final line break survives.
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      // This pattern would also match inside `filename="…"`, so it relies on the name standing
      // before the file name in the header.
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/.exec(head)?.[1];
      // Compared with undefined rather than tested for truth, so a part with an empty file name
      // still counts as a file.
      return [name, fileName === undefined ? value : `file:${fileName}:${value}`];
    });
}

let server: ScriptedServer;
let api: ApiService;
let projects: ProjectProvider;
let notified: number;

// The order matters: the client needs the started server's address, and the token is saved after
// the stores are reset so that it is there for the test's requests. The listener comes last, so
// `notified` counts from zero.
beforeEach(async () => {
  await resetStores();
  deviceFiles.clear();
  server = await startScriptedServer();
  api = new ApiService({ baseUrl: server.baseUrl, timeoutMs: 2000 });
  await api.saveToken('tok');
  projects = new ProjectProvider(api);
  notified = 0;
  projects.addListener(() => notified++);
});
afterEach(() => server.close());

const ids = () => projects.projects.map((x) => x.idProject);

describe('ProjectProvider', () => {
  // Four picked entries become two file parts: the one with an empty path is skipped, and the
  // second "a.pdf" has a path that was already sent.
  test('an update sends "_method", the six fields, the members and each picked file once, in order', async () => {
    deviceFiles.set('file:///cache/a.pdf', new TextEncoder().encode('%PDF-a'));
    deviceFiles.set('file:///cache/b.xlsx', new TextEncoder().encode('PK-b'));
    server.on('POST', '/projects/5', saved(200, p(5, 'Sistem Gudang')));
    const result = await projects.updateProject(
      5,
      input({
        files: [
          { name: 'a.pdf', path: 'file:///cache/a.pdf' },
          { name: 'kosong', path: '' },
          { name: 'b.xlsx', path: 'file:///cache/b.xlsx' },
          { name: 'a.pdf', path: 'file:///cache/a.pdf' },
        ],
      }),
    );
    expect(result?.namaProject).toBe('Sistem Gudang');
    // Requests are recorded in order of arrival, so index 0 also shows that nothing was sent ahead
    // of the update.
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing arrays checks the order as well as the content. The update travels as a POST whose
    // `_method` part says PUT, numbers become text, and an empty revenue is still sent as an empty
    // field.
    expect(partsOf(request.headers['content-type'], request.body)).toEqual([
      ['_method', 'PUT'],
      ['nama_project', 'Sistem Gudang'],
      ['deskripsi', 'Deskripsi'],
      ['kebutuhan', 'Kebutuhan'],
      ['perkiraan_revenue', ''],
      ['client_id', '12'],
      ['konsep_kerjasama_id', '2'],
      ['anggota_project[0]', '7'],
      ['anggota_project[1]', '3'],
      ['anggota_project[2]', '9'],
      ['files[]', 'file:a.pdf:%PDF-a'],
      ['files[]', 'file:b.xlsx:PK-b'],
    ]);
  });

  test('a create sends no "_method" and no member fields for an empty team; the project goes first', async () => {
    server.on('GET', '/projects', json(200, list(p(1), p(2))));
    await projects.loadProjects();
    server.on('POST', '/projects', saved(201, p(9)));
    expect((await projects.createProject(input({ anggotaProject: [] })))?.idProject).toBe(9);
    expect(ids()).toEqual([9, 1, 2]);
    // Index 1, because the load's GET was recorded first.
    const parts = partsOf(server.requests[1]!.headers['content-type'], server.requests[1]!.body);
    expect(parts.map(([name]) => name)).toEqual([
      'nama_project',
      'deskripsi',
      'kebutuhan',
      'perkiraan_revenue',
      'client_id',
      'konsep_kerjasama_id',
    ]);
  });

  // The path has no entry in `deviceFiles`, so reading it throws. The empty request list at the
  // end shows that files are read before anything goes out.
  test('a file that can no longer be read fails the save with the mapped message, and nothing is sent', async () => {
    const result = await projects.createProject(
      input({ files: [{ name: 'hilang.pdf', path: 'file:///cache/hilang.pdf' }] }),
    );
    expect(result).toBeNull();
    expect(projects.errorMessage).toBe(
      'Terjadi kesalahan: Berkas tidak dapat dibaca: file:///cache/hilang.pdf',
    );
    expect(server.requests).toEqual([]);
  });

  // Project 2 is found at index 1 and replaced there. Project 8 matches nothing, so it goes in
  // front and the ids become 8, 1, 2, 3.
  test('an update replaces the project in place, or puts it first when it is not listed', async () => {
    server.on('GET', '/projects', json(200, list(p(1), p(2), p(3))));
    await projects.loadProjects();
    server.on('POST', '/projects/2', saved(200, p(2, 'Baru')));
    await projects.updateProject(2, input());
    expect(projects.projects.map((x) => x.namaProject)).toEqual(['Project 1', 'Baru', 'Project 3']);
    server.on('POST', '/projects/8', saved(200, p(8)));
    await projects.updateProject(8, input());
    expect(ids()).toEqual([8, 1, 2, 3]);
  });

  // A 201 fails an update even when its body says `success: true`. The message comes from the body
  // where there is one, otherwise from the service's own text for updates.
  test.each([
    [
      '201 with the body message',
      json(201, { success: true, message: 'Sudah dibuat', data: p(2) }),
      'Sudah dibuat',
    ],
    ['201 without a message', json(201, { success: true, data: p(2) }), 'Gagal memperbarui project'],
    ['a 403', json(403, { success: false, message: 'Hanya pembuat project' }), 'Hanya pembuat project'],
  ])('an update answered with %s is a failure that leaves the list', async (_name, handler, message) => {
    server.on('GET', '/projects', json(200, list(p(1), p(2))));
    await projects.loadProjects();
    server.on('POST', '/projects/2', handler);
    expect(await projects.updateProject(2, input())).toBeNull();
    expect(projects.errorMessage).toBe(message);
    expect(ids()).toEqual([1, 2]);
  });

  test('delete removes the project at once; a failed delete keeps the list and says why', async () => {
    server.on('GET', '/projects', json(200, list(p(1), p(2))));
    await projects.loadProjects();
    server.on('DELETE', '/projects/1', json(200, { success: true, message: 'ok' }));
    expect(await projects.deleteProject(1)).toBe(true);
    expect(ids()).toEqual([2]);
    // This answer has no message, so the service's own text for a failed delete is expected. The
    // list is filtered after a successful answer, which is why project 2 stays.
    server.on('DELETE', '/projects/2', json(500, { success: false }));
    expect(await projects.deleteProject(2)).toBe(false);
    expect([ids(), projects.errorMessage]).toEqual([[2], 'Gagal menghapus project']);
  });

  test('a failed load empties the list', async () => {
    server.on('GET', '/projects', json(200, list(p(1))));
    await projects.loadProjects();
    // A 200 that reports success but lacks `total`: reading it throws, so the load ends in the
    // holder's catch branch, which empties the list like a refused load.
    server.on('GET', '/projects', json(200, { success: true, message: 'ok', data: { projects: [p(1)] } }));
    await projects.loadProjects();
    expect(projects.projects).toEqual([]);
    expect(projects.errorMessage).toMatch(/^Terjadi kesalahan: data.total/);
    // Two loads with two notifications each, one at the start and one at the end, whether or not
    // the load succeeds.
    expect(notified).toBe(4);
  });
});

describe('ProjectDetailProvider', () => {
  const detail = (id: number, nama = `Project ${id}`) =>
    json(200, { success: true, message: 'ok', data: { id_project: id, nama_project: nama } });
  // Ids follow the position, starting at 1: "Prospek" gets 1 and "Selesai" gets 2.
  const statuses = (...names: string[]) =>
    json(200, {
      success: true,
      message: 'ok',
      data: {
        statuses: names.map((nama_status, i) => ({ id_status: i + 1, nama_status, warna: '#2275A6' })),
      },
    });
  let holder: ProjectDetailProvider;
  // Runs after the outer setup, so `api` already points at this test's server.
  beforeEach(() => {
    holder = new ProjectDetailProvider(api);
  });

  test('the project held so far stays readable during a reload; a failed load leaves none', async () => {
    server.on('GET', '/projects/1', detail(1));
    await holder.loadProjectDetail(1);
    // This answer is held back until `release()`, which gives the test a moment in which the
    // second load is certainly still running.
    const held = heldJson(200, { success: true, message: 'ok', data: { id_project: 2 } });
    server.on('GET', '/projects/2', held);
    const loading = holder.loadProjectDetail(2);
    // Polls every 5 ms until the server has the request waiting; releasing or checking earlier
    // would depend on timing.
    await new Promise<void>((resolve) => {
      const check = () => (held.waiting > 0 ? resolve() : setTimeout(check, 5));
      check();
    });
    expect([holder.isLoading, holder.projectDetail?.idProject]).toEqual([true, 1]);
    held.release();
    await loading;
    expect([holder.isLoading, holder.projectDetail?.idProject]).toEqual([false, 2]);
    server.on('GET', '/projects/2', json(404, { success: false, message: 'Project tidak ditemukan' }));
    await holder.loadProjectDetail(2);
    expect([holder.projectDetail, holder.errorMessage]).toEqual([null, 'Project tidak ditemukan']);
  });

  // Unlike a failed detail load, which clears the project, a failed status load leaves the earlier
  // statuses in place.
  test('a failed status load keeps the statuses held and sets the shared message', async () => {
    server.on('GET', '/status-projects', statuses('Prospek', 'Selesai'));
    await holder.loadStatuses();
    server.on('GET', '/status-projects', json(500, { success: false }));
    await holder.loadStatuses();
    expect(holder.statuses.map((s) => s.namaStatus)).toEqual(['Prospek', 'Selesai']);
    expect(holder.errorMessage).toBe('Gagal mengambil status project');
  });

  test('the load that finishes last decides the message: a failed detail then a good status load', async () => {
    const failing = heldJson(500, { success: false, message: 'Server sibuk' });
    server.on('GET', '/projects/3', failing);
    server.on('GET', '/status-projects', statuses('Prospek'));
    // Not awaited here: the answer is held, so awaiting it before `release()` would never finish.
    const detailLoad = holder.loadProjectDetail(3);
    await new Promise<void>((resolve) => {
      const check = () => (failing.waiting > 0 ? resolve() : setTimeout(check, 5));
      check();
    });
    failing.release();
    await detailLoad;
    expect(holder.errorMessage).toBe('Server sibuk');
    await holder.loadStatuses();
    // The good status load has cleared the detail's message, yet the project is still null because
    // nothing loaded it again.
    expect([holder.projectDetail, holder.errorMessage, holder.statuses.length]).toEqual([null, null, 1]);
  });
});

test.each([
  ['KaryawanProvider', '/karyawans', 'karyawans'],
  ['KonsepKerjasamaProvider', '/konsep-kerjasama', 'konsep_kerjasama'],
] as const)('%s: a failed load leaves an empty list and no message', async (name, path, key) => {
  const holder = name === 'KaryawanProvider' ? new KaryawanProvider(api) : new KonsepKerjasamaProvider(api);
  const items = () => (holder instanceof KaryawanProvider ? holder.karyawans : holder.konsepKerjasamaList);
  const load = () =>
    holder instanceof KaryawanProvider ? holder.loadKaryawans() : holder.loadKonsepKerjasama();
  const flags: boolean[] = [];
  // Records the loading flag at each notification, so the final check covers the number of
  // notifications and their order too.
  holder.addListener(() => flags.push(holder.isLoading));
  // Everything the holder keeps (but the service client), as text: a failure's message kept under any
  // name would show in it.
  const kept = () => JSON.stringify({ ...holder, api: undefined });
  // Carries the field names of both record kinds, so the same entry can serve either holder.
  const entry = { id_karyawan: 1, id: 1, nama_karyawan: 'Agus Prasetyo', nama: 'Agus Prasetyo' };
  server.on('GET', path, json(200, { success: true, message: 'ok', data: { [key]: [entry] } }));
  await load();
  expect(items()).toHaveLength(1);
  // Shows that `kept()` really reveals held data; without this, the later check that the message
  // is absent could pass for the wrong reason.
  expect(kept()).toContain('Agus Prasetyo');
  server.on('GET', path, json(500, { success: false, message: 'Daftar tidak dapat dibaca' }));
  await load();
  expect(items()).toEqual([]);
  expect(kept()).not.toContain('Daftar tidak dapat dibaca');
  expect(flags).toEqual([true, false, true, false]);
});
