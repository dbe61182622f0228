import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { addPreloads, finishWebExport } from './web_export';

const HASH = '0123456789abcdef0123456789abcdef';
const INDEX =
  '<!DOCTYPE html><html><head><title>CRM Tavrelo</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-a.js" defer></script></body></html>';

function exportDir(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-export-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const SCRIPT = `var rekan = "Rekanta";\n`.repeat(400);
const FONT = Buffer.alloc(4000, 7);
const LOGO = Buffer.from('RIFF----WEBPVP8 logo');

function fullExport(): string {
  return exportDir({
    'index.html': INDEX,
    '_expo/static/js/web/index-a.js': SCRIPT,
    [`assets/assets/icons/app_icons.${HASH}.ttf`]: FONT,
    [`assets/assets/logo/Roviro-10.${HASH}.webp`]: LOGO,
    [`assets/assets/logo/Roviro-10.${HASH}@2x.webp`]: LOGO,
    'metadata.json': '{}',
  });
}

test('index.html asks for the icon font and the 1x login logo in its head, before any script runs', () => {
  const dir = fullExport();
  finishWebExport(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  expect(head).toContain(
    `<link rel="preload" href="/assets/assets/icons/app_icons.${HASH}.ttf" as="font" type="font/ttf" crossorigin />`,
  );
  expect(head).toContain(
    `<link rel="preload" href="/assets/assets/logo/Roviro-10.${HASH}.webp" as="image" type="image/webp" />`,
  );
  expect(html).not.toContain('@2x');
  expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('<script'));
});

test('text and fonts get brotli and gzip copies of their final bytes; pictures and tiny files do not', () => {
  const dir = fullExport();
  finishWebExport(dir);
  const copies = (name: string) => ['br', 'gz'].filter((e) => fs.existsSync(path.join(dir, `${name}.${e}`)));
  const html = fs.readFileSync(path.join(dir, 'index.html'));
  // The copies of index.html are of the page with its preloads.
  expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'index.html.br')))).toEqual(html);
  expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'index.html.gz')))).toEqual(html);
  const script = path.join(dir, '_expo/static/js/web/index-a.js');
  expect(zlib.brotliDecompressSync(fs.readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
  expect(zlib.gunzipSync(fs.readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);
  expect(fs.statSync(`${script}.br`).size).toBeLessThan(SCRIPT.length / 10);
  expect(copies(`assets/assets/icons/app_icons.${HASH}.ttf`)).toEqual(['br', 'gz']);
  expect(copies(`assets/assets/logo/Roviro-10.${HASH}.webp`)).toEqual([]);
  // Two bytes of JSON would only grow.
  expect(copies('metadata.json')).toEqual([]);
});

test('an export without one of the preloaded files fails, so a renamed asset is noticed', () => {
  const dir = exportDir({ 'index.html': INDEX, [`assets/assets/icons/app_icons.${HASH}.ttf`]: FONT });
  expect(() => addPreloads(dir)).toThrow(/Roviro-10/);
});
