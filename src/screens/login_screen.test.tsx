/*
 * Drives the login screen as a user would, against a scripted HTTP server, and checks what is
 * shown, what is posted to /login and what ends up in the stores. A test seeds the stores and
 * scripts the answer first, then opens the screen, since the remembered values are loaded on
 * opening. AsyncStorage holds the flag and the e-mail, `secretValues` the password and the token,
 * and several tests check that the password is not in AsyncStorage. Where something has to happen
 * during a login, the answer is held back until the test releases it. Success shows as the Main
 * route, or as the `onLoggedIn` callback where the screen is rendered without the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { ProviderRegistry, ProviderScope } from '../providers/registry';
import { ApiService } from '../services/api_service';
import { textInputLimits } from '../test_support/form_checks';
import { secretValues } from '../test_support/memory_stores';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { heldJson, loginAnswer } from '../test_support/session_fixtures';
import { hideCurrentSnackBar } from '../widgets/messenger';
import { navigationRef } from '../widgets/navigation';
import { LoginScreen } from './login_screen';

// The home tab loads its own data once shown; these tests end where it begins.
jest.mock('./home_screen', () => ({ HomeScreen: () => null }));

/**
 * Replaced before each test, so the requests counted through it begin at none every time.
 */
let server: ScriptedServer;

// The stores are emptied here, so a test that needs remembered values has to seed them in its own
// body, before it opens the screen.
beforeEach(async () => {
  server = await startScriptedServer();
  await resetStores();
});

// Hiding the bar changes what is drawn, hence the act. It runs after every test, also after those
// that showed no bar.
afterEach(async () => {
  await act(async () => hideCurrentSnackBar());
  await server.close();
});

/**
 * Call it after seeding the stores: values written later would miss the load that opening starts.
 */
async function openLogin(): Promise<void> {
  await renderApp({ baseUrl: server.baseUrl, routes: [{ name: 'Login' }] });
  // The remembered values arrive from storage a moment after the first frame.
  await act(async () => {});
}

/**
 * These are functions rather than kept elements, so each use looks in the tree as it is drawn at
 * that moment.
 */
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Found by its accessible name, which has to stay "Login" while a spinner replaces the text: the
 * double-press test looks the button up in that state.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' });
/**
 * Filtered by method and path, so other calls to the same server do not count as logins.
 */
const loginRequests = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/login');

/**
 * Replaces the whole text of both fields, remembered values included. Each change is awaited, so
 * the first has been drawn before the second is made.
 */
async function fill(email: string, password: string): Promise<void> {
  await fireEvent.changeText(emailField(), email);
  await fireEvent.changeText(passwordField(), password);
}

/** The nearest background colour drawn behind an element. */
function backgroundBehind(element: TestInstance): string | undefined {
  // The walk begins at the element itself and climbs through its parents, passing over those
  // without a colour or with a transparent one. Upper case makes "#f44336" and "#F44336" compare
  // equal.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;
    if (typeof color === 'string' && color !== 'transparent') return color.toUpperCase();
  }
  return undefined;
}

/**
 * The expectation throws until the route is Main, and waitFor keeps retrying it. The `?.` covers
 * the time when there is no current route.
 */
async function waitForMain(): Promise<void> {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Main'));
}

// The stores are empty here, so the box starts unticked. The button is enabled although both
// fields are empty, because the checks wait for the press.
test('shows the logo, the headings, both fields, remember-me, the button and the info box', async () => {
  await openLogin();
  expect(screen.getByLabelText('Logo Rekanta')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Rekanta' })).toBeTruthy();
  expect(screen.getByText('Login ke Rekanta')).toBeTruthy();
  expect(emailField().props.placeholder).toBe('nama@perusahaan.co.id');
  expect(emailField().props.keyboardType).toBe('email-address');
  expect(passwordField().props.placeholder).toBe('Masukkan password');
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(rememberBox()).not.toBeChecked();
  expect(loginButton()).toBeEnabled();
  expect(screen.getByText('Gunakan akun karyawan atau admin untuk masuk')).toBeTruthy();
});

// The rows sit on both sides of the step at 650. Below it the column may be as wide as the window
// (649 gives 649); from 650 it gets 70 percent (650 gives 455, 1000 gives 700); the two widest
// rows share a fixed 500.
test.each([
  // [window width, outer spacing, maximum width of the column]
  [400, 16, 400],
  [649, 16, 649],
  [650, 32, 455],
  [1000, 32, 700],
  [1100, 48, 500],
  [1600, 48, 500],
])('%d wide: spacing %d, column at most %d wide, centred', async (width, padding, maxWidth) => {
  // Dimensions is shared by all tests in the process, so the real window is kept here and put back
  // in the finally, even when an expectation fails.
  const window = Dimensions.get('window');
  await act(async () => Dimensions.set({ window: { ...window, width }, screen: { ...window, width } }));
  try {
    await openLogin();
    const content = StyleSheet.flatten(
      screen.getByTestId('login-scroll').props.contentContainerStyle as StyleProp<ViewStyle>,
    );
    // flexGrow 1 stretches the content to at least the height of the scroll view; without it there
    // would be no spare height for justifyContent to centre in.
    expect(content).toMatchObject({ padding, alignItems: 'center', justifyContent: 'center', flexGrow: 1 });
    const column = StyleSheet.flatten(screen.getByTestId('login-column').props.style as StyleProp<ViewStyle>);
    // Compared to six decimals, as a share such as 0.7 of the width need not come out exact in
    // floating point.
    expect(column.maxWidth).toBeCloseTo(maxWidth, 6);
    expect(column.width).toBe('100%');
  } finally {
    await act(async () => Dimensions.set({ window, screen: window }));
  }
});

// The button's label names what a press will do, so it changes with each press and has to be
// looked up anew.
test('the eye button shows and hides the password', async () => {
  await openLogin();
  await fireEvent.press(screen.getByLabelText('Tampilkan password'));
  expect(passwordField().props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByLabelText('Sembunyikan password'));
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Tampilkan password')).toBeTruthy();
});

describe('field checks, only when Login is pressed', () => {
  // A null means that field must show no message. The %j in the title prints the values as JSON,
  // which keeps empty text and spaces visible.
  test.each([
    ['', '', 'Email harus diisi', 'Password harus diisi'],
    ['', 'rahasia', 'Email harus diisi', null],
    ['budi', 'rahasia', 'Email tidak valid', null],
    ['budi.perusahaan.co.id', '', 'Email tidak valid', 'Password harus diisi'],
    // Spaces count as typed text: not empty, but without "@".
    ['   ', 'rahasia', 'Email tidak valid', null],
    ['budi@x.id', '', null, 'Password harus diisi'],
  ])('e-mail %j, password %j', async (email, password, emailMessage, passwordMessage) => {
    await openLogin();
    await fill(email, password);
    // Nothing while typing.
    expect(screen.queryByText(/harus diisi|tidak valid/)).toBeNull();
    await fireEvent.press(loginButton());
    // Goes through all three messages, so an unexpected one fails as well. For two empty fields
    // the first and third must show, while "Email tidak valid" must not.
    for (const message of ['Email harus diisi', 'Email tidak valid', 'Password harus diisi']) {
      if (message === emailMessage || message === passwordMessage)
        expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
    // One wrong field is enough to hold the request back, as in the rows where the other field is
    // filled in properly.
    expect(loginRequests()).toHaveLength(0);
  });

  // The scripted 401 keeps the app on the login screen, where the absence of check messages can
  // still be seen.
  test('only "@" is looked for: "@" alone passes and the request is sent', async () => {
    server.on('POST', '/login', json(401, { success: false, message: 'Email atau password salah' }));
    await openLogin();
    await fill('@', 'x');
    await fireEvent.press(loginButton());
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(screen.queryByText(/harus diisi|tidak valid/)).toBeNull();
  });

  test('the messages stay while typing and are checked again at the next press', async () => {
    await openLogin();
    await fireEvent.press(loginButton());
    expect(screen.getByText('Email harus diisi')).toBeTruthy();
    await fireEvent.changeText(emailField(), 'budi');
    // "budi" is no longer empty, so this message is out of date by now; it stays until the next
    // press replaces it.
    expect(screen.getByText('Email harus diisi')).toBeTruthy();
    await fireEvent.press(loginButton());
    expect(screen.getByText('Email tidak valid')).toBeTruthy();
    expect(screen.queryByText('Email harus diisi')).toBeNull();
  });
});

// The e-mail is typed with spaces and a tab around it, the password with spaces at both ends, so
// trimming the wrong one would show both in the request and in the stores.
test('sends the e-mail trimmed and the password as typed, remembers both, then opens the main screen', async () => {
  server.on('POST', '/login', json(200, loginAnswer('tok-1')));
  await openLogin();
  await fill('  budi@perusahaan.co.id \t', '  rahasia 1 ');
  await fireEvent.press(rememberBox());
  expect(rememberBox()).toBeChecked();
  await fireEvent.press(loginButton());
  await waitForMain();

  expect(loginRequests()).toHaveLength(1);
  expect(JSON.parse(loginRequests()[0]!.body)).toEqual({
    email: 'budi@perusahaan.co.id',
    password: '  rahasia 1 ',
  });
  expect(await AsyncStorage.getItem('remember_me')).toBe('true');
  expect(await AsyncStorage.getItem('remember_email')).toBe('budi@perusahaan.co.id');
  expect(secretValues.get('remember_password')).toBe('  rahasia 1 ');
  // The password must be in the protected store and nowhere in AsyncStorage, which is why the same
  // key is read from both.
  expect(await AsyncStorage.getItem('remember_password')).toBeNull();
  expect(secretValues.get('auth_token')).toBe('tok-1');
  // Replaced: the login screen is gone from the stack.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
});

// The password is seeded in both stores, so that clearing just one of them would fail the test.
test('with remember-me off, a successful login forgets the remembered values in both stores', async () => {
  await AsyncStorage.setItem('remember_me', 'true');
  await AsyncStorage.setItem('remember_email', 'lama@x.id');
  await AsyncStorage.setItem('remember_password', 'sisa-lama');
  secretValues.set('remember_password', 'lama');
  server.on('POST', '/login', json(200, loginAnswer()));
  await openLogin();
  // The box starts unticked until the stored flag arrives. A press before that would tick it
  // instead of unticking it.
  await waitFor(() => expect(emailField().props.value).toBe('lama@x.id'));
  expect(rememberBox()).toBeChecked();
  await fireEvent.press(rememberBox());
  await fill('baru@x.id', 'baru');
  await fireEvent.press(loginButton());
  await waitForMain();

  // The flag is written as "false" rather than removed, while the e-mail and the password are
  // removed.
  expect(await AsyncStorage.getItem('remember_me')).toBe('false');
  expect(await AsyncStorage.getItem('remember_email')).toBeNull();
  expect(await AsyncStorage.getItem('remember_password')).toBeNull();
  expect(secretValues.has('remember_password')).toBe(false);
});

// A missing e-mail is null, as AsyncStorage gives it, and a missing password is undefined, as
// `get` on `secretValues` gives it.
test.each([
  ['ticked', false, 'true', 'budi@perusahaan.co.id', 'rahasia'],
  ['unticked', true, 'false', null, undefined],
])(
  '"Remember me" %s while the login runs is what the successful login keeps',
  async (_case, tickedAtPress, rememberMe, email, password) => {
    const held = heldJson(200, loginAnswer());
    server.on('POST', '/login', held);
    await openLogin();
    await fill('budi@perusahaan.co.id', 'rahasia');
    if (tickedAtPress) await fireEvent.press(rememberBox());
    await fireEvent.press(loginButton());
    // Once the server holds the request, the login is certainly under way, so the next press falls
    // between sending and answer. In the first row it ticks the box, in the second it unticks it.
    await waitFor(() => expect(held.waiting).toBe(1));
    await fireEvent.press(rememberBox());
    await act(async () => held.release());
    await waitForMain();

    expect(await AsyncStorage.getItem('remember_me')).toBe(rememberMe);
    expect(await AsyncStorage.getItem('remember_email')).toBe(email);
    expect(secretValues.get('remember_password')).toBe(password);
  },
);

test("a redraw with another onUse (the start, as the app's code arrives) keeps what the user ticked and typed", async () => {
  server.on('POST', '/login', json(200, loginAnswer()));
  const registry = new ProviderRegistry(new ApiService({ baseUrl: server.baseUrl }));
  const loggedIn = jest.fn();
  // The registry and `loggedIn` are made once, outside, while each call makes a new `onUse`
  // function. That function is thus the one screen prop that differs between the two draws.
  const draw = () => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }}
    >
      <ProviderScope registry={registry}>
        <LoginScreen onLoggedIn={loggedIn} onUse={() => undefined} />
      </ProviderScope>
    </SafeAreaProvider>
  );
  const view = await render(draw());
  await act(async () => {});
  await fill('budi@perusahaan.co.id', 'rahasia');
  await fireEvent.press(rememberBox());
  // The same component in the same place keeps its state over a redraw. Loading the remembered
  // values again because `onUse` changed could overwrite the user's input with the empty stores.
  await view.rerender(draw());
  await act(async () => {});
  expect(rememberBox()).toBeChecked();
  expect(emailField().props.value).toBe('budi@perusahaan.co.id');
  await fireEvent.press(loginButton());
  // There is no navigation here, so the callback marks the successful login instead of the Main
  // route.
  await waitFor(() => expect(loggedIn).toHaveBeenCalledTimes(1));
  expect(await AsyncStorage.getItem('remember_me')).toBe('true');
  expect(secretValues.get('remember_password')).toBe('rahasia');
});

// The untick is applied to the stores by a successful login alone, so after a 401 the old flag,
// e-mail and password must all still be there.
test('unticking remember-me changes nothing in storage when the login fails', async () => {
  await AsyncStorage.setItem('remember_me', 'true');
  await AsyncStorage.setItem('remember_email', 'lama@x.id');
  secretValues.set('remember_password', 'lama');
  server.on('POST', '/login', json(401, { success: false, message: 'Email atau password salah' }));
  await openLogin();
  await waitFor(() => expect(passwordField().props.value).toBe('lama'));
  await fireEvent.press(rememberBox());
  await fireEvent.press(loginButton());
  // The message marks the end of the attempt; looking at the stores earlier could miss a change
  // made on failure.
  await waitFor(() => expect(screen.getByText('Email atau password salah')).toBeTruthy());
  expect(await AsyncStorage.getItem('remember_me')).toBe('true');
  expect(await AsyncStorage.getItem('remember_email')).toBe('lama@x.id');
  expect(secretValues.get('remember_password')).toBe('lama');
});

// The flag and the e-mail are enough to restore the rest: the missing password becomes an empty
// text and does not untick the box.
test('remembered e-mail is filled in and the password stays empty when "remember_password" is missing', async () => {
  await AsyncStorage.setItem('remember_me', 'true');
  await AsyncStorage.setItem('remember_email', 'budi@perusahaan.co.id');
  await openLogin();
  await waitFor(() => expect(emailField().props.value).toBe('budi@perusahaan.co.id'));
  expect(passwordField().props.value).toBe('');
  expect(rememberBox()).toBeChecked();
});

test('remember_me false leaves the fields empty even when values are stored', async () => {
  await AsyncStorage.setItem('remember_me', 'false');
  await AsyncStorage.setItem('remember_email', 'budi@perusahaan.co.id');
  secretValues.set('remember_password', 'rahasia');
  // Nothing is expected to change, so there is nothing to wait for; the checks rely on the flush
  // in openLogin to let the stored values arrive.
  await openLogin();
  expect(emailField().props.value).toBe('');
  expect(passwordField().props.value).toBe('');
  expect(rememberBox()).not.toBeChecked();
});

test('a password left in the preference store is filled in and moved to the protected store', async () => {
  await AsyncStorage.setItem('remember_me', 'true');
  await AsyncStorage.setItem('remember_email', 'budi@perusahaan.co.id');
  await AsyncStorage.setItem('remember_password', 'dari-versi-lama');
  await openLogin();
  await waitFor(() => expect(passwordField().props.value).toBe('dari-versi-lama'));
  expect(emailField().props.value).toBe('budi@perusahaan.co.id');
  // The stores are read without retrying, so the move has to be done by the time the field shows
  // the password.
  expect(secretValues.get('remember_password')).toBe('dari-versi-lama');
  expect(await AsyncStorage.getItem('remember_password')).toBeNull();
});

test("a failed login shows the server's message on the red snack-bar and stays on the login screen", async () => {
  server.on('POST', '/login', json(401, { success: false, message: 'Email atau password salah' }));
  await openLogin();
  await fill('budi@perusahaan.co.id', 'salah');
  await fireEvent.press(loginButton());
  const bar = await screen.findByText('Email atau password salah');
  expect(bar).toBeTruthy();
  expect(backgroundBehind(bar)).toBe('#F44336');
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  // Enabled again, so the user can correct the input and retry.
  expect(loginButton()).toBeEnabled();
  expect(secretValues.has('auth_token')).toBe(false);
});

// The answer is a failure with nothing to show from the server, so the screen's own text has to
// take its place.
test('a failure answer without "message" shows "Login gagal"', async () => {
  server.on('POST', '/login', json(422, { success: false }));
  await openLogin();
  await fill('budi@perusahaan.co.id', 'salah');
  await fireEvent.press(loginButton());
  expect(await screen.findByText('Login gagal')).toBeTruthy();
});

test('while the login runs the button is disabled with a spinner; a double press sends one request', async () => {
  const held = heldJson(200, loginAnswer());
  server.on('POST', '/login', held);
  await openLogin();
  await fill('budi@perusahaan.co.id', 'rahasia');
  // Two presses in the same moment, before the button has redrawn as disabled (as a screen reader's
  // activation arrives: a click on the button itself).
  const click = loginButton().props.onClick as (event: unknown) => void;
  // Target and currentTarget are equal, as for a click on the button itself rather than on
  // something inside it.
  const event = { currentTarget: 1, target: 1, nativeEvent: {}, stopPropagation() {} };
  // Both clicks go to the handler taken from one render, and the redraw comes after them. A
  // disabled state set by the first cannot stop the second, so the guard has to take effect at
  // once.
  await act(async () => {
    click(event);
    click(event);
  });
  // This third press comes after the redraw and meets the disabled button.
  await fireEvent.press(loginButton());
  await waitFor(() => expect(held.waiting).toBe(1));
  expect(loginButton()).toBeDisabled();
  expect(loginButton()).toBeBusy();
  expect(screen.getByLabelText('Memproses login')).toBeTruthy();
  expect(screen.queryByText('Login')).toBeNull();
  await act(async () => held.release());
  await waitForMain();
  // Counted after the login has finished, so a second request sent late would be included.
  expect(loginRequests()).toHaveLength(1);
});

test('the e-mail and password fields take at most what the server takes', async () => {
  await openLogin();
  const limits = textInputLimits();
  expect(limits.map((l) => l.label)).toEqual(['Email', 'Password']);
  // A missing limit turns into NaN, for which `> 0` is false, so the negated test catches it; `<=
  // 0` would let it through. Comparing the filtered list with an empty one makes a failure name
  // the field.
  expect(limits.filter((l) => !(Number(l.maxLength) > 0))).toEqual([]);
});
