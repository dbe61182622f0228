// Scrolling the long lists of the web export in headless Chromium: the client list with 10,000 clients
// and the project list with 2,000 projects, each scrolled by a scripted mouse-wheel gesture (Chromium's
// own, at a fixed speed) while requestAnimationFrame records the frame intervals. Figures: the share of
// frames over 20 ms and the 95th percentile frame at 4x CPU slowdown, against the same at full speed,
// and, at 4x, the frames that showed blank rows: in the page (a band of the list with no card in it
// when requestAnimationFrame ran) and as painted (the screencast's frames, painted by the compositor
// even while the page is busy, with a band of nothing but the page's background; painted_rows.ts).
//
//   npx tsx bench/scroll.ts          (BENCH_WEB_ROOT=<folder> measures another export)
import path from 'node:path';

import {
  ensureWebExport,
  launchBrowser,
  login,
  newPage,
  pageErrors,
  startStack,
  type Browser,
  type Page,
  type Stack,
} from '../tools/browser';
import { median, printFigure } from './bench_util';
import { recordPaintedFrames } from './painted_rows';
import { applyProfile } from './phone_profile';

const LARGE_SEED = { SEED_CLIENTS: '10000', SEED_PROJECTS: '2000' };
/** Timed passes per speed, after one untimed pass at each. */
const PASSES = 5;
const BLANK_PASSES = 3;
/**
 * The gesture: 25,000 px down at 6,250 px/s, a fast flick held for 4 s (about 180 client cards, or
 * 80 project cards).
 */
const GESTURE = { distance: 25_000, speed: 6_250 };
const LONG_FRAME_MS = 20;
/** A band taller than this with no card in it counts as blank (cards stand 12 px apart). */
const BLANK_BAND_PX = 32;
const STEP_TIMEOUT_MS = 120_000;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

export interface ListUnderTest {
  label: string;
  /** testID of the list and of its cards */
  list: string;
  card: string;
  open(page: Page): Promise<void>;
}

export const LISTS: ListUnderTest[] = [
  {
    label: 'client list, 10,000 clients',
    list: 'client-list',
    card: 'client-card',
    async open(page) {
      await page.getByRole('button', { name: 'Client', exact: true }).click();
    },
  },
  {
    label: 'project list, 2,000 projects',
    list: 'project-list',
    card: 'project-card',
    async open(page) {
      await page.getByRole('tab', { name: 'Project' }).click();
    },
  },
];

// Runs in the page: records rAF intervals until stopped; with `__checkBlank`, also counts the frames in
// which a band of the list's visible part held neither a card nor the list's search field, and the
// frames in which two cards overlapped (a card placed before its neighbour's height was known).
const RECORDER = `(() => {
  const w = window;
  w.__frames = []; w.__blankFrames = 0; w.__overlapFrames = 0; w.__recording = true;
  const list = document.querySelector('[data-testid="' + w.__listId + '"]');
  let last = performance.now();
  function check() {
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[data-testid="' + w.__cardId + '"], input')]
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.bottom > box.top && r.top < box.bottom)
      .sort((a, b) => a.top - b.top);
    let covered = box.top;
    let blank = false;
    let overlap = false;
    for (const r of rows) {
      if (r.top - covered > w.__blankPx) blank = true;
      if (covered - r.top > 1 && covered > box.top) overlap = true;
      covered = Math.max(covered, r.bottom);
    }
    if (box.bottom - covered > w.__blankPx && list.scrollTop + list.clientHeight < list.scrollHeight - 1) blank = true;
    if (blank) w.__blankFrames++;
    if (overlap) w.__overlapFrames++;
  }
  function tick(t) {
    w.__frames.push(t - last);
    last = t;
    if (w.__checkBlank) check();
    if (w.__recording) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})()`;

interface Pass {
  frames: number[];
  blankFrames: number;
  overlapFrames: number;
  /** Screencast frames, and those with a blank band (only when checking for blank rows). */
  paintedFrames: number;
  paintedBlank: number;
}

/** The background painted behind the list (its nearest ancestor with one), as RGB. */
async function backgroundOf(page: Page, id: string): Promise<[number, number, number]> {
  const colour = await page.evaluate(
    ({ id }) => {
      for (let el = document.querySelector(`[data-testid="${id}"]`); el !== null; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return 'rgb(255, 255, 255)';
    },
    { id },
  );
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  return [r ?? 255, g ?? 255, b ?? 255];
}

async function scrollPass(page: Page, list: ListUnderTest, cpuRate: number, checkBlank: boolean) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.evaluate(
      ({ id }) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (el) el.scrollTop = 0;
      },
      { id: list.list },
    );
    await page.waitForTimeout(800);
    const box = await page.getByTestId(list.list).boundingBox();
    if (!box) throw new Error(`no ${list.list} on the page`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.evaluate(
      ({ listId, cardId, blankPx, checkBlank }) => {
        Object.assign(window, {
          __listId: listId,
          __cardId: cardId,
          __blankPx: blankPx,
          __checkBlank: checkBlank,
        });
      },
      { listId: list.list, cardId: list.card, blankPx: BLANK_BAND_PX, checkBlank },
    );
    await page.evaluate(RECORDER);
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const painted = checkBlank
      ? await recordPaintedFrames(cdp, box, viewport, await backgroundOf(page, list.list), BLANK_BAND_PX)
      : null;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.6),
      yDistance: -GESTURE.distance,
      speed: GESTURE.speed,
      gestureSourceType: 'mouse',
    });
    const pass = await page.evaluate(() => {
      const w = window as unknown as {
        __recording: boolean;
        __frames: number[];
        __blankFrames: number;
        __overlapFrames: number;
      };
      w.__recording = false;
      // The first interval runs from the recorder's start to the first frame.
      return { frames: w.__frames.slice(1), blankFrames: w.__blankFrames, overlapFrames: w.__overlapFrames };
    });
    const paint = (await painted?.stop()) ?? { frames: 0, blank: 0 };
    const scrolled = await page.evaluate(
      ({ id }) => document.querySelector(`[data-testid="${id}"]`)?.scrollTop ?? 0,
      { id: list.list },
    );
    if (scrolled < GESTURE.distance * 0.9) throw new Error(`the list scrolled only ${scrolled} px`);
    return { ...pass, paintedFrames: paint.frames, paintedBlank: paint.blank } as Pass;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

function share(frames: readonly number[]): number {
  return (frames.filter((f) => f > LONG_FRAME_MS).length / frames.length) * 100;
}

function percentile(frames: readonly number[], p: number): number {
  const sorted = [...frames].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
}

export async function measureList(
  browser: Browser,
  stack: Pick<Stack, 'origin' | 'demo'>,
  list: ListUnderTest,
): Promise<void> {
  const page = await newPage(browser, { width: 412, height: 860 });
  try {
    // The page itself loads at full speed; only the scrolling is throttled.
    await applyProfile(page, { cpuRate: 1, network: null });
    await page.goto(stack.origin);
    await login(page, stack.demo.admin, stack.demo.password);
    await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await list.open(page);
    await page.getByTestId(list.card).first().waitFor({ timeout: STEP_TIMEOUT_MS });

    const passes: Record<'full' | 'slow', Pass[]> = { full: [], slow: [] };
    for (let i = 0; i < PASSES + 1; i++) {
      for (const speed of i % 2 === 0 ? (['full', 'slow'] as const) : (['slow', 'full'] as const)) {
        const pass = await scrollPass(page, list, speed === 'slow' ? 4 : 1, false);
        log(
          `${list.label}, ${speed === 'slow' ? '4x' : '1x'}: ${pass.frames.length} frames, ` +
            `median ${percentile(pass.frames, 0.5).toFixed(1)} ms, p95 ${percentile(pass.frames, 0.95).toFixed(1)} ms, ` +
            `max ${Math.max(...pass.frames).toFixed(0)} ms, over ${LONG_FRAME_MS} ms ${share(pass.frames).toFixed(1)} %`,
        );
        if (i > 0) passes[speed].push(pass);
      }
    }
    let blankFrames = 0;
    let overlapFrames = 0;
    let checkedFrames = 0;
    let paintedFrames = 0;
    let paintedBlank = 0;
    for (let i = 0; i < BLANK_PASSES; i++) {
      const pass = await scrollPass(page, list, 4, true);
      blankFrames += pass.blankFrames;
      overlapFrames += pass.overlapFrames;
      checkedFrames += pass.frames.length;
      paintedFrames += pass.paintedFrames;
      paintedBlank += pass.paintedBlank;
    }
    const errors = pageErrors(page);
    if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);

    const med = (speed: 'full' | 'slow', pick: (p: Pass) => number) => median(passes[speed].map(pick));
    const slowShare = med('slow', (p) => share(p.frames));
    const fullShare = med('full', (p) => share(p.frames));
    printFigure({
      name: `web ${list.label} scrolled, frames over ${LONG_FRAME_MS} ms at 4x CPU slowdown`,
      value: slowShare,
      unit: '%',
      baselineName: 'full speed',
      baseline: fullShare,
    });
    printFigure({
      name: `web ${list.label} scrolled, 95th percentile frame at 4x CPU slowdown`,
      value: med('slow', (p) => percentile(p.frames, 0.95)),
      unit: 'ms',
      baselineName: 'full speed',
      baseline: med('full', (p) => percentile(p.frames, 0.95)),
    });
    printFigure({
      name: `web ${list.label} scrolled at 4x CPU slowdown, frames showing blank rows`,
      value: blankFrames,
      unit: 'frames',
      baselineName: 'frames checked',
      baseline: checkedFrames,
    });
    printFigure({
      name: `web ${list.label} scrolled at 4x CPU slowdown, painted frames showing blank rows`,
      value: paintedBlank,
      unit: 'frames',
      baselineName: 'painted frames checked',
      baseline: paintedFrames,
    });
    printFigure({
      name: `web ${list.label} scrolled at 4x CPU slowdown, frames showing overlapping cards`,
      value: overlapFrames,
      unit: 'frames',
      baselineName: 'frames checked',
      baseline: checkedFrames,
    });
  } finally {
    await page.context().close();
  }
}

export async function main(): Promise<void> {
  const webRoot = process.env.BENCH_WEB_ROOT;
  if (webRoot === undefined) {
    const { built } = await ensureWebExport({ onProgress: log });
    if (!built) log('web export is fresh');
  }
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    const served = webRoot === undefined ? {} : { webRoot: path.resolve(webRoot) };
    [stack, browser] = await Promise.all([startStack({ env: LARGE_SEED, ...served }), launchBrowser()]);
    for (const list of LISTS) await measureList(browser, stack, list);
  } finally {
    await browser?.close();
    await stack?.stop();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 1;
  });
}
