// API answers over 1 KB are compressed by the client's Accept-Encoding and stay uncached; smaller ones,
// and answers to a client that takes no coding, go as they are. Read byte for byte (node:http does not
// decode), so that what was sent is what is checked.
import zlib from 'node:zlib';

import { COMPRESS_MIN_BYTES } from '../src/http/compression';
import { control, login, rawRequest, STAFF, startTestServer, type TestServer } from './helpers';

type Raw = Awaited<ReturnType<typeof rawRequest>>;

/**
 * Decodes by the coding the reply names, so a body that does not match its header makes zlib
 * throw. No header means the bytes are the text itself.
 */
function decoded(reply: Raw): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  if (encoding !== undefined) throw new Error(`unexpected coding ${encoding}`);
  return reply.body.toString('utf8');
}

let server: TestServer;
let auth: Record<string, string>;
beforeAll(async () => {
  server = await startTestServer({ testControl: true, seedClients: 200 });
  auth = { Authorization: `Bearer ${await login(server, STAFF)}` };
});
afterAll(() => server.close());
// The server is shared, so an answer scripted by one test must be gone before the next; returning
// the promise makes the runner wait for the reset.
afterEach(() => fetch(`${server.url}/__control/reset`, { method: 'POST' }));

describe('the client list (about 60 KB at 200 clients)', () => {
  let plain: string;
  // Fetches the uncompressed text that each decoded reply is compared with.
  beforeAll(async () => {
    const reply = await rawRequest(`${server.api}/clients`, { ...auth, 'Accept-Encoding': 'identity' });
    plain = reply.body.toString('utf8');
    expect(reply.status).toBe(200);
    expect(JSON.parse(plain).data.clients).toHaveLength(200);
  });

  // With equal weights br wins over gzip; a higher q for gzip turns that round. "br;q=0, *" rules
  // out br, and the star still admits gzip. Deflate alone matches no coding on offer, so the reply
  // goes plain. The last case sends no header at all.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p gets %p, uncached, the same JSON', async (accept, expected) => {
    const reply = await rawRequest(`${server.api}/clients`, {
      ...auth,
      ...(accept === undefined ? {} : { 'Accept-Encoding': accept }),
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(reply.headers['cache-control']).toBe('no-store');
    // Expected on plain replies too, because their form also depended on the request header.
    expect(reply.headers.vary?.split(/,\s*/)).toContain('Accept-Encoding');
    // The length counts bytes as sent, so for a coded reply it is the compressed size.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(plain);
    if (expected !== undefined) expect(reply.body.length).toBeLessThan(plain.length / 4);
  });

  test('HEAD names the coding and the compressed length, and sends no body', async () => {
    const get = await rawRequest(`${server.api}/clients`, { ...auth, 'Accept-Encoding': 'gzip' });
    const head = await rawRequest(`${server.api}/clients`, { ...auth, 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD has no body to measure, so its length is checked against a GET with the same coding.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body.length).toBe(0);
  });
});

// The limit itself still goes plain; one byte more is compressed.
test.each([
  [COMPRESS_MIN_BYTES, undefined],
  [COMPRESS_MIN_BYTES + 1, 'br'],
])('an answer of %d bytes is sent with coding %p', async (size, expected) => {
  // A scripted answer of an exact size on an API path (the failure rules of the test control).
  const text = `{"success":false,"message":"${'x'.repeat(size - 30)}"}`;
  // The JSON around the filler is 28 characters before and 2 after, all ASCII, hence size - 30.
  // This guards that sum if the wrapper is edited.
  expect(Buffer.byteLength(text)).toBe(size);
  await control(server, '/__control/fail', {
    method: 'GET',
    path: '/api/v1/home',
    status: 500,
    text,
    contentType: 'application/json',
  });
  const reply = await rawRequest(`${server.api}/home`, { ...auth, 'Accept-Encoding': 'br, gzip' });
  // Compression depends on size and not on success: a 500 is coded like any other answer.
  expect(reply.status).toBe(500);
  expect(reply.headers['content-encoding']).toBe(expected);
  expect(reply.headers['cache-control']).toBe('no-store');
  expect(decoded(reply)).toBe(text);
});

test('a refusal (a small answer) goes as it is', async () => {
  // No token is sent, hence the 401; the codings are offered, so only the small size keeps it
  // plain.
  const reply = await rawRequest(`${server.api}/clients`, { 'Accept-Encoding': 'br, gzip' });
  expect(reply.status).toBe(401);
  expect(reply.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(decoded(reply)).success).toBe(false);
});
