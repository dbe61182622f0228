// The web export: the first script's size as sent (brotli, against its budget of 130 KB) and the main
// bundle's gzipped size (against its raw size); the client list's API answer at 10,000 clients as sent
// compressed (against uncompressed); and in headless Chromium, a fresh browser for every run, the time
// from navigation to a usable login screen and from pressing Login to the drawn dashboard: against a
// stand-in server seeded with 10,000 clients and 2,000 projects (against the default small seed), and on
// the phone profile (against no throttling), with the bytes received before the login screen was usable.
// Builds the export first when it is missing or stale.
//
//   npx tsx bench/web.ts                  (BENCH_WEB_ROOT=<folder> measures another export)
import fs from 'node:fs';
import http from 'node:http';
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
} from '../tools/browser';
import { checkRounds, median, nowMs, printFigure, type Rounds } from './bench_util';
import { applyProfile, FULL_SPEED, NetworkLog, PHONE, WATERFALL_HEADER, type Profile } from './phone_profile';

const ROUNDS: Rounds = { warmup: 1, runs: 5 };
/** What the first script may weigh as sent (brotli), in KB of 1000 bytes: about 11 ms of a phone's start per KB. */
const FIRST_SCRIPT_BUDGET_KB = 130;
const LARGE_SEED = { SEED_CLIENTS: '10000', SEED_PROJECTS: '2000' };
const STEP_TIMEOUT_MS = 120_000;
const POLL_MS = 5;
/** Pause between keystrokes while the credentials are typed, as a person types them. */
const TYPING_DELAY_MS = 60;

// What the browser had received when the login screen became usable on the phone profile, measured on
// the web build as it was before the delivery work (all JavaScript in one uncompressed bundle, the full
// icon font, the 1024 px splash logo), in KiB as sent.
const BEFORE_USABLE_KIB = 2237;
// ... and once it was complete, its logo and icons drawn (the icon font arrived about 7 s after that).
const BEFORE_COMPLETE_KIB = { total: 3804, script: 2119, font: 1277, image: 405 };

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

/** The entry script as the page names it (index-<hash>.js) and the copy the server sends it as. */
function firstScript(outDir: string): { file: string; sent: number } {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const src = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  if (src === undefined) throw new Error('index.html names no entry script');
  const file = path.join(outDir, src);
  const br = `${file}.br`;
  const sent = fs.existsSync(br)
    ? fs.statSync(br).size
    : zlib.brotliCompressSync(fs.readFileSync(file), {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
      }).length;
  return { file, sent };
}

function bundleFigures(outDir: string): void {
  const first = firstScript(outDir);
  log(`first script: ${path.relative(outDir, first.file)}`);
  printFigure({
    name: 'web first script as sent (brotli), the splash and login screens',
    value: first.sent / 1000,
    unit: 'KB',
    baselineName: 'budget',
    baseline: FIRST_SCRIPT_BUDGET_KB,
  });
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

/** The body of one API answer as it came over the wire (node:http does not decode it). */
function bytesSent(
  url: string,
  token: string,
  acceptEncoding: string,
): Promise<{ bytes: number; encoding?: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(
        url,
        { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': acceptEncoding } },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve({ bytes, encoding: res.headers['content-encoding'] }));
          res.on('error', reject);
        },
      )
      .on('error', reject);
  });
}

async function apiFigures(stack: Stack): Promise<void> {
  const token = await stack.loginToken(stack.demo.admin);
  const url = `${stack.apiBase}/clients`;
  const plain = await bytesSent(url, token, 'identity');
  for (const [encoding, label] of [
    ['br', 'brotli'],
    ['gzip', 'gzip'],
  ] as const) {
    const sent = await bytesSent(url, token, encoding);
    if (sent.encoding !== encoding)
      log(`GET /clients with Accept-Encoding ${encoding} came as ${sent.encoding ?? 'identity'}`);
    printFigure({
      name: `API answer GET /api/v1/clients at 10,000 clients as sent, Accept-Encoding ${label}`,
      value: sent.bytes / 1024,
      unit: 'KiB',
      baselineName: 'uncompressed',
      baseline: plain.bytes / 1024,
    });
  }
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
  /** Till the login screen's images have loaded and its fonts are in use. */
  loginCompleteMs: number;
  dashboardMs: number;
  /** Bytes received by the moment the login screen was usable, in all. */
  usableBytes: number;
  /** Bytes received by the moment it was complete, by kind. */
  bytes: ReturnType<NetworkLog['bytes']>;
  waterfall: string[];
}

/** True once every image of the page has loaded and every font face it uses is loaded. */
function loginScreenComplete(): boolean {
  const images = [...document.images];
  const faces = [...document.fonts];
  return (
    images.length > 0 &&
    images.every((img) => img.complete && img.naturalWidth > 0) &&
    faces.length > 0 &&
    faces.every((face) => face.status === 'loaded')
  );
}

/**
 * One fresh browser (empty cache and storage, no open connection): open, wait for the login form, type
 * the credentials, log in and wait for the dashboard.
 */
async function journey(stack: Stack, profile: Profile): Promise<Timings> {
  const browser: Browser = await launchBrowser();
  try {
    const page: Page = await newPage(browser, { width: 412, height: 860 });
    const cdp = await applyProfile(page, profile);
    const network = new NetworkLog(cdp);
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
    const usableBytes = network.bytes().total;
    await page.waitForFunction(loginScreenComplete, undefined, { timeout: STEP_TIMEOUT_MS, polling: 20 });
    const loginCompleteMs = nowMs() - opened;
    const bytes = network.bytes();

    await emailField.pressSequentially(stack.demo.admin, { delay: TYPING_DELAY_MS });
    await passwordField.pressSequentially(stack.demo.password, { delay: TYPING_DELAY_MS });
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
    return { loginReadyMs, loginCompleteMs, dashboardMs, usableBytes, bytes, waterfall: network.waterfall() };
  } finally {
    await browser.close();
  }
}

const VARIANTS = ['small', 'large', 'phone'] as const;
type Variant = (typeof VARIANTS)[number];

async function browserFigures(): Promise<void> {
  checkRounds(ROUNDS);
  let small: Stack | undefined;
  let large: Stack | undefined;
  try {
    const seeding = nowMs();
    const webRoot =
      process.env.BENCH_WEB_ROOT === undefined ? {} : { webRoot: path.resolve(process.env.BENCH_WEB_ROOT) };
    [small, large] = await Promise.all([startStack(webRoot), startStack({ env: LARGE_SEED, ...webRoot })]);
    log(`stacks up in ${((nowMs() - seeding) / 1000).toFixed(1)} s`);
    const token = await large.loginToken(large.demo.admin);
    const clients = await large.api('GET', '/clients', { token });
    const total = (clients.body as { data?: { total?: unknown } }).data?.total;
    if (total !== 10_000) throw new Error(`the large seed holds ${String(total)} clients, not 10000`);
    await apiFigures(large);

    const times: Record<Variant, Timings[]> = { small: [], large: [], phone: [] };
    for (let round = 0; round < ROUNDS.warmup + ROUNDS.runs; round++) {
      // A different order each round, so that a slower moment of the machine falls on every variant.
      const order = VARIANTS.map((_, i) => VARIANTS[(i + round) % VARIANTS.length] as Variant);
      for (const which of order) {
        const t = await journey(which === 'small' ? small : large, which === 'phone' ? PHONE : FULL_SPEED);
        log(
          `round ${round} ${which}: login usable ${t.loginReadyMs.toFixed(0)} ms ` +
            `(${(t.usableBytes / 1024).toFixed(0)} KiB), complete ${t.loginCompleteMs.toFixed(0)} ms ` +
            `(${(t.bytes.total / 1024).toFixed(0)} KiB), dashboard ${t.dashboardMs.toFixed(0)} ms`,
        );
        if (round >= ROUNDS.warmup) times[which].push(t);
      }
    }
    const med = (which: Variant, pick: (t: Timings) => number) => median(times[which].map(pick));

    const phoneRuns = [...times.phone].sort((a, b) => a.loginReadyMs - b.loginReadyMs);
    const typical = phoneRuns[phoneRuns.length >> 1] as Timings;
    log('waterfall of the median phone-profile run (to the dashboard):');
    log(WATERFALL_HEADER);
    for (const line of typical.waterfall) log(line);

    // [figure, what is timed, variant, baseline variant, baseline's name]
    const timed: [string, keyof Timings, Variant, Variant, string][] = [
      [
        'web login screen interactive after navigation, 10,000 clients and 2,000 projects seeded',
        'loginReadyMs',
        'large',
        'small',
        'default seed',
      ],
      [
        'web dashboard drawn after pressing Login, 10,000 clients and 2,000 projects seeded',
        'dashboardMs',
        'large',
        'small',
        'default seed',
      ],
      [
        'web login screen usable after navigation, phone profile (4x CPU, 150 ms, 1.6 Mbit/s)',
        'loginReadyMs',
        'phone',
        'large',
        'no throttling',
      ],
      [
        'web login screen complete (logo and icons drawn), phone profile',
        'loginCompleteMs',
        'phone',
        'large',
        'no throttling',
      ],
      [
        'web dashboard drawn after pressing Login, phone profile',
        'dashboardMs',
        'phone',
        'large',
        'no throttling',
      ],
    ];
    for (const [name, key, variant, against, baselineName] of timed) {
      printFigure({
        name,
        value: med(variant, (t) => t[key] as number),
        unit: 'ms',
        baselineName,
        baseline: med(against, (t) => t[key] as number),
      });
    }
    printFigure({
      name: 'web bytes received before the login screen is usable, phone profile',
      value: med('phone', (t) => t.usableBytes) / 1024,
      unit: 'KiB',
      baselineName: 'before',
      baseline: BEFORE_USABLE_KIB,
    });
    for (const kind of ['total', 'script', 'font', 'image'] as const) {
      const label = { total: 'in all', script: 'JavaScript', font: 'fonts', image: 'images' }[kind];
      printFigure({
        name: `web bytes of the complete login screen, ${label}, phone profile`,
        value: med('phone', (t) => t.bytes[kind]) / 1024,
        unit: 'KiB',
        baselineName: 'before',
        baseline: BEFORE_COMPLETE_KIB[kind],
      });
    }
  } finally {
    await Promise.all([small?.stop(), large?.stop()]);
  }
}

export async function main(): Promise<void> {
  let outDir = process.env.BENCH_WEB_ROOT;
  if (outDir === undefined) {
    const built = await ensureWebExport({ onProgress: log });
    if (!built.built) log('web export is fresh');
    outDir = built.outDir;
  }
  bundleFigures(outDir);
  await browserFigures();
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 1;
  });
}
