// Faults of the wire, from a scripted server on 127.0.0.1: each must end in the right one of the three
// failure messages (or an honest success), never in a throw, and leave the screen usable.
import { fireEvent, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_CALLS, missingRows, wireOf, type ApiCall } from '../test_support/api_calls';
import { deviceFiles } from '../test_support/memory_uploads';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService, MESSAGE_CONNECTION, MESSAGE_ERROR_PREFIX, MESSAGE_TIMEOUT } from './api_service';

// Jest's Babel plugin lifts this call above the imports, so `ApiService` already loads with the
// in-memory upload adapter. The factory fetches its module inside itself because the imported
// names are not ready when it runs. It is the same module instance that exports `deviceFiles`, so
// a file set there is what an upload reads.
jest.mock(
  '../platform/upload_file',
  () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile,
);

/**
 * `filler` is added to every address, so it sets both the size of the body (`n` times its length)
 * and the characters that the charset tests need. Ids and names count from 1: three clients end
 * with "PT Klien 3".
 */
const clientList = (n: number, filler = '') => ({
  success: true,
  message: 'ok',
  data: {
    clients: Array.from({ length: n }, (_, i) => ({
      id_client: i + 1,
      nama_client: `PT Klien ${i + 1}`,
      alamat: `Jl. Merdeka No. ${i + 1}${filler}`,
      email: `klien${i + 1}@contoh.co.id`,
      no_telp: '0812-0000-0000',
    })),
    total: n,
  },
});

let server: ScriptedServer;
let api: ApiService;
/** The same session with a short time limit, for the cases where the limit is what is tested. */
let hurried: ApiService;

// The server must be up before the services are built, since its address is known only then. The
// token is saved through `api` alone, after the stores are reset; `hurried` sends it too, because
// both read the same stored session.
beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  api = new ApiService({ baseUrl: server.baseUrl });
  await api.saveToken('secret-token');
  hurried = new ApiService({ baseUrl: server.baseUrl, timeoutMs: 500 });
});
// Each test has a server of its own, so scripted answers and the recorded `requests` never carry
// over to the next one.
afterEach(() => server.close());

test('a connection reset in the middle of the body gives the connection message', async () => {
  server.on('GET', '/clients', (_req, res) => {
    // The declared 5000 bytes are far more than what is written, so the client can tell that the
    // body is incomplete when the socket goes.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '5000' });
    res.write('{"success": true, "message": "ok", "data": {"clients": [');
    // The 20 ms let the head and the first bytes leave before the socket is destroyed; without the
    // wait this could become a reset before the head, which is another case.
    setTimeout(() => res.socket?.destroy(), 20);
  });
  expect(await api.getClients()).toEqual({ success: false, message: MESSAGE_CONNECTION });
});

test('a body that trickles past the time limit is a time-out even though bytes keep coming', async () => {
  server.on('GET', '/clients', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // With a space every 40 ms about a dozen chunks arrive within the 500 ms limit, so a limit on
    // idle time alone would never fire. Leading spaces are legal in JSON, so there is nothing to
    // fail on but the time.
    const timer = setInterval(() => res.write(' '), 40);
    // The response closes when the client gives up; a timer left running would go on writing to it
    // and keep the process busy.
    res.on('close', () => clearInterval(timer));
  });
  expect(await hurried.getClients()).toEqual({ success: false, message: MESSAGE_TIMEOUT });
});

describe('a request that cannot be sent is no connection problem', () => {
  test.each([
    ['a line break', 'secret\r\nX-Injected: 1'],
    ['a character beyond ASCII', 'rahasia-é'],
  ])('a token with %s fails with "Terjadi kesalahan: " and reaches no server', async (_case, token) => {
    await api.saveToken(token);
    const result = await api.getClients();
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Terjadi kesalahan: ./) });
    // The message alone could also come from a bad answer; the empty list proves that the failure
    // happened before anything was sent.
    expect(server.requests).toEqual([]);
  });
});

describe('charsets that lie', () => {
  test.each([
    ['UTF-8 declared over Latin-1 bytes', 'application/json; charset=utf-8', 'latin1'],
    ['US-ASCII declared over UTF-8 bytes', 'application/json; charset=us-ascii', 'utf8'],
  ] as const)('%s fails the call', async (_name, type, encoding) => {
    server.on('GET', '/clients', (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      // In Latin-1 the é is the single byte E9, which in UTF-8 opens a three-byte sequence, but a
      // quotation mark follows it. In UTF-8 it is C3 A9, and both bytes lie beyond ASCII's 7F.
      // Either way the declared charset cannot decode the body.
      res.end(Buffer.from(JSON.stringify(clientList(1, ' Café')), encoding));
    });
    const result = await api.getClients();
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Terjadi kesalahan: ./) });
  });
});

describe('a 10 MB body', () => {
  test('a valid list of that size reads whole', async () => {
    // The filler gives 20,000 × 420 = 8.4 million characters and the other fields bring the total
    // past 10 million, which the next line checks in case the rows get shorter.
    const body = JSON.stringify(clientList(20_000, ' '.repeat(420)));
    expect(body.length).toBeGreaterThan(10_000_000);
    server.on('GET', '/clients', json(200, body));
    const result = await api.getClients();
    // A failed call makes this expression `false`, which is not 20,000, so one expectation covers
    // both success and completeness.
    expect(result.success && result.clients.data.clients.length).toBe(20_000);
  });

  test('garbage of that size fails with a short description, not the body', async () => {
    server.on('GET', '/clients', json(500, `<html>${'x'.repeat(10_000_000)}</html>`, 'text/html'));
    const result = await api.getClients();
    expect(result.success).toBe(false);
    const message = (result as { message: string }).message;
    expect(message.startsWith(MESSAGE_ERROR_PREFIX)).toBe(true);
    expect(message.length).toBeLessThan(500);
  });
});

test('nesting a hundred thousand levels deep ends in a result, not a throw', async () => {
  // The nesting sits in an extra field beside a well-formed `data`, so only the depth can make the
  // call fail.
  const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
  server.on(
    'GET',
    '/clients',
    json(200, `{"success": true, "message": "ok", "extra": ${deep}, "data": {"clients": [], "total": 1.0}}`),
  );
  const result = await api.getClients();
  expect(result).toEqual({
    success: false,
    message: 'Terjadi kesalahan: jawaban server bersarang terlalu dalam untuk dibaca',
  });
});

test('a redirect to another origin is not followed, so the bearer token stays home', async () => {
  const seen: http.IncomingHttpHeaders[] = [];
  const other = http.createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The other server answers with a valid list: a redirect that was followed would end in
    // success, and be noticed here as well as in `seen`.
    res.end(JSON.stringify(clientList(1)));
  });
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  const { port } = other.address() as AddressInfo;
  try {
    server.on('GET', '/clients', (_req, res) => {
      res.writeHead(302, { Location: `http://localhost:${port}/api/v1/clients` });
      res.end();
    });
    const result = await api.getClients();
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Terjadi kesalahan: ./) });
    expect(seen).toEqual([]);
    // The token did go to the first server, so an empty `seen` does not merely mean that the call
    // had no token to leak.
    expect(server.requests[0]?.headers.authorization).toBe('Bearer secret-token');
  } finally {
    // `afterEach` closes only the scripted server, so this one is closed here, even when an
    // expectation above throws.
    await new Promise((r) => other.close(r));
  }
});

test('after a fault the client screen shows the error and "Coba Lagi" brings the list back', async () => {
  let broken = true;
  server.on('GET', '/clients', (req, res) => {
    // The flag is read at each request, so one handler serves both the fault and the recovery.
    // `json` returns a handler, hence the second call.
    if (!broken) return json(200, clientList(3))(req, res);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"success": tr');
    res.socket?.destroy();
  });
  await renderApp({
    baseUrl: server.baseUrl,
    token: 'secret-token',
    routes: [{ name: 'Main' }, { name: 'Client' }],
  });
  expect(await screen.findByText(MESSAGE_CONNECTION)).toBeTruthy();
  // This must come before the press, as the retry's request is answered by the flag's value at
  // that moment.
  broken = false;
  await fireEvent.press(screen.getByText('Coba Lagi'));
  expect(await screen.findByText('PT Klien 3')).toBeTruthy();
  expect(screen.queryByText(MESSAGE_CONNECTION)).toBeNull();
});

describe("uploads: the time limit covers the answer's head, not the reading of its body", () => {
  const path = 'file:///cache/Laporan.pdf';
  const uploaded = {
    success: true,
    message: 'ok',
    data: { id_file_pendukung: 8, nama_file_pendukung: 'Laporan.pdf', download_url: '', created_at: '' },
  };
  beforeEach(() => deviceFiles.set(path, new Uint8Array(200_000).fill(0x25)));

  test('a head that comes after the limit is a time-out', async () => {
    server.on('POST', '/file-pendukung', (_req, res) => {
      // Two seconds are four times the limit of `hurried`; the timer is dropped on close so that
      // it does not answer a client that has left.
      const timer = setTimeout(() => json(201, uploaded)(_req, res), 2_000);
      res.on('close', () => clearTimeout(timer));
    });
    expect(await hurried.uploadFilePendukung(path)).toEqual({ success: false, message: MESSAGE_TIMEOUT });
  });

  test('a body that trickles in past the limit after a prompt head is read whole', async () => {
    server.on('POST', '/file-pendukung', (_req, res) => {
      res.writeHead(201, { 'Content-Type': 'application/json' });
      const text = JSON.stringify(uploaded);
      let at = 0;
      // Node sends the head with the first write, here after 60 ms and well within the limit. The
      // text of about 132 characters then takes 17 steps of 8, roughly 1,020 ms, twice the 500 ms
      // allowed for the head.
      const timer = setInterval(() => {
        res.write(text.slice(at, at + 8));
        at += 8;
        if (at >= text.length) {
          clearInterval(timer);
          res.end();
        }
      }, 60);
      res.on('close', () => clearInterval(timer));
    });
    const result = await hurried.uploadFilePendukung(path);
    expect(result).toMatchObject({ success: true, file: { idFilePendukung: 8 } });
    // The file alone is 200,000 bytes and the form around it adds more, so this shows that it was
    // sent whole.
    expect(server.requests[0]?.body.length).toBeGreaterThan(200_000);
  });

  test('a connection cut while the file is sent gives the connection message', async () => {
    server.on('POST', '/file-pendukung', (_req, res) => res.socket?.destroy());
    expect(await api.uploadFilePendukung(path)).toEqual({ success: false, message: MESSAGE_CONNECTION });
  });
});

test('a saved project whose body arrives after the time limit still reads: only the head is timed', async () => {
  const body = JSON.stringify({
    success: true,
    message: 'ok',
    data: { id_project: 9, nama_project: 'Gudang' },
  });
  server.on('POST', '/projects', (_req, res) => {
    res.writeHead(201, { 'Content-Type': 'application/json' });
    // This first piece pushes the head out at once. With `writeHead` alone Node would hold it back
    // until the body ends at 800 ms, and the call would time out.
    res.write(body.slice(0, 10));
    setTimeout(() => res.end(body.slice(10)), 800);
  });
  const result = await hurried.createProject({
    anggotaProject: [1, 2],
    clientId: 3,
    deskripsi: 'd',
    files: [],
    kebutuhan: 'k',
    konsepKerjasamaId: 1,
    namaProject: 'Sistem Gudang',
    perkiraanRevenue: '',
  });
  // The server's name differs from the "Sistem Gudang" that was sent, so this value can only come
  // from the late body.
  expect(result.success && result.project.namaProject).toBe('Gudang');
});

// ---- every call ------------------------------------------------------------------------------------

describe('every server call of ApiService', () => {
  test('has a row in the table of calls', async () => {
    // Comparing with an empty list makes a failure print the names of the calls that lack a row.
    expect(await missingRows(API_CALLS.map((row) => row.op))).toEqual([]);
  });

  // Logout ends the local session whatever happens on the wire; every other call reports the fault.
  const faultResult = (row: ApiCall, message: unknown) =>
    row.op === 'logout' ? { success: true, message: 'Logout berhasil' } : { success: false, message };

  const garbled = expect.stringMatching(/^Terjadi kesalahan: ./);
  /** [fault, the server's answer, whether the hurried client asks, the message it must end in] */
  const FAULTS: [string, Parameters<ScriptedServer['on']>[2], boolean, unknown][] = [
    ['a reset before the head', (_req, res) => res.socket?.destroy(), false, MESSAGE_CONNECTION],
    [
      'a reset after the head, in the middle of the body',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4000' });
        res.write('{"success": true, "data": {');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      false,
      MESSAGE_CONNECTION,
    ],
    [
      'a cut body',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success": tr');
        res.socket?.destroy();
      },
      false,
      MESSAGE_CONNECTION,
    ],
    ['silence', () => undefined, true, MESSAGE_TIMEOUT],
    ['an HTML page', json(500, '<html><body>Bad Gateway</body></html>', 'text/html'), false, garbled],
    ['a JSON array', json(200, '[{"success": true}]'), false, garbled],
  ];

  test.each(API_CALLS.map((row) => [row.label, row] as const))(
    '%s: a reset before or after the head, a cut body, silence, an HTML page and a JSON array each end in their message',
    async (_label, row) => {
      // This runs the call once against a server with no script for it, to learn its route, so it
      // must precede `server.on`. That first request is recorded too and falls under the checks at
      // the end.
      const { method, path } = await wireOf(row, server, api);
      for (const [fault, answer, inHurry, message] of FAULTS) {
        server.on(method, path, answer);
        const client = inHurry ? hurried : api;
        // Each logout, the one in `wireOf` included, ends the session, so the token is stored
        // again before every fault; otherwise the header check below would fail.
        if (row.op === 'logout') await client.saveToken('secret-token');
        // The fault's name is paired with the result so that a failure inside the loop tells which
        // fault it was.
        expect([fault, await row.run(client)]).toEqual([fault, faultResult(row, message)]);
      }
      // Each request went to the one address, and all but the login carried the session token.
      const sent = server.requests;
      expect(sent.every((r) => r.method === method && r.path === path)).toBe(true);
      const token = row.op === 'login' ? undefined : 'Bearer secret-token';
      // A token is stored during the login row as well, so `undefined` shows that login leaves it
      // out, not that there was none.
      expect(sent.every((r) => r.headers.authorization === token)).toBe(true);
    },
  );
});
