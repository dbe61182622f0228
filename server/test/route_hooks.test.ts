// The server-wide checks hold for a route added later with no code of its own for them: a JSON
// route and two multipart upload routes (read by the upload reader, and read as a stream).
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import { fieldValue, readMultipart } from '../src/files/multipart';
import { malformedTextPaths } from '../src/http/text_check';
import { call, expectFailureEnvelope, TEST_PASSWORD } from './helpers';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  // The database lives in memory and the web folder is one that is not expected to exist, so the
  // API runs without a web export.
  app = await buildServer({
    dbPath: ':memory:',
    demoPassword: TEST_PASSWORD,
    webRoot: path.join(os.tmpdir(), 'crm-no-web-export-here'),
    uploadMaxBytes: 64 * 1024,
  });
  // Echoes the parsed body, which lets a test see whether the checks changed anything on the way.
  // The three routes are added before listen, since Fastify accepts no new routes once it has
  // started.
  app.post('/api/v1/uji/json', async (request) => ({ success: true, message: 'ok', data: request.body }));
  // Read by the upload reader every upload route uses, and read as a stream.
  app.post('/api/v1/uji/berkas', async (request) => {
    const body = await readMultipart(request, app.uploads);
    const file = body.files[0];
    // The reader has already put the files into the upload store, so the route removes them again
    // and leaves nothing behind.
    for (const f of body.files) app.uploads.store.remove(f.storedName);
    return {
      success: true,
      message: 'ok',
      data: { judul: fieldValue(body, 'judul'), nama: file?.fileName, bytes: file?.size ?? 0 },
    };
  });
  app.post('/api/v1/uji/aliran', async (request) => {
    // Takes the part straight from the request without the upload store. toBuffer reads the stream
    // to its end, which gives the byte count.
    const part = await request.file({ limits: { fileSize: 64 * 1024 } });
    const bytes = part ? (await part.toBuffer()).length : 0;
    return { success: true, message: 'ok', data: { nama: part?.filename, bytes } };
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listen has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
});
afterAll(() => app.close());

function upload(p: string, bytes: number): Promise<Response> {
  const form = new FormData();
  // The dash and the emoji lie outside ASCII, so the title comes back equal only if the field was
  // decoded as UTF-8.
  form.append('judul', 'Laporan — Mei 😀');
  form.append('berkas', new Blob([Buffer.alloc(bytes, 7)]), 'laporan.pdf');
  return fetch(origin + p, { method: 'POST', body: form });
}

test('a JSON route gets the surrogate check, naming nested key paths, and answers no-store', async () => {
  // The request text is plain ASCII; the lone surrogates appear when the JSON escapes are parsed.
  // The second item is therefore named item.1.nama, and the broken key is reported with U+FFFD in
  // place of its surrogate, so the error reply is well-formed itself.
  const reply = await call(origin, 'POST', '/api/v1/uji/json', {
    raw: '{"judul": "ok", "item": [{"nama": "a"}, {"nama": "b\\udfff"}], "\\ud800x": 1}',
  });
  expectFailureEnvelope(reply, 422);
  expect(Object.keys(reply.json.errors).sort()).toEqual(['item.1.nama', '\uFFFDx']);
  expect(reply.headers.get('cache-control')).toBe('no-store');
  // An emoji is a surrogate pair, which is valid text and has to pass unchanged.
  const fine = await call(origin, 'POST', '/api/v1/uji/json', { body: { item: [{ nama: '😀' }] } });
  expect(fine.json).toEqual({ success: true, message: 'ok', data: { item: [{ nama: '😀' }] } });
});

test.each(['/api/v1/uji/berkas', '/api/v1/uji/aliran'])(
  'a multipart upload to %s passes the server-wide checks untouched',
  async (p) => {
    // 40 KiB stays below the 64 KiB limit; the 100 KiB in the next test is above it.
    const reply = await upload(p, 40 * 1024);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { data: { nama: string; bytes: number; judul?: string } };
    expect(body.data).toEqual(expect.objectContaining({ nama: 'laporan.pdf', bytes: 40 * 1024 }));
    if (p.endsWith('berkas')) expect(body.data.judul).toBe('Laporan — Mei 😀');
    expect(reply.headers.get('cache-control')).toBe('no-store');
  },
);

test('a file over the upload limit is a 413 envelope', async () => {
  const reply = await upload('/api/v1/uji/berkas', 100 * 1024);
  expect(reply.status).toBe(413);
  expect(await reply.json()).toEqual({
    success: false,
    message: 'Ukuran file melebihi batas 0,1 MB.',
  });
});

describe('malformedTextPaths', () => {
  const cyclic: Record<string, unknown> = { judul: { type: 'field', value: 'x\ud800' } };
  // Closes the loop: body.judul.fields is the body again. A walk that does not remember what it
  // has visited would not end on it.
  (cyclic.judul as Record<string, unknown>).fields = cyclic;

  test.each([
    ['a well-formed body', { a: 'ok 😀', b: [1, null, true, { c: 'd' }] }, []],
    ['the body itself', '\udc00', ['']],
    ['nested arrays and objects', { a: [[{ b: 'ok' }, { c: '\ud83d' }]] }, ['a.0.1.c']],
    ['a key, named well-formed', { ['k\ud800']: 'ok' }, ['k\uFFFD']],
    ['a Buffer and a class instance are not looked into', { f: Buffer.from('x'), d: new Date() }, []],
    ['a multipart field object that points back to the body', cyclic, ['judul.value']],
  ])('%s', (_name, body, paths) => {
    expect(malformedTextPaths(body)).toEqual(paths);
  });

  test('nesting far deeper than a call stack allows is walked', () => {
    // 200,000 nested arrays around one lone surrogate would overflow the stack of a recursive
    // walk. The length is checked because the path itself has one segment per level.
    let deep: unknown = '\ud800';
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(malformedTextPaths(deep)).toHaveLength(1);
  });
});
