// Browser-test harness: the web export, a stand-in server with a fresh database per test file,
// and Chromium driven by playwright-core. Every request of the browser stays on 127.0.0.1.
//
//   let stack: Stack; let browser: Browser;
//   beforeAll(async () => { stack = await startStack(); browser = await launchBrowser(); });
//   afterAll(async () => { await browser?.close(); await stack?.stop(); });
//   test('...', async () => {
//     const page = await newPage(browser, { width: 1280, height: 800 });
//     await page.goto(stack.origin);
//     await login(page, stack.demo.admin, stack.demo.password, { remember: true });
//     await screenshot(page, 'home');
//   });
//
// The stand-in server, Chromium, the pages and the login form come from tools/browser.ts (shared with
// the gallery script and the benchmarks) and are exported here as well; what only the tests use is here.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator } from 'playwright-core';

import { REPO_ROOT } from '../scripts/web_export';
import {
  launchBrowser,
  PAGE_WAIT_MS,
  startStack,
  type Browser,
  type Page,
  type Stack,
  type StackOptions,
} from '../tools/browser';

export * from '../tools/browser';

export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

/** Indonesian month names as the app must print them ("id-ID" in CLDR), January first. */
export const INDONESIAN_MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/**
 * Records every address the app hands to the browser to open (window.open) instead of opening it.
 * Call before the page's first navigation; the returned function reads the addresses so far, in order.
 */
export async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

/** A file as the page handed it to the share function: its name, type and bytes. */
export interface SharedFileRecord {
  name: string;
  type: string;
  bytes: Buffer;
}

export interface ShareRecord {
  files: SharedFileRecord[];
  text: string | undefined;
}

/**
 * Gives the page a share function that records what it is handed instead of showing a share sheet:
 * `navigator.share` and `navigator.canShare` as a phone's browser has them (files of the types Chromium
 * shares: PDF, images, text). Like Chromium, it refuses (NotAllowedError) a share asked for more than
 * `activationMs` after the user's last tap or key, the page's "transient activation" (Playwright's own
 * calls into the page count as activation, so the stub keeps the time of real input events instead);
 * `answer: 'cancel'` makes each share end as a user's cancel (AbortError). Call before the page's first
 * navigation; the returned function reads the shares so far, in order.
 */
export async function recordSharedFiles(
  page: Page,
  options: { activationMs?: number; answer?: 'share' | 'cancel' } = {},
): Promise<() => Promise<ShareRecord[]>> {
  // Given as text, so that the test's compiler does not turn the async function into helpers the page lacks.
  const settings = JSON.stringify({
    activationMs: options.activationMs ?? 120_000,
    answer: options.answer ?? 'share',
  });
  await page.addInitScript(`(() => {
    const { activationMs, answer } = ${settings};
    const shares = [];
    let lastInput = -Infinity;
    for (const type of ['pointerdown', 'keydown']) {
      window.addEventListener(type, (e) => { if (e.isTrusted) lastInput = performance.now(); }, true);
    }
    const shareable = (f) => /^(application\\/pdf|image\\/|text\\/)/.test(f.type);
    window.__shares = shares;
    navigator.canShare = (data) =>
      !!data && Array.isArray(data.files) && data.files.length > 0 && data.files.every(shareable);
    navigator.share = async (data) => {
      if (performance.now() - lastInput > activationMs) {
        throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
      }
      if (answer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      const files = [];
      for (const f of data.files || []) {
        const bytes = new Uint8Array(await f.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
        files.push({ name: f.name, type: f.type, base64: btoa(binary) });
      }
      shares.push({ files, text: data.text });
    };
  })()`);
  return async () => {
    const raw = await page.evaluate(
      () =>
        (
          window as unknown as {
            __shares: { files: { name: string; type: string; base64: string }[]; text?: string }[];
          }
        ).__shares,
    );
    return raw.map((r) => ({
      text: r.text,
      files: r.files.map((f) => ({ name: f.name, type: f.type, bytes: Buffer.from(f.base64, 'base64') })),
    }));
  };
}

/** The background colour painted behind an element: its own, or its nearest ancestor's that has one. */
export function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((start) => {
    for (let el: Element | null = start; el !== null; el = el.parentElement) {
      const color = getComputedStyle(el).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });
}

/**
 * Waits until `read` gives `expected`, for what the page shows a moment after an action (a value
 * arriving from storage, a check box redrawn), then asserts it.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  timeoutMs = PAGE_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (value !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  expect(value).toBe(expected);
}

/**
 * The dialog that is open (the app shows one at a time). Press its buttons through it: a button of the
 * same name on the page behind it ("Logout") is not the dialog's, and the dialog may still be on its way.
 */
export function dialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/**
 * Puts `window.__menuOpacity()` on the page: how opaque the open menu is drawn (its own opacity times its
 * ancestors'), 0 while it fades in from nothing, -1 when no menu is on the page. Given as text, since the
 * page's Content-Security-Policy refuses functions built from text and the test's compiler would turn a
 * function's loops into helpers the page lacks.
 */
async function installMenuOpacity(page: Page): Promise<void> {
  await page.evaluate(`window.__menuOpacity = () => {
    let most = -1;
    for (const menu of document.querySelectorAll('[role="menu"]')) {
      let opacity = 1;
      for (let el = menu; el !== null; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      most = Math.max(most, opacity);
    }
    return most;
  }`);
}

type MenuWindow = { __menuOpacity: () => number; __opacityAtTap: number | null };

/** Waits until a menu is drawn fully opaque: its opening animation has ended. */
export async function menuShown(page: Page, timeoutMs = PAGE_WAIT_MS): Promise<void> {
  await installMenuOpacity(page);
  await page.waitForFunction(() => (window as unknown as MenuWindow).__menuOpacity() >= 0.999, undefined, {
    timeout: timeoutMs,
  });
}

/**
 * Opens a menu with `opener`, dismisses it with a tap beside it, and taps `opener` again while the menu
 * is still fading out; then waits until the menu stands fully shown again. A second tap that came only
 * after the fade had ended (a slow machine) does not count: the menu is closed and the round tried again.
 */
export async function reopenMenuWhileClosing(page: Page, opener: Locator): Promise<void> {
  for (let round = 1; ; round++) {
    await opener.click();
    await menuShown(page);
    const at = (await opener.boundingBox())!;
    const menu = (await page.getByRole('menu').boundingBox())!;
    const viewport = page.viewportSize()!;
    // A corner of the window that neither the menu nor its opener covers.
    const outside = [
      { x: 4, y: viewport.height - 4 },
      { x: viewport.width - 4, y: viewport.height - 4 },
      { x: 4, y: 4 },
    ].find(
      (p) =>
        ![menu, at].some((b) => p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height),
    )!;
    await page.mouse.click(outside.x, outside.y);
    // Once the fade has begun, note how opaque the menu is at the moment of the next press.
    await page.waitForFunction(() => {
      const w = window as unknown as MenuWindow;
      if (w.__menuOpacity() >= 0.999) return false;
      w.__opacityAtTap = null;
      const note = () => {
        w.__opacityAtTap = w.__menuOpacity();
      };
      document.addEventListener('pointerdown', note, { capture: true, once: true });
      return true;
    });
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    const opacityAtTap = await page.evaluate(() => (window as unknown as MenuWindow).__opacityAtTap);
    if (opacityAtTap !== null && opacityAtTap > 0) {
      // The press came while the menu was still fading out: the menu must come back whole.
      await menuShown(page, 15_000);
      return;
    }
    if (round === 5)
      throw new Error('The menu never stayed on screen long enough to be pressed while closing');
    // Too late: the menu had gone and opens afresh. Close it and try again.
    await menuShown(page);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
  }
}

/**
 * Saves a screenshot of the viewport to e2e/artifacts/<name>.png and returns its path. Waits a
 * moment first (`settleMs`, default 350) so that fades and floating labels have finished.
 */
export async function screenshot(
  page: Page,
  name: string,
  options: { settleMs?: number } = {},
): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^A-Za-z0-9._-]+/g, '_')}.png`);
  const settleMs = options.settleMs ?? 350;
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: file });
  return file;
}

/**
 * For a browser test file: a fresh stand-in server (its own database, seeded as `options` say) and a
 * browser, started before the file's tests and stopped after them. Read `journey.stack` and
 * `journey.browser` inside the tests.
 */
export function startJourney(options: StackOptions = {}): {
  readonly stack: Stack;
  readonly browser: Browser;
} {
  const journey = {} as { stack: Stack; browser: Browser };
  beforeAll(async () => {
    journey.stack = await startStack(options);
    journey.browser = await launchBrowser();
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.stack?.stop();
  });
  return journey;
}

// ---------------------------------------------------------------------------------------------
// Accessibility

/** axe-core's browser build, evaluated in the page (through the debugger, so the page's CSP allows it). */
let axeSource: string | null = null;

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeFinding {
  rule: string;
  impact: AxeImpact;
  help: string;
  /** One line per element: its selector, what axe found wrong with it, and the start of its markup. */
  elements: string[];
}

/**
 * Waits until no inline style of the page has changed for a short while (at most `limitMs`): the app's
 * fades and slides run in script and write inline styles each frame, and a dialog half faded in reads
 * as text of too little contrast.
 */
function stylesSettled(page: Page, quietMs = 300, limitMs = 5_000): Promise<void> {
  return page.evaluate(
    `new Promise((resolve) => {
      let last = performance.now();
      const started = last;
      const observer = new MutationObserver(() => { last = performance.now(); });
      observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true, childList: true });
      const check = () => {
        const now = performance.now();
        if (now - last >= ${quietMs} || now - started >= ${limitMs}) { observer.disconnect(); resolve(); }
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`,
  );
}

/** Every finding of axe-core's rules on what the page shows now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  await stylesSettled(page);
  // Given as text, so that the test's compiler does not turn the async function into helpers the page lacks.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact || 'minor',
      help: v.help,
      elements: v.nodes.map((n) => {
        const why = (n.failureSummary || '').replace(/\\s+/g, ' ').trim();
        return n.target.join(' ') + ': ' + why + ' ' + n.html.slice(0, 160);
      }),
    }));
  })()`);
}

/** The findings as a readable list, one rule a paragraph. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule}: ${f.help}\n${f.elements.map((e) => `  - ${e}`).join('\n')}`)
    .join('\n');
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical finding, listing them.
 * With AXE_RECORD set to a file, every finding (of any impact) is appended to it as one JSON line per
 * call, `label` naming the screen or dialog, and nothing fails: that measures a whole run at once.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const findings = await axeFindings(page);
  const record = process.env.AXE_RECORD;
  if (record !== undefined && record !== '') {
    fs.appendFileSync(record, `${JSON.stringify({ label, findings })}\n`);
    return;
  }
  const severe = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  if (severe.length > 0) {
    throw new Error(`Accessibility findings on ${label}:\n${describeFindings(severe)}`);
  }
}
