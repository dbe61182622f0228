import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ProjectDetailModel, ProjectProgress } from '../models/project_model';
import { ProjectProgress as ProgressRecord } from '../models/project_model';
import { UPLOAD_MAX_BYTES } from '../models/server_limits';
import { pickFile } from '../platform/file_picker';
import { launch } from '../platform/url_launcher';
import { inRedSnackBar } from '../test_support/form_checks';
import { shareDevice } from '../test_support/memory_share';
import { deviceFiles } from '../test_support/memory_uploads';
import { detailAnswer, member, openAsUser, progressJson } from '../test_support/project_fixtures';
import { resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { heldJson } from '../test_support/session_fixtures';
import { hideCurrentSnackBar } from '../widgets/messenger';
import { _resolveProgress } from './progress_detail_screen';

// Jest hoists these mock calls above the imports, so the screen and this file both receive the
// mocked modules although the imports are written first.
jest.mock('../platform/url_launcher', () => ({ launch: jest.fn() }));
jest.mock('../platform/file_picker', () => ({ pickFile: jest.fn(), pickFiles: jest.fn() }));
// The factory loads its replacement with requireActual because a hoisted factory runs before
// imported names of this file can be relied on.
jest.mock(
  '../platform/upload_file',
  () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile,
);
jest.mock('../platform/share_file', () => jest.requireActual('../test_support/memory_share').memoryShareFile);
/**
 * jest.mocked changes the type alone; these are the same functions the screen calls.
 */
const launchMock = jest.mocked(launch);
const pickFileMock = jest.mocked(pickFile);

/**
 * The id appears in both the path and the signature, so an expected address identifies exactly one
 * file.
 */
const url = (id: number) => `http://127.0.0.1:9/downloads/progress/${id}/f?expires=1&signature=${id}`;
/**
 * Fields in `more` are spread last and therefore override the defaults, which is how a file
 * without a date or without an address is made.
 */
const fileJson = (id: number, nama: string, more: Record<string, unknown> = {}) => ({
  id_file_progress_project: id,
  nama_file_progress_project: nama,
  download_url: url(id),
  created_at: '2025-03-07 10:00:00',
  ...more,
});

/**
 * The three files cover the row variants: one complete, one with an empty date (no subtitle), and
 * one with an empty address (nothing to open or share).
 */
const NOTULEN = fileJson(1, 'Notulen Rapat.pdf');
const REKAP = fileJson(2, 'Rekap Biaya.xlsx', { created_at: '' });
const KOSONG = fileJson(3, 'Tanpa Alamat.pdf', { download_url: '' });

let server: ScriptedServer;

// mockReset also drops implementations set inside a test, such as a launch that answers false, so
// the defaults have to be set again right after it: launching succeeds, and the picker returns
// null, meaning nothing was picked.
beforeEach(async () => {
  await resetStores();
  deviceFiles.clear();
  server = await startScriptedServer();
  launchMock.mockReset().mockResolvedValue(true);
  pickFileMock.mockReset().mockResolvedValue(null);
  shareDevice.reset();
});
// The snack-bar is hidden inside act because hiding it can update components that are still
// mounted.
afterEach(async () => {
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/** The detail of project 5 holds `entry` as the server has it; the screen opens with that entry. */
async function openDetail(entry: Record<string, unknown>, canManage: boolean) {
  // The same raw entry feeds the server answer and, once parsed, the route parameter, so a load of
  // the project would not change what is shown unless a test registers another answer.
  server.on('GET', '/projects/5', json(200, detailAnswer(5, { progress: [entry] })));
  const app = await openAsUser(server, {
    name: 'ProgressDetail',
    params: { projectId: 5, progress: ProgressRecord.fromJson(entry as never), canManage },
  });
  // This heading is drawn whether or not the entry has files, so waiting for it also works for an
  // empty list.
  await screen.findByText('File Progress');
  return app;
}

/**
 * Limits queries to the row labelled with the file name; otherwise a date belonging to another row
 * or to the entry itself could satisfy the check.
 */
const fileRow = (name: string) => within(screen.getByLabelText(name));
/**
 * Filters the log at the moment of the call. The log covers the whole test, so counts include
 * requests made while opening the screen.
 */
const requests = (method: string) => server.requests.filter((r) => r.method === method);

describe('ProgressDetailScreen', () => {
  test('the entry with its rows and note; its files with their dates; the author may add and delete', async () => {
    await openDetail(progressJson(11, { files: [NOTULEN, REKAP] }), true);
    expect(screen.getByText('Keterangan 11')).toBeOnTheScreen();
    expect(screen.getByText('Dalam Pengerjaan')).toBeOnTheScreen();
    expect(screen.getByText('Tanggal Selanjutnya')).toBeOnTheScreen();
    expect(screen.getByText('01 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('Demo ke klien')).toBeOnTheScreen();
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
    // The entry's own creation time is shown exactly as received, while a file's date is
    // formatted: 2025-03-07 10:00:00 becomes 07 Mar 2025 in the next check.
    expect(screen.getByText('2025-02-20 10:15:00')).toBeOnTheScreen();
    expect(fileRow('Notulen Rapat.pdf').getByText('07 Mar 2025')).toBeOnTheScreen();
    // A file without a date has no subtitle.
    expect(fileRow('Rekap Biaya.xlsx').queryByText(/^\d\d [A-Z][a-z]{2} \d{4}$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Tambah File' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hapus Notulen Rapat.pdf' })).toBeOnTheScreen();
  });

  test('someone else sees the files with download only; a file opens outside the app, or says it cannot', async () => {
    // An empty follow-up note removes the highlighted box, and canManage false removes both the
    // add button and the delete buttons.
    await openDetail(
      progressJson(11, {
        files: [NOTULEN, KOSONG],
        keterangan_selanjutnya: '',
        created_by: member(8, 'Siti'),
      }),
      false,
    );
    expect(screen.queryByRole('button', { name: 'Tambah File' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Hapus / })).toBeNull();
    expect(screen.queryByText('Demo ke klien')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Buka Notulen Rapat.pdf' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Download Notulen Rapat.pdf' }));
    // Opening the row and pressing its download button lead to the same external launch, hence two
    // identical calls.
    expect(launchMock.mock.calls).toEqual([
      [url(1), { external: true }],
      [url(1), { external: true }],
    ]);
    // A file without an address does nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Buka Tanpa Alamat.pdf' }));
    // The count is still 2 from the earlier presses, which shows that the third press launched
    // nothing.
    expect(launchMock).toHaveBeenCalledTimes(2);
    // Replaces the default answer for the rest of this test, so the next press takes the path
    // where the platform reports that it could not open the address.
    launchMock.mockResolvedValue(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Buka Notulen Rapat.pdf' }));
    expect(await screen.findByText('Tidak dapat membuka file')).toBeOnTheScreen();
  });

  test('an upload offers pdf and xlsx only, the file is listed at once, and the button is busy meanwhile', async () => {
    await openDetail(progressJson(11, { files: [NOTULEN] }), true);
    // The stored content is 8 bytes, yet the pick reports the full limit as its size. The boundary
    // is thus tested through the reported size without building a large file.
    deviceFiles.set('blob:app/9', new TextEncoder().encode('%PDF-1.4'));
    // A file of exactly the upload limit goes.
    pickFileMock.mockResolvedValue({ name: 'Laporan.pdf', path: 'blob:app/9', size: UPLOAD_MAX_BYTES });
    // The held answer keeps the upload pending until release, which gives the test time to look at
    // the busy state.
    const held = heldJson(201, {
      success: true,
      message: 'ok',
      data: { files: [fileJson(9, 'Laporan.pdf')] },
    });
    server.on('POST', '/projects/5/progress/11/files', held);
    // Registered before the press, so the reload that follows the upload already finds both files.
    server.on(
      'GET',
      '/projects/5',
      json(
        200,
        detailAnswer(5, { progress: [progressJson(11, { files: [NOTULEN, fileJson(9, 'Laporan.pdf')] })] }),
      ),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah File' }));
    // One waiting request means the POST has reached the server, so the checks below run while the
    // upload is really in progress.
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(pickFileMock).toHaveBeenCalledWith(['pdf', 'xlsx']);
    expect(screen.getByLabelText('Mengunggah')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tambah File' })).toBeDisabled();
    // A press on the disabled button must not open the picker again, so the count stays at 1.
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah File' }));
    expect(pickFileMock).toHaveBeenCalledTimes(1);
    // Releasing inside act lets the state updates caused by the answer settle before the next
    // checks.
    await act(async () => held.release());
    expect(await screen.findByText('File progress berhasil diunggah')).toBeOnTheScreen();
    expect(screen.getByLabelText('Laporan.pdf')).toBeOnTheScreen();
    expect(requests('POST')).toHaveLength(1);
    expect(requests('POST')[0]!.body).toContain('filename="Laporan.pdf"');
    expect(screen.getByRole('button', { name: 'Tambah File' })).toBeEnabled();
  });

  test.each([
    [
      'the server refuses it',
      { name: 'x.pdf', path: 'blob:app/1' },
      'Isi file "x.pdf" bukan PDF yang valid.',
    ],
    ['the picked file has no path', { name: 'x.pdf', path: '' }, 'File tidak valid'],
  ])('a failed upload (%s) says why and keeps the list', async (_name, picked, message) => {
    await openDetail(progressJson(11, { files: [NOTULEN] }), true);
    deviceFiles.set('blob:app/1', new TextEncoder().encode('<html>'));
    pickFileMock.mockResolvedValue(picked);
    // The refusal carries its own message, which the screen prefers over its general failure text.
    server.on('POST', '/projects/5/progress/11/files', json(422, { success: false, message }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah File' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Notulen Rapat.pdf')).toBeOnTheScreen();
    // Zero over the whole test: opening the screen did not fetch the project, and a failed upload
    // does not reload it.
    expect(server.requests.filter((r) => r.method === 'GET' && r.path === '/projects/5')).toHaveLength(0);
  });

  test.each([
    ['a file of another kind', { name: 'Foto.JPG', path: 'blob:app/2' }, 'Hanya file PDF atau Excel (.xlsx)'],
    [
      'a file one byte over the upload limit',
      { name: 'Rekap Besar.xlsx', path: 'blob:app/3', size: UPLOAD_MAX_BYTES + 1 },
      'File "Rekap Besar.xlsx" melebihi batas ukuran 10 MB',
    ],
  ])('%s is refused in red when picked, and nothing is sent', async (_name, picked, message) => {
    await openDetail(progressJson(11, { files: [NOTULEN] }), true);
    // The content exists at the picked path, so the refusal comes from the name or the reported
    // size and not from a file that cannot be read.
    deviceFiles.set(picked.path, new TextEncoder().encode('%PDF-1.4'));
    pickFileMock.mockResolvedValue(picked);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah File' }));
    await waitFor(() => expect(inRedSnackBar(message)).toBe(true));
    // Both picks are turned down on the device, before any upload request; UPLOAD_MAX_BYTES + 1 is
    // the smallest size that is too large.
    expect(requests('POST')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Tambah File' })).toBeEnabled();
  });

  test('a delete asks first: "Batal" keeps the file, "Hapus" removes it and the list follows the reload', async () => {
    await openDetail(progressJson(11, { files: [NOTULEN, REKAP] }), true);
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus Notulen Rapat.pdf' }));
    expect(await screen.findByText('Hapus file?')).toBeOnTheScreen();
    expect(screen.getByText('Hapus file "Notulen Rapat.pdf"?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Batal'));
    await waitFor(() => expect(screen.queryByText('Hapus file?')).toBeNull());
    expect(requests('DELETE')).toEqual([]);

    server.on('DELETE', '/projects/5/progress/11/files/1', json(200, { success: true, message: 'ok' }));
    // From here on the project no longer lists the deleted file, so its row disappears when the
    // reload arrives.
    server.on(
      'GET',
      '/projects/5',
      json(200, detailAnswer(5, { progress: [progressJson(11, { files: [REKAP] })] })),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus Notulen Rapat.pdf' }));
    // A string query matches the whole text, so this finds the dialog's confirm button and not the
    // title "Hapus file?".
    await fireEvent.press(await screen.findByText('Hapus'));
    expect(await screen.findByText('File berhasil dihapus')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Notulen Rapat.pdf')).toBeNull());
    expect(screen.getByLabelText('Rekap Biaya.xlsx')).toBeOnTheScreen();

    // This refusal has no message, so the screen falls back to its own text.
    server.on('DELETE', '/projects/5/progress/11/files/2', json(403, { success: false }));
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus Rekap Biaya.xlsx' }));
    await fireEvent.press(await screen.findByText('Hapus'));
    expect(await screen.findByText('Gagal menghapus file progress')).toBeOnTheScreen();
  });

  test.each([
    ['no status', { status: null }],
    ['a colour that does not read', { status: { id_status: 3, nama_status: 'Aneh', warna: 'biru' } }],
  ])('an entry with %s is drawn in the brand colour', async (_name, more) => {
    await openDetail(progressJson(11, more), false);
    // Both cases end in the brand colour by different routes: a missing status uses the screen's
    // default text, an unreadable one the parser's fallback. #2275A6 is 34, 117, 166 in decimal,
    // drawn at 12 % opacity.
    expect(screen.getByTestId('progress-box')).toHaveStyle({ backgroundColor: 'rgba(34, 117, 166, 0.12)' });
  });
});

describe('sharing a file', () => {
  const NOTULEN_SHARED = { url: url(1), name: 'Notulen Rapat.pdf' };
  const shareButton = (name: string) => screen.getByRole('button', { name: `Bagikan ${name}` });
  /** Pressed, and waited for until the share has let go of its fetched copy. */
  async function share(name: string): Promise<void> {
    // The count is read before the press, so the helper can wait for one more release whatever
    // happened earlier in the test.
    const released = shareDevice.released;
    await fireEvent.press(shareButton(name));
    await waitFor(() => expect(shareDevice.released).toBe(released + 1));
  }

  // Each row gives the device set-up, the expected share calls, the expected downloads and the
  // message. Cancelling counts as a normal end and shows no message.
  test.each([
    ['handed to the share sheet', () => undefined, [[NOTULEN_SHARED]], [], null],
    ['cancelled by the user', () => shareDevice.answers.push('cancelled'), [[NOTULEN_SHARED]], [], null],
    [
      'without a share function: downloaded instead',
      () => (shareDevice.sheet = false),
      [],
      [[NOTULEN_SHARED]],
      'Perangkat ini tidak dapat membagikan file, file diunduh',
    ],
  ])('a file %s', async (_name, device, shared, downloaded, message) => {
    // Opened without manage rights, since sharing does not depend on being the author.
    await openDetail(progressJson(11, { files: [NOTULEN, REKAP], created_by: member(8, 'Siti') }), false);
    device();
    await share('Notulen Rapat.pdf');
    expect(shareDevice.shared.map((s) => s.files)).toEqual(shared);
    expect(shareDevice.shared.every((s) => s.text === undefined)).toBe(true);
    expect(shareDevice.downloaded).toEqual(downloaded);
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(launchMock).not.toHaveBeenCalled();
  });

  test('a file that cannot be fetched says so; a file without an address offers no share', async () => {
    await openDetail(progressJson(11, { files: [NOTULEN, KOSONG] }), true);
    expect(screen.queryByRole('button', { name: 'Bagikan Tanpa Alamat.pdf' })).toBeNull();
    shareDevice.failFetch = true;
    await fireEvent.press(shareButton('Notulen Rapat.pdf'));
    expect(await screen.findByText('Gagal membagikan file')).toBeOnTheScreen();
    expect(shareDevice.shared).toEqual([]);
  });

  test('a share the browser refuses (the tap is too long ago) is offered again: "Bagikan sekarang" shares it', async () => {
    await openDetail(progressJson(11, { files: [NOTULEN] }), true);
    // Answers are used up in order, one per attempt: the first press takes "refused", the second
    // press takes the next "refused", and its retry takes "shared".
    shareDevice.answers.push('refused', 'refused', 'shared');
    await fireEvent.press(shareButton('Notulen Rapat.pdf'));
    expect(await screen.findByText('File siap dibagikan')).toBeOnTheScreen();
    // "Batal" ends it without another try.
    await fireEvent.press(screen.getByText('Batal'));
    await waitFor(() => expect(shareDevice.released).toBe(1));
    expect(shareDevice.shared).toHaveLength(1);

    await fireEvent.press(shareButton('Notulen Rapat.pdf'));
    await fireEvent.press(await screen.findByText('Bagikan sekarang'));
    await waitFor(() => expect(shareDevice.released).toBe(2));
    // The second try shares the copy already fetched: one fetch per press, not per try.
    expect(shareDevice.fetched).toBe(2);
    // Refused attempts are recorded too: one from the cancelled press plus two from the second
    // press make 3.
    expect(shareDevice.shared).toHaveLength(3);
    expect(shareDevice.shared[2]!.files).toEqual([NOTULEN_SHARED]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('one share at a time: while a file is fetched the share buttons wait', async () => {
    await openDetail(progressJson(11, { files: [NOTULEN, REKAP] }), true);
    // Holds the fetch open until the returned function is called, so the buttons can be checked
    // while the share is still running.
    const release = shareDevice.holdFetch();
    await fireEvent.press(shareButton('Notulen Rapat.pdf'));
    await waitFor(() => expect(shareButton('Rekap Biaya.xlsx')).toBeDisabled());
    await fireEvent.press(shareButton('Rekap Biaya.xlsx'));
    await act(async () => release());
    await waitFor(() => expect(shareDevice.released).toBe(1));
    // The press on the disabled button was dropped, not queued: after the release only the first
    // file has been shared.
    expect(shareDevice.shared.map((s) => s.files[0]!.name)).toEqual(['Notulen Rapat.pdf']);
    expect(shareButton('Rekap Biaya.xlsx')).toBeEnabled();
  });
});

describe('the entry shown', () => {
  const opened = ProgressRecord.fromJson(progressJson(11, { keterangan: 'Saat dibuka' }) as never);
  // The function under test reads nothing but `progress`, so a partial object cast to the full
  // model is enough.
  const held = (...progress: ProjectProgress[]) => ({ progress }) as unknown as ProjectDetailModel;
  const reloaded = { ...opened, keterangan: 'Dimuat ulang' };

  // The texts tell the sources apart: "Saat dibuka" is the opened entry, "Dimuat ulang" the held
  // one. With id 12 held and 11 opened there is no match, so the opened entry stays.
  test.each([
    ['no project is held', null, 'Saat dibuka'],
    ['the held project has the entry', held(reloaded), 'Dimuat ulang'],
    ['the held project no longer has it', held({ ...reloaded, idProgress: 12 }), 'Saat dibuka'],
  ])('when %s', (_name, project, keterangan) => {
    expect(_resolveProgress(project, opened).keterangan).toBe(keterangan);
  });
});
