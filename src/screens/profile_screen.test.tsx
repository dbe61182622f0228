import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { secretValues } from '../test_support/memory_stores';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { heldJson, profileAnswer, userJson } from '../test_support/session_fixtures';
import { navigationRef } from '../widgets/navigation';
import { avatarInitial } from './profile_screen';

jest.mock('./home_screen', () => ({ HomeScreen: () => null }));

let server: ScriptedServer;
const originalWindow = Dimensions.get('window');

beforeEach(async () => {
  server = await startScriptedServer();
  await resetStores();
});

afterEach(async () => {
  await server.close();
  await setWindowWidth(originalWindow.width);
});

async function setWindowWidth(width: number): Promise<void> {
  await act(async () => {
    Dimensions.set({ window: { ...originalWindow, width }, screen: { ...originalWindow, width } });
  });
}

const profileRequests = () => server.requests.filter((r) => r.method === 'GET' && r.path === '/profile');

/** Opens the main screen logged in and selects the Profile tab. */
async function openProfile(user: Record<string, unknown> | null = userJson()): Promise<void> {
  server.on(
    'GET',
    '/profile',
    user ? json(200, profileAnswer(user)) : json(500, { success: false, message: 'x' }),
  );
  await renderApp({ baseUrl: server.baseUrl, routes: [{ name: 'Main' }], token: 'tok' });
  secretValues.set('auth_token', 'tok');
  await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await waitFor(() => expect(profileRequests()).toHaveLength(1));
  if (user) await screen.findByText(String(user.nama_karyawan));
  else await act(async () => {});
}

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>);
}

const TITLES = ['Klien', 'Project Diinput', 'Progress Dibuat'];

/**
 * Where the summary cards land when the row is `available` wide: cards flow left to right with 12
 * between them and start a new row when the next one does not fit (flex-wrap).
 */
function flow(widths: number[], available: number): { row: number; x: number }[] {
  const out: { row: number; x: number }[] = [];
  let row = 0;
  let x = 0;
  for (const w of widths) {
    if (x > 0 && x + w > available + 1e-9) {
      row++;
      x = 0;
    }
    out.push({ row, x });
    x += w + 12;
  }
  return out;
}

async function layOutSummary(
  rowWidth: number,
): Promise<{ widths: number[]; places: { row: number; x: number }[] }> {
  await fireEvent(screen.getByTestId('summary-row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: 200 } },
  });
  const widths = TITLES.map((t) => Number(styleOf(`summary-card-${t}`).width));
  return { widths, places: flow(widths, rowWidth) };
}

test('a full record: avatar initial, name, badge, the three cards, the summary and Logout', async () => {
  await openProfile();
  expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
  expect(screen.getByText('B')).toBeTruthy();
  expect(screen.getByText('Budi Santoso')).toBeTruthy();
  expect(screen.getAllByText('Account Manager')).toHaveLength(2); // badge and card
  expect(screen.getByLabelText('Jabatan: Account Manager')).toBeTruthy();
  expect(screen.getByLabelText('Email: budi@perusahaan.co.id')).toBeTruthy();
  expect(screen.getByLabelText('No. WhatsApp: 081234567890')).toBeTruthy();
  expect(screen.getByText('Ringkasan Performa')).toBeTruthy();
  await layOutSummary(368);
  expect(screen.getByLabelText('Klien: 12')).toBeTruthy();
  expect(screen.getByLabelText('Project Diinput: 5')).toBeTruthy();
  expect(screen.getByLabelText('Progress Dibuat: 31')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
});

test('a user without jabatan, no_wa and summary shows only avatar, name, the e-mail card and Logout', async () => {
  await openProfile(userJson({ nama_karyawan: 'siti', jabatan: null, no_wa: null, summary: null }));
  expect(screen.getByText('S')).toBeTruthy();
  expect(screen.getByText('siti')).toBeTruthy();
  expect(screen.getByLabelText('Email: budi@perusahaan.co.id')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  expect(screen.queryByText('Jabatan')).toBeNull();
  expect(screen.queryByText('No. WhatsApp')).toBeNull();
  expect(screen.queryByText('Ringkasan Performa')).toBeNull();
  expect(screen.queryByTestId('summary-row')).toBeNull();
  // Exactly one info card.
  expect(screen.queryAllByLabelText(/^(Jabatan|Email|No\. WhatsApp): /)).toHaveLength(1);
});

test('a summary of 0, 0, 0 still shows the three cards with "0"', async () => {
  await openProfile(userJson({ summary: { total_clients: 0, total_projects: 0, total_progress: 0 } }));
  await layOutSummary(368);
  for (const title of TITLES) {
    const card = screen.getByTestId(`summary-card-${title}`);
    expect(within(card).getByText('0')).toBeTruthy();
    expect(within(card).getByText(title)).toBeTruthy();
  }
});

test.each([
  // [window width, cards per row (by width class), cards on the first row]
  [700, 3, 3],
  [400, 2, 2],
  [1200, 2, 2],
  [649, 2, 2],
  [650, 3, 3],
  [1099, 3, 3],
])('%d wide: %d to a row, %d on the first', async (windowWidth, n, onFirstRow) => {
  await setWindowWidth(windowWidth);
  await openProfile();
  // Spacing 16 / 32 / 48 on mobile / tablet / desktop, on both sides of the scrolling column.
  const padding = windowWidth < 650 ? 16 : windowWidth < 1100 ? 32 : 48;
  const rowWidth = windowWidth - 2 * padding;
  const { widths, places } = await layOutSummary(rowWidth);
  const expected = (rowWidth - 12 * (n - 1)) / n;
  for (const w of widths) {
    expect(w).toBeLessThanOrEqual(expected);
    expect(expected - w).toBeLessThan(1 / 32);
  }
  expect(places.filter((p) => p.row === 0)).toHaveLength(onFirstRow);
  // The first row is filled exactly, up to the rounding of the widths.
  const firstRow = widths.slice(0, n);
  expect(rowWidth - (firstRow.reduce((a, b) => a + b, 0) + 12 * (n - 1))).toBeLessThan(0.1);
  if (onFirstRow < 3) expect(places[2]).toEqual({ row: 1, x: 0 });
  else expect(places.map((p) => p.x)).toEqual([0, widths[0]! + 12, widths[0]! + widths[1]! + 24]);
  expect(styleOf('summary-wrap')).toMatchObject({ rowGap: 12, columnGap: 12, flexWrap: 'wrap' });
});

test('the padding of the scrolling content follows the width class', async () => {
  await setWindowWidth(1200);
  await openProfile();
  const content = StyleSheet.flatten(
    screen.getByTestId('profile-scroll').props.contentContainerStyle as StyleProp<ViewStyle>,
  );
  expect(content.padding).toBe(48);
});

test('the refresh when the tab opens is silent: the loading flag never changes', async () => {
  const held = heldJson(200, profileAnswer(userJson({ nama_karyawan: 'Budi Baru' })));
  server.on('GET', '/profile', held);
  const app = await renderApp({ baseUrl: server.baseUrl, routes: [{ name: 'Main' }], token: 'tok' });
  const { AuthProvider } = jest.requireActual<typeof import('../providers/auth_provider')>(
    '../providers/auth_provider',
  );
  const auth = app.registry.get(AuthProvider);
  const seen: boolean[] = [];
  auth.addListener(() => seen.push(auth.isLoading));
  await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await waitFor(() => expect(held.waiting).toBe(1));
  expect(screen.getByText('User data not available')).toBeTruthy();
  await act(async () => held.release());
  expect(await screen.findByText('Budi Baru')).toBeTruthy();
  expect(seen).toEqual([false]);
});

test('pull-to-refresh keeps its indicator until the profile call completes, then shows the new record', async () => {
  await openProfile();
  const held = heldJson(200, profileAnswer(userJson({ nama_karyawan: 'Budi Diperbarui' })));
  server.on('GET', '/profile', held);
  const refresh = () => screen.getByTestId('profile-scroll').props.refreshControl.props;
  expect(refresh().refreshing).toBe(false);
  await act(async () => refresh().onRefresh());
  await waitFor(() => expect(held.waiting).toBe(1));
  expect(refresh().refreshing).toBe(true);
  await act(async () => held.release());
  await waitFor(() => expect(refresh().refreshing).toBe(false));
  expect(screen.getByText('Budi Diperbarui')).toBeTruthy();
});

test('a failed pull-to-refresh keeps the record and shows no message', async () => {
  await openProfile();
  server.on('GET', '/profile', json(500, { success: false, message: 'Server error' }));
  const refresh = () => screen.getByTestId('profile-scroll').props.refreshControl.props;
  await act(async () => refresh().onRefresh());
  await waitFor(() => expect(refresh().refreshing).toBe(false));
  expect(screen.getByText('Budi Santoso')).toBeTruthy();
  expect(screen.queryByText('Server error')).toBeNull();
});

test('"User data not available" when there is no user', async () => {
  await openProfile(null);
  expect(screen.getByText('User data not available')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
});

describe('logout flow', () => {
  async function pressLogout(): Promise<void> {
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Apakah Anda yakin ingin logout?')).toBeTruthy();
    expect(screen.getByText('Konfirmasi')).toBeTruthy();
  }
  const logoutRequests = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/logout');

  test('"Batal" leaves the session and the screen as they were', async () => {
    await openProfile();
    await pressLogout();
    await fireEvent.press(within(screen.getByTestId('modal')).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByText('Apakah Anda yakin ingin logout?')).toBeNull());
    expect(logoutRequests()).toHaveLength(0);
    expect(secretValues.get('auth_token')).toBe('tok');
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  });

  test('dismissing the dialog leaves the session and the screen as they were', async () => {
    await openProfile();
    await pressLogout();
    await fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Apakah Anda yakin ingin logout?')).toBeNull());
    expect(logoutRequests()).toHaveLength(0);
    expect(secretValues.get('auth_token')).toBe('tok');
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  });

  test('"Logout" ends the session and leaves the login screen as the only route', async () => {
    server.on('POST', '/logout', json(200, { success: true, message: 'Logout berhasil' }));
    await openProfile();
    await pressLogout();
    await fireEvent.press(within(screen.getByTestId('modal')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
    expect(logoutRequests()).toHaveLength(1);
    expect(logoutRequests()[0]!.headers.authorization).toBe('Bearer tok');
    expect(secretValues.has('auth_token')).toBe(false);
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    // No message during or after the flow.
    expect(screen.queryByText('Logout berhasil')).toBeNull();
  });

  test('"Logout" without a connection still ends on the login screen with the token gone', async () => {
    await openProfile();
    await pressLogout();
    await server.close();
    server = await startScriptedServer();
    await fireEvent.press(within(screen.getByTestId('modal')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
    expect(secretValues.has('auth_token')).toBe(false);
  });
});

test.each([
  ['Budi', 'B'],
  ['andi pratama', 'A'],
  ['  dewi', 'D'],
  ['éva', 'É'],
  ['', null],
  ['   ', null],
])('avatar initial of %j is %j', (name, initial) => {
  expect(avatarInitial(name)).toBe(initial);
});

test('an empty name shows a person icon in the avatar', async () => {
  await openProfile(userJson({ nama_karyawan: '' }));
  expect(screen.getByLabelText('Avatar ')).toBeTruthy();
});
