// The agenda journeys in Chromium: items added on a chosen day for an existing and for a new client,
// one moved to another day and one deleted; the Google Calendar link made through the stand-in
// server's consent page, a failed mirroring retried; and, with the browser in Los Angeles, times shown
// and sent as Jakarta's. The addresses the app hands to the browser are recorded instead of opened.
import {
  blockedRequests,
  INDONESIAN_MONTHS,
  recordOpenedAddresses,
  login,
  reopenMenuWhileClosing,
  newPage,
  pageErrors,
  screenshot,
  startJourney,
  type Page,
  type PageOptions,
} from './harness';

const journey = startJourney();

afterEach(async () => {
  await journey.stack.control.reset();
  await googleFails(false);
});

/** Switches the stand-in server's simulated Google mirroring to fail, or to work again. */
async function googleFails(fail: boolean): Promise<void> {
  const res = await fetch(`${journey.stack.origin}/__control/google-calendar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...journey.stack.control.headers },
    body: JSON.stringify({ failSync: fail }),
  });
  expect(res.status).toBe(200);
}

interface Day {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const iso = (d: Day) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;
const MONTHS: readonly string[] = INDONESIAN_MONTHS;

/** Today as a device in the zone sees it (the host's zone when none is given). */
function deviceToday(timeZone?: string): Day {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  return { year: y, month: m, day: d };
}

/** The Jakarta wall-clock date and time of an instant. */
function jakarta(instant: string): { day: Day; time: string } {
  const shifted = new Date(Date.parse(instant) + 7 * 3600_000);
  return {
    day: { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() },
    time: shifted.toISOString().slice(11, 16),
  };
}

async function openAgenda(
  email: string,
  options: PageOptions,
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await newPage(journey.browser, options);
  await prepare?.(page);
  await page.goto(journey.stack.origin);
  await login(page, email, journey.stack.demo.password);
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await page.getByText(/^Google Calendar (belum )?terhubung$/).waitFor({ timeout: 30_000 });
  return page;
}

const dayCell = (page: Page, d: Day) => page.getByTestId(`day-${iso(d)}`);
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(title)},`) });
/** The item's whole card: its texts lie beside the button that opens it. */
const agendaCard = (page: Page, title: string) =>
  page.getByTestId(/^agenda-\d+$/).filter({ has: card(page, title) });
/** The "Kelola agenda" menu of the item's card. */
const itemMenu = (page: Page, title: string) =>
  agendaCard(page, title).getByRole('button', { name: 'Kelola agenda' });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Turns the calendar to the day's month and taps the day. */
async function chooseDay(page: Page, d: Day): Promise<void> {
  const title = `${MONTHS[d.month - 1]} ${d.year}`;
  for (let i = 0; i < 24 && !(await page.getByRole('heading', { name: title }).isVisible()); i++) {
    const shown = (await page.getByRole('heading', { name: /^[A-Z][a-z]+ \d{4}$/ }).innerText()).split(' ');
    const shownIndex = Number(shown[1]) * 12 + MONTHS.indexOf(shown[0] ?? '');
    const wanted = d.year * 12 + d.month - 1;
    await page
      .getByRole('button', { name: wanted > shownIndex ? 'Bulan berikutnya' : 'Bulan sebelumnya' })
      .click();
  }
  await dayCell(page, d).click();
  await page.getByText(`${d.day} ${MONTHS[d.month - 1]} ${d.year}`, { exact: true }).waitFor();
}

/** The agenda count a day cell tells a screen reader. */
async function dayCount(page: Page, d: Day): Promise<number> {
  const label = (await dayCell(page, d).getByRole('button').getAttribute('aria-label')) ?? '';
  return Number(/, (\d+) agenda$/.exec(label)?.[1] ?? 0);
}

/** The nth input whose value matches, once the page has it (the pickers have no labels of their own). */
async function inputWithValue(page: Page, pattern: RegExp, nth = 0) {
  const inputs = page.locator('input');
  const handle = await page.waitForFunction(
    ({ source, n }) => {
      const re = new RegExp(source);
      const found = [...document.querySelectorAll('input')]
        .map((e, i) => (re.test(e.value) ? i : -1))
        .filter((i) => i >= 0);
      return found.length > n ? found[n] : null;
    },
    { source: pattern.source, n: nth },
    { timeout: 20_000 },
  );
  return inputs.nth((await handle.jsonValue()) as number);
}

/**
 * Picks a date (typed into the Indonesian picker as DD/MM/YYYY) and then a time, on the 24-hour clock
 * with its "Jam" and "Menit", for the form's row.
 */
async function pickDateTime(page: Page, row: 'Mulai' | 'Selesai', d: Day, hour: number, minute: number) {
  await page.getByRole('button', { name: new RegExp(`^${row},`) }).click();
  const datePicker = page.getByRole('dialog', { name: 'Pilih tanggal' });
  await datePicker.getByText('Pilih tanggal', { exact: true }).waitFor();
  await datePicker.getByRole('button', { name: 'Ketik tanggal' }).click();
  await (await inputWithValue(page, /^\d\d\/\d\d\/\d{4}$/)).fill(`${pad(d.day)}/${pad(d.month)}/${d.year}`);
  await datePicker.getByRole('button', { name: 'Simpan' }).click();
  const timePicker = page.getByRole('dialog', { name: 'Pilih waktu' });
  await timePicker.getByText('Pilih waktu', { exact: true }).waitFor();
  await timePicker.getByText('Jam', { exact: true }).waitFor();
  await timePicker.getByText('Menit', { exact: true }).waitFor();
  expect(await timePicker.getByText(/^(AM|PM)$/).count()).toBe(0);
  // Typed as a person types: the inputs read each keystroke as a number.
  for (const [nth, value] of [
    [0, hour],
    [1, minute],
  ] as const) {
    const input = await inputWithValue(page, /^\d\d$/, nth);
    await input.click();
    await page.keyboard.press('ControlOrMeta+A');
    await input.pressSequentially(pad(value));
  }
  await timePicker.getByRole('button', { name: 'OK', exact: true }).click();
  await timePicker.waitFor({ state: 'detached' });
}

interface AgendaJson {
  id: number;
  judul: string;
  karyawan_id: number;
  start_at: string;
  end_at: string;
  google_sync_status: string | null;
  client: { nama_client: string } | null;
}

async function serverAgendas(email: string, month: Day): Promise<AgendaJson[]> {
  const token = await journey.stack.loginToken(email);
  const answer = await journey.stack.api('GET', `/agendas?month=${month.year}-${pad(month.month)}`, {
    token,
  });
  expect(answer.status).toBe(200);
  return (answer.body as { data: { agendas: AgendaJson[] } }).data.agendas;
}

test('phone width: add for an existing client, add with a new client, move to another day, delete', async () => {
  const { staff } = journey.stack.demo;
  const page = await openAgenda(staff, { width: 400, height: 860 });
  const month = deviceToday();
  const first: Day = { ...month, day: 10 };
  const later: Day = { ...month, day: 24 };
  await screenshot(page, 'agenda_400_month');

  // A swipe to the left turns to the next month and loads it; the arrow turns back.
  const next = new Date(month.year, month.month, 1);
  const nextQuery = `month=${next.getFullYear()}-${pad(next.getMonth() + 1)}&timezone=Asia%2FJakarta`;
  const loaded = page.waitForRequest((r) => r.url().endsWith(`/api/v1/agendas?${nextQuery}`));
  const from = (await dayCell(page, { ...month, day: 16 }).boundingBox())!;
  await page.mouse.move(from.x + 150, from.y + 10);
  await page.mouse.down();
  // The swipe counts by its speed at the release (over 0.3 px/ms between the last two moves): long
  // strides keep it a swipe however late a loaded machine delivers each move.
  for (let i = 1; i <= 5; i++) await page.mouse.move(from.x + 150 - i * 50, from.y + 10);
  await page.mouse.up();
  await loaded;
  await page.getByRole('heading', { name: `${MONTHS[next.getMonth()]} ${next.getFullYear()}` }).waitFor();
  await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await page.getByRole('heading', { name: `${MONTHS[month.month - 1]} ${month.year}` }).waitFor();

  // An item for an existing client, found in the picker by part of its phone number.
  await chooseDay(page, first);
  const before = await dayCount(page, first);
  await page.getByRole('button', { name: 'Agenda baru', exact: true }).click();
  const form = dialog(page, 'Tambah Agenda');
  await form.waitFor();
  await form
    .getByText(
      `${pad(first.day)} ${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][first.month - 1]} ${first.year} 09:00`,
    )
    .waitFor();
  // Saving without a client is refused in the form.
  await form.getByRole('button', { name: 'Simpan' }).click();
  await form.getByText('Client wajib dipilih').waitFor();
  await form.getByRole('button', { name: 'Cari dan pilih client' }).click();
  const sheet = dialog(page, 'Pilih Client');
  await sheet.waitFor();
  const clients = (
    await journey.stack.api('GET', '/clients', { token: await journey.stack.loginToken(staff) })
  ).body as { data: { clients: { nama_client: string; no_telp: string; email: string }[] } };
  const chosen = clients.data.clients.find((c) => c.no_telp.replace(/\D/g, '').length >= 8)!;
  const digits = chosen.no_telp.slice(-4);
  await sheet.getByLabel('Cari nama, email, atau telepon').fill(digits);
  await sheet.getByRole('button', { name: chosen.nama_client, exact: true }).waitFor();
  await screenshot(page, 'agenda_400_client_picker');
  await sheet.getByLabel('Cari nama, email, atau telepon').fill('tidak ada client seperti ini');
  await sheet.getByText('Client tidak ditemukan').waitFor();
  await sheet.getByRole('button', { name: 'Hapus pencarian' }).click();
  await sheet.getByLabel('Cari nama, email, atau telepon').fill(chosen.nama_client.slice(0, 6).toUpperCase());
  await sheet.getByRole('button', { name: chosen.nama_client, exact: true }).click();
  await form.getByRole('button', { name: `Client: ${chosen.nama_client}` }).waitFor();
  await form.getByLabel('Keterangan', { exact: true }).fill('Presentasi modul gudang');
  await form.getByLabel('Lokasi', { exact: true }).fill('Kantor klien, lantai 3');
  await screenshot(page, 'agenda_400_form');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await form.waitFor({ state: 'detached' });
  const title1 = `Presentasi modul gudang - ${chosen.nama_client}`;
  await card(page, title1).waitFor();
  await agendaCard(page, title1).getByText('Kantor klien, lantai 3').waitFor();
  expect(await dayCount(page, first)).toBe(before + 1);
  await screenshot(page, 'agenda_400_added');

  // An item with a new client: the client joins the client list too.
  await page.getByRole('button', { name: 'Agenda baru', exact: true }).click();
  await form.waitFor();
  await form.getByRole('switch', { name: 'Client baru' }).click();
  await form.getByText('Client baru', { exact: true }).waitFor();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await form.getByText('Nama client wajib diisi').waitFor();
  await form.getByLabel('Nama client', { exact: true }).fill('CV Karya Agenda Baru');
  await form.getByLabel('Email', { exact: true }).fill('halo@karyaagenda.id');
  await form.getByLabel('Telepon', { exact: true }).fill('0812-3030-4040');
  await form.getByLabel('Keterangan', { exact: true }).fill('Perkenalan produk');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await form.waitFor({ state: 'detached' });
  await card(page, 'Perkenalan produk - CV Karya Agenda Baru').waitFor();

  // Move the first item to a later day: the end follows the start.
  await card(page, title1).click();
  const edit = dialog(page, 'Ubah Agenda');
  await edit.waitFor();
  expect(await edit.getByLabel('Keterangan', { exact: true }).inputValue()).toBe('Presentasi modul gudang');
  await pickDateTime(page, 'Mulai', later, 13, 15);
  await edit.getByRole('button', { name: /^Selesai, .* 14:15$/ }).waitFor();
  await edit.getByRole('button', { name: 'Simpan' }).click();
  await edit.waitFor({ state: 'detached' });
  await card(page, title1).waitFor({ state: 'detached' });
  await chooseDay(page, later);
  await agendaCard(page, title1).getByText('13:15').waitFor();
  const stored = (await serverAgendas(staff, month)).find((a) => a.judul === title1)!;
  expect([jakarta(stored.start_at), jakarta(stored.end_at).time]).toEqual([
    { day: later, time: '13:15' },
    '14:15',
  ]);
  await screenshot(page, 'agenda_400_moved');

  // Delete it, after the dialog; its menu tapped again while it fades out comes back.
  await reopenMenuWhileClosing(page, itemMenu(page, title1));
  await page.getByRole('menuitem', { name: 'Hapus' }).click();
  await page.getByText(`Agenda "${title1}" akan dihapus.`).waitFor();
  await screenshot(page, 'agenda_400_delete_dialog');
  await page.getByRole('dialog', { name: 'Hapus agenda?' }).getByRole('button', { name: 'Hapus' }).click();
  await card(page, title1).waitFor({ state: 'detached' });
  expect((await serverAgendas(staff, month)).some((a) => a.judul === title1)).toBe(false);

  // The new client is in the client list.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await page.getByLabel('Cari client', { exact: true }).fill('Karya Agenda');
  await page.getByRole('button', { name: 'CV Karya Agenda Baru', exact: true }).waitFor();

  expect(pageErrors(page)).toEqual([]);
  expect(blockedRequests(page)).toEqual([]);
  await page.context().close();
});

test('desktop width: link Google through the consent page, a failed mirroring retried, unlink', async () => {
  let opened: () => Promise<string[]> = async () => [];
  const page = await openAgenda(journey.stack.demo.admin, { width: 1200, height: 900 }, async (p) => {
    opened = await recordOpenedAddresses(p);
  });
  await page.getByText('Google Calendar belum terhubung').waitFor();
  await screenshot(page, 'agenda_1200_month');

  await reopenMenuWhileClosing(page, page.getByRole('button', { name: 'Opsi Google Calendar' }));
  await page.getByRole('menuitem', { name: 'Hubungkan' }).click();
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 1);
  const address = new URL((await opened())[0]!);
  expect(`${address.origin}${address.pathname}`).toBe(`${journey.stack.origin}/google-calendar/consent`);

  // The consent page, in a tab of its own, as the system browser would show it. The app's page gives
  // the window's focus to it and gets it back as on a desktop (the browser under test otherwise keeps
  // every page focused).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  const consent = await page.context().newPage();
  await consent.bringToFront();
  await consent.goto(address.toString());
  await consent.getByText('CRM Tavrelo ingin mengakses Google Calendar Anda').waitFor();
  await consent.getByText('rina.wulandari@gmail.test').waitFor();
  await screenshot(consent, 'agenda_1200_consent_page');
  await consent.getByRole('button', { name: 'Izinkan' }).click();
  await consent.getByRole('heading', { name: 'Google Calendar terhubung' }).waitFor();
  await screenshot(consent, 'agenda_1200_consent_done');

  // Back in the app, the card asks again by itself and shows the link.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/v1/google-calendar/status'));
  await consent.close();
  await page.bringToFront();
  await asked;
  await page.getByText('Google Calendar terhubung', { exact: true }).waitFor();
  await page.getByText('rina.wulandari@gmail.test').waitFor();

  // A return to the app's tab (hidden, then shown again and focused) asks once, not twice: the next
  // question, from the refresh icon, is the second.
  const statusAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/google-calendar/status')) statusAsked.push(r.url());
  });
  const refreshed = page.waitForRequest((r) => r.url().endsWith('/api/v1/google-calendar/status'));
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('blur'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });
  await refreshed;
  const second = page.waitForRequest((r) => r.url().endsWith('/api/v1/google-calendar/status'));
  await page.getByRole('button', { name: 'Perbarui status Google' }).click();
  await second;
  expect(statusAsked).toHaveLength(2);

  // Mirroring fails: the item says so and its menu offers the retry, which succeeds once it works.
  await googleFails(true);
  const day: Day = { ...deviceToday(), day: 12 };
  await chooseDay(page, day);
  await page.getByRole('button', { name: 'Agenda baru', exact: true }).click();
  const form = dialog(page, 'Tambah Agenda');
  await form.getByRole('switch', { name: 'Client baru' }).click();
  await form.getByLabel('Nama client', { exact: true }).fill('PT Sinkron Gagal');
  await form.getByLabel('Keterangan', { exact: true }).fill('Review kontrak');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await form.waitFor({ state: 'detached' });
  const title = 'Review kontrak - PT Sinkron Gagal';
  await agendaCard(page, title).getByText('Sinkronisasi Google gagal').waitFor();
  await screenshot(page, 'agenda_1200_sync_failed');
  await googleFails(false);
  await itemMenu(page, title).click();
  await page.getByRole('menuitem', { name: 'Coba sinkronisasi lagi' }).click();
  await agendaCard(page, title).getByText('Google: synced').waitFor();
  await itemMenu(page, title).click();
  expect(await page.getByRole('menuitem', { name: 'Coba sinkronisasi lagi' }).count()).toBe(0);
  await page.keyboard.press('Escape');
  await screenshot(page, 'agenda_1200_synced');

  // Unlinking needs no confirmation and the card reads not connected at once.
  await page.getByRole('button', { name: 'Opsi Google Calendar' }).click();
  await page.getByRole('menuitem', { name: 'Putuskan koneksi' }).click();
  await page.getByText('Google Calendar belum terhubung').waitFor();

  expect(pageErrors(page)).toEqual([]);
  expect(blockedRequests(page)).toEqual([]);
  await page.context().close();
});

test('a browser in Los Angeles shows and sends Jakarta times', async () => {
  const zone = 'America/Los_Angeles';
  const { staff } = journey.stack.demo;
  const page = await openAgenda(staff, { width: 400, height: 860, timezoneId: zone });
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);

  // A seeded item of this employee, shown at its Jakarta time on its Jakarta day.
  const jakartaToday = jakarta(new Date().toISOString()).day;
  // The seed gives this employee a demo at 09:00 Jakarta time today.
  const seeded = (await serverAgendas(staff, jakartaToday)).find((a) => a.judul.startsWith('Demo aplikasi'))!;
  expect(jakarta(seeded.start_at)).toEqual({ day: jakartaToday, time: '09:00' });
  const at = jakarta(seeded.start_at);
  await chooseDay(page, at.day);
  await agendaCard(page, seeded.judul).getByText(at.time, { exact: true }).waitFor();
  await agendaCard(page, seeded.judul).getByText(jakarta(seeded.end_at).time, { exact: true }).waitFor();
  await screenshot(page, 'agenda_400_los_angeles');

  // A new item at 14:30 goes out as 14:30 at +07:00, whatever the browser's own clock says.
  await page.getByRole('button', { name: 'Agenda baru', exact: true }).click();
  const form = dialog(page, 'Tambah Agenda');
  await form.getByRole('switch', { name: 'Client baru' }).click();
  await form.getByLabel('Nama client', { exact: true }).fill('PT Zona Waktu');
  await form.getByLabel('Keterangan', { exact: true }).fill('Rapat lintas zona');
  await pickDateTime(page, 'Mulai', at.day, 14, 30);
  await form.getByRole('button', { name: /^Selesai, .* 15:30$/ }).waitFor();
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/agendas'));
  await form.getByRole('button', { name: 'Simpan' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toEqual(
    expect.objectContaining({
      start_at: `${iso(at.day)}T14:30:00.000+07:00`,
      end_at: `${iso(at.day)}T15:30:00.000+07:00`,
      timezone: 'Asia/Jakarta',
    }),
  );
  await agendaCard(page, 'Rapat lintas zona - PT Zona Waktu').getByText('14:30', { exact: true }).waitFor();
  const stored = (await serverAgendas(staff, at.day)).find(
    (a) => a.judul === 'Rapat lintas zona - PT Zona Waktu',
  )!;
  expect(jakarta(stored.start_at)).toEqual({ day: at.day, time: '14:30' });

  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
