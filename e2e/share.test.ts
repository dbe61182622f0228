// The share journeys in Chromium. The page gets a share function that records the files it is handed
// (recordSharedFiles: Chromium on Linux has none of its own), and each recorded file is checked byte for
// byte: the calculator's offer is a PDF naming the application and the grand total shown, with the text
// "Penawaran {aplikasi}"; a progress entry's file and Storage's selected files are the bytes their signed
// addresses serve. A render slower than the browser lets a tap count is refused and offered again with
// "Bagikan sekarang"; a cancel says nothing; and a browser without a share function downloads the offer
// and says so.
import fs from 'node:fs';

import {
  login,
  newPage,
  pageErrors,
  recordSharedFiles,
  screenshot,
  startJourney,
  type Page,
} from './harness';
import { pdfText } from './pdf_text';

/**
 * Every test here uses this one server stack and browser; what keeps them apart is that each opens
 * its own page through newPage and closes that page's context at the end.
 */
const journey = startJourney();

// The delayed export-pdf answer that one test sets through control.fail must not carry over into
// the tests after it.
afterEach(async () => {
  await journey.stack.control.reset();
});

/**
 * One constant serves as the menu item picked, the file name, the share text and the words looked
 * for in the PDF, so it has to match the application's name in the menu exactly.
 */
const APLIKASI = 'Aplikasi Rekam Medis Klinik';
const snackBar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Exact, because a name otherwise matches as a substring: 'Bagikan' would also find "Bagikan
 * sekarang" or "Bagikan Terpilih", and a click on a locator with several matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Fetches from the test process, outside the page and without its session. The status is checked
 * first, so an error answer's body can never be compared as if it were the file.
 */
async function bytesAt(url: string): Promise<Buffer> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/** Logs in as the staff member and prices an offer: every module of the application with its price. */
async function pricedOffer(page: Page): Promise<string> {
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await page.getByRole('tab', { name: 'Kalkulator' }).click();
  await page.getByRole('combobox', { name: 'Aplikasi' }).click();
  await page.getByRole('menuitem', { name: APLIKASI, exact: true }).click();
  await page.getByRole('checkbox', { name: 'Pilih Semua', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Include Harga', exact: true }).click();
  await page.getByRole('radio', { name: '10%', exact: true }).click();
  // The digit 1 to 9 after "Rp " makes this wait for a total that has been worked out: a label
  // ending in "Rp 0" does not match, so the amount is not read too early.
  const total = page.getByLabel(/^Total dengan margin Rp [1-9]/);
  await total.waitFor();
  await button(page, 'Bagikan').scrollIntoViewIfNeeded();
  // Leaves the amount from "Rp " on, in the form the screen shows it, so the caller can look for
  // the same characters in the PDF.
  return ((await total.getAttribute('aria-label')) ?? '').replace('Total dengan margin ', '');
}

/**
 * The listener counts only from the moment this is called, so call it before the tap on Bagikan.
 * The returned array is live: requests sent later appear in it. Only the POST that renders the
 * offer counts, not the fetch of the finished file.
 */
const exports = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/kalkulator/export-pdf')) sent.push(r.url());
  });
  return sent;
};

test("the calculator's offer goes to the share function as the PDF itself, with its text", async () => {
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  const shares = await recordSharedFiles(page);
  const sent = exports(page);
  const grand = await pricedOffer(page);
  await screenshot(page, 'share-kalkulator-400');
  await button(page, 'Bagikan').click();
  // The click resolves before the PDF is rendered, fetched and shared, so the test waits for the
  // page's own record to fill before reading it with shares().
  await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0);
  const [shared] = await shares();
  expect(shared!.text).toBe(`Penawaran ${APLIKASI}`);
  expect(shared!.files).toHaveLength(1);
  const [file] = shared!.files;
  expect(file!.name).toBe(`Penawaran ${APLIKASI}.pdf`);
  expect(file!.type).toBe('application/pdf');
  const text = await pdfText(file!.bytes);
  expect(text).toContain(APLIKASI);
  // The amount was read from the screen before the tap, which ties the PDF's total to the one the
  // user saw.
  expect(text).toContain(`Total Harga ${grand}`);
  expect(sent).toHaveLength(1);
  // count() does not wait, so the button has to be back under its plain name before the absence of
  // an alert means anything.
  await button(page, 'Bagikan').waitFor();
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('a render slower than a tap counts is refused, and "Bagikan sekarang" shares the file at hand', async () => {
  const page = await newPage(journey.browser, { width: 1200, height: 860 });
  // The browser lets a page share within a few seconds of a tap; the render takes longer here.
  const shares = await recordSharedFiles(page, { activationMs: 3_000 });
  const sent = exports(page);
  await pricedOffer(page);
  // Set once the offer is priced, so only the render is slowed. The tap counts for 3 s and the
  // answer takes at least 5 s, so the share is tried about 2 s too late.
  await journey.stack.control.fail({ method: 'POST', path: '/api/v1/kalkulator/export-pdf', delayMs: 5_000 });
  await button(page, 'Bagikan').click();
  const offer = page.getByRole('dialog');
  await offer.getByText('File siap dibagikan').waitFor();
  await screenshot(page, 'share-again-1200');
  expect(await shares()).toEqual([]);
  // This click is a new tap with its own activation, and the file is already there, so nothing
  // slow stands between the tap and the share.
  await offer.getByRole('button', { name: 'Bagikan sekarang' }).click();
  await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0);
  const [shared] = await shares();
  expect(await pdfText(shared!.files[0]!.bytes)).toContain(APLIKASI);
  // The second tap shared what the first one had fetched: one render.
  expect(sent).toHaveLength(1);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('a cancelled share says nothing; without a share function the offer is downloaded, and said so', async () => {
  const cancelling = await newPage(journey.browser, { width: 400, height: 860 });
  await recordSharedFiles(cancelling, { answer: 'cancel' });
  await pricedOffer(cancelling);
  // Registered before the tap, since a response that arrived earlier would be missed.
  const cancelled = cancelling.waitForResponse((r) => r.url().includes('/downloads/penawaran/'));
  await button(cancelling, 'Bagikan').click();
  await cancelled;
  await button(cancelling, 'Bagikan').waitFor();
  // Both counts matter: a refused share opens a dialog, and a cancelled one must not be taken for
  // it.
  expect(await cancelling.getByRole('alert').count()).toBe(0);
  expect(await cancelling.getByRole('dialog').count()).toBe(0);
  await cancelling.context().close();

  // Chromium on Linux has no share function of its own.
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await pricedOffer(page);
  const downloading = page.waitForEvent('download');
  await button(page, 'Bagikan').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`Penawaran ${APLIKASI}.pdf`);
  // path() resolves once the download has finished, so the read gets the whole file. It must come
  // before the context closes, which deletes the context's downloads.
  const bytes = fs.readFileSync((await download.path())!);
  expect(await pdfText(bytes)).toContain(APLIKASI);
  await snackBar(page, 'Perangkat ini tidak dapat membagikan file, file diunduh').waitFor();
  await screenshot(page, 'share-downloaded-400');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

interface FileJson {
  id_file_pendukung: number;
  nama_file_pendukung: string;
  download_url: string;
}

test("Storage: a card's file alone, and the selected PDFs together, as their addresses serve them", async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const listed = await journey.stack.api('GET', '/file-pendukung', { token });
  const files = (listed.body as { data: { files: FileJson[] } }).data.files;
  const pdfs = files.filter((f) => f.nama_file_pendukung.toLowerCase().endsWith('.pdf'));
  // One PDF is shared alone and then all of them together, which needs at least two to tell the
  // cases apart.
  expect(pdfs.length).toBeGreaterThanOrEqual(2);

  const page = await newPage(journey.browser, { width: 400, height: 860 });
  const shares = await recordSharedFiles(page);
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await button(page, 'Storage').click();
  const card = (name: string) => page.getByRole('group', { name, exact: true });
  await card(pdfs[0]!.nama_file_pendukung).waitFor();

  // The second card, not the first, so a button that always shared the first file would fail here.
  await card(pdfs[1]!.nama_file_pendukung).getByRole('button', { name: 'Bagikan' }).click();
  await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length === 1);

  for (const f of pdfs) await page.getByRole('checkbox', { name: `Pilih ${f.nama_file_pendukung}` }).click();
  await screenshot(page, 'share-storage-400-selected');
  await button(page, 'Bagikan Terpilih').click();
  await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length === 2);

  const [single, several] = await shares();
  expect(single!.files.map((f) => f.name)).toEqual([pdfs[1]!.nama_file_pendukung]);
  expect(single!.files[0]!.bytes.equals(await bytesAt(pdfs[1]!.download_url))).toBe(true);
  // In the grid's order, each with the bytes its address serves.
  expect(several!.files.map((f) => f.name)).toEqual(pdfs.map((f) => f.nama_file_pendukung));
  // The names were just found equal in order, so index k stands for the same file in both lists.
  for (const [k, f] of pdfs.entries()) {
    expect(several!.files[k]!.type).toBe('application/pdf');
    expect(several!.files[k]!.bytes.equals(await bytesAt(f.download_url))).toBe(true);
  }
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test("a progress entry's file goes to the share function with the bytes its address serves", async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const list = await journey.stack.api('GET', '/projects', { token });
  type Entry = { keterangan: string; files: { nama_file_progress_project: string; download_url: string }[] };
  const projects = (list.body as { data: { projects: { id_project: number; nama_project: string }[] } }).data
    .projects;
  // The first entry with a PDF, and the number of cards of the same description above it.
  const pdfOf = (e: Entry) => e.files.find((f) => f.nama_file_progress_project.endsWith('.pdf'));
  // Stays null when no project has an entry with a PDF; the expectation after the loop then fails
  // before the value is unpacked.
  let found: { project: string; entry: Entry; before: number } | null = null;
  for (const p of projects) {
    const detail = await journey.stack.api('GET', `/projects/${p.id_project}`, { token });
    const entries = (detail.body as { data: { progress: Entry[] } }).data.progress;
    const at = entries.findIndex((e) => pdfOf(e) !== undefined);
    if (at >= 0) {
      const entry = entries[at]!;
      // Cards are found by description, which may repeat. With descriptions A, B, A and the PDF on
      // the third, at is 2, one earlier entry is also A, and nth(1) picks the second A card.
      const before = entries.slice(0, at).filter((e) => e.keterangan === entry.keterangan).length;
      found = { project: p.nama_project, entry, before };
      break;
    }
  }
  expect(found).not.toBeNull();
  const { project, entry, before } = found!;
  const file = pdfOf(entry)!;

  const page = await newPage(journey.browser, { width: 1200, height: 860 });
  const shares = await recordSharedFiles(page);
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByRole('tab', { name: 'Project' }).click();
  await page.getByLabel('Cari project').fill(project);
  await button(page, project).click();
  await page.getByRole('heading', { name: 'Progress Project' }).waitFor();
  // Hidden buttons are dropped before nth counts, since one of the same name would shift the
  // index.
  await button(page, entry.keterangan).filter({ visible: true }).nth(before).click();
  await page.getByRole('heading', { name: 'Detail Progress' }).waitFor();
  await screenshot(page, 'share-progress-detail-1200');
  await button(page, `Bagikan ${file.nama_file_progress_project}`).click();
  await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0);
  const [shared] = await shares();
  expect(shared!.files.map((f) => f.name)).toEqual([file.nama_file_progress_project]);
  expect(shared!.files[0]!.bytes.equals(await bytesAt(file.download_url))).toBe(true);
  // Unlike the calculator's offer, a progress file is shared without any text.
  expect(shared!.text).toBeUndefined();
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
