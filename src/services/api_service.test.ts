/*
 * Drives `ApiService` over real HTTP requests and pins down what a caller sees: the result object,
 * its exact Indonesian message, and what reached the server. A test registers a scripted answer
 * for a method and path, makes a call, then compares the result and often the recorded requests or
 * the token stores. The area calls are loaded once because they land on the shared prototype,
 * while the stores, server and client are renewed before each test. Handlers must be registered
 * before the request they answer, and some tests swap one midway to tell an old answer from a new
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { agendaPayload } from '../models/agenda_model';
import { WallClock } from '../models/wall_clock';
import { resetStores, secretStoreFaults, secretValues } from '../test_support/memory_stores';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService, MESSAGE_CONNECTION, MESSAGE_TIMEOUT } from './api_service';
import { AHEAD_MS } from './transport';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

/**
 * The profile record in the server's own snake_case form. The model turns it into camelCase, so
 * `id_karyawan: 7` is expected back as `idKaryawan: 7`. Tests that need a broken or renamed user
 * spread this object and override a single key, which leaves that key as the only possible cause
 * of a different result.
 */
const user = {
  id_karyawan: 7,
  nama_karyawan: 'Dewi Lestari',
  email: 'dewi@tavrelo.test',
  no_wa: null,
  is_admin: false,
  jabatan: { id: 2, nama_jabatan: 'Account Manager' },
  summary: { total_clients: 3, total_projects: 2, total_progress: 9 },
};

let server: ScriptedServer;
let api: ApiService;

// The server has to be listening before the client is built, since its base URL is only known
// then. A new instance is made instead of using `ApiService.instance`, so a token or a sent-ahead
// answer held by one test's client does not reach the next.
beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  api = new ApiService({ baseUrl: server.baseUrl });
});
afterEach(() => server.close());

describe('the success rule', () => {
  // Each row is a name, a status, a body and the expected message. Success needs both an accepted
  // status and `success` being the boolean true: the text "true" and the number 1 fail even with
  // 200, and a true `success` fails with 201 here. The message falls back to the call's own text
  // when the body has none or it is null.
  test.each([
    ['the text "true"', 200, { success: 'true', message: 'Ditolak' }, 'Ditolak'],
    ['the number 1', 200, { success: 1 }, 'Gagal mengambil data profile'],
    ['status 201 on a 200-only call', 201, { success: true, data: user }, 'Gagal mengambil data profile'],
    ['404 with a message', 404, { success: false, message: 'Tidak ditemukan' }, 'Tidak ditemukan'],
    ['404 with an empty object', 404, {}, 'Gagal mengambil data profile'],
    ['a null message', 422, { success: false, message: null }, 'Gagal mengambil data profile'],
  ])('%s fails with the body message or the fallback', async (_name, status, body, message) => {
    server.on('GET', '/profile', json(status, body));
    expect(await api.getProfile()).toEqual({ success: false, message });
  });

  // Laravel-style or other structured messages are not turned into text, so code that shows
  // `message` may receive an object at run time.
  test('a message that is not text is passed on unchanged', async () => {
    server.on('GET', '/profile', json(400, { success: false, message: { email: ['wajib'] } }));
    expect(await api.getProfile()).toEqual({ success: false, message: { email: ['wajib'] } });
  });

  // The last column is the cleaned `fieldErrors`, or undefined when nothing usable is left.
  // Cleaning works per entry and then per field: `['Wajib.', 2]` keeps only its text, while `[1,
  // null]` keeps nothing and so drops `email` altogether. A lone text is wrapped in a list, so
  // readers deal with one shape.
  test.each([
    [
      'lists of texts, in order',
      { nama_client: ['Terlalu panjang.', 'Sudah ada.'] },
      { nama_client: ['Terlalu panjang.', 'Sudah ada.'] },
    ],
    ['one text for a field', { email: 'Email tidak valid.' }, { email: ['Email tidak valid.'] }],
    [
      'a field whose messages are not texts is left out',
      { email: [1, null], no_telp: ['Wajib.', 2] },
      { no_telp: ['Wajib.'] },
    ],
    [
      'nested keys as the server writes them',
      { 'client.nama_client': ['Wajib diisi.'] },
      { 'client.nama_client': ['Wajib diisi.'] },
    ],
    ['errors as a list', ['Wajib.'], undefined],
    ['errors as a number with a fraction', 1.5, undefined],
    ['no field left', { email: [] }, undefined],
  ])(
    'a refusal with "errors" (%s) carries the fields it names, on create and on delete',
    async (_name, errors, fieldErrors) => {
      const body = { success: false, message: 'Data yang dikirim tidak valid.', errors };
      server.on('POST', '/clients', json(422, body));
      server.on('DELETE', '/clients/5', json(422, body));
      const expected = {
        success: false,
        message: 'Data yang dikirim tidak valid.',
        ...(fieldErrors ? { fieldErrors } : {}),
      };
      const created = await api.createClient('PT Maju', '', '', '');
      expect(created).toEqual(expected);
      // `toEqual` treats a key holding undefined as equal to a missing key, so the line above
      // cannot tell them apart. This check requires the key itself to be absent when no field
      // error survives.
      expect('fieldErrors' in created).toBe(fieldErrors !== undefined);
      expect(await api.deleteClient(5)).toEqual(expected);
    },
  );

  test('200 with success true gives the record under the payload key, success first', async () => {
    server.on('GET', '/profile', json(200, { success: true, data: user }));
    const result = await api.getProfile();
    // `toMatchObject` ignores key order, so the order of `success` before the payload key is
    // compared separately as a list.
    expect(Object.keys(result)).toEqual(['success', 'user']);
    expect(result).toMatchObject({ success: true, user: { idKaryawan: 7, noWa: null, isAdmin: false } });
  });

  // Both answers carry 201, `success: true` and the same record, so the accepted statuses of the
  // two calls are what separates them. The update's answer has no message, which is why its
  // refusal shows the fallback text.
  test('create accepts 201 while update refuses it', async () => {
    const client = { id_client: 5, nama_client: 'PT Maju', alamat: null, email: null, no_telp: null };
    server.on('POST', '/clients', json(201, { success: true, message: 'ok', data: client }));
    server.on('PUT', '/clients/5', json(201, { success: true, data: client }));
    expect(await api.createClient('PT Maju', '', '', '')).toMatchObject({
      success: true,
      client: { idClient: 5 },
    });
    expect(await api.updateClient(5, 'PT Maju', '', '', '')).toEqual({
      success: false,
      message: 'Gagal memperbarui client',
    });
  });
});

describe('bodies that are not a JSON object', () => {
  // The body is parsed before the status is judged: the HTML on a 500 gives the parse description,
  // not the profile call's fallback. Positions count from 1, so the "o" of "ok" is character 1,
  // and the cut-off body `{"success": true, "data": {` is exactly 27 characters long.
  test.each([
    [
      'HTML on a 500',
      500,
      '<html><body>Server Error</body></html>',
      'text/html',
      'jawaban server berupa HTML, bukan JSON',
    ],
    ['an array', 200, '[{"success": true}]', 'application/json', 'body harus objek JSON, ditemukan array'],
    ['null', 200, 'null', 'application/json', 'body harus objek JSON, ditemukan null'],
    ['an empty 200 body', 200, '', 'application/json', 'jawaban server kosong, bukan JSON'],
    [
      'plain words',
      200,
      'ok',
      'text/plain',
      'jawaban server bukan JSON yang valid: karakter ke-1 ("o") tidak terduga',
    ],
    [
      'a cut-off body',
      200,
      '{"success": true, "data": {',
      'application/json',
      'jawaban server terpotong: JSON berakhir setelah 27 karakter',
    ],
  ])(
    '%s ends in "Terjadi kesalahan: " and an Indonesian description',
    async (_name, status, body, type, text) => {
      server.on('GET', '/profile', json(status, body, type));
      expect(await api.getProfile()).toEqual({ success: false, message: `Terjadi kesalahan: ${text}` });
    },
  );

  test('a record with a wrongly typed member fails the whole call and names the key', async () => {
    // The digit is right but the type is not: the text "7" is not converted to the number 7. The
    // message gives the path from the body's root, `data.id_karyawan`, along with the value found.
    server.on('GET', '/profile', json(200, { success: true, data: { ...user, id_karyawan: '7' } }));
    expect(await api.getProfile()).toEqual({
      success: false,
      message: 'Terjadi kesalahan: data.id_karyawan harus bilangan bulat, ditemukan teks "7"',
    });
  });
});

describe('reading the body by its charset', () => {
  // The é makes a wrong decoder visible: it is the single byte 0xE9 in Latin-1, but 0xC3 0xA9 in
  // UTF-8. With a purely ASCII name the Latin-1 and UTF-8 rows would pass under either decoder.
  const name = 'Café Nusantara';
  test.each([
    ['Latin-1 declared', 'application/json; charset=iso-8859-1', 'latin1'],
    ['no charset on a non-JSON type (Latin-1)', 'text/plain', 'latin1'],
    ['UTF-8 declared', 'application/json; charset=utf-8', 'utf8'],
    ['application/json without charset (UTF-8)', 'application/json', 'utf8'],
    // Any other charset the platform knows is read as declared, not as Latin-1.
    ['UTF-16LE declared', 'application/json; charset=utf-16le', 'utf16le'],
    ['UTF-16LE declared in quotes and capitals', 'application/json; charset="UTF-16LE"', 'utf16le'],
  ] as const)('%s', async (_label, type, encoding) => {
    // The bytes are written by hand because the encoding of the body has to vary independently of
    // the declared type.
    server.on('GET', '/profile', (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(
        Buffer.from(JSON.stringify({ success: true, data: { ...user, nama_karyawan: name } }), encoding),
      );
    });
    expect(await api.getProfile()).toMatchObject({ success: true, user: { namaKaryawan: name } });
  });

  // `swap16` exchanges the bytes of each 16-bit unit, turning little-endian into big-endian. In
  // the second row the leading U+FEFF is encoded as the bytes FF FE, which tell the reader the
  // byte order that plain "utf-16" leaves open. The emoji in the name takes two 16-bit units, so a
  // reader that handled units singly and dropped surrogates would be caught.
  test.each([
    ['big-endian UTF-16', 'utf-16be', (t: string) => Buffer.from(t, 'utf16le').swap16()],
    ['UTF-16 with a byte order mark', 'utf-16', (t: string) => Buffer.from(`\ufeff${t}`, 'utf16le')],
  ])('%s is read as declared', async (_label, charset, encode) => {
    const name = 'Dewi 😀 Lestari';
    server.on('GET', '/profile', (_req, res) => {
      res.writeHead(200, { 'Content-Type': `application/json; charset=${charset}` });
      res.end(encode(JSON.stringify({ success: true, data: { ...user, nama_karyawan: name } })));
    });
    expect(await api.getProfile()).toMatchObject({ success: true, user: { namaKaryawan: name } });
  });

  test('a charset that only the platform knows is read by its decoder: ISO-8859-2 0xB3 is ł', async () => {
    // A browser's TextDecoder knows ISO-8859-2 (the one of the phone and of these tests, Expo's, knows
    // UTF-8 only): Node's stands in for it here.
    const platformDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = jest.requireActual<typeof import('node:util')>('node:util')
      .TextDecoder as unknown as typeof TextDecoder;
    try {
      server.on('GET', '/profile', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-2' });
        const text = JSON.stringify({ success: true, data: { ...user, nama_karyawan: 'PT Wrocxaw' } });
        // The text is ASCII and its only "x" is the one in "Wrocxaw", so replacing byte 0x78 with
        // 0xB3 changes just that letter. In Latin-1 the byte 0xB3 is "³", so a silent fall back to
        // Latin-1 would give "Wroc³aw" and fail the comparison.
        res.end(Buffer.from(text, 'latin1').map((b) => (b === 0x78 ? 0xb3 : b)));
      });
      expect(await api.getProfile()).toMatchObject({ success: true, user: { namaKaryawan: 'PT Wrocław' } });
    } finally {
      // The decoder is a global, so it is put back even when the expectation throws; later tests
      // in this file would otherwise run with Node's decoder.
      globalThis.TextDecoder = platformDecoder;
    }
  });

  // The body is plain ASCII and would read correctly as UTF-8 or Latin-1. The call still fails,
  // because an unknown charset is reported and not guessed around.
  test('a charset the platform does not know fails the call and names it', async () => {
    server.on('GET', '/profile', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=x-tidak-ada' });
      res.end(JSON.stringify({ success: true, data: user }));
    });
    expect(await api.getProfile()).toEqual({
      success: false,
      message: 'Terjadi kesalahan: Charset "x-tidak-ada" tidak dikenal',
    });
  });

  // 0xC3 opens a two-byte sequence and needs a following byte from 0x80 to 0xBF, but 0x28 is "(".
  // The JSON around it is well formed, so a lenient decoder would let it parse with U+FFFD in the
  // name. The exact message shows that the failure comes from decoding, not from the members this
  // record lacks.
  test('invalid UTF-8 fails instead of turning into replacement characters', async () => {
    server.on('GET', '/profile', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        Buffer.concat([
          Buffer.from('{"success": true, "data": {"nama_karyawan": "'),
          Buffer.from([0xc3, 0x28]),
          Buffer.from('"}}'),
        ]),
      );
    });
    expect(await api.getProfile()).toEqual({
      success: false,
      message: 'Terjadi kesalahan: jawaban server bukan teks UTF-8 yang valid',
    });
  });
});

describe('transport failures', () => {
  test('an answer slower than the limit is a time-out, and the late answer is ignored', async () => {
    // The answer leaves only after the limit has run out, however slowly this machine runs.
    const hurried = new ApiService({ baseUrl: server.baseUrl, timeoutMs: 400 });
    server.on('GET', '/home', (_req, res) => {
      const late = setTimeout(() => json(200, { success: true, data: {} })(_req, res), 1500);
      // Gone with the request: a timer left running after the file would keep the worker from exiting.
      res.on('close', () => clearTimeout(late));
    });
    expect(await hurried.getDashboardData()).toEqual({ success: false, message: MESSAGE_TIMEOUT });
  });

  test('a refused connection gives the connection message', async () => {
    const origin = server.origin;
    // Closing the server leaves its former port without a listener, so the connection is refused
    // at once. `afterEach` closes the same server again, so `close` has to bear a second call.
    await server.close();
    const offline = new ApiService({ baseUrl: `${origin}/api/v1` });
    expect(await offline.getClients()).toEqual({ success: false, message: MESSAGE_CONNECTION });
  });
});

describe('requests', () => {
  test('headers: JSON headers always; the bearer token only when there is one', async () => {
    server.on(
      'GET',
      '/clients',
      json(200, { success: true, message: 'ok', data: { clients: [], total: 0 } }),
    );
    await api.getClients();
    await api.saveToken('tok-1');
    await api.getClients();
    const [first, second] = server.requests;
    expect(first?.headers['content-type']).toBe('application/json');
    expect(first?.headers.accept).toBe('application/json');
    expect(first?.headers.authorization).toBeUndefined();
    expect(second?.headers.authorization).toBe('Bearer tok-1');
  });

  // The raw body text is compared, which makes key order and spaces count. The spaces around
  // "Budi" and the empty email go out as given; the agenda payload, by contrast, is trimmed before
  // it is sent.
  test('bodies keep the key order of the call and the texts as given', async () => {
    server.on(
      'POST',
      '/clients/3/contacts',
      json(201, { success: true, data: { id_contact_person: 1, client_id: 3 } }),
    );
    await api.createContactPerson(3, ' Budi ', '', '0812');
    expect(server.requests[0]?.body).toBe('{"nama_contact_person":" Budi ","email":"","no_telp_wa":"0812"}');
  });

  test('login stores the token before reading the user, so a bad user object keeps the session token', async () => {
    // The user holds nothing but an id, so reading it fails after the token has been accepted. The
    // result is a failure, yet the token is already in the protected store. A caller must
    // therefore not take a failed login to mean that no token is stored.
    server.on(
      'POST',
      '/login',
      json(200, { success: true, data: { token: 'tok-9', user: { id_karyawan: 1 } } }),
    );
    const result = await api.login('a@b', 'pw');
    expect(result.success).toBe(false);
    expect(secretValues.get('auth_token')).toBe('tok-9');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  test('a token left in the preference store is moved to the protected store and used', async () => {
    // The token is placed in the old store before the client's first read, since the move happens
    // as part of reading. The three checks cover its use in the header, its copy in the protected
    // store and its removal from the old one.
    await AsyncStorage.setItem('auth_token', 'legacy-token');
    server.on('GET', '/profile', json(200, { success: true, data: user }));
    expect(await api.getProfile()).toMatchObject({ success: true });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer legacy-token');
    expect(secretValues.get('auth_token')).toBe('legacy-token');
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
  });
});

describe('the answer of a GET sent ahead of its call', () => {
  const list = json(200, { success: true, message: 'ok', data: { clients: [], total: 0 } });
  // The answer of the first request, which a call that asks again must not get.
  const refused = json(401, { success: false, message: 'Unauthenticated.' });

  test('the first call of its path takes it: one request, with the token; the next call asks again', async () => {
    secretValues.set('auth_token', 'tok-1');
    server.on('GET', '/clients', list);
    api.sendAhead('/clients');
    // Waiting for the arrival proves that the request left before `getClients` was called. The
    // single recorded request then shows that the call took that answer, and the later count of 2
    // shows that an answer is handed out once.
    await server.arrived('GET', '/clients');
    expect(await api.getClients()).toMatchObject({ success: true });
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/clients', 'Bearer tok-1'],
    ]);
    await api.getClients();
    expect(server.requests).toHaveLength(2);
  });

  test.each([
    ['saved', (a: ApiService) => a.saveToken('tok-2'), 'Bearer tok-2'],
    ['deleted', (a: ApiService) => a.clearToken(), undefined],
  ])('a token %s after it was sent: the call asks again, as the session is now', async (_n, change, auth) => {
    secretValues.set('auth_token', 'tok-1');
    server.on('GET', '/clients', refused);
    api.sendAhead('/clients');
    await server.arrived('GET', '/clients');
    // The token changes only after the first request has arrived, so that request surely carried
    // `tok-1` and met the 401 handler. The handler is then swapped: a success can come only from a
    // second request, whose header must match the session after the change.
    await change(api);
    server.on('GET', '/clients', list);
    expect(await api.getClients()).toMatchObject({ success: true });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', auth]);
  });

  test('an answer sent longer ago than the call waits for is not taken', async () => {
    server.on('GET', '/clients', refused);
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      api.sendAhead('/clients');
      await server.arrived('GET', '/clients');
      // The mocked clock stands one millisecond past the limit, which avoids a real wait. As
      // `refused` answered the first request, taking the outdated answer would show up as a
      // failure.
      now.mockReturnValue(1_000_000 + AHEAD_MS + 1);
      server.on('GET', '/clients', list);
      expect(await api.getClients()).toMatchObject({ success: true });
      expect(server.requests).toHaveLength(2);
    } finally {
      now.mockRestore();
    }
  });

  // A 401 sent ahead is not retried: the call passes on its message, and the count stays at one
  // request.
  test('a failed answer sent ahead is the failure of the call that takes it', async () => {
    server.on('GET', '/clients', refused);
    api.sendAhead('/clients');
    expect(await api.getClients()).toEqual({ success: false, message: 'Unauthenticated.' });
    expect(server.requests).toHaveLength(1);
  });
});

describe('the token as it is read', () => {
  test('calls that need it while it is read share one read of the store', async () => {
    secretValues.set('auth_token', 'tok-1');
    const read = jest.spyOn(secretValues, 'get');
    try {
      // All three calls start before the first read has settled, so they must join the pending
      // read. Counting `get` on the store shows this, as the returned tokens would be the same
      // with three separate reads.
      expect(await Promise.all([api.getToken(), api.getToken(), api.getToken()])).toEqual([
        'tok-1',
        'tok-1',
        'tok-1',
      ]);
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      read.mockRestore();
    }
  });

  test('a token saved while the stored one is read is the one kept (a login during the start)', async () => {
    secretValues.set('auth_token', 'tok-old');
    // The read is deliberately not awaited, so the save overtakes it. Even the promise that began
    // while `tok-old` was stored must yield `tok-new`; otherwise the slow read would put the old
    // session back over the new login.
    const reading = api.getToken();
    await api.saveToken('tok-new');
    expect(await reading).toBe('tok-new');
    expect(await api.getToken()).toBe('tok-new');
  });
});

describe('logout always ends the local session', () => {
  // The two fixed texts tell the paths apart: "Berhasil logout" is used when the server accepted
  // without a message, "Logout berhasil" when the request failed. The server's "Rusak" on a 500 is
  // not shown. The result is a success in each row, and both stores and the token held in memory
  // end up empty.
  test.each([
    ['200 with a message', json(200, { success: true, message: 'Sampai jumpa' }), 'Sampai jumpa'],
    ['200 without a message', json(200, { success: true }), 'Berhasil logout'],
    ['500', json(500, { success: false, message: 'Rusak' }), 'Logout berhasil'],
    ['a body that is not JSON', json(200, 'oops', 'text/plain'), 'Logout berhasil'],
  ])('%s', async (_name, handler, message) => {
    await api.saveToken('tok');
    await AsyncStorage.setItem('auth_token', 'old');
    server.on('POST', '/logout', handler);
    expect(await api.logout()).toEqual({ success: true, message });
    expect(secretValues.has('auth_token')).toBe(false);
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
    expect(await api.getToken()).toBeNull();
  });

  test('without a server', async () => {
    await api.saveToken('tok');
    await server.close();
    expect(await api.logout()).toEqual({ success: true, message: 'Logout berhasil' });
    expect(secretValues.has('auth_token')).toBe(false);
  });
});

test('logout ends the session even when the protected store fails to delete the token', async () => {
  await api.saveToken('tok');
  server.on('POST', '/logout', json(200, { success: true }));
  // The fault is switched on after `saveToken`, which is itself a write and would fail. The server
  // accepts the logout, so the "Logout berhasil" of the failure path comes from the store error
  // here, and the request had already gone out with the token.
  secretStoreFaults.failWrites = true;
  try {
    expect(await api.logout()).toEqual({ success: true, message: 'Logout berhasil' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
  } finally {
    secretStoreFaults.failWrites = false;
  }
});

test('a store that fails while a call reads or writes the token gives "Terjadi kesalahan: "', async () => {
  // This user object is incomplete too, but the token is stored before the user is read, so the
  // store's error is the one reported. "keystore locked" is the text of that error, placed after
  // the common prefix.
  server.on('POST', '/login', json(200, { success: true, data: { token: 't', user: { id_karyawan: 1 } } }));
  secretStoreFaults.failWrites = true;
  try {
    expect(await api.login('a@b', 'pw')).toEqual({
      success: false,
      message: 'Terjadi kesalahan: keystore locked',
    });
  } finally {
    secretStoreFaults.failWrites = false;
  }
});

describe('agenda requests', () => {
  const agenda = {
    id: 12,
    karyawan_id: 7,
    judul: 'Rapat - PT Maju',
    start_at: '2024-05-07T02:00:00Z',
    end_at: '2024-05-07T03:00:00Z',
  };

  test('a save with a new client sends the payload keys in order, the client nested, no client_id', async () => {
    server.on('POST', '/agendas', json(201, { success: true, data: agenda }));
    // `newClient` wins over `clientId: 4`, so the body has a nested `client` and no `client_id`.
    // The outer spaces of the texts are trimmed. The clock time 09:00 is sent with the offset
    // +07:00, which is the same instant as the 02:00Z in the record above.
    const payload = agendaPayload({
      keterangan: '  Rapat  ',
      start: WallClock.of(2024, 5, 7, 9),
      end: WallClock.of(2024, 5, 7, 10),
      lokasi: ' Kantor ',
      clientId: 4,
      newClient: { namaClient: ' PT Baru ', email: 'a@b.id', noTelp: ' 0812 ', alamat: '' },
    });
    const result = await api._saveAgenda(payload);
    expect(result.success && result.agenda.id).toBe(12);
    const sent = server.requests[0]!;
    expect([sent.method, sent.path, sent.headers['content-type']]).toEqual([
      'POST',
      '/agendas',
      'application/json',
    ]);
    expect(sent.body).toBe(
      '{"keterangan":"Rapat","start_at":"2024-05-07T09:00:00.000+07:00","end_at":"2024-05-07T10:00:00.000+07:00",' +
        '"lokasi":"Kantor","timezone":"Asia/Jakarta","client":{"nama_client":"PT Baru","email":"a@b.id","no_telp":"0812","alamat":""}}',
    );
  });

  test('an edit is a PUT to the item; a retry and a connect send no body', async () => {
    server.on('PUT', '/agendas/12', json(200, { success: true, data: agenda }));
    server.on('POST', '/agendas/12/retry-google-sync', json(200, { success: true, data: agenda }));
    server.on(
      'POST',
      '/google-calendar/connect',
      json(200, { success: true, data: { authorization_url: 42 } }),
    );
    // Passing the id 12 is what turns the save into a PUT on `/agendas/12`; without an id it would
    // be a POST to `/agendas`. A request without a body is recorded as an empty text. The numeric
    // address 42 comes back as "42" because `connectGoogleCalendar` takes the text form of
    // whatever value it finds.
    expect((await api._saveAgenda({ keterangan: '' }, 12)).success).toBe(true);
    expect((await api.retryAgendaGoogleSync(12)).success).toBe(true);
    expect(await api.connectGoogleCalendar()).toEqual({ success: true, authorizationUrl: '42' });
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/agendas/12', '{"keterangan":""}'],
      ['POST', '/agendas/12/retry-google-sync', ''],
      ['POST', '/google-calendar/connect', ''],
    ]);
  });

  test('a connect answer without "data" fails; a month answer with one bad item fails whole', async () => {
    server.on('POST', '/google-calendar/connect', json(200, { success: true }));
    expect(await api.connectGoogleCalendar()).toEqual({
      success: false,
      message: expect.stringMatching(/^Terjadi kesalahan: .*data/),
    });
    // The range is May 2024 in Jakarta time: 17:00Z on 30 April is midnight on 1 May at +07:00,
    // and the end is midnight on 1 June.
    const range = { start: '2024-04-30T17:00:00Z', end: '2024-05-31T17:00:00Z' };
    // A date without a time is not accepted as `start_at`. The item is second in the list, so the
    // message names index 1, and the valid first item is not returned on its own.
    const bad = { ...agenda, id: 13, start_at: '2024-05-07' };
    server.on('GET', '/agendas', json(200, { success: true, data: { agendas: [agenda, bad], range } }));
    expect(await api.getAgendas({ year: 2024, month: 5 })).toEqual({
      success: false,
      message: expect.stringMatching(/^Terjadi kesalahan: data\.agendas\[1\]\.start_at/),
    });
  });
});

describe('the calls, as the app loads them', () => {
  // Lists the names defined directly on the prototype, which leaves out what `Transport` provides.
  // `Object.keys` would not do, because `addCalls` defines the calls as not enumerable. Sorting
  // makes the comparison independent of the order in which tables are added.
  const ownCalls = (service: typeof ApiService) =>
    Object.getOwnPropertyNames(service.prototype)
      .filter((name) => name !== 'constructor')
      .sort();

  test("the session's calls are members from the start, every other area's once loaded", async () => {
    // A fresh façade, as the first script has it before the code behind the login has loaded.
    let fresh: typeof ApiService | undefined;
    // The isolated module registry gives a second `ApiService` class with its own prototype. The
    // one imported at the top already has the area calls from `beforeAll`, so it could not show
    // the state before loading.
    await jest.isolateModulesAsync(async () => {
      fresh = (await import('./api_service')).ApiService;
    });
    if (fresh === undefined) throw new Error('no fresh ApiService');
    const { sessionCalls } = await import('./calls/session_calls');
    const { AREA_CALL_TABLES } = await import('./calls/area_calls');
    const session = Object.keys(sessionCalls).sort();
    expect(session).toEqual(['getProfile', 'login', 'logout']);
    expect(ownCalls(fresh)).toEqual(session);
    // The cast is needed because the type names the calls of all tables whether loaded or not;
    // only a look at run time can show that `getClients` is still missing.
    expect(
      typeof (new fresh({ baseUrl: server.baseUrl }) as unknown as Record<string, unknown>).getClients,
    ).toBe('undefined');

    // An instance made before the load has the calls too: the shared one is.
    const early = new fresh({ baseUrl: server.baseUrl });
    // Both loads must share one promise. If each added the tables, the second would meet names
    // already on the prototype and `addCalls` would throw.
    await Promise.all([fresh.loadAreaCalls(), fresh.loadAreaCalls()]);
    const areas = AREA_CALL_TABLES.flatMap((table) => Object.keys(table));
    expect(ownCalls(fresh)).toEqual([...session, ...areas].sort());
    server.on(
      'GET',
      '/clients',
      json(200, { success: true, message: 'OK', data: { clients: [], total: 0 } }),
    );
    // `early` was built before the load but finds `getClients` now, because methods are looked up
    // on the prototype at the time of the call.
    expect((await early.getClients()).success).toBe(true);
  });
});
