/*
 * Runs KalkulatorProvider against a scripted HTTP server that is started anew for each test, so
 * the real ApiService and its requests take part. The load tests steer the order of the answers:
 * some are held back on the server by application id and released once a later request has
 * finished. That order shows which answer may write the lists, the shared message and the loading
 * flags. The export tests at the end check the returned address or the message left behind.
 */
import { ApiService, MESSAGE_CONNECTION } from '../services/api_service';
import { resetStores } from '../test_support/render_app';
import {
  json,
  startScriptedServer,
  type Handler,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { KalkulatorProvider } from './kalkulator_provider';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

const modul = (id: number, nama: string) => ({
  id_modul_aplikasi: id,
  nama_modul: nama,
  harga: 1000 * id,
  penjelasan: '',
  submoduls: [],
});
const group = (nama: string) => ({ nama_komponen: nama, items: [] });
/**
 * The application id is readable from the data: application 2 gives one module with id 21, price
 * 21000 and the name "Modul aplikasi 2", so a list shows which request filled it.
 */
const modulsOf = (app: number) => ({
  success: true,
  data: { moduls: [modul(app * 10 + 1, `Modul aplikasi ${app}`)] },
});
const groupsOf = (app: number) => ({ success: true, data: { groups: [group(`Komponen aplikasi ${app}`)] } });

/** Answers by the application id in the query; the answers of `held` wait until released. */
function byApplication(answer: (app: number) => unknown, held: Set<number>) {
  const waiting: (() => void)[] = [];
  const handler: Handler = (req, res) => {
    // The query holds text, while `held` is a set of numbers; without Number() the lookup would
    // miss and nothing would be held.
    const app = Number(req.searchParams.get('aplikasi_id'));
    const send = () => json(200, answer(app))(req, res);
    if (held.has(app)) waiting.push(send);
    else send();
  };
  return {
    handler,
    // splice(0) empties the queue as it hands the answers over, so a second release cannot send
    // the same response twice.
    release: () => waiting.splice(0).forEach((send) => send()),
    waiting: () => waiting.length,
  };
}

let server: ScriptedServer;
let provider: KalkulatorProvider;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  provider = new KalkulatorProvider(new ApiService({ baseUrl: server.baseUrl, timeoutMs: 2000 }));
});
afterEach(() => server.close());

/**
 * Polls every 5 ms for up to 500 rounds. The final expect makes a condition that never comes true
 * fail here, not in a later and less telling assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

test('a load sets its own flag while it runs and replaces its list whole', async () => {
  server.on('GET', '/kalkulator/moduls', json(200, modulsOf(1)));
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isLoadingModuls));
  await provider.loadModuls(1);
  // One notice after the flag is raised and one after it is lowered; the list is already set when
  // the second one comes.
  expect(seen).toEqual([true, false]);
  expect(provider.moduls.map((m) => m.namaModul)).toEqual(['Modul aplikasi 1']);
  expect(provider.isLoadingKomponen).toBe(false);
  expect(server.requests[0]?.searchParams.get('aplikasi_id')).toBe('1');
});

test('a failed load empties its list and keeps the message; the next success clears it', async () => {
  server.on('GET', '/kalkulator/moduls', json(200, modulsOf(1)));
  await provider.loadModuls(1);
  server.on('GET', '/kalkulator/moduls', json(200, { success: false }));
  await provider.loadModuls(1);
  expect(provider.moduls).toEqual([]);
  expect(provider.errorMessage).toBe('Gagal mengambil data modul');
  server.on('GET', '/kalkulator/moduls', json(200, modulsOf(1)));
  await provider.loadModuls(1);
  expect(provider.errorMessage).toBeNull();
});

test('modules and components loaded together: the one that finishes last decides the message', async () => {
  const held = byApplication(groupsOf, new Set([1]));
  server.on('GET', '/kalkulator/moduls', json(500, { success: false, message: 'Modul gagal' }));
  server.on('GET', '/kalkulator/komponen-harga', held.handler);
  const both = Promise.all([provider.loadModuls(1), provider.loadKomponenHarga(1)]);
  // The module failure has to be in place before the components are released, since the success
  // that follows is what must overwrite the message with null.
  await until(() => provider.errorMessage === 'Modul gagal');
  held.release();
  await both;
  expect(provider.errorMessage).toBeNull();
  expect(provider.moduls).toEqual([]);
  expect(provider.groups.map((g) => g.namaKomponen)).toEqual(['Komponen aplikasi 1']);
});

test('when the first application answers last, the lists still belong to the application picked last', async () => {
  const moduls = byApplication(modulsOf, new Set([1]));
  const groups = byApplication(groupsOf, new Set([1]));
  server.on('GET', '/kalkulator/moduls', moduls.handler);
  server.on('GET', '/kalkulator/komponen-harga', groups.handler);

  const first = Promise.all([provider.loadModuls(1), provider.loadKomponenHarga(1)]);
  // Both requests for application 1 must have reached the server before application 2 is picked,
  // or the answers would not overlap as intended.
  await until(() => moduls.waiting() === 1 && groups.waiting() === 1);
  await Promise.all([provider.loadModuls(2), provider.loadKomponenHarga(2)]);
  expect(provider.moduls.map((m) => m.namaModul)).toEqual(['Modul aplikasi 2']);

  // Listening starts only after application 2 has loaded, so anything recorded comes from the late
  // answers. A stale load returns before its notification, hence the empty list at the end.
  const changes: string[] = [];
  provider.addListener(() => changes.push('changed'));
  moduls.release();
  groups.release();
  await first; // the late answers still complete their loads
  expect(provider.moduls.map((m) => m.namaModul)).toEqual(['Modul aplikasi 2']);
  expect(provider.groups.map((g) => g.namaKomponen)).toEqual(['Komponen aplikasi 2']);
  expect(provider.isLoadingModuls).toBe(false);
  expect(changes).toEqual([]);
});

// The first load gets number 1 and the second raises the latest number to 2. When the 500 arrives,
// 1 no longer equals 2, so neither "terlambat" nor the flag is written.
test('a late failure of the earlier application leaves no message and no flag behind', async () => {
  const held = new Set([1]);
  const waiting: (() => void)[] = [];
  server.on('GET', '/kalkulator/moduls', (req, res) => {
    const app = Number(req.searchParams.get('aplikasi_id'));
    if (held.has(app)) waiting.push(() => json(500, { success: false, message: 'terlambat' })(req, res));
    else json(200, modulsOf(app))(req, res);
  });
  const first = provider.loadModuls(1);
  await until(() => waiting.length === 1);
  const second = provider.loadModuls(2);
  expect(provider.isLoadingModuls).toBe(true);
  await second;
  waiting.splice(0).forEach((send) => send());
  await first;
  expect(provider.errorMessage).toBeNull();
  expect(provider.moduls.map((m) => m.namaModul)).toEqual(['Modul aplikasi 2']);
});

describe('exportPdf', () => {
  test('gives the download address and touches no loading flag', async () => {
    server.on(
      'POST',
      '/kalkulator/export-pdf',
      json(201, { success: true, data: { download_url: 'https://crm.example/downloads/penawaran/1/a.pdf' } }),
    );
    const flags: boolean[] = [];
    provider.addListener(() =>
      flags.push(provider.isLoadingAplikasi || provider.isLoadingModuls || provider.isLoadingKomponen),
    );
    expect(await provider.exportPdf('POS', [], [], false, 0, 0, 0)).toBe(
      'https://crm.example/downloads/penawaran/1/a.pdf',
    );
    // A successful export notifies once, when it clears the old message, and returns without a
    // second notice. The single false covers both the count and the flags.
    expect(flags).toEqual([false]);
    expect(provider.errorMessage).toBeNull();
  });

  test.each([
    [
      'a refusal with its message',
      json(422, { success: false, message: 'margin harus berupa angka.' }),
      'margin harus berupa angka.',
    ],
    ['success false without a message', json(200, { success: false }), 'Gagal membuat PDF'],
    [
      'a message that is not text',
      json(422, { success: false, message: ['x'] }),
      expect.stringMatching(/^Terjadi kesalahan: /),
    ],
  ])('%s gives no address and keeps the message', async (_name, handler, message) => {
    server.on('POST', '/kalkulator/export-pdf', handler);
    expect(await provider.exportPdf('POS', [], [], false, 0, 0, 0)).toBeNull();
    // toEqual is needed because one row expects a stringMatching matcher, which toBe would compare
    // by identity.
    expect(provider.errorMessage).toEqual(message);
  });

  test('no server gives the connection message', async () => {
    await server.close();
    expect(await provider.exportPdf('POS', [], [], false, 0, 0, 0)).toBeNull();
    expect(provider.errorMessage).toBe(MESSAGE_CONNECTION);
    // afterEach closes whatever `server` holds, so it gets a running one in place of the server
    // already closed above.
    server = await startScriptedServer();
  });
});
