/*
 * Drives the search page inside the rendered app: a scripted server answers the three lists, a
 * test presses Home's field to get there, types, and reads the groups back by their accessibility
 * labels. The default answers are set before each test, and a test that needs others replaces a
 * route before the request that should meet it. The word "jaya" is spread over names, an address,
 * an e-mail and a project's client, so one query exercises matching and ranking in the three
 * groups together. The launcher is the one module mocked here.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { launch } from '../platform/url_launcher';
import { ClientProvider } from '../providers/client_provider';
import { FilePendukungProvider } from '../providers/file_pendukung_provider';
import { ProjectProvider } from '../providers/project_provider';
import { currentRoute, listAnswer, projectJson } from '../test_support/project_fixtures';
import { renderApp, resetStores, type RenderedApp } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { heldJson } from '../test_support/session_fixtures';
import { hideCurrentSnackBar } from '../widgets/messenger';
import { navigationRef } from '../widgets/navigation';

// Jest lifts this call above the imports, so the app's own import of launch receives the same mock
// function that launchMock reads.
jest.mock('../platform/url_launcher', () => ({ launch: jest.fn() }));
const launchMock = jest.mocked(launch);

/**
 * The searchable texts besides the name start empty, so a client matches by its name alone unless
 * more, spread last, fills another field.
 */
const clientJson = (id: number, nama: string, more: Record<string, unknown> = {}) => ({
  id_client: id,
  nama_client: nama,
  alamat: '',
  email: '',
  no_telp: '',
  ...more,
});
const clientsBody = (...clients: Record<string, unknown>[]) => ({
  success: true,
  message: 'ok',
  data: { clients, total: clients.length },
});
/**
 * The id makes each address distinct, so the launched address tells which file was opened.
 */
const fileUrl = (id: number) => `http://127.0.0.1:9/downloads/pendukung/${id}/f?expires=1&signature=${id}`;
const fileJson = (id: number, nama: string) => ({
  id_file_pendukung: id,
  nama_file_pendukung: nama,
  download_url: fileUrl(id),
  created_at: '2025-03-07T10:00:00Z',
  karyawan: { id_karyawan: 1, nama_karyawan: 'Rina Wulandari' },
});
const filesBody = (...files: Record<string, unknown>[]) => ({
  success: true,
  message: 'ok',
  data: { files, total: files.length },
});

/**
 * Each client holds "jaya" in another place: 1 in the address, 2 inside the name, 3 at the start
 * of the name, 4 in the e-mail. The server's order differs from the expected ranking, so an
 * unsorted list would fail.
 */
const CLIENTS = [
  clientJson(1, 'CV Karya Mandiri', { alamat: 'Jl. Sumber Jaya 4' }),
  clientJson(2, 'PT Maju Jaya Abadi'),
  clientJson(3, 'jaya makmur'),
  clientJson(4, 'Toko Sinar', { email: 'info@sinarjaya.id' }),
];
/**
 * Project 11 matches "jaya" through its client's name alone and 12 through its own name; 13 holds
 * it nowhere and is there for its description. The null clients check that a project without one
 * can be searched.
 */
const PROJECTS = [
  projectJson(11, {
    nama_project: 'Kasir Online',
    client: { id_client: 2, nama_client: 'PT Maju Jaya Abadi' },
  }),
  projectJson(12, { nama_project: 'Jaya Portal', client: null }),
  projectJson(13, { nama_project: 'Gudang', deskripsi: 'Tahap dua', client: null }),
];
const FILES = [fileJson(21, 'Kontrak Jaya.pdf'), fileJson(22, 'SOP.pdf')];

let server: ScriptedServer;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  // mockReset also drops an implementation set by an earlier test, so the successful default has
  // to be given again.
  launchMock.mockReset().mockResolvedValue(true);
  // Home lies under the search page, but its data plays no part in these tests, so a failure is
  // answer enough.
  server.on('GET', '/home', json(500, { success: false, message: 'tidak dipakai' }));
  server.on('GET', '/clients', json(200, clientsBody(...CLIENTS)));
  server.on('GET', '/projects', json(200, listAnswer(...PROJECTS)));
  server.on('GET', '/file-pendukung', json(200, filesBody(...FILES)));
});
afterEach(async () => {
  await act(() => hideCurrentSnackBar());
  await server.close();
});

const field = () => screen.getByLabelText('Cari client, project, file');
/**
 * Queries are scoped to one group because the same text can stand in several: "Coba Lagi" belongs
 * to a failed group, and a client's name can also appear in a project's detail line.
 */
const group = (title: string) => within(screen.getByLabelText(`Hasil ${title}`));
const heading = (title: string) => group(title).getByRole('header');
/** The names of a group's results, in the order shown. */
const names = (title: string) =>
  group(title)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => !label.startsWith('Tampilkan'));
const requests = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path);

/**
 * Waits for the frame of the groups, not for their data, so a test can look at the page while its
 * lists are still loading.
 */
async function openSearch(): Promise<RenderedApp> {
  const app = await renderApp({ baseUrl: server.baseUrl, token: 't', routes: [{ name: 'Main' }] });
  await fireEvent.press(await screen.findByRole('button', { name: 'Cari client, project, file...' }));
  await screen.findByLabelText('Hasil Client');
  return app;
}

/**
 * The hints carry the list sizes, so finding them proves that the lists have arrived. The numbers
 * are those of the default fixtures; a test with another list has to wait for its own hint.
 */
async function loaded(): Promise<void> {
  await screen.findByText('Ketik untuk mencari di 4 client');
  await screen.findByText('Ketik untuk mencari di 3 project');
  await screen.findByText('Ketik untuk mencari di 2 file');
}

describe('loading', () => {
  test("Home's field opens the page, which loads the three lists; one that fails keeps its own Coba Lagi", async () => {
    // The answer is held back until release is called, which keeps the client group loading for as
    // long as the test needs.
    const clients = heldJson(200, clientsBody(...CLIENTS));
    server.on('GET', '/clients', clients);
    server.on('GET', '/projects', json(500, { success: false, message: 'Server sedang sibuk' }));
    await openSearch();
    expect(currentRoute().name).toBe('Search');
    // Each group on its own: the clients still on their way, the projects failed, the files here.
    await waitFor(() => expect(clients.waiting).toBe(1));
    expect(group('Client').getByLabelText('Memuat client')).toBeOnTheScreen();
    expect(await group('Project').findByText('Server sedang sibuk')).toBeOnTheScreen();
    expect(await group('File').findByText('Ketik untuk mencari di 2 file')).toBeOnTheScreen();
    // Typing meanwhile searches what is there.
    await fireEvent.changeText(field(), 'jaya');
    expect(heading('File')).toHaveTextContent('File (1)');
    expect(group('Client').getByLabelText('Memuat client')).toBeOnTheScreen();

    // The text typed before the clients came is applied to them on arrival: the heading goes to
    // four matches without another keystroke.
    await act(async () => clients.release());
    await waitFor(() => expect(heading('Client')).toHaveTextContent('Client (4)'));
    server.on('GET', '/projects', json(200, listAnswer(...PROJECTS)));
    await fireEvent.press(group('Project').getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(heading('Project')).toHaveTextContent('Project (2)'));
    // Two project requests against one for the clients: the retry loads its own group and leaves
    // the others alone.
    expect(requests('/projects')).toHaveLength(2);
    expect(requests('/clients')).toHaveLength(1);
  });

  test("the lists are the page's own: the shared holders stay empty, and the page opened again loads anew", async () => {
    const app = await openSearch();
    await loaded();
    await fireEvent.changeText(field(), 'jaya');
    // Results are on the page by now, so empty lists in the app's registry show that the page
    // filled holders of its own.
    expect(app.registry.get(ClientProvider).clients).toEqual([]);
    expect(app.registry.get(ProjectProvider).projects).toEqual([]);
    expect(app.registry.get(FilePendukungProvider).files).toEqual([]);

    await act(() => navigationRef.goBack());
    await act(() => navigationRef.dispatch(StackActions.push('Search')));
    // Going back removed the first page; the pushed one starts with an empty field and asks the
    // server a second time.
    await waitFor(() => expect(requests('/clients')).toHaveLength(2));
    expect(field()).toHaveDisplayValue('');
    await loaded();
  });
});

describe('searching', () => {
  test('as typed, in any case: each group counted, a name that starts with the text first', async () => {
    await openSearch();
    await loaded();
    await fireEvent.changeText(field(), 'JAYA');
    expect(heading('Client')).toHaveTextContent('Client (4)');
    // Client 3 starts with the text, 2 has it later in the name, and 1 and 4 match only outside
    // the name, so they come last.
    expect(names('Client')).toEqual(['jaya makmur', 'PT Maju Jaya Abadi', 'CV Karya Mandiri', 'Toko Sinar']);
    expect(heading('Project')).toHaveTextContent('Project (2)');
    // The project found by its client's name comes after the one whose name starts with the text.
    expect(names('Project')).toEqual(['Jaya Portal', 'Kasir Online']);
    expect(names('File')).toEqual(['Kontrak Jaya.pdf']);

    // The word stands only in project 13's description. A group searched without success shows (0)
    // and its own message, unlike a group that has not been searched.
    await fireEvent.changeText(field(), 'tahap');
    expect(names('Project')).toEqual(['Gudang']);
    expect(heading('Client')).toHaveTextContent('Client (0)');
    expect(group('Client').getByText('Tidak ada client yang cocok')).toBeOnTheScreen();
    expect(group('File').getByText('Tidak ada file yang cocok')).toBeOnTheScreen();

    // The clear button empties the field and brings the hints back.
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(field()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    expect(screen.getByText('Ketik untuk mencari di 3 project')).toBeOnTheScreen();

    // A blank text searches nothing.
    await fireEvent.changeText(field(), '   ');
    // Anchored at both ends: with nothing searched the heading has no count, not even (0).
    expect(heading('Client')).toHaveTextContent(/^Client$/);
    expect(screen.getByText('Ketik untuk mencari di 4 client')).toBeOnTheScreen();
  });

  test('side by side (wider than a phone), five results of a group at first, twenty more on request, five again for a new text', async () => {
    // 27 is 5 + 20 + 2, which gives one full step and one partial step. The padded numbers make
    // the names distinct and keep their order readable.
    const many = Array.from({ length: 27 }, (_, i) =>
      clientJson(100 + i, `Klien ${String(i).padStart(2, '0')}`),
    );
    server.on('GET', '/clients', json(200, clientsBody(...many)));
    await openSearch();
    await screen.findByText('Ketik untuk mencari di 27 client');
    await fireEvent.changeText(field(), 'klien');
    expect(heading('Client')).toHaveTextContent('Client (27)');
    expect(names('Client')).toEqual(['Klien 00', 'Klien 01', 'Klien 02', 'Klien 03', 'Klien 04']);
    // The button names what is left, 27 - 5 = 22, though a press adds at most 20; the next one
    // therefore offers 2.
    await fireEvent.press(group('Client').getByText('Tampilkan lebih banyak (22 lagi)'));
    expect(names('Client')).toHaveLength(25);
    await fireEvent.press(group('Client').getByText('Tampilkan lebih banyak (2 lagi)'));
    expect(names('Client')).toHaveLength(27);
    expect(group('Client').queryByText(/^Tampilkan lebih banyak/)).toBeNull();
    // Klien 10 to Klien 19 match, ten in all, so five names show that the limit fell back with the
    // new text.
    await fireEvent.changeText(field(), 'klien 1');
    expect(names('Client')).toHaveLength(5);
  });
});

describe('opening a result', () => {
  test('a client opens its detail; Back returns with the text kept and the list loaded again', async () => {
    server.on('GET', '/clients/3/contacts', json(500, { success: false, message: 'tidak dipakai' }));
    await openSearch();
    await loaded();
    await fireEvent.changeText(field(), 'jaya');
    await fireEvent.press(group('Client').getByRole('button', { name: 'jaya makmur' }));
    expect(currentRoute()).toEqual({
      name: 'ClientDetail',
      params: expect.objectContaining({ client: expect.objectContaining({ idClient: 3 }) }),
    });
    // Renamed on its page meanwhile: the results show the new name once back.
    server.on('GET', '/clients', json(200, clientsBody(clientJson(3, 'Jaya Makmur Sentosa'))));
    await act(() => navigationRef.goBack());
    expect(currentRoute().name).toBe('Search');
    expect(field()).toHaveDisplayValue('jaya');
    // The return starts the reload, hence the wait. One name in place of four also shows that the
    // new list replaces the old one.
    await waitFor(() => expect(names('Client')).toEqual(['Jaya Makmur Sentosa']));
  });

  test('a project opens its detail, and a file opens outside the app', async () => {
    await openSearch();
    await loaded();
    await fireEvent.changeText(field(), 'jaya');
    await fireEvent.press(group('Project').getByRole('button', { name: 'Jaya Portal' }));
    // A project travels by its id, whereas a client is handed over as a whole record.
    expect(currentRoute()).toEqual({
      name: 'ProjectDetail',
      params: expect.objectContaining({ projectId: 12 }),
    });
    await act(() => navigationRef.goBack());
    // One request from opening the page and one from coming back.
    await waitFor(() => expect(requests('/projects')).toHaveLength(2));
    expect(field()).toHaveDisplayValue('jaya');

    await fireEvent.press(group('File').getByRole('button', { name: 'Kontrak Jaya.pdf' }));
    expect(launchMock).toHaveBeenCalledWith(fileUrl(21), { external: true });
    // The file is handed to the launcher and no page is pushed.
    expect(currentRoute().name).toBe('Search');
  });
});
