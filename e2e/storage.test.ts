// The storage journey in Chromium: the supporting files from the home menu, a filter by name, every
// visible file selected and downloaded at once (each a download of the browser's, its address fetched
// again without a session), and a PDF uploaded through the browser's file chooser and opened (the
// address handed to the browser is recorded instead of opened).
import fs from 'node:fs';

import { samplePdf } from '../server/src/files/sample_documents';
import type { Download } from 'playwright-core';

import {
  blockedRequests,
  eventually,
  login,
  newPage,
  pageErrors,
  recordOpenedAddresses,
  screenshot,
  type Page,
  startJourney,
} from './harness';

const journey = startJourney();

interface FileJson {
  id_file_pendukung: number;
  nama_file_pendukung: string;
  download_url: string;
}

async function serverFiles(token: string): Promise<FileJson[]> {
  const answer = await journey.stack.api('GET', '/file-pendukung', { token });
  expect(answer.status).toBe(200);
  return (answer.body as { data: { files: FileJson[] } }).data.files;
}

async function bytesAt(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const snackBar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const countRow = (page: Page) => page.getByText(/^\d+ file • \d+ dipilih$/);

async function openStorage(page: Page): Promise<void> {
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByRole('button', { name: 'Storage', exact: true }).click();
  await page.getByRole('heading', { name: 'Storage' }).waitFor();
}

test('storage: seeded files, filter, select all visible, download them at once, upload a PDF', async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const seeded = await serverFiles(token);
  expect(seeded.length).toBeGreaterThanOrEqual(4);

  const page = await newPage(journey.browser, { width: 400, height: 860 });
  const openedAddresses = await recordOpenedAddresses(page);
  await openStorage(page);

  // Every seeded file has its card, with its name as the server keeps it.
  for (const f of seeded) await card(page, f.nama_file_pendukung).waitFor({ state: 'attached' });
  await countRow(page)
    .filter({ hasText: `${seeded.length} file • 0 dipilih` })
    .waitFor();
  await screenshot(page, 'storage-400');

  // A filter in capitals keeps the PDFs only; nothing is asked of the server while typing.
  const pdfs = seeded.filter((f) => f.nama_file_pendukung.toLowerCase().includes('.pdf'));
  expect(pdfs.length).toBeGreaterThanOrEqual(2);
  const others = seeded.filter((f) => !pdfs.includes(f));
  await page.getByLabel('Cari file').pressSequentially('.PDF');
  for (const f of others) await card(page, f.nama_file_pendukung).waitFor({ state: 'detached' });
  for (const f of pdfs) await card(page, f.nama_file_pendukung).waitFor();
  await countRow(page)
    .filter({ hasText: `${pdfs.length} file • 0 dipilih` })
    .waitFor();

  // Select all visible, then open them at once.
  await page.getByRole('button', { name: 'Pilih semua', exact: true }).click();
  await countRow(page)
    .filter({ hasText: `${pdfs.length} file • ${pdfs.length} dipilih` })
    .waitFor();
  for (const f of pdfs) {
    expect(await page.getByRole('checkbox', { name: `Pilih ${f.nama_file_pendukung}` }).isChecked()).toBe(
      true,
    );
  }
  await page.getByRole('button', { name: 'Batal Pilih Semua' }).waitFor();
  await screenshot(page, 'storage-400-selected');

  await page.getByRole('button', { name: 'Download Terpilih' }).click();
  const dialog = page.getByTestId('modal-surface');
  await dialog.getByText(`Unduh ${pdfs.length} file sekaligus?`).waitFor();
  await screenshot(page, 'storage-400-confirm');
  // The one tap starts every download (a browser opens only one window for it), and says how many.
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await dialog.getByRole('button', { name: 'Download', exact: true }).click();
  await snackBar(page, `${pdfs.length} file mulai diunduh`).waitFor();
  await countRow(page)
    .filter({ hasText: `${pdfs.length} file • 0 dipilih` })
    .waitFor();
  // One download per file, in list order, under its name, with the file's bytes; no window opened; and
  // its signed address gives the bytes without a session.
  await eventually(() => Promise.resolve(downloads.length), pdfs.length);
  expect(await openedAddresses()).toEqual([]);
  expect(downloads.map((d) => d.suggestedFilename())).toEqual(pdfs.map((f) => f.nama_file_pendukung));
  for (const [k, download] of downloads.entries()) {
    const file = pdfs[k]!;
    const address = download.url();
    const saved = fs.readFileSync((await download.path())!);
    expect(saved.equals((await bytesAt(file.download_url)).bytes)).toBe(true);
    expect(address).toMatch(
      new RegExp(
        `^${journey.stack.origin}/downloads/pendukung/${file.id_file_pendukung}/[^?]+\\?expires=\\d+&signature=[0-9a-f]{64}$`,
      ),
    );
    const got = await bytesAt(address);
    expect(got.status).toBe(200);
    expect(got.type).toBe('application/pdf');
    expect(got.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(got.bytes.equals((await bytesAt(file.download_url)).bytes)).toBe(true);
    // Altered, it opens nothing.
    expect((await bytesAt(address.replace(/signature=../, 'signature=00'))).status).toBe(403);
  }

  // Upload a PDF through the browser's chooser: it heads the grid and the server keeps its bytes.
  await page.getByRole('button', { name: 'Hapus pencarian' }).click();
  const pdf = await samplePdf('Notulen Rapat Klien', ['Rapat koordinasi proyek.']);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  await (
    await chooser
  ).setFiles({ name: 'Notulen Rapat Klien.pdf', mimeType: 'application/pdf', buffer: pdf });
  await snackBar(page, 'File pendukung berhasil diunggah').waitFor();
  await card(page, 'Notulen Rapat Klien.pdf').waitFor();
  const firstCard = await page.getByRole('group').first().getAttribute('aria-label');
  expect(firstCard).toBe('Notulen Rapat Klien.pdf');
  await countRow(page)
    .filter({ hasText: `${seeded.length + 1} file • 0 dipilih` })
    .waitFor();
  await screenshot(page, 'storage-400-uploaded');

  const listed = await serverFiles(token);
  expect(listed[0]?.nama_file_pendukung).toBe('Notulen Rapat Klien.pdf');
  expect((await bytesAt(listed[0]!.download_url)).bytes.equals(pdf)).toBe(true);

  // Opening the new file by tapping its card.
  await page.getByRole('button', { name: 'Buka Notulen Rapat Klien.pdf' }).click();
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  const last = (await openedAddresses()).at(-1)!;
  expect(last).toContain(`/downloads/pendukung/${listed[0]!.id_file_pendukung}/`);

  expect(pageErrors(page)).toEqual([]);
  expect(blockedRequests(page)).toEqual([]);
});

test('storage at 1200 wide: four cards to a row', async () => {
  const page = await newPage(journey.browser, { width: 1200, height: 800 });
  await openStorage(page);
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const names = (await serverFiles(token)).map((f) => f.nama_file_pendukung);
  for (const name of names) await card(page, name).waitFor();
  const tops = await Promise.all(names.slice(0, 5).map(async (n) => (await card(page, n).boundingBox())!.y));
  expect(new Set(tops.slice(0, 4)).size).toBe(1);
  expect(tops[4]).toBeGreaterThan(tops[0]!);
  await page.getByRole('checkbox', { name: `Pilih ${names[1]}` }).click();
  await page.getByText('1 dipilih', { exact: true }).waitFor();
  await screenshot(page, 'storage-1200');
  expect(pageErrors(page)).toEqual([]);
});

test('a file over the upload limit or of another kind is refused by name as it is picked, and nothing is sent', async () => {
  for (const width of [400, 1200]) {
    const page = await newPage(journey.browser, { width, height: 860 });
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/v1/file-pendukung')) uploads.push(r.url());
    });
    await openStorage(page);
    await countRow(page).waitFor();

    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload File' }).click();
      await (await chooser).setFiles(file);
    };
    // One byte over the server's default limit of 10 MB.
    await pick({
      name: 'Rekaman Rapat.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(10 * 1024 * 1024 + 1),
    });
    await snackBar(page, 'File "Rekaman Rapat.pdf" melebihi batas ukuran 10 MB').waitFor();
    await screenshot(page, `storage-upload-too-large-${width}`);
    await pick({ name: 'Catatan.docx', mimeType: 'application/msword', buffer: Buffer.from('dokumen') });
    await snackBar(page, 'Hanya file PDF atau Excel (.xlsx)').waitFor();
    expect(uploads).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }
});
