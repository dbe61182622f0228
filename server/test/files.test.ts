/*
 * Tests the file handling beneath the endpoints, from telling document kinds by their bytes,
 * through the store on disk, to signed download addresses and the multipart reader. The first two
 * groups call the functions directly; the third starts real servers through its start helper and
 * fetches from them. Those servers read the time from a variable that the tests move, so expiry is
 * checked without waiting. One server is shared in that group, and a test there deletes a seeded
 * row, so tests that need the full seed come before it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer, type ServerOptions } from '../src/app';
import { LINK_INVALID } from '../src/files/downloads';
import { openFileStore, withSavedFiles } from '../src/files/file_store';
import { checkDocument, detectKind } from '../src/files/file_types';
import { FILE_TABLES } from '../src/files/kinds';
import { fieldValue, readMultipart } from '../src/files/multipart';
import { samplePdf, samplePng, sampleXlsx, sampleDocx } from '../src/files/sample_documents';
import { ApiError } from '../src/http/envelope';
import { call, expectFailureEnvelope, SEED_NOW, TEST_PASSWORD, tempDir } from './helpers';

describe('what an upload really is', () => {
  let pdf: Buffer;
  beforeAll(async () => {
    pdf = await samplePdf('Uji');
  });

  // Workbooks and word documents are both zip archives, so the signature alone cannot tell them
  // apart, and a bare one must read as null. A PDF still counts with a few bytes before its
  // header. The inputs are functions because the pdf is made only in beforeAll.
  test.each([
    ['a PDF', () => pdf, 'pdf'],
    ['a PDF with a few bytes before its header', () => Buffer.concat([Buffer.from('\r\n\r\n'), pdf]), 'pdf'],
    ['a workbook', () => sampleXlsx([['a', 1]]), 'xlsx'],
    ['a word document', () => sampleDocx(['a']), 'docx'],
    ['a picture', () => samplePng(4, [0, 0, 0]), null],
    ['an HTML page', () => Buffer.from('<!doctype html><script>alert(1)</script>'), null],
    ['a bare zip signature', () => Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), null],
    ['nothing', () => Buffer.alloc(0), null],
  ])('%s reads as %s', (_name, bytes, kind) => {
    expect(detectKind(bytes())).toBe(kind);
  });

  test('the name and the content must both be an allowed kind', () => {
    const xlsx = sampleXlsx([['a']]);
    expect(checkDocument('file', 'Harga.XLSX', xlsx, ['pdf', 'xlsx']).kind).toBe('xlsx');
    // Returns the message of the refusal so that the callers can compare it. The final throw
    // stands outside the try block; inside, the catch would take it for the refusal under test and
    // hide which file was accepted.
    const refused = (name: string, bytes: Buffer) => {
      try {
        checkDocument('file', name, bytes, ['pdf', 'xlsx']);
      } catch (e) {
        expect(e).toBeInstanceOf(ApiError);
        expect((e as ApiError).statusCode).toBe(422);
        expect(Object.keys((e as ApiError).errors ?? {})).toEqual(['file']);
        return (e as ApiError).message;
      }
      throw new Error(`${name} was accepted`);
    };
    // A workbook named .pdf passes the check of the name and fails on its content. The two cases
    // after it hold real PDF bytes and fail on the name, one with a foreign extension and one with
    // none.
    expect(refused('laporan.pdf', xlsx)).toBe('Isi file bukan PDF yang valid.');
    expect(refused('program.exe', pdf)).toBe('File harus berupa PDF atau XLSX.');
    expect(refused('tanpa-ekstensi', pdf)).toBe('File harus berupa PDF atau XLSX.');
  });
});

describe('the file store', () => {
  test('files get random names, and a failed write removes the files it saved', () => {
    const store = openFileStore(tempDir('crm-store-'));
    const first = store.save(Buffer.from('a'));
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(store.read(first)?.toString()).toBe('a');
    // The two buffers are saved before the callback runs, so its error has to remove them again
    // and still reach the caller. The file saved earlier is not part of the group and must
    // survive, as the directory listing below shows.
    expect(() =>
      withSavedFiles(store, [Buffer.from('b'), Buffer.from('c')], () => {
        throw new Error('database refused');
      }),
    ).toThrow('database refused');
    expect(fs.readdirSync(store.dir)).toEqual([first]);
    // Names not of the store's own form never reach the file system.
    expect(store.read('../../etc/passwd')).toBeNull();
    store.remove(first);
    expect(store.read(first)).toBeNull();
  });

  // Given null instead of a directory, the store makes one of its own and must delete it on close,
  // even with a file still in it.
  test('a temporary store goes with close', () => {
    const store = openFileStore(null);
    store.save(Buffer.from('x'));
    store.close();
    expect(fs.existsSync(store.dir)).toBe(false);
  });
});

describe('signed download addresses', () => {
  // The servers read this variable through the clock function on each call, so changing it moves
  // their time at once.
  let now = SEED_NOW.getTime();
  const clock = () => new Date(now);
  let app: Awaited<ReturnType<typeof buildServer>>;
  let origin: string;

  // Builds and starts a server with its own database in memory. The options come last in the
  // spread and so override the defaults, which is how one test supplies a different key. The
  // caller has to close the server.
  async function start(options: Partial<ServerOptions> = {}) {
    const server = await buildServer({
      dbPath: ':memory:',
      demoPassword: TEST_PASSWORD,
      webRoot: path.join(tempDir('crm-web-'), 'none'),
      clock,
      downloadTtlSeconds: 600,
      uploadMaxBytes: 64 * 1024,
      ...options,
    });
    // A route of this test only, to drive the multipart reader through real requests.
    server.post('/api/v1/__upload-probe', async (request) => {
      const body = await readMultipart(request, server.uploads);
      // The reader has already stored the files by the time it returns, so the probe removes them
      // and reports only their names and sizes.
      for (const f of body.files) server.uploads.store.remove(f.storedName);
      return {
        success: true,
        message: 'ok',
        data: {
          fields: body.fields,
          method: fieldValue(body, '_method') ?? null,
          files: body.files.map((f) => ({ field: f.field, name: f.fileName, size: f.size })),
        },
      };
    });
    // Port 0 lets the system pick a free port, so several servers can run side by side. The port
    // chosen is known only after listening, hence the lookup that follows.
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    return {
      server,
      origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    };
  }

  beforeAll(async () => {
    ({ server: app, origin } = await start());
  });
  afterAll(() => app.close());
  // The expiry test moves the time forward, and without this reset the tests after it would start
  // at a later moment.
  afterEach(() => {
    now = SEED_NOW.getTime();
  });

  function seededFiles() {
    return app.db
      .prepare<[], { id: number; name: string; stored_name: string | null; mime_type: string }>(
        'SELECT id_file_pendukung AS id, nama_file_pendukung AS name, stored_name, mime_type FROM file_pendukung',
      )
      .all();
  }

  test.each(FILE_TABLES.map((t) => [t.kind, t] as const))(
    'every seeded %s file has bytes of its kind, and its address opens without a token',
    async (kind, t) => {
      // Table and column names cannot be bound as parameters, so they are put into the text; they
      // come from the FILE_TABLES constant and not from a request.
      const rows = app.db
        .prepare<[], { id: number; name: string; stored_name: string | null; mime_type: string }>(
          `SELECT ${t.id} AS id, ${t.name} AS name, stored_name, mime_type FROM ${t.table}`,
        )
        .all();
      // Project files come from the project form only; the other kinds are seeded.
      if (kind !== 'project') expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row.stored_name).toMatch(/^[0-9a-f]{32}$/);
        const url = app.downloads.address(origin, kind, row.id, row.name);
        const response = await fetch(url);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe(row.mime_type);
        // The header must carry the name percent-encoded as UTF-8, so a space appears as %20 and
        // names outside ASCII survive.
        expect(response.headers.get('content-disposition')).toContain(
          `filename*=UTF-8''${encodeURIComponent(row.name)}`,
        );
        const bytes = Buffer.from(await response.arrayBuffer());
        expect(bytes.equals(app.files.read(row.stored_name as string) as Buffer)).toBe(true);
        const ext = row.name.split('.').pop();
        // Files with another extension are compared with the stored bytes only, because detectKind
        // gives null for content such as pictures.
        if (ext === 'pdf' || ext === 'xlsx' || ext === 'docx') expect(detectKind(bytes)).toBe(ext);
      }
    },
  );

  test('an address cannot be altered, moved to another file, or used after it expires', async () => {
    const [first, second] = seededFiles();
    if (!first || !second) throw new Error('seed has fewer than two files');
    const good = new URL(app.downloads.address(origin, 'pendukung', first.id, first.name));
    // Each change is applied to a fresh copy of the good address, so the cases do not add up.
    // Together they show that the signature covers the id, the kind and the expiry: moving the
    // expiry by 60 seconds while keeping the old signature must fail.
    const variants: [string, (u: URL) => void][] = [
      ['another id', (u) => (u.pathname = u.pathname.replace(`/${first.id}/`, `/${second.id}/`))],
      ['another kind', (u) => (u.pathname = u.pathname.replace('/pendukung/', '/progress/'))],
      [
        'a later expiry',
        (u) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 60)),
      ],
      ['a changed signature', (u) => u.searchParams.set('signature', '0'.repeat(64))],
      ['no signature', (u) => u.searchParams.delete('signature')],
    ];
    for (const [name, change] of variants) {
      const url = new URL(good);
      change(url);
      const reply = await call(url.origin, 'GET', url.pathname + url.search);
      // Thrown by hand so that a failure names the variant, which a bare status comparison inside
      // a loop would not tell.
      if (reply.status !== 403) throw new Error(`${name}: ${reply.status}`);
      expectFailureEnvelope(reply, 403);
      expect(reply.json.message).toBe(LINK_INVALID);
    }
    // Addresses live for 600 seconds here. At 599 the link still opens; one second later it has
    // reached its expiry and is refused, so the last moment does not count as valid.
    now += 599_000;
    expect((await fetch(good)).status).toBe(200);
    now += 1_000;
    expect((await fetch(good)).status).toBe(403);
  });

  test('a file whose row is gone answers 404, and so does an unknown download path', async () => {
    const [row] = seededFiles();
    if (!row) throw new Error('no seeded file');
    const url = app.downloads.address(origin, 'pendukung', row.id, row.name);
    app.db.prepare('DELETE FROM file_pendukung WHERE id_file_pendukung = ?').run(row.id);
    // The signature is still good and only the row is missing, so the answer is 404 and not the
    // 403 of an altered address.
    expectFailureEnvelope(await call(origin, 'GET', new URL(url).pathname + new URL(url).search), 404);
    expectFailureEnvelope(await call(origin, 'GET', '/downloads/nothing'), 404);
  });

  test('addresses made by another server (another key) are refused', async () => {
    const other = await start({ downloadKey: Buffer.from('x'.repeat(32)) });
    try {
      const [row] = other.server.db
        .prepare<[], { id: number; name: string }>(
          'SELECT id_file_pendukung AS id, nama_file_pendukung AS name FROM file_pendukung',
        )
        .all();
      if (!row) throw new Error('no seeded file');
      // The address is signed by the other server but built with the first one's origin, so the
      // request reaches the server that did not sign it. Both share the clock, which leaves the
      // key, not the expiry, as the reason for the refusal.
      const foreign = new URL(other.server.downloads.address(origin, 'pendukung', row.id, row.name));
      expect((await fetch(foreign)).status).toBe(403);
    } finally {
      await other.server.close();
    }
  });

  describe('multipart bodies', () => {
    // A string becomes a plain field and a blob becomes a file part with the given name. Entries
    // are appended in order, which the order test relies on.
    function form(parts: [string, string | Blob, string?][]): FormData {
      const f = new FormData();
      for (const [name, value, fileName] of parts) {
        if (typeof value === 'string') f.append(name, value);
        else f.append(name, value, fileName);
      }
      return f;
    }

    test('fields keep their order and files their names, without folder parts', async () => {
      // The path in the first file name must shrink to Kontrak.pdf. Its content, "%PDF-1.4 a", is
      // 10 bytes long, the size expected below. The .txt file passes because the reader does not
      // judge kinds; that is the work of checkDocument. The _method entry stays among the fields
      // even though fieldValue also picks it out.
      const body = form([
        ['nama_project', 'Portal'],
        ['_method', 'PUT'],
        ['anggota_project[0]', '3'],
        ['files[]', new Blob(['%PDF-1.4 a']), 'C:\\fakepath\\Kontrak.pdf'],
        ['files[]', new Blob(['b']), 'catatan.txt'],
      ]);
      const response = await fetch(`${origin}/api/v1/__upload-probe`, { method: 'POST', body });
      const json = (await response.json()) as { data: { fields: unknown; method: string; files: unknown } };
      expect(json.data).toEqual({
        fields: [
          ['nama_project', 'Portal'],
          ['_method', 'PUT'],
          ['anggota_project[0]', '3'],
        ],
        method: 'PUT',
        files: [
          { field: 'files[]', name: 'Kontrak.pdf', size: 10 },
          { field: 'files[]', name: 'catatan.txt', size: 1 },
        ],
      });
    });

    test('a file past the size limit is refused with the limit named', async () => {
      // One byte past the limit, 65537 in all, so this also pins where the limit lies.
      const body = form([['file', new Blob([Buffer.alloc(64 * 1024 + 1)]), 'besar.pdf']]);
      const response = await fetch(`${origin}/api/v1/__upload-probe`, { method: 'POST', body });
      expect(response.status).toBe(413);
      expect(await response.json()).toEqual({
        success: false,
        message: 'Ukuran file melebihi batas 0,1 MB.',
      });
    });

    test('a body that is not multipart is refused', async () => {
      const reply = await call(origin, 'POST', '/api/v1/__upload-probe', { body: { a: 1 } });
      expectFailureEnvelope(reply, 415);
      // The header is proper multipart, but the body stops inside its first part and the closing
      // --xyz-- never comes. That is a malformed body, answered with 400, while the JSON body
      // above has the wrong type and gets 415.
      const cut = await fetch(`${origin}/api/v1/__upload-probe`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
        body: '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nunfinished',
      });
      expect(cut.status).toBe(400);
    });
  });
});
