// How the web build reaches a phone on a slow network (the phone profile's network: 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up): what the login screen loads, that the main screen's code arrives
// while the login screen waits, and that every tab and every pushed screen then loads its own piece of
// code and draws, so a piece that fails to load or loads in the wrong order is caught. Also a piece that
// fails: the page says so and "Coba Lagi" loads it.
import type { Request, Response } from 'playwright-core';

import { applyProfile, PHONE } from '../bench/phone_profile';
import { login, newPage, pageErrors, screenshot, startJourney, type Page } from './harness';

const journey = startJourney();
const SLOW = 60_000;

/** The app's scripts and assets that the page asked for, with the answers, in order. */
function recordLoads(page: Page) {
  const answers: { path: string; status: number; encoding: string | undefined }[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/')) return;
    answers.push({
      path: url.pathname,
      status: response.status(),
      encoding: response.headers()['content-encoding'],
    });
  });
  const failed: string[] = [];
  page.on('requestfailed', (request: Request) => failed.push(new URL(request.url()).pathname));
  const scripts = () => answers.filter((a) => a.path.startsWith('/_expo/static/js/'));
  const chunk = (name: string) => scripts().some((a) => a.path.includes(`/${name}-`));
  return { answers, failed, scripts, chunk };
}

async function slowPage(): Promise<Page> {
  const page = await newPage(journey.browser, { width: 412, height: 860 });
  await applyProfile(page, { cpuRate: 1, network: PHONE.network });
  return page;
}

const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: SLOW });
}

test('on a slow network: a small login screen, the main screen fetched ahead, every tab and pushed screen loads', async () => {
  const page = await slowPage();
  const loads = recordLoads(page);
  await page.goto(journey.stack.origin);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: SLOW });
  await page.getByLabel('Logo Rekanta').waitFor();

  // The login screen: the entry scripts, the small icon font and the logo drawn at its size; no
  // screen behind the login, nothing of the full icon font; every text answer compressed.
  const first = [...loads.answers];
  expect(first.filter((a) => a.status !== 200)).toEqual([]);
  expect(first.some((a) => /\/app_icons\.[0-9a-f]{32}\.ttf$/.test(a.path))).toBe(true);
  expect(first.some((a) => /\/Roviro-10\.[0-9a-f]{32}\.webp$/.test(a.path))).toBe(true);
  expect(first.filter((a) => /MaterialCommunityIcons|\.png$/.test(a.path))).toEqual([]);
  for (const script of loads.scripts()) expect(script.encoding).toBe('br');
  for (const name of ['client_screen', 'project_screen', 'agenda_screen', 'kalkulator_screen']) {
    expect(loads.chunk(name)).toBe(false);
  }
  await screenshot(page, 'delivery_login_slow');

  // While the user types, the main screen's code arrives. (Nothing runs between the check and the
  // wait, so an answer cannot slip in between.)
  if (!loads.chunk('main_screen')) {
    await page.waitForResponse((r) => /\/main_screen-[0-9a-f]{32}\.js$/.test(new URL(r.url()).pathname), {
      timeout: SLOW,
    });
  }
  expect(loads.chunk('main_screen')).toBe(true);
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

  expect(loads.answers.filter((a) => a.status !== 200)).toEqual([]);
  expect(loads.failed).toEqual([]);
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
