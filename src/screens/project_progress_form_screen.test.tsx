/*
 * Checks the progress form through the running app against a scripted server, then its
 * opening-value functions by direct calls. Each screen test goes through openForm, which scripts
 * the project's answer, opens its detail and presses the button that leads to the form. Save
 * answers are scripted before the save is pressed, and the requests recorded by the server show
 * what was really sent. The server is replaced for every test, so scripted answers and recorded
 * requests do not carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { today } from '../format/dates';
import {
  currentRoute,
  detailAnswer,
  openAsUser,
  progressJson,
  STATUS_PENGERJAAN,
  STATUS_SELESAI,
  statusesAnswer,
} from '../test_support/project_fixtures';
import { inRedSnackBar, problemUnder, refusal, textInputLimits } from '../test_support/form_checks';
import { resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { heldJson } from '../test_support/session_fixtures';
import { hideCurrentSnackBar } from '../widgets/messenger';
import { initialDate, initialStatus, pickerRange } from './project_progress_form_screen';

// Jest's usual limit of five seconds is raised to sixty, as a single test walks through several
// screens and requests.
jest.setTimeout(60_000);

/**
 * Assigned anew in beforeEach; the helpers read it when called, so they always reach the current
 * test's server.
 */
let server: ScriptedServer;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  // Scripted for every test because the form needs statuses to choose from. The order matters: the
  // first one, with id 3, is what a new entry starts with, and Selesai has id 4.
  server.on('GET', '/status-projects', json(200, statusesAnswer(STATUS_PENGERJAAN, STATUS_SELESAI)));
});
afterEach(async () => {
  // Hiding the bar changes what is rendered, hence act; it happens before the server closes and
  // the next test begins.
  await act(() => hideCurrentSnackBar());
  await server.close();
});

const field = (label: string) => screen.getByLabelText(label);
const DATE_FIELD = 'Tanggal Pengerjaan Selanjutnya';
/**
 * The requests that write. Tests expect this to be empty until a save gets through the form's
 * checks, so posts()[0] is the first save.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST' || r.method === 'PUT');

/** Opens the project detail with the given entries, then the form from it (new, or editing `edit`). */
async function openForm(progress: object[] = [], edit?: string) {
  // Must be scripted before the app opens, because the detail screen asks for project 5 straight
  // away.
  server.on('GET', '/projects/5', json(200, detailAnswer(5, { progress })));
  await openAsUser(server, { name: 'ProjectDetail', params: { projectId: 5 } });
  await screen.findByText('Progress Project');
  // The text above can appear before the statuses are asked for; waiting for that request keeps
  // the form from being opened too early.
  await waitFor(() => expect(server.requests.some((r) => r.path === '/status-projects')).toBe(true));
  // Only the presence of edit matters, not its text. The first edit button is pressed, so with
  // several entries the first one shown would be edited.
  if (edit === undefined) await fireEvent.press(screen.getByRole('button', { name: 'Progress' }));
  else await fireEvent.press(screen.getAllByRole('button', { name: 'Edit Progress' })[0]!);
  await screen.findByLabelText(DATE_FIELD);
}

/**
 * Two of the texts carry outer spaces, so that the body sent later can prove the trimming.
 */
async function fillTexts() {
  await fireEvent.changeText(field('Keterangan'), '  Rapat mingguan  ');
  await fireEvent.changeText(field('Pengerjaan'), 'Modul stok');
  await fireEvent.changeText(field('Tempat/Link'), ' https://meet.google.com/abc ');
  await fireEvent.changeText(field('Keterangan Selanjutnya'), 'Uji coba gudang');
}

/** Opens the picker from the date field and types a date (DD/MM/YYYY, as Indonesians write it). */
async function typeDate(ddmmyyyy: string) {
  // The picker's input is found by the date it already shows, in DD/MM/YYYY form; an empty input
  // would not match. The typed date counts only after savePicked.
  await fireEvent.press(screen.getByRole('button', { name: DATE_FIELD }));
  await screen.findByText('Pilih tanggal');
  await fireEvent.press(screen.getByLabelText('Ketik tanggal'));
  await fireEvent.changeText(screen.getByDisplayValue(/^\d\d\/\d\d\/\d{4}$/), ddmmyyyy);
}

/** The date picker's own "Simpan". */
const savePicked = () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));

describe('ProjectProgressFormScreen', () => {
  test('an edit the server refuses: each refused field (the status too) shows its message until it changes; the red snack-bar; length limits', async () => {
    await openForm([progressJson(11)], 'edit');
    // Lists the inputs that lack a positive limit, so a failure names them. A missing maxLength
    // becomes NaN, which is not above 0, and is therefore listed too.
    expect(textInputLimits().filter((l) => !(Number(l.maxLength) > 0))).toEqual([]);
    // Without this count the line above would also pass if no input were found. The status and the
    // date are chosen, not typed, and are not among the four.
    expect(textInputLimits()).toHaveLength(4);
    server.on(
      'PUT',
      '/projects/5/progress/11',
      refusal({
        status_project_id: ['Status project tidak ditemukan.'],
        tempat_link: ['Tempat/Link maksimal 1000 karakter.'],
        pengerjaan_selanjutnya: ['Tanggal pengerjaan selanjutnya harus berformat YYYY-MM-DD.'],
      }),
    );
    // Nothing was changed, and the entry is complete, so the press gets past the form's own checks
    // and reaches the scripted refusal.
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(inRedSnackBar('Data yang dikirim tidak valid.')).toBe(true));
    expect(problemUnder('Status Project')).toBe('Status project tidak ditemukan.');
    expect(problemUnder('Tempat/Link')).toBe('Tempat/Link maksimal 1000 karakter.');
    expect(problemUnder(DATE_FIELD)).toBe('Tanggal pengerjaan selanjutnya harus berformat YYYY-MM-DD.');
    // A field the server did not name must stay without a message.
    expect(problemUnder('Keterangan')).toBeNull();

    await fireEvent.press(screen.getByRole('combobox', { name: 'Status Project' }));
    await fireEvent.press(await screen.findByText('Selesai'));
    // Choosing another status clears that message alone; the next lines show the other two staying
    // until their own field changes.
    expect(problemUnder('Status Project')).toBeNull();
    expect(problemUnder('Tempat/Link')).toBe('Tempat/Link maksimal 1000 karakter.');
    await fireEvent.changeText(field('Tempat/Link'), 'Kantor');
    expect(problemUnder('Tempat/Link')).toBeNull();
    expect(problemUnder(DATE_FIELD)).toBe('Tanggal pengerjaan selanjutnya harus berformat YYYY-MM-DD.');
  });

  test('a new entry: the first status chosen, every field checked, the picked date sent "yyyy-MM-dd", trimmed texts', async () => {
    await openForm();
    expect(screen.getByRole('combobox', { name: 'Status Project' })).toHaveAccessibilityValue({
      text: 'Dalam Pengerjaan',
    });
    // Spaces alone must count as empty, so this field is expected among the messages as well. No
    // status message is expected, since a status is already chosen.
    await fireEvent.changeText(field('Keterangan'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Progress' }));
    for (const message of [
      'Keterangan harus diisi',
      'Pengerjaan harus diisi',
      'Tempat/Link harus diisi',
      'Tanggal pengerjaan selanjutnya harus diisi',
      'Keterangan selanjutnya harus diisi',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(posts()).toEqual([]);

    await fillTexts();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Status Project' }));
    await fireEvent.press(await screen.findByText('Selesai'));
    await typeDate('21/03/2025');
    await savePicked();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: DATE_FIELD })).toHaveAccessibilityValue({
        text: '2025-03-21',
      }),
    );

    server.on(
      'POST',
      '/projects/5/progress',
      json(201, { success: true, message: 'ok', data: progressJson(12) }),
    );
    // Takes the place of the answer scripted in openForm, so that a detail loaded after the save
    // contains the new entry.
    server.on('GET', '/projects/5', json(200, detailAnswer(5, { progress: [progressJson(12)] })));
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Progress' }));
    expect(await screen.findByText('Progress berhasil ditambahkan')).toBeOnTheScreen();
    expect(currentRoute().name).toBe('ProjectDetail');
    // Status 4 is the Selesai chosen above in place of the preselected 3, 21/03/2025 has become
    // 2025-03-21, and the outer spaces are gone.
    expect(JSON.parse(posts()[0]!.body)).toEqual({
      status_project_id: 4,
      keterangan: 'Rapat mingguan',
      pengerjaan: 'Modul stok',
      tempat_link: 'https://meet.google.com/abc',
      pengerjaan_selanjutnya: '2025-03-21',
      keterangan_selanjutnya: 'Uji coba gudang',
    });
  });

  test('the picker offers 1 January five years back to 1 January ten years ahead', async () => {
    await openForm();
    // The range moves with the current year, so the dates are computed; fixed ones would fail in a
    // later year.
    const year = today().year;
    // One day past the end. In 2026 this is 02/01/2036, and the message must name 01/01/2021 to
    // 01/01/2036.
    await typeDate(`02/01/${year + 10}`);
    expect(
      await screen.findByText(`Harus di antara 01/01/${year - 5} - 01/01/${year + 10}`),
    ).toBeOnTheScreen();
    // The last day itself belongs to the range and must be accepted.
    await fireEvent.changeText(screen.getByDisplayValue(`02/01/${year + 10}`), `01/01/${year + 10}`);
    await savePicked();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: DATE_FIELD })).toHaveAccessibilityValue({
        text: `${year + 10}-01-01`,
      }),
    );
  });

  test('an edit shows the entry, a next-work date-time by its date', async () => {
    await openForm([progressJson(11, { pengerjaan_selanjutnya: '2025-03-01 10:00:00' })], 'edit');
    expect(screen.getAllByText('Edit Progress').length).toBeGreaterThan(0);
    expect(field('Keterangan').props.value).toBe('Keterangan 11');
    expect(field('Pengerjaan').props.value).toBe('Pengembangan modul inti');
    expect(field('Tempat/Link').props.value).toBe('Kantor klien');
    expect(field('Keterangan Selanjutnya').props.value).toBe('Demo ke klien');
    expect(screen.getByRole('button', { name: DATE_FIELD })).toHaveAccessibilityValue({ text: '2025-03-01' });
  });

  test('a next-work text that is no date is shown as it is and sent back unchanged', async () => {
    await openForm([progressJson(11, { pengerjaan_selanjutnya: 'minggu depan' })], 'edit');
    expect(screen.getByRole('button', { name: DATE_FIELD })).toHaveAccessibilityValue({
      text: 'minggu depan',
    });
    server.on(
      'PUT',
      '/projects/5/progress/11',
      json(200, { success: true, message: 'ok', data: progressJson(11) }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findByText('Progress berhasil diperbarui')).toBeOnTheScreen();
    // The save must not replace text it cannot read as a date with an empty value or a made-up
    // date.
    expect(JSON.parse(posts()[0]!.body).pengerjaan_selanjutnya).toBe('minggu depan');
  });

  test('an entry without a status is saved only once one is chosen', async () => {
    await openForm([progressJson(11, { status: null })], 'edit');
    // Unlike a new entry, an edited one without a status is not given the first in the list; the
    // user has to choose.
    expect(screen.getByRole('combobox', { name: 'Status Project' }).props.accessibilityValue.text).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findByText('Status project harus dipilih')).toBeOnTheScreen();
    expect(posts()).toEqual([]);
    await fireEvent.press(screen.getByRole('combobox', { name: 'Status Project' }));
    await fireEvent.press(await screen.findByText('Dalam Pengerjaan'));
    server.on(
      'PUT',
      '/projects/5/progress/11',
      json(200, { success: true, message: 'ok', data: progressJson(11) }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await screen.findByText('Progress berhasil diperbarui');
    expect(JSON.parse(posts()[0]!.body).status_project_id).toBe(3);
  });

  test('while saving the button is busy and a second press sends nothing; a refusal keeps the form', async () => {
    await openForm([progressJson(11)], 'edit');
    // The answer is held back until release, which keeps the form in its saving state long enough
    // to be looked at.
    const held = heldJson(403, {
      success: false,
      message: 'Hanya pembuat progress yang dapat mengubah progress ini.',
    });
    server.on('PUT', '/projects/5/progress/11', held);
    const button = screen.getByRole('button', { name: 'Simpan Perubahan' });
    await fireEvent.press(button);
    // Pressed again with the first request still unanswered; one waiting request here and one
    // recorded write at the end prove that it sent nothing.
    await fireEvent.press(button);
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByLabelText('Menyimpan')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Simpan Perubahan' })).toBeDisabled();
    // The answer makes the form render again, so it is released inside act.
    await act(async () => held.release());
    expect(
      await screen.findByText('Hanya pembuat progress yang dapat mengubah progress ini.'),
    ).toBeOnTheScreen();
    expect(posts()).toHaveLength(1);
    expect(currentRoute().name).toBe('ProjectProgressForm');
    // After a refusal the user must be able to try again from the same form.
    expect(screen.getByRole('button', { name: 'Simpan Perubahan' })).toBeEnabled();
  });
});

describe('opening values', () => {
  const statuses = [
    { idStatus: 3, namaStatus: 'Dalam Pengerjaan', warna: '#2275A6' },
    { idStatus: 4, namaStatus: 'Selesai', warna: '#2E7D32' },
  ];
  // Gives only the status and casts it to a whole entry, so these cases hold as long as
  // initialStatus reads nothing else from it.
  const entry = (status: (typeof statuses)[number] | null) =>
    ({ status }) as Parameters<typeof initialStatus>[1];

  // An id of 9 is not in the list, so the first status, 3, takes its place; with an empty list
  // there is nothing to fall back on and 9 is kept. Null stays null, whereas undefined, a new
  // entry, takes the first.
  test.each([
    ['a new entry', statuses, undefined, 3],
    ['an entry whose status is listed', statuses, entry(statuses[1]!), 4],
    ['an entry whose status is no longer listed', statuses, entry({ ...statuses[0]!, idStatus: 9 }), 3],
    ['an entry without a status', statuses, entry(null), null],
    ['an entry while no status is listed', [], entry({ ...statuses[0]!, idStatus: 9 }), 9],
  ])('%s', (_name, list, progress, id) => {
    expect(initialStatus(list, progress)?.idStatus ?? null).toBe(id);
  });

  // The date is taken as written, without converting the time zone: 23:30 UTC on 1 March is
  // already 2 March in Jakarta, yet 2025-03-01 is expected. Text that is no date, or empty, comes
  // back unchanged.
  test.each([
    ['2025-03-01', '2025-03-01'],
    ['2025-03-01 10:00:00', '2025-03-01'],
    ['2025-03-01T23:30:00Z', '2025-03-01'],
    ['minggu depan', 'minggu depan'],
    ['', ''],
  ])('the next-work text %p is shown as %p', (text, shown) => {
    expect(initialDate(text).text).toBe(shown);
  });

  // Only the year counts: 2026 gives 2021 and 2036, and the July day has no effect on either end.
  test('the picker range runs from 1 January five years back to 1 January ten years ahead', () => {
    expect(pickerRange({ year: 2026, month: 7, day: 15 })).toEqual({
      first: { year: 2021, month: 1, day: 1 },
      last: { year: 2036, month: 1, day: 1 },
    });
  });
});
