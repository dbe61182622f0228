/*
 * Runs the report screen inside the rendered app against a scripted HTTP server, so that loading,
 * sorting, filtering and error display are tested together. Each test starts from reset stores and
 * a new server that already answers the status list; the project answer is scripted before the app
 * is drawn, because the screen requests it as soon as it mounts. The tests then act through the
 * accessible controls and read the cards from top to bottom. Scripting a path again changes what
 * the next refresh or retry receives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  listAnswer,
  member,
  projectJson,
  STATUS_PENGERJAAN,
  STATUS_SELESAI,
  statusesAnswer,
} from '../test_support/project_fixtures';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { hideCurrentSnackBar } from '../widgets/messenger';

let server: ScriptedServer;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  server.on('GET', '/status-projects', json(200, statusesAnswer(STATUS_PENGERJAAN, STATUS_SELESAI)));
});
// The snack bar is hidden inside act because that can redraw the app, and the server is closed
// only afterwards.
afterEach(async () => {
  await act(() => hideCurrentSnackBar());
  await server.close();
});

const latest = (created_at: string, more: Record<string, unknown> = {}) => ({
  status: STATUS_PENGERJAAN,
  karyawan: member(7, 'Budi Santoso'),
  pengerjaan: 'Modul inti',
  created_at,
  ...more,
});
const client = (id_client: number, nama_client: string) => ({ id_client, nama_client });

const GUDANG = projectJson(1, {
  nama_project: 'Sistem Gudang',
  client: client(1, 'PT Sinar Jaya'),
  latest_progress: latest('2025-01-10 09:00:00'),
});
/**
 * An empty work text and a null employee reach the "-" fallback by different routes: one is
 * compared with '', the other falls through `??`.
 */
const KASIR = projectJson(2, {
  nama_project: 'Aplikasi Kasir',
  client: client(2, 'CV Karya Mandiri'),
  latest_progress: latest('2025-03-05 14:00:00', { status: STATUS_SELESAI, karyawan: null, pengerjaan: '' }),
});
const PORTAL = projectJson(3, {
  nama_project: 'Portal Publik',
  client: client(1, 'PT Sinar Jaya'),
  latest_progress: null,
});
/**
 * An entry exists here, but with neither a status nor a readable date. It therefore sorts with the
 * undated projects, while its card still draws the work and employee rows.
 */
const RISET = projectJson(4, {
  nama_project: 'Riset Pasar',
  client: null,
  latest_progress: latest('', { status: null }),
});

/**
 * Opens the report with the given projects and waits for its title. The title belongs to the
 * list's header, which is not drawn while the first load runs or after it has failed, so finding
 * it means that the cards can be read. A test that expects a failed load has to render the app
 * itself.
 */
async function openReport(projects: Record<string, unknown>[] = [GUDANG, KASIR, PORTAL, RISET]) {
  server.on('GET', '/projects', json(200, listAnswer(...projects)));
  const app = await renderApp({
    baseUrl: server.baseUrl,
    token: 't',
    routes: [{ name: 'Main' }, { name: 'Report' }],
  });
  await screen.findByText('Progress Terakhir Project');
  return app;
}

/** Names of the report cards, top to bottom. */
const cardNames = () =>
  screen.queryAllByTestId('report-card').map((card) => within(card).getAllByText(/./)[0]!.props.children);

/**
 * The menu items appear only after the press, hence the awaited lookup.
 */
async function choose(label: string, option: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: label }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

describe('ReportScreen', () => {
  test('cards newest progress first; each shows its status and date, or what is missing', async () => {
    await openReport();
    // Portal Publik and Riset Pasar both lack a readable date, so they keep the order in which the
    // server listed them.
    expect(cardNames()).toEqual(['Aplikasi Kasir', 'Sistem Gudang', 'Portal Publik', 'Riset Pasar']);
    const kasir = within(screen.getByLabelText('Aplikasi Kasir'));
    expect(kasir.getByText('Selesai')).toBeOnTheScreen();
    expect(kasir.getByText('05 Mar 2025')).toBeOnTheScreen();
    // An empty work text and no employee both read "-".
    expect(kasir.getAllByText('-')).toHaveLength(2);
    const gudang = within(screen.getByLabelText('Sistem Gudang'));
    expect(gudang.getByText('PT Sinar Jaya')).toBeOnTheScreen();
    expect(gudang.getByText('Modul inti')).toBeOnTheScreen();
    expect(gudang.getByText('Budi Santoso')).toBeOnTheScreen();
    // No latest progress: the note only. A latest progress without status: the note and its rows.
    const portal = within(screen.getByLabelText('Portal Publik'));
    expect(portal.getByText('Belum ada progress')).toBeOnTheScreen();
    expect(portal.queryByText('Pengerjaan')).toBeNull();
    const riset = within(screen.getByLabelText('Riset Pasar'));
    expect(riset.getByText('Belum ada progress')).toBeOnTheScreen();
    expect(riset.getByText('Pengerjaan')).toBeOnTheScreen();
    expect(riset.getByText('Karyawan')).toBeOnTheScreen();
    // Each list must be requested exactly once on opening. Both requests start without waiting for
    // each other, so the paths are sorted before comparing; the requests for /home are left out.
    const loads = server.requests.map((r) => r.path).filter((path) => path !== '/home');
    expect(loads.sort()).toEqual(['/projects', '/status-projects']);
  });

  test('filters by client, then by the latest status too; "Reset Filter" shows everything again', async () => {
    await openReport();
    expect(screen.queryByRole('button', { name: 'Reset Filter' })).toBeNull();
    await choose('Client', 'PT Sinar Jaya');
    expect(cardNames()).toEqual(['Sistem Gudang', 'Portal Publik']);
    await choose('Status Project', 'Dalam Pengerjaan');
    // The project without a latest entry never passes a status filter.
    expect(cardNames()).toEqual(['Sistem Gudang']);
    // "Semua Client" carries null, which removes the client condition and leaves the status one in
    // place.
    await choose('Client', 'Semua Client');
    await choose('Status Project', 'Selesai');
    expect(cardNames()).toEqual(['Aplikasi Kasir']);
    await choose('Client', 'PT Sinar Jaya');
    // Client 1 owns Sistem Gudang, whose latest status is the other one, and Portal Publik, which
    // has no entry, so nothing passes both filters.
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('Belum ada data progress project')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Reset Filter' }));
    expect(cardNames()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Reset Filter' })).toBeNull();
  });

  test('a chosen client that is gone after a refresh is ignored, and comes back with its projects', async () => {
    await openReport();
    await choose('Client', 'CV Karya Mandiri');
    expect(cardNames()).toEqual(['Aplikasi Kasir']);
    server.on('GET', '/projects', json(200, listAnswer(GUDANG, PORTAL)));
    // The control is looked up again at each call, so the second refresh uses the handler of the
    // latest render. Calling onRefresh directly stands in for the pull gesture.
    const refresh = () => screen.getByTestId('report-list').props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    await waitFor(() => expect(cardNames()).toEqual(['Sistem Gudang', 'Portal Publik']));
    expect(screen.getByRole('combobox', { name: 'Client' })).toHaveAccessibilityValue({
      text: 'Semua Client',
    });
    // The button follows the choice in effect, not the stored one, so it disappears although
    // client 2 is still remembered.
    expect(screen.queryByRole('button', { name: 'Reset Filter' })).toBeNull();
    // The choice was kept: once the client is listed again, it filters again.
    server.on('GET', '/projects', json(200, listAnswer(KASIR, GUDANG)));
    await act(async () => refresh().onRefresh());
    await waitFor(() => expect(cardNames()).toEqual(['Aplikasi Kasir']));
  });

  test('a failed project load shows the error, and "Coba Lagi" loads both lists again', async () => {
    server.on('GET', '/projects', json(500, { success: false, message: 'Server sedang sibuk' }));
    await renderApp({ baseUrl: server.baseUrl, token: 't', routes: [{ name: 'Main' }, { name: 'Report' }] });
    expect(await screen.findByText('Server sedang sibuk')).toBeOnTheScreen();
    server.on('GET', '/projects', json(200, listAnswer(GUDANG)));
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Sistem Gudang')).toBeOnTheScreen();
    // One status request comes from mounting and one from the retry. The retry asks for statuses
    // only after the projects have finished loading, so the card may be visible before the second
    // request arrives; hence the wait.
    await waitFor(() => expect(server.requests.filter((r) => r.path === '/status-projects')).toHaveLength(2));
  });

  test('a failed status load leaves "Semua Status" as the only status choice', async () => {
    server.on('GET', '/status-projects', json(500, { success: false }));
    await openReport();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Status Project' }));
    await screen.findByRole('menuitem', { name: 'Semua Status' });
    // The project list still loads, so the report stays usable with just the null option in this
    // menu.
    expect(
      screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel ?? m.props['aria-label']),
    ).toHaveLength(1);
  });
});
