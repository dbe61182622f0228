/*
 * Checks the page of supporting files, from its label, colour and column helpers up to filtering,
 * selecting, opening, sharing and uploading in the rendered app. A scripted server answers the
 * requests, while the launcher, the picker, the upload file and sharing are replaced by mocks or
 * in-memory versions that the tests steer. Most tests enter through openStorage, which scripts the
 * listing, draws the page and waits for it. The steering objects are shared by the whole module,
 * so they are put back before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UPLOAD_MAX_BYTES } from '../models/server_limits';
import { pickFile, type PickedFile } from '../platform/file_picker';
import { launch } from '../platform/url_launcher';
import { inRedSnackBar, textInputLimits } from '../test_support/form_checks';
import { shareDevice } from '../test_support/memory_share';
import { deviceFiles } from '../test_support/memory_uploads';
import { renderApp, resetStores } from '../test_support/render_app';
import {
  json,
  startScriptedServer,
  type Handler,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { hideCurrentSnackBar, showSnackBar } from '../widgets/messenger';
import { _extensionColor, _extensionLabel, _gridCount } from './storage_screen';

jest.mock('../platform/url_launcher', () => ({ launch: jest.fn() }));
jest.mock('../platform/file_picker', () => ({ pickFile: jest.fn(), pickFiles: jest.fn() }));
// The factory runs before this module's imports are ready, so it has to load the memory version
// itself. That module is also the source of deviceFiles, which lets a test place a file where the
// app's upload code will look for it.
jest.mock(
  '../platform/upload_file',
  () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile,
);
jest.mock('../platform/share_file', () => jest.requireActual('../test_support/memory_share').memoryShareFile);
// The real messenger, with its calls recorded (the progress messages replace one another quickly).
jest.mock('../widgets/messenger', () => {
  // The spread keeps the other exports as they are, and the wrapped showSnackBar still calls the
  // real one, so messages are both drawn and recorded.
  const actual = jest.requireActual('../widgets/messenger');
  return { ...actual, showSnackBar: jest.fn(actual.showSnackBar) };
});
/**
 * A function, because mockClear replaces the recorded calls: an array taken once at the top would
 * go stale after the first beforeEach.
 */
const snackBarCalls = () => jest.mocked(showSnackBar).mock.calls;
const launchMock = jest.mocked(launch);
const pickFileMock = jest.mocked(pickFile);

const url = (id: number) => `http://127.0.0.1:9/downloads/pendukung/${id}/f?expires=1&signature=${id}`;
/**
 * The extra fields are spread last, so a test can blank the uploader, the date or the address of
 * an otherwise complete file.
 */
const fileJson = (id: number, name: string, more: Record<string, unknown> = {}) => ({
  id_file_pendukung: id,
  nama_file_pendukung: name,
  download_url: url(id),
  created_at: '2025-03-07T10:00:00Z',
  karyawan: { id_karyawan: 1, nama_karyawan: 'Rina Wulandari' },
  ...more,
});
const listBody = (files: unknown[]) => ({
  success: true,
  message: 'ok',
  data: { files, total: files.length },
});

/**
 * SOP is the complete record. HARGA has no uploader and a date that cannot be parsed; PROFIL has
 * an empty date and its extension in capitals. Their order here is the order the server sends,
 * which the grid, the bulk download and sharing are expected to follow.
 */
const SOP = fileJson(1, 'SOP Implementasi.pdf');
const HARGA = fileJson(2, 'Daftar Harga.xlsx', { karyawan: null, created_at: 'kemarin' });
const PROFIL = fileJson(3, 'Profil Perusahaan.PDF', { created_at: '' });
const FIXTURE = [SOP, HARGA, PROFIL];

let server: ScriptedServer;

beforeEach(async () => {
  await resetStores();
  deviceFiles.clear();
  server = await startScriptedServer();
  launchMock.mockReset().mockResolvedValue(true);
  // mockClear forgets the calls but keeps the implementation; the wrapped messenger must go on
  // drawing its messages.
  jest.mocked(showSnackBar).mockClear();
  // The picker gets no default answer, so a test that presses upload has to say what was picked.
  pickFileMock.mockReset();
  shareDevice.reset();
});

afterEach(async () => {
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/**
 * The listing is scripted before the page is drawn, because the page asks for it on opening.
 */
async function openStorage(files: unknown[] = FIXTURE) {
  server.on('GET', '/file-pendukung', json(200, listBody(files)));
  const app = await renderApp({
    baseUrl: server.baseUrl,
    token: 't',
    routes: [{ name: 'Main' }, { name: 'Storage' }],
  });
  // A list that is not empty has to contain SOP, otherwise this wait runs out even though the page
  // has loaded.
  await screen.findByText(files.length > 0 ? 'SOP Implementasi.pdf' : 'Belum ada file pendukung');
  return app;
}

// A card is the group labelled with the file's name (its controls are "Buka …" and "Pilih …").
const card = (name: string) => screen.getByLabelText(name);
/**
 * The lookahead drops the controls, whose labels also end in the file's name, and the ending asks
 * for an extension: "Buka SOP Implementasi.pdf" and "Cari file" are out, "SOP Implementasi.pdf"
 * stays.
 */
const cardNames = () =>
  screen.queryAllByLabelText(/^(?!Buka |Pilih ).+\.\w+$/).map((g) => g.props['aria-label'] as string);
/**
 * Limited to the three fixture files; a test that adds others reads cardNames instead.
 */
const shownNames = () => cardNames().filter((n) => FIXTURE.some((f) => f.nama_file_pendukung === n));
/**
 * The anchors keep the app bar's shorter "2 dipilih" from matching. The first number is the files
 * shown under the filter, the second the files selected, hidden ones included.
 */
const countRow = () => screen.getByText(/^\d+ file • \d+ dipilih$/);
const checkbox = (name: string) => screen.getByRole('checkbox', { name: `Pilih ${name}` });
/**
 * A checkbox without any accessibility state reads as not checked.
 */
const isChecked = (name: string) => checkbox(name).props.accessibilityState?.checked === true;
const listRequests = () => server.requests.filter((r) => r.method === 'GET' && r.path === '/file-pendukung');

describe('the card', () => {
  // The label is what follows the last dot, in capitals: "laporan.final.pdf" gives PDF. A name
  // without a dot gives FILE and one that ends in a dot gives an empty label. XLS shares its
  // colour with these two, so the colour of XLSX is not meant for both Excel kinds.
  test.each([
    ['laporan.final.pdf', 'PDF', 0xffe74c3c],
    ['Laporan.Final.PDF', 'PDF', 0xffe74c3c],
    ['Harga.xlsx', 'XLSX', 0xff2ecc71],
    ['Harga lama.xls', 'XLS', 0xff2275a6],
    ['catatan', 'FILE', 0xff2275a6],
    ['arsip.', '', 0xff2275a6],
  ])('%s is labelled %j in its colour', (name, label, color) => {
    expect(_extensionLabel(name)).toBe(label);
    // The colour is looked up by the label, not the name, so the case of the extension is already
    // settled by then.
    expect(_extensionColor(_extensionLabel(name))).toBe(color);
  });

  // The widths stand on both sides of each step: 649 still has two columns and 650 three, 1099
  // three and 1100 four.
  test.each([
    [400, 2],
    [649, 2],
    [650, 3],
    [1099, 3],
    [1100, 4],
  ])('a screen %d wide has %d columns', (width, columns) => {
    expect(_gridCount({ width })).toBe(columns);
  });

  test('shows the name, the uploader and the date where the file has them', async () => {
    await openStorage();
    const sop = within(card('SOP Implementasi.pdf'));
    expect(sop.getByText('PDF')).toBeOnTheScreen();
    expect(sop.getByText('Rina Wulandari')).toBeOnTheScreen();
    expect(sop.getByText('07 Mar 2025')).toBeOnTheScreen();
    // No uploader; a date that is no date is shown as it came.
    const harga = within(card('Daftar Harga.xlsx'));
    expect(harga.queryByText('Rina Wulandari')).toBeNull();
    expect(harga.getByText('kemarin')).toBeOnTheScreen();
    // The capital extension gives the same label, and an empty date does not stop the card from
    // being drawn.
    expect(within(card('Profil Perusahaan.PDF')).getByText('PDF')).toBeOnTheScreen();
  });
});

describe('filter and selection', () => {
  test('the filter keeps names holding the text in any case, without asking the server', async () => {
    await openStorage();
    await fireEvent.changeText(screen.getByLabelText('Cari file'), 'pDf');
    expect(shownNames()).toEqual(['SOP Implementasi.pdf', 'Profil Perusahaan.PDF']);
    expect(countRow()).toHaveTextContent('2 file • 0 dipilih');
    await fireEvent.changeText(screen.getByLabelText('Cari file'), 'tidak ada');
    // A filter that matches nothing shows the same text as an empty store, and there is nothing
    // left to select.
    expect(screen.getByText('Belum ada file pendukung')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pilih semua' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(shownNames()).toHaveLength(3);
    // Still the one request from opening the page: typing and clearing worked on the list already
    // loaded.
    expect(listRequests()).toHaveLength(1);
  });

  test('select-all over a filter touches only the visible files; the counts include hidden ones', async () => {
    await openStorage();
    await fireEvent.press(checkbox('SOP Implementasi.pdf'));
    await fireEvent.press(checkbox('Daftar Harga.xlsx'));
    expect(screen.getByText('2 dipilih')).toBeOnTheScreen(); // the app bar's label
    await fireEvent.changeText(screen.getByLabelText('Cari file'), 'sop');
    // One file is shown but two are selected, since the filter hides Daftar Harga.xlsx without
    // unselecting it. The one visible file is selected, so the buttons now offer to undo the
    // selection.
    expect(countRow()).toHaveTextContent('1 file • 2 dipilih');
    expect(screen.getByRole('button', { name: 'Batal Pilih Semua' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Batal pilih' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Batal Pilih Semua' }));
    // Only the visible file was unselected; the one left is the hidden one, which shows up checked
    // once the filter is cleared.
    expect(countRow()).toHaveTextContent('1 file • 1 dipilih');
    expect(isChecked('SOP Implementasi.pdf')).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(isChecked('Daftar Harga.xlsx')).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Pilih semua' }));
    expect(countRow()).toHaveTextContent('3 file • 3 dipilih');
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus Pilihan' }));
    expect(countRow()).toHaveTextContent('3 file • 0 dipilih');
    // The app bar drops its label at zero. The count row does not match here, because a string has
    // to equal the whole text.
    expect(screen.queryByText('0 dipilih')).toBeNull();
    expect(screen.getByRole('button', { name: 'Download Terpilih' })).toBeDisabled();
  });

  test('pull-to-refresh sends the filter text to the server; a selection survives the reload', async () => {
    await openStorage();
    await fireEvent.press(checkbox('Daftar Harga.xlsx'));
    await fireEvent.changeText(screen.getByLabelText('Cari file'), 'harga & biaya');
    // The pull gesture is not played; the grid's refresh handler is called directly, inside act so
    // that the reload has settled before the checks.
    await act(() => screen.getByTestId('storage-grid').props.refreshControl.props.onRefresh());
    // The first listing went out without a search. In the second the ampersand is encoded; left as
    // it is, it would end the parameter and cut the text to "harga ".
    expect(listRequests().map((r) => r.query)).toEqual(['', 'search=harga+%26+biaya']);
    // The server sent the three files again, but the filter still applies on the page and matches
    // none of them. The selection is kept although its file is not shown.
    expect(countRow()).toHaveTextContent('0 file • 1 dipilih');
  });
});

describe('opening files', () => {
  test('tapping a card or its download button opens its address outside the app', async () => {
    await openStorage();
    await fireEvent.press(screen.getByRole('button', { name: 'Buka SOP Implementasi.pdf' }));
    // Looked up inside the card, because the other cards have a button of the same name.
    await fireEvent.press(within(card('Daftar Harga.xlsx')).getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(launchMock).toHaveBeenCalledTimes(2));
    expect(launchMock.mock.calls).toEqual([
      [url(1), { external: true }],
      [url(2), { external: true }],
    ]);
  });

  test('a refused address says so; a file without one does nothing', async () => {
    launchMock.mockResolvedValue(false);
    await openStorage([SOP, fileJson(4, 'Tanpa Alamat.pdf', { download_url: null })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Buka Tanpa Alamat.pdf' }));
    // Checked before the second press, so that the absence of calls belongs to the file without an
    // address.
    expect(launchMock).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Buka SOP Implementasi.pdf' }));
    expect(await screen.findByText('Tidak dapat membuka file')).toBeOnTheScreen();
  });

  test('bulk: one after the other with a progress message each, a file without address skipped', async () => {
    // Each launch stays open until the test settles its promise, which makes it visible that the
    // files go one at a time.
    const pending: ((opened: boolean) => void)[] = [];
    launchMock.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await openStorage([SOP, fileJson(5, 'Kosong.pdf', { download_url: '' }), PROFIL, HARGA]);
    for (const name of ['SOP Implementasi.pdf', 'Kosong.pdf', 'Profil Perusahaan.PDF']) {
      await fireEvent.press(checkbox(name));
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Download Terpilih' }));
    // The dialog counts the selection, 3, including the file without an address; that one is found
    // out only during the run.
    expect(await screen.findByText('Unduh 3 file sekaligus?')).toBeOnTheScreen();
    expect(screen.getByText('Download file terpilih?')).toBeOnTheScreen();
    // The cards have "Download" buttons too, so the dialog's own is looked up inside the modal.
    await fireEvent.press(within(screen.getByTestId('modal')).getByRole('button', { name: 'Download' }));

    expect(await screen.findByText('Mengunduh 1/3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download Terpilih' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Download Terpilih' })).toBeBusy();
    expect(launchMock).toHaveBeenCalledTimes(1);
    // The next one starts only once the platform has answered for the first.
    await act(async () => pending[0]!(true));
    // Kosong.pdf is second in the list: it is passed over without a message but keeps its place in
    // the numbering, so 1/3 is followed by 3/3.
    expect(await screen.findByText('Mengunduh 3/3')).toBeOnTheScreen();
    expect(launchMock.mock.calls.map((c) => c[0])).toEqual([url(1), url(3)]);
    // The second launch is refused, so one file counts as opened out of three selected.
    await act(async () => pending[1]!(false));

    expect(await screen.findByText('1 file dibuka')).toBeOnTheScreen();
    expect(snackBarCalls()).toEqual([
      ['Mengunduh 1/3', { duration: 700 }],
      ['Mengunduh 3/3', { duration: 700 }],
      ['1 file dibuka'],
    ]);
    // The finished run clears the whole selection, the refused and the skipped file included.
    expect(countRow()).toHaveTextContent('4 file • 0 dipilih');
    expect(screen.getByRole('button', { name: 'Download Terpilih' })).not.toBeBusy();
  });

  test('bulk: cancelling the dialog opens nothing and keeps the selection', async () => {
    await openStorage();
    await fireEvent.press(checkbox('SOP Implementasi.pdf'));
    await fireEvent.press(screen.getByRole('button', { name: 'Download Terpilih' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Batal' }));
    // The checks below wait until the dialog has gone, so they see the state after the cancel.
    await waitFor(() => expect(screen.queryByText('Unduh 1 file sekaligus?')).toBeNull());
    expect(launchMock).not.toHaveBeenCalled();
    expect(countRow()).toHaveTextContent('3 file • 1 dipilih');
  });

  test('bulk: selected files gone after a reload give "File terpilih tidak tersedia" and stay selected', async () => {
    await openStorage();
    await fireEvent.press(checkbox('SOP Implementasi.pdf'));
    // The reload brings a list without the selected file. The selection is not tied to the list,
    // so the button stays enabled and the dialog still opens; the file is missed only after
    // confirming.
    server.on('GET', '/file-pendukung', json(200, listBody([HARGA])));
    await act(() => screen.getByTestId('storage-grid').props.refreshControl.props.onRefresh());
    await fireEvent.press(screen.getByRole('button', { name: 'Download Terpilih' }));
    await fireEvent.press(
      within(await screen.findByTestId('modal')).getByRole('button', { name: 'Download' }),
    );
    expect(await screen.findByText('File terpilih tidak tersedia')).toBeOnTheScreen();
    expect(launchMock).not.toHaveBeenCalled();
    // The one file shown is not the one selected: the selection still points at the file that is
    // gone.
    expect(countRow()).toHaveTextContent('1 file • 1 dipilih');
  });
});

describe('sharing files', () => {
  // What the share fake is expected to receive for a fixture file: its address and the name to
  // give it.
  const shared = (file: { download_url: string; nama_file_pendukung: string }) => ({
    url: file.download_url,
    name: file.nama_file_pendukung,
  });

  test('a card\'s "Bagikan" shares that file alone; where several cannot go at once there is no "Bagikan Terpilih"', async () => {
    await openStorage();
    await fireEvent.press(checkbox('SOP Implementasi.pdf'));
    await fireEvent.press(within(card('Daftar Harga.xlsx')).getByRole('button', { name: 'Bagikan' }));
    await waitFor(() => expect(shareDevice.released).toBe(1));
    // SOP is checked, yet only HARGA was shared: the card's button ignores the selection.
    expect(shareDevice.shared).toEqual([{ files: [shared(HARGA)], text: undefined }]);
    expect(screen.queryByRole('button', { name: 'Bagikan Terpilih' })).toBeNull();
    expect(launchMock).not.toHaveBeenCalled();
  });

  test('where several go at once, "Bagikan Terpilih" shares the selected files together in list order', async () => {
    // Set before the page is drawn, since whether the button is shown depends on it.
    shareDevice.several = true;
    const kosong = fileJson(5, 'Kosong.pdf', { download_url: '' });
    await openStorage([SOP, kosong, PROFIL, HARGA]);
    expect(screen.getByRole('button', { name: 'Bagikan Terpilih' })).toBeDisabled();
    // A file without an address has nothing to share, alone or with others.
    expect(within(card('Kosong.pdf')).queryByRole('button', { name: 'Bagikan' })).toBeNull();
    await fireEvent.press(checkbox('Kosong.pdf'));
    await fireEvent.press(screen.getByRole('button', { name: 'Bagikan Terpilih' }));
    expect(snackBarCalls()).toEqual([['File terpilih tidak tersedia']]);
    // With only a file without an address selected, the message comes at once and no download is
    // started.
    expect(shareDevice.fetched).toBe(0);

    await fireEvent.press(checkbox('Profil Perusahaan.PDF'));
    await fireEvent.press(checkbox('SOP Implementasi.pdf'));
    await fireEvent.press(screen.getByRole('button', { name: 'Bagikan Terpilih' }));
    await waitFor(() => expect(shareDevice.released).toBe(1));
    // PROFIL was checked before SOP but comes after it here, as in the list, and Kosong.pdf is
    // left out although it is still selected.
    expect(shareDevice.shared).toEqual([{ files: [shared(SOP), shared(PROFIL)], text: undefined }]);
    // Sharing keeps the selection, unlike a finished bulk download.
    expect(countRow()).toHaveTextContent('4 file • 3 dipilih');
  });
});

describe('uploading', () => {
  const PDF = new TextEncoder().encode('%PDF-1.4 contoh');

  /** Opens the grid, lets the picker hand back `picked` (a file on the device) and presses upload. */
  async function pickAndUpload(picked: PickedFile, answer: Handler) {
    await openStorage();
    deviceFiles.set(picked.path, PDF);
    pickFileMock.mockResolvedValue(picked);
    // The upload posts to the path of the listing; routes are scripted per method, so the
    // listing's answer stays in place.
    server.on('POST', '/file-pendukung', answer);
    await fireEvent.press(screen.getByRole('button', { name: 'Upload File' }));
  }

  test('a picked PDF is uploaded with its own name and heads the grid', async () => {
    // A file of exactly the upload limit goes.
    await pickAndUpload(
      { name: 'Kontrak Kerja.pdf', path: 'blob:local/77', size: UPLOAD_MAX_BYTES },
      json(201, { success: true, message: 'ok', data: fileJson(9, 'Kontrak Kerja.pdf') }),
    );
    expect(await screen.findByText('File pendukung berhasil diunggah')).toBeOnTheScreen();
    // The picker is asked for the two extensions the page accepts.
    expect(pickFileMock).toHaveBeenCalledWith(['pdf', 'xlsx']);
    // The name comes from the picker's record; the path here holds no file name to derive it from.
    expect(server.requests.at(-1)?.body).toContain('name="file"; filename="Kontrak Kerja.pdf"');
    expect(cardNames()).toEqual([
      'Kontrak Kerja.pdf',
      'SOP Implementasi.pdf',
      'Daftar Harga.xlsx',
      'Profil Perusahaan.PDF',
    ]);
    // The new card was taken from the upload's answer and put first, without loading the list
    // again.
    expect(listRequests()).toHaveLength(1);
  });

  test('a refused upload shows the server message in red and leaves the grid', async () => {
    await pickAndUpload(
      { name: 'x.pdf', path: 'file:///c/x.pdf' },
      json(422, { success: false, message: 'Isi file "x.pdf" bukan PDF yang valid.' }),
    );
    expect(await screen.findByText('Isi file "x.pdf" bukan PDF yang valid.')).toBeOnTheScreen();
    expect(shownNames()).toHaveLength(3);
    // After a refusal the button can be pressed again for another file.
    expect(screen.getByRole('button', { name: 'Upload File' })).toBeEnabled();
  });

  // The last column is the message expected in red, or null where the page should stay silent. One
  // byte over the limit is refused here, while the test of a successful upload sends a file of
  // exactly the limit, so the two fix the border from both sides.
  test.each([
    ['a file without a path', { name: 'x.pdf', path: '' }, 'File tidak valid'],
    [
      'a file of another kind',
      { name: 'Foto.jpg', path: 'blob:local/5' },
      'Hanya file PDF atau Excel (.xlsx)',
    ],
    [
      'a file one byte over the upload limit',
      { name: 'Arsip.pdf', path: 'blob:local/6', size: UPLOAD_MAX_BYTES + 1 },
      'File "Arsip.pdf" melebihi batas ukuran 10 MB',
    ],
    ['a cancelled picker', null, null],
  ])('%s sends nothing', async (_name, picked, message) => {
    await openStorage();
    // The bytes are there even for files that must be refused, so it is the page's checks that
    // stop the upload and not a file missing from the device.
    if (picked) deviceFiles.set(picked.path, new TextEncoder().encode('%PDF-1.4'));
    pickFileMock.mockResolvedValue(picked);
    await fireEvent.press(screen.getByRole('button', { name: 'Upload File' }));
    // A cancelled picker leaves nothing on the page to wait for, so the call to the picker is the
    // signal that the press was handled.
    await waitFor(() => expect(pickFileMock).toHaveBeenCalled());
    if (message !== null) await waitFor(() => expect(inRedSnackBar(message)).toBe(true));
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('loading', () => {
  test('a failed listing shows the error and "Coba Lagi" loads again', async () => {
    server.on('GET', '/file-pendukung', json(500, { success: false, message: 'Server sedang sibuk' }));
    // Drawn without openStorage, which would script a good listing and then wait for a card.
    await renderApp({ baseUrl: server.baseUrl, token: 't', routes: [{ name: 'Main' }, { name: 'Storage' }] });
    expect(await screen.findByText('Server sedang sibuk')).toBeOnTheScreen();
    // Replaced before the press, so that the retry meets the good answer.
    server.on('GET', '/file-pendukung', json(200, listBody(FIXTURE)));
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('SOP Implementasi.pdf')).toBeOnTheScreen();
  });

  test('no files at all: the empty card, and select-all is off', async () => {
    await openStorage([]);
    // An empty list has nothing to select, so the button is off without any filter typed.
    expect(screen.getByRole('button', { name: 'Pilih Semua' })).toBeDisabled();
    expect(countRow()).toHaveTextContent('0 file • 0 dipilih');
  });
});

test('the search text, which a refresh sends to the server, takes at most what the server takes', async () => {
  await openStorage();
  // The page has this one text input. The number itself is left open, but an input without a limit
  // would fail, as undefined is not a Number.
  expect(textInputLimits()).toEqual([{ label: 'Cari file', maxLength: expect.any(Number) }]);
});
