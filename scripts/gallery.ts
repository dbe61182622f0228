// Refreshes the screenshots of the README: drives the web export in Chromium against a stand-in server
// with its demo data (tools/browser.ts, which the browser tests use too), saves the main screens at
// phone width and a few at desktop width as PNGs in docs/gallery/, and rewrites the README's gallery
// between its two markers.
// A screen that this build shows only as a placeholder page is left out, and captured once it is built.
//
//   npm run gallery
import fs from 'node:fs';
import path from 'node:path';

import {
  ensureWebExport,
  launchBrowser,
  login,
  newPage,
  startStack,
  type Browser,
  type Page,
  type Stack,
} from '../tools/browser';
import { REPO_ROOT } from './web_export';

export const GALLERY_DIR = path.join(REPO_ROOT, 'docs', 'gallery');
const README = path.join(REPO_ROOT, 'README.md');
/**
 * withGallery looks for both markers as exact text, and galleryMarkdown writes them back around
 * each new block. Changing a character here makes a README that still holds the old marker be
 * refused.
 */
const START = '<!-- gallery:start (written by npm run gallery) -->';
const END = '<!-- gallery:end -->';

const PHONE = { width: 400, height: 860 };
const DESKTOP = { width: 1200, height: 800 };
/** Shown by a page that is not in this build yet. */
const PLACEHOLDER = 'Halaman ini belum tersedia di versi ini.';

/**
 * One entry of SHOTS. `file` is the PNG's name, the argument that selects the shot on the command
 * line and the label in the log, so it must be unique: a second shot with the same name would
 * overwrite the first one's picture.
 */
interface Shot {
  /** File name in docs/gallery/, without ".png". */
  file: string;
  /** Caption in the README. */
  title: string;
  /**
   * Taken at 1200 by 800 and placed below the README's table instead of in it; left out, it means
   * a phone shot.
   */
  desktop?: boolean;
  /** Opens the screen on a logged-in page and waits until it shows its data. */
  open: (page: Page, stack: Stack) => Promise<void>;
  /** Taken before logging in. */
  loggedOut?: boolean;
}

/**
 * Playwright matches names as case-insensitive substrings unless `exact` is set. This helper
 * clicks, while button() and text() only return a locator for the caller to click or wait on.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Hidden copies of a text are passed over, and first() keeps Playwright from refusing an action
 * because several elements match.
 */
const text = (page: Page, value: string | RegExp) =>
  page
    .getByText(value, { exact: typeof value === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Each visit starts with a page load, so the helpers built on this one do not depend on where the
 * page was. The pattern needs digits: "Total: 12 project" ends the wait, a line without its number
 * does not.
 */
async function home(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.origin);
  await text(page, 'Selamat Datang,').waitFor();
  await text(page, /^Total: \d+ project$/).waitFor();
}

async function projectTab(page: Page, stack: Stack): Promise<void> {
  await home(page, stack);
  await tab(page, 'Project');
  await page.getByRole('heading', { name: 'My Projects' }).waitFor();
  // The heading can stand before the list has arrived, so the first group is awaited too; an
  // account without any would end in a timeout.
  await page.getByRole('group').first().waitFor();
}

/** The newest project of the logged-in user that has progress entries, opened from the Project tab. */
async function projectDetail(page: Page, stack: Stack): Promise<void> {
  await projectTab(page, stack);
  await page.getByRole('group').first().getByRole('button').first().click();
  await button(page, 'Edit Project').first().waitFor();
  await text(page, 'Pengerjaan:').waitFor();
}

async function kalkulator(page: Page, stack: Stack): Promise<void> {
  await home(page, stack);
  await tab(page, 'Kalkulator');
  await page.getByRole('combobox', { name: 'Aplikasi' }).click();
  await page.getByRole('menuitem').first().click();
  await page.getByRole('checkbox', { name: 'Pilih Semua', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Include Harga', exact: true }).click();
  await page.getByRole('radio', { name: '10%', exact: true }).click();
  await text(page, 'Total Biaya Development:').waitFor();
  // The digit after "Rp " must be 1 to 9, so "Rp 0" does not end the wait while "Rp 1.500.000"
  // does: the picture is taken with a computed price in it.
  await text(page, /^Rp [1-9]/).waitFor();
}

/** A screen opened from another one, whose own content this script cannot know beforehand. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // With no visible progress bar this wait ends at once. Its timeout is swallowed, so a bar that
  // stays does not stop the run; a timeout of the network wait above still does.
  await page
    .getByRole('progressbar')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/**
 * The order here is the order in the README, since main() goes through the list once and
 * galleryMarkdown keeps the sequence. Each shot gets its own page from capture(), so no entry may
 * count on what an earlier one left open.
 */
export const SHOTS: readonly Shot[] = [
  {
    file: 'login',
    title: 'Login',
    loggedOut: true,
    // capture() skips its own page load along with the login for a logged-out shot, so the address
    // has to be opened here.
    open: async (page, stack) => {
      await page.goto(stack.origin);
      await button(page, 'Login').waitFor();
    },
  },
  { file: 'home', title: 'Home: dashboard', open: home },
  { file: 'projects', title: 'Projects', open: projectTab },
  { file: 'project-detail', title: 'Project detail and progress history', open: projectDetail },
  {
    file: 'project-form',
    title: 'Project form',
    // Going straight to an address loads the app anew, so the login made by capture() has to
    // outlive a page load.
    open: async (page, stack) => {
      await page.goto(`${stack.origin}/projects/form`);
      await page.getByLabel('Nama Project', { exact: true }).waitFor();
    },
  },
  {
    file: 'progress-form',
    title: 'Progress form',
    open: async (page, stack) => {
      await projectDetail(page, stack);
      await button(page, 'Progress').click();
      await settled(page);
    },
  },
  {
    file: 'progress-detail',
    title: 'Progress detail',
    open: async (page, stack) => {
      await projectDetail(page, stack);
      // The card's button lies over its texts; it is named after the entry's note.
      await page.getByTestId('progress-card').first().getByRole('button').first().click();
      await page.getByRole('heading', { name: 'Detail Progress' }).waitFor();
      await settled(page);
    },
  },
  {
    file: 'agenda',
    title: 'Agenda and Google Calendar link',
    open: async (page, stack) => {
      await home(page, stack);
      await tab(page, 'Agenda');
      // Matches both "Google Calendar terhubung" and "Google Calendar belum terhubung", so the
      // shot waits for the link's state to be known without depending on which it is.
      await text(page, /^Google Calendar (belum )?terhubung$/).waitFor();
      await page
        .getByTestId(/^agenda-\d+$/)
        .first()
        .waitFor();
    },
  },
  {
    file: 'agenda-form',
    title: 'Agenda form',
    open: async (page, stack) => {
      await home(page, stack);
      await tab(page, 'Agenda');
      await text(page, /^Google Calendar (belum )?terhubung$/).waitFor();
      await button(page, 'Agenda baru').click();
      // Searched inside the dialog, so that a field with the same label on the screen behind it
      // cannot end the wait early.
      await page.getByRole('dialog').getByLabel('Keterangan', { exact: true }).waitFor();
    },
  },
  { file: 'kalkulator', title: 'Price calculator', open: kalkulator },
  {
    file: 'clients',
    title: 'Clients',
    open: async (page, stack) => {
      await page.goto(`${stack.origin}/clients`);
      await page.getByRole('heading', { name: 'My Clients' }).waitFor();
      // Relies on the demo data holding a client whose button name starts with "PT "; without one
      // this shot and the client detail would time out.
      await page.getByRole('button', { name: /^PT / }).first().waitFor();
    },
  },
  {
    file: 'client-detail',
    title: 'Client detail and contact persons',
    open: async (page, stack) => {
      await page.goto(`${stack.origin}/clients`);
      await page.getByRole('button', { name: /^PT / }).first().click();
      await page.getByRole('group').first().waitFor();
    },
  },
  {
    file: 'calendar',
    title: 'Activity calendar',
    open: async (page, stack) => {
      await page.goto(`${stack.origin}/calendar`);
      await page.getByRole('checkbox', { name: 'Progress saya' }).waitFor();
      await page.getByTestId(/^day-/).first().waitFor();
      await settled(page);
    },
  },
  {
    file: 'storage',
    title: 'Supporting files',
    open: async (page, stack) => {
      await page.goto(`${stack.origin}/storage`);
      await page.getByRole('heading', { name: 'Storage' }).waitFor();
      await page.getByRole('group').first().waitFor();
    },
  },
  {
    file: 'search',
    title: 'Search: clients, projects and files',
    open: async (page, stack) => {
      await page.goto(`${stack.origin}/search`);
      await page.getByRole('textbox', { name: 'Cari client, project, file' }).fill('an');
      // The count in brackets shows that the search has answered for files; "File (0)" would
      // satisfy it as well.
      await page.getByRole('heading', { name: /^File \(\d+\)$/ }).waitFor();
    },
  },
  {
    file: 'report',
    title: 'Project report',
    open: async (page, stack) => {
      await page.goto(`${stack.origin}/report`);
      await settled(page);
    },
  },
  {
    file: 'profile',
    title: 'Profile',
    open: async (page, stack) => {
      await home(page, stack);
      await tab(page, 'Profile');
      await button(page, 'Logout').waitFor();
    },
  },
  { file: 'home-desktop', title: 'Home on a desktop browser', desktop: true, open: home },
  {
    file: 'kalkulator-desktop',
    title: 'Price calculator on a desktop browser',
    desktop: true,
    open: kalkulator,
  },
];

// ---- README ------------------------------------------------------------------------------------------

/** The gallery block of the README: phone screens three to a row, then the desktop ones. */
export function galleryMarkdown(shots: readonly Pick<Shot, 'file' | 'title' | 'desktop'>[]): string {
  const image = (s: Pick<Shot, 'file' | 'title'>, width: number) =>
    `<img src="docs/gallery/${s.file}.png" alt="${s.title}" width="${width}">`;
  const phone = shots.filter((s) => !s.desktop);
  const rows: string[] = [];
  // Each pass adds two lines, one of images and one of titles. With 17 phone shots i runs 0, 3,
  // ... 15, giving 12 lines, the last pair with two cells; slice() stops at the end of the list by
  // itself.
  for (let i = 0; i < phone.length; i += 3) {
    const row = phone.slice(i, i + 3);
    rows.push(`| ${row.map((s) => image(s, 260)).join(' | ')} |`);
    rows.push(`| ${row.map((s) => s.title).join(' | ')} |`);
  }
  // A Markdown table needs a header and a delimiter row, so the header is left blank; without
  // phone shots the whole table goes, not just its rows.
  const table = rows.length === 0 ? [] : ['| | | |', '| --- | --- | --- |', ...rows];
  // The blank line after the image ends its HTML block; without it the caption's underscores would
  // be shown as they are instead of as emphasis.
  const desktop = shots.filter((s) => s.desktop).flatMap((s) => [image(s, 800), '', `_${s.title}_`, '']);
  return [START, '', ...table, '', ...desktop, END].join('\n');
}

/**
 * The block brings its own markers, so the old ones are cut out together with the text between
 * them.
 */
export function withGallery(readme: string, block: string): string {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  // indexOf gives -1 for a missing end marker, which is below any valid start, so the second test
  // covers both a missing end and markers in the wrong order.
  if (start < 0 || end < start) throw new Error(`README.md has no gallery markers (${START} ... ${END})`);
  return readme.slice(0, start) + block + readme.slice(end + END.length);
}

// ---- the run -----------------------------------------------------------------------------------------

async function capture(browser: Browser, stack: Stack, shot: Shot): Promise<Buffer | null> {
  const size = shot.desktop ? DESKTOP : PHONE;
  const page = await newPage(browser, { ...size, deviceScaleFactor: 1 });
  try {
    if (!shot.loggedOut) {
      await page.goto(stack.origin);
      await login(page, stack.demo.staff, stack.demo.password);
      // Waiting for the greeting lets the login finish before open() loads another address, which
      // could otherwise cut it off.
      await text(page, 'Selamat Datang,').waitFor();
    }
    await shot.open(page, stack);
    // isVisible() answers at once without waiting, so it judges the page as open() left it. Null
    // tells main() to drop the shot.
    if (await text(page, PLACEHOLDER).isVisible()) return null;
    // Fades and floating labels finish.
    await page.waitForTimeout(400);
    // At device scale 1, Chromium's own PNG compression keeps a phone screen at 30 to 90 KB.
    return await page.screenshot();
  } finally {
    // Runs on success, placeholder and failure alike. The screenshot is awaited inside the try;
    // returned as a bare promise, it would still be under way when its page closes.
    await page.context().close();
  }
}

async function main(): Promise<void> {
  // Shot names to retake, e.g. "npm run gallery -- login home"; with none, all are taken.
  const only = process.argv.slice(2);
  await ensureWebExport({ onProgress: (line) => console.log(line) });
  const stack = await startStack();
  const browser = await launchBrowser();
  // Holds only shots whose PNG is on disk, because the README links to each of them and the size
  // total below calls statSync on each, which throws for a missing file.
  const taken: Shot[] = [];
  try {
    fs.mkdirSync(GALLERY_DIR, { recursive: true });
    for (const shot of SHOTS) {
      const file = path.join(GALLERY_DIR, `${shot.file}.png`);
      // A shot that was not asked for keeps its place in the README if an earlier run left its
      // picture, so a partial run does not shrink the gallery.
      if (only.length > 0 && !only.includes(shot.file)) {
        if (fs.existsSync(file)) taken.push(shot);
        continue;
      }
      const png = await capture(browser, stack, shot);
      if (png === null) {
        // An old picture must go too, or the existsSync() test above would put it back into the
        // README on a later partial run. `force` accepts that there may be none.
        fs.rmSync(file, { force: true });
        console.log(`${shot.file}: not built yet (placeholder page), left out`);
        continue;
      }
      fs.writeFileSync(file, png);
      taken.push(shot);
      console.log(`${shot.file}.png: ${(png.length / 1024).toFixed(0)} KB`);
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
  // Reached only when no shot has thrown, so a failed run leaves the README as it was, though PNGs
  // already written stay. withGallery throws before the write if the markers are missing.
  fs.writeFileSync(README, withGallery(fs.readFileSync(README, 'utf8'), galleryMarkdown(taken)));
  const total = taken.reduce((sum, s) => sum + fs.statSync(path.join(GALLERY_DIR, `${s.file}.png`)).size, 0);
  console.log(
    `${taken.length} screenshots, ${(total / 1024).toFixed(0)} KB in docs/gallery/; README.md updated.`,
  );
}

// Keeps an import, such as the one in the test, from starting a server and a browser.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
