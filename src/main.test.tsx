import { act, screen, waitFor } from '@testing-library/react-native';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/src/app';
import { ApiService } from './services/api_service';

import { secretValues } from './test_support/memory_stores';
import { renderApp, resetStores } from './test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from './test_support/scripted_server';
import { heldJson, profileAnswer } from './test_support/session_fixtures';
import { navigationRef } from './widgets/navigation';

// The home tab loads its own data once shown; these tests end where it begins.
jest.mock('./screens/home_screen', () => ({ HomeScreen: () => null }));

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  await resetStores();
});

afterEach(async () => {
  await server.close();
});

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const profileRequests = () => server.requests.filter((r) => r.path === '/profile');

describe('SplashScreen', () => {
  test('shows the logo, the title and a spinner while the session is checked', async () => {
    secretValues.set('auth_token', 'tok-ok');
    const held = heldJson(200, profileAnswer());
    server.on('GET', '/profile', held);
    await renderApp({ baseUrl: server.baseUrl });
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByLabelText('Logo')).toBeTruthy();
    expect(screen.getByText('CRM Tavrelo')).toBeTruthy();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(routeNames()).toEqual(['Splash']);
    await act(async () => held.release());
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
  });

  test('with a stored token that the server accepts it is replaced by the main screen on the Home tab', async () => {
    secretValues.set('auth_token', 'tok-ok');
    server.on('GET', '/profile', json(200, profileAnswer()));
    await renderApp({ baseUrl: server.baseUrl });
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(profileRequests()).toHaveLength(1);
    expect(profileRequests()[0]!.headers.authorization).toBe('Bearer tok-ok');
    expect(secretValues.get('auth_token')).toBe('tok-ok');
  });

  test('with a stored token that the server refuses it is replaced by the login screen and the token is deleted', async () => {
    secretValues.set('auth_token', 'tok-lama');
    server.on('GET', '/profile', json(401, { success: false, message: 'Unauthenticated.' }));
    await renderApp({ baseUrl: server.baseUrl });
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(secretValues.has('auth_token')).toBe(false);
  });

  test('with a token whose session has expired on the stand-in server it is replaced by the login screen', async () => {
    const HOUR = 60 * 60 * 1000;
    let now = Date.parse('2026-03-18T07:05:00Z');
    const real = await startServer({
      dbPath: ':memory:',
      host: '127.0.0.1',
      port: 0,
      demoPassword: 'uji-sesi-habis',
      webRoot: path.join(os.tmpdir(), 'crm-no-web-export-here'),
      clock: () => new Date(now),
      sessionLifetimeMs: 8 * HOUR,
    });
    try {
      const baseUrl = `${real.url}/api/v1`;
      expect((await new ApiService({ baseUrl }).login('staf@tavrelo.test', 'uji-sesi-habis')).success).toBe(
        true,
      );
      expect(secretValues.has('auth_token')).toBe(true);
      now += 8 * HOUR;
      await renderApp({ baseUrl });
      await waitFor(() => expect(routeNames()).toEqual(['Login']));
      expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
      expect(secretValues.has('auth_token')).toBe(false);
    } finally {
      await real.close();
    }
  });

  test('without a stored token it is replaced by the login screen without asking the server', async () => {
    await renderApp({ baseUrl: server.baseUrl });
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(profileRequests()).toHaveLength(0);
  });

  test('without a connection the stored token is deleted and the login screen follows', async () => {
    secretValues.set('auth_token', 'tok-ok');
    const closed = server.origin;
    await server.close();
    server = await startScriptedServer();
    await renderApp({ baseUrl: `${closed}/api/v1` });
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(secretValues.has('auth_token')).toBe(false);
  });
});
