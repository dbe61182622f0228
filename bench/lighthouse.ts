// Lighthouse 12 on the web export against a stand-in server, as an outside auditor sees it: its mobile
// profile with DevTools throttling (4x CPU, 1.6 Mbit/s, 150 ms round trip stretched to 562 ms a
// request), on the login screen, the dashboard and the client list, 3 runs each; the median score of
// each category against its goal (Performance 95, Best Practices and SEO 100, Accessibility 100).
//
// DevTools throttling, not Lighthouse's default simulation: the simulation does not count the deferred
// scripts against the first paint, so its figures for this page are not what a phone sees.
//
// The pages behind the login are audited after the login has been typed into the login form of the same
// browser: a session cannot be put into the page from outside, since the web secure store seals it under
// a key that only the page holds. Lighthouse's reset before each run empties the HTTP cache and leaves
// IndexedDB alone, so every run loads the app cold with the session there.
//
//   npx tsx bench/lighthouse.ts                  (BENCH_WEB_ROOT=<folder> audits another export,
//                                                 LIGHTHOUSE_REPORTS=<folder> keeps every run's report)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ensureWebExport, findChromium, login, startStack, type Stack } from '../tools/browser';
import { median, printFigure } from './bench_util';

const RUNS = 3;
const START_TIMEOUT_MS = 60_000;

const CATEGORIES = [
  { id: 'performance', label: 'Performance', goal: 95 },
  { id: 'accessibility', label: 'Accessibility', goal: 100 },
  { id: 'best-practices', label: 'Best Practices', goal: 100 },
  { id: 'seo', label: 'SEO', goal: 100 },
] as const;

/** What the report shows besides the scores, to see where the time goes. */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  title: string;
  scoreDisplayMode?: string;
}
interface Result {
  /** Lighthouse's measure of the machine's speed at the start of the run (higher is faster). */
  environment?: { benchmarkIndex?: number };
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Result } | undefined>;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/** Headless Chromium with a DevTools port, which Lighthouse and Playwright both connect to. */
async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-lighthouse-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`Chromium gave no DevTools port:\n${output}`)),
      START_TIMEOUT_MS,
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${output}`)));
  });
  return {
    port,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Types the demo login into the login form of a tab of the same browser, and waits for the dashboard. */
async function typeLogin(port: number, stack: Stack): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error('the browser has no default context');
    const page = await context.newPage();
    await page.goto(stack.origin);
    await login(page, stack.demo.admin, stack.demo.password);
    await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: START_TIMEOUT_MS });
    await page.close();
  } finally {
    // Leaves the browser running: only Playwright's connection ends.
    await browser.close();
  }
}

async function audit(lighthouse: Lighthouse, port: number, url: string): Promise<Result> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    formFactor: 'mobile',
    throttlingMethod: 'devtools',
    onlyCategories: CATEGORIES.map((c) => c.id),
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.message}`);
  return result.lhr;
}

function describe(page: string, lhr: Result): string {
  const scores = CATEGORIES.map((c) => `${c.label} ${Math.round((lhr.categories[c.id]?.score ?? 0) * 100)}`);
  const metrics = METRICS.map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '?'}`);
  // The audits that cost points, so that a low score says why.
  const failing = CATEGORIES.flatMap((c) =>
    (lhr.categories[c.id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((a): a is Audit => a !== undefined && a.score !== null && a.score < 0.9)
      .map((a) => `${c.label}: ${a.title} (${a.score ?? '?'}${a.displayValue ? `, ${a.displayValue}` : ''})`),
  );
  // The scores follow the machine's speed: on this shared machine a run at half its usual speed loses
  // 10 to 15 points of Performance, which the index shows.
  const speed = `machine benchmark index ${lhr.environment?.benchmarkIndex?.toFixed(0) ?? '?'}`;
  return [
    `${page}: ${scores.join(', ')}`,
    `  ${metrics.join(', ')}, ${speed}`,
    ...failing.map((f) => `  ${f}`),
  ].join('\n');
}

/** Saves a run's report under LIGHTHOUSE_REPORTS, when it is set. */
function keep(lhr: Result, name: string): void {
  const dir = process.env.LIGHTHOUSE_REPORTS;
  if (dir === undefined) return;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr));
}

export async function main(): Promise<void> {
  const webRoot = process.env.BENCH_WEB_ROOT;
  if (webRoot === undefined) await ensureWebExport({ onProgress: log });
  // Lighthouse is an ES module: loaded as one from this CommonJS script.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Lighthouse };
  const stack = await startStack(webRoot === undefined ? {} : { webRoot: path.resolve(webRoot) });
  const browser = await startChromium();
  try {
    const pages: { name: string; path: string; results: Result[] }[] = [
      { name: 'login screen', path: '/', results: [] },
      { name: 'dashboard', path: '/', results: [] },
      { name: 'client list', path: '/clients', results: [] },
    ];
    const [loginPage, ...behindLogin] = pages as [(typeof pages)[0], ...typeof pages];
    // The login screen first, while the browser holds no session.
    for (let run = 0; run < RUNS; run++) {
      const lhr = await audit(lighthouse, browser.port, stack.origin + loginPage.path);
      log(describe(`run ${run + 1}, ${loginPage.name}`, lhr));
      keep(lhr, `${loginPage.name}-${run + 1}`);
      loginPage.results.push(lhr);
    }
    await typeLogin(browser.port, stack);
    for (let run = 0; run < RUNS; run++) {
      for (const page of run % 2 === 0 ? behindLogin : [...behindLogin].reverse()) {
        const lhr = await audit(lighthouse, browser.port, stack.origin + page.path);
        log(describe(`run ${run + 1}, ${page.name}`, lhr));
        keep(lhr, `${page.name}-${run + 1}`);
        page.results.push(lhr);
      }
    }
    for (const page of pages) {
      for (const category of CATEGORIES) {
        printFigure({
          name: `lighthouse ${page.name}, ${category.label} (mobile, DevTools throttling, median of ${RUNS})`,
          value: median(page.results.map((r) => Math.round((r.categories[category.id]?.score ?? 0) * 100))),
          unit: 'points',
          baselineName: 'goal',
          baseline: category.goal,
        });
      }
    }
  } finally {
    await browser.stop();
    await stack.stop();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 1;
  });
}
