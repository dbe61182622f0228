import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { launch } from '../platform/url_launcher';

import {
  clientsAnswer,
  currentRoute,
  detailAnswer,
  karyawansAnswer,
  konsepAnswer,
  listAnswer,
  member,
  openAsUser,
  progressJson,
  projectJson,
  STATUS_PENGERJAAN,
  STATUS_SELESAI,
  statusesAnswer,
  USER_ID,
} from '../test_support/project_fixtures';
import { resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { heldJson } from '../test_support/session_fixtures';
import { shareDevice } from '../test_support/memory_share';
import { hideCurrentSnackBar } from '../widgets/messenger';
import { navigationRef } from '../widgets/navigation';

// The progress form stands in here as a page that closes with the entry it was given (or a new one),
// as the real form does after a save, so that the detail's handling of the result is seen.
jest.mock('./project_progress_form_screen', () => {
  // Jest moves jest.mock above the imports, so the factory fetches its own modules instead of
  // using names imported by this file.
  const { Button } = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const nav = jest.requireActual<typeof import('../widgets/navigation')>('../widgets/navigation');
  return {
    ProjectProgressFormScreen: function ProgressFormProbe() {
      const close = nav.usePageResult<unknown>();
      const { progress } = nav.useAppRoute<'ProjectProgressForm'>().params;
      // Opened for an existing entry, the probe hands that entry back; opened for a new one, it
      // returns an entry with id 99.
      return <Button onPress={() => close(progress ?? { idProgress: 99 })}>Simpan Probe</Button>;
    },
  };
});

jest.mock('../platform/url_launcher', () => ({ launch: jest.fn() }));
// The same module exports shareDevice, through which the tests read what was shared.
jest.mock('../platform/share_file', () => jest.requireActual('../test_support/memory_share').memoryShareFile);
const launchMock = jest.mocked(launch);

/**
 * A new server for each test, so the counts of recorded requests start at zero.
 */
let server: ScriptedServer;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  // A usable default, since the page asks for the statuses when it opens; tests about missing or
  // late statuses register another answer.
  server.on('GET', '/status-projects', json(200, statusesAnswer(STATUS_PENGERJAAN, STATUS_SELESAI)));
  // The reset drops recorded calls and also the false answer one test sets, so launching succeeds
  // again by default.
  launchMock.mockReset().mockResolvedValue(true);
  shareDevice.reset();
});
afterEach(async () => {
  // Runs before the server closes and inside act, because hiding the message updates React state;
  // a message left open could be found by the next test.
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/**
 * Names no author, so the fixture's default applies; the tests below rely on that being the
 * signed-in user.
 */
const own = progressJson(11, { keterangan: 'Kick-off bersama klien' });
/**
 * Differs from the first entry in three ways the tests use: another author, no status, and a next
 * step that is plain words instead of a date.
 */
const theirs = progressJson(12, {
  keterangan: 'Revisi proposal',
  pengerjaan_selanjutnya: 'minggu depan',
  status: null,
  created_by: member(8, 'Siti Rahmawati'),
});

/**
 * Registers the answer first, because opening the route loads the project at once. It returns when
 * the progress heading is shown; the statuses may still be on their way, so tests that depend on
 * them wait separately.
 */
async function openDetail(answer: object, projectId = 5) {
  server.on('GET', `/projects/${projectId}`, json(200, answer));
  const app = await openAsUser(server, { name: 'ProjectDetail', params: { projectId } });
  await screen.findByText('Progress Project');
  return app;
}

/**
 * Compares the whole path, so a request for one project is not counted as a request for the list.
 */
const requests = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

/** An entry's card: its texts lie beside the button that opens it, not inside. */
const entryCard = (name: string) =>
  screen.getAllByTestId('progress-card').find((c) => within(c).queryByRole('button', { name }) !== null)!;

describe('ProjectDetailScreen', () => {
  test('the project, its chips and each entry with its rows; the user edits only their own', async () => {
    await openDetail(detailAnswer(5, { nama_project: 'Portal Alpha', progress: [own, theirs] }));
    expect(screen.getByText('Portal Alpha')).toBeOnTheScreen();
    expect(screen.getByText('PT Sinar Jaya')).toBeOnTheScreen();
    expect(screen.getByText('Bagi Hasil')).toBeOnTheScreen();
    expect(screen.getByText('Rp 15.000.000')).toBeOnTheScreen();
    // Searching within one card keeps a text of the other entry from satisfying the check.
    const first = within(entryCard('Kick-off bersama klien'));
    expect(first.getByText('Dalam Pengerjaan')).toBeOnTheScreen();
    expect(first.getByText('Pengerjaan Selanjutnya: ')).toBeOnTheScreen();
    // The date of the next step is formatted for reading, while the creation time on the next line
    // appears just as the server sent it.
    expect(first.getByText('01 Mar 2025')).toBeOnTheScreen();
    expect(first.getByText('2025-02-20 10:15:00')).toBeOnTheScreen();
    const second = within(entryCard('Revisi proposal'));
    // A next step that can't be read as a date is shown unchanged.
    expect(second.getByText('minggu depan')).toBeOnTheScreen();
    expect(second.getByText('Siti Rahmawati')).toBeOnTheScreen();
    expect(second.queryByText('Dalam Pengerjaan')).toBeNull();
    // Two entries but one button: only the user's own entry can be edited from the list.
    expect(screen.getAllByRole('button', { name: 'Edit Progress' })).toHaveLength(1);
    // The user created this project: the app bar's icon and the gradient button.
    expect(screen.getAllByRole('button', { name: 'Edit Project' })).toHaveLength(2);
  });

  test('the files sent with the project are listed with their day and open outside the app; the team is not shown', async () => {
    // The query is part of the address, and the checks below expect it to reach the launcher
    // whole.
    const proposal = 'http://127.0.0.1:9/downloads/project/31/Proposal.pdf?expires=1&signature=a';
    // The second member's name appears only in the team list, since the one entry is the user's
    // own; finding it on the page would mean the team is shown.
    await openDetail(
      detailAnswer(5, {
        team_members: [member(USER_ID, 'Budi Santoso'), member(8, 'Siti Rahmawati')],
        progress: [own],
        files: [
          {
            id_file_project: 31,
            nama_file: 'Proposal.pdf',
            download_url: proposal,
            created_at: '2025-02-03 09:00:00',
          },
          { id_file_project: 32, nama_file: 'Tanpa Alamat.xlsx', download_url: '', created_at: '' },
        ],
      }),
    );
    expect(screen.getByRole('header', { name: 'File Project' })).toBeOnTheScreen();
    const row = within(screen.getByLabelText('Proposal.pdf'));
    expect(row.getByText('03 Feb 2025')).toBeOnTheScreen();
    await fireEvent.press(row.getByRole('button', { name: 'Buka Proposal.pdf' }));
    await fireEvent.press(row.getByRole('button', { name: 'Download Proposal.pdf' }));
    // Open and download make the same call, so two presses leave two equal records.
    expect(launchMock.mock.calls).toEqual([
      [proposal, { external: true }],
      [proposal, { external: true }],
    ]);
    // A file without an address does nothing; the members stay hidden on the detail.
    await fireEvent.press(screen.getByRole('button', { name: 'Buka Tanpa Alamat.xlsx' }));
    // Still the two calls from before: the press on the file without an address added none.
    expect(launchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Siti Rahmawati')).toBeNull();

    // A launcher that answers false, without throwing, has to lead to the message as well.
    launchMock.mockResolvedValue(false);
    await fireEvent.press(row.getByRole('button', { name: 'Buka Proposal.pdf' }));
    expect(await screen.findByText('Tidak dapat membuka file')).toBeOnTheScreen();
  });

  test('a file sent with the project goes to the share sheet; one without an address has no share button', async () => {
    const proposal = 'http://127.0.0.1:9/downloads/project/31/Proposal.pdf?expires=1&signature=a';
    await openDetail(
      detailAnswer(5, {
        files: [
          { id_file_project: 31, nama_file: 'Proposal.pdf', download_url: proposal, created_at: '' },
          { id_file_project: 32, nama_file: 'Tanpa Alamat.xlsx', download_url: '', created_at: '' },
        ],
      }),
    );
    expect(screen.queryByRole('button', { name: 'Bagikan Tanpa Alamat.xlsx' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Bagikan Proposal.pdf' }));
    // Sharing goes on after the press, so the test waits for the release before reading what was
    // shared.
    await waitFor(() => expect(shareDevice.released).toBe(1));
    expect(shareDevice.shared.map((s) => s.files)).toEqual([[{ url: proposal, name: 'Proposal.pdf' }]]);
    expect(launchMock).not.toHaveBeenCalled();
  });

  test("someone else's project has no edit actions; a project without entries says so", async () => {
    // The creator has id 8, not the user's, which removes both the app bar icon and the gradient
    // button.
    await openDetail(detailAnswer(5, { creator: member(8, 'Siti Rahmawati') }));
    expect(screen.getByText('Belum ada progress')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit Project' })).toBeNull();
  });

  test('"Progress" loads the statuses when none are held, and refuses while there are none', async () => {
    // Replaces the default answer before the page opens, so its first load of the statuses already
    // fails.
    server.on('GET', '/status-projects', json(500, { success: false, message: 'Gagal' }));
    await openDetail(detailAnswer(5));
    // Waits for the load made on opening, so that the second request counted below can be put down
    // to the press.
    await waitFor(() => expect(requests('GET', '/status-projects')).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Progress' }));
    expect(await screen.findByText('Status project belum tersedia')).toBeOnTheScreen();
    // One request from opening and one from the press; a failed load is tried again instead of
    // being remembered.
    expect(requests('GET', '/status-projects')).toHaveLength(2);
    expect(currentRoute().name).toBe('ProjectDetail');

    server.on('GET', '/status-projects', json(200, statusesAnswer(STATUS_PENGERJAAN)));
    await fireEvent.press(screen.getByRole('button', { name: 'Progress' }));
    await screen.findByText('Simpan Probe');
    // The whole route is compared, so this also shows that no entry is passed along when a new one
    // is being added.
    expect(currentRoute()).toEqual({
      name: 'ProjectProgressForm',
      params: {
        projectId: 5,
        statuses: [expect.objectContaining({ idStatus: 3 })],
        resultKey: expect.any(String),
      },
    });
  });

  test('an own entry opens the form to edit it; any entry opens its detail, managed only by its author', async () => {
    await openDetail(detailAnswer(5, { progress: [own, theirs] }));
    await waitFor(() => expect(requests('GET', '/status-projects')).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Progress' }));
    await screen.findByText('Simpan Probe');
    // Only the project and the entry matter here, so the other parameters are left unchecked.
    expect(currentRoute().params).toEqual(
      expect.objectContaining({ projectId: 5, progress: expect.objectContaining({ idProgress: 11 }) }),
    );
    // The probe closes with entry 11, the one it was given, and the page answers with the message
    // for an update.
    await fireEvent.press(screen.getByText('Simpan Probe'));
    expect(await screen.findByText('Progress berhasil diperbarui')).toBeOnTheScreen();

    await fireEvent.press(await screen.findByRole('button', { name: 'Revisi proposal' }));
    expect(await screen.findByText('File Progress')).toBeOnTheScreen();
    // An exact match: the detail gets no resultKey, unlike the form, and canManage is false
    // because the author is someone else.
    expect(currentRoute().params).toEqual({
      projectId: 5,
      progress: expect.objectContaining({ idProgress: 12 }),
      canManage: false,
    });
    // Going back changes navigation state from outside a user event, hence act.
    await act(() => navigationRef.goBack());
    await fireEvent.press(await screen.findByRole('button', { name: 'Kick-off bersama klien' }));
    await waitFor(() => expect(currentRoute().name).toBe('ProgressDetail'));
    expect(currentRoute().params).toEqual(expect.objectContaining({ canManage: true }));
  });

  test('after the project is saved in its form: a message, the detail reloaded and the list too', async () => {
    // The form's three lists and the project list are answered before the button is pressed, since
    // the form asks for its lists as it opens and the project list is fetched again after the
    // save.
    await openDetail(detailAnswer(5, { nama_project: 'Portal Alpha' }));
    server.on('GET', '/clients', json(200, clientsAnswer([1, 'PT Sinar Jaya'])));
    server.on('GET', '/konsep-kerjasama', json(200, konsepAnswer([2, 'Bagi Hasil'])));
    server.on(
      'GET',
      '/karyawans',
      json(200, karyawansAnswer([USER_ID, 'Budi Santoso', 'budi@tavrelo.test'])),
    );
    server.on('GET', '/projects', json(200, listAnswer(projectJson(5))));
    // Two buttons carry this name on the user's own project; the first one found is enough.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Edit Project' })[0]!);
    await screen.findByRole('button', { name: 'Simpan Perubahan' });
    expect(currentRoute().params).toEqual(
      expect.objectContaining({
        projectDetail: expect.objectContaining({ idProject: 5, namaProject: 'Portal Alpha' }),
      }),
    );
    // Once the lists are there the form shows the project's client and scheme, and can be saved.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Client' })).toHaveAccessibilityValue({
        text: 'PT Sinar Jaya',
      }),
    );
    await waitFor(() => expect(screen.getByText('Budi Santoso (Anda)')).toBeOnTheScreen());
    server.on(
      'POST',
      '/projects/5',
      json(200, { success: true, message: 'ok', data: projectJson(5, { nama_project: 'Portal Beta' }) }),
    );
    // Replaces the first detail answer, so a reload after the save brings the new name.
    server.on('GET', '/projects/5', json(200, detailAnswer(5, { nama_project: 'Portal Beta' })));
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findByText('Project berhasil diperbarui')).toBeOnTheScreen();
    expect(await screen.findByText('Portal Beta')).toBeOnTheScreen();
    expect(currentRoute().name).toBe('ProjectDetail');
    // The app was opened directly on the detail, so this single request for the list comes from
    // the save.
    await waitFor(() => expect(requests('GET', '/projects')).toHaveLength(1));
    // The saved project's answer carries the new name too, so the title alone would not prove a
    // reload; the second request does.
    expect(requests('GET', '/projects/5')).toHaveLength(2);
  });

  test('a failed load with nothing held shows the error, and "Coba Lagi" loads again', async () => {
    // The statuses answer last here: a later good status load clears the shared message.
    const statuses = heldJson(200, statusesAnswer(STATUS_PENGERJAAN));
    server.on('GET', '/status-projects', statuses);
    server.on('GET', '/projects/5', json(500, { success: false, message: 'Server sedang sibuk' }));
    // Opens the route itself because openDetail would register a good answer and wait for a
    // heading that a failed load doesn't show.
    await openAsUser(server, { name: 'ProjectDetail', params: { projectId: 5 } });
    expect(await screen.findByText('Server sedang sibuk')).toBeOnTheScreen();
    // The good answer has to be in place before the press, which sends the request again.
    server.on('GET', '/projects/5', json(200, detailAnswer(5, { nama_project: 'Portal Alpha' })));
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Portal Alpha')).toBeOnTheScreen();
    // Lets the held answer go before the server closes, inside act because its arrival updates the
    // page.
    await act(() => statuses.release());
  });
});
