import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { profileAnswer } from '../test_support/session_fixtures';
import { hideCurrentSnackBar, showSnackBar } from '../widgets/messenger';

// The home tab loads the dashboard after its first frame. It stands in here as a screen
// that does exactly that, so these tests look at the main screen's own work (which tab exists, when a
// tab starts afresh) whatever else the real home tab shows.
const homeMounts = { mounted: 0, unmounted: 0 };
jest.mock('./home_screen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const { useReadProvider } =
    jest.requireActual<typeof import('../providers/registry')>('../providers/registry');
  const { AuthProvider } = jest.requireActual<typeof import('../providers/auth_provider')>(
    '../providers/auth_provider',
  );
  return {
    HomeScreen: function HomeProbe() {
      const auth = useReadProvider(AuthProvider);
      useEffect(() => {
        homeMounts.mounted++;
        void auth.loadDashboard();
        return () => {
          homeMounts.unmounted++;
        };
      }, [auth]);
      return <Text>Home probe</Text>;
    },
  };
});

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  await resetStores();
  homeMounts.mounted = 0;
  homeMounts.unmounted = 0;
  server.on('GET', '/home', json(500, { success: false, message: 'tidak dipakai' }));
  server.on('GET', '/profile', json(200, profileAnswer()));
});

afterEach(async () => {
  await server.close();
});

const homeRequests = () => server.requests.filter((r) => r.method === 'GET' && r.path === '/home');
const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTabs = () =>
  ['Home', 'Project', 'Agenda', 'Kalkulator', 'Profile'].filter(
    (n) => tab(n).props.accessibilityState?.selected === true,
  );

async function openMain(): Promise<void> {
  await renderApp({ baseUrl: server.baseUrl, routes: [{ name: 'Main' }], token: 'tok' });
}

test('the bottom bar has the five labelled tabs in order, Home selected first', async () => {
  await openMain();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Home',
    'Project',
    'Agenda',
    'Kalkulator',
    'Profile',
  ]);
  for (const label of ['Home', 'Project', 'Agenda', 'Kalkulator', 'Profile']) {
    expect(screen.getByText(label, { exact: true })).toBeTruthy();
  }
  expect(selectedTabs()).toEqual(['Home']);
  expect(screen.getByText('Home probe')).toBeTruthy();
});

test('only the selected tab exists', async () => {
  await openMain();
  expect(screen.getByText('Home probe')).toBeTruthy();
  expect(screen.queryByText('Halaman ini belum tersedia di versi ini.')).toBeNull();

  await fireEvent.press(tab('Project'));
  expect(selectedTabs()).toEqual(['Project']);
  expect(screen.queryByText('Home probe')).toBeNull();
  expect(homeMounts.unmounted).toBe(1);
  expect(screen.getAllByText('Project').length).toBeGreaterThan(1); // the tab label and the page's title

  await fireEvent.press(tab('Agenda'));
  expect(screen.getAllByText('Agenda').length).toBeGreaterThan(1);
  expect(screen.getAllByText('Project')).toHaveLength(1); // only the tab label is left

  await fireEvent.press(tab('Kalkulator'));
  expect(screen.getAllByText('Kalkulator').length).toBeGreaterThan(1);
  expect(screen.getAllByText('Agenda')).toHaveLength(1);

  await fireEvent.press(tab('Profile'));
  expect(await screen.findByText('Budi Santoso')).toBeTruthy();
  expect(screen.getAllByText('Kalkulator')).toHaveLength(1);
  expect(selectedTabs()).toEqual(['Profile']);
});

test('selecting Home again after another tab starts it afresh and loads the dashboard again', async () => {
  await openMain();
  await waitFor(() => expect(homeRequests()).toHaveLength(1));

  await fireEvent.press(tab('Agenda'));
  await fireEvent.press(tab('Home'));
  expect(screen.getByText('Home probe')).toBeTruthy();
  await waitFor(() => expect(homeRequests()).toHaveLength(2));
  expect(homeMounts).toEqual({ mounted: 2, unmounted: 1 });

  await fireEvent.press(tab('Profile'));
  await fireEvent.press(tab('Home'));
  await waitFor(() => expect(homeRequests()).toHaveLength(3));
  expect(homeMounts).toEqual({ mounted: 3, unmounted: 2 });
});

test('tapping the tab that is already selected keeps its screen', async () => {
  await openMain();
  await waitFor(() => expect(homeRequests()).toHaveLength(1));
  await fireEvent.press(tab('Home'));
  expect(homeMounts).toEqual({ mounted: 1, unmounted: 0 });
  expect(homeRequests()).toHaveLength(1);
});

test('with a 24 px gesture bar, a snack-bar stands right on top of the bottom bar, not 24 above it', async () => {
  await renderApp({
    baseUrl: server.baseUrl,
    routes: [{ name: 'Main' }],
    token: 'tok',
    insets: { bottom: 24 },
  });
  await waitFor(() => expect(homeRequests()).toHaveLength(1));
  const bar = StyleSheet.flatten(tab('Home').parent?.props.style as StyleProp<ViewStyle>);
  expect(bar.paddingBottom).toBe(24);
  await act(async () => showSnackBar('Tersimpan'));
  // Space below the snack-bar: its wrapper's offset and the inset padding it keeps by itself.
  let below = 0;
  for (let n = screen.getByText('Tersimpan').parent; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>);
    if (typeof style?.bottom === 'number') below += style.bottom;
    if (typeof style?.paddingBottom === 'number') below += style.paddingBottom;
  }
  expect(below).toBe(56 + 24);
  await act(async () => hideCurrentSnackBar());
});
