/*
 * Runs the project tab inside the whole app against a scripted HTTP server, checking what the
 * cards show and what searching, deleting, reloading and navigating do. A test scripts the answers
 * by method and path, opens the tab as a logged-in user, then acts through visible texts and
 * roles. Outcomes are read from the screen, from the requests the server recorded and from the
 * current route. Scripting an answer again for the same path changes what the next request gets,
 * so its place between the steps matters. The three sample projects are shared and their differing
 * fields are chosen for particular assertions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  currentRoute,
  listAnswer,
  member,
  openAsUser,
  projectJson,
  STATUS_PENGERJAAN,
  USER_ID,
} from '../test_support/project_fixtures';
import { resetStores } from '../test_support/render_app';
import { tintedText } from '../widgets/theme';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { hideCurrentSnackBar } from '../widgets/messenger';
import { navigationRef } from '../widgets/navigation';

/**
 * Replaced before each test, so helpers that read it must be called inside a test, not while the
 * file loads.
 */
let server: ScriptedServer;

// Stores are reset before the app opens, so no state from the previous test reaches the first
// load.
beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
});
// Hiding the snack-bar changes what is drawn, so it runs inside act(); the server closes only
// after that.
afterEach(async () => {
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/**
 * Members get the ids 20, 21 and so on and the names "Anggota 1", "Anggota 2" and so on, so a test
 * can tell by name where a card stops listing them.
 */
const team = (n: number) => Array.from({ length: n }, (_, i) => member(20 + i, `Anggota ${i + 1}`));

/**
 * The project whose card has the owner's menu. The same status stands on the project and on its
 * latest entry, which is why its label appears twice on the card. Five members leave two beyond
 * the three named ones.
 */
const mine = projectJson(1, {
  nama_project: 'Portal Alpha',
  latest_status: STATUS_PENGERJAAN,
  latest_progress: {
    status: STATUS_PENGERJAAN,
    karyawan: member(USER_ID, 'Budi Santoso'),
    pengerjaan: 'Demo progres sprint',
    created_at: '2025-01-05 09:30:00',
  },
  team_members_count: 5,
  team_members: team(5),
  my_progress_count: 2,
});
/**
 * Created by employee 8, so its card has no menu. "alpha" occurs only in the client's name, the
 * colour is a word the parser cannot read, and exactly three members leave no remainder to count.
 */
const theirs = projectJson(2, {
  nama_project: 'Kasir Online',
  client: { id_client: 4, nama_client: 'CV ALPHAMART Sejahtera' },
  creator: member(8, 'Siti Rahmawati'),
  konsep_kerjasama: null,
  perkiraan_revenue: '15000000.50',
  latest_status: { id_status: 9, nama_status: 'Tertunda', warna: 'merah' },
  team_members_count: 3,
  team_members: team(3),
});
/**
 * Here "alpha" occurs only in the description. The null client also makes the search pass over a
 * project without one.
 */
const third = projectJson(3, {
  nama_project: 'Gudang',
  deskripsi: 'Tahap alpha untuk gudang',
  client: null,
  perkiraan_revenue: '',
  creator: member(8, 'Siti Rahmawati'),
  team_members: [],
});

/**
 * The answer is scripted before the app opens because the screen loads as soon as it mounts.
 * Waiting for the first project's button means the list is drawn when this returns; a test without
 * projects has no such button and opens the app itself.
 */
async function openList(...projects: Record<string, unknown>[]) {
  server.on('GET', '/projects', json(200, listAnswer(...projects)));
  const app = await openAsUser(server, { name: 'ProjectTab' });
  await screen.findByRole('button', { name: (projects[0]?.nama_project as string) ?? '' });
  return app;
}

/** A project's card: its texts lie beside the button that opens it, not inside. */
const card = (name: string) =>
  screen.getAllByTestId('project-card').find((c) => within(c).queryByRole('button', { name }) !== null)!;
/**
 * Keeps the order of the names passed in, so comparing the result checks which cards are present,
 * not how they are sorted.
 */
const shownNames = (names: string[]) =>
  names.filter((name) => screen.queryByRole('button', { name }) !== null);
/**
 * The path must match exactly, so a request for one project, such as /projects/2, is not counted
 * as a load of the list.
 */
const projectRequests = () => server.requests.filter((r) => r.method === 'GET' && r.path === '/projects');

describe('ProjectScreen', () => {
  test('a card shows status, client, scheme, revenue, counts, the newest entry and at most three members', async () => {
    await openList(mine, theirs);
    expect(screen.getByText('My Projects')).toBeOnTheScreen();
    const own = within(card('Portal Alpha'));
    expect(own.getAllByText('Dalam Pengerjaan')).toHaveLength(2); // the project's badge and its newest entry's
    expect(own.getByText('PT Sinar Jaya')).toBeOnTheScreen();
    expect(own.getByText('Bagi Hasil')).toBeOnTheScreen();
    expect(own.getByText('Rp 15.000.000')).toBeOnTheScreen();
    expect(own.getByText('5 anggota')).toBeOnTheScreen();
    expect(own.getByText('2 progress saya')).toBeOnTheScreen();
    expect(own.getByText('Progress Terakhir')).toBeOnTheScreen();
    expect(own.getByText('Demo progres sprint')).toBeOnTheScreen();
    expect(own.getByText('05 Jan 2025')).toBeOnTheScreen();
    expect(own.getByText('Anggota 3')).toBeOnTheScreen();
    expect(own.queryByText('Anggota 4')).toBeNull();
    expect(own.getByText('+2 lainnya')).toBeOnTheScreen();

    // The boundary case: three members are all named, and no "lainnya" line follows. The revenue
    // text with decimals is shown as it came.
    const other = within(card('Kasir Online'));
    expect(other.getByText('15000000.50')).toBeOnTheScreen();
    expect(other.getByText('Anggota 3')).toBeOnTheScreen();
    expect(other.queryByText(/lainnya/)).toBeNull();
    expect(other.queryByText('Progress Terakhir')).toBeNull();
    // A colour text that cannot be read draws the badge in material blue (darkened to read on its tint).
    expect(other.getByText('Tertunda')).toHaveStyle({ color: tintedText(0xff2196f3, 0.2) });

    // Only the project the user created offers its menu.
    expect(screen.getAllByRole('button', { name: 'Kelola Project' })).toHaveLength(1);
  });

  test('a search typed in capitals finds the name, the client and the description; clearing shows all', async () => {
    await openList(mine, theirs, third);
    const names = ['Portal Alpha', 'Kasir Online', 'Gudang'];
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    // Each project matches through a different field: the first by name, the second by client, the
    // third by description. The longer word below leaves only the client match.
    await fireEvent.changeText(screen.getByLabelText('Cari project'), 'ALPHA');
    expect(shownNames(names)).toEqual(names);
    await fireEvent.changeText(screen.getByLabelText('Cari project'), 'ALPHAMART');
    expect(shownNames(names)).toEqual(['Kasir Online']);
    await fireEvent.changeText(screen.getByLabelText('Cari project'), 'tidak ada');
    expect(shownNames(names)).toEqual([]);
    expect(screen.getByText('Tidak ada project ditemukan')).toBeOnTheScreen();
    expect(screen.getByText('Coba kata kunci lain')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(shownNames(names)).toEqual(names);
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
  });

  test('deleting from the menu: "Batal" changes nothing, "Hapus" removes the card', async () => {
    await openList(mine, theirs);
    // A function rather than a stored list, so each call filters the requests recorded up to that
    // moment.
    const deletes = () => server.requests.filter((r) => r.method === 'DELETE');
    await fireEvent.press(screen.getByRole('button', { name: 'Kelola Project' }));
    await fireEvent.press(await screen.findByText('Hapus Project'));
    expect(
      await screen.findByText('Apakah Anda yakin ingin menghapus project "Portal Alpha"?'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Batal'));
    // Waits for the dialog to go before looking at the requests, so the answer "Batal" has been
    // handled by then.
    await waitFor(() => expect(screen.queryByText(/ingin menghapus project/)).toBeNull());
    expect(deletes()).toEqual([]);

    server.on('DELETE', '/projects/1', json(200, { success: true, message: 'Project berhasil dihapus' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kelola Project' }));
    await fireEvent.press(await screen.findByText('Hapus Project'));
    // A plain string matches the whole text, so this finds the confirm button and not the title
    // "Hapus Project".
    await fireEvent.press(await screen.findByText('Hapus'));
    expect(await screen.findByText('Project berhasil dihapus')).toBeOnTheScreen();
    expect(shownNames(['Portal Alpha', 'Kasir Online'])).toEqual(['Kasir Online']);
    expect(deletes().map((r) => r.path)).toEqual(['/projects/1']);
  });

  test('a refused delete keeps the card and the list, and says why in red', async () => {
    await openList(mine, theirs);
    server.on('DELETE', '/projects/1', json(403, { success: false, message: 'Hanya pembuat project' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kelola Project' }));
    await fireEvent.press(await screen.findByText('Hapus Project'));
    await fireEvent.press(await screen.findByText('Hapus'));
    expect(await screen.findByText('Hanya pembuat project')).toBeOnTheScreen();
    expect(shownNames(['Portal Alpha', 'Kasir Online'])).toEqual(['Portal Alpha', 'Kasir Online']);
    // The error view appears only when there are no projects to show, so its retry button must be
    // absent while the cards remain.
    expect(screen.queryByText('Coba Lagi')).toBeNull();
  });

  test('no projects: the empty note; a failed load: the error and "Coba Lagi" loads again', async () => {
    // An empty list leaves out the search field as well, since that field is drawn as the header
    // of the list of cards.
    server.on('GET', '/projects', json(200, listAnswer()));
    await openAsUser(server, { name: 'ProjectTab' });
    expect(await screen.findByText('Belum ada project')).toBeOnTheScreen();
    expect(screen.getByText('Anda belum tergabung dalam project apapun')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cari project')).toBeNull();

    server.on('GET', '/projects', json(500, { success: false, message: 'Server sedang sibuk' }));
    // Leaving the tab and returning makes the screen load again, now with the failure. The list
    // was empty before, so the error takes the whole body.
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Project' }));
    expect(await screen.findByText('Server sedang sibuk')).toBeOnTheScreen();
    server.on('GET', '/projects', json(200, listAnswer(mine)));
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByRole('button', { name: 'Portal Alpha' })).toBeOnTheScreen();
  });

  test('a card opens the detail of its project; coming back reloads the list', async () => {
    await openList(mine, theirs);
    // Failed answers are enough here: only the detail's title and route parameters are checked,
    // not its content.
    server.on('GET', '/projects/2', json(404, { success: false, message: 'x' }));
    server.on('GET', '/status-projects', json(404, { success: false, message: 'x' }));
    // Counted before the card is pressed, so that exactly one further load must come from the
    // return.
    const before = projectRequests().length;
    await fireEvent.press(screen.getByRole('button', { name: 'Kasir Online' }));
    await screen.findByText('Detail Project');
    expect(currentRoute()).toEqual({
      name: 'ProjectDetail',
      params: expect.objectContaining({ projectId: 2 }),
    });
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(projectRequests().length).toBe(before + 1));
  });

  test('"Project" opens an empty form; the menu\'s "Edit Project" opens it with the project', async () => {
    await openList(mine, theirs);
    // The form is judged by its submit button and its route, so these requests may fail.
    for (const path of ['/clients', '/karyawans', '/konsep-kerjasama']) {
      server.on('GET', path, json(500, { success: false }));
    }
    // The bottom bar has a tab of the same name; the role "button" selects the floating button
    // instead.
    await fireEvent.press(screen.getByRole('button', { name: 'Project' }));
    await screen.findByRole('button', { name: 'Tambah Project' });
    // The result key is the only parameter, which proves that no project was handed to the form.
    expect(currentRoute().params).toEqual({ resultKey: expect.any(String) });
    await act(() => navigationRef.goBack());
    await fireEvent.press(await screen.findByRole('button', { name: 'Kelola Project' }));
    await fireEvent.press(await screen.findByText('Edit Project'));
    await screen.findByRole('button', { name: 'Simpan Perubahan' });
    expect(currentRoute().params).toEqual(
      expect.objectContaining({
        project: expect.objectContaining({ idProject: 1, namaProject: 'Portal Alpha' }),
      }),
    );
  });
});
