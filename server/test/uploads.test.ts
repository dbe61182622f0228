// Uploads under a careless or hostile client: who may write is settled before the body is read, file
// parts go to disk as they arrive, the upload bytes in flight over all requests are capped, and file
// names and text fields that are not clean UTF-8 text are refused, without repeating what was sent.
import fs from 'node:fs';
import net from 'node:net';

import { MESSAGES } from '../src/http/envelope';
import { UPLOADS_BUSY } from '../src/files/multipart';
import { samplePdf } from '../src/files/sample_documents';
import { NOT_CREATOR_UPDATE } from '../src/routes/projects';
import { NOT_AUTHOR_FILES } from '../src/routes/progress';
import {
  ADMIN,
  call,
  expectFailureEnvelope,
  login,
  readReply,
  sendForm,
  STAFF,
  startTestServer,
  type Reply,
  type TestServer,
  waitUntil,
} from './helpers';

const MB = 1024 * 1024;
/**
 * The boundary stands both in the bodies and in the Content-Type headers below. If the two
 * differed, the parts could not be told apart.
 */
const BOUNDARY = 'batas-uji-7f3a';

/**
 * A part with `filename` is a file, one without is a text field. Buffers are accepted beside
 * strings because a JavaScript string cannot carry bytes that are not valid UTF-8.
 */
interface RawPart {
  name: string | Buffer;
  filename?: string | Buffer;
  content: string | Buffer;
}

/** A multipart body written byte for byte, so that names and texts can hold any bytes. */
function multipartBody(parts: RawPart[], end = true): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = [
      Buffer.from('Content-Disposition: form-data; name="'),
      Buffer.from(p.name),
      Buffer.from('"'),
    ];
    // The name goes in unescaped, so a NUL or an escape character reaches the server exactly as
    // the test wrote it.
    if (p.filename !== undefined)
      disposition.push(Buffer.from('; filename="'), Buffer.from(p.filename), Buffer.from('"'));
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n`), ...disposition, Buffer.from('\r\n'));
    if (p.filename !== undefined) chunks.push(Buffer.from('Content-Type: application/octet-stream\r\n'));
    chunks.push(Buffer.from('\r\n'), Buffer.from(p.content), Buffer.from('\r\n'));
  }
  // With `end` false the closing delimiter is left out, so the body reads as one with more parts
  // to come.
  if (end) chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * A request whose body is sent only in part for now: its answer, a way to send the rest, and whether
 * the server has closed the connection. `length` is the declared Content-Length, or "chunked" for a
 * body sent without one (each `send` is then one chunk).
 */
function partialUpload(
  server: TestServer,
  urlPath: string,
  token: string,
  length: number | 'chunked',
  first: Buffer,
) {
  // A bare socket, since these tests must hold back part of a body, read an answer before the
  // request has ended, and see whether the server closes the connection.
  const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
  let received = '';
  const answer = new Promise<{ status: number; json: any; headers: string }>((resolve, reject) => {
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
      const split = received.indexOf('\r\n\r\n');
      const size = /content-length: (\d+)/i.exec(received)?.[1];
      // An answer may arrive in several pieces, so each piece triggers a new look at the whole
      // text. With the blank line at 200 and a Content-Length of 50, the body starts at 204 and
      // nothing is resolved until 254 characters are in. The 4 is the length of the blank line's
      // CRLF CRLF.
      if (split < 0 || size === undefined || received.length - split - 4 < Number(size)) return;
      const body = received.slice(split + 4, split + 4 + Number(size));
      resolve({
        status: Number(received.slice(9, 12)),
        json: JSON.parse(body),
        headers: received.slice(0, split),
      });
    });
    socket.on('error', reject);
    // After an answer this rejection does nothing, since a promise settles once. Before one, it
    // fails the waiting test at once and shows what had come in.
    socket.on('close', () => reject(new Error(`closed before an answer: ${received}`)));
  });
  // Marks a rejection as handled for a test that fails before it awaits `answer`. Whoever does
  // await it still gets the error.
  answer.catch(() => undefined);
  // Ends (FIN or reset) only when the server closes the connection: the test never closes it first.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // A chunk is its size in hex, CRLF, the bytes, CRLF: 11 MB is announced as "b00000". Empty input
  // passes unframed, because a chunk of size zero would end the body. No such chunk is sent here,
  // so a chunked request stays open until one side closes it.
  const framed = (bytes: Buffer) =>
    length === 'chunked' && bytes.length > 0
      ? Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')])
      : bytes;
  // The headers are written before any of the body, so the server can decide on them alone.
  socket.write(
    `POST /api/v1${urlPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      (length === 'chunked' ? 'Transfer-Encoding: chunked\r\n\r\n' : `Content-Length: ${length}\r\n\r\n`),
  );
  socket.write(framed(first));
  return {
    answer,
    closed,
    send: (rest: Buffer) => socket.write(framed(rest)),
    close: () => socket.destroy(),
  };
}

/**
 * Filled by `beforeAll`, so they may be read only inside tests and hooks, not while a `describe`
 * body runs.
 */
let server: TestServer;
let staff: string;
let admin: string;
let staffProject: number;
let pdf: Buffer;
beforeAll(async () => {
  // The sizes in the tests below depend on these two limits: 15 MB passes the file limit but fits
  // in flight, while two uploads of 9 MB make 18 MB and do not fit together.
  server = await startTestServer({ uploadMaxBytes: 10 * MB, uploadInFlightBytes: 16 * MB });
  staff = await login(server, STAFF);
  admin = await login(server, ADMIN);
  const created = await sendForm(server.api, '/projects', staff, [
    ['nama_project', 'Portal Unggahan'],
    ['client_id', '1'],
    ['konsep_kerjasama_id', '1'],
    ['anggota_project[0]', '1'],
  ]);
  // Staff created this project, which makes admin the one who is not its creator.
  staffProject = created.json.data.id_project;
  pdf = await samplePdf('Unggahan', ['Isi.']);
});
afterAll(() => server.close());

/**
 * Reads the upload directory itself, so a partly written or forgotten file counts as well as a
 * finished one.
 */
const stored = () => fs.readdirSync(server.app.files.dir);
const sizes = () => stored().map((name) => fs.statSync(`${server.app.files.dir}/${name}`).size);

describe('who may write, before the body', () => {
  // Targets and tokens are functions because this table is built when the tests are collected,
  // before `beforeAll` has logged in or created the project.
  const writers: [string, () => Promise<string>, () => string, string][] = [
    [
      "a project's update by someone who is not its creator",
      async () => `/projects/${staffProject}`,
      () => admin,
      NOT_CREATOR_UPDATE,
    ],
    [
      "a progress entry's file by someone who is not its author",
      async () => {
        // Staff writes the entry, so admin is not its author. Each test that uses this row creates
        // an entry of its own.
        const entry = await call(server.api, 'POST', `/projects/${staffProject}/progress`, {
          token: staff,
          body: {
            status_project_id: 1,
            keterangan: 'a',
            pengerjaan: 'b',
            tempat_link: 'c',
            pengerjaan_selanjutnya: '2026-03-25',
            keterangan_selanjutnya: 'd',
          },
        });
        return `/projects/${staffProject}/progress/${entry.json.data.id_progress}/files`;
      },
      () => admin,
      NOT_AUTHOR_FILES,
    ],
  ];
  test.each(writers)(
    '%s is refused while its 200 MB body has barely begun',
    async (_name, target, token, message) => {
      const before = stored().length;
      // The declared 200 MB is beyond both the file limit and the cap in flight, yet 403 is
      // expected: the right to write must be settled before any size is looked at. Only some 64 KB
      // are sent, so a server that waited for the body would not answer.
      const upload = partialUpload(
        server,
        await target(),
        token(),
        200 * MB,
        multipartBody(
          [
            { name: '_method', content: 'PUT' },
            { name: 'files[]', filename: 'besar.bin', content: Buffer.alloc(64 * 1024) },
          ],
          false,
        ),
      );
      try {
        const answer = await upload.answer;
        expect(answer.status).toBe(403);
        expect(answer.json).toEqual({ success: false, message });
        expect(stored()).toHaveLength(before);
        // The connection is closed after the answer rather than read to the end of the 200 MB.
        expect(answer.headers).toMatch(/^connection: close$/im);
        // Resolves only if the server closes the connection; otherwise the test runs into its
        // timeout.
        await upload.closed;
      } finally {
        upload.close();
      }
    },
  );
  // A client that sends a short body whole before it reads (fetch does) must hear the refusal, not a
  // connection reset under it: the short rest is read first, and the connection kept.
  test.each(writers)(
    '%s with a short body is answered, and the connection kept',
    async (_name, target, token, message) => {
      const body = multipartBody([
        { name: '_method', content: 'PUT' },
        { name: 'files[]', filename: 'kecil.pdf', content: Buffer.concat([pdf, Buffer.alloc(512 * 1024)]) },
      ]);
      // The declared length is the true one and the whole body goes out at once, so here the
      // server can finish reading the request.
      const upload = partialUpload(server, await target(), token(), body.length, body);
      try {
        const answer = await upload.answer;
        expect(answer).toMatchObject({ status: 403, json: { success: false, message } });
        expect(answer.headers).not.toMatch(/^connection: close$/im);
      } finally {
        upload.close();
      }
    },
  );
});

describe('file parts are written as they arrive', () => {
  test('a large file is on disk, in part, before its request has ended; then whole, with nothing else left', async () => {
    // The names from before are remembered so that `growing` lists only what this upload adds.
    const before = new Set(stored());
    const file = Buffer.alloc(8 * MB, 1);
    // The real PDF is laid over the start of the buffer, so the file begins as a PDF. The rest is
    // filled with ones rather than zeros, so that a stretch left unwritten on disk would show in
    // the comparison.
    pdf.copy(file);
    const head = multipartBody([{ name: 'file', filename: 'Besar.pdf', content: file }]);
    const firstPart = head.subarray(0, 3 * MB);
    const upload = partialUpload(server, '/file-pendukung', staff, head.length, firstPart);
    try {
      const growing = () => stored().filter((n) => !before.has(n));
      // Of about 8 MB only 3 MB have been sent, so a file of 1 MB on disk proves that writing does
      // not wait for the end. Asking for less than was sent leaves room for bytes still in
      // buffers.
      await waitUntil('part of the file on disk', () =>
        growing().some((n) => fs.statSync(`${server.app.files.dir}/${n}`).size >= MB),
      );
      upload.send(head.subarray(firstPart.length));
      const answer = await upload.answer;
      expect(answer.status).toBe(201);
      // Exactly one new name: no temporary file may remain beside the finished one.
      expect(growing()).toHaveLength(1);
      expect(fs.readFileSync(`${server.app.files.dir}/${growing()[0]}`).equals(file)).toBe(true);
    } finally {
      upload.close();
    }
  });
});

describe('a file past the size limit', () => {
  test.each<[string, 'declared' | 'chunked']>([
    ['with its length declared', 'declared'],
    ['in chunks, without a length', 'chunked'],
  ])(
    'sent %s is answered 413 as soon as the limit is passed, and the connection closed',
    async (_name, mode) => {
      const before = stored();
      // 15 MB (the whole upload fits the 16 MB in flight): a PDF of 15 MB against the 10 MB limit.
      const body = multipartBody([
        { name: 'file', filename: 'Besar.pdf', content: Buffer.concat([pdf, Buffer.alloc(15 * MB)]) },
      ]);
      // The headers and 11 MB of the body; the rest is held back until the answer is there.
      const sentFirst = 11 * MB;
      // With a declared length the server could know the size beforehand; in chunks it can only
      // count. The 11 MB sent pass the 10 MB limit either way, so both modes must end in the same
      // answer.
      const upload = partialUpload(
        server,
        '/file-pendukung',
        staff,
        mode === 'chunked' ? 'chunked' : body.length,
        body.subarray(0, sentFirst),
      );
      try {
        const answer = await upload.answer;
        expect(answer.status).toBe(413);
        expect(answer.json).toEqual({ success: false, message: 'Ukuran file melebihi batas 10 MB.' });
        expect(answer.headers).toMatch(/^connection: close$/im);
        // A client that goes on sending is cut: the server ends the connection instead of reading on.
        upload.send(body.subarray(sentFirst));
        await upload.closed;
        expect(stored()).toEqual(before);
        // The refused upload must give back its share of the cap, or later uploads would be turned
        // away as busy.
        expect(server.app.uploads.budget.inFlight).toBe(0);
      } finally {
        upload.close();
      }
    },
  );
});

describe('upload bytes in flight', () => {
  test('past the cap an upload is answered 503 with Retry-After; once the bytes are in, it is taken', async () => {
    const held = multipartBody([
      { name: 'file', filename: 'Pertama.pdf', content: Buffer.concat([pdf, Buffer.alloc(9 * MB)]) },
    ]);
    // Only 1 KB is sent, yet the second upload of 9 MB is expected to be refused. That holds only
    // if the declared length is counted from the start, not just the bytes that have arrived.
    const first = partialUpload(server, '/file-pendukung', staff, held.length, held.subarray(0, 1024));
    try {
      await waitUntil('the first upload in flight', () => server.app.uploads.budget.inFlight > 0);
      // A function, so that the very same upload can be tried twice: refused while the first is
      // held, taken afterwards.
      const second = () =>
        sendForm(server.api, '/file-pendukung', staff, [
          ['file', Buffer.concat([pdf, Buffer.alloc(9 * MB)]), 'Kedua.pdf'],
        ]);
      const refused = await second();
      expectFailureEnvelope(refused, 503);
      expect(refused.json.message).toBe(UPLOADS_BUSY);
      // A missing header fails here too, since `Number(null)` is 0.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

      first.send(held.subarray(1024));
      expect((await first.answer).status).toBe(201);
      expect(server.app.uploads.budget.inFlight).toBe(0);
      expect((await second()).status).toBe(201);
    } finally {
      first.close();
    }
    // One that could never fit is too large, not busy.
    const whole = partialUpload(server, '/file-pendukung', staff, 16 * MB + 1, Buffer.alloc(0));
    try {
      expect(await whole.answer).toMatchObject({ status: 413, json: { message: MESSAGES.bodyTooLarge } });
      await whole.closed;
    } finally {
      whole.close();
    }
  });
});

describe('names and texts that are not clean text', () => {
  async function raw(urlPath: string, parts: RawPart[]): Promise<Reply> {
    const body = multipartBody(parts);
    const response = await fetch(`${server.api}${urlPath}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${staff}`,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      body: new Uint8Array(body),
    });
    return readReply(response);
  }

  test.each<[string, string | Buffer]>([
    ['a NUL', 'laporan\u0000.pdf'],
    ['a control character', 'laporan\u001b[31m.pdf'],
    ['a right-to-left override', 'laporan\u202Efdp.exe'],
    [
      'bytes that are not UTF-8',
      Buffer.concat([Buffer.from('laporan'), Buffer.from([0xff, 0xfe]), Buffer.from('.pdf')]),
    ],
  ])('a file name with %s is refused, naming the field, and nothing is stored', async (_name, filename) => {
    const before = sizes().length;
    // One route takes a single file, the other a list. The list is sent as `files[]`, but its
    // error is reported under `files`.
    for (const [urlPath, field] of [
      ['/file-pendukung', 'file'],
      ['/projects', 'files'],
    ] as const) {
      // The text fields are valid for a project, so the file name is left as the only reason to
      // refuse.
      const reply = await raw(urlPath, [
        { name: 'nama_project', content: 'Proyek' },
        { name: 'client_id', content: '1' },
        { name: 'konsep_kerjasama_id', content: '1' },
        { name: field === 'files' ? 'files[]' : 'file', filename, content: pdf },
      ]);
      expectFailureEnvelope(reply, 422);
      // `toEqual` allows no other key or message, so an error that quoted the file name would fail
      // here.
      expect(reply.json.errors).toEqual({ [field]: ['Nama file berisi karakter yang tidak diizinkan.'] });
    }
    expect(sizes()).toHaveLength(before);
  });

  test('a text field that is not UTF-8 is refused as a JSON text with a lone surrogate is; UTF-8 is kept as sent', async () => {
    // 0xC3 opens a two-byte character, but 0x28 is a plain "(" and not a continuation byte, so the
    // pair is invalid UTF-8.
    const bad = Buffer.concat([Buffer.from('Portal '), Buffer.from([0xc3, 0x28]), Buffer.from(' Kota')]);
    const parts = (name: string | Buffer): RawPart[] => [
      { name: 'nama_project', content: name },
      { name: 'client_id', content: '1' },
      { name: 'konsep_kerjasama_id', content: '1' },
    ];
    const refused = await raw('/projects', parts(bad));
    expectFailureEnvelope(refused, 422);
    expect(refused.json.message).toBe(MESSAGES.malformedText);
    expect(Object.keys(refused.json.errors)).toEqual(['nama_project']);
    // The dash, the Japanese and the emoji take three or four bytes each in UTF-8, so a wrong
    // decoding would change the name.
    const kept = await raw('/projects', parts('Portal Kota — 東京 😀'));
    expect(kept.status).toBe(201);
    expect(kept.json.data.nama_project).toBe('Portal Kota — 東京 😀');
  });

  test('refusals name the field but repeat nothing that was sent', async () => {
    const fileName = 'Surat <b>"penting"</b>.pdf';
    const notPdf = await sendForm(server.api, '/file-pendukung', staff, [
      ['file', '<html>bukan pdf</html>', fileName],
    ]);
    expectFailureEnvelope(notPdf, 422);
    expect(notPdf.json.errors).toEqual({ file: ['Isi file bukan PDF yang valid.'] });
    // The word looked for has no quotes or angle brackets around it, so a copy of the name with
    // its markup escaped would be caught as well.
    expect(notPdf.text).not.toContain('penting');

    const member = '<script>x</script>';
    const noMember = await sendForm(server.api, '/projects', staff, [
      ['nama_project', 'Proyek'],
      ['client_id', '1'],
      ['konsep_kerjasama_id', '1'],
      ['anggota_project[0]', member],
    ]);
    expectFailureEnvelope(noMember, 422);
    expect(noMember.json.errors).toEqual({ anggota_project: ['Anggota project tidak ditemukan.'] });
    expect(noMember.text).not.toContain('script');
  });
});
