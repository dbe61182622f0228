// Where the session token and the remembered password may live: only in the protected store, through
// an upgrade from an earlier installation, a logout and a new login with "Remember me".
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { secretValues } from './test_support/memory_stores';
import { renderApp, resetStores } from './test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from './test_support/scripted_server';
import { loginAnswer, profileAnswer } from './test_support/session_fixtures';

const OLD_TOKEN = 'old-token-3f9a';
const NEW_TOKEN = 'new-token-77c1';
const PASSWORD = '  rahasia Kantor!  ';

let server: ScriptedServer;
beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
});
afterEach(() => server.close());

/** Every text in the plain preference store, keys and values. */
async function plainStore(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

test('upgrade, logout and a remembered login leave no secret in the preference store', async () => {
  // An earlier installation kept both secrets in the plain store.
  await AsyncStorage.multiSet([
    ['auth_token', OLD_TOKEN],
    ['remember_me', 'true'],
    ['remember_email', 'budi@perusahaan.co.id'],
    ['remember_password', PASSWORD],
  ]);
  server.on('GET', '/profile', json(200, profileAnswer()));
  server.on('GET', '/home', json(500, { success: false, message: 'x' }));
  server.on('POST', '/logout', json(200, { success: true, message: 'Berhasil logout' }));
  server.on('POST', '/login', json(200, loginAnswer(NEW_TOKEN)));

  await renderApp({ baseUrl: server.baseUrl });
  // The stored session is still honoured after the move; the home tab has finished its load.
  expect(await screen.findByRole('tab', { name: 'Profile' })).toBeTruthy();
  expect(await screen.findByText('x')).toBeTruthy();
  expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${OLD_TOKEN}`);
  expect(secretValues.get('auth_token')).toBe(OLD_TOKEN);
  expect(await plainStore()).not.toContain(OLD_TOKEN);

  await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  await fireEvent.press(within(screen.getByTestId('modal')).getByRole('button', { name: 'Logout' }));

  // The login screen fills in the remembered password, now moved out of the plain store.
  expect(await screen.findByDisplayValue(PASSWORD)).toBeTruthy();
  expect(secretValues.has('auth_token')).toBe(false);
  expect(secretValues.get('remember_password')).toBe(PASSWORD);
  expect(await plainStore()).not.toContain(PASSWORD.trim());

  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByRole('tab', { name: 'Profile' })).toBeTruthy();
  expect(await screen.findByText('x')).toBeTruthy();
  const login = server.requests.find((r) => r.path === '/login');
  expect(JSON.parse(login?.body ?? '{}')).toEqual({ email: 'budi@perusahaan.co.id', password: PASSWORD });
  expect(secretValues.get('auth_token')).toBe(NEW_TOKEN);
  const plain = await plainStore();
  for (const secret of [OLD_TOKEN, NEW_TOKEN, PASSWORD.trim()]) expect(plain).not.toContain(secret);
  expect(await AsyncStorage.getItem('remember_email')).toBe('budi@perusahaan.co.id');
});
