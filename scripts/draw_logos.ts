// Draws the two logo images of the app from SVG, with the Chromium that the machine has:
//
//   npx tsx scripts/draw_logos.ts            (CHROMIUM_PATH overrides the browser found on PATH)
//
// assets/logo/Veduva-05.png  app icon (and the source of the favicon): 1024 × 1024, a blue tile with a
//                            white "C" that holds an orange dot (the customer at the centre of the
//                            relationship).
// assets/logo/Roviro-10.png  the "Rekanta" mark at 1200 × 960: two partners ("rekan") side by side, blue
//                            and orange, joined by the arc beneath them. Transparent background.
//
// and the pictures the screens show, at the size they are shown (and twice and three times that, for
// denser screens: the bundler picks the one that fits the device), as WebP:
//
// assets/logo/Veduva-05[@2x|@3x].webp  splash screen, 120 × 120
// assets/logo/Roviro-10[@2x|@3x].webp  login screen, 288 × 230 (the mark fitted into the logo's height)
//
// Neither picture uses text, so they look the same whatever fonts the machine has.
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const BLUE = '#2275A6';
const BLUE_LIGHT = '#2E8BC4';
const BLUE_DARK = '#1A5C84';
const ORANGE = '#F2A020';
const ORANGE_LIGHT = '#F7B84A';

/** Splash and app icon. Everything that matters stays inside the middle 60 %, Android's adaptive-icon safe zone. */
export function splashSvg(size = 1024): string {
  // The "C": a ring of radius 250 open towards the upper right, with round ends.
  const r = 250;
  const cx = 512;
  const cy = 512;
  const from = (-40 * Math.PI) / 180;
  const to = (-320 * Math.PI) / 180;
  const x1 = cx + r * Math.cos(from);
  const y1 = cy + r * Math.sin(from);
  const x2 = cx + r * Math.cos(to);
  const y2 = cy + r * Math.sin(to);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BLUE_LIGHT}"/>
      <stop offset="0.55" stop-color="${BLUE}"/>
      <stop offset="1" stop-color="${BLUE_DARK}"/>
    </linearGradient>
    <radialGradient id="dot" cx="0.38" cy="0.35" r="0.7">
      <stop offset="0" stop-color="${ORANGE_LIGHT}"/>
      <stop offset="1" stop-color="${ORANGE}"/>
    </radialGradient>
  </defs>
  <rect x="40" y="40" width="944" height="944" rx="212" fill="url(#tile)"/>
  <path d="M ${x1.toFixed(1)} ${y1.toFixed(1)} A ${r} ${r} 0 1 0 ${x2.toFixed(1)} ${y2.toFixed(1)}"
        fill="none" stroke="#FFFFFF" stroke-width="118" stroke-linecap="round"/>
  <circle cx="${cx}" cy="${cy}" r="92" fill="url(#dot)"/>
</svg>`;
}

/** One partner: a round head above rounded shoulders, centred on x. */
function partner(x: number, fill: string, outline = 0): string {
  const stroke = outline > 0 ? `stroke="${fill}" stroke-width="${outline}"` : '';
  const head = `<circle cx="${x}" cy="250" r="104" fill="${fill}" ${stroke}/>`;
  const body =
    `<path d="M ${x - 190} 640 L ${x - 190} 560 C ${x - 190} 450 ${x - 110} 390 ${x} 390 ` +
    `C ${x + 110} 390 ${x + 190} 450 ${x + 190} 560 L ${x + 190} 640 Z" fill="${fill}" ${stroke} ` +
    `stroke-linejoin="round"/>`;
  return body + head;
}

/** Login mark, 1200 × 960: two partners that overlap a little, and the arc that joins them. */
export function loginSvg(width = 1200, height = 960): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="140 124 920 736">
  <defs>
    <linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${BLUE_LIGHT}"/>
      <stop offset="1" stop-color="${BLUE_DARK}"/>
    </linearGradient>
    <linearGradient id="o" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${ORANGE_LIGHT}"/>
      <stop offset="1" stop-color="${ORANGE}"/>
    </linearGradient>
    <mask id="cut">
      <rect width="1200" height="960" fill="#FFFFFF"/>
      ${partner(730, '#000000', 48)}
    </mask>
  </defs>
  <g mask="url(#cut)">${partner(470, 'url(#b)')}</g>
  <g>${partner(730, 'url(#o)')}</g>
  <path d="M 210 700 Q 390 800 560 808" fill="none" stroke="${BLUE}" stroke-width="56" stroke-linecap="round"/>
  <path d="M 640 808 Q 810 800 990 700" fill="none" stroke="${ORANGE}" stroke-width="56" stroke-linecap="round"/>
</svg>`;
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

async function render(svg: string, width: number, height: number, file: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
        `svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
  } finally {
    await browser.close();
  }
}

/** Lossy WebP quality: the gradients lose nothing visible; lossless would be three times the size. */
const WEBP_QUALITY = 0.9;

/** Draws the SVG at width × height (and at 2x and 3x) into WebP files `<base>.webp`, `<base>@2x.webp`, ... */
async function renderWebp(svg: string, width: number, height: number, base: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const written: string[] = [];
  try {
    const page = await browser.newPage();
    for (const scale of [1, 2, 3]) {
      const w = Math.round(width * scale);
      const h = Math.round(height * scale);
      const dataUrl = await page.evaluate(
        async ({ svg, w, h, quality }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          canvas.getContext('2d')?.drawImage(img, 0, 0, w, h);
          return canvas.toDataURL('image/webp', quality);
        },
        { svg, w, h, quality: WEBP_QUALITY },
      );
      const file = `${base}${scale === 1 ? '' : `@${scale}x`}.webp`;
      writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      written.push(file);
    }
  } finally {
    await browser.close();
  }
  return written;
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const splash = path.join(root, 'assets/logo/Veduva-05.png');
  const login = path.join(root, 'assets/logo/Roviro-10.png');
  await render(splashSvg(), 1024, 1024, splash);
  await render(loginSvg(), 1200, 960, login);
  const shown = [
    ...(await renderWebp(splashSvg(), 120, 120, path.join(root, 'assets/logo/Veduva-05'))),
    ...(await renderWebp(loginSvg(), 288, 230, path.join(root, 'assets/logo/Roviro-10'))),
  ];
  for (const file of [splash, login, ...shown]) process.stdout.write(`wrote ${path.relative(root, file)}\n`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
}
