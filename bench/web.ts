// The web export: the main bundle's gzipped size (against its raw size), and in headless Chromium the
// time from navigation to a usable login screen and from pressing Login to the drawn dashboard, against
// a stand-in server seeded with 10,000 clients and 2,000 projects (against the default small seed, in the
// same run). Builds the export first when it is missing or stale.
//
//   npx tsx bench/web.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  ensureWebExport,
  launchBrowser,
  newPage,
  pageErrors,
  startStack,
  type Browser,
  type Page,
  type Stack,
} from '../e2e/harness';
import { checkRounds, median, nowMs, printFigure, type Rounds } from './bench_util';

const ROUNDS: Rounds = { warmup: 1, runs: 5 };
const LARGE_SEED = { SEED_CLIENTS: '10000', SEED_PROJECTS: '2000' };
const STEP_TIMEOUT_MS = 60_000;
const POLL_MS = 5;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/** The entry bundle of the export (index-<hash>.js), or the largest script when it is not there. */
function mainBundle(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`no script in ${dir}`);
  const entry = scripts.find((f) => f.startsWith('index-'));
  const chosen =
    entry ??
    scripts.sort((a, b) => fs.statSync(path.join(dir, b)).size - fs.statSync(path.join(dir, a)).size)[0];
  return path.join(dir, chosen as string);
}

function bundleFigures(outDir: string): void {
  const file = mainBundle(outDir);
  const raw = fs.readFileSync(file);
  const gzipped = zlib.gzipSync(raw, { level: 9 });
  log(`main bundle: ${path.relative(outDir, file)}`);
  printFigure({
    name: 'web main bundle gzipped (level 9)',
    value: gzipped.length / 1024,
    unit: 'KiB',
    baselineName: 'raw',
    baseline: raw.length / 1024,
  });
}

/** Resolves when `check` gives true, polling; fails after the step's time limit. */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

interface Timings {
  loginReadyMs: number;
  dashboardMs: number;
}

/** One fresh browser context (empty cache and storage): open, wait for the login form, log in. */
async function journey(browser: Browser, stack: Stack): Promise<Timings> {
  const page: Page = await newPage(browser, { width: 1280, height: 800 });
  try {
    const loginButton = page.getByRole('button', { name: 'Login', exact: true });
    const emailField = page.getByLabel('Email', { exact: true });
    const passwordField = page.getByLabel('Password', { exact: true });

    const opened = nowMs();
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await loginButton.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await until('an enabled Login button', () => loginButton.isEnabled());
    await until('a focusable Email field', async () => {
      await emailField.focus({ timeout: STEP_TIMEOUT_MS });
      return emailField.evaluate((el) => el === document.activeElement);
    });
    const loginReadyMs = nowMs() - opened;

    await emailField.fill(stack.demo.admin);
    await passwordField.fill(stack.demo.password);
    const pressed = nowMs();
    await loginButton.click();
    await Promise.all([
      page
        .getByText('Selamat Datang,', { exact: true })
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS }),
      page
        .getByRole('button', { name: /^Status Project Terakhir/ })
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS }),
    ]);
    const dashboardMs = nowMs() - pressed;

    const errors = pageErrors(page);
    if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);
    return { loginReadyMs, dashboardMs };
  } finally {
    await page.context().close();
  }
}

async function browserFigures(): Promise<void> {
  checkRounds(ROUNDS);
  let small: Stack | undefined;
  let large: Stack | undefined;
  let browser: Browser | undefined;
  try {
    const seeding = nowMs();
    [small, large, browser] = await Promise.all([
      startStack(),
      startStack({ env: LARGE_SEED }),
      launchBrowser(),
    ]);
    log(`stacks and browser up in ${((nowMs() - seeding) / 1000).toFixed(1)} s`);
    const token = await large.loginToken(large.demo.admin);
    const clients = await large.api('GET', '/clients', { token });
    const total = (clients.body as { data?: { total?: unknown } }).data?.total;
    if (total !== 10_000) throw new Error(`the large seed holds ${String(total)} clients, not 10000`);

    const times = { small: [] as Timings[], large: [] as Timings[] };
    for (let round = 0; round < ROUNDS.warmup + ROUNDS.runs; round++) {
      const order = round % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
      for (const which of order) {
        const t = await journey(browser, which === 'small' ? small : large);
        if (round >= ROUNDS.warmup) times[which].push(t);
      }
    }
    const med = (xs: Timings[], key: keyof Timings) => median(xs.map((x) => x[key]));
    printFigure({
      name: 'web login screen interactive after navigation, 10,000 clients and 2,000 projects seeded',
      value: med(times.large, 'loginReadyMs'),
      unit: 'ms',
      baselineName: 'default seed',
      baseline: med(times.small, 'loginReadyMs'),
    });
    printFigure({
      name: 'web dashboard drawn after pressing Login, 10,000 clients and 2,000 projects seeded',
      value: med(times.large, 'dashboardMs'),
      unit: 'ms',
      baselineName: 'default seed',
      baseline: med(times.small, 'dashboardMs'),
    });
  } finally {
    await browser?.close();
    await Promise.all([small?.stop(), large?.stop()]);
  }
}

export async function main(): Promise<void> {
  const { outDir, built } = await ensureWebExport({ onProgress: log });
  if (!built) log('web export is fresh');
  bundleFigures(outDir);
  await browserFigures();
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 1;
  });
}
