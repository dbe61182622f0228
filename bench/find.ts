// The search of the results page (Home's search field) over 10,000 clients, 2,000 projects and 2,000
// supporting files, one keystroke at a time while "pt sumber jaya" is typed letter by letter, then a text
// that matches nothing ("qxz").
//
// Two measures, each against one frame of a 60 Hz display (16.7 ms):
// - the three ranked searches alone (rankClients, rankProjects, rankFiles), in Node at full speed, over
//   lists prepared as the page prepares them once they have arrived;
// - the whole keystroke in the web export in headless Chromium at 4x CPU slowdown: from the key's event
//   to the first frame drawn after the page has redrawn its results (the three lists answered by the
//   page's own routes with the bodies built here). 5 passes after an untimed one, alternating with the
//   same at full speed (printed on stderr).
//
//   npx tsx bench/find.ts                 both
//   npx tsx bench/find.ts --search-only   the searches alone
import { ClientModel } from '../src/models/client_model';
import { FilePendukungModel } from '../src/models/file_pendukung_model';
import { asObject, parseJson } from '../src/models/json_read';
import { ProjectListResponse } from '../src/models/project_model';
import { rankClients } from '../src/screens/client_filter';
import { rankFiles } from '../src/screens/file_filter';
import { rankProjects } from '../src/screens/project_filter';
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
import type { CDPSession } from 'playwright-core';
import { median, nowMs, printFigure } from './bench_util';
import { buildClients, clientListBody } from './client_body';
import { buildFiles, fileListBody } from './file_body';
import { buildProjects, projectListBody } from './project_body';
import { keystrokes } from './search_bench';

const FRAME_MS = 1000 / 60;
const TYPED = 'pt sumber jaya';
const NO_MATCH = 'qxz';
const COUNTS = { clients: 10_000, projects: 2_000, files: 2_000 };
const SIZE = '10,000 clients, 2,000 projects and 2,000 files';
const NODE_ROUNDS = { warmup: 5, runs: 15 };
const WEB_PASSES = 5;
/** Time given to each keystroke before the next: well over what one takes, so that none overlaps. */
const KEY_GAP_MS = { 4: 700, 1: 250 } as const;
const STEP_TIMEOUT_MS = 120_000;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

function figures(label: string, typing: readonly string[], perKeystroke: readonly number[][]): void {
  const medians = perKeystroke.map(median);
  const worst = Math.max(...medians);
  log(
    `${label}, per-keystroke medians (ms): ${typing.map((q, i) => `"${q}" ${medians[i]!.toFixed(2)}`).join(', ')}`,
  );
  printFigure({
    name: `${label}, median keystroke of ${typing.length}`,
    value: median(medians),
    unit: 'ms',
    baselineName: 'one frame',
    baseline: FRAME_MS,
  });
  printFigure({
    name: `${label}, worst keystroke ("${typing[medians.indexOf(worst)]}")`,
    value: worst,
    unit: 'ms',
    baselineName: 'one frame',
    baseline: FRAME_MS,
  });
}

const bodies = () => {
  const clients = buildClients(COUNTS.clients);
  const projects = buildProjects(COUNTS.projects);
  const files = buildFiles(COUNTS.files);
  return {
    clients: clientListBody(clients),
    projects: projectListBody(projects),
    files: fileListBody(files),
  };
};

function nodeSearch(body: ReturnType<typeof bodies>): void {
  const clients = (asObject(parseJson(body.clients)).data as { clients: unknown[] }).clients.map((c) =>
    ClientModel.fromJson(asObject(c)),
  );
  const projects = ProjectListResponse.fromJson(asObject(parseJson(body.projects))).data.projects;
  const files = (asObject(parseJson(body.files)).data as { files: unknown[] }).files.map((f) =>
    FilePendukungModel.fromJson(asObject(f)),
  );
  // As the page does right after each list arrives.
  rankClients.prepare(clients);
  rankProjects.prepare(projects);
  rankFiles.prepare(files);
  const typing = keystrokes(TYPED);
  const found = typing.map((q) => [rankClients(clients, q), rankProjects(projects, q), rankFiles(files, q)]);
  log(
    `found per keystroke (clients/projects/files): ${typing.map((q, i) => `"${q}" ${found[i]!.map((f) => f.length).join('/')}`).join(', ')}`,
  );
  if (found.at(-1)!.some((f) => f.length > 0)) throw new Error(`"${NO_MATCH}" should match nothing`);
  if (found[TYPED.length - 1]!.every((f) => f.length === 0)) throw new Error(`"${TYPED}" should match`);

  const perKeystroke: number[][] = typing.map(() => []);
  let sink = 0;
  for (let run = 0; run < NODE_ROUNDS.warmup + NODE_ROUNDS.runs; run++) {
    typing.forEach((q, k) => {
      const start = nowMs();
      sink += rankClients(clients, q).length + rankProjects(projects, q).length + rankFiles(files, q).length;
      const elapsed = nowMs() - start;
      if (run >= NODE_ROUNDS.warmup) perKeystroke[k]!.push(elapsed);
    });
  }
  if (sink === 0) throw new Error('nothing found');
  figures(`results page search (three ranked lists), ${SIZE}`, typing, perKeystroke);
}

// Runs in the page: the time of each key (its event's own time stamp), of each handled input (a listener
// on the document runs after React's, which renders a typed text at once), of each change of the page,
// and of the end of each frame (a message posted from requestAnimationFrame runs once the frame is drawn).
const RECORDER = `(() => {
  const m = { keys: [], inputs: [], mutations: [], frames: [] };
  window.__find = m;
  document.addEventListener('keydown', (e) => m.keys.push(e.timeStamp), true);
  document.addEventListener('input', () => m.inputs.push(performance.now()));
  new MutationObserver(() => m.mutations.push(performance.now())).observe(document.body, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
  const channel = new MessageChannel();
  channel.port1.onmessage = () => m.frames.push(performance.now());
  const tick = () => { channel.port2.postMessage(0); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

interface Marks {
  keys: number[];
  inputs: number[];
  mutations: number[];
  frames: number[];
}

/** From each key to the first frame after the page's last change for it (before the next key). */
function keystrokeTimes(marks: Marks): number[] {
  return marks.keys.map((t0, i) => {
    const next = marks.keys[i + 1] ?? Infinity;
    const within = (t: number) => t >= t0 && t < next;
    const done = Math.max(...marks.inputs.filter(within), ...marks.mutations.filter(within));
    if (!Number.isFinite(done)) throw new Error(`key ${i} was not handled`);
    const frame = marks.frames.find((f) => f > done);
    if (frame === undefined || frame >= next) throw new Error(`key ${i} was not drawn before the next one`);
    return frame - t0;
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** The longest task of the page's main thread from each key to the next (the last: to the trace's end). */
function longestTasks(events: readonly TraceEvent[]): number[] {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (main === undefined) throw new Error('no main thread in the trace');
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const keys = events
    .filter((e) => onMain(e) && e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
    .map((e) => e.ts)
    .sort((x, y) => x - y);
  const tasks = events.filter((e) => onMain(e) && e.name.endsWith('RunTask') && e.dur !== undefined);
  return keys.map((key, i) => {
    const next = keys[i + 1] ?? Infinity;
    // The task that dispatches the key starts a moment before its event.
    const within = tasks.filter((t) => t.ts + (t.dur as number) > key && t.ts < next);
    return Math.max(...within.map((t) => (t.dur as number) / 1000));
  });
}

/** Types the text a key at a time; each key's time to its results drawn, and its longest task. */
async function typeMeasured(
  page: Page,
  cdp: CDPSession,
  text: string,
  gapMs: number,
): Promise<{ drawn: number[]; longest: number[] }> {
  await page.evaluate(() => {
    const m = (window as unknown as { __find: Marks }).__find;
    for (const list of Object.values(m)) list.length = 0;
  });
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => void events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel', transferMode: 'ReportEvents' });
  for (const ch of text) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(gapMs);
  }
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const drawn = keystrokeTimes(await page.evaluate(() => (window as unknown as { __find: Marks }).__find));
  const longest = longestTasks(events);
  if (longest.length !== drawn.length)
    throw new Error(`${longest.length} keys in the trace, ${drawn.length} typed`);
  return { drawn, longest };
}

async function webSearch(browser: Browser, stack: Stack, body: ReturnType<typeof bodies>): Promise<void> {
  const page = await newPage(browser, { width: 412, height: 860 });
  try {
    const answer = (text: string) => ({ status: 200, contentType: 'application/json', body: text });
    await page.route('**/api/v1/clients', (route) => route.fulfill(answer(body.clients)));
    await page.route('**/api/v1/projects', (route) => route.fulfill(answer(body.projects)));
    await page.route('**/api/v1/file-pendukung', (route) => route.fulfill(answer(body.files)));
    const { origin, demo } = stack;
    await page.goto(origin);
    await login(page, demo.admin, demo.password);
    await page.getByText('Selamat Datang,', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Cari client, project, file...' }).click();
    for (const [noun, count] of [
      ['client', COUNTS.clients],
      ['project', COUNTS.projects],
      ['file', COUNTS.files],
    ] as const) {
      await page.getByText(`Ketik untuk mencari di ${count} ${noun}`).waitFor({ timeout: STEP_TIMEOUT_MS });
    }
    const field = page.getByRole('textbox', { name: 'Cari client, project, file' });
    await field.click();
    await page.evaluate(RECORDER);
    const cdp = await page.context().newCDPSession(page);
    const typing = keystrokes(TYPED);
    const perKey = () => typing.map(() => [] as number[]);
    const drawn: Record<1 | 4, number[][]> = { 1: perKey(), 4: perKey() };
    const longest: Record<1 | 4, number[][]> = { 1: perKey(), 4: perKey() };
    try {
      for (let pass = 0; pass < WEB_PASSES + 1; pass++) {
        for (const rate of pass % 2 === 0 ? ([4, 1] as const) : ([1, 4] as const)) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const runs = [];
          for (const text of [TYPED, NO_MATCH]) {
            await field.fill('');
            await page.waitForTimeout(800);
            runs.push(await typeMeasured(page, cdp, text, KEY_GAP_MS[rate]));
          }
          const all = { drawn: runs.flatMap((r) => r.drawn), longest: runs.flatMap((r) => r.longest) };
          log(`pass ${pass} at ${rate}x, drawn: ${all.drawn.map((t) => t.toFixed(0)).join(' ')} ms`);
          log(`pass ${pass} at ${rate}x, longest task: ${all.longest.map((t) => t.toFixed(0)).join(' ')} ms`);
          if (pass === 0) continue;
          all.drawn.forEach((t, k) => drawn[rate][k]!.push(t));
          all.longest.forEach((t, k) => longest[rate][k]!.push(t));
        }
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    const errors = pageErrors(page);
    if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);
    for (const [what, times] of [
      ['results drawn', drawn],
      ['longest task', longest],
    ] as const) {
      const medians = times[1].map(median);
      log(
        `at full speed, ${what}: median ${median(medians).toFixed(1)} ms, worst ${Math.max(...medians).toFixed(1)} ms`,
      );
    }
    figures(`web results page at 4x CPU slowdown, ${SIZE}, longest task of a keystroke`, typing, longest[4]);
    figures(`web results page at 4x CPU slowdown, ${SIZE}, keystroke to its results drawn`, typing, drawn[4]);
  } finally {
    await page.context().close();
  }
}

export async function main(): Promise<void> {
  const body = bodies();
  nodeSearch(body);
  if (process.argv.includes('--search-only')) return;
  const { built } = await ensureWebExport({ onProgress: log });
  if (!built) log('web export is fresh');
  const [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  try {
    await webSearch(browser, stack, body);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 1;
  });
}
