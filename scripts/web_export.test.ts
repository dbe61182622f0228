/*
 * Builds a small fake Expo export in a temporary folder, runs finishWebExport or addPreloads on it
 * and examines the files that result. fullExport() supplies the scripts, font, logos and page;
 * each test reads index.html back, mostly with regular expressions, so the exact spelling of the
 * tags is part of what is checked. The page's first script is also run in jsdom, with and without
 * a stored session. Each test makes its own folder, so changes to one export do not reach another.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { JSDOM } from 'jsdom';

import { densityScale } from '../src/platform/density_scale';
import { SESSION_MARK } from '../src/platform/session_mark.web';
import { APP_TITLE } from '../src/config/app_title';
import { addPreloads, DESCRIPTION, finishWebExport } from './web_export';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Differs from HASH, so that a mix-up between the two logos' file names shows.
 */
const SPLASH_HASH = 'fedcba9876543210fedcba9876543210';
const COMMON = `/_expo/static/js/web/__common-${HASH}.js`;
const RUNTIME = `/_expo/static/js/web/__expo-metro-runtime-${HASH}.js`;
const ENTRY = `/_expo/static/js/web/index-${HASH}.js`;
/** The page as Expo writes it: the runtime, the shared chunk and the entry, in that order. */
const INDEX =
  '<!DOCTYPE html><html><head><title>CRM Tavrelo</title><link rel="icon" href="/favicon.ico" /></head>' +
  '<body><div id="root"></div>' +
  `<script src="${RUNTIME}" defer></script><script src="${COMMON}" defer></script>` +
  `<script src="${ENTRY}" defer></script></body></html>`;

/**
 * Keys are paths relative to the new folder; parent folders are made as needed, and an existing
 * one is no error.
 */
function exportDir(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-export-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

/**
 * 23 characters 400 times over, 9200 in all: large and repetitive enough for the compression test
 * to expect a much smaller copy.
 */
const SCRIPT = `var rekan = "Rekanta";\n`.repeat(400);
const PIECE = `/_expo/static/js/web/app_routes-${HASH}.js`;
/** An entry script that asks for a piece of its own (the bundler's map of the pieces it imports). */
const ENTRY_SCRIPT = `${SCRIPT}__d(function(){},7,{"0":3,"paths":{"12":"${PIECE}"}});\n`;
const FONT = Buffer.alloc(4000, 7);
const LOGO = Buffer.from('RIFF----WEBPVP8 logo');

const ICON = Buffer.from('favicon bytes');

const LOGOS = Object.fromEntries(
  [
    ['Veduva-05', SPLASH_HASH],
    ['Roviro-10', HASH],
  ].flatMap(([name, hash]) =>
    ['', '@2x', '@3x'].map((scale) => [`assets/assets/logo/${name}.${hash}${scale}.webp`, LOGO]),
  ),
);

/**
 * Addresses in the page start with a slash, while the keys here are relative paths, hence
 * slice(1). Tests that need a different export change this one on disk before finishing it.
 */
function fullExport(): string {
  return exportDir({
    'index.html': INDEX,
    [ENTRY.slice(1)]: ENTRY_SCRIPT,
    [COMMON.slice(1)]: SCRIPT,
    [RUNTIME.slice(1)]: SCRIPT,
    [`assets/assets/icons/app_icons.${HASH}.ttf`]: FONT,
    ...LOGOS,
    'favicon.ico': ICON,
    'metadata.json': '{}',
  });
}

const page = (dir: string) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const head = (html: string) => html.slice(0, html.indexOf('</head>'));

test('index.html asks for the icon font and each logo at the density of the screen in its head, before any script', () => {
  const dir = fullExport();
  finishWebExport(dir);
  const html = page(dir);
  // Browsers fetch fonts in CORS mode, so a preload without crossorigin would not be reused and
  // the font would be loaded twice.
  expect(head(html)).toContain(
    `<link rel="preload" href="/assets/assets/icons/app_icons.${HASH}.ttf" as="font" type="font/ttf" crossorigin />`,
  );
  const logos = [
    ...html.matchAll(
      /<link rel="preload" href="([^"]+\.webp)" as="image" type="image\/webp" media="([^"]+)" \/>/g,
    ),
  ];
  expect(logos.map((m) => m[1])).toEqual(
    [`Veduva-05.${SPLASH_HASH}`, `Roviro-10.${HASH}`].flatMap((name) =>
      ['', '@2x', '@3x'].map((scale) => `/assets/assets/logo/${name}${scale}.webp`),
    ),
  );
  // For every screen density exactly one file of each logo, the one the app draws (densityScale).
  for (const ratio of [0.75, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.25, 2.625, 3, 3.5]) {
    for (const name of ['Veduva-05', 'Roviro-10']) {
      const picked = logos
        .filter((m) => m[1]!.includes(name) && matchesResolution(m[2]!, ratio))
        .map((m) => /(@\dx)?\.webp$/.exec(m[1]!)?.[1] ?? '@1x');
      // The ratio and the name are compared along with the result only so that a failure says
      // which case it was.
      expect([ratio, name, picked]).toEqual([ratio, name, [`@${densityScale(ratio)}x`]]);
    }
  }
  // The login screen's logo only when no session is stored: its links wait in a template.
  const template = /<template id="login-preloads">(.*?)<\/template>/.exec(head(html))?.[1] ?? '';
  expect(logos.filter((m) => template.includes(m[0])).map((m) => m[1])).toEqual(
    ['', '@2x', '@3x'].map((scale) => `/assets/assets/logo/Roviro-10.${HASH}${scale}.webp`),
  );
  // The script searched for is the runtime, whose name starts with two underscores; the page_ahead
  // script in the head does not match this text.
  expect(html.lastIndexOf('rel="preload"')).toBeLessThan(
    html.indexOf('<script src="/_expo/static/js/web/__'),
  );
});

describe("the page's first script, run on the finished page", () => {
  /** The page as a browser holds it at the origin, with the first script run once the head is read. */
  function runFirstScript(sessionStored: boolean) {
    const dir = fullExport();
    finishWebExport(dir);
    const html = page(dir);
    // Expects the script to be async and the very last thing in the head, with the 32 hex digits
    // of its name captured for the hash check below.
    const tag =
      /<script src="(\/_expo\/static\/js\/web\/page_ahead-([0-9a-f]{32})\.js)" async><\/script><\/head>/.exec(
        html,
      );
    expect(tag).not.toBeNull();
    const code = fs.readFileSync(path.join(dir, tag![1]!), 'utf8');
    // Named by its content, so that the browser may keep it.
    expect(crypto.createHash('md5').update(code).digest('hex')).toBe(tag![2]);
    // With 'outside-only' the page's own script tags do not run, but window.eval works, so the
    // session mark can be set before the code looks for it. The address gives the page a real
    // origin, which localStorage needs.
    const dom = new JSDOM(html, { url: 'http://127.0.0.1/', runScripts: 'outside-only' });
    if (sessionStored) dom.window.localStorage.setItem(SESSION_MARK, '1');
    dom.window.eval(code);
    // Links inside a template's content are not found by this query, so a login logo appears here
    // only if the script has put it into the head.
    const preloads = [...dom.window.document.head.querySelectorAll(':scope > link[rel="preload"]')];
    return preloads.map((link) => `${link.getAttribute('as')} ${link.getAttribute('href')}`);
  }

  test('with a session stored, the code behind the login is fetched at once, and not the login logo', () => {
    // The splash logo and the font are preloaded by the page in both cases; filtering them out
    // leaves what the script added.
    const added = runFirstScript(true).filter((p) => !p.includes('Veduva-05') && !p.includes('app_icons'));
    expect(added).toEqual([`script ${COMMON}`, `script ${PIECE}`]);
  });

  test('without one, the login logo at each density, and no code', () => {
    const added = runFirstScript(false).filter((p) => !p.includes('Veduva-05') && !p.includes('app_icons'));
    expect(added).toEqual(
      ['', '@2x', '@3x'].map((s) => `image /assets/assets/logo/Roviro-10.${HASH}${s}.webp`),
    );
  });
});

/** Whether a media query of min- and max-resolution terms in dppx holds at this device pixel ratio. */
function matchesResolution(media: string, ratio: number): boolean {
  // Every term must hold: "(min-resolution: 1.5dppx) and (max-resolution: 2dppx)" is true at 1.75
  // and false at 2.25. A query without such terms counts as true.
  return [...media.matchAll(/\((min|max)-resolution: ([\d.]+)dppx\)/g)].every(([, bound, value]) =>
    bound === 'min' ? ratio >= Number(value) : ratio <= Number(value),
  );
}

test('the shared chunk leaves the first load: the page names it for the app to load, and keeps the rest in order', () => {
  const dir = fullExport();
  finishWebExport(dir);
  const html = page(dir);
  // Only deferred tags match, so the async script in the head is not counted.
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  expect(scripts).toEqual([RUNTIME, ENTRY]);
  // With it the pieces the entry asks for, so that they all come at once.
  expect(head(html)).toContain(`<meta name="deferred-scripts" content="${COMMON} ${PIECE}" />`);
});

test("the page names each screen's script for the app to fetch ahead, and no other piece", () => {
  const dir = fullExport();
  const screens = {
    main_screen: `/_expo/static/js/web/main_screen-${HASH}.js`,
    client_detail_screen: `/_expo/static/js/web/client_detail_screen-${SPLASH_HASH}.js`,
  };
  // The date picker's file is written next to the two screens but must not be named, as it is a
  // piece without the _screen ending.
  for (const address of [...Object.values(screens), `/_expo/static/js/web/date_picker_modals-${HASH}.js`]) {
    fs.writeFileSync(path.join(dir, address), SCRIPT);
  }
  finishWebExport(dir);
  const content = /<meta name="screen-scripts" content="([^"]*)" \/>/.exec(head(page(dir)))?.[1];
  // Both sides are sorted, since the order in which the files are listed is not part of the
  // contract.
  expect(content?.split(' ').sort()).toEqual(
    Object.entries(screens)
      .map(([name, address]) => `${name}=${address}`)
      .sort(),
  );
});

test('a page without a shared chunk is left with its scripts and names none', () => {
  const dir = fullExport();
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    INDEX.replace(`<script src="${COMMON}" defer></script>`, ''),
  );
  finishWebExport(dir);
  const html = page(dir);
  // The entry still asks for PIECE in this export, so the tag depends on the shared chunk being in
  // the page and not on there being pieces to name.
  expect(html).not.toContain('deferred-scripts');
  expect([...html.matchAll(/<script src="([^"]+)" defer/g)].map((m) => m[1])).toEqual([RUNTIME, ENTRY]);
});

test('the page has its description, and a favicon under the hash of its bytes', () => {
  const dir = fullExport();
  finishWebExport(dir);
  const html = page(dir);
  expect(head(html)).toContain(`<meta name="description" content="${DESCRIPTION}" />`);
  const icon = /<link rel="icon" href="\/(favicon\.[0-9a-f]{32}\.ico)" \/>/.exec(html)?.[1];
  expect(icon).toBeDefined();
  // Compares bytes, so the renamed file must hold the original icon and not merely exist.
  expect(fs.readFileSync(path.join(dir, icon!))).toEqual(ICON);
  expect(html).not.toContain('href="/favicon.ico"');
});

test('the page draws the splash screen before its script: the logo by density, the title, the spinner, hidden from screen readers', () => {
  const dir = fullExport();
  finishWebExport(dir);
  const html = page(dir);
  // Takes the page from the root element to the next script tag. The second search starts at the
  // root because the head already holds a script.
  const root = html.slice(
    html.indexOf('<div id="root">'),
    html.indexOf('<script', html.indexOf('<div id="root">')),
  );
  expect(root).toContain('aria-hidden="true"');
  expect(root).toContain(`>${APP_TITLE}</div>`);
  expect(root.match(/class="start-ring"/g)).toHaveLength(2);
  // The logo files, by the preloads' media queries: the same file for every density.
  const sources = [...root.matchAll(/<source media="([^"]+)" srcset="([^"]+)" \/>/g)].map((m) => [
    m[1],
    m[2],
  ]);
  const fallback = /<img src="([^"]+)"/.exec(root)?.[1];
  const preloads = new Map(
    [...head(html).matchAll(/<link rel="preload" href="([^"]*Veduva-05[^"]*)" [^>]*media="([^"]+)"/g)].map(
      (m) => [m[2]!, m[1]!],
    ),
  );
  for (const ratio of [1, 1.5, 2, 2.625, 3]) {
    // The first matching source wins and the img is used when none matches, as a browser does with
    // a picture element. A file other than the preloaded one would mean two downloads of the logo.
    const shown = sources.find(([media]) => matchesResolution(media!, ratio))?.[1] ?? fallback;
    const preloaded = [...preloads].find(([media]) => matchesResolution(media, ratio))?.[1];
    expect([ratio, shown]).toEqual([ratio, preloaded]);
  }
  expect(head(html)).toContain('<style id="start-screen">');
});

test('text and fonts get brotli and gzip copies of their final bytes; pictures and tiny files do not', () => {
  const dir = fullExport();
  finishWebExport(dir);
  // Lists which of the two compressed copies exist beside a file, so an empty list means it was
  // left alone.
  const copies = (name: string) => ['br', 'gz'].filter((e) => fs.existsSync(path.join(dir, `${name}.${e}`)));
  const html = fs.readFileSync(path.join(dir, 'index.html'));
  // The copies of index.html are of the page with its preloads.
  expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'index.html.br')))).toEqual(html);
  expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'index.html.gz')))).toEqual(html);
  const script = path.join(dir, ENTRY.slice(1));
  expect(zlib.brotliDecompressSync(fs.readFileSync(`${script}.br`)).toString()).toBe(ENTRY_SCRIPT);
  expect(zlib.gunzipSync(fs.readFileSync(`${script}.gz`)).toString()).toBe(ENTRY_SCRIPT);
  // SCRIPT has 9200 characters, so the brotli copy has to stay under 920 bytes.
  expect(fs.statSync(`${script}.br`).size).toBeLessThan(SCRIPT.length / 10);
  expect(copies(`assets/assets/icons/app_icons.${HASH}.ttf`)).toEqual(['br', 'gz']);
  expect(copies(`assets/assets/logo/Roviro-10.${HASH}.webp`)).toEqual([]);
  // Two bytes of JSON would only grow.
  expect(copies('metadata.json')).toEqual([]);
});

test.each([
  [`assets/assets/logo/Roviro-10.${HASH}.webp`, /Roviro-10/],
  [`assets/assets/logo/Veduva-05.${SPLASH_HASH}@3x.webp`, /Veduva-05.*@3x/],
  [`assets/assets/icons/app_icons.${HASH}.ttf`, /app_icons/],
])('an export without %s fails, so a renamed asset is noticed', (missing, message) => {
  const dir = fullExport();
  fs.rmSync(path.join(dir, missing));
  expect(() => addPreloads(dir)).toThrow(message);
});
