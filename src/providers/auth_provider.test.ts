/*
 * Drives AuthProvider through a real ApiService against a scripted server, with the token held in
 * an in-memory secret store that the tests can fill and inspect. A listener records the loading
 * flag and message at each notification, so the tests check the order of the states a screen would
 * see as well as the final one. The last group swaps the scripted answer between a preload and a
 * load, which shows whose answer was used; it therefore waits for a request to arrive before
 * changing its route.
 */
import { waitFor } from '@testing-library/react-native';

import { resetStores, secretValues } from '../test_support/memory_stores';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService, MESSAGE_CONNECTION } from '../services/api_service';
import { AuthProvider } from './auth_provider';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

const user = { id_karyawan: 1, nama_karyawan: 'Rina', email: 'rina@tavrelo.test', is_admin: true };
/**
 * The total of 4 is what the tests look for to recognise this dashboard.
 */
const dashboard = {
  summary: { total_projects: 4, created_projects: 1, recent_activities_count: 0 },
  recent_projects: [],
  recent_activities: [],
  status_summary: [],
};

let server: ScriptedServer;
let api: ApiService;
let auth: AuthProvider;
/**
 * One entry for each notification, in order, with the values as they stood at that moment.
 */
let seen: { isLoading: boolean; errorMessage: string | null }[];

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  // Kept in a variable of its own because one test calls the API directly, past the provider.
  api = new ApiService({ baseUrl: server.baseUrl });
  auth = new AuthProvider(api);
  seen = [];
  auth.addListener(() => seen.push({ isLoading: auth.isLoading, errorMessage: auth.errorMessage }));
});
afterEach(() => server.close());

describe('checkAuth', () => {
  test('an accepted stored token logs the user in', async () => {
    // The token has to be in the store before checkAuth runs; with none stored, the profile is not
    // asked for.
    secretValues.set('auth_token', 'good');
    server.on('GET', '/profile', json(200, { success: true, data: user }));
    await auth.checkAuth();
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user?.namaKaryawan).toBe('Rina');
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  // The scripts are functions because this table is built before beforeEach has assigned the
  // server.
  test.each([
    [
      'refused',
      () => server.on('GET', '/profile', json(401, { success: false, message: 'Unauthenticated.' })),
    ],
    [
      'unreadable',
      () => server.on('GET', '/profile', json(200, { success: true, data: { id_karyawan: 'x' } })),
    ],
  ])('a %s token is deleted', async (_name, script) => {
    secretValues.set('auth_token', 'stale');
    script();
    await auth.checkAuth();
    expect(auth.isAuthenticated).toBe(false);
    // checkAuth deletes the token only when it gets a failed result, not when something is thrown.
    // The unreadable profile must therefore come back from the API as a failed result as well.
    expect(secretValues.has('auth_token')).toBe(false);
    // A rejected session is no error to show: the user simply starts logged out.
    expect(auth.errorMessage).toBeNull();
  });

  test('without a token nothing is asked of the server', async () => {
    await auth.checkAuth();
    expect(auth.isAuthenticated).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('login', () => {
  test('success stores the user and the token', async () => {
    server.on('POST', '/login', json(200, { success: true, data: { token: 't1', user } }));
    expect(await auth.login('rina@tavrelo.test', 'pw')).toBe(true);
    expect(auth.isAuthenticated).toBe(true);
    // The provider never handles the token itself; storing it is part of the API's login call.
    expect(secretValues.get('auth_token')).toBe('t1');
    expect(seen).toEqual([
      { isLoading: true, errorMessage: null },
      { isLoading: false, errorMessage: null },
    ]);
  });

  // Unlike the agenda's save, a login does not convert a message of another JSON type: the list
  // ends as an unexpected failure, of which only the opening words are checked.
  test.each([
    [
      'the server message',
      json(401, { success: false, message: 'Email atau password salah' }),
      'Email atau password salah',
    ],
    ['the fallback text', json(401, { success: false }), 'Login gagal'],
    [
      'a message that is not text',
      json(422, { success: false, message: ['x'] }),
      expect.stringMatching(/^Terjadi kesalahan: /),
    ],
  ])('failure keeps %s', async (_name, handler, message) => {
    server.on('POST', '/login', handler);
    expect(await auth.login('a@b', 'pw')).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    // toEqual rather than toBe, because one expected value is a matcher and not a string.
    expect(auth.errorMessage).toEqual(message);
    expect(auth.isLoading).toBe(false);
  });

  test('no server gives the connection message', async () => {
    // afterEach closes the server once more, so close() runs twice in this test.
    await server.close();
    expect(await auth.login('a@b', 'pw')).toBe(false);
    expect(auth.errorMessage).toBe(MESSAGE_CONNECTION);
  });
});

describe('refreshProfile', () => {
  test('silent never touches isLoading; a failure keeps the old user and sets the message', async () => {
    // The first refresh gives the provider a user, so that the failure has something to keep.
    server.on('GET', '/profile', json(200, { success: true, data: user }));
    expect(await auth.refreshProfile(true)).toBe(true);
    server.on('GET', '/profile', json(500, { success: false, message: 'Down' }));
    expect(await auth.refreshProfile(true)).toBe(false);
    // Both refreshes did notify, once each at their end; only the loading flag stays out of it.
    expect(seen.every((s) => !s.isLoading)).toBe(true);
    expect(auth.user?.namaKaryawan).toBe('Rina');
    expect(auth.errorMessage).toBe('Down');
  });

  test('not silent shows loading and never clears an earlier message', async () => {
    server.on('GET', '/profile', json(500, { success: false, message: 'Down' }));
    await auth.refreshProfile();
    server.on('GET', '/profile', json(200, { success: true, data: user }));
    await auth.refreshProfile();
    expect(seen.map((s) => s.isLoading)).toEqual([true, false, true, false]);
    // refreshProfile writes the message on failure and leaves it alone otherwise, so the text of
    // the first call outlives the second call's success. login and loadDashboard clear it when
    // they start.
    expect(auth.errorMessage).toBe('Down');
  });
});

describe('loadDashboard and logout', () => {
  test('a failed load keeps the previous dashboard and sets the message; the next success clears it', async () => {
    server.on('GET', '/home', json(200, { success: true, data: dashboard }));
    expect(await auth.loadDashboard()).toBe(true);
    server.on('GET', '/home', json(500, { success: false }));
    expect(await auth.loadDashboard()).toBe(false);
    expect(auth.dashboard?.summary.totalProjects).toBe(4);
    // The scripted refusal has no message, so the fallback text for the dashboard appears.
    expect(auth.errorMessage).toBe('Gagal mengambil data dashboard');
    server.on('GET', '/home', json(200, { success: true, data: dashboard }));
    await auth.loadDashboard();
    expect(auth.errorMessage).toBeNull();
  });

  test('logout clears the session even when the server fails', async () => {
    server.on('POST', '/login', json(200, { success: true, data: { token: 't1', user } }));
    server.on('GET', '/home', json(200, { success: true, data: dashboard }));
    // The provider clears its own state after the call whatever the server answered, so a failing
    // server cannot keep a user logged in on the device.
    server.on('POST', '/logout', json(500, {}));
    await auth.login('a@b', 'pw');
    await auth.loadDashboard();
    await auth.logout();
    expect([auth.user, auth.dashboard, auth.isAuthenticated, auth.errorMessage, auth.isLoading]).toEqual([
      null,
      null,
      false,
      null,
      false,
    ]);
    expect(secretValues.has('auth_token')).toBe(false);
    // The logout request still carries the token, so the token must be deleted only after that
    // request has been prepared.
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer t1');
  });
});

describe('the dashboard asked for ahead', () => {
  // A function, so that each use counts the requests received up to then.
  const homeRequests = () => server.requests.filter((r) => r.path === '/home');

  test('the next load takes its answer instead of asking again, announcing only its end; the load after that asks', async () => {
    server.on('GET', '/home', json(200, { success: true, data: dashboard }));
    auth.preloadDashboard();
    // Without this wait the request sent ahead could meet the refusal scripted next.
    await server.arrived('GET', '/home');
    // Asked again, the server would now refuse.
    server.on('GET', '/home', json(500, { success: false }));
    expect(await auth.loadDashboard()).toBe(true);
    expect([auth.dashboard?.summary.totalProjects, homeRequests().length]).toEqual([4, 1]);
    // One entry only: the preload announces nothing, and the load that takes its answer skips the
    // usual notice at its start.
    expect(seen).toEqual([{ isLoading: false, errorMessage: null }]);
    // The answer ahead can be taken once, so this load sends a request of its own and announces
    // both start and end.
    expect(await auth.loadDashboard()).toBe(false);
    expect([auth.errorMessage, homeRequests().length]).toEqual(['Gagal mengambil data dashboard', 2]);
    expect(seen.slice(1)).toEqual([
      { isLoading: true, errorMessage: null },
      { isLoading: false, errorMessage: 'Gagal mengambil data dashboard' },
    ]);
  });

  test('a refused answer ahead is reported by the load that takes it', async () => {
    server.on('GET', '/home', json(500, { success: false, message: 'Sedang perbaikan' }));
    auth.preloadDashboard();
    await server.arrived('GET', '/home');
    server.on('GET', '/home', json(200, { success: true, data: dashboard }));
    expect(await auth.loadDashboard()).toBe(false);
    // A new request would have succeeded by now, so the refusal and the count of one show that the
    // load used the answer asked for ahead and did not try again.
    expect([auth.dashboard, auth.errorMessage, homeRequests().length]).toEqual([null, 'Sedang perbaikan', 1]);
  });

  test('once a load has asked a preload changes nothing; after a logout the next session asks ahead again', async () => {
    // Different totals tell which request an answer belongs to.
    const withTotal = (total: number) =>
      json(200, {
        success: true,
        data: { ...dashboard, summary: { ...dashboard.summary, total_projects: total } },
      });
    server.on('GET', '/home', withTotal(4));
    server.on('GET', '/profile', json(200, { success: true, data: user }));
    server.on('POST', '/logout', json(200, { success: true }));
    await auth.loadDashboard();
    // The load before has marked the data as asked for, so this sends nothing.
    auth.preloadDashboard();
    // A request sent after it has had its answer: an answer asked ahead by now would be the old one.
    await api.getProfile();
    server.on('GET', '/home', withTotal(9));
    await auth.loadDashboard();
    // Two requests, one for each load. Had the preload sent one, the second load would have taken
    // its total of 4.
    expect([auth.dashboard?.summary.totalProjects, homeRequests().length]).toEqual([9, 2]);

    // Logout also forgets what was asked for, which lets the next preload send a request.
    await auth.logout();
    auth.preloadDashboard();
    // The route has been requested twice already, so the third request is awaited by count before
    // the answer is changed.
    await waitFor(() => expect(homeRequests()).toHaveLength(3));
    server.on('GET', '/home', json(500, { success: false }));
    expect(await auth.loadDashboard()).toBe(true);
    // Logout emptied the dashboard, so the 9 can only come from the third request, the one sent
    // ahead.
    expect([auth.dashboard?.summary.totalProjects, homeRequests().length]).toEqual([9, 3]);
  });
});
