// The progress journey in Chromium: a new entry on a project the staff member created, with a status and
// a next-work date from the picker, heading the history; an edit of it; a PDF attached to it, listed at
// once, opened through its signed address (fetched without a session) and deleted again. Then the
// administrator, who did not write the entry: no edit icon, no file actions, a seeded file opened, and
// the server refusing the change, the upload and the delete sent anyway. Screenshots of the form and
// the progress detail at phone (400) and desktop (1200) widths.
import { samplePdf } from '../server/src/files/sample_documents';
import {
  blockedRequests,
  INDONESIAN_MONTHS,
  login,
  newPage,
  pageErrors,
  recordOpenedAddresses,
  screenshot,
  startJourney,
  type Locator,
  type Page,
} from './harness';

const journey = startJourney();

interface FileJson {
  id_file_progress_project: number;
  nama_file_progress_project: string;
  download_url: string;
}
interface EntryJson {
  id_progress: number;
  keterangan: string;
  pengerjaan_selanjutnya: string;
  status: { id_status: number; nama_status: string } | null;
  created_by: { id_karyawan: number } | null;
  files: FileJson[];
}
interface DetailJson {
  id_project: number;
  nama_project: string;
  progress: EntryJson[];
}

const PROJECT = 'Sistem Informasi Gudang';

let staffToken: string;
let adminToken: string;
let projectId: number;

beforeAll(async () => {
  staffToken = await journey.stack.loginToken(journey.stack.demo.staff);
  adminToken = await journey.stack.loginToken(journey.stack.demo.admin);
  const list = await journey.stack.api('GET', '/projects', { token: staffToken });
  const projects = (list.body as { data: { projects: { id_project: number; nama_project: string }[] } }).data
    .projects;
  projectId = projects.find((p) => p.nama_project === PROJECT)!.id_project;
});

async function serverDetail(token = staffToken): Promise<DetailJson> {
  const answer = await journey.stack.api('GET', `/projects/${projectId}`, { token });
  expect(answer.status).toBe(200);
  return (answer.body as { data: DetailJson }).data;
}

async function bytesAt(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

const snackBar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** What a screen reader reads after a control's name: the text its aria-describedby points to. */
const description = (control: Locator) =>
  control.evaluate((el) => {
    const id = el.getAttribute('aria-describedby');
    const target = id === null ? null : document.getElementById(id);
    return target === null ? '' : (target.textContent ?? '');
  });
const DATE_FIELD = 'Tanggal Pengerjaan Selanjutnya';

/** Logs in and opens the project's detail from the Project tab. */
async function openProject(page: Page, email: string): Promise<void> {
  await page.goto(journey.stack.origin);
  await login(page, email, journey.stack.demo.password);
  await page.getByRole('tab', { name: 'Project' }).click();
  await page.getByLabel('Cari project').fill(PROJECT);
  await button(page, PROJECT).click();
  await page.getByRole('heading', { name: 'Detail Project' }).waitFor();
  await page.getByRole('heading', { name: 'Progress Project' }).waitFor();
}

/**
 * Chooses an option of a drop-down and waits until its menu is gone: the menu gives the focus back to
 * its field when its closing animation ends, which on a busy machine may come after the next steps.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  const combobox = page.getByRole('combobox', { name: label });
  await combobox.click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  const anchor = await combobox.elementHandle();
  await page.waitForFunction((el) => el?.contains(document.activeElement), anchor, { timeout: 20_000 });
}

/** The nth input whose value matches, once the page has it (the picker's inputs have no labels). */
async function inputWithValue(page: Page, pattern: RegExp) {
  const handle = await page.waitForFunction(
    (source) => {
      const re = new RegExp(source);
      const at = [...document.querySelectorAll('input')].findIndex((e) => re.test(e.value));
      return at >= 0 ? at : null;
    },
    pattern.source,
    { timeout: 20_000 },
  );
  return page.locator('input').nth((await handle.jsonValue()) as number);
}

/** Names of the progress cards on the detail, top to bottom. */
async function progressCards(page: Page, names: string[]): Promise<string[]> {
  const found: { name: string; top: number }[] = [];
  for (const name of new Set(names)) {
    const cards = button(page, name).filter({ visible: true });
    for (let i = 0; i < (await cards.count()); i++) {
      const box = await cards.nth(i).boundingBox();
      if (box) found.push({ name, top: box.y });
    }
  }
  return found.sort((a, b) => a.top - b.top).map((f) => f.name);
}

test('a new entry with a status and a picked date heads the history; its edit; a PDF attached, opened and deleted', async () => {
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  const openedAddresses = await recordOpenedAddresses(page);
  await openProject(page, journey.stack.demo.staff);
  const before = await serverDetail();

  // Submitted empty, every field says what it needs; going back hands nothing to the detail.
  await button(page, 'Progress').click();
  await page.getByRole('heading', { name: 'Tambah Progress' }).waitFor();
  await button(page, 'Tambah Progress').click();
  await page.getByText('Keterangan harus diisi').waitFor();
  await page.getByText('Tanggal pengerjaan selanjutnya harus diisi').waitFor();
  await screenshot(page, 'progress-form-errors-400');
  await button(page, 'Kembali').click();
  await page.getByRole('heading', { name: 'Detail Project' }).waitFor();
  expect(await snackBar(page, 'Progress berhasil').count()).toBe(0);

  await button(page, 'Progress').click();
  await page.getByRole('heading', { name: 'Tambah Progress' }).waitFor();
  expect(await page.getByText('Keterangan harus diisi').count()).toBe(0);

  await choose(page, 'Status Project', 'Negosiasi');
  await field(page, 'Keterangan').fill('Presentasi modul stok ke kepala gudang');
  await field(page, 'Pengerjaan').fill('Demo stok opname');
  await field(page, 'Tempat/Link').fill('https://meet.google.com/abc-defg-hij');
  await field(page, 'Keterangan Selanjutnya').fill('Uji coba di gudang Bekasi');
  // The date from the picker, typed as Indonesians write it.
  const next = new Date();
  next.setDate(next.getDate() + 7);
  const pad = (n: number) => String(n).padStart(2, '0');
  const iso = `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
  // Reached with the keyboard like any button; the read-only field inside takes no focus of its own.
  await field(page, 'Tempat/Link').focus();
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300));
  expect(focused).toMatch(/aria-label="Tanggal Pengerjaan Selanjutnya"/);
  await page.keyboard.press('Enter');
  // In Indonesian: the month by its name, the week from Monday (Senin … Minggu).
  const picker = page.getByRole('dialog', { name: 'Pilih tanggal' });
  await picker.getByText('Pilih tanggal', { exact: true }).waitFor();
  const today = new Date();
  await picker
    .getByText(`${INDONESIAN_MONTHS[today.getMonth()]} ${today.getFullYear()}`, { exact: true })
    .first()
    .waitFor();
  expect((await picker.getByText(/^[A-Z]$/).allInnerTexts()).slice(0, 7).join('')).toBe('SSRKJSM');
  await screenshot(page, 'progress-date-picker-400');
  await picker.getByRole('button', { name: 'Ketik tanggal' }).click();
  await (
    await inputWithValue(page, /^\d\d\/\d\d\/\d{4}$/)
  ).fill(`${pad(next.getDate())}/${pad(next.getMonth() + 1)}/${next.getFullYear()}`);
  await picker.getByRole('button', { name: 'Simpan' }).click();
  await picker.waitFor({ state: 'detached' });
  expect(await description(button(page, DATE_FIELD))).toBe(iso);
  for (const width of [400, 1200]) {
    await page.setViewportSize({ width, height: 860 });
    await screenshot(page, `progress-form-${width}`);
  }
  await page.setViewportSize({ width: 400, height: 860 });

  await button(page, 'Tambah Progress').click();
  await snackBar(page, 'Progress berhasil ditambahkan').waitFor();
  await page.getByRole('heading', { name: 'Detail Project' }).waitFor();
  await screenshot(page, 'progress-history-400');
  const added = await serverDetail();
  expect(added.progress).toHaveLength(before.progress.length + 1);
  const entry = added.progress[0]!;
  expect(entry).toMatchObject({
    keterangan: 'Presentasi modul stok ke kepala gudang',
    pengerjaan_selanjutnya: iso,
    status: { nama_status: 'Negosiasi' },
  });
  // It heads the history on screen too.
  const names = added.progress.map((p) => p.keterangan);
  await button(page, entry.keterangan).waitFor();
  expect((await progressCards(page, names))[0]).toBe(entry.keterangan);

  // The edit icon of the entry opens the form filled in; the change reaches the server.
  const card = page.getByRole('button', { name: entry.keterangan, exact: true });
  const editIcon = page.getByRole('button', { name: 'Edit Progress' }).filter({ visible: true }).first();
  expect((await editIcon.boundingBox())!.y).toBeLessThan((await card.boundingBox())!.y + 60);
  await editIcon.click();
  await page.getByRole('heading', { name: 'Edit Progress' }).waitFor();
  expect(await field(page, 'Keterangan').inputValue()).toBe(entry.keterangan);
  expect(await description(button(page, DATE_FIELD))).toBe(iso);
  await field(page, 'Keterangan').fill('Presentasi modul stok, sesi kedua');
  await button(page, 'Simpan Perubahan').click();
  await snackBar(page, 'Progress berhasil diperbarui').waitFor();
  await button(page, 'Presentasi modul stok, sesi kedua').waitFor();
  expect((await serverDetail()).progress[0]!.keterangan).toBe('Presentasi modul stok, sesi kedua');

  // Its detail: no files yet; a PDF through the browser's chooser is listed at once.
  await button(page, 'Presentasi modul stok, sesi kedua').click();
  await page.getByRole('heading', { name: 'Detail Progress' }).waitFor();
  await page.getByText('Belum ada file progress').waitFor();
  const pdf = await samplePdf('Notulen Presentasi', ['Presentasi modul stok opname.']);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Tambah File').click();
  await (
    await chooser
  ).setFiles({ name: 'Notulen Presentasi.pdf', mimeType: 'application/pdf', buffer: pdf });
  await snackBar(page, 'File progress berhasil diunggah').waitFor();
  // The message stands above the floating button, clear of it.
  const message = (await snackBar(page, 'File progress berhasil diunggah').boundingBox())!;
  const fab = (await button(page, 'Tambah File').boundingBox())!;
  expect(message.y + message.height).toBeLessThanOrEqual(fab.y);
  await button(page, 'Buka Notulen Presentasi.pdf').waitFor();
  // The message goes by itself; the pictures show the page without it.
  await snackBar(page, 'File progress berhasil diunggah').waitFor({ state: 'detached', timeout: 20_000 });
  for (const width of [400, 1200]) {
    await page.setViewportSize({ width, height: 860 });
    await screenshot(page, `progress-detail-${width}`);
  }
  await page.setViewportSize({ width: 400, height: 860 });

  // Opened: the address handed to the browser is the signed one, and it gives the PDF's bytes.
  const uploaded = (await serverDetail()).progress[0]!.files[0]!;
  expect(uploaded.nama_file_progress_project).toBe('Notulen Presentasi.pdf');
  await button(page, 'Buka Notulen Presentasi.pdf').click();
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  const [address] = await openedAddresses();
  expect(address).toMatch(
    new RegExp(
      `^${journey.stack.origin}/downloads/progress/${uploaded.id_file_progress_project}/[^?]+\\?expires=\\d+&signature=[0-9a-f]{64}$`,
    ),
  );
  const got = await bytesAt(address!);
  expect([got.status, got.type]).toEqual([200, 'application/pdf']);
  expect(got.bytes.equals(pdf)).toBe(true);

  // Deleted after the question: gone from the list, from the server and from its address.
  await button(page, 'Hapus Notulen Presentasi.pdf').click();
  const dialog = page.getByTestId('modal-surface');
  await dialog.getByText('Hapus file "Notulen Presentasi.pdf"?').waitFor();
  await screenshot(page, 'progress-delete-dialog-400');
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await snackBar(page, 'File berhasil dihapus').waitFor();
  await page.getByText('Belum ada file progress').waitFor();
  expect((await serverDetail()).progress[0]!.files).toEqual([]);
  expect((await bytesAt(address!)).status).toBe(404);

  expect(pageErrors(page)).toEqual([]);
  expect(blockedRequests(page)).toEqual([]);
  await page.context().close();
});

test("the administrator sees another's entries without edit or file actions, opens a seeded file, and the server refuses the rest", async () => {
  const detail = await serverDetail(adminToken);
  const own = detail.progress[0]!;
  expect(own.keterangan).toBe('Presentasi modul stok, sesi kedua');
  const seededAt = detail.progress.findIndex((p) => p.files.length > 0);
  const seeded = detail.progress[seededAt]!;
  const seededFile = seeded.files[0]!;

  const page = await newPage(journey.browser, { width: 1200, height: 860 });
  const openedAddresses = await recordOpenedAddresses(page);
  await openProject(page, journey.stack.demo.admin);
  await button(page, own.keterangan).waitFor();
  expect(await page.getByRole('button', { name: 'Edit Progress' }).filter({ visible: true }).count()).toBe(0);

  // The seeded entry: cards with the same description come in the history's order.
  const sameBefore = detail.progress
    .slice(0, seededAt)
    .filter((p) => p.keterangan === seeded.keterangan).length;
  await button(page, seeded.keterangan).filter({ visible: true }).nth(sameBefore).click();
  await page.getByRole('heading', { name: 'Detail Progress' }).waitFor();
  const name = seededFile.nama_file_progress_project;
  await button(page, `Buka ${name}`).waitFor();
  expect(await button(page, 'Tambah File').count()).toBe(0);
  expect(await page.getByRole('button', { name: /^Hapus / }).count()).toBe(0);
  await screenshot(page, 'progress-detail-other-1200');
  await button(page, `Download ${name}`).click();
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  const [address] = await openedAddresses();
  expect(address).toContain(`/downloads/progress/${seededFile.id_file_progress_project}/`);
  const got = await bytesAt(address!);
  expect(got.status).toBe(200);
  // A real document of its kind: a PDF's header, or a workbook's zip signature.
  const magic = name.endsWith('.pdf') ? '%PDF-' : 'PK\u0003\u0004';
  expect(got.bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);

  // Sent anyway, the change, an upload and a delete are refused.
  const put = await journey.stack.api('PUT', `/projects/${projectId}/progress/${own.id_progress}`, {
    token: adminToken,
    body: {
      status_project_id: own.status!.id_status,
      keterangan: 'Diambil alih',
      pengerjaan: 'x',
      tempat_link: 'x',
      pengerjaan_selanjutnya: own.pengerjaan_selanjutnya,
      keterangan_selanjutnya: 'x',
    },
  });
  expect(put.status).toBe(403);
  expect(put.body).toEqual({ success: false, message: expect.stringMatching(/pembuat progress/) });
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await samplePdf('Admin'))]), 'Admin.pdf');
  const upload = await fetch(
    `${journey.stack.apiBase}/projects/${projectId}/progress/${seeded.id_progress}/files`,
    {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${adminToken}` },
      body: form,
    },
  );
  expect(upload.status).toBe(403);
  const removal = await journey.stack.api(
    'DELETE',
    `/projects/${projectId}/progress/${seeded.id_progress}/files/${seededFile.id_file_progress_project}`,
    { token: adminToken },
  );
  expect(removal.status).toBe(403);
  const after = await serverDetail(adminToken);
  expect(after.progress[0]!.keterangan).toBe('Presentasi modul stok, sesi kedua');
  expect(after.progress[seededAt]!.files.map((f) => f.id_file_progress_project)).toEqual(
    seeded.files.map((f) => f.id_file_progress_project),
  );

  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

/** Whether each text element that reads `text` is drawn whole (none cut to "…"); at least one must exist. */
async function drawnWhole(page: Page, text: string): Promise<boolean[]> {
  return page.evaluate(
    (t) =>
      [...document.querySelectorAll('div, span')]
        .filter((el) => el.childElementCount === 0 && el.textContent === t)
        .map((el) => el.scrollWidth <= el.clientWidth + 1),
    text,
  );
}

test('the next-work date label reads whole at 400 and 1200 wide, empty and with a date', async () => {
  // An entry of the staff member with a date, to edit.
  const created = await journey.stack.api('POST', `/projects/${projectId}/progress`, {
    token: staffToken,
    body: {
      status_project_id: 1,
      keterangan: 'Cek label tanggal',
      pengerjaan: 'Rapat',
      tempat_link: 'Kantor klien',
      pengerjaan_selanjutnya: '2026-04-02',
      keterangan_selanjutnya: 'Tindak lanjut',
    },
  });
  expect(created.status).toBe(201);
  for (const width of [400, 1200]) {
    const page = await newPage(journey.browser, { width, height: 860 });
    await openProject(page, journey.stack.demo.staff);
    await button(page, 'Progress').click();
    await page.getByRole('heading', { name: 'Tambah Progress' }).waitFor();
    await page.getByText(DATE_FIELD, { exact: true }).first().waitFor();
    expect(await drawnWhole(page, DATE_FIELD)).toContain(true);
    expect(await drawnWhole(page, DATE_FIELD)).not.toContain(false);
    await screenshot(page, `progress-date-label-empty-${width}`);
    await button(page, 'Kembali').click();

    const card = page.getByRole('group', { name: 'Cek label tanggal' });
    await card.getByRole('button', { name: 'Edit Progress' }).click();
    await page.getByRole('heading', { name: 'Edit Progress' }).waitFor();
    expect(await description(button(page, DATE_FIELD))).toBe('2026-04-02');
    expect(await drawnWhole(page, DATE_FIELD)).toContain(true);
    expect(await drawnWhole(page, DATE_FIELD)).not.toContain(false);
    await screenshot(page, `progress-date-label-picked-${width}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }
});
