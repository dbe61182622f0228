/*
 * Checks access control and route coverage against the route table that the running server
 * reports, so a newly registered route is tested without being listed here. One part sends bad
 * credentials to the protected routes and expects 401. The other runs the app's own ApiService
 * against a scripted server, records the method and path of each call, and matches these with the
 * table in both directions. A token that was logged out during setup serves both parts. The device
 * modules that ApiService relies on are replaced by in-memory ones before it is loaded.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MESSAGES } from '../src/http/envelope';
import { ApiService } from '../../src/services/api_service';
import { API_CALLS, missingRows, wireOf, type ApiCall } from '../../src/test_support/api_calls';
import { startScriptedServer, type ScriptedServer } from '../../src/test_support/scripted_server';
import {
  call,
  expectFailureEnvelope,
  login,
  STAFF,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers';

// The only routes that answer without a session: login, the web export and the CORS
// preflight. Every other registered route must refuse a request without a valid token.
const isPublic = (method: string, url: string) =>
  (method === 'POST' && url === '/api/v1/login') || !url.startsWith('/api/');

// The app's service client runs here on Node: its device stores and file reading are the in-memory ones
// of the app tests, and its base address is given to it.
jest.mock('../../src/config/api_config', () => ({ ApiConfig: {} }));
// Jest moves these mock calls above the imports, so a factory cannot use an imported name and
// loads its replacement through requireActual instead.
jest.mock(
  '../../src/platform/secure_store',
  () => jest.requireActual('../../src/test_support/memory_stores').memorySecureStore,
);
// The map lives inside the factory, so its values last as long as the mocked module. A key that
// was not stored reads as null, not undefined.
jest.mock('../../src/platform/preferences', () => {
  const values = new Map<string, string>();
  return {
    getString: async (key: string) => values.get(key) ?? null,
    remove: async (key: string) => void values.delete(key),
  };
});
jest.mock(
  '../../src/platform/upload_file',
  () => jest.requireActual('../../src/test_support/memory_uploads').memoryUploadFile,
);

let server: TestServer;
let loggedOut: string;
// An index page is written first so that the server has a web export to serve, which brings the
// routes outside /api into the table. The token is then taken through a real login and logout; the
// check for 200 makes sure that it was once valid and has really been ended.
beforeAll(async () => {
  const web = tempDir('crm-web-');
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>CRM Tavrelo</title>');
  server = await startTestServer({ webRoot: web });
  loggedOut = await login(server, STAFF);
  expect((await call(server.api, 'POST', '/logout', { token: loggedOut })).status).toBe(200);
});
afterAll(() => server.close());

/**
 * Read at the time of the call, because the table exists once beforeAll has started the server.
 */
function protectedRoutes() {
  return server.app.routeTable.filter((r) => !isPublic(r.method, r.url));
}

test('the route table is read from the server and holds the API', () => {
  const keys = server.app.routeTable.map((r) => `${r.method} ${r.url}`);
  // Further routes are allowed. The list is here to prove that the table is really filled, since
  // the tests that loop over it would pass on an empty one.
  expect(keys).toEqual(
    expect.arrayContaining([
      'POST /api/v1/login',
      'POST /api/v1/logout',
      'GET /api/v1/profile',
      'GET /api/v1/home',
      'GET /api/v1/clients',
      'DELETE /api/v1/clients/:id/contacts/:cid',
      'GET /api/v1/file-pendukung',
      'POST /api/v1/file-pendukung',
      // calculator
      'GET /api/v1/kalkulator/aplikasi',
      'GET /api/v1/kalkulator/moduls',
      'GET /api/v1/kalkulator/komponen-harga',
      'POST /api/v1/kalkulator/export-pdf',
      // projects
      'GET /api/v1/projects',
      'GET /api/v1/projects/:id',
      'POST /api/v1/projects',
      'POST /api/v1/projects/:id',
      'DELETE /api/v1/projects/:id',
      'GET /api/v1/status-projects',
      'GET /api/v1/karyawans',
      'GET /api/v1/konsep-kerjasama',
      // progress entries and their files
      'POST /api/v1/projects/:id/progress',
      'PUT /api/v1/projects/:id/progress/:pid',
      'POST /api/v1/projects/:id/progress/:pid/files',
      'DELETE /api/v1/projects/:id/progress/:pid/files/:fid',
      'GET /api/v1/agendas',
      'POST /api/v1/agendas',
      'PUT /api/v1/agendas/:id',
      'DELETE /api/v1/agendas/:id',
      'POST /api/v1/agendas/:id/retry-google-sync',
      'GET /api/v1/google-calendar/status',
      'POST /api/v1/google-calendar/connect',
      'DELETE /api/v1/google-calendar/disconnect',
      'GET /api/v1/calendar/progress',
    ]),
  );
  // A lower bound for the same reason: the 401 test below needs routes to try.
  expect(protectedRoutes().length).toBeGreaterThanOrEqual(12);
});

test('outside /api only reading routes exist (web export and CORS preflight)', () => {
  // The one exception: the simulated Google consent page posts its own form, checked by its signed state.
  const consentForm = (r: { method: string; url: string }) =>
    r.method === 'POST' && r.url === '/google-calendar/consent';
  const outside = server.app.routeTable.filter((r) => !r.url.startsWith('/api/') && !consentForm(r));
  for (const r of outside) expect(['GET', 'HEAD', 'OPTIONS']).toContain(r.method);
  // Pins the exception to exactly one route, so the filter above cannot hide a second one.
  expect(server.app.routeTable.filter(consentForm)).toHaveLength(1);
});

/**
 * The headers are functions because this table is built when the module loads, while loggedOut
 * gets its value later in beforeAll. A plain object would hold "Bearer undefined".
 */
const BAD_AUTH: [string, () => Record<string, string>][] = [
  ['no Authorization header', () => ({})],
  ['an unknown token', () => ({ Authorization: `Bearer ${'0'.repeat(64)}` })],
  ['a malformed header', () => ({ Authorization: 'Bearer' })],
  [
    'another scheme',
    () => ({ Authorization: `Basic ${Buffer.from('admin@tavrelo.test:x').toString('base64')}` }),
  ],
  ['a logged-out token', () => ({ Authorization: `Bearer ${loggedOut}` })],
];

test.each(BAD_AUTH)('every route but login answers 401 with %s', async (_name, headers) => {
  const routes = protectedRoutes();
  for (const route of routes) {
    // Fills each path parameter with 1, so /api/v1/clients/:id/contacts/:cid becomes
    // /api/v1/clients/1/contacts/1. Whether such a record exists does not matter, since the 401
    // has to come before a lookup could answer 404.
    const url = route.url.replace(/:[A-Za-z_]+/g, '1');
    const withBody = route.method === 'POST' || route.method === 'PUT';
    // The table holds full paths with /api/v1 in them, so the request starts from server.url and
    // not from server.api.
    const reply = await call(server.url, route.method, url, {
      headers: headers(),
      body: withBody ? { nama_client: 'x', nama_contact_person: 'x' } : undefined,
    });
    // Thrown by hand so that the failure names the route; a bare status comparison inside a loop
    // would not tell which one answered.
    if (reply.status !== 401) throw new Error(`${route.method} ${route.url} answered ${reply.status}`);
    // A reply to HEAD has no body, so there is no envelope to check.
    if (route.method !== 'HEAD') expectFailureEnvelope(reply, 401);
  }
});

test('login itself needs no token, and a valid token passes the check', async () => {
  const token = await login(server, STAFF);
  expect((await call(server.api, 'GET', '/profile', { token })).status).toBe(200);
});

test('the test control routes do not exist unless turned on', async () => {
  expect(server.app.routeTable.some((r) => r.url.startsWith('/__control'))).toBe(false);
  expectFailureEnvelope(
    await call(server.url, 'POST', '/__control/fail', {
      body: { method: 'GET', path: '/api/v1/home', status: 500 },
    }),
    404,
  );
});

// ---- the routes the app calls ------------------------------------------------------------------------
// Every server call of the app's ApiService (its requests read off a scripted server) must meet a route of
// the table, and every API route must be one that the app calls.

describe("the app's calls and the route table", () => {
  let scripted: ScriptedServer;
  let wires: { row: ApiCall; method: string; path: string }[];
  beforeAll(async () => {
    scripted = await startScriptedServer();
    const recorder = new ApiService({ baseUrl: scripted.baseUrl });
    await recorder.saveToken('rekam');
    wires = [];
    // The rows run one after another because they share one scripted server and one client; run in
    // parallel, requests could be credited to the wrong row.
    for (const row of API_CALLS) wires.push({ row, ...(await wireOf(row, scripted, recorder)) });
  });
  afterAll(() => scripted.close());

  // HEAD routes are left out, as they would otherwise turn up as routes that the app does not
  // call.
  const apiRoutes = () =>
    server.app.routeTable.filter((r) => r.url.startsWith('/api/v1/') && r.method !== 'HEAD');
  // Turns a route into an anchored pattern without the prefix: /api/v1/projects/:id becomes
  // ^/projects/[^/]+$, which accepts /projects/7 and rejects /projects/7/progress.
  const matches = (route: { method: string; url: string }, method: string, path: string) =>
    route.method === method &&
    new RegExp(`^${route.url.slice('/api/v1'.length).replace(/:[A-Za-z_]+/g, '[^/]+')}$`).test(path);

  test('every server call of ApiService has a row, and each row meets exactly one route', async () => {
    expect(await missingRows(API_CALLS.map((row) => row.op))).toEqual([]);
    // "Not exactly one" catches both a call without a route and a call that two routes could
    // claim.
    const unmatched = wires
      .filter((w) => apiRoutes().filter((r) => matches(r, w.method, w.path)).length !== 1)
      .map((w) => `${w.row.label}: ${w.method} ${w.path}`);
    expect(unmatched).toEqual([]);
  });

  test('every API route is called by the app', () => {
    const uncalled = apiRoutes()
      .filter((r) => !wires.some((w) => matches(r, w.method, w.path)))
      .map((r) => `${r.method} ${r.url.slice('/api/v1'.length)}`);
    expect(uncalled).toEqual([]);
  });

  test("with a logged-out token every call but the login ends in the server's 401 message", async () => {
    const refused = new ApiService({ baseUrl: server.api });
    for (const { row } of wires.filter((w) => w.row.op !== 'login')) {
      // Saved again for each row, so the result does not depend on what the call before it left in
      // the token store.
      await refused.saveToken(loggedOut);
      // Logout is the exception: the app reports success even though the server refuses the token,
      // because the session is already over.
      const expected =
        row.op === 'logout'
          ? { success: true, message: 'Logout berhasil' }
          : { success: false, message: MESSAGES.unauthenticated };
      // The label is part of the compared object so that a failure shows which call it belongs to.
      expect({ label: row.label, result: await row.run(refused) }).toEqual({
        label: row.label,
        result: expected,
      });
    }
  });
});
