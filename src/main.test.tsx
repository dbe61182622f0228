/*
 * Drives the app's start against a scripted server and checks what replaces the splash screen: the
 * Main route or the login screen, depending on the stored token and the server's answer. The
 * session tests share one pattern: seed secretValues, register the server's answers, render, then
 * wait for either the navigator's routes or the login button. Answers are registered before
 * renderApp because the session check begins with the first render. Stored secrets and the
 * scripted server are renewed before each test, so no token or request count carries over. The
 * last test renders nothing and compares route names with source text instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/src/app';
import { screenModuleOf } from './session_ahead';
import { AuthProvider } from './providers/auth_provider';
import { ApiService } from './services/api_service';

import { secretValues } from './test_support/memory_stores';
import { renderApp, resetStores } from './test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from './test_support/scripted_server';
import { heldJson, loginAnswer, profileAnswer, userJson } from './test_support/session_fixtures';
import { hideCurrentSnackBar } from './widgets/messenger';
import { navigationRef } from './widgets/navigation';
import type { RouteName } from './widgets/route_links';

// The home tab loads its own data once shown; these tests end where it begins.
jest.mock('./screens/home_screen', () => ({ HomeScreen: () => null }));

/**
 * Reassigned for each test, and once inside a test; afterEach closes whichever server it holds at
 * that moment.
 */
let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  await resetStores();
});

afterEach(async () => {
  await server.close();
});

/**
 * Gives an empty list until the navigator is ready, so a waitFor on it retries instead of
 * throwing. Comparing with exactly ['Main'] also proves that no splash or login route lies
 * underneath.
 */
const routeNames = () =>
  navigationRef.isReady() ? navigationRef.getRootState()?.routes.map((r) => r.name) : [];
const profileRequests = () => server.requests.filter((r) => r.path === '/profile');
const loginButton = () => screen.getByRole('button', { name: 'Login' });

/** The start's own login screen: drawn before the navigator, which it opens once the session is there. */
async function expectStartLogin(): Promise<void> {
  // The wait has to come first: the two checks below also hold on the splash screen, so they say
  // something about the login screen only once its button is drawn.
  await waitFor(() => expect(loginButton()).toBeTruthy());
  expect(navigationRef.isReady()).toBe(false);
  expect(screen.queryByRole('tab')).toBeNull();
}

describe('SplashScreen', () => {
  test('shows the logo, the title and a spinner while the session is checked', async () => {
    secretValues.set('auth_token', 'tok-ok');
    const held = heldJson(200, profileAnswer());
    // The held answer keeps the session check pending, so the splash screen cannot be replaced
    // before the expectations have looked at it.
    server.on('GET', '/profile', held);
    await renderApp({ baseUrl: server.baseUrl });
    // A waiting count of 1 means the profile request has reached the server, so the check is under
    // way and not merely about to start.
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByLabelText('Logo')).toBeTruthy();
    expect(screen.getByText('CRM Tavrelo')).toBeTruthy();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    // Nothing of the app behind the login is drawn before the session is known.
    expect(navigationRef.isReady()).toBe(false);
    // Released inside act so that the state changes set off by the answer are applied within
    // React's test scope.
    await act(async () => held.release());
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });

  test('with a stored token that the server accepts it is replaced by the main screen on the Home tab', async () => {
    secretValues.set('auth_token', 'tok-ok');
    server.on('GET', '/profile', json(200, profileAnswer()));
    await renderApp({ baseUrl: server.baseUrl });
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    // Exactly one request: AppStart's `started` ref keeps its effect from checking the session a
    // second time.
    expect(profileRequests()).toHaveLength(1);
    expect(profileRequests()[0]!.headers.authorization).toBe('Bearer tok-ok');
    expect(secretValues.get('auth_token')).toBe('tok-ok');
  });

  test('with a stored token that the server refuses it is replaced by the login screen and the token is deleted', async () => {
    secretValues.set('auth_token', 'tok-lama');
    server.on('GET', '/profile', json(401, { success: false, message: 'Unauthenticated.' }));
    await renderApp({ baseUrl: server.baseUrl });
    await expectStartLogin();
    expect(secretValues.has('auth_token')).toBe(false);
  });

  test('with a token whose session has expired on the stand-in server it is replaced by the login screen', async () => {
    const HOUR = 60 * 60 * 1000;
    let now = Date.parse('2026-03-18T07:05:00Z');
    // Port 0 lets the system pick a free port, which is why the address is read from real.url
    // afterwards.
    const real = await startServer({
      dbPath: ':memory:',
      host: '127.0.0.1',
      port: 0,
      demoPassword: 'uji-sesi-habis',
      webRoot: path.join(os.tmpdir(), 'crm-no-web-export-here'),
      // Reads `now` on each call, so raising that variable moves the server's time without any
      // waiting.
      clock: () => new Date(now),
      sessionLifetimeMs: 8 * HOUR,
    });
    try {
      const baseUrl = `${real.url}/api/v1`;
      // This login uses an ApiService of its own; the token reaches the app rendered below through
      // secretValues.
      expect((await new ApiService({ baseUrl }).login('staf@tavrelo.test', 'uji-sesi-habis')).success).toBe(
        true,
      );
      expect(secretValues.has('auth_token')).toBe(true);
      // Goes from 07:05 to 15:05 UTC, exactly the session's lifetime, so the test also pins that a
      // session is over at the limit itself and not just after it.
      now += 8 * HOUR;
      await renderApp({ baseUrl });
      await expectStartLogin();
      expect(secretValues.has('auth_token')).toBe(false);
    } finally {
      // In a finally block because afterEach closes just the scripted server; a failed expectation
      // would otherwise leave this one running.
      await real.close();
    }
  });

  test('without a stored token it is replaced by the login screen without asking the server', async () => {
    await renderApp({ baseUrl: server.baseUrl });
    await expectStartLogin();
    // Counted after the login screen has appeared, when the check is finished; an earlier count of
    // zero would prove nothing.
    expect(profileRequests()).toHaveLength(0);
  });

  test('without a connection the stored token is deleted and the login screen follows', async () => {
    secretValues.set('auth_token', 'tok-ok');
    // The address is kept before closing, and the app is pointed at it. The fresh server is there
    // so that afterEach has an open one to close.
    const closed = server.origin;
    await server.close();
    server = await startScriptedServer();
    await renderApp({ baseUrl: `${closed}/api/v1` });
    await expectStartLogin();
    expect(secretValues.has('auth_token')).toBe(false);
  });
});

describe('the login screen of the start', () => {
  test('a login opens the app behind it on the main screen, with the session of that login', async () => {
    server.on('POST', '/login', json(200, loginAnswer('tok-baru', userJson({ nama_karyawan: 'Rina Wati' }))));
    const app = await renderApp({ baseUrl: server.baseUrl });
    await expectStartLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'rina@perusahaan.co.id');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia');
    await fireEvent.press(loginButton());
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    // One session: the holder that logged in is the one the app behind the login reads.
    expect(app.registry.get(AuthProvider).user?.namaKaryawan).toBe('Rina Wati');
    expect(secretValues.get('auth_token')).toBe('tok-baru');
  });

  test('a refused login stays on it, with the snack-bar, and the app behind it is not drawn', async () => {
    server.on('POST', '/login', json(401, { success: false, message: 'Email atau password salah' }));
    await renderApp({ baseUrl: server.baseUrl });
    await expectStartLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'rina@perusahaan.co.id');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'salah');
    await fireEvent.press(loginButton());
    expect(await screen.findByText('Email atau password salah')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    // The snack-bar is dismissed through a module function, not through the rendered tree, so act
    // is needed here to apply the redraw.
    await act(async () => hideCurrentSnackBar());
  });
});

describe('the code of the page a stored session opens on', () => {
  test('is named after each route as the routes import their screens', () => {
    // The web export names each screen's script after its module; the start fetches it by that name.
    const routes = fs.readFileSync(path.join(__dirname, 'app_routes.tsx'), 'utf8');
    // The pattern takes entries indented by two spaces and allows a line break before import(...).
    // Each match becomes a pair of route name and module name; the full match in front is dropped.
    const imports = [
      ...routes.matchAll(/^ {2}(\w+): lazyScreen\(\(\) =>\s*import\('\.\/screens\/(\w+)'\)/gm),
    ].map(([, route, module]) => [route, module]);
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching. Adding or removing a lazy route means changing this number.
    expect(imports).toHaveLength(13);
    for (const [route, module] of imports) {
      // The route is part of both sides so that a failure names the route concerned.
      expect([route, screenModuleOf(route as RouteName)]).toEqual([route, module]);
    }
  });
});
