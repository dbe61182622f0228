// The calculator's calls over loopback HTTP: queries, how catalogue members read, and the export body
// as the peer expects it (floats written as floats, keys in order).
import { resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService } from './api_service';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

let server: ScriptedServer;
let api: ApiService;

beforeEach(async () => {
  // The order matters: stores are reset before this test's token is saved, and the server must be
  // up before its baseUrl can be given to the service. The token saved last is the one the export
  // test expects as "Bearer tok".
  await resetStores();
  server = await startScriptedServer();
  api = new ApiService({ baseUrl: server.baseUrl, timeoutMs: 2000 });
  await api.saveToken('tok');
});
afterEach(() => server.close());

/**
 * The extra members are spread last, so they override the defaults. Since JSON has no undefined,
 * passing satuan_biaya as undefined stands for an absent member, whereas null is sent as null.
 */
const item = (harga: unknown, extra: Record<string, unknown> = {}) => ({
  id_komponen_harga_aplikasi: 3,
  harga,
  keterangan: 'x',
  satuan_biaya: { id_satuan_biaya: 1, nama_satuan_biaya: 'Bulan' },
  ...extra,
});
const groupsBody = (items: unknown[]) => ({
  success: true,
  data: { groups: [{ nama_komponen: 'Server', items }] },
});

describe('catalogue members', () => {
  // Rows hold the name, the expected value, then the value sent, so %p in the title prints the
  // expected one. Text counts only when the whole of it is a plain number: "1.500.000,00" gives 0,
  // not the 1.5 that parseFloat would take from its start.
  test.each([
    ['750 as a number', 750, 750],
    ['750.00 as text', 750, '750.00'],
    ['750.5 as a float', 750.5, '__float'],
    ['text with a currency prefix', 0, 'Rp 750'],
    ['text with thousands separators', 0, '1.500.000,00'],
    ['null', 0, null],
    ['a boolean', 0, true],
  ])('harga given as %s reads as %p', async (_name, value, harga) => {
    // The quoted placeholder becomes a bare 750.5 in the finished text, so the number reaches the
    // parser with exactly this spelling. Other rows do not contain it and pass through unchanged.
    const body = JSON.stringify(groupsBody([item(harga)])).replace('"__float"', '750.5');
    server.on('GET', '/kalkulator/komponen-harga', json(200, body));
    const result = await api.getKalkulatorKomponenHarga(4);
    // A failed call makes this expression false, which toBe tells apart from 0, so a failure
    // cannot pass for a price that fell back to 0.
    expect(result.success && result.groups[0]?.items[0]?.harga).toBe(value);
    expect(server.requests[0]?.searchParams.get('aplikasi_id')).toBe('4');
  });

  test('an item without a cost unit, or with null, has none; numbers as names read as their text', async () => {
    server.on(
      'GET',
      '/kalkulator/komponen-harga',
      json(
        200,
        groupsBody([item(1, { satuan_biaya: undefined }), item(1, { satuan_biaya: null, keterangan: 12 })]),
      ),
    );
    const result = await api.getKalkulatorKomponenHarga(1);
    expect(result.success && result.groups[0]?.items.map((i) => [i.satuanBiaya, i.keterangan])).toEqual([
      [null, 'x'],
      [null, '12'],
    ]);
  });

  test('a module without sub-modules has an empty list; missing members read as their defaults', async () => {
    server.on(
      'GET',
      '/kalkulator/moduls',
      json(200, { success: true, data: { moduls: [{ id_modul_aplikasi: 9 }] } }),
    );
    const result = await api.getKalkulatorModuls(2);
    // Only the id is sent, so every other value here is a default: empty text, 0 or an empty list.
    expect(result).toEqual({
      success: true,
      moduls: [{ idModulAplikasi: 9, namaModul: '', harga: 0, penjelasan: '', submoduls: [] }],
    });
  });

  // Ids and the list itself are strict where prices are lenient: the text "5" as an id fails the
  // whole call, although "750.00" as a harga is read as a number.
  test.each([
    [
      'an id sent as text',
      json(200, { success: true, data: { aplikasi: [{ id_aplikasi: '5', nama_aplikasi: 'A' }] } }),
    ],
    ['the list missing', json(200, { success: true, data: {} })],
    ['no data object', json(200, { success: true })],
  ])('%s fails the call with the mapped error', async (_name, handler) => {
    server.on('GET', '/kalkulator/aplikasi', handler);
    // The pattern asks for the prefix and at least one character after it, leaving the wording of
    // the cause open.
    expect(await api.getKalkulatorAplikasi()).toEqual({
      success: false,
      message: expect.stringMatching(/^Terjadi kesalahan: ./),
    });
  });

  // The first body is otherwise valid, so the 201 alone makes this call fail, while the export
  // below accepts a 201. These messages carry no "Terjadi kesalahan: " prefix, unlike those of
  // malformed data.
  test.each([
    [
      '201 with success true',
      json(201, { success: true, message: 'Dibuat', data: { aplikasi: [] } }),
      'Dibuat',
    ],
    ['success false without a message', json(200, { success: false }), 'Gagal mengambil data aplikasi'],
  ])('%s is a failure with the message or the fallback', async (_name, handler, message) => {
    server.on('GET', '/kalkulator/aplikasi', handler);
    expect(await api.getKalkulatorAplikasi()).toEqual({ success: false, message });
  });
});

describe('the export', () => {
  const modul = { id: 7, nama: 'Kasir', harga: 500, hargaMargin: 550, includeHarga: false };
  const komponen = {
    nama: 'Server',
    detail: 'Bulan • Rp 250 x 2',
    satuan: 'Bulan',
    qty: 2,
    harga: 500,
    hargaMargin: 550,
  };

  test('the body has the keys in order and every amount written as a float', async () => {
    server.on(
      'POST',
      '/kalkulator/export-pdf',
      json(201, { success: true, data: { download_url: 'http://x/a.pdf' } }),
    );
    // Arguments and body differ in order: components come before modules in the call but after
    // them in the body, and the last two arguments are the component total (500) and then the
    // module total (0).
    const result = await api.exportKalkulatorPdf('POS', [komponen], [modul], true, 10, 500, 0);
    expect(result).toEqual({ success: true, download_url: 'http://x/a.pdf' });
    const request = server.requests[0]!;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok');
    // Compared as raw text because parsing would lose both the key order and the ".0". Amounts
    // gain a fraction, 500 becoming 500.0, while id and qty stay integers as 7 and 2.
    expect(request.body).toBe(
      '{"aplikasi_nama":"POS","margin":10.0,"total_modul":0.0,"total_komponen":500.0,' +
        '"moduls":[{"id":7,"nama":"Kasir","harga":500.0,"harga_margin":550.0,"include_harga":false}],' +
        '"komponens":[{"nama":"Server","detail":"Bulan • Rp 250 x 2","satuan":"Bulan","qty":2,"harga":500.0,"harga_margin":550.0}],' +
        '"show_submoduls":true}',
    );
  });

  test('a fraction is written as it is, and nothing chosen sends empty arrays and 0.0 totals', async () => {
    // A numeric address is sent on purpose: it must come back as the text "5", and a 200 must be
    // accepted as well as a 201.
    server.on('POST', '/kalkulator/export-pdf', json(200, { success: true, data: { download_url: 5 } }));
    const result = await api.exportKalkulatorPdf('POS', [], [], false, 12.5, 0, 0);
    expect(result).toEqual({ success: true, download_url: '5' });
    expect(server.requests[0]!.body).toBe(
      '{"aplikasi_nama":"POS","margin":12.5,"total_modul":0.0,"total_komponen":0.0,"moduls":[],"komponens":[],"show_submoduls":false}',
    );
  });

  // The export still counts as a success without an address, so a caller has to check for empty
  // text before using download_url.
  test.each([
    ['no address', { success: true, data: {} }, ''],
    ['a null address', { success: true, data: { download_url: null } }, ''],
  ])('%s reads as an empty text', async (_name, body, address) => {
    server.on('POST', '/kalkulator/export-pdf', json(200, body));
    expect(await api.exportKalkulatorPdf('POS', [], [], false, 0, 0, 0)).toEqual({
      success: true,
      download_url: address,
    });
  });

  test('a margin that JSON cannot carry is refused before anything is sent', async () => {
    // The writer throws JsonWriteError on reaching margin, and the call turns that into a failed
    // result instead of rejecting. The empty request list shows that the body is encoded before
    // any request goes out.
    const result = await api.exportKalkulatorPdf('POS', [], [], false, Infinity, 0, 0);
    expect(result).toEqual({
      success: false,
      message: 'Terjadi kesalahan: margin bukan angka yang bisa dikirim: Infinity',
    });
    expect(server.requests).toEqual([]);
  });
});
