/*
 * Drives the project form inside the running app against a scripted server, and checks both what
 * it shows and which multipart fields it sends. The setup gives each test fresh stores, a new
 * server with the form's three choice lists, and a file picker that returns nothing. Tests then
 * queue picks or replace answers before the press that needs them, and read the recorded requests
 * afterwards. The table at the end calls membersToSend directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ProjectDetailModel, ProjectModel } from '../models/project_model';
import { UPLOAD_MAX_BYTES } from '../models/server_limits';
import { pickFiles } from '../platform/file_picker';
import {
  clientsAnswer,
  currentRoute,
  detailAnswer,
  karyawansAnswer,
  konsepAnswer,
  member,
  openAsUser,
  projectJson,
  USER_ID,
} from '../test_support/project_fixtures';
import { inRedSnackBar, problemUnder, refusal, textInputLimits } from '../test_support/form_checks';
import { deviceFiles } from '../test_support/memory_uploads';
import { resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { hideCurrentSnackBar } from '../widgets/messenger';
import { membersToSend } from './project_form_screen';

// Jest lifts this call above the imports, so the pickFiles imported at the top is already the
// mock.
jest.mock('../platform/file_picker', () => ({ pickFiles: jest.fn() }));
const pickFilesMock = jest.mocked(pickFiles);
// Picked files are read from an in-memory device.
jest.mock(
  '../platform/upload_file',
  () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile,
);

let server: ScriptedServer;

/**
 * Id, name and e-mail. The last two share an e-mail domain that appears in neither name, which
 * lets the member search prove that it looks at e-mails.
 */
const EMPLOYEES: [number, string, string][] = [
  [USER_ID, 'Budi Santoso', 'budi@tavrelo.test'],
  [3, 'Siti Rahmawati', 'siti@tavrelo.test'],
  [4, 'Agus Prasetyo', 'agus@mitra.co.id'],
  [5, 'Dewi Kartika', 'dewi@mitra.co.id'],
];

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  // The reset also drops one-time picks that an earlier test queued but never used; after it, a
  // press on the add button yields no files.
  pickFilesMock.mockReset().mockResolvedValue([]);
  deviceFiles.clear();
  // The only file with content on the in-memory device, and therefore the one the tests use
  // whenever picked files are really sent.
  deviceFiles.set('file:///cache/Proposal.pdf', new TextEncoder().encode('%PDF-1.4'));
  server.on('GET', '/clients', json(200, clientsAnswer([1, 'PT Sinar Jaya'], [2, 'CV Karya Mandiri'])));
  // The ids differ from the positions: "Bagi Hasil" comes first but has id 2, so a form that sent
  // the position would fail the field checks.
  server.on('GET', '/konsep-kerjasama', json(200, konsepAnswer([2, 'Bagi Hasil'], [3, 'Sewa Aplikasi'])));
  server.on('GET', '/karyawans', json(200, karyawansAnswer(...EMPLOYEES)));
  server.on(
    'GET',
    '/projects',
    json(200, { success: true, message: 'ok', data: { projects: [], total: 0 } }),
  );
});
afterEach(async () => {
  // Wrapped in act so that the state updates from closing the message are finished before the test
  // ends.
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/**
 * Opens the form empty, or for editing when a project is given, and returns once the user's chip
 * is shown and the member button is enabled. A test whose employee list fails cannot use this,
 * because the wait for the button would run out.
 */
async function openForm(project?: ProjectModel) {
  await openAsUser(server, { name: 'ProjectForm', params: project ? { project } : {} });
  await screen.findByText('Budi Santoso (Anda)');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Pilih' })).toBeEnabled());
}

/** The multipart fields of the last save, in order (files as "file:<name>"). */
function sentFields(): [string, string][] {
  // Updates travel as POST as well, so this finds creations and edits alike. The filter builds a
  // new array, which means pop leaves the server's own record untouched.
  const request = server.requests.filter((r) => r.method === 'POST').pop()!;
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')![1]!;
  // Splitting at the boundary leaves an empty piece before the first field and the closing dashes
  // after the last; the slice drops both.
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line separates a part's headers from its value. Only the first two pieces
      // are kept, so a test value must not contain a blank line itself.
      const [head = '', value = ''] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // This pattern would also match inside filename="...", and gives the field's name because
      // that attribute stands first in the header.
      const name = /name="([^"]*)"/.exec(head)![1]!;
      const file = /filename="([^"]*)"/.exec(head)?.[1];
      // The line break before the next boundary belongs to the format and is cut from the value.
      // For files only the name is reported, not the content.
      return [name, file === undefined ? value.replace(/\r\n$/, '') : `file:${file}`];
    });
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * The options appear after the press, hence the wait. The option's text must be on screen just
 * once at that moment, as findByText fails on several matches.
 */
async function choose(label: string, option: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: label }));
  await fireEvent.press(await screen.findByText(option));
}

async function fillTexts() {
  // The surrounding spaces are deliberate: the creation test expects "Sistem Gudang" without them.
  // Revenue is left out here, so it stays empty unless a test fills it.
  await fireEvent.changeText(field('Nama Project'), '  Sistem Gudang  ');
  await fireEvent.changeText(field('Deskripsi'), 'Stok tiga gudang');
  await fireEvent.changeText(field('Kebutuhan'), 'Web dan Android');
}

/**
 * Answers with project 9 whichever project was saved; the caller passes 201 for a creation and 200
 * for an update.
 */
const savedProject = (status: number) =>
  json(status, { success: true, message: 'ok', data: projectJson(9, { nama_project: 'Sistem Gudang' }) });

describe('ProjectFormScreen', () => {
  test('submitting empty shows every message; with all filled but no client, the client message only', async () => {
    await openForm();
    // The submit button carries the same words, so a query that allows just one match could fail
    // here.
    expect(screen.getAllByText('Tambah Project').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Project' }));
    for (const message of [
      'Nama project harus diisi',
      'Deskripsi harus diisi',
      'Kebutuhan harus diisi',
      'Client harus dipilih',
      'Konsep kerjasama harus dipilih',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    await fillTexts();
    await choose('Konsep Kerjasama', 'Sewa Aplikasi');
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Project' }));
    // The second press checks the form again: the name's message has gone and only the missing
    // client still holds back the save.
    expect(screen.getByText('Client harus dipilih')).toBeOnTheScreen();
    expect(screen.queryByText('Nama project harus diisi')).toBeNull();
    // Neither press may reach the server. The lists were fetched with GET, so only POST requests
    // are counted.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('"Client harus dipilih" goes once a client is chosen, and the other messages stay', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Project' }));
    expect(problemUnder('Client')).toBe('Client harus dipilih');
    await choose('Client', 'PT Sinar Jaya');
    expect(problemUnder('Client')).toBeNull();
    // No second submit happens in between, so choosing a client must clear that one message alone
    // and leave the others as they were.
    expect(problemUnder('Konsep Kerjasama')).toBe('Konsep kerjasama harus dipilih');
    expect(problemUnder('Nama Project')).toBe('Nama project harus diisi');
  });

  test("the server's refusals stand under their fields and sections beside the red snack-bar; each goes when its part changes", async () => {
    await openForm();
    // A field without a limit is caught as well: Number(undefined) is NaN, NaN > 0 is false, and
    // the negation keeps the field in the list of offenders.
    expect(textInputLimits().filter((l) => !(Number(l.maxLength) > 0))).toEqual([]);
    // Name, description, requirements and revenue. Without this count, the check above would also
    // pass if no inputs were found at all.
    expect(textInputLimits()).toHaveLength(4);
    await fillTexts();
    await choose('Client', 'PT Sinar Jaya');
    await choose('Konsep Kerjasama', 'Bagi Hasil');
    // The keys are the server's field names, which the form has to match to its own labels. The
    // one for files belongs to a section without an input, so it is looked up by its text instead
    // of under a label.
    server.on(
      'POST',
      '/projects',
      refusal({
        perkiraan_revenue: ['Perkiraan revenue maksimal 50 karakter.'],
        client_id: ['Client tidak ditemukan.'],
        files: ['Nama file maksimal 255 karakter.'],
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Project' }));
    await waitFor(() => expect(inRedSnackBar('Data yang dikirim tidak valid.')).toBe(true));
    expect(problemUnder('Perkiraan Revenue')).toBe('Perkiraan revenue maksimal 50 karakter.');
    expect(problemUnder('Client')).toBe('Client tidak ditemukan.');
    expect(screen.getByText('Nama file maksimal 255 karakter.')).toBeOnTheScreen();

    await choose('Client', 'CV Karya Mandiri');
    expect(problemUnder('Client')).toBeNull();
    await fireEvent.changeText(field('Perkiraan Revenue'), '1000');
    expect(problemUnder('Perkiraan Revenue')).toBeNull();
    pickFilesMock.mockResolvedValueOnce([{ name: 'Proposal.pdf', path: 'file:///cache/Proposal.pdf' }]);
    // Changing the client and the revenue has left the file message standing; only a change to the
    // files may remove it.
    expect(screen.getByText('Nama file maksimal 255 karakter.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah file' }));
    // Picking is asynchronous. Waiting for the new row first makes sure the form has taken the
    // file before the message is expected to be gone.
    await screen.findByLabelText('Hapus file Proposal.pdf');
    expect(screen.queryByText('Nama file maksimal 255 karakter.')).toBeNull();
  });

  test('a new project: trimmed texts, an empty revenue, the user as member, and each picked file once', async () => {
    await openForm();
    // The user is a member from the start and cannot be removed.
    expect(screen.queryByLabelText('Hapus Budi Santoso')).toBeNull();
    await fillTexts();
    await choose('Client', 'CV Karya Mandiri');
    await choose('Konsep Kerjasama', 'Bagi Hasil');
    const proposal = { name: 'Proposal.pdf', path: 'file:///cache/Proposal.pdf' };
    // The second entry has no path and therefore nothing that could be read; it must be neither
    // listed nor sent.
    pickFilesMock.mockResolvedValueOnce([proposal, { name: 'tanpa-path', path: '' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah file' }));
    // The same file is picked a second time, to show that it goes out once.
    pickFilesMock.mockResolvedValueOnce([proposal]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah file' }));
    expect(await screen.findAllByText('Proposal.pdf')).toHaveLength(2);
    expect(screen.queryByText('tanpa-path')).toBeNull();

    server.on('POST', '/projects', savedProject(201));
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Project' }));
    // Landing on the main route shows that the save was accepted and the form closed, so the
    // request is complete when it is read.
    await waitFor(() => expect(currentRoute().name).toBe('Main'));
    // Compares the entire list, so an extra, missing or reordered field fails. The empty revenue
    // is still sent as a field, "CV Karya Mandiri" becomes client 2, and the user fills member
    // slot 0 without having been ticked.
    expect(sentFields()).toEqual([
      ['nama_project', 'Sistem Gudang'],
      ['deskripsi', 'Stok tiga gudang'],
      ['kebutuhan', 'Web dan Android'],
      ['perkiraan_revenue', ''],
      ['client_id', '2'],
      ['konsep_kerjasama_id', '2'],
      ['anggota_project[0]', String(USER_ID)],
      ['files[]', 'file:Proposal.pdf'],
    ]);
  });

  test('files over the upload limit are refused by name when picked; the others are kept and sent', async () => {
    await openForm();
    // The limit itself is allowed: a file of exactly UPLOAD_MAX_BYTES stays, while one byte more
    // is refused. The refused files stand on either side of the good one, so the check cannot stop
    // at the first problem.
    pickFilesMock.mockResolvedValueOnce([
      { name: 'Video Demo.mp4', path: 'file:///cache/Video.mp4', size: UPLOAD_MAX_BYTES + 1 },
      { name: 'Proposal.pdf', path: 'file:///cache/Proposal.pdf', size: UPLOAD_MAX_BYTES },
      { name: 'Rekaman.wav', path: 'file:///cache/Rekaman.wav', size: 30 * 1024 * 1024 },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah file' }));
    // Both refused names are gathered into one message instead of the second replacing the first.
    await waitFor(() =>
      expect(inRedSnackBar('File "Video Demo.mp4", "Rekaman.wav" melebihi batas ukuran 10 MB')).toBe(true),
    );
    expect(screen.getByLabelText('Hapus file Proposal.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('Video Demo.mp4')).toBeNull();
    expect(screen.queryByText('Rekaman.wav')).toBeNull();
  });

  test('"Hapus Semua" and a row\'s close button take the files out', async () => {
    await openForm();
    // These paths have no content on the in-memory device, which does no harm because this test
    // never saves.
    pickFilesMock.mockResolvedValueOnce([
      { name: 'a.pdf', path: 'file:///a.pdf' },
      { name: 'b.xlsx', path: 'file:///b.xlsx' },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah file' }));
    await fireEvent.press(await screen.findByLabelText('Hapus file a.pdf'));
    expect(screen.queryByText('a.pdf')).toBeNull();
    expect(screen.getByText('b.xlsx')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Hapus Semua'));
    expect(screen.getByText('Belum ada file dipilih')).toBeOnTheScreen();
    // The clear-all control disappears together with the last file.
    expect(screen.queryByText('Hapus Semua')).toBeNull();
  });

  test('editing lists the files sent before apart from the newly picked ones, and sends only the new', async () => {
    const stored = [
      { id_file_project: 31, nama_file: 'Kontrak.pdf', download_url: '', created_at: '2025-02-03 09:00:00' },
      { id_file_project: 32, nama_file: 'Harga.xlsx', download_url: '', created_at: '2025-02-04 09:00:00' },
    ];
    // Opened from the list, the form loads the project in full for its files.
    server.on('GET', '/projects/5', json(200, detailAnswer(5, { files: stored })));
    // The cast only quiets the type check on the fixture. A ProjectModel carries no files, which
    // is why the detail answer above has to be scripted before the form opens.
    await openForm(ProjectModel.fromJson(projectJson(5) as never));
    expect(await screen.findByText('File tersimpan')).toBeOnTheScreen();
    expect(screen.getByText('Kontrak.pdf')).toBeOnTheScreen();
    expect(screen.getByText('Harga.xlsx')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada file dipilih')).toBeOnTheScreen();
    // Stored files are not the user's to take out here.
    expect(screen.queryByLabelText('Hapus file Kontrak.pdf')).toBeNull();
    pickFilesMock.mockResolvedValueOnce([{ name: 'Proposal.pdf', path: 'file:///cache/Proposal.pdf' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah file' }));
    await fireEvent.press(await screen.findByText('Hapus Semua'));
    // Clearing the picked files must leave the stored ones alone.
    expect(screen.getByText('Kontrak.pdf')).toBeOnTheScreen();
    // The file that was just cleared is picked again and has to be accepted; being removed must
    // not leave it marked as a duplicate.
    pickFilesMock.mockResolvedValueOnce([{ name: 'Proposal.pdf', path: 'file:///cache/Proposal.pdf' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah file' }));
    await screen.findByLabelText('Hapus file Proposal.pdf');

    server.on('POST', '/projects/5', savedProject(200));
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(currentRoute().name).toBe('Main'));
    // Just the new file goes out. The names of the stored ones do not appear among the sent
    // fields.
    expect(sentFields().filter(([name]) => name.startsWith('files'))).toEqual([
      ['files[]', 'file:Proposal.pdf'],
    ]);
  });

  test("opened from the detail, the form shows the detail's stored files without loading it again", async () => {
    const projectDetail = ProjectDetailModel.fromJson(
      detailAnswer(5, {
        files: [{ id_file_project: 31, nama_file: 'Kontrak.pdf', download_url: '', created_at: '' }],
      }).data,
    );
    // Calls openAsUser directly because openForm passes only a plain project, and this case is
    // about the projectDetail parameter.
    await openAsUser(server, { name: 'ProjectForm', params: { projectDetail } });
    expect(await screen.findByText('Kontrak.pdf')).toBeOnTheScreen();
    // The member chip shows that the form has finished its start-up. Without this wait the check
    // for requests could pass simply by coming too early.
    await screen.findByText('Budi Santoso (Anda)');
    expect(server.requests.filter((r) => r.path === '/projects/5')).toEqual([]);
  });

  test('the member sheet: a search over e-mail, the user locked in, and only "Simpan Anggota" keeps a choice', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
    // Queries are limited to the sheet, since a chosen member's name also stands on the form
    // behind it.
    const sheet = within(await screen.findByTestId('searchable-sheet'));
    expect(sheet.getByRole('checkbox', { name: 'Budi Santoso' })).toBeDisabled();
    expect(sheet.getByRole('checkbox', { name: 'Budi Santoso' })).toBeChecked();
    // Typed in capitals to show that case is ignored. The text occurs in two e-mails but in no
    // name, so Siti drops out and the other two remain.
    await fireEvent.changeText(sheet.getByLabelText('Cari anggota'), 'MITRA.CO');
    expect(sheet.queryByRole('checkbox', { name: 'Siti Rahmawati' })).toBeNull();
    await fireEvent.press(sheet.getByRole('checkbox', { name: 'Dewi Kartika' }));
    await fireEvent.press(sheet.getByRole('checkbox', { name: 'Agus Prasetyo' }));
    // The tick on Dewi must survive the tick on Agus, as both are added to the same working list.
    expect(sheet.getByRole('checkbox', { name: 'Dewi Kartika' })).toBeChecked();
    await fireEvent.changeText(sheet.getByLabelText('Cari anggota'), 'tidak ada');
    expect(sheet.getByText('Tidak ada anggota')).toBeOnTheScreen();

    // Closed another way: nothing changes.
    await fireEvent.press(sheet.getByRole('button', { name: 'Tutup' }));
    // The picker is mounted only while open, so its ticks vanish with it. Waiting for it to go
    // also keeps the next query from finding the old sheet.
    await waitFor(() => expect(screen.queryByTestId('searchable-sheet')).toBeNull());
    expect(screen.queryByText('Dewi Kartika')).toBeNull();

    // The next opening starts afresh; saved, the members follow the user in the order ticked.
    await fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
    const again = within(await screen.findByTestId('searchable-sheet'));
    // A fresh mount starts from the members the form holds, and Dewi was never saved to them.
    expect(again.getByRole('checkbox', { name: 'Dewi Kartika' })).not.toBeChecked();
    await fireEvent.press(again.getByRole('checkbox', { name: 'Dewi Kartika' }));
    await fireEvent.press(again.getByRole('checkbox', { name: 'Siti Rahmawati' }));
    await fireEvent.press(again.getByText('Simpan Anggota'));
    await waitFor(() => expect(screen.queryByTestId('searchable-sheet')).toBeNull());
    // Removing a saved member through the chip takes out that one and leaves the other.
    await fireEvent.press(screen.getByLabelText('Hapus Siti Rahmawati'));
    expect(screen.queryByText('Siti Rahmawati')).toBeNull();
    expect(screen.getByText('Dewi Kartika')).toBeOnTheScreen();
  });

  test('editing keeps the project, its members in order (unknown ones neither shown nor sent)', async () => {
    // The team is 4, 99 and the user, in that order. No employee in the list has id 99, so this
    // member stands for someone the form cannot show.
    const project: ProjectModel = {
      idProject: 5,
      namaProject: 'Portal Alpha',
      deskripsi: 'Portal warga',
      kebutuhan: 'SSO',
      perkiraanRevenue: '650000000',
      client: { idClient: 1, namaClient: 'PT Sinar Jaya' },
      creator: { idKaryawan: USER_ID, namaKaryawan: 'Budi Santoso' },
      konsepKerjasama: { id: 3, nama: 'Sewa Aplikasi' },
      latestStatus: null,
      latestProgress: null,
      teamMembersCount: 3,
      teamMembers: [
        member(4, 'Agus Prasetyo'),
        member(99, 'Sudah Keluar'),
        member(USER_ID, 'Budi Santoso'),
      ].map((m) => ({ idKaryawan: m.id_karyawan, namaKaryawan: m.nama_karyawan })),
      myProgressCount: 0,
    };
    await openForm(project);
    expect(screen.getAllByText('Edit Project').length).toBeGreaterThan(0);
    expect(field('Nama Project').props.value).toBe('Portal Alpha');
    expect(screen.queryByText('Sudah Keluar')).toBeNull();
    // The chosen value can be named only after its list has arrived, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Konsep Kerjasama' })).toHaveAccessibilityValue({
        text: 'Sewa Aplikasi',
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
    const sheet = within(await screen.findByTestId('searchable-sheet'));
    await fireEvent.press(sheet.getByRole('checkbox', { name: 'Siti Rahmawati' }));
    await fireEvent.press(sheet.getByText('Simpan Anggota'));

    server.on('POST', '/projects/5', savedProject(200));
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(currentRoute().name).toBe('Main'));
    const fields = sentFields();
    // The update is a POST that names PUT in its first field.
    expect(fields[0]).toEqual(['_method', 'PUT']);
    // Member 99 is gone and the slots are numbered without a gap: 4 and the user keep their order,
    // and the newly ticked 3 follows them.
    expect(fields.filter(([name]) => name.startsWith('anggota_project'))).toEqual([
      ['anggota_project[0]', '4'],
      ['anggota_project[1]', String(USER_ID)],
      ['anggota_project[2]', '3'],
    ]);
  });

  test('without an employee list: "Pilih" is off, a red note, and saving keeps the existing team', async () => {
    // Replaces the successful answer from the setup and has to come before the form opens, because
    // the list is requested then.
    server.on('GET', '/karyawans', json(500, { success: false, message: 'Gagal' }));
    const project = {
      idProject: 5,
      namaProject: 'Portal Alpha',
      deskripsi: 'Portal warga',
      kebutuhan: 'SSO',
      perkiraanRevenue: '',
      client: { idClient: 1, namaClient: 'PT Sinar Jaya' },
      creator: null,
      konsepKerjasama: { id: 2, nama: 'Bagi Hasil' },
      latestStatus: null,
      latestProgress: null,
      teamMembersCount: 2,
      teamMembers: [
        { idKaryawan: 4, namaKaryawan: 'Agus Prasetyo' },
        { idKaryawan: 3, namaKaryawan: 'Siti Rahmawati' },
      ],
      myProgressCount: 0,
    };
    // Opened directly, since openForm waits for a member button that never becomes enabled here.
    await openAsUser(server, { name: 'ProjectForm', params: { project } });
    expect(await screen.findByText('Daftar anggota belum tersedia.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pilih' })).toBeDisabled();
    // With no employees loaded there are no names to show as chips, yet the form still holds the
    // team's ids, as the fields sent below prove.
    expect(screen.getByText('Belum ada anggota dipilih')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Client' })).toHaveAccessibilityValue({
        text: 'PT Sinar Jaya',
      }),
    );
    server.on('POST', '/projects/5', json(403, { success: false, message: 'Hanya pembuat project' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    // A refusal keeps the form open with its content.
    expect(await screen.findByText('Hanya pembuat project')).toBeOnTheScreen();
    expect(currentRoute().name).toBe('ProjectForm');
    // Both existing members are sent although none was visible, and the user, who was not in the
    // team, is added at the end.
    expect(sentFields().filter(([name]) => name.startsWith('anggota_project'))).toEqual([
      ['anggota_project[0]', '4'],
      ['anggota_project[1]', '3'],
      ['anggota_project[2]', String(USER_ID)],
    ]);
  });
});

// Columns are the chosen ids, the loaded employees, the user and the expected result. In the first
// row 99 is unknown and the second 4 a repeat, which leaves 4 and 3; the user 7 is then added
// although the loaded list lacks it. An empty list means that nothing is known about the
// employees, so it filters nobody out.
test.each([
  ['loaded employees filter the ids and keep their order', [4, 99, 3, 4], [3, 4], 7, [4, 3, 7]],
  ['the user is not added twice', [7, 3], [3, 7], 7, [7, 3]],
  ['no employee list keeps the chosen ids', [4, 3], [], 7, [4, 3, 7]],
  ['no user held adds nobody', [4], [4], null, [4]],
])('membersToSend: %s', (_name, selected, loaded, user, expected) => {
  const employees = loaded.map((id) => ({ idKaryawan: id, namaKaryawan: `K${id}`, email: '' }));
  expect(membersToSend(selected, employees, user)).toEqual(expected);
});
