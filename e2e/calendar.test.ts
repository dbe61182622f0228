// The activity calendar in Chromium: the seeded progress entries on the days of their next work, the
// first one in each cell and "+n" for the others; paging to another month loads it; tapping a day
// lists its entries; "Progress saya" keeps only the user's own. Checked against what the stand-in
// server reports for the same login, at phone (400) and desktop (1200) widths.
import {
  INDONESIAN_MONTHS,
  login,
  newPage,
  pageErrors,
  screenshot,
  startJourney,
  type Page,
} from './harness';

const journey = startJourney();

interface EventJson {
  id_progress: number;
  project: { nama_project: string };
  karyawan: { id_karyawan: number; nama_karyawan: string } | null;
  pengerjaan_selanjutnya: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS: readonly string[] = INDONESIAN_MONTHS;
const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** The entries the server reports for the login, by day, each day's by project name (code units). */
async function entriesByDay(email: string): Promise<{ id: number; byDay: Map<string, EventJson[]> }> {
  const token = await journey.stack.loginToken(email);
  const profile = await journey.stack.api('GET', '/profile', { token });
  const id = (profile.body as { data: { id_karyawan: number } }).data.id_karyawan;
  const answer = await journey.stack.api('GET', '/calendar/progress?start=2020-01-01&end=2035-12-31', {
    token,
  });
  expect(answer.status).toBe(200);
  const byDay = new Map<string, EventJson[]>();
  for (const e of (answer.body as { data: { events: EventJson[] } }).data.events) {
    byDay.set(e.pengerjaan_selanjutnya, [...(byDay.get(e.pengerjaan_selanjutnya) ?? []), e]);
  }
  for (const list of byDay.values()) {
    list.sort((a, b) =>
      a.project.nama_project < b.project.nama_project
        ? -1
        : a.project.nama_project > b.project.nama_project
          ? 1
          : 0,
    );
  }
  return { id, byDay };
}

/** A day with several entries, of the user and of others. */
function busyDay(byDay: Map<string, EventJson[]>, me: number): string {
  const days = [...byDay.entries()]
    .filter(
      ([, list]) =>
        list.length > 1 &&
        list.some((e) => e.karyawan?.id_karyawan === me) &&
        list.some((e) => e.karyawan?.id_karyawan !== me),
    )
    .sort((a, b) => b[1].length - a[1].length || b[0].localeCompare(a[0]));
  expect(days.length).toBeGreaterThan(0);
  return days[0]![0];
}

const monthsFromNow = (day: string) => {
  const now = new Date();
  return (Number(day.slice(0, 4)) - now.getFullYear()) * 12 + (Number(day.slice(5, 7)) - 1 - now.getMonth());
};
const cell = (page: Page, day: string) => page.getByTestId(`day-${day}`);
const events = (page: Page) => page.getByTestId('calendar-event');

async function openCalendar(email: string, width: number): Promise<Page> {
  const page = await newPage(journey.browser, { width, height: 900 });
  await page.goto(journey.stack.origin);
  await login(page, email, journey.stack.demo.password);
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Progress saya' }).waitFor();
  return page;
}

/** Pages back or forward to the day's month, checking that each month is asked for whole. */
async function turnTo(page: Page, day: string): Promise<void> {
  const steps = monthsFromNow(day);
  const now = new Date();
  for (let i = 1; i <= Math.abs(steps); i++) {
    const at = new Date(now.getFullYear(), now.getMonth() + Math.sign(steps) * i, 1);
    const last = new Date(at.getFullYear(), at.getMonth() + 1, 0).getDate();
    const first = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-01`;
    const asked = page.waitForRequest((r) =>
      r.url().includes(`/calendar/progress?start=${first}&end=${first.slice(0, 8)}${pad(last)}`),
    );
    await page.getByRole('button', { name: steps < 0 ? 'Bulan sebelumnya' : 'Bulan berikutnya' }).click();
    await asked;
    await page.getByRole('heading', { name: `${MONTHS[at.getMonth()]} ${at.getFullYear()}` }).waitFor();
  }
}

test('phone width: entries on their days with "+n", paging loads the month, a day lists its entries, "Progress saya" filters', async () => {
  const { admin } = journey.stack.demo;
  const { id, byDay } = await entriesByDay(admin);
  const page = await openCalendar(admin, 400);

  // This month: every day with entries shows its first one.
  const now = new Date();
  const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  const shownNow = [...byDay.entries()].filter(([d]) => d.startsWith(thisMonth));
  for (const [d, list] of shownNow) await cell(page, d).getByText(list[0]!.project.nama_project).waitFor();
  await page
    .getByText(`, ${pad(now.getDate())} ${SHORT[now.getMonth()]} ${now.getFullYear()}`, { exact: false })
    .waitFor();
  await screenshot(page, 'calendar_400_month');

  // The busy day's month: its cell carries the first entry and "+n"; tapping it lists them all.
  const day = busyDay(byDay, id);
  const list = byDay.get(day)!;
  await turnTo(page, day);
  await cell(page, day).getByText(list[0]!.project.nama_project).waitFor();
  await cell(page, day)
    .getByText(`+${list.length - 1}`, { exact: true })
    .waitFor();
  // After paging, the heading shows the month's first day until a day is tapped.
  await page
    .getByRole('heading', { name: new RegExp(`, 01 ${SHORT[Number(day.slice(5, 7)) - 1]} `) })
    .waitFor();
  await cell(page, day).click();
  const date = new Date(`${day}T00:00:00`);
  await page
    .getByRole('heading', {
      name: new RegExp(`, ${day.slice(8)} ${SHORT[date.getMonth()]} ${date.getFullYear()}$`),
    })
    .waitFor();
  await expectEvents(
    page,
    list.map((e) => e.project.nama_project),
  );
  await screenshot(page, 'calendar_400_day');

  // Only mine: the others' entries leave the list and the cell.
  await page.getByRole('checkbox', { name: 'Progress saya' }).click();
  const mine = list.filter((e) => e.karyawan?.id_karyawan === id);
  await expectEvents(
    page,
    mine.map((e) => e.project.nama_project),
  );
  if (mine.length === 1)
    expect(
      await cell(page, day)
        .getByText(/^\+\d+$/)
        .count(),
    ).toBe(0);
  await cell(page, day).getByText(mine[0]!.project.nama_project).waitFor();
  await screenshot(page, 'calendar_400_only_mine');
  await page.getByRole('checkbox', { name: 'Progress saya' }).click();
  await expectEvents(
    page,
    list.map((e) => e.project.nama_project),
  );

  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

async function expectEvents(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="calendar-event"]').length === n,
    names.length,
  );
  const labels = await events(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(labels.map((l) => l.split(', ')[0])).toEqual(names);
}

test("desktop width: a staff member's busy day, and a month that fails to load and then loads again", async () => {
  const { staff } = journey.stack.demo;
  const { id, byDay } = await entriesByDay(staff);
  const page = await openCalendar(staff, 1200);
  const day = busyDay(byDay, id);
  await turnTo(page, day);
  await cell(page, day).click();
  await expectEvents(
    page,
    byDay.get(day)!.map((e) => e.project.nama_project),
  );
  await screenshot(page, 'calendar_1200_day');

  // A month that fails to load is empty and says why; the next month loads again.
  await journey.stack.control.fail({
    method: 'GET',
    path: '/api/v1/calendar/progress',
    status: 500,
    body: { success: false, message: 'Kalender sedang tidak tersedia' },
  });
  await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await page.getByText('Kalender sedang tidak tersedia').waitFor();
  await screenshot(page, 'calendar_1200_error');
  await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await page.getByText('Kalender sedang tidak tersedia').waitFor({ state: 'detached' });
  await cell(page, day).getByText(byDay.get(day)![0]!.project.nama_project).waitFor();

  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
