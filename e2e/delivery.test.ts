// How the web build reaches a phone on a slow network (the phone profile's network: 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up). The first load is the splash and login screens alone: two scripts
// without react-native-paper, the navigator or any area's records and calls, the icon font and the
// logos at the screen's density, all compressed; the rest (the code the pieces behind the login share,
// the navigator's piece, every area's calls, and the main screen's code) comes once the user starts to
// use the login screen. Then every tab and pushed screen loads its own piece and draws. An address opened
// with a session loads only the page it shows. A piece, or the shared code, that fails to load: the page
// says so and "Coba Lagi" loads it. API answers come compressed and uncached.
import type { Request, Response } from 'playwright-core';

import { applyProfile, PHONE } from '../bench/phone_profile';
import { dialog, login, newPage, pageErrors, screenshot, startJourney, type Page } from './harness';

const journey = startJourney();
const SLOW = 60_000;

interface Answer {
  path: string;
  status: number;
  encoding: string | undefined;
  cache: string | undefined;
  response: Response;
}

/** The app's requests and their answers, in order. */
function recordLoads(page: Page) {
  const answers: Answer[] = [];
  page.on('response', (response: Response) => {
    const headers = response.headers();
    answers.push({
      path: new URL(response.url()).pathname,
      status: response.status(),
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
      response,
    });
  });
  const requested: string[] = [];
  page.on('request', (request: Request) => requested.push(new URL(request.url()).pathname));
  const failed: string[] = [];
  page.on('requestfailed', (request: Request) => failed.push(new URL(request.url()).pathname));
  /** "asked <path>", "answered <path>" (its head), "arrived <path>" (its whole body), in order. */
  const events: string[] = [];
  page.on('request', (request: Request) => events.push(`asked ${new URL(request.url()).pathname}`));
  page.on('response', (r: Response) => events.push(`answered ${new URL(r.url()).pathname}`));
  page.on('requestfinished', (r: Request) => events.push(`arrived ${new URL(r.url()).pathname}`));
  /** The first event that the test names by its start ("arrived /_expo/static/js/web/index-"). */
  const when = (start: string) => events.findIndex((e) => e.startsWith(start));
  const scripts = () => answers.filter((a) => a.path.startsWith('/_expo/static/js/'));
  /** Whether the piece named (the file name's start) has been fetched. */
  const chunk = (name: string) => scripts().some((a) => a.path.split('/').pop()?.startsWith(`${name}-`));
  return { answers, requested, failed, scripts, chunk, when };
}

async function slowPage(options: { deviceScaleFactor?: number } = {}): Promise<Page> {
  const page = await newPage(journey.browser, { width: 412, height: 860, ...options });
  await applyProfile(page, { cpuRate: 1, network: PHONE.network });
  return page;
}

const waitForPiece = (page: Page, name: string) =>
  page.waitForResponse((r) => new RegExp(`/${name}-[0-9a-f]{32}\\.js$`).test(new URL(r.url()).pathname), {
    timeout: SLOW,
  });

const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW });
}

/**
 * Texts that only the code behind the login holds, as the bundler keeps them: react-native-paper's own
 * name, React Navigation's message for a screen outside its container, the client record's key and a
 * client call's failure text. A session call's text stands for what the first script must hold.
 */
const BEHIND_LOGIN = [
  "'react-native-paper'",
  "Couldn't find a navigation object",
  'nama_client',
  'Gagal mengambil data client',
];
const SESSION_CALL = 'Gagal mengambil data profile';

test('the first load is the login screen alone; the rest comes while the user types; every tab and pushed screen loads', async () => {
  const page = await slowPage({ deviceScaleFactor: 2 });
  const loads = recordLoads(page);
  await page.goto(journey.stack.origin);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: SLOW });
  await page.getByLabel('Logo Rekanta').waitFor();
  // Nothing more comes before the user does something.
  await page.waitForLoadState('networkidle', { timeout: SLOW });

  const first = [...loads.answers];
  expect(first.filter((a) => a.status !== 200)).toEqual([]);
  // Three scripts: the page's own small first one, the bundler's runtime and the entry, compressed.
  const firstScripts = loads.scripts().map((a) =>
    a.path
      .split('/')
      .pop()
      ?.replace(/-[0-9a-f]{32}\.js$/, ''),
  );
  expect(firstScripts.sort()).toEqual(['__expo-metro-runtime', 'index', 'page_ahead']);
  for (const script of loads.scripts()) expect(script.encoding).toBe('br');
  const code = (await Promise.all(loads.scripts().map((s) => s.response.text()))).join('\n');
  expect(code).toContain(SESSION_CALL);
  for (const text of BEHIND_LOGIN) expect([text, code.includes(text)]).toEqual([text, false]);
  // The small icon font, declared so that no text waits for it, and each logo once, at twice the size
  // for this screen of twice the density.
  expect(first.filter((a) => /\/app_icons\.[0-9a-f]{32}\.ttf$/.test(a.path))).toHaveLength(1);
  expect(first.filter((a) => /MaterialCommunityIcons|\.png$/.test(a.path))).toEqual([]);
  const logos = loads.requested.filter((p) => /\/(Roviro-10|Veduva-05)\./.test(p));
  expect(
    logos.map((p) => p.replace(/^.*\/([A-Za-z]+-\d+)\.[0-9a-f]{32}(@\dx)?\.webp$/, '$1$2')).sort(),
  ).toEqual(['Roviro-10@2x', 'Veduva-05@2x']);
  expect(
    await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.includes('app-icons')).map((f) => f.display),
    ),
  ).toEqual(['swap']);
  expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/^CRM Tavrelo: /);
  await screenshot(page, 'delivery_login_slow');

  // The user starts to type: the shared code, the navigator's piece, the areas' calls and the main
  // screen's code arrive before Login is pressed.
  await page.getByLabel('Email', { exact: true }).focus();
  await waitForPiece(page, 'main_screen');
  for (const name of ['__common', 'app_routes', 'area_calls', 'main_screen']) {
    expect([name, loads.chunk(name)]).toEqual([name, true]);
  }
  for (const name of ['client_screen', 'project_screen', 'agenda_screen', 'kalkulator_screen']) {
    expect([name, loads.chunk(name)]).toEqual([name, false]);
  }
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW });
  await page.getByRole('button', { name: /^Status Project Terakhir/ }).waitFor({ timeout: SLOW });

  // Every tab, each drawing what only it draws.
  const tabs: [string, () => Promise<void>][] = [
    ['Project', () => page.getByPlaceholder('Cari project...').waitFor({ timeout: SLOW })],
    ['Agenda', () => page.getByText('Jadwal dan aktivitas', { exact: true }).waitFor({ timeout: SLOW })],
    ['Kalkulator', () => page.getByText('Pilih Aplikasi & Margin').first().waitFor({ timeout: SLOW })],
    ['Profile', () => page.getByText('Ringkasan Performa').waitFor({ timeout: SLOW })],
    ['Home', () => page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW })],
  ];
  for (const [tab, drawn] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await drawn();
    await screenshot(page, `delivery_tab_${tab}`);
  }
  expect(loads.chunk('project_screen') && loads.chunk('agenda_screen')).toBe(true);

  // The screens pushed from the home menu.
  const pushed: [string, () => Promise<void>][] = [
    ['Client', () => page.getByTestId('client-card').first().waitFor({ timeout: SLOW })],
    ['Calendar', () => header(page, 'Calendar').waitFor({ timeout: SLOW })],
    ['Storage', () => header(page, 'Storage').waitFor({ timeout: SLOW })],
    ['Report', () => header(page, 'Report').waitFor({ timeout: SLOW })],
  ];
  for (const [item, drawn] of pushed) {
    await page.getByRole('button', { name: item, exact: true }).click();
    await drawn();
    await screenshot(page, `delivery_pushed_${item}`);
    await back(page);
  }

  // A project's detail and the project form, from the Project tab.
  await page.getByRole('tab', { name: 'Project' }).click();
  const firstCard = page.getByTestId('project-card').first();
  await firstCard.waitFor({ timeout: SLOW });
  await firstCard.getByRole('button').first().click();
  await header(page, 'Detail Project').waitFor({ timeout: SLOW });
  await screenshot(page, 'delivery_project_detail');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Project', exact: true }).click();
  await header(page, 'Tambah Project').waitFor({ timeout: SLOW });
  await screenshot(page, 'delivery_project_form');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByPlaceholder('Cari project...').waitFor({ timeout: SLOW });

  // The API's answers over 1 KB came compressed, and none is kept by a cache.
  const api = loads.answers.filter((a) => a.path.startsWith('/api/'));
  expect(api.find((a) => a.path === '/api/v1/clients')?.encoding).toBe('br');
  for (const answer of api) expect([answer.path, answer.cache]).toEqual([answer.path, 'no-store']);
  // The icon, which the browser asks for again at each address, is one the browser may keep: its name
  // carries its content's hash, and the server says so. (These pages run without the browser's cache.)
  const icons = loads.answers.filter((a) => /^\/favicon\.[0-9a-f]{32}\.ico$/.test(a.path));
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of icons) expect(icon.cache).toBe('public, max-age=31536000, immutable');
  expect(
    loads.requested.filter((p) => /favicon/.test(p) && !/^\/favicon\.[0-9a-f]{32}\.ico$/.test(p)),
  ).toEqual([]);

  expect(loads.answers.filter((a) => a.status !== 200)).toEqual([]);
  expect(loads.failed).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('before its script has arrived the page draws the splash screen, which the app then takes over', async () => {
  const page = await slowPage();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/index-[0-9a-f]{32}\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for its deferred script: what it draws meanwhile is the point.
  await page.goto(journey.stack.origin, { waitUntil: 'commit' });
  const title = page.getByText('CRM Tavrelo', { exact: true });
  await title.waitFor({ timeout: SLOW });
  await page.waitForFunction(() => document.querySelector('img')?.complete === true, undefined, {
    timeout: SLOW,
  });
  expect(await page.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  expect(await page.getByRole('button').count()).toBe(0);
  await screenshot(page, 'delivery_start_screen');

  release();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: SLOW });
  expect(await page.locator('.start').count()).toBe(0);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('an address opened with a session loads the page it shows, and the page beneath it when it is shown', async () => {
  const page = await slowPage();
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW });

  // A fresh load of the page, with the session in the browser's store. What the page says on the way
  // is noted at every change, drawn for a frame or not.
  await page.addInitScript(`
    window.__said = { loading: false, empty: false };
    window.__firsts = [];
    const first = (what) => { if (!window.__firsts.includes(what)) window.__firsts.push(what); };
    new MutationObserver(() => {
      if (document.querySelector('link[rel="preload"][href*="/client_screen-"]')) first('list code asked');
      if (document.querySelector('[aria-label="Logo"]')) first('splash screen drawn');
      const text = document.body ? document.body.textContent : '';
      if (!text.includes('My Clients')) return;
      if (document.querySelector('[aria-label="Memuat"]')) window.__said.loading = true;
      if (text.includes('Belum ada client terdaftar')) window.__said.empty = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const loads = recordLoads(page);
  await page.goto(`${journey.stack.origin}/clients`);
  await page.getByTestId('client-card').first().waitFor({ timeout: SLOW });
  await page.waitForLoadState('networkidle', { timeout: SLOW });
  // Until the list had arrived the page said it was loading, never that there were no clients.
  expect(await page.evaluate('window.__said')).toEqual({ loading: true, empty: false });
  expect(loads.chunk('client_screen')).toBe(true);
  // ... and the list's code was asked for before the app drew its splash screen, not after.
  expect(await page.evaluate('window.__firsts')).toEqual(['list code asked', 'splash screen drawn']);
  // The list's code was asked for with the session's, before the session was checked, and only once:
  // the page's script took what was fetched ahead.
  const screenCode = loads.requested.filter((p) => /\/client_screen-[0-9a-f]{32}\.js$/.test(p));
  expect(screenCode).toHaveLength(1);
  expect(loads.requested.indexOf(screenCode[0]!)).toBeLessThan(loads.requested.indexOf('/api/v1/profile'));
  // The code behind the login was asked for before the entry script had arrived, not after it ran.
  expect(loads.when('asked /_expo/static/js/web/__common-')).toBeGreaterThanOrEqual(0);
  expect(loads.when('asked /_expo/static/js/web/__common-')).toBeLessThan(
    loads.when('arrived /_expo/static/js/web/index-'),
  );
  // The list was asked for alongside the session's check, once: the list's load took that answer.
  expect(loads.requested.filter((p) => p.startsWith('/api/')).sort()).toEqual([
    '/api/v1/clients',
    '/api/v1/profile',
  ]);
  expect(loads.when('asked /api/v1/clients')).toBeLessThan(loads.when('answered /api/v1/profile'));
  expect(loads.chunk('main_screen')).toBe(false);
  await screenshot(page, 'delivery_clients_opened');

  // Back: the main screen beneath the list loads now, its code and its dashboard.
  await back(page);
  expect(loads.chunk('main_screen')).toBe(true);
  expect(loads.requested).toContain('/api/v1/home');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test("after a logout a fresh load is the login screen alone again, and after a login the session's code comes at once", async () => {
  const page = await slowPage();
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW });
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: SLOW });

  // The ended session leaves nothing that sends the next load for the code behind the login.
  let loads = recordLoads(page);
  await page.reload();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: SLOW });
  await page.waitForLoadState('networkidle', { timeout: SLOW });
  expect(loads.chunk('__common')).toBe(false);
  expect(loads.requested.filter((p) => p.startsWith('/api/'))).toEqual([]);

  // A new login: the next load asks for the shared code before the session is checked.
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW });
  loads = recordLoads(page);
  await page.reload();
  await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW });
  const shared = loads.requested.findIndex((p) => /\/__common-[0-9a-f]{32}\.js$/.test(p));
  expect(shared).toBeGreaterThanOrEqual(0);
  expect(shared).toBeLessThan(loads.requested.indexOf('/api/v1/profile'));
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('a piece of code that fails to load: the page says so, and "Coba Lagi" loads it', async () => {
  const page = await slowPage();
  // The client list's piece cannot be fetched until the test lets it.
  let offline = true;
  await page.route(/\/client_screen-[0-9a-f]{32}\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW });
  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await page
    .getByText('Halaman gagal dimuat. Periksa koneksi internet Anda, lalu coba lagi.')
    .waitFor({ timeout: SLOW });
  await screenshot(page, 'delivery_chunk_failed');

  offline = false;
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await page.getByTestId('client-card').first().waitFor({ timeout: SLOW });
  // The back arrow of the failed page's bar led nowhere else: the list is the pushed page.
  await back(page);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('the code behind the login fails to load: after the login the page says so, and "Coba Lagi" opens the app', async () => {
  const page = await slowPage();
  let offline = true;
  await page.route(/\/__common-[0-9a-f]{32}\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await page
    .getByText('Halaman gagal dimuat. Periksa koneksi internet Anda, lalu coba lagi.')
    .waitFor({ timeout: SLOW });
  await screenshot(page, 'delivery_shared_code_failed');

  offline = false;
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW });
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
