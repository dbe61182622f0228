import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { parseJson, JsonFloat, type JsonObject } from '../models/json_read';
import { launch } from '../platform/url_launcher';
import { inRedSnackBar } from '../test_support/form_checks';
import { shareDevice } from '../test_support/memory_share';
import { renderApp, resetStores } from '../test_support/render_app';
import {
  json,
  startScriptedServer,
  type Handler,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { heldJson } from '../test_support/session_fixtures';
import { hideCurrentSnackBar } from '../widgets/messenger';

// Jest lifts this call above the imports, so the screen and this file both receive the mock.
jest.mock('../platform/url_launcher', () => ({ launch: jest.fn() }));
// A lifted factory cannot use the imports of this file, hence `requireActual` inside it. It
// supplies the in-memory share that `shareDevice` reports on.
jest.mock('../platform/share_file', () => jest.requireActual('../test_support/memory_share').memoryShareFile);
// Each test walks the screen through many redraws over real HTTP; a loaded machine needs more than 5 s.
jest.setTimeout(30_000);
const launchMock = jest.mocked(launch);

/**
 * Ids restart at 1 in each list, so sub-modules of different modules share ids.
 */
const sub = (names: string[]) =>
  names.map((n, i) => ({ id_submodul: i + 1, nama_submodul: n, keterangan: null }));
/**
 * A null `satuan` gives a unit without a cost-unit name, which the screen shows as "-". The one id
 * serves both the price entry and its cost unit.
 */
const unit = (id: number, harga: number, satuan: string | null, keterangan = '') => ({
  id_komponen_harga_aplikasi: id,
  harga,
  keterangan,
  satuan_biaya: satuan === null ? null : { id_satuan_biaya: id, nama_satuan_biaya: satuan },
});

/**
 * The third application has neither modules nor components, for the test of the empty messages.
 */
const APLIKASI = {
  success: true,
  data: {
    aplikasi: [
      { id_aplikasi: 1, nama_aplikasi: 'Aplikasi Kasir' },
      { id_aplikasi: 2, nama_aplikasi: 'Sistem Sekolah' },
      { id_aplikasi: 3, nama_aplikasi: 'Aplikasi Kosong' },
    ],
  },
};
/**
 * The sub-module counts sit on either side of the card's limit of three: five need a "+2" chip,
 * three need none. One price is a string, `'1500.00'`, so the totals also show that prices sent as
 * text are read as numbers.
 */
const MODULS: Record<number, unknown[]> = {
  1: [
    {
      id_modul_aplikasi: 11,
      nama_modul: 'Manajemen Produk',
      harga: 500,
      penjelasan: 'Master produk dan barcode.',
      submoduls: sub(['Master', 'Kategori', 'Barcode', 'Harga', 'Diskon']),
    },
    {
      id_modul_aplikasi: 12,
      nama_modul: 'Laporan',
      harga: '1500.00',
      penjelasan: '',
      submoduls: sub(['A', 'B', 'C']),
    },
  ],
  2: [{ id_modul_aplikasi: 21, nama_modul: 'Data Siswa', harga: 800, penjelasan: '', submoduls: [] }],
  3: [],
};
/**
 * "Server" offers two units, to make choosing one meaningful. "Perangkat" has a unit without a
 * name and a note of blanks, which is not the empty string and so still counts as a note.
 */
const GROUPS: Record<number, unknown[]> = {
  1: [
    { nama_komponen: 'Server', items: [unit(31, 250, 'Bulan'), unit(32, 3000, 'Tahun', 'Hemat dua bulan')] },
    { nama_komponen: 'Perangkat', items: [unit(33, 1000, null, '   ')] },
  ],
  2: [{ nama_komponen: 'Pelatihan', items: [unit(41, 100, 'Sesi')] }],
  3: [],
};

/** Answers each application's list; the answers for `held` applications wait until `release()`. */
function catalogue(key: 'moduls' | 'groups', lists: Record<number, unknown[]>, held = new Set<number>()) {
  // The held answers, in order of arrival, each bound to its own request and response.
  const waiting: (() => void)[] = [];
  const handler: Handler = (req, res) => {
    // A missing parameter becomes 0, and an id without an entry falls back to an empty list, so
    // such requests still get a success answer.
    const app = Number(req.searchParams.get('aplikasi_id'));
    const send = () => json(200, { success: true, data: { [key]: lists[app] ?? [] } })(req, res);
    if (held.has(app)) waiting.push(send);
    else send();
  };
  // `splice(0)` empties the queue before the answers go out, so a second `release()` cannot answer
  // the same request twice. Applications in `held` stay held: a later request for one of them
  // waits for another release. `waiting()` gives the number queued at that moment.
  return { handler, release: () => waiting.splice(0).forEach((s) => s()), waiting: () => waiting.length };
}

let server: ScriptedServer;

// These answers are the defaults. A test that calls `server.on` for the same method and path
// replaces them, which is why the overrides come before the step that sends the request.
beforeEach(async () => {
  await resetStores();
  // Hiding the snack-bar changes what is drawn, so it runs inside `act`. A message left from the
  // previous test could otherwise satisfy a check in the next one.
  await act(() => hideCurrentSnackBar());
  server = await startScriptedServer();
  // Clears the recorded calls and any result set by a test, then goes back to `true`, meaning that
  // the address was opened.
  launchMock.mockReset().mockResolvedValue(true);
  shareDevice.reset();
  server.on('GET', '/home', json(500, { success: false, message: 'tidak dipakai' }));
  server.on('GET', '/kalkulator/aplikasi', json(200, APLIKASI));
  server.on('GET', '/kalkulator/moduls', catalogue('moduls', MODULS).handler);
  server.on('GET', '/kalkulator/komponen-harga', catalogue('groups', GROUPS).handler);
});
// Returns the result of `close()`, so Jest waits for it if it is a promise.
afterEach(() => server.close());

/**
 * Opening the tab requests the application list, so a test that wants a different first answer has
 * to register it before calling this.
 */
async function openKalkulator(): Promise<void> {
  await renderApp({ baseUrl: server.baseUrl, routes: [{ name: 'Main' }], token: 'tok' });
  await fireEvent.press(screen.getByRole('tab', { name: 'Kalkulator' }));
}

/**
 * Both lookups wait, because a drop-down may appear only after its list has arrived, and the menu
 * entries only after the press.
 */
async function choose(combobox: string, option: string): Promise<void> {
  await fireEvent.press(await screen.findByRole('combobox', { name: combobox }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

/**
 * Returns once the entry is pressed, not when the module and component lists have arrived; callers
 * wait for a name from those lists.
 */
async function pickAplikasi(name: string): Promise<void> {
  await choose('Aplikasi', name);
}

/**
 * The plus sign is escaped because it is an operator in a pattern. The start anchor and the " Rp"
 * after the label keep "Biaya Development" from also matching "Total Biaya Development: Rp 500";
 * `getByLabelText` fails on more than one match.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace(/[+]/g, '\\+')} Rp`));
/**
 * Cuts off the label and the space after it: "Total + Margin" has 14 characters, so dropping 15
 * from "Total + Margin Rp 0" leaves "Rp 0".
 */
const rowValue = (label: string) => (row(label).props.accessibilityLabel as string).slice(label.length + 1);

// The answer is held back so that the loading state can be checked before the sections appear.
test('opens with a progress mark until the applications arrive, then the application section only', async () => {
  const held = heldJson(200, APLIKASI);
  server.on('GET', '/kalkulator/aplikasi', held);
  await openKalkulator();
  expect(await screen.findByLabelText('Memuat aplikasi')).toBeTruthy();
  expect(screen.queryByText('Pilih Aplikasi & Margin')).toBeNull();
  // Waits until the request has reached the server, so that the release has an answer to send.
  await waitFor(() => expect(held.waiting).toBe(1));
  held.release();
  expect(await screen.findByText('Pilih aplikasi untuk mulai')).toBeTruthy();
  expect(screen.getByText('-- Pilih Aplikasi --')).toBeTruthy();
  for (const absent of ['Pilih Modul', 'Komponen Harga', 'Estimasi Total Biaya', 'Total saat ini']) {
    expect(screen.queryByText(absent)).toBeNull();
  }
  // The shared logout action asks first.
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(await screen.findByText('Apakah Anda yakin ingin logout?')).toBeTruthy();
});

// The drop-down has to remain usable after the failure: it opens, but without entries.
// `queryAllByRole` returns an empty list here, where a `get` query would throw.
test('a failed application load shows the message in the red card and an empty list', async () => {
  server.on('GET', '/kalkulator/aplikasi', json(500, { success: false, message: 'Server sedang sibuk' }));
  await openKalkulator();
  expect(await screen.findByText('Server sedang sibuk')).toBeTruthy();
  await fireEvent.press(screen.getByRole('combobox', { name: 'Aplikasi' }));
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
});

// One long walk in which each step builds on the choices before it, so moving or removing a step
// changes the figures expected further down.
test('choices and every total follow the formulas', async () => {
  await openKalkulator();
  await pickAplikasi('Aplikasi Kasir');
  expect(await screen.findByText('Manajemen Produk')).toBeTruthy();
  expect(screen.getByText('Total saat ini')).toBeTruthy();
  expect(rowValue('Total + Margin')).toBe('Rp 0');

  // Five sub-modules show three names and "+2"; three show three and no "+".
  const produk = screen.getByLabelText('Manajemen Produk');
  expect(within(produk).getByText('+2')).toBeTruthy();
  expect(within(produk).queryByText('Harga')).toBeNull(); // the fourth name is not shown
  expect(within(screen.getByLabelText('Laporan')).queryByText(/^\+/)).toBeNull();

  // Included but not selected: its price shows and counts for nothing.
  await fireEvent(screen.getByLabelText('Include harga Laporan'), 'valueChange', true);
  expect(await within(screen.getByLabelText('Laporan')).findByText('Rp 1.500')).toBeTruthy();
  expect(rowValue('Biaya Development')).toBe('Rp 0');

  // Selected and included: 500.
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Pilih modul Manajemen Produk' }));
  await fireEvent(screen.getByLabelText('Include harga Manajemen Produk'), 'valueChange', true);
  await waitFor(() => expect(rowValue('Biaya Development')).toBe('Rp 500'));

  // A cost unit of 250, quantity 3: 750.
  await choose('Satuan biaya Server', 'Bulan • Rp 250');
  expect(screen.getAllByText('Bulan • Rp 250')).toHaveLength(2); // the field and the card's information row
  // The quantity starts at 1, where minus is disabled.
  const minus = screen.getByRole('button', { name: 'Kurangi jumlah Server' });
  expect(minus.props.accessibilityState?.disabled).toBe(true);
  // Each press is awaited, so the stepper is redrawn with the new quantity before the next one: 1,
  // 2, then 3. Without the redraw both presses would start from the same number.
  await fireEvent.press(screen.getByRole('button', { name: 'Tambah jumlah Server' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Tambah jumlah Server' }));
  expect(screen.getByLabelText('Jumlah Server 3')).toBeTruthy();
  expect(
    screen.getByRole('button', { name: 'Kurangi jumlah Server' }).props.accessibilityState?.disabled,
  ).toBe(false);
  expect(screen.getByLabelText('Subtotal Server Rp 750')).toBeTruthy();

  // A unit without a cost-unit name reads "-", and a blank note is still placed below.
  await choose('Satuan biaya Perangkat', '- • Rp 1.000');
  expect(screen.getAllByText('- • Rp 1.000')).toHaveLength(2);
  expect(screen.getByText('   ')).toBeTruthy();

  // Pressing a preset also fills the text field, so the two ways of setting the margin stay in
  // agreement.
  await fireEvent.press(screen.getByRole('radio', { name: '10%' }));
  expect(screen.getByLabelText('Persentase Margin (%)').props.value).toBe('10');
  expect(screen.getByRole('radio', { name: '10%' })).toBeChecked();
  // 750 for the server plus 1000 for the device gives 1750; with the module's 500 that makes 2250.
  // At 10% the parts become 550 and 1925, together 2475.
  expect(rowValue('Biaya Komponen')).toBe('Rp 1.750');
  expect(rowValue('Total Sebelum Margin')).toBe('Rp 2.250');
  expect(rowValue('Development + Margin')).toBe('Rp 550');
  expect(rowValue('Komponen + Margin')).toBe('Rp 1.925');
  expect(rowValue('Total + Margin')).toBe('Rp 2.475');
  expect(screen.getByText('Margin 10%')).toBeTruthy();
  expect(screen.getByLabelText('Total saat ini Rp 2.250')).toBeTruthy(); // before margin
  expect(screen.getByLabelText('Total Biaya Development: Rp 500')).toBeTruthy();
  expect(screen.getByLabelText('Total Komponen Harga: Rp 1.750')).toBeTruthy();

  // Typed margins: 12.5 is taken (and rounded in the pill), and so is the decimal comma of 12,5; a
  // number with a group separator as well gives 0.
  await fireEvent.changeText(screen.getByLabelText('Persentase Margin (%)'), '12.5');
  expect(await screen.findByText('Margin 13%')).toBeTruthy();
  expect(rowValue('Total + Margin')).toBe('Rp 2.531'); // 2250 + 281.25
  // A typed margin that differs from the preset takes the mark off it.
  expect(screen.getByRole('radio', { name: '10%' })).not.toBeChecked();
  await fireEvent.changeText(screen.getByLabelText('Persentase Margin (%)'), '1.000,5');
  expect(await screen.findByText('Margin 0%')).toBeTruthy();
  // With a margin of 0 the total falls back to the sum before margin, 2250.
  expect(rowValue('Total + Margin')).toBe('Rp 2.250');
  await fireEvent.changeText(screen.getByLabelText('Persentase Margin (%)'), '12,5');
  expect(await screen.findByText('Margin 13%')).toBeTruthy();
  expect(rowValue('Total + Margin')).toBe('Rp 2.531');

  // The all-chips: select every module, then clear them all again.
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Pilih Semua' }));
  // Both modules count, because the price of "Laporan" was switched on earlier in this test: 500
  // plus 1500 is 2000.
  await waitFor(() => expect(rowValue('Biaya Development')).toBe('Rp 2.000'));
  expect(screen.getByRole('checkbox', { name: 'Pilih Semua' })).toBeChecked();
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Pilih Semua' }));
  await waitFor(() => expect(rowValue('Biaya Development')).toBe('Rp 0'));

  // Another application clears every choice; the margin stays.
  await fireEvent.changeText(screen.getByLabelText('Persentase Margin (%)'), '5');
  await pickAplikasi('Sistem Sekolah');
  expect(await screen.findByText('Data Siswa')).toBeTruthy();
  expect(screen.queryByText('Manajemen Produk')).toBeNull();
  // Nothing is chosen for the new application, so the total is 0 whatever the margin.
  expect(rowValue('Total + Margin')).toBe('Rp 0');
  expect(screen.getByText('Margin 5%')).toBeTruthy();
});

// Only the first application's answers are held, so they arrive after the second application's
// lists are already on the page. Stale answers must not replace them.
test('picking two applications quickly ends on the second one, however the answers arrive', async () => {
  const moduls = catalogue('moduls', MODULS, new Set([1]));
  const groups = catalogue('groups', GROUPS, new Set([1]));
  server.on('GET', '/kalkulator/moduls', moduls.handler);
  server.on('GET', '/kalkulator/komponen-harga', groups.handler);
  await openKalkulator();
  await pickAplikasi('Aplikasi Kasir');
  // Both requests of the first application have to be waiting at the server before the second is
  // picked; otherwise there would be no late answers to test.
  await waitFor(() => expect(moduls.waiting() + groups.waiting()).toBe(2));
  await pickAplikasi('Sistem Sekolah');
  expect(await screen.findByText('Data Siswa')).toBeTruthy();
  expect(await screen.findByText('Pelatihan')).toBeTruthy();
  moduls.release();
  groups.release();
  // Five requests are expected: one for the applications, and one for modules and one for
  // components for each of the two picks.
  await waitFor(() =>
    expect(server.requests.filter((r) => r.path.startsWith('/kalkulator/')).length).toBe(5),
  );
  // Give the late answers every chance to land; the lists must stay the second application's.
  await waitFor(() => expect(screen.queryByLabelText('Memuat modul')).toBeNull());
  expect(screen.getByText('Data Siswa')).toBeTruthy();
  expect(screen.queryByText('Manajemen Produk')).toBeNull();
  expect(screen.queryByText('Server')).toBeNull();
  expect(screen.getByRole('combobox', { name: 'Aplikasi' })).toHaveTextContent(/Sistem Sekolah/);
});

// The refresh is answered with a new name for the chosen application, which shows that the new
// list was taken over while the choice survived.
test('pulling to refresh reloads the applications only; the list stays shown and the choices stay', async () => {
  await openKalkulator();
  await pickAplikasi('Aplikasi Kasir');
  await screen.findByText('Manajemen Produk');
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Pilih modul Manajemen Produk' }));
  // A deep copy, so that the new name does not leak into the fixture other tests use.
  const renamed = structuredClone(APLIKASI);
  renamed.data.aplikasi[0]!.nama_aplikasi = 'Aplikasi Kasir Baru';
  const held = heldJson(200, renamed);
  server.on('GET', '/kalkulator/aplikasi', held);
  // Marks where the log stands, so that the slice taken later holds just the requests caused by
  // the refresh.
  const before = server.requests.length;
  // A function, because the props change with each redraw; a stored element would keep reporting
  // the old `refreshing` value.
  const refresh = () => screen.getByTestId('kalkulator-scroll').props.refreshControl.props;
  // `void` drops whatever the handler returns, so `act` does not wait for the refresh to finish.
  // That answer is released further down, and waiting for it here could block the test.
  await act(async () => void refresh().onRefresh());
  await waitFor(() => expect(held.waiting).toBe(1));
  expect(refresh().refreshing).toBe(true);
  expect(screen.getByText('Manajemen Produk')).toBeTruthy(); // still shown while loading
  held.release();
  await waitFor(() => expect(refresh().refreshing).toBe(false));
  // One path means that the module and component lists were not requested again.
  expect(server.requests.slice(before).map((r) => r.path)).toEqual(['/kalkulator/aplikasi']);
  // The chosen application is found again by its id, under its new name.
  expect(screen.getByRole('combobox', { name: 'Aplikasi' })).toHaveTextContent(/Aplikasi Kasir Baru/);
  expect(screen.getByRole('checkbox', { name: 'Pilih modul Manajemen Produk' })).toBeChecked();
});

// With no modules, "every module is selected" would be true of an empty list, so the checkbox
// needs this case handled: it must stay unchecked even after a press.
test('an application without modules or components says so; "Pilih Semua" stays off', async () => {
  await openKalkulator();
  await pickAplikasi('Aplikasi Kosong');
  expect(await screen.findByText('Tidak ada modul untuk aplikasi ini.')).toBeTruthy();
  expect(screen.getByText('Tidak ada komponen harga untuk aplikasi ini.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Pilih Semua' }));
  expect(screen.getByRole('checkbox', { name: 'Pilih Semua' })).not.toBeChecked();
});

describe('export', () => {
  // The common starting point: both modules selected but only the first one priced, two months of
  // server at 250, a margin of 10% and sub-modules in the PDF. That gives 500 for modules and 500
  // for components. No unit is chosen for "Perangkat", so it must not appear in the offer.
  async function pricedOffer(): Promise<void> {
    await openKalkulator();
    await pickAplikasi('Aplikasi Kasir');
    await screen.findByText('Manajemen Produk');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Pilih modul Manajemen Produk' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Pilih modul Laporan' }));
    await fireEvent(screen.getByLabelText('Include harga Manajemen Produk'), 'valueChange', true);
    await choose('Satuan biaya Server', 'Bulan • Rp 250');
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah jumlah Server' }));
    await fireEvent.press(screen.getByRole('radio', { name: '10%' }));
    await fireEvent(screen.getByLabelText('Sub modul di PDF'), 'valueChange', true);
  }

  test('sends the offer as the server expects it and opens the address it answers', async () => {
    const address = 'http://127.0.0.1:1/downloads/penawaran/1/a.pdf?expires=1&signature=ab';
    // Held, so that the button can be examined while the export is running.
    const held = heldJson(201, { success: true, data: { download_url: address } });
    server.on('POST', '/kalkulator/export-pdf', held);
    await pricedOffer();
    await fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    const busy = await screen.findByRole('button', { name: 'Membuat PDF...' });
    expect(busy.props.accessibilityState?.disabled).toBe(true);
    // The press lands on a disabled button and must do nothing; the count of one request below
    // confirms it.
    await fireEvent.press(busy); // one export at a time
    await waitFor(() => expect(held.waiting).toBe(1));
    held.release();
    await waitFor(() => expect(launchMock).toHaveBeenCalledWith(address, { external: true }));
    expect(await screen.findByRole('button', { name: 'Export PDF' })).toBeTruthy();

    const sent = server.requests.filter((r) => r.path === '/kalkulator/export-pdf');
    expect(sent).toHaveLength(1);
    // Read with the project's own parser, which keeps decimal numbers as `JsonFloat` and so makes
    // the number format in the sent text testable.
    const body = parseJson(sent[0]!.body) as JsonObject;
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual([
      'aplikasi_nama',
      'margin',
      'total_modul',
      'total_komponen',
      'moduls',
      'komponens',
      'show_submoduls',
    ]);
    // Amounts and the margin are expected as decimals, while ids and the quantity are expected as
    // plain whole numbers.
    const f = (v: number) => new JsonFloat(v);
    // "Laporan" is sent with its price, 1500 and 1650 with margin, but `include_harga` is false
    // and `total_modul` stays at 500. For the component, `detail` names the unit price, while
    // `harga` is the subtotal, 250 times 2, and `harga_margin` adds 10% to that.
    expect(body).toEqual({
      aplikasi_nama: 'Aplikasi Kasir',
      margin: f(10),
      total_modul: f(500),
      total_komponen: f(500),
      moduls: [
        { id: 11, nama: 'Manajemen Produk', harga: f(500), harga_margin: f(550), include_harga: true },
        { id: 12, nama: 'Laporan', harga: f(1500), harga_margin: f(1650), include_harga: false },
      ],
      komponens: [
        {
          nama: 'Server',
          detail: 'Bulan • Rp 250 x 2',
          satuan: 'Bulan',
          qty: 2,
          harga: f(500),
          harga_margin: f(550),
        },
      ],
      show_submoduls: true,
    });
  });

  // The first two rows answer with status 200, so the status alone must not count as success: the
  // flag and the address are needed as well. The `true` or `false` column is what the launcher
  // reports, and it matters for the last row, where an address does arrive.
  test.each([
    ['a refusal without a message', json(200, { success: false }), true, 'Gagal membuat PDF'],
    ['a success without an address', json(200, { success: true, data: {} }), true, 'Gagal membuat PDF'],
    [
      'an address the platform cannot open',
      json(201, { success: true, data: { download_url: 'http://127.0.0.1:1/a.pdf' } }),
      false,
      'Tidak dapat membuka PDF',
    ],
  ])('%s ends in a red snack-bar', async (_name, handler, opens, message) => {
    launchMock.mockResolvedValue(opens);
    server.on('POST', '/kalkulator/export-pdf', handler);
    await pricedOffer();
    await fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    await waitFor(() => expect(inRedSnackBar(message)).toBe(true));
  });

  test('a refusal with a message shows it in the snack-bar and in the red card', async () => {
    server.on(
      'POST',
      '/kalkulator/export-pdf',
      json(422, { success: false, message: 'Modul dengan id 11 tidak dikenal.' }),
    );
    await pricedOffer();
    await fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    // Two matches are expected, the snack-bar and the error card; the next check ties one of them
    // to the red snack-bar.
    await waitFor(() => expect(screen.getAllByText('Modul dengan id 11 tidak dikenal.')).toHaveLength(2));
    expect(inRedSnackBar('Modul dengan id 11 tidak dikenal.')).toBe(true);
    expect(launchMock).not.toHaveBeenCalled();
  });

  describe('Bagikan', () => {
    // The file name is percent-encoded and followed by a query, while the shared file is expected
    // under its decoded name, without the query.
    const address =
      'http://127.0.0.1:1/downloads/penawaran/7/Penawaran%20Aplikasi%20Kasir.pdf?expires=1&signature=ab';
    // Collects the raw request texts anew on each call, since the log grows during a test.
    const exportBodies = () =>
      server.requests.filter((r) => r.path === '/kalkulator/export-pdf').map((r) => r.body);

    test('renders the offer with the same request as the export, then shares the PDF with its text', async () => {
      server.on(
        'POST',
        '/kalkulator/export-pdf',
        json(201, { success: true, data: { download_url: address } }),
      );
      await pricedOffer();
      await fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
      // Waits for the first offer to be opened before sharing, as both buttons are disabled while
      // an offer is in progress.
      await waitFor(() => expect(launchMock).toHaveBeenCalledWith(address, { external: true }));
      await fireEvent.press(screen.getByRole('button', { name: 'Bagikan' }));
      await waitFor(() => expect(shareDevice.released).toBe(1));
      const [exported, shared] = exportBodies();
      // Compares the raw texts, so the two requests have to match character for character,
      // including key order and number format.
      expect(shared).toBe(exported);
      expect(shareDevice.shared).toEqual([
        { files: [{ url: address, name: 'Penawaran Aplikasi Kasir.pdf' }], text: 'Penawaran Aplikasi Kasir' },
      ]);
      // Shared, not opened.
      expect(launchMock).toHaveBeenCalledTimes(1);
    });

    // Holds two stages in turn, the server's answer and then the fetching of the file, to show
    // that the buttons wait through both.
    test('one offer at a time: while it renders and is fetched both buttons wait', async () => {
      const held = heldJson(201, { success: true, data: { download_url: address } });
      server.on('POST', '/kalkulator/export-pdf', held);
      await pricedOffer();
      // Set before the press, so that the fetch is already held when the screen gets that far.
      const release = shareDevice.holdFetch();
      await fireEvent.press(screen.getByRole('button', { name: 'Bagikan' }));
      const busy = await screen.findByRole('button', { name: 'Menyiapkan PDF...' });
      expect(busy).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Export PDF' })).toBeDisabled();
      // Pressed while disabled; the single request counted at the end shows that it started
      // nothing.
      await fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
      await waitFor(() => expect(held.waiting).toBe(1));
      held.release();
      // Rendered; the file is being fetched, and the buttons still wait.
      await waitFor(() => expect(exportBodies()).toHaveLength(1));
      expect(screen.getByRole('button', { name: 'Menyiapkan PDF...' })).toBeDisabled();
      // Letting the fetch finish changes the buttons, so it runs inside `act`.
      await act(async () => release());
      expect(await screen.findByRole('button', { name: 'Bagikan' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled();
      expect(exportBodies()).toHaveLength(1);
      expect(shareDevice.shared).toHaveLength(1);
      expect(launchMock).not.toHaveBeenCalled();
    });

    // Uses the same messages as the export, because both actions depend on the same server answer.
    test.each([
      ['a refusal without a message', json(200, { success: false }), 'Gagal membuat PDF'],
      ['a success without an address', json(200, { success: true, data: {} }), 'Gagal membuat PDF'],
      [
        'a refusal with its message',
        json(422, { success: false, message: 'Modul 11 tidak dikenal.' }),
        'Modul 11 tidak dikenal.',
      ],
    ])('%s says what the export says, and nothing is shared', async (_name, handler, message) => {
      server.on('POST', '/kalkulator/export-pdf', handler);
      await pricedOffer();
      await fireEvent.press(screen.getByRole('button', { name: 'Bagikan' }));
      await waitFor(() => expect(inRedSnackBar(message)).toBe(true));
      // Counts cannot be negative, so a sum of 0 means that nothing was fetched and nothing was
      // shared.
      expect(shareDevice.fetched + shareDevice.shared.length).toBe(0);
      // A failure has to end the waiting state too, or the offer could not be tried again.
      expect(screen.getByRole('button', { name: 'Bagikan' })).toBeEnabled();
    });
  });
});
