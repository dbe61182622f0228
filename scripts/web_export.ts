// Builds the web export of the app into dist/ when it is missing or older than its sources.
// Used by `npm start` and by the browser tests. Safe when several runs start at once: one
// builds under an exclusive lock into a temporary folder that is renamed into place; the
// others wait for the lock and then find the export fresh.
//
// After Expo's export, the page is made ready for a slow network (finishWebExport):
// - the script of the code that the pieces behind the login share, which Expo's bundler has the page
//   load at once, is taken out of the page's first load: index.html names it in a
//   <meta name="deferred-scripts">, and the app loads it when it first needs it
//   (src/platform/deferred_scripts.web.ts); the scripts of the screens are named too, so that the app
//   can fetch the one of the page a stored session opens on at the same time;
// - index.html asks for the icon font and the splash and login logos at once (<link rel="preload">,
//   the logos at the density of the screen), instead of after the script has run and drawn them;
// - it gets its description, and a favicon whose name carries its content's hash, so that the browser
//   keeps it instead of asking again;
// - it draws the splash screen itself (logo, title, spinner, as the app's splash screen draws them),
//   from its first paint until the script has arrived and the app's own splash screen takes its place;
// - every file worth compressing gets a brotli (.br) and a gzip (.gz) copy beside it, which the
//   stand-in server sends to a browser that accepts them (server/src/http/web.ts).
// The build refuses to start when the code uses an icon that the app's icon font lacks
// (scripts/icon_font.ts).
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { APP_TITLE } from '../src/config/app_title';
import { SESSION_MARK } from '../src/platform/session_mark.web';
import { BRAND_SCHEME, colors } from '../src/widgets/colors';
import { checkIconFont, describeIconFontProblems } from './icon_font';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** Files and folders whose change makes the export stale (relative to the repository root). */
export const WEB_EXPORT_INPUTS = [
  'src',
  'assets',
  'plugins',
  'app.json',
  'index.ts',
  'web',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/web_export.ts',
];

const STAMP_FILE = '.export-stamp.json';
const LOCK_WAIT_MS = 10 * 60 * 1000;

export interface WebExportOptions {
  /** Repository root; defaults to the one this file lives in. */
  root?: string;
  /** Output folder; defaults to `<root>/dist`. */
  outDir?: string;
  /** Build even when the export looks fresh. */
  force?: boolean;
  /** Progress lines ("building…"); the bundler's own output is kept back unless it fails. */
  onProgress?: (line: string) => void;
  /** Environment of the build; `EXPO_PUBLIC_*` values are baked into the bundle. */
  env?: NodeJS.ProcessEnv;
}

export interface WebExportResult {
  outDir: string;
  /** false when the existing export was fresh */
  built: boolean;
}

/** The `EXPO_PUBLIC_*` settings that the bundle inlines; a change of them needs a new build. */
function publicSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(env).sort()) {
    const value = env[key];
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) out[key] = value;
  }
  return out;
}

function isIgnored(name: string): boolean {
  return /\.test\.[jt]sx?$/.test(name) || name === 'test_support' || name === '.DS_Store';
}

/** Newest modification time (ms) of any input file, 0 when there is none. */
export function newestInputTime(root: string, inputs: readonly string[] = WEB_EXPORT_INPUTS): number {
  let newest = 0;
  const visit = (p: string): void => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      newest = Math.max(newest, st.mtimeMs);
      for (const entry of fs.readdirSync(p)) {
        if (!isIgnored(entry)) visit(path.join(p, entry));
      }
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const input of inputs) visit(path.join(root, input));
  return newest;
}

interface Stamp {
  startedAt: number;
  settings: Record<string, string>;
}

function readStamp(outDir: string): Stamp | null {
  try {
    const raw: unknown = JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8'));
    if (typeof raw !== 'object' || raw === null) return null;
    const { startedAt, settings } = raw as Partial<Stamp>;
    if (typeof startedAt !== 'number' || typeof settings !== 'object' || settings === null) return null;
    return { startedAt, settings };
  } catch {
    return null;
  }
}

/** True when `outDir` holds an export built from the current sources and settings. */
export function isWebExportFresh(
  root: string,
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return false;
  const stamp = readStamp(outDir);
  if (stamp === null) return false;
  if (JSON.stringify(stamp.settings) !== JSON.stringify(publicSettings(env))) return false;
  return newestInputTime(root) <= stamp.startedAt;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the lock folder, waiting while another live process holds it. Returns the release. */
async function acquireLock(lockDir: string): Promise<() => void> {
  const deadline = Date.now() + LOCK_WAIT_MS;
  fs.mkdirSync(path.dirname(lockDir), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(path.join(lockDir, 'owner'), String(process.pid));
      return () => fs.rmSync(lockDir, { recursive: true, force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    // Held: by a live process, wait; by a dead one (killed mid-build), take it over.
    let owner = NaN;
    try {
      owner = Number(fs.readFileSync(path.join(lockDir, 'owner'), 'utf8'));
    } catch {
      // The owner file is written right after the folder; give it a moment.
    }
    const stale =
      Number.isInteger(owner) && owner > 0
        ? !pidAlive(owner)
        : Date.now() - (fs.statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()) > 30_000;
    if (stale) {
      fs.rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for another web export build (lock ${lockDir})`);
    }
    await sleep(250);
  }
}

function runExport(root: string, outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
    // --clear: Metro's transform cache does not notice a changed EXPO_PUBLIC_* value and would keep the
    // value an earlier build inlined (a stale server address), so every build starts from a clean cache.
    const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
    // Metro keeps its cache under the temporary folder; one per checkout, so that the --clear of one
    // checkout's build never wipes the cache under another checkout's build running at the same time.
    const metroTmp = path.join(root, 'node_modules', '.cache', 'crm-web-export', 'tmp');
    fs.mkdirSync(metroTmp, { recursive: true });
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...env, CI: '1', TMPDIR: metroTmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

/** Files that are sent compressed: text, and fonts without compression of their own (TTF, OTF). */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|ttf|otf|ico|wasm)$/i;

/** Writes `<file>.br` and `<file>.gz` beside every compressible file, when smaller than the file. */
export function precompressExport(outDir: string): { files: number; bytes: number; brotliBytes: number } {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  const visit = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        visit(p);
        continue;
      }
      if (!COMPRESSIBLE.test(entry.name)) continue;
      const raw = fs.readFileSync(p);
      const br = zlib.brotliCompressSync(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf)$/i.test(entry.name)
            ? zlib.constants.BROTLI_MODE_FONT
            : zlib.constants.BROTLI_MODE_TEXT,
        },
      });
      const gz = zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION });
      if (br.length < raw.length) fs.writeFileSync(`${p}.br`, br);
      if (gz.length < raw.length) fs.writeFileSync(`${p}.gz`, gz);
      files++;
      bytes += raw.length;
      brotliBytes += Math.min(br.length, raw.length);
    }
  };
  visit(outDir);
  return { files, bytes, brotliBytes };
}

/** What the page asks for before its script has run: the first screens' icon font. */
export const PRELOADS: readonly { name: RegExp; as: 'font' | 'image'; type: string }[] = [
  { name: /^app_icons\.[0-9a-f]{32}\.ttf$/, as: 'font', type: 'font/ttf' },
];

/**
 * The pictures the first screens draw (the splash and login logos), preloaded at the screen's density;
 * those of the login screen only when no session is stored (see addPageAhead).
 */
export const DENSITY_PRELOADS: readonly { name: string; type: string; loginOnly?: boolean }[] = [
  { name: 'Veduva-05', type: 'image/webp' },
  { name: 'Roviro-10', type: 'image/webp', loginOnly: true },
];

/**
 * The file of each density and the screens it is for: the app picks the smallest scale at least as dense
 * as the screen, 3x beyond (densityScale, src/platform/density_scale.ts).
 */
export const DENSITIES: readonly { suffix: string; media: string }[] = [
  { suffix: '', media: '(max-resolution: 1dppx)' },
  { suffix: '@2x', media: '(min-resolution: 1.01dppx) and (max-resolution: 2dppx)' },
  { suffix: '@3x', media: '(min-resolution: 2.01dppx)' },
];

export const DESCRIPTION =
  'CRM Tavrelo: aplikasi CRM perusahaan untuk klien dan kontak, project dan progresnya, agenda, ' +
  'kalkulator harga, laporan, dan file pendukung.';

function findFiles(dir: string, name: RegExp, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) findFiles(p, name, out);
    else if (name.test(entry.name)) out.push(p);
  }
  return out;
}

/** The one file of the export named like `name`, as an address of the site; fails when there is not one. */
function exportedAddress(outDir: string, name: RegExp): string {
  const found = findFiles(outDir, name);
  if (found.length !== 1) {
    throw new Error(`Expected one file named like ${name} in the web export, found ${found.length}`);
  }
  return `/${path
    .relative(outDir, found[0] as string)
    .split(path.sep)
    .join('/')}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function readIndex(outDir: string): string {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html of the web export has no </head>');
  return html;
}

/**
 * Puts a <link rel="preload"> for each of PRELOADS, and for each picture of DENSITY_PRELOADS one per
 * density with its media query, into index.html's head, before the scripts; those of the login screen
 * into a <template id="login-preloads">, which the page's first script puts in place when no session is
 * stored. Fails when one of them is not in the export (renamed or no longer used), so that it is noticed.
 */
export function addPreloads(outDir: string): string[] {
  const html = readIndex(outDir);
  const links = PRELOADS.map((preload) => {
    const href = exportedAddress(outDir, preload.name);
    // Fonts are always fetched in CORS mode, so the preload must be too or the browser fetches twice.
    const cors = preload.as === 'font' ? ' crossorigin' : '';
    return `<link rel="preload" href="${encodeURI(href)}" as="${preload.as}" type="${preload.type}"${cors} />`;
  });
  const loginLinks: string[] = [];
  for (const picture of DENSITY_PRELOADS) {
    const extension = picture.type.replace(/^image\//, '');
    for (const density of DENSITIES) {
      const file = new RegExp(
        `^${escapeRegExp(picture.name)}\\.[0-9a-f]{32}${escapeRegExp(density.suffix)}\\.${extension}$`,
      );
      const href = exportedAddress(outDir, file);
      (picture.loginOnly ? loginLinks : links).push(
        `<link rel="preload" href="${encodeURI(href)}" as="image" type="${picture.type}" media="${density.media}" />`,
      );
    }
  }
  const template =
    loginLinks.length > 0 ? `<template id="login-preloads">${loginLinks.join('')}</template>` : '';
  fs.writeFileSync(
    path.join(outDir, 'index.html'),
    html.replace('</head>', `${links.join('')}${template}</head>`),
  );
  return [...links, ...loginLinks];
}

/**
 * Takes the script of the modules that the lazily loaded pieces share (Expo's "__common" chunk) out of
 * the page's first load, and names it in a <meta name="deferred-scripts">, from which the app loads it
 * before the first piece behind the login; with it the pieces that the entry script itself asks for
 * (their files only define modules, which run once asked for), so that all of them come at once. The
 * entry script needs none of the shared modules: the bundler keeps the entry's own modules out of that
 * chunk. Returns the addresses deferred (none when the bundler made no shared chunk).
 */
export function deferSharedScripts(outDir: string): string[] {
  const html = readIndex(outDir);
  const deferred: string[] = [];
  const page = html.replace(
    /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/g,
    (_tag, src: string) => {
      deferred.push(src);
      return '';
    },
  );
  if (deferred.length === 0) return deferred;
  const entry = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer>/.exec(page)?.[1];
  if (entry === undefined) throw new Error('index.html of the web export names no entry script');
  const code = fs.readFileSync(path.join(outDir, entry), 'utf8');
  for (const map of code.matchAll(/"paths":(\{[^}]*\})/g)) {
    for (const piece of Object.values(JSON.parse(map[1] as string) as Record<string, string>)) {
      if (!deferred.includes(piece)) deferred.push(piece);
    }
  }
  const meta = `<meta name="deferred-scripts" content="${deferred.join(' ')}" />`;
  fs.writeFileSync(path.join(outDir, 'index.html'), page.replace('</head>', `${meta}</head>`));
  return deferred;
}

/**
 * Names the script of each screen's own code (the bundler names it after the screen's module:
 * main_screen-<hash>.js) in a <meta name="screen-scripts">, as `main_screen=<address>` pairs, so that
 * the app can fetch the code of the page a stored session opens on together with the deferred scripts
 * rather than after them (preloadScreenScript, src/platform/deferred_scripts.web.ts). Returns the pairs.
 */
export function nameScreenScripts(outDir: string): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  const pairs = fs
    .readdirSync(dir)
    .map((file) => /^([a-z_]+_screen)-[0-9a-f]{32}\.js$/.exec(file))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => `${match[1]}=/_expo/static/js/web/${match[0]}`)
    .sort();
  if (pairs.length === 0) return pairs;
  const html = readIndex(outDir);
  const meta = `<meta name="screen-scripts" content="${pairs.join(' ')}" />`;
  fs.writeFileSync(path.join(outDir, 'index.html'), html.replace('</head>', `${meta}</head>`));
  return pairs;
}

/**
 * The page's description, and its favicon under a name with its content's hash: the server lets the
 * browser keep such a file (a fixed name it must ask for again, and Chromium asks for the icon again
 * when the address changes).
 */
export function describePage(outDir: string): void {
  let html = readIndex(outDir);
  html = html.replace('</title>', `</title><meta name="description" content="${DESCRIPTION}" />`);
  const icon = path.join(outDir, 'favicon.ico');
  if (fs.existsSync(icon)) {
    const hash = crypto.createHash('md5').update(fs.readFileSync(icon)).digest('hex');
    fs.copyFileSync(icon, path.join(outDir, `favicon.${hash}.ico`));
    const link = '<link rel="icon" href="/favicon.ico" />';
    if (!html.includes(link)) throw new Error(`index.html of the web export has no ${link}`);
    html = html.replace(link, `<link rel="icon" href="/favicon.${hash}.ico" />`);
  }
  fs.writeFileSync(path.join(outDir, 'index.html'), html);
}

/**
 * The splash screen as the page draws it before its script has run: the logo (at the screen's density,
 * by the same media queries as the preloads), the title and the spinner, laid out, coloured and turning
 * as the app's SplashScreen (src/main.tsx) and Spinner (src/widgets/spinner.web.tsx) draw them, so that
 * the app's own splash screen replaces it without a change. Hidden from screen readers: the app's
 * splash screen, a moment later, names itself.
 */
export function addStartScreen(outDir: string): void {
  const html = readIndex(outDir);
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`index.html of the web export has no ${root}`);
  const files = DENSITIES.map((density) =>
    encodeURI(
      exportedAddress(outDir, new RegExp(`^Veduva-05\\.[0-9a-f]{32}${escapeRegExp(density.suffix)}\\.webp$`)),
    ),
  );
  const sources = DENSITIES.slice(1)
    .map((density, i) => `<source media="${density.media}" srcset="${files[i + 1]}" />`)
    .reverse()
    .join('');
  const half =
    '<div class="start-half"><div class="start-sweep"><div class="start-half"><div class="start-ring"></div></div></div></div>';
  const screen =
    `<div id="root"><div class="start" aria-hidden="true">` +
    `<picture>${sources}<img src="${files[0]}" width="120" height="120" alt="" /></picture>` +
    `<div class="start-title">${APP_TITLE}</div>` +
    `<div class="start-spinner"><div class="start-turn">${half}</div><div class="start-turn">${half}</div></div>` +
    `</div></div>`;
  const font = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
  const style =
    `<style id="start-screen">` +
    // The page's own margin goes, as react-native-web's reset takes it away once the script runs.
    `body{margin:0}` +
    `.start{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background-color:${BRAND_SCHEME.background}}` +
    `.start img{display:block;width:120px;height:120px}` +
    `.start-title{font:700 24px ${font};color:${BRAND_SCHEME.onSurface}}` +
    `.start-spinner{position:relative;width:36px;height:36px}` +
    `.start-turn{position:absolute;inset:0;animation:start-turn 2400ms linear infinite}` +
    `.start-half{width:36px;height:18px;overflow:hidden}` +
    `.start-turn+.start-turn>.start-half{position:relative;top:18px}` +
    `.start-sweep{width:36px;height:36px;animation:start-sweep-0 2400ms infinite}` +
    `.start-turn+.start-turn .start-sweep{animation-name:start-sweep-1}` +
    `.start-ring{box-sizing:border-box;width:36px;height:36px;border:3.6px solid ${colors.primary};border-radius:18px}` +
    `@keyframes start-turn{0%{transform:rotate(45deg)}100%{transform:rotate(765deg)}}` +
    `@keyframes start-sweep-0{0%{transform:translateY(0px) rotate(-165deg);animation-timing-function:cubic-bezier(0.4,0,0.7,1)}` +
    `50%{transform:translateY(0px) rotate(-15deg);animation-timing-function:cubic-bezier(0.3,0,0.6,1)}100%{transform:translateY(0px) rotate(-165deg)}}` +
    `@keyframes start-sweep-1{0%{transform:translateY(-18px) rotate(345deg);animation-timing-function:cubic-bezier(0.4,0,0.7,1)}` +
    `50%{transform:translateY(-18px) rotate(195deg);animation-timing-function:cubic-bezier(0.3,0,0.6,1)}100%{transform:translateY(-18px) rotate(345deg)}}` +
    `</style>`;
  fs.writeFileSync(
    path.join(outDir, 'index.html'),
    html.replace('</head>', `${style}</head>`).replace(root, screen),
  );
}

/** The source of the page's first script (its session note's key is put in at export). */
export const PAGE_AHEAD_SOURCE = path.join(REPO_ROOT, 'web', 'page_ahead.js');

/**
 * Adds the page's first script (web/page_ahead.js), under a name with its content's hash, as the last
 * element of index.html's head, after the names of the deferred scripts and the login's preloads that it
 * reads: loaded async, it runs as soon as it arrives, and fetches what the page needs next, which only
 * the browser's store can tell (the code behind the login when a session is stored, the login screen's
 * pictures when not). Returns its address.
 */
export function addPageAhead(outDir: string): string {
  const placeholder = "'__SESSION_MARK__'";
  const source = fs.readFileSync(PAGE_AHEAD_SOURCE, 'utf8');
  if (!source.includes(placeholder)) throw new Error(`${PAGE_AHEAD_SOURCE} has no ${placeholder}`);
  const code = source.replace(placeholder, JSON.stringify(SESSION_MARK));
  const hash = crypto.createHash('md5').update(code).digest('hex');
  const address = `/_expo/static/js/web/page_ahead-${hash}.js`;
  fs.mkdirSync(path.join(outDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(outDir, address), code);
  const html = readIndex(outDir);
  fs.writeFileSync(
    path.join(outDir, 'index.html'),
    html.replace('</head>', `<script src="${address}" async></script></head>`),
  );
  return address;
}

/** The steps after Expo's export: the page's head first, then the compressed copies. */
export function finishWebExport(outDir: string): void {
  deferSharedScripts(outDir);
  nameScreenScripts(outDir);
  describePage(outDir);
  addPreloads(outDir);
  addStartScreen(outDir);
  addPageAhead(outDir);
  precompressExport(outDir);
}
/**
 * Makes sure `dist/` holds a web export built from the current sources, building it when it is
 * missing or stale (`npx expo export --platform web --output-dir dist`).
 */
export async function ensureWebExport(options: WebExportOptions = {}): Promise<WebExportResult> {
  const root = options.root ?? REPO_ROOT;
  const outDir = options.outDir ?? path.join(root, 'dist');
  const env = options.env ?? process.env;
  if (!options.force && isWebExportFresh(root, outDir, env)) return { outDir, built: false };

  const iconProblems = describeIconFontProblems(checkIconFont(root));
  if (iconProblems.length > 0) {
    throw new Error(`The app's icon font does not fit the code:\n${iconProblems.join('\n')}`);
  }

  const cacheDir = path.join(root, 'node_modules', '.cache', 'crm-web-export');
  const release = await acquireLock(path.join(cacheDir, 'lock'));
  try {
    // Someone else may have built it while this run waited for the lock.
    if (!options.force && isWebExportFresh(root, outDir, env)) return { outDir, built: false };

    const startedAt = Date.now();
    // The stamp must not be newer than the sources read by the build: the clock's coarse
    // file times could otherwise hide an edit made during the build.
    const stamp: Stamp = { startedAt: startedAt - 1000, settings: publicSettings(env) };
    const tag = `${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
    const tmpDir = path.join(cacheDir, `build-${tag}`);
    const oldDir = path.join(cacheDir, `old-${tag}`);
    options.onProgress?.('Building the web export (npx expo export --platform web)...');
    try {
      await runExport(root, tmpDir, env);
      finishWebExport(tmpDir);
      fs.writeFileSync(path.join(tmpDir, STAMP_FILE), `${JSON.stringify(stamp)}\n`);
      if (fs.existsSync(outDir)) fs.renameSync(outDir, oldDir);
      fs.renameSync(tmpDir, outDir);
    } finally {
      fs.rmSync(tmpDir, { recursive: true, force: true });
      fs.rmSync(oldDir, { recursive: true, force: true });
    }
    options.onProgress?.(`Web export ready in ${path.relative(root, outDir) || outDir}`);
    return { outDir, built: true };
  } finally {
    release();
  }
}

// `npm run export:web`: builds dist/ anew.
if (require.main === module) {
  ensureWebExport({ force: true, onProgress: (line) => process.stdout.write(`${line}\n`) }).catch(
    (err: unknown) => {
      process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
}
