// The report journey in Chromium: from the home tab's "Report" tile, the projects newest progress
// first; a filter by client, then by the latest entry's status as well, then "Reset Filter", each
// checked against the server's own project list. Screenshots at phone (400) and desktop (1200) widths.
import { login, newPage, pageErrors, screenshot, startJourney, type Page } from './harness';

const journey = startJourney();

interface ProjectJson {
  nama_project: string;
  client: { id_client: number; nama_client: string } | null;
  latest_progress: { status: { id_status: number; nama_status: string } | null; created_at: string } | null;
}

let projects: ProjectJson[];

beforeAll(async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const answer = await journey.stack.api('GET', '/projects', { token });
  projects = (answer.body as { data: { projects: ProjectJson[] } }).data.projects;
});

/** The server's projects as the report orders them: newest latest progress first, the rest after. */
function byLatestProgress(list: ProjectJson[]): string[] {
  const at = (p: ProjectJson) => p.latest_progress?.created_at ?? null;
  return [...list]
    .sort((a, b) => {
      const [x, y] = [at(a), at(b)];
      if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
      return x < y ? 1 : x > y ? -1 : 0;
    })
    .map((p) => p.nama_project);
}

/**
 * Waits until the report's cards drawn are `expected`, top to bottom (only the first `first` of them
 * when given: the list draws more as it scrolls).
 */
async function expectCards(page: Page, expected: string[], first?: number): Promise<void> {
  const want = first === undefined ? expected : expected.slice(0, first);
  try {
    await page.waitForFunction(
      ({ want, first }) => {
        const names = [...document.querySelectorAll('[data-testid="report-card-container"]')]
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => ({ name: e.getAttribute('aria-label'), top: e.getBoundingClientRect().top }))
          .sort((a, b) => a.top - b.top)
          .map((n) => n.name);
        const shown = first === undefined ? names : names.slice(0, first);
        return JSON.stringify(shown) === JSON.stringify(want);
      },
      { want, first },
      { timeout: 20_000 },
    );
  } catch (err) {
    const now = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="report-card-container"]')].map((e) =>
        e.getAttribute('aria-label'),
      ),
    );
    throw new Error(`Cards ${JSON.stringify(now)}, wanted ${JSON.stringify(want)}: ${String(err)}`);
  }
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

test('the report: newest progress first; by a client, then a status too, then "Reset Filter", as the server lists them', async () => {
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('heading', { name: 'Progress Terakhir Project' }).waitFor();

  // Unfiltered: the first cards in the order of the latest progress (the list draws more as it scrolls).
  const ordered = byLatestProgress(projects);
  await expectCards(page, ordered, 4);
  expect(await page.getByRole('button', { name: 'Reset Filter' }).count()).toBe(0);
  await screenshot(page, 'report-400');

  // A client with more than one project.
  const counts = new Map<string, number>();
  for (const p of projects)
    if (p.client) counts.set(p.client.nama_client, (counts.get(p.client.nama_client) ?? 0) + 1);
  const clientName =
    [...counts].find(([, n]) => n > 1)?.[0] ?? projects.find((p) => p.client)!.client!.nama_client;
  await choose(page, 'Client', clientName);
  const ofClient = projects.filter((p) => p.client?.nama_client === clientName);
  await expectCards(page, byLatestProgress(ofClient));
  await page.getByRole('button', { name: 'Reset Filter' }).waitFor();

  // And the status of the latest entry of one of them.
  const status = ofClient.find((p) => p.latest_progress?.status)!.latest_progress!.status!;
  await choose(page, 'Status Project', status.nama_status);
  await expectCards(
    page,
    byLatestProgress(ofClient.filter((p) => p.latest_progress?.status?.id_status === status.id_status)),
  );
  await screenshot(page, 'report-filtered-400');
  // On a tablet the two fields stand side by side.
  await page.setViewportSize({ width: 800, height: 860 });
  const [client, state] = await Promise.all(
    ['Client', 'Status Project'].map((name) => page.getByRole('combobox', { name }).boundingBox()),
  );
  expect(Math.round(client!.y)).toBe(Math.round(state!.y));
  expect(Math.round(client!.width)).toBe(280);
  await screenshot(page, 'report-filtered-800');
  await page.setViewportSize({ width: 1200, height: 860 });
  await screenshot(page, 'report-filtered-1200');

  // The status alone, over every client.
  await choose(page, 'Client', 'Semua Client');
  await expectCards(
    page,
    byLatestProgress(projects.filter((p) => p.latest_progress?.status?.id_status === status.id_status)),
  );

  await page.getByRole('button', { name: 'Reset Filter' }).click();
  await expectCards(page, ordered, 4);
  expect(await page.getByRole('button', { name: 'Reset Filter' }).count()).toBe(0);
  expect(await page.getByRole('combobox', { name: 'Status Project' }).textContent()).toContain(
    'Semua Status',
  );
  await screenshot(page, 'report-1200');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
