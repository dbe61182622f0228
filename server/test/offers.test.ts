// The calculator's offers under a careless or hostile client: every text and list of the body has a
// limit, offers are drawn in worker threads (a runaway layout keeps no other request waiting and is
// stopped when its time is up; when every thread is taken an export is refused at once), and rendered
// offers are removed after a while and beyond a number per employee.
import fs from 'node:fs';
import path from 'node:path';

import { RENDER_BUSY, RENDER_TOO_LONG } from '../src/files/offer_renderer';
import { OFFER_LIMITS } from '../src/routes/kalkulator';
import {
  ADMIN,
  call,
  expectFailureEnvelope,
  login,
  SEED_NOW,
  STAFF,
  startTestServer,
  type Reply,
  type TestServer,
  waitUntil,
} from './helpers';

/**
 * Resolved from this folder, so it is found whatever directory the test run starts in. The suite
 * on drawing off the request thread hands it to the server as its worker; the other suites leave
 * the worker setting alone.
 */
const STUCK_WORKER = path.join(__dirname, 'stuck_offer_worker.ts');

interface Catalogue {
  aplikasi: string;
  modulId: number;
}

/**
 * Asks the API for its first application and that application's first module, so export bodies
 * name things the server itself lists. With an empty list the index gives undefined and the
 * suite's setup fails with a TypeError.
 */
async function catalogue(server: TestServer, token: string): Promise<Catalogue> {
  const apps = await call(server.api, 'GET', '/kalkulator/aplikasi', { token });
  const app = apps.json.data.aplikasi[0] as { id_aplikasi: number; nama_aplikasi: string };
  const moduls = await call(server.api, 'GET', `/kalkulator/moduls?aplikasi_id=${app.id_aplikasi}`, {
    token,
  });
  return { aplikasi: app.nama_aplikasi, modulId: moduls.json.data.moduls[0].id_modul_aplikasi as number };
}

/** An export body: a small one, or (full) one with every text and list at its limit. */
function offerBody(c: Catalogue, full = false) {
  // Without a space in it, the word gives a line of text no natural place to wrap.
  const word = (n: number) => 'W'.repeat(n);
  const L = OFFER_LIMITS;
  // The two prices agree with the margin of 10 sent below: 1,000,000 plus 10 percent is 1,100,000.
  const modul = {
    id: c.modulId,
    nama: full ? word(L.modulNama) : 'Modul',
    harga: 1e6,
    harga_margin: 1.1e6,
    include_harga: true,
  };
  const komponen = {
    nama: full ? word(L.komponenNama) : 'Server',
    detail: full ? word(L.komponenDetail) : 'Bulan • Rp 1.000.000 x 1',
    satuan: full ? word(L.komponenSatuan) : 'Bulan',
    qty: 1,
    harga: 1e6,
    harga_margin: 1.1e6,
  };
  // Even the full body keeps the real application name, and its totals stay at one row's price.
  // Every row is its own spread copy, so a test that changes row 0 leaves the others as they were.
  return {
    aplikasi_nama: c.aplikasi,
    margin: 10,
    total_modul: 1e6,
    total_komponen: 1e6,
    moduls: Array.from({ length: full ? L.moduls : 1 }, () => ({ ...modul })),
    komponens: Array.from({ length: full ? L.komponens : 1 }, () => ({ ...komponen })),
    show_submoduls: true,
  };
}

/**
 * Derived from the builder, so the changes in the table below are type-checked against whatever it
 * returns.
 */
type Body = ReturnType<typeof offerBody>;

describe('limits of the export body', () => {
  let server: TestServer;
  let token: string;
  let c: Catalogue;
  beforeAll(async () => {
    server = await startTestServer();
    token = await login(server, STAFF);
    c = await catalogue(server, token);
  });
  afterAll(() => server.close());

  // Takes unknown, so a test can send a body in any shape.
  const exportOffer = (body: unknown) => call(server.api, 'POST', '/kalkulator/export-pdf', { token, body });
  const L = OFFER_LIMITS;
  // One character past the limit, the shortest text that must be refused: a limit of 5 would give
  // 6 characters.
  const longer = (n: number) => 'x'.repeat(n + 1);

  // Each row holds a label, a change that breaks one limit, and the exact message expected. Text
  // and message both come from OFFER_LIMITS, so a changed limit needs no edit here.
  test.each<[string, (b: Body) => void, string]>([
    [
      'the application name',
      (b) => (b.aplikasi_nama = longer(L.aplikasiNama)),
      `aplikasi_nama maksimal ${L.aplikasiNama} karakter.`,
    ],
    [
      'a module name',
      (b) => (b.moduls[0]!.nama = longer(L.modulNama)),
      `moduls.0.nama maksimal ${L.modulNama} karakter.`,
    ],
    [
      'a component name',
      (b) => (b.komponens[0]!.nama = longer(L.komponenNama)),
      `komponens.0.nama maksimal ${L.komponenNama} karakter.`,
    ],
    [
      'a component detail',
      (b) => (b.komponens[0]!.detail = longer(L.komponenDetail)),
      `komponens.0.detail maksimal ${L.komponenDetail} karakter.`,
    ],
    [
      'a component unit',
      (b) => (b.komponens[0]!.satuan = longer(L.komponenSatuan)),
      `komponens.0.satuan maksimal ${L.komponenSatuan} karakter.`,
    ],
    [
      'the module list',
      (b) => (b.moduls = Array.from({ length: L.moduls + 1 }, () => ({ ...b.moduls[0]! }))),
      `moduls paling banyak ${L.moduls} baris.`,
    ],
    [
      'the component list',
      (b) => (b.komponens = Array.from({ length: L.komponens + 1 }, () => ({ ...b.komponens[0]! }))),
      `komponens paling banyak ${L.komponens} baris.`,
    ],
  ])(
    "%s one past its limit is a 422 naming the field, in the shape errors' envelope",
    async (_name, change, message) => {
      // Built anew for each row, because the change is made in place and would otherwise carry
      // over to the next case.
      const body = offerBody(c);
      change(body);
      const reply = await exportOffer(body);
      expectFailureEnvelope(reply, 422);
      // The message begins with the field's path, so its first word is also the key in errors:
      // "moduls.0.nama maksimal ..." gives "moduls.0.nama". The exact comparison after it also
      // fails if a second field is reported.
      const field = message.split(' ')[0] as string;
      expect(reply.json).toEqual({ success: false, message, errors: { [field]: [message] } });
    },
  );

  test('the largest body allowed, every text one unbroken word at its limit, is drawn', async () => {
    const reply = await exportOffer(offerBody(c, true));
    expect(reply.status).toBe(201);
    const pdf = await fetch(reply.json.data.download_url);
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
  });
});

describe('drawing off the request thread', () => {
  // Must be long enough for the home page and the second export to be answered while the first
  // drawing still runs; a much shorter budget would make the check on settled fail at random.
  const BUDGET_MS = 3000;
  let server: TestServer;
  let token: string;
  let c: Catalogue;
  beforeAll(async () => {
    // One thread and no waiting places: a single drawing takes all there is, so the next export
    // has to be refused instead of queued.
    server = await startTestServer({
      pdfRender: { atOnce: 1, waiting: 0, timeBudgetMs: BUDGET_MS, workerFile: STUCK_WORKER },
    });
    token = await login(server, STAFF);
    c = await catalogue(server, token);
  });
  afterAll(() => server.close());

  const offers = () =>
    server.app.db.prepare('SELECT COUNT(*) AS n FROM kalkulator_penawaran').get() as { n: number };

  test('a runaway offer keeps no one waiting, refuses a second export at once, and ends in a 503 on time', async () => {
    // Counted before the first export, so the last check can show that neither the timed-out nor
    // the refused offer left a row or a file behind.
    const before = { rows: offers().n, files: fs.readdirSync(server.app.files.dir).length };
    let settled = false;
    const first = call(server.api, 'POST', '/kalkulator/export-pdf', { token, body: offerBody(c) }).then(
      (r) => {
        settled = true;
        return r;
      },
    );
    // Without this wait the second export could reach the renderer first, and the two replies
    // would swap roles.
    await waitUntil('the offer being drawn', () => server.app.offerRenderer.rendering === 1);

    const home = await call(server.api, 'GET', '/home', { token });
    expect(home.status).toBe(200);
    const second = await call(server.api, 'POST', '/kalkulator/export-pdf', { token, body: offerBody(c) });
    // Checked once both other replies are in and before the first is awaited, which proves they
    // were answered while the drawing was still going on.
    expect(settled).toBe(false);
    expectUnavailable(second, RENDER_BUSY);

    expectUnavailable(await first, RENDER_TOO_LONG);
    // The place is free again once the time is up, so a stuck drawing does not block later
    // exports.
    expect(server.app.offerRenderer.rendering).toBe(0);
    expect({ rows: offers().n, files: fs.readdirSync(server.app.files.dir).length }).toEqual(before);
  });

  function expectUnavailable(reply: Reply, message: string): void {
    expectFailureEnvelope(reply, 503);
    expect(reply.json).toEqual({ success: false, message });
    // A missing header reads as null, which Number turns into 0, so this fails for an absent
    // header as well as for a zero.
    expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
  }
});

describe('rendered offers are not kept for ever', () => {
  const HOUR = 60 * 60 * 1000;
  // The server's clock reads this variable at each call, so adding to it moves the server's time
  // on without any real waiting.
  let now = SEED_NOW.getTime();
  let server: TestServer;
  let staff: string;
  let admin: string;
  let c: Catalogue;
  beforeAll(async () => {
    server = await startTestServer({ clock: () => new Date(now), offersPerUser: 3, offerMaxAgeMs: HOUR });
    staff = await login(server, STAFF);
    admin = await login(server, ADMIN);
    c = await catalogue(server, staff);
  });
  afterAll(() => server.close());

  const stored = () => new Set(fs.readdirSync(server.app.files.dir));
  // In order of id, so the oldest offer comes first.
  const rowsOf = (email: string) =>
    server.app.db
      .prepare(
        `SELECT p.stored_name FROM kalkulator_penawaran p JOIN karyawan k ON k.id_karyawan = p.karyawan_id
          WHERE k.email = ? ORDER BY p.id_penawaran`,
      )
      .all(email)
      .map((r) => (r as { stored_name: string }).stored_name);

  // Moves the clock on by a second after each export, so no two offers share a moment and "newest"
  // has one meaning.
  async function exportAs(token: string): Promise<string> {
    const reply = await call(server.api, 'POST', '/kalkulator/export-pdf', { token, body: offerBody(c) });
    expect(reply.status).toBe(201);
    now += 1000;
    return reply.json.data.download_url as string;
  }

  test('an employee keeps their newest offers up to the cap; offers older than the limit go for everyone', async () => {
    const links = [];
    // One after another, since order decides which offers survive: of links 0 to 4 a cap of 3
    // keeps 2, 3 and 4.
    for (let i = 0; i < 5; i++) links.push(await exportAs(staff));
    const kept = rowsOf(STAFF);
    expect(kept).toHaveLength(3);
    for (const name of kept) expect(stored()).toContain(name);
    // The two oldest are gone, bytes and all; the newest still opens.
    expect((await fetch(links[0]!)).status).toBe(404);
    expect((await fetch(links[1]!)).status).toBe(404);
    expect((await fetch(links[4]!)).status).toBe(200);

    // The newest staff offer was made one second before the present clock, so adding an hour makes
    // it an hour and a second old, just past the limit. The rows are looked at after the
    // administrator's export, which shows that one employee's export clears out another's expired
    // offers.
    now += HOUR;
    await exportAs(admin);
    expect(rowsOf(STAFF)).toEqual([]);
    for (const name of kept) expect(stored()).not.toContain(name);
    expect(rowsOf(ADMIN)).toHaveLength(1);
  });
});
