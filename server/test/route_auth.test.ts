import fs from 'node:fs';
import path from 'node:path';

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

let server: TestServer;
let loggedOut: string;
beforeAll(async () => {
  const web = tempDir('crm-web-');
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>CRM Tavrelo</title>');
  server = await startTestServer({ webRoot: web });
  loggedOut = await login(server, STAFF);
  expect((await call(server.api, 'POST', '/logout', { token: loggedOut })).status).toBe(200);
});
afterAll(() => server.close());

function protectedRoutes() {
  return server.app.routeTable.filter((r) => !isPublic(r.method, r.url));
}

test('the route table is read from the server and holds the API', () => {
  const keys = server.app.routeTable.map((r) => `${r.method} ${r.url}`);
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
  expect(protectedRoutes().length).toBeGreaterThanOrEqual(12);
});

test('outside /api only reading routes exist (web export and CORS preflight)', () => {
  // The one exception: the simulated Google consent page posts its own form, checked by its signed state.
  const consentForm = (r: { method: string; url: string }) =>
    r.method === 'POST' && r.url === '/google-calendar/consent';
  const outside = server.app.routeTable.filter((r) => !r.url.startsWith('/api/') && !consentForm(r));
  for (const r of outside) expect(['GET', 'HEAD', 'OPTIONS']).toContain(r.method);
  expect(server.app.routeTable.filter(consentForm)).toHaveLength(1);
});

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
    const url = route.url.replace(/:[A-Za-z_]+/g, '1');
    const withBody = route.method === 'POST' || route.method === 'PUT';
    const reply = await call(server.url, route.method, url, {
      headers: headers(),
      body: withBody ? { nama_client: 'x', nama_contact_person: 'x' } : undefined,
    });
    if (reply.status !== 401) throw new Error(`${route.method} ${route.url} answered ${reply.status}`);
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
