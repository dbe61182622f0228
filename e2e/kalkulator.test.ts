// The calculator journey in Chromium: an application chosen, modules selected and their prices included,
// cost units and quantities picked, a margin chip applied; every total shown is checked against the
// formulas worked out here from the server's own catalogue. The export hands the platform an address
// that downloads a PDF for the client: the application, its prices with the margin in them and the
// grand total as shown, and no cost price or margin. Picking two applications quickly ends on the
// second one's lists even when the first one's answers arrive last.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  ARTIFACTS_DIR,
  login,
  newPage,
  pageErrors,
  recordOpenedAddresses,
  screenshot,
  startJourney,
  type Page,
} from './harness';
import { pdfText } from './pdf_text';

const journey = startJourney();

afterEach(async () => {
  await journey.stack.control.reset();
});

interface AplikasiJson {
  id_aplikasi: number;
  nama_aplikasi: string;
}
interface ModulJson {
  id_modul_aplikasi: number;
  nama_modul: string;
  harga: number;
  submoduls: { nama_submodul: string }[];
}
interface GroupJson {
  nama_komponen: string;
  items: { harga: number; keterangan: string | null; satuan_biaya: { nama_satuan_biaya: string } | null }[];
}

/** The server's own catalogue of one application. */
async function serverCatalogue(name: string) {
  const token = await journey.stack.loginToken(journey.stack.demo.staff);
  const get = async <T>(p: string): Promise<T> => {
    const answer = await journey.stack.api('GET', p, { token });
    expect(answer.status).toBe(200);
    return (answer.body as { data: T }).data;
  };
  const { aplikasi } = await get<{ aplikasi: AplikasiJson[] }>('/kalkulator/aplikasi');
  const app = aplikasi.find((a) => a.nama_aplikasi === name)!;
  const { moduls } = await get<{ moduls: ModulJson[] }>(`/kalkulator/moduls?aplikasi_id=${app.id_aplikasi}`);
  const { groups } = await get<{ groups: GroupJson[] }>(
    `/kalkulator/komponen-harga?aplikasi_id=${app.id_aplikasi}`,
  );
  return { aplikasi, app, moduls, groups };
}

/** Rupiah as Indonesian writes it, worked out here with the platform's own locale data. */
function rupiah(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `${whole < 0 ? '-' : ''}Rp ${Math.abs(whole).toLocaleString('id-ID', { useGrouping: true })}`;
}

async function openKalkulator(page: Page): Promise<void> {
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await page.getByRole('tab', { name: 'Kalkulator' }).click();
  await page.getByText('Pilih aplikasi untuk mulai').waitFor();
}

async function pickAplikasi(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Aplikasi' }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/** A total row as it reads to a screen reader: its label and the amount shown. */
const totalRow = (page: Page, label: string, amount: string) =>
  page.getByLabel(`${label} ${amount}`, { exact: true });

test('price an offer, check every total, export it and read the PDF', async () => {
  const name = 'Aplikasi Rekam Medis Klinik';
  const { moduls, groups } = await serverCatalogue(name);
  const page = await newPage(journey.browser, { width: 400, height: 900 });
  const openedAddresses = await recordOpenedAddresses(page);
  await openKalkulator(page);
  await screenshot(page, 'kalkulator-400-start');

  await pickAplikasi(page, name);
  for (const m of moduls) await page.getByText(m.nama_modul, { exact: true }).waitFor();
  // A module of five sub-modules shows three of them and "+2".
  const five = moduls.find((m) => m.submoduls.length === 5)!;
  const card = page.getByRole('group', { name: five.nama_modul, exact: true });
  await card.getByText('+2', { exact: true }).waitFor();
  expect(await card.getByText(five.submoduls[3]!.nama_submodul).count()).toBe(0);

  // Two modules selected, the first with its price; a third has its price included without being selected.
  const [first, second, third] = moduls as [ModulJson, ModulJson, ModulJson];
  await page.getByRole('checkbox', { name: `Pilih modul ${first.nama_modul}` }).click();
  expect(await page.getByRole('checkbox', { name: `Pilih modul ${first.nama_modul}` }).isChecked()).toBe(
    true,
  );
  await page.getByRole('switch', { name: `Include harga ${first.nama_modul}` }).click();
  expect(await page.getByRole('switch', { name: `Include harga ${first.nama_modul}` }).isChecked()).toBe(
    true,
  );
  await page.getByRole('checkbox', { name: `Pilih modul ${second.nama_modul}` }).click();
  await page.getByRole('switch', { name: `Include harga ${third.nama_modul}` }).click();

  // Two cost units: the first of the first component twice, the first of the third component once.
  const [g1, , g3] = groups as [GroupJson, GroupJson, GroupJson];
  const label = (g: GroupJson) => {
    const it = g.items[0]!;
    const note = (it.keterangan ?? '').trim();
    return `${it.satuan_biaya?.nama_satuan_biaya ?? '-'} • ${rupiah(it.harga)}${note === '' ? '' : ` • ${note}`}`;
  };
  await page.getByRole('combobox', { name: `Satuan biaya ${g1.nama_komponen}` }).click();
  await page.getByRole('menuitem', { name: label(g1), exact: true }).click();
  await page.getByRole('button', { name: `Tambah jumlah ${g1.nama_komponen}` }).click();
  await page.getByRole('combobox', { name: `Satuan biaya ${g3.nama_komponen}` }).click();
  await page.getByRole('menuitem', { name: label(g3), exact: true }).click();
  await page.getByRole('radio', { name: '15%', exact: true }).click();
  expect(await page.getByRole('radio', { name: '15%', exact: true }).isChecked()).toBe(true);

  // The formulas, from the server's catalogue.
  const m = 15 / 100.0;
  const M = first.harga;
  const K = g1.items[0]!.harga * 2 + g3.items[0]!.harga * 1;
  const expected: [string, number][] = [
    ['Total Biaya Development:', M],
    ['Total Komponen Harga:', K],
    ['Biaya Development', M],
    ['Biaya Komponen', K],
    ['Total Sebelum Margin', M + K],
    ['Development + Margin', M + M * m],
    ['Komponen + Margin', K + K * m],
    ['Total + Margin', M + K + (M + K) * m],
    ['Total saat ini', M + K],
  ];
  for (const [rowLabel, amount] of expected) await totalRow(page, rowLabel, rupiah(amount)).waitFor();
  await page.getByText('Margin 15%', { exact: true }).waitFor();
  await page
    .getByLabel(`Subtotal ${g1.nama_komponen} ${rupiah(g1.items[0]!.harga * 2)}`, { exact: true })
    .waitFor();
  await page.getByRole('group', { name: first.nama_modul, exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'kalkulator-400-modules');
  await page.getByRole('group', { name: g1.nama_komponen, exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'kalkulator-400-components');

  // Export, with the sub-modules listed.
  const grand = rupiah(M + K + (M + K) * m);
  await page.getByRole('switch', { name: 'Sub modul di PDF' }).click();
  await page.getByRole('button', { name: 'Export PDF' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'kalkulator-400-totals');
  await page.getByRole('button', { name: 'Export PDF' }).click();
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0, null, {
    timeout: 30_000,
  });
  const [address] = await openedAddresses();
  expect(address).toMatch(
    new RegExp(
      `^${journey.stack.origin}/downloads/penawaran/\\d+/.+\\.pdf\\?expires=\\d+&signature=[0-9a-f]{64}$`,
    ),
  );
  await page.getByRole('button', { name: 'Export PDF' }).waitFor();

  // The address opens without the session: a PDF naming the application and the grand total shown.
  const download = await fetch(address!);
  expect(download.status).toBe(200);
  expect(download.headers.get('content-type')).toBe('application/pdf');
  const bytes = new Uint8Array(await download.arrayBuffer());
  const text = await pdfText(bytes);
  expect(text).toContain(`Perihal: Penawaran Harga ${name}`);
  expect(text).toContain(`Total Harga ${grand}`);
  // The client's prices, the margin in them: the module, the component by unit and in all.
  const unit = (g: GroupJson) => g.items[0]!.satuan_biaya?.nama_satuan_biaya ?? '-';
  const withMargin = (x: number) => rupiah(x + x * m);
  expect(text).toContain(`${first.nama_modul} ${withMargin(M)}`);
  expect(text).toContain(
    `${g1.nama_komponen} ${unit(g1)} 2 ${withMargin(g1.items[0]!.harga)} ${withMargin(g1.items[0]!.harga * 2)}`,
  );
  // Not what the company pays nor its margin.
  for (const cost of [M, g1.items[0]!.harga, g3.items[0]!.harga, M + K])
    expect(text).not.toContain(rupiah(cost));
  expect(text).not.toMatch(/margin|15 ?%/i);
  expect(text).toContain(first.submoduls[0]!.nama_submodul);
  expect(text).toContain(second.nama_modul);
  expect(text).not.toContain(third.nama_modul);
  savePdfFirstPage(bytes, 'kalkulator-offer');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('picking two applications quickly ends on the second one, even when the first answers last', async () => {
  const first = await serverCatalogue('Aplikasi Kasir & Inventori (POS)');
  const second = await serverCatalogue('Sistem Informasi Akademik Sekolah');
  const page = await newPage(journey.browser, { width: 1200, height: 900 });
  await openKalkulator(page);
  await screenshot(page, 'kalkulator-1200-start');

  // The next module and component requests (the first application's) are held back.
  for (const p of ['/api/v1/kalkulator/moduls', '/api/v1/kalkulator/komponen-harga']) {
    await journey.stack.control.fail({ method: 'GET', path: p, delayMs: 2500 });
  }
  const late = page.waitForResponse(
    (r) => r.url().includes(`/kalkulator/moduls?aplikasi_id=${first.app.id_aplikasi}`),
    {
      timeout: 30_000,
    },
  );
  const lateGroups = page.waitForResponse(
    (r) => r.url().includes(`/kalkulator/komponen-harga?aplikasi_id=${first.app.id_aplikasi}`),
    { timeout: 30_000 },
  );
  await pickAplikasi(page, first.app.nama_aplikasi);
  await pickAplikasi(page, second.app.nama_aplikasi);
  await page.getByText(second.moduls[0]!.nama_modul, { exact: true }).waitFor();
  await late;
  await lateGroups;
  // The late answers have arrived: the lists are still the second application's.
  await page.getByLabel('Memuat modul').waitFor({ state: 'detached' });
  for (const m of second.moduls) await page.getByText(m.nama_modul, { exact: true }).waitFor();
  for (const m of first.moduls) expect(await page.getByText(m.nama_modul, { exact: true }).count()).toBe(0);
  expect(await page.getByRole('combobox', { name: 'Aplikasi' }).innerText()).toContain(
    second.app.nama_aplikasi,
  );

  // A priced offer at this width, for the eye.
  const modul = second.moduls[0]!;
  await page.getByRole('checkbox', { name: `Pilih modul ${modul.nama_modul}` }).click();
  await page.getByRole('switch', { name: `Include harga ${modul.nama_modul}` }).click();
  await page.getByRole('radio', { name: '10%', exact: true }).click();
  await totalRow(page, 'Total + Margin', rupiah(modul.harga + modul.harga * 0.1)).waitFor();
  await screenshot(page, 'kalkulator-1200-modules');
  await page.getByRole('button', { name: 'Export PDF' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'kalkulator-1200-totals');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

/** Keeps the PDF, and a picture of its first page where pdftoppm is installed, among the artifacts. */
function savePdfFirstPage(bytes: Uint8Array, name: string): void {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.pdf`);
  fs.writeFileSync(file, bytes);
  spawnSync(
    'pdftoppm',
    ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', file, file.replace(/\.pdf$/, '')],
    {
      stdio: 'ignore',
    },
  );
}

/** The lines that the first drop-down hint reading `hint` is broken into, each as its words. */
function hintLines(page: Page, hint: string): Promise<string[][] | null> {
  return page.evaluate((wanted) => {
    const el = [...document.querySelectorAll('div')].find(
      (e) => e.childElementCount === 0 && (e.textContent ?? '').replace(/\s/g, ' ') === wanted,
    );
    const node = el?.firstChild;
    if (!(node instanceof Text)) return null;
    const lines = new Map<number, string[]>();
    for (const m of node.data.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, m.index!);
      range.setEnd(node, m.index! + m[0].length);
      const top = Math.round(range.getClientRects()[0]!.top);
      lines.set(top, [...(lines.get(top) ?? []), m[0]]);
    }
    return [...lines.values()];
  }, hint);
}

test('"-- Pilih Satuan Biaya --" never leaves a "--" alone on a line, at any phone width', async () => {
  const { app } = await serverCatalogue('Aplikasi Kasir & Inventori (POS)');
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await openKalkulator(page);
  await pickAplikasi(page, app.nama_aplikasi);
  const hint = '-- Pilih Satuan Biaya --';
  await page.getByText(hint).first().waitFor();
  const seen: string[] = [];
  // A phone 400 wide, and the same page in a 400-wide desktop window that gives a scroll bar its room.
  for (let width = 360; width <= 420; width += 2) {
    await page.setViewportSize({ width, height: 860 });
    const lines = await hintLines(page, hint);
    expect(lines).not.toBeNull();
    seen.push(`${width}: ${lines!.map((l) => l.join(' ')).join(' / ')}`);
    for (const line of lines!) expect([width, line]).not.toEqual([width, ['--']]);
  }
  // The range holds widths where the hint breaks, and where it does not.
  expect(seen.some((s) => s.includes(' / '))).toBe(true);
  expect(seen.some((s) => !s.includes(' / '))).toBe(true);
  for (const width of [400, 1200]) {
    await page.setViewportSize({ width, height: 860 });
    await page.getByText(hint).first().scrollIntoViewIfNeeded();
    await screenshot(page, `kalkulator-satuan-hint-${width}`);
  }
  expect(pageErrors(page)).toEqual([]);
});
