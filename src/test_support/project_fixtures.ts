// Server answers of the project calls, and a logged-in start of the app, for the project screen tests.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, type RootStackParamList } from '../widgets/navigation';
import { renderApp, type RenderedApp } from './render_app';
import { json, type ScriptedServer } from './scripted_server';
import { profileAnswer, userJson } from './session_fixtures';

/** The employee id of the user that openAsUser logs in (session_fixtures' user). */
export const USER_ID = 7;

export const STATUS_PENGERJAAN = { id_status: 3, nama_status: 'Dalam Pengerjaan', warna: '#2275A6' };
export const STATUS_SELESAI = { id_status: 4, nama_status: 'Selesai', warna: '#2E7D32' };

export const member = (id: number, nama: string) => ({ id_karyawan: id, nama_karyawan: nama });

/**
 * `more` is spread last and the merge is shallow: a key given there replaces the default whole, so
 * passing `client` must bring both its id and its name. By default the user of openAsUser is both
 * the creator and the sole team member; a test of somebody else's project has to override both.
 */
export function projectJson(id: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_project: id,
    nama_project: `Project ${id}`,
    deskripsi: `Deskripsi ${id}`,
    kebutuhan: 'Kebutuhan',
    perkiraan_revenue: '15000000',
    client: { id_client: 1, nama_client: 'PT Sinar Jaya' },
    creator: member(USER_ID, 'Budi Santoso'),
    konsep_kerjasama: { id: 2, nama: 'Bagi Hasil' },
    latest_status: null,
    latest_progress: null,
    team_members_count: 1,
    team_members: [member(USER_ID, 'Budi Santoso')],
    my_progress_count: 0,
    ...more,
  };
}

/**
 * `total` is counted from the arguments, so a call without any gives a valid empty list with total
 * 0.
 */
export function listAnswer(...projects: Record<string, unknown>[]) {
  return { success: true, message: 'ok', data: { projects, total: projects.length } };
}

export function progressJson(id: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_progress: id,
    keterangan: `Keterangan ${id}`,
    pengerjaan: 'Pengembangan modul inti',
    tempat_link: 'Kantor klien',
    pengerjaan_selanjutnya: '2025-03-01',
    keterangan_selanjutnya: 'Demo ke klien',
    files: [],
    status: STATUS_PENGERJAAN,
    created_by: member(USER_ID, 'Budi Santoso'),
    created_at: '2025-02-20 10:15:00',
    ...more,
  };
}

/**
 * Built from projectJson by taking out the four summary keys and adding `progress`. Since `more`
 * comes last, it can fill the empty `progress` or put a removed key back.
 */
export function detailAnswer(id: number, more: Record<string, unknown> = {}) {
  const {
    latest_status: _s,
    latest_progress: _p,
    team_members_count: _c,
    my_progress_count: _m,
    ...rest
  } = projectJson(id);
  return { success: true, message: 'ok', data: { ...rest, progress: [], ...more } };
}

export function statusesAnswer(...statuses: Record<string, unknown>[]) {
  return { success: true, message: 'ok', data: { statuses, total: statuses.length } };
}

export function karyawansAnswer(...karyawans: [number, string, string][]) {
  return {
    success: true,
    message: 'ok',
    data: {
      karyawans: karyawans.map(([id, nama, email]) => ({ id_karyawan: id, nama_karyawan: nama, email })),
    },
  };
}

/**
 * The keys here are `id_konsep_kerjasama` and `nama_konsep_kerjasama`, while the same kind of
 * record inside projectJson uses plain `id` and `nama`.
 */
export function konsepAnswer(...items: [number, string][]) {
  return {
    success: true,
    message: 'ok',
    data: {
      konsep_kerjasama: items.map(([id, nama]) => ({ id_konsep_kerjasama: id, nama_konsep_kerjasama: nama })),
    },
  };
}

export function clientsAnswer(...clients: [number, string][]) {
  return {
    success: true,
    message: 'ok',
    data: {
      clients: clients.map(([id, nama]) => ({
        id_client: id,
        nama_client: nama,
        alamat: '',
        email: '',
        no_telp: '',
      })),
      total: clients.length,
    },
  };
}

/**
 * Starts the app logged in as session_fixtures' user (employee 7), on the main screen, then opens the
 * Project tab or pushes the given route.
 */
export async function openAsUser<R extends keyof RootStackParamList>(
  server: ScriptedServer,
  route: { name: 'ProjectTab' } | { name: R; params: RootStackParamList[R] },
): Promise<RenderedApp> {
  // Both answers are scripted before the app renders, because the server answers 404 to a route
  // without a handler at the moment the request arrives. The id is set to USER_ID so that the
  // fixtures' creator and team member match the logged-in user.
  server.on('GET', '/profile', json(200, profileAnswer(userJson({ id_karyawan: USER_ID }))));
  server.on('GET', '/home', json(500, { success: false, message: 'tidak dipakai' }));
  // No `routes` are passed, so the app goes through its real start with the saved token.
  const app = await renderApp({ baseUrl: server.baseUrl, token: 'tok' });
  // Waiting for the tab ensures the main screen is up before anything is pressed or dispatched.
  const tab = await screen.findByRole('tab', { name: 'Project' });
  if (route.name === 'ProjectTab') await fireEvent.press(tab);
  else {
    const { name, params } = route as { name: R; params: RootStackParamList[R] };
    // A push adds a route above the main screen instead of replacing it, so going back has
    // somewhere to land. `act` lets the resulting render settle before the caller looks at the
    // screen.
    await act(() => navigationRef.dispatch(StackActions.push(name, params as object)));
  }
  return app;
}

/** The parameters of the route on top of the stack. */
export function currentRoute(): { name: string | undefined; params: unknown } {
  // With nested navigators this is the innermost focused route. Both fields come back undefined
  // while there is no current route.
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}
