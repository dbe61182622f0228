/*
 * Exercises the server's HTTP surface: malformed and slow requests, cross-origin calls, the static
 * web export and the endpoints that plant failures for tests. Each group starts one server with
 * its own settings and shares it among its tests, so a test that renames a table, ends a session
 * or plants a rule must not leave that behind for the next. Most requests go through call;
 * rawExchange writes the bytes of a request itself, and rawRequest leaves a compressed body
 * undecoded so that it can be inspected. Failures are mostly expected as a JSON envelope with
 * success and message.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { JSON_BODY_LIMIT } from '../src/app';
import {
  call,
  control,
  expectFailureEnvelope,
  login,
  rawBody,
  rawExchange,
  rawRequest,
  STAFF,
  startTestServer,
  tempDir,
  TEST_PASSWORD,
  type TestServer,
} from './helpers';

describe('malformed requests get an envelope, never a stack trace', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await login(server, STAFF);
  });
  afterAll(() => server.close());

  // The texts are sent as they stand, with a valid token, so the 400 comes from reading the body
  // and not from a missing login.
  test.each([
    ['cut-off JSON', '{"nama_client": "PT A"'],
    ['single quotes', "{'nama_client': 'PT A'}"],
    ['a trailing comma', '{"nama_client": "PT A",}'],
    ['plain words', 'hello'],
  ])('%s is a 400', async (_name, raw) => {
    const reply = await call(server.api, 'POST', '/clients', { token, raw });
    expectFailureEnvelope(reply, 400);
  });

  // These are all valid JSON texts; what is refused is a top-level value that is not an object.
  test.each([
    ['an array', '[{"nama_client": "PT A"}]'],
    ['a text', '"PT A"'],
    ['a number', '42'],
  ])('a JSON body that is %s is a 400', async (_name, raw) => {
    expectFailureEnvelope(await call(server.api, 'POST', '/clients', { token, raw }), 400);
  });

  test('prototype keys in a body are refused, not merged', async () => {
    // The body has to be raw text: in an object literal "__proto__" would set the prototype, and
    // JSON.stringify would then leave the key out.
    const reply = await call(server.api, 'POST', '/clients', {
      token,
      raw: '{"nama_client": "PT A", "__proto__": {"x": 1}}',
    });
    expectFailureEnvelope(reply, 400);
  });

  test('a body over the limit is refused with 413 and a message', async () => {
    // The JSON around the address takes 38 characters, so this body is 38 over the limit. The
    // second one, with 100 fewer x's, is 62 under it and gets as far as the field checks, hence
    // 422 instead of 413.
    const big = JSON.stringify({ nama_client: 'PT Besar', alamat: 'x'.repeat(JSON_BODY_LIMIT) });
    const reply = await call(server.api, 'POST', '/clients', { token, raw: big });
    expectFailureEnvelope(reply, 413);
    // The same body just under the limit reaches validation (the address is too long).
    const fits = JSON.stringify({ nama_client: 'PT Besar', alamat: 'x'.repeat(JSON_BODY_LIMIT - 100) });
    expectFailureEnvelope(await call(server.api, 'POST', '/clients', { token, raw: fits }), 422);
  });

  // The second row holds perfectly good JSON, so the declared type alone must cause the refusal.
  test.each([
    ['application/xml', '<client/>'],
    ['text/plain', '{"nama_client": "PT A"}'],
    ['text/plain; charset=utf-8', 'PT A'],
  ])('a %s body is a 415', async (type, raw) => {
    for (const p of ['/clients', '/login']) {
      const reply = await call(server.api, 'POST', p, { token, raw, headers: { 'Content-Type': type } });
      expectFailureEnvelope(reply, 415);
    }
  });

  // The first four paths hold percent escapes that cannot be decoded: a lone %, a sequence cut
  // short, or digits that are not hexadecimal. One lies outside /api, where the envelope is
  // expected too. The last path decodes well but is too long.
  test.each([
    ['/api/v1/clients/%', 400],
    ['/api/v1/clients/%E0%A4%A/contacts', 400],
    ['/api/v1/%zz', 400],
    ['/halaman/%', 400],
    [`/api/v1/clients/${'9'.repeat(200)}`, 414],
  ])('the path %s is answered %d with an envelope that does not echo it', async (p, status) => {
    const reply = await call(server.url, 'GET', p, { token });
    expectFailureEnvelope(reply, status);
    // Exactly these two keys: an added field such as an error detail or a stack would fail here.
    expect(Object.keys(reply.json).sort()).toEqual(['message', 'success']);
    expect(reply.text).not.toMatch(/%|clients|9999/);
  });

  // Node's HTTP parser gives up at its header limit, 16 KiB by default, before a request handler
  // runs. The 20,000 bytes exceed that, so the envelope has to come from the handling of
  // connection errors, not from a route.
  test('an oversized header is a 431 envelope', async () => {
    const answer = await rawExchange(
      server,
      `GET /api/v1/home HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Isi: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(answer).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
    expect(rawBody(answer)).toEqual({ success: false, message: expect.stringMatching(/^Header permintaan/) });
  });

  test('a request line the parser refuses is a 400 envelope', async () => {
    const answer = await rawExchange(server, 'GET /api/v1/home HTTP/9.9 ekstra\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(rawBody(answer)).toEqual({ success: false, message: expect.any(String) });
  });

  // Several of these would slip through a loose conversion: Number turns "1e3" into 1000, "0x10"
  // into 16 and a decoded space into 0, while parseInt turns "1.5" into 1. The last is too large
  // for an exact JavaScript integer.
  test.each(['abc', '1.5', '-1', '1e3', '0x10', '%20', '99999999999999999999'])(
    'a client id %j that is not a plain integer is a 400',
    async (id) => {
      // The last entry puts the bad id in the second position, behind a well-formed client id. PUT
      // carries a filled-in form so that the id is the thing left to refuse.
      for (const [method, p] of [
        ['PUT', `/clients/${id}`],
        ['DELETE', `/clients/${id}`],
        ['GET', `/clients/${id}/contacts`],
        ['DELETE', `/clients/1/contacts/${id}`],
      ] as const) {
        const reply = await call(server.api, method, p, {
          token,
          body: method === 'PUT' ? { nama_client: 'A' } : undefined,
        });
        expectFailureEnvelope(reply, 400);
      }
    },
  );

  // A known path with the wrong method counts as unknown too, so it gets 404 and not 405. Without
  // a token the answer must still be 404, so the check for a route comes before the one for a
  // login.
  test.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/api/v2/home'],
    ['POST', '/api/v1/home'],
    ['PATCH', '/api/v1/clients/1'],
    ['GET', '/api'],
  ])('%s %s is a 404 envelope with or without a token', async (method, p) => {
    expectFailureEnvelope(await call(server.url, method, p, { token }), 404);
    expectFailureEnvelope(await call(server.url, method, p), 404);
  });

  test('a body-less POST that declares JSON is accepted', async () => {
    // Logging out uses up a session of its own; with the shared token, the later tests of this
    // group would get 401.
    const fresh = await login(server, STAFF);
    // The JSON type with nothing after it must not be treated as malformed JSON.
    const reply = await call(server.api, 'POST', '/logout', {
      token: fresh,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(200);
  });

  test.each([
    [
      'the login that carries the token',
      'POST',
      '/api/v1/login',
      { body: { email: STAFF, password: TEST_PASSWORD } },
      200,
    ],
    ['a list', 'GET', '/api/v1/clients', { token: 'TOKEN' }, 200],
    ['a refused token', 'GET', '/api/v1/profile', {}, 401],
    ['a refused form', 'POST', '/api/v1/clients', { token: 'TOKEN', body: {} }, 422],
    ['an unknown path', 'GET', '/api/v1/tidak-ada', {}, 404],
    ['an unreadable path', 'GET', '/api/v1/%', {}, 400],
    ['malformed JSON', 'POST', '/api/v1/clients', { token: 'TOKEN', raw: '{' }, 400],
  ])(
    'no API answer is cached: %s has Cache-Control no-store',
    async (_name, method, p, options: any, status) => {
      // The rows are built while the tests are being registered, before beforeAll has logged in,
      // so they carry the word TOKEN and the real token is put in here.
      const reply = await call(server.url, method, p, {
        ...options,
        token: options.token === 'TOKEN' ? token : undefined,
      });
      expect(reply.status).toBe(status);
      expect(reply.headers.get('cache-control')).toBe('no-store');
    },
  );

  test('an unexpected failure is a 500 envelope with a generic message', async () => {
    const errors: string[] = [];
    // Catches what the server logs, which keeps the expected error out of the test output and lets
    // the log be searched for the token.
    const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: any) => {
      errors.push(String(chunk));
      return true;
    });
    // With the table gone under its old name, the list query throws, which no route expects.
    // SQLite's message would name the table, so the reply is searched for that word. The finally
    // block must rename it back, because later tests use the same database.
    server.app.db.exec('ALTER TABLE clients RENAME TO clients_away');
    try {
      const reply = await call(server.api, 'GET', '/clients', { token });
      expectFailureEnvelope(reply, 500);
      expect(reply.text).not.toContain('clients');
      expect(errors.join('')).not.toContain(token);
    } finally {
      server.app.db.exec('ALTER TABLE clients_away RENAME TO clients');
      spy.mockRestore();
    }
  });
});

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Short limits keep these tests quick: 500 ms for the headers and 1000 ms for the whole
    // request.
    server = await startTestServer({ requestTimeoutMs: 1000, headersTimeoutMs: 500 });
  });
  afterAll(() => server.close());

  // Announces a body of 60 bytes. At one byte every 100 ms that would take about 6 seconds, far
  // beyond the limit of one second.
  const LOGIN_HEAD =
    'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n';

  // Each byte shows activity on the socket, so a timeout for idle connections would not end these
  // requests; the limit has to cover the total time. The second row keeps lengthening one header
  // line and never sends the blank line that ends the headers.
  test.each([
    ['its body', LOGIN_HEAD, '{'],
    ['its headers', 'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X'],
  ])('sockets that trickle %s a byte at a time are answered 408 and closed', async (_what, head, byte) => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        rawExchange(server, head, (socket) => {
          // The timer must stop with the socket, or it would go on writing to a closed connection
          // and keep the process busy.
          const timer = setInterval(() => socket.write(byte), 100);
          socket.on('close', () => clearInterval(timer));
        }),
      ),
    );
    for (const answer of answers) {
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toMatch(/\r\nCache-Control: no-store\r\n/);
      expect(rawBody(answer)).toEqual({ success: false, message: expect.stringMatching(/batas waktu/) });
    }
  });

  // The headers come at once and the body 200 ms later, within the limit of 1000 ms. The wrong
  // password gives a 401, which shows that the body was read. Content-Length counts bytes, and
  // body.length matches it because the text is plain ASCII.
  test('a request that arrives in time is answered as usual', async () => {
    const body = JSON.stringify({ email: STAFF, password: 'salah' });
    const answer = await rawExchange(
      server,
      `POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      (socket) => setTimeout(() => socket.write(body), 200),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
  });
});

describe('CORS for the Expo dev server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devOrigins: ['http://localhost:8081', 'http://192.168.1.5:8081'] });
  });
  afterAll(() => server.close());

  test.each(['http://localhost:8081', 'http://192.168.1.5:8081'])(
    'a preflight from %s is allowed',
    async (origin) => {
      // Browsers send a preflight without the Authorization header, so it has to be answered
      // without a login.
      const reply = await call(server.api, 'OPTIONS', '/clients', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(reply.status).toBe(204);
      // Access-Control-Allow-Origin can name just one origin, so with two allowed ones the server
      // must return the one that asked.
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      expect(reply.headers.get('access-control-allow-methods')).toContain('PUT');
    },
  );

  // The second origin differs from an allowed one in its port alone, 9999 instead of 8081, so
  // comparing host names would not be enough.
  test.each(['http://evil.example', 'http://localhost:9999'])(
    'origin %s gets no CORS headers',
    async (origin) => {
      const reply = await call(server.api, 'POST', '/login', {
        headers: { Origin: origin },
        body: { email: STAFF, password: 'x' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  test('an OPTIONS request without CORS headers is answered without error text', async () => {
    const reply = await call(server.api, 'OPTIONS', '/home');
    expect(reply.status).toBe(204);
    expect(reply.text).toBe('');
  });

  test('an allowed origin sees the header on real answers, errors included', async () => {
    // No token is sent, so this is a 401. Without the CORS header on it, the browser would hide
    // the status from the app, which could not tell an ended session from a network failure.
    const reply = await call(server.api, 'GET', '/home', { headers: { Origin: 'http://localhost:8081' } });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('the web export at /', () => {
  let server: TestServer;
  const web = tempDir('crm-web-');
  const INDEX = '<!doctype html><title>CRM Tavrelo</title><div id="root"></div>';
  // The 32 hexadecimal digits in the name mark this file, like the logo below, as one that may be
  // cached for good; favicon.ico has no such part.
  const BUNDLE = '/_expo/static/js/app-0123456789abcdef0123456789abcdef.js';
  const SCRIPT = `console.log("app");\n${'const rekan = "Rekanta";\n'.repeat(50)}`;
  const LOGO = '/assets/logo.fedcba9876543210fedcba9876543210.webp';
  beforeAll(async () => {
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), INDEX);
    fs.writeFileSync(path.join(web, 'index.html.br'), zlib.brotliCompressSync(INDEX));
    fs.writeFileSync(path.join(web, 'index.html.gz'), zlib.gzipSync(INDEX));
    fs.writeFileSync(path.join(web, BUNDLE), SCRIPT);
    fs.writeFileSync(path.join(web, `${BUNDLE}.br`), zlib.brotliCompressSync(SCRIPT));
    fs.writeFileSync(path.join(web, `${BUNDLE}.gz`), zlib.gzipSync(SCRIPT));
    // The logo and the icon get no .br or .gz copy, unlike the page and the bundle, so they show
    // how a file without copies is sent.
    fs.writeFileSync(path.join(web, LOGO), Buffer.from('RIFF\0\0\0\0WEBP'));
    fs.writeFileSync(path.join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // Lies one level above the web root, where the traversal tests below would find it if a path
    // could climb out.
    fs.writeFileSync(path.join(path.dirname(web), 'rahasia.txt'), 'tidak untuk umum');
    server = await startTestServer({ webRoot: web });
  });
  afterAll(() => server.close());

  // Paths that match no file get the page too, so that a reload deep inside the app still loads
  // it.
  test.each([['/'], ['/clients'], ['/projects/12/detail'], ['/index.html']])(
    '%s answers index.html',
    async (p) => {
      const reply = await call(server.url, 'GET', p);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      expect(reply.text).toBe(INDEX);
    },
  );

  test('files are served with their type; hashed bundles are cached', async () => {
    const js = await call(server.url, 'GET', BUNDLE);
    expect(js.status).toBe(200);
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(js.text).toBe(SCRIPT);
    expect(js.headers.get('cache-control')).toContain('immutable');
    const ico = await call(server.url, 'GET', '/favicon.ico');
    expect(ico.headers.get('content-type')).toBe('image/x-icon');
    // HEAD must report the size a GET would have: the icon was written with four bytes.
    const head = await call(server.url, 'HEAD', '/favicon.ico');
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('4');
  });

  // Undoes the named encoding; without one the body is returned as it came.
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  // With equal weights br wins wherever it stands in the list, but a higher q for gzip beats it. A
  // q of 0 forbids an encoding: in "*;q=0.5, br;q=0" the wildcard admits gzip at 0.5 while br is
  // ruled out by name, so gzip is chosen. Encodings with no copy, such as deflate, lead to the
  // plain file.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p gets the %p copy made at export time', async (accept, expected) => {
    // The bundle, the page and a path that falls back to the page must all choose a copy in the
    // same way.
    for (const p of [BUNDLE, '/', '/projects/12']) {
      const reply = await rawRequest(
        server.url + p,
        accept === undefined ? {} : { 'Accept-Encoding': accept },
      );
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(expected);
      // Vary must be there even when the plain file is sent; otherwise a shared cache could hand
      // one client's copy to another that cannot decode it.
      expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
      // The length is that of the bytes sent, not of the decoded text.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode(expected, reply.body).toString('utf8')).toBe(p === BUNDLE ? SCRIPT : INDEX);
    }
  });

  test('a file without compressed copies is sent as it is, without Vary', async () => {
    const reply = await rawRequest(server.url + LOGO, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/webp');
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Accept-Encoding makes no difference for this file, so naming it would only split caches;
    // Origin stays.
    expect(reply.headers.vary).toBe('Origin');
    expect(reply.body.toString('latin1')).toBe('RIFF\0\0\0\0WEBP');
  });

  test('HEAD gives the headers of the chosen copy and no body', async () => {
    const reply = await rawRequest(server.url + BUNDLE, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    // Compressing the same text with the same settings gives the same bytes, so the length can be
    // worked out again here.
    expect(Number(reply.headers['content-length'])).toBe(zlib.brotliCompressSync(SCRIPT).length);
    expect(reply.body.length).toBe(0);
  });

  // 31536000 seconds are 365 days, which suits names that carry a hash, since new content gets a
  // new name. The page keeps its address from one export to the next, so no-cache makes the
  // browser ask again before reusing it and thus find the current bundles.
  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [LOGO, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/clients', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is cached as %p', async (p, expected) => {
    const reply = await rawRequest(server.url + p, { 'Accept-Encoding': 'br' });
    expect(reply.headers['cache-control']).toBe(expected);
  });

  test('API answers are never cached, compressed copies or not', async () => {
    const reply = await rawRequest(server.url + '/api/v1/home', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(401);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  // The climb is written in four ways: plainly, with encoded dots, with an encoded slash, and from
  // inside a folder that exists, where the first ".." is still within the root and the second
  // leaves it.
  test.each(['/../rahasia.txt', '/%2e%2e/rahasia.txt', '/..%2frahasia.txt', '/_expo/../../rahasia.txt'])(
    '%s does not leave the export directory',
    async (p) => {
      // Sent byte for byte: fetch would normalise the dots away before sending.
      const { port } = new URL(server.url);
      const text = await new Promise<string>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: p }, (res) => {
            let data = '';
            res.on('data', (chunk) => (data += chunk));
            res.on('end', () => resolve(data));
          })
          .on('error', reject);
      });
      // The status is left open; what counts is that the text of the file outside does not come
      // back.
      expect(text).not.toContain('tidak untuk umum');
    },
  );

  test.each(['/', '/clients', BUNDLE])(
    '%s carries the security headers; the page may not be framed',
    async (p) => {
      const reply = await call(server.url, 'GET', p);
      const csp = reply.headers.get('content-security-policy') ?? '';
      // Splits the policy into a map, so that "default-src 'self'; object-src 'none'" becomes one
      // entry per directive and their order does not matter.
      const directives = Object.fromEntries(
        csp.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
      );
      // Further directives are allowed; these five must have exactly these values.
      expect(directives).toEqual(
        expect.objectContaining({
          'default-src': "'self'",
          'script-src': "'self'",
          'object-src': "'none'",
          'frame-ancestors': "'none'",
          'base-uri': "'self'",
        }),
      );
      expect(csp).not.toContain('unsafe-eval');
      expect(reply.headers.get('x-frame-options')).toBe('DENY');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      // The no-store rule for API answers must not spill over to the export, or its files could
      // not be cached.
      expect(reply.headers.get('cache-control')).not.toBe('no-store');
    },
  );

  // Falling back to the page here would give the browser HTML where it expects a script, and hide
  // that the file is missing.
  test('a missing asset is a 404, not the app page', async () => {
    const reply = await call(server.url, 'GET', '/_expo/static/js/missing.js');
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('<title>');
  });
});

test('without a web export, / explains that it is not built', async () => {
  // The "dist" folder is not created, so the server starts with a web root that does not exist;
  // the API must work all the same.
  const server = await startTestServer({ webRoot: path.join(tempDir('crm-empty-'), 'dist') });
  try {
    const reply = await call(server.url, 'GET', '/');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(reply.text).toContain('Web export belum dibuat');
    expect(reply.text).toContain('npm run export:web');
    expectFailureEnvelope(await call(server.url, 'GET', '/api/v1/none'), 404);
  } finally {
    await server.close();
  }
});

describe('test control', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ testControl: true });
    token = await login(server, STAFF);
  });
  afterAll(() => server.close());
  // A rule that a test leaves unused would hit the next matching request, in whichever test that
  // falls.
  afterEach(() => control(server, '/__control/reset'));

  test('makes the next matching requests fail as often as asked, then lets them through', async () => {
    const body = { success: false, message: 'Server sedang sibuk' };
    const set = await control(server, '/__control/fail', {
      method: 'GET',
      path: '/api/v1/home',
      times: 2,
      status: 500,
      body,
    });
    expect(set.status).toBe(200);
    expect(set.json.success).toBe(true);
    // Other paths and methods are not affected.
    expect((await call(server.api, 'GET', '/profile', { token })).status).toBe(200);
    // Had this POST used up one of the two failures, the loop below would get a real answer on its
    // second round.
    expect((await call(server.api, 'POST', '/home', { token })).status).toBe(404);
    for (let i = 0; i < 2; i += 1) {
      // The rule names the path without a query, so "?x=1" must be ignored when matching.
      const failed = await call(server.api, 'GET', '/home?x=1', { token });
      expect(failed.status).toBe(500);
      expect(failed.headers.get('cache-control')).toBe('no-store');
      expect(failed.json).toEqual(body);
    }
    expect((await call(server.api, 'GET', '/home', { token })).status).toBe(200);
  });

  // The first rule gives its method in lower case and must still match a GET.
  test('can answer a raw non-JSON body, and reset removes pending rules', async () => {
    await control(server, '/__control/fail', {
      method: 'get',
      path: '/api/v1/clients',
      status: 502,
      text: '<html>Bad Gateway</html>',
    });
    const raw = await call(server.api, 'GET', '/clients', { token });
    expect(raw.status).toBe(502);
    expect(raw.headers.get('content-type')).toMatch(/^text\/html/);
    expect(raw.text).toBe('<html>Bad Gateway</html>');

    await control(server, '/__control/fail', {
      method: 'GET',
      path: '/api/v1/clients',
      times: 5,
      status: 500,
    });
    // Five failures are pending at this point; if even one outlived the reset, the next request
    // would get a 500.
    expect((await control(server, '/__control/reset')).status).toBe(200);
    expect((await call(server.api, 'GET', '/clients', { token })).status).toBe(200);
  });

  test('a rule with only a delay lets the real answer through once', async () => {
    await control(server, '/__control/fail', { method: 'GET', path: '/api/v1/profile', delayMs: 20 });
    const delayed = await call(server.api, 'GET', '/profile', { token });
    expect(delayed.status).toBe(200);
    expect(delayed.json.data.email).toBe(STAFF);
    // The rule is used up: a failure rule set now applies to the very next request.
    await control(server, '/__control/fail', { method: 'GET', path: '/api/v1/profile', status: 500 });
    expect((await call(server.api, 'GET', '/profile', { token })).status).toBe(500);
  });

  test('without its secret header, or with a wrong one, no control request is taken', async () => {
    // This rule would make the profile request at the end fail, so its 200 shows that none of the
    // refused calls had an effect.
    const rule = { method: 'GET', path: '/api/v1/profile', status: 500 };
    // No header, a guess, and the real secret with one character added: the last would pass if
    // only the beginning were compared.
    const headers: Record<string, string>[] = [
      {},
      { 'X-Test-Control': 'tebakan' },
      { 'X-Test-Control': `${server.app.testControlSecret}x` },
    ];
    for (const extra of headers) {
      for (const [path, body] of [
        ['/__control/fail', rule],
        ['/__control/reset', {}],
        ['/__control/google-calendar', { failSync: true }],
      ] as const) {
        const reply = await call(server.url, 'POST', path, { body, headers: extra });
        expectFailureEnvelope(reply, 403);
        expect(reply.json.message).toBe(
          'Kontrol pengujian memerlukan header X-Test-Control dengan kunci yang benar.',
        );
      }
    }
    // Nothing was planted: the next request gets its real answer.
    expect((await call(server.api, 'GET', '/profile', { token })).status).toBe(200);
  });

  test('a failure without body uses a failure envelope; a wrong rule is a 422', async () => {
    await control(server, '/__control/fail', { method: 'POST', path: '/api/v1/login', status: 503 });
    expectFailureEnvelope(
      await call(server.api, 'POST', '/login', { body: { email: STAFF, password: 'x' } }),
      503,
    );
    // In turn: nothing at all, a path without its leading slash, a status that is not a number,
    // and a rule that asks for neither an answer nor a delay. A delay alone is enough, as the test
    // above shows.
    for (const rule of [
      {},
      { method: 'GET', path: 'home', status: 500 },
      { method: 'GET', path: '/x', status: 'oops' },
      { method: 'GET', path: '/x' },
    ]) {
      expectFailureEnvelope(await control(server, '/__control/fail', rule), 422);
    }
  });
});
