/*
 * Exercises the price calculator over HTTP against one running server, and the functions that word
 * its offers directly. The HTTP tests read the seeded catalogue first and build a valid export
 * request from it, which each case then sends as it is or with something changed. A successful
 * export answers a link; the test downloads the PDF from it and compares its extracted text.
 * Refused exports are checked by their error fields and by the number of stored files, which must
 * not grow. The last group mostly needs no request: it pins rounding, number words, component
 * notes, totals and names on small values.
 */
import fs from 'node:fs';

import { pdfPageTexts, pdfText } from '../../e2e/pdf_text';
import { komponenNote, offerTotals, pdfText as drawableText, tanggalIndonesia } from '../src/files/offer_pdf';
import { formatRupiah, terbilang } from '../src/format/money';
import { penawaranFileName } from '../src/routes/kalkulator';
import {
  call,
  expectFailureEnvelope,
  login,
  SEED_NOW,
  STAFF,
  startTestServer,
  type TestServer,
} from './helpers';

// Reading a PDF's text starts a Node process of its own; a loaded machine needs more than 5 s.
jest.setTimeout(30_000);

/**
 * Both are filled in before the first test and shared by the whole file, so stored PDFs pile up
 * from test to test. Checks on files therefore compare counts before and after instead of
 * expecting a fixed number.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await login(server, STAFF);
});
afterAll(() => server.close());

/**
 * Sends the staff token with each request. The downloads below use fetch instead, so that they go
 * out without it.
 */
const api = (method: string, path: string, body?: unknown) => call(server.api, method, path, { token, body });

interface AplikasiJson {
  id_aplikasi: number;
  nama_aplikasi: string;
}
interface ModulJson {
  id_modul_aplikasi: number;
  nama_modul: string;
  harga: number;
  penjelasan: string | null;
  submoduls: { id_submodul: number; nama_submodul: string; keterangan: string | null }[];
}
/**
 * One group per component name, with an item for each unit it is offered in. An item without a
 * unit has satuan_biaya null.
 */
interface GroupJson {
  nama_komponen: string;
  items: {
    id_komponen_harga_aplikasi: number;
    harga: number;
    keterangan: string | null;
    satuan_biaya: { id_satuan_biaya: number; nama_satuan_biaya: string } | null;
  }[];
}

/**
 * The application is looked up by name, so no test depends on its id. The modules come back in
 * catalogue order, and exportBody relies on that when it takes the first two.
 */
async function catalogue() {
  const apps = (await api('GET', '/kalkulator/aplikasi')).json.data.aplikasi as AplikasiJson[];
  const app = apps.find((a) => a.nama_aplikasi === 'Aplikasi Rekam Medis Klinik')!;
  const moduls = (await api('GET', `/kalkulator/moduls?aplikasi_id=${app.id_aplikasi}`)).json.data
    .moduls as ModulJson[];
  const groups = (await api('GET', `/kalkulator/komponen-harga?aplikasi_id=${app.id_aplikasi}`)).json.data
    .groups as GroupJson[];
  return { apps, app, moduls, groups };
}

/**
 * Gives a body that the export accepts: the first module is counted, the second is listed without
 * being counted, and total_modul is therefore the first one's price alone. At 9,500,000 that
 * module is 10,450,000 with the margin of 10 %. The overrides are spread last and replace whole
 * top-level keys: passing moduls drops both modules instead of merging with them. At least two
 * modules are needed.
 */
function exportBody(app: AplikasiJson, moduls: ModulJson[], overrides: Record<string, unknown> = {}) {
  const [a, b] = moduls;
  return {
    aplikasi_nama: app.nama_aplikasi,
    margin: 10,
    total_modul: a!.harga,
    total_komponen: 2_200_000,
    moduls: [
      {
        id: a!.id_modul_aplikasi,
        nama: a!.nama_modul,
        harga: a!.harga,
        harga_margin: a!.harga * 1.1,
        include_harga: true,
      },
      {
        id: b!.id_modul_aplikasi,
        nama: b!.nama_modul,
        harga: b!.harga,
        harga_margin: b!.harga * 1.1,
        include_harga: false,
      },
    ],
    komponens: [
      {
        nama: 'Server & Hosting',
        detail: 'Bulan • Rp 1.100.000 x 2 • Server khusus',
        satuan: 'Bulan',
        qty: 2,
        harga: 2_200_000,
        harga_margin: 2_420_000,
      },
    ],
    show_submoduls: true,
    ...overrides,
  };
}

/**
 * Counts the entries directly in the server's file folder. Only the difference between two calls
 * means something.
 */
const storedFiles = () => fs.readdirSync(server.app.files.dir).length;

describe('the catalogue', () => {
  test('applications, each with modules (sub-modules in order) and components offered in several units', async () => {
    const { apps, moduls, groups } = await catalogue();
    expect(apps.length).toBeGreaterThanOrEqual(3);
    // The exact key list makes the test fail when a field is added to the reply as well as when
    // one is lost. Sorting keeps the order of the keys out of it.
    expect(Object.keys(apps[0]!).sort()).toEqual(['id_aplikasi', 'nama_aplikasi']);

    expect(moduls.map((m) => m.nama_modul)).toEqual([
      'Pendaftaran & Antrean',
      'Rekam Medis Elektronik',
      'Farmasi & E-Resep',
      'Integrasi SATUSEHAT',
    ]);
    const rekam = moduls[1]!;
    expect(Object.keys(rekam).sort()).toEqual([
      'harga',
      'id_modul_aplikasi',
      'nama_modul',
      'penjelasan',
      'submoduls',
    ]);
    expect(rekam.submoduls.map((s) => s.nama_submodul)).toEqual([
      'Catatan SOAP',
      'Diagnosis ICD-10',
      'Riwayat Kunjungan',
      'Resume Medis',
      'Tanda Tangan Digital',
    ]);
    // A module without sub-modules has an empty list, not null or a missing key, so a client can
    // loop over it without a check.
    expect(moduls[3]!.submoduls).toEqual([]);

    const perangkat = groups.find((g) => g.nama_komponen === 'Perangkat Keras')!;
    // An item without a unit would give undefined through the optional chain; the fallback turns
    // it into null so that it can be compared in the list.
    expect(perangkat.items.map((i) => i.satuan_biaya?.nama_satuan_biaya ?? null)).toEqual(['Unit', null]);
    expect(groups.some((g) => g.items.length > 1)).toBe(true);
    const pos = apps.find((a) => a.nama_aplikasi.includes('POS'))!;
    const posGroups = (await api('GET', `/kalkulator/komponen-harga?aplikasi_id=${pos.id_aplikasi}`)).json
      .data.groups as GroupJson[];
    expect(posGroups[0]!.items.map((i) => i.satuan_biaya?.nama_satuan_biaya)).toEqual(['Bulan', 'Tahun']);
  });

  // The parameter is judged as text: 1.0 is refused although it is numerically whole. A missing, a
  // non-numeric and a negative id get the same answer.
  test.each([
    ['/kalkulator/moduls', ''],
    ['/kalkulator/moduls', '?aplikasi_id=abc'],
    ['/kalkulator/komponen-harga', '?aplikasi_id=-1'],
    ['/kalkulator/komponen-harga', '?aplikasi_id=1.0'],
  ])('%s%s without a whole application id is a 422 naming the parameter', async (path, query) => {
    const reply = await api('GET', `${path}${query}`);
    expectFailureEnvelope(reply, 422);
    expect(Object.keys(reply.json.errors)).toEqual(['aplikasi_id']);
  });

  // The id is well formed here, so it passes the check above and fails only when the application
  // is looked up: 404 instead of 422.
  test.each(['/kalkulator/moduls', '/kalkulator/komponen-harga'])(
    '%s of an unknown application is a 404',
    async (path) => {
      const reply = await api('GET', `${path}?aplikasi_id=999999`);
      expectFailureEnvelope(reply, 404);
      expect(reply.json.message).toBe('Aplikasi tidak ditemukan');
    },
  );
});

describe('the PDF export', () => {
  test('renders the offer and answers a signed address that downloads it without the token', async () => {
    const { app, moduls } = await catalogue();
    const reply = await api('POST', '/kalkulator/export-pdf', exportBody(app, moduls));
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ success: true, data: { download_url: expect.any(String) } });
    const address = new URL(reply.json.data.download_url);
    expect(address.origin).toBe(server.url);
    // The path holds a numeric id and the file name, percent-encoded, with each space as %20. The
    // signature is 64 hexadecimal digits, that is 32 bytes.
    expect(address.pathname).toMatch(
      /^\/downloads\/penawaran\/\d+\/Penawaran%20Aplikasi%20Rekam%20Medis%20Klinik\.pdf$/,
    );
    expect(address.searchParams.get('signature')).toMatch(/^[0-9a-f]{64}$/);

    // No header is sent, so the signature in the address is all that opens the file.
    const download = await fetch(address);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await download.arrayBuffer());
    // A PDF begins with these five bytes, so an error page sent with the right content type would
    // fail here.
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');

    const text = await pdfText(bytes);
    expect(text).toContain('Tavrelo');
    expect(text).toContain('PENAWARAN HARGA');
    // The date is that of the server's clock, which the test server takes from the seed, not the
    // day the test runs.
    expect(text).toContain(`Tanggal: ${tanggalIndonesia(SEED_NOW)}`);
    expect(text).toContain('Perihal: Penawaran Harga Aplikasi Rekam Medis Klinik');
    // Every price is the client's, the margin in it: the counted module; the one not counted without
    // a price; sub-modules of both; the component by unit and in all, with its note.
    expect(text).toContain('Pendaftaran & Antrean Rp 10.450.000');
    // The dash stands where the price would be: this module has include_harga false.
    expect(text).toContain('Rekam Medis Elektronik -');
    expect(text).toContain('• Registrasi Pasien');
    expect(text).toContain('• Tanda Tangan Digital');
    expect(text).toContain('Subtotal Modul Aplikasi Rp 10.450.000');
    // The unit price is worked back to the client's side: 2,420,000 for 2 is 1,210,000 each, which
    // is 1,100,000 plus 10 %. The detail sent with the request names 1,100,000, and only its note,
    // Server khusus, reaches the PDF.
    expect(text).toContain('Server & Hosting Bulan 2 Rp 1.210.000 Rp 2.420.000 Server khusus');
    expect(text).toContain('Subtotal Komponen Biaya Rp 2.420.000');
    // (9,500,000 + 2,200,000) + 10 %, in figures and in words.
    expect(text).toContain('Total Harga Rp 12.870.000');
    expect(text).toContain('Terbilang: dua belas juta delapan ratus tujuh puluh ribu rupiah');
    // Signed by the employee who made it.
    expect(text).toContain('Hormat kami, Budi Santoso Account Executive, Tavrelo staf@tavrelo.test');
    // Nothing of what the company pays or earns: no cost price (the module's, the component's in
    // all and by unit), no total before margin, no margin.
    for (const cost of ['Rp 9.500.000', 'Rp 2.200.000', 'Rp 1.100.000', 'Rp 11.700.000']) {
      expect(text).not.toContain(cost);
    }
    // The margin must not show as a word or as a figure; the pattern takes 10% with or without the
    // space and ignores case.
    expect(text).not.toMatch(/margin|10 ?%/i);

    // An altered address opens nothing.
    const other = new URL(address);
    // Only the id goes up by one; the file name and the signature stay as they were.
    other.pathname = other.pathname.replace(
      /\/penawaran\/(\d+)\//,
      (_m, id: string) => `/penawaran/${Number(id) + 1}/`,
    );
    // The answer is 403 and not 404 whether or not a file with the next id exists, so the reply
    // does not tell which ids are in use.
    expectFailureEnvelope(await call(other.origin, 'GET', other.pathname + other.search), 403);
  });

  test('without the sub-module switch the PDF lists modules only; an empty offer still renders', async () => {
    const { app, moduls } = await catalogue();
    const reply = await api(
      'POST',
      '/kalkulator/export-pdf',
      exportBody(app, moduls, { show_submoduls: false }),
    );
    expect(reply.status).toBe(201);
    const text = await pdfText(
      new Uint8Array(await (await fetch(reply.json.data.download_url)).arrayBuffer()),
    );
    expect(text).toContain('Pendaftaran & Antrean');
    // Registrasi Pasien belongs to the first module, which is still listed, so its absence comes
    // from the switch and not from a missing module.
    expect(text).not.toContain('Registrasi Pasien');

    // Empty lists and totals of 0 are valid input, and so is a margin with a fraction, 12.5.
    const empty = await api(
      'POST',
      '/kalkulator/export-pdf',
      exportBody(app, moduls, { moduls: [], komponens: [], total_modul: 0, total_komponen: 0, margin: 12.5 }),
    );
    expect(empty.status).toBe(201);
    const emptyText = await pdfText(
      new Uint8Array(await (await fetch(empty.json.data.download_url)).arrayBuffer()),
    );
    expect(emptyText).toContain('Belum ada modul atau komponen yang dipilih.');
    // The section headings have to go together with their rows. The match is case-sensitive, so
    // the notice about no modul or komponen does not trip it.
    expect(emptyText).not.toContain('Modul Aplikasi');
    expect(emptyText).not.toContain('Komponen Biaya');
    expect(emptyText).toContain('Total Harga Rp 0 Terbilang: nol rupiah');
  });

  test('a long offer flows onto further pages, each with its footer', async () => {
    const { app, moduls } = await catalogue();
    // Sixty rows are more than one page holds. The total in the body stays that of exportBody, so
    // this case is about layout and not about sums.
    const many = Array.from({ length: 60 }, (_, i) => ({
      nama: `Komponen ${i + 1}`,
      detail: `Unit • Rp 1.000 x ${i + 1}`,
      satuan: 'Unit',
      qty: i + 1,
      harga: 1000 * (i + 1),
      harga_margin: 1100 * (i + 1),
    }));
    const reply = await api('POST', '/kalkulator/export-pdf', exportBody(app, moduls, { komponens: many }));
    expect(reply.status).toBe(201);
    const pages = await pdfPageTexts(
      new Uint8Array(await (await fetch(reply.json.data.download_url)).arrayBuffer()),
    );
    expect(pages.length).toBeGreaterThan(1);
    // The footer gives the number of pages as well, which is known only once all rows are laid
    // out. Pages count from 1, the index from 0.
    pages.forEach((p, i) => expect(p).toContain(`Halaman ${i + 1} dari ${pages.length}`));
    expect(pages.join(' ')).toContain('Komponen 60');
  });

  // Each row has a name, a change to a valid body, and the field the error must name. List entries
  // are named by position, as in moduls.0.id. A key set to undefined is left out when the body is
  // written as JSON, so those rows test a missing field, while null and text test a wrong type.
  // The row with module id 1 needs that id to belong to an application other than the clinic one.
  const refusals: [
    string,
    (body: Record<string, unknown>, moduls: ModulJson[]) => Record<string, unknown>,
    string,
  ][] = [
    ['no body keys at all', () => ({}), 'aplikasi_nama'],
    ['a missing margin', ({ margin: _m, ...rest }) => rest, 'margin'],
    ['a margin sent as text', (b) => ({ ...b, margin: '10' }), 'margin'],
    ['a total sent as null', (b) => ({ ...b, total_modul: null }), 'total_modul'],
    ['moduls that is not an array', (b) => ({ ...b, moduls: {} }), 'moduls'],
    ['a module that is not an object', (b) => ({ ...b, moduls: [7] }), 'moduls.0'],
    [
      'a module id sent as text',
      (b, m) => ({ ...b, moduls: [{ ...(b.moduls as object[])[0], id: String(m[0]!.id_modul_aplikasi) }] }),
      'moduls.0.id',
    ],
    [
      'a module without include_harga',
      (b) => ({ ...b, moduls: [{ ...(b.moduls as object[])[0], include_harga: undefined }] }),
      'moduls.0.include_harga',
    ],
    [
      'an unknown module id',
      (b) => ({ ...b, moduls: [{ ...(b.moduls as object[])[0], id: 999999 }] }),
      'moduls.0.id',
    ],
    [
      'a module of another application',
      (b) => ({ ...b, moduls: [{ ...(b.moduls as object[])[0], id: 1 }] }),
      'moduls.0.id',
    ],
    [
      'an application the catalogue does not know',
      (b) => ({ ...b, aplikasi_nama: 'Aplikasi Fiktif' }),
      'aplikasi_nama',
    ],
    [
      'a quantity of 0',
      (b) => ({ ...b, komponens: [{ ...(b.komponens as object[])[0], qty: 0 }] }),
      'komponens.0.qty',
    ],
    [
      'a quantity of 1.5',
      (b) => ({ ...b, komponens: [{ ...(b.komponens as object[])[0], qty: 1.5 }] }),
      'komponens.0.qty',
    ],
    [
      'a component without its detail',
      (b) => ({ ...b, komponens: [{ ...(b.komponens as object[])[0], detail: undefined }] }),
      'komponens.0.detail',
    ],
    ['show_submoduls sent as 1', (b) => ({ ...b, show_submoduls: 1 }), 'show_submoduls'],
  ];

  test.each(refusals)('%s is a 422 naming the field, and no PDF is made', async (_name, change, field) => {
    const { app, moduls } = await catalogue();
    const before = storedFiles();
    const reply = await api('POST', '/kalkulator/export-pdf', change(exportBody(app, moduls), moduls));
    expectFailureEnvelope(reply, 422);
    // The field only has to be among the errors, because the empty body breaks several rules at
    // once.
    expect(Object.keys(reply.json.errors)).toContain(field);
    // The message quotes the first problem, so in each row the field named has to be the first one
    // reported. The closing full stop is cut off, so the text matches whether or not the message
    // keeps it.
    expect(reply.json.message).toContain(reply.json.errors[field][0].replace(/\.$/, ''));
    expect(reply.json).not.toHaveProperty('data');
    // Counted again after the refusal: a PDF written before the check failed would show up here.
    expect(storedFiles()).toBe(before);
  });

  test('several problems are all listed; the message names the first and counts the rest', async () => {
    // Two fields have the wrong type and the other five are missing. That makes seven problems:
    // the message quotes one and counts 6.
    const reply = await api('POST', '/kalkulator/export-pdf', { aplikasi_nama: 5, margin: 'x' });
    expectFailureEnvelope(reply, 422);
    expect(reply.json.message).toBe('aplikasi_nama harus berupa teks. (dan 6 kesalahan lainnya)');
    // The order matters too: the list begins with the field that the message quotes.
    expect(Object.keys(reply.json.errors)).toEqual([
      'aplikasi_nama',
      'margin',
      'total_modul',
      'total_komponen',
      'moduls',
      'komponens',
      'show_submoduls',
    ]);
  });
});

describe('what the offer writes', () => {
  // Amounts are rounded to whole rupiah with halves away from zero: 787.5 becomes 788 and -1500.5
  // becomes -1.501. The sign is decided after rounding, so -0.4 is Rp 0 without a minus.
  test.each([
    [0, 'Rp 0'],
    [1500, 'Rp 1.500'],
    [1_500_000, 'Rp 1.500.000'],
    [787.5, 'Rp 788'],
    [0.5, 'Rp 1'],
    [-1500.5, '-Rp 1.501'],
    [-0.4, 'Rp 0'],
    [123_456_789_012, 'Rp 123.456.789.012'],
  ])('%d is written %s', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });

  // Amounts are rounded before they are put into words: 787.5 reads as 788. One thousand is
  // seribu, but one million is satu juta. A group of zeros is passed over, so 2,000,001,000 goes
  // from miliar straight to seribu. What cannot be worded, such as 1e15 or NaN, gives undefined,
  // and callers have to allow for that.
  test.each<[number, string | undefined]>([
    [0, 'nol rupiah'],
    [0.4, 'nol rupiah'],
    [1, 'satu rupiah'],
    [10, 'sepuluh rupiah'],
    [11, 'sebelas rupiah'],
    [19, 'sembilan belas rupiah'],
    [100, 'seratus rupiah'],
    [115, 'seratus lima belas rupiah'],
    [787.5, 'tujuh ratus delapan puluh delapan rupiah'],
    [1000, 'seribu rupiah'],
    [1001, 'seribu satu rupiah'],
    [11_000, 'sebelas ribu rupiah'],
    [110_000, 'seratus sepuluh ribu rupiah'],
    [1_650_000, 'satu juta enam ratus lima puluh ribu rupiah'],
    [2_000_001_000, 'dua miliar seribu rupiah'],
    [1_000_000_000_000, 'satu triliun rupiah'],
    [-1500, 'minus seribu lima ratus rupiah'],
    [1e15, undefined],
    [Number.NaN, undefined],
  ])('%d in words is %s', (amount, words) => {
    expect(terbilang(amount)).toBe(words);
  });

  // A note is taken only from a line whose unit and quantity match the component's own. All that
  // follows the second bullet is the note, further bullets included, with spaces at the ends
  // trimmed.
  test.each<[string, string, number, string]>([
    ['Bulan • Rp 1.100.000 x 2 • Server khusus', 'Bulan', 2, 'Server khusus'],
    ['Bulan • Rp 1.100.000 x 2', 'Bulan', 2, ''],
    ['- • Rp 250 x 3 • Lisensi • per cabang ', '-', 3, 'Lisensi • per cabang'],
    // Not the calculator's line: left out, since it may name a cost price.
    ['Harga modal Rp 1.100.000, jual Rp 1.210.000', 'Bulan', 2, ''],
    ['Bulan • Rp 1.100.000 x 3 • Server khusus', 'Bulan', 2, ''],
    ['Tahun • Rp 1.100.000 x 2 • Server khusus', 'Bulan', 2, ''],
  ])('the detail %j of a component in %s x %d gives the note %j', (detail, satuan, qty, note) => {
    expect(komponenNote({ detail, satuan, qty })).toBe(note);
  });

  // 750 at 10 % is 750 + 75 = 825, and at 5 % it is 750 + 37.5 = 787.5. The half rupiah is kept in
  // the total; rounding happens only when the amount is written.
  test('the totals follow the calculator: x + x × m', () => {
    expect(offerTotals({ margin: 10, totalModul: 750, totalKomponen: 0 }).totalMargin).toBe(825);
    expect(offerTotals({ margin: 5, totalModul: 0, totalKomponen: 750 }).komponenMargin).toBe(787.5);
  });

  test('characters the built-in font cannot draw become "?", and file names lose what file systems mind', () => {
    // The emoji is two UTF-16 units but gives one question mark, so the text is replaced by whole
    // characters.
    expect(drawableText('Café • 10€ 😀 中')).toBe('Café • 10€ ? ?');
    expect(drawableText('dua\nbaris')).toBe('dua baris');
    expect(penawaranFileName('POS / Kasir: "Pro"')).toBe('Penawaran POS Kasir Pro.pdf');
    // A blank name would leave nothing after Penawaran, so Aplikasi takes its place.
    expect(penawaranFileName('   ')).toBe('Penawaran Aplikasi.pdf');
  });

  test('a name with characters outside the font still renders, with "?" in their place', async () => {
    const { app, moduls } = await catalogue();
    const body = exportBody(app, moduls);
    // Only the name changes and the id stays, so the module is still found in the catalogue. The
    // name printed is the one sent, not the catalogue's.
    (body.moduls[0] as { nama: string }).nama = 'Modul 😀 Ünicode';
    const reply = await api('POST', '/kalkulator/export-pdf', body);
    expect(reply.status).toBe(201);
    const text = await pdfText(
      new Uint8Array(await (await fetch(reply.json.data.download_url)).arrayBuffer()),
    );
    expect(text).toContain('Modul ? Ünicode');
  });
});
