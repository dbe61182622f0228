// The dashboard journey in Chromium: the admin's home tab with greeting, status chart, counters and
// the newest projects and activities, all checked against what the stand-in server reports for the
// same login; touching a bar, collapsing the chart, a quick-menu tile, and a failed load that
// "Coba Lagi" recovers from. Screenshots at phone (400) and desktop (1200) widths.
import { login, newPage, pageErrors, screenshot, type Page, startJourney } from './harness';

const journey = startJourney();

afterEach(async () => {
  // Runs after a failed test too, so that what one test arranged through the control is not
  // carried into the next.
  await journey.stack.control.reset();
});

interface StatusJson {
  nama_status: string;
}

interface HomeData {
  summary: { total_projects: number; created_projects: number };
  recent_projects: { nama_project: string }[];
  recent_activities: { created_at: string }[];
  /**
   * "status" can be null; statuses() leaves such an entry out.
   */
  status_summary: { status: StatusJson | null; total: number }[];
}

interface ProfileData {
  nama_karyawan: string;
  jabatan: { nama_jabatan: string } | null;
}

/** What the server itself says the admin's dashboard and profile are. */
async function serverView(): Promise<{ home: HomeData; profile: ProfileData }> {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const home = await journey.stack.api('GET', '/home', { token });
  const profile = await journey.stack.api('GET', '/profile', { token });
  expect(home.status).toBe(200);
  expect(profile.status).toBe(200);
  return {
    home: (home.body as { data: HomeData }).data,
    profile: (profile.body as { data: ProfileData }).data,
  };
}

/**
 * An entry without a status is dropped together with its count: {null, 2} and {"Baru", 3} give
 * just {"Baru", 3}. The chart's expected total is therefore 3 and not 5.
 */
function statuses(home: HomeData): { name: string; total: number }[] {
  return home.status_summary.flatMap((s) =>
    s.status ? [{ name: s.status.nama_status, total: s.total }] : [],
  );
}

/**
 * The chart's label for a status: up to 12 characters stay whole, longer names become 9 characters
 * and three dots, again 12. "Menunggu Revisi" turns into "Menunggu ...".
 */
const shorten = (name: string) => (name.length <= 12 ? name : `${name.slice(0, 9)}...`);

async function logIn(page: Page): Promise<void> {
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
}

const chartHeader = (page: Page) => page.getByRole('button', { name: /^Status Project Terakhir/ });
/**
 * The touch target carries the full status name even where the visible label is shortened, so
 * shorten() is not applied here.
 */
const bar = (page: Page, s: { name: string; total: number }) =>
  page.getByRole('button', { name: `${s.name}: ${s.total} project`, exact: true });

test('phone width: greeting, chart, counters and lists as the server has them; touch, collapse, a tile', async () => {
  const { home, profile } = await serverView();
  const entries = statuses(home);
  // With a single status, the bar counts and the choice of the tallest bar would show very little.
  expect(entries.length).toBeGreaterThan(1);
  const page = await newPage(journey.browser, { width: 400, height: 900 });
  await logIn(page);

  await page.getByText('Selamat Datang,').waitFor();
  await page.getByText(profile.nama_karyawan, { exact: true }).waitFor();
  if (profile.jabatan) await page.getByText(profile.jabatan.nama_jabatan, { exact: true }).waitFor();

  const total = entries.reduce((sum, e) => sum + e.total, 0);
  await page.getByText(`Total: ${total} project`, { exact: true }).waitFor();
  await expect(chartHeader(page).getAttribute('aria-expanded')).resolves.toBe('true');
  for (const e of entries) {
    await bar(page, e).waitFor();
    await page.getByText(`${shorten(e.name)} (${e.total})`, { exact: true }).waitFor();
  }
  // One bar per status: the touch targets and the drawn bars agree with the server's list.
  await expect(page.getByRole('button', { name: /^[^,]+: \d+ project$/ }).count()).resolves.toBe(
    entries.length,
  );
  // Counts the drawn bars by their test id, apart from the buttons counted above, so a bar without
  // a touch target or the reverse is noticed.
  await expect(page.locator('[data-testid^="status-bar-"]').count()).resolves.toBe(entries.length);
  await screenshot(page, 'dashboard_400_expanded');

  // On a tie the earlier status stays, since only a strictly larger total replaces it.
  const tallest = entries.reduce((a, b) => (b.total > a.total ? b : a));
  await bar(page, tallest).click();
  // The text that the touch brings up has no colon, unlike the button's name, so this cannot be
  // met by the bar itself.
  await page.getByText(`${tallest.name} ${tallest.total} project`, { exact: true }).waitFor();
  await screenshot(page, 'dashboard_400_touched');

  const scroll = page.getByTestId('home-scroll');
  // The counters are looked up inside their own row because a bare number such as 5 may well stand
  // elsewhere on the page.
  const counters = page.getByTestId('summary-row');
  await counters.getByText(String(home.summary.total_projects), { exact: true }).waitFor();
  await counters.getByText(String(home.summary.created_projects), { exact: true }).waitFor();
  for (const p of home.recent_projects.slice(0, 5)) {
    // Counted, not awaited, because a project's name may appear more than once and waitFor()
    // insists on a single match.
    await expect(scroll.getByText(p.nama_project, { exact: true }).count()).resolves.toBeGreaterThan(0);
  }
  for (const a of home.recent_activities.slice(0, 5)) {
    // Two activities can share a time, hence first(). The text is compared exactly as the server
    // sent it.
    await scroll.getByText(a.created_at, { exact: true }).first().waitFor();
  }
  if (home.recent_projects.length === 0) await page.getByText('Belum ada project').waitFor();
  if (home.recent_activities.length === 0) await page.getByText('Belum ada aktivitas').waitFor();

  await chartHeader(page).click();
  await page.getByTestId('status-chart-body').waitFor({ state: 'detached' });
  await expect(chartHeader(page).getAttribute('aria-expanded')).resolves.toBe('false');
  await expect(page.locator('[data-testid^="status-bar-"]').count()).resolves.toBe(0);
  // The total lies outside the part that collapses, so it must still be there when the bars are
  // gone.
  await page.getByText(`Total: ${total} project`, { exact: true }).waitFor();
  await screenshot(page, 'dashboard_400_collapsed');
  await chartHeader(page).click();
  // Opens the chart again and waits for a bar, which shows that collapsing can be undone.
  await bar(page, entries[0]!).waitFor();

  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Selamat Datang,').waitFor();

  expect(pageErrors(page)).toEqual([]);
});

test('desktop width: a failed load shows the error view, "Coba Lagi" brings the dashboard', async () => {
  // Read before the failure below is arranged: that one is spent on the first home call, which has
  // to be the page's.
  const { home } = await serverView();
  const entries = statuses(home);
  const message = 'Dashboard sedang dipelihara';
  await journey.stack.control.fail({
    method: 'GET',
    path: '/api/v1/home',
    times: 1,
    status: 503,
    body: { success: false, message },
  });
  const page = await newPage(journey.browser, { width: 1200, height: 900 });
  await logIn(page);

  await page.getByText(message, { exact: true }).waitFor();
  // These counts do not wait. They mean something because the error message has already been
  // drawn: neither the empty state nor the greeting may stand beside it.
  await expect(page.getByText('Tidak ada data').count()).resolves.toBe(0);
  await expect(page.getByText('Selamat Datang,').count()).resolves.toBe(0);
  await screenshot(page, 'dashboard_1200_error');

  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await page.getByText('Selamat Datang,').waitFor();
  // Read after the greeting has appeared, so the error view has had its turn to go.
  await expect(page.getByText(message, { exact: true }).count()).resolves.toBe(0);
  for (const e of entries) await bar(page, e).waitFor();
  await screenshot(page, 'dashboard_1200_expanded');

  const last = entries[entries.length - 1]!;
  await bar(page, last).click();
  await page.getByText(`${last.name} ${last.total} project`, { exact: true }).waitFor();
  await screenshot(page, 'dashboard_1200_touched');

  await chartHeader(page).click();
  await page.getByTestId('status-chart-body').waitFor({ state: 'detached' });
  await screenshot(page, 'dashboard_1200_collapsed');

  expect(pageErrors(page)).toEqual([]);
});
