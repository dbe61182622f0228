// The web build as a keyboard user and a close look see it, in Chromium: the Tab order of the login
// form, "Remember me" by Space and by its label, Enter in the fields, dialogs closed by Escape and kept
// at a dialog's width, long e-mails inside their cards, the theme's surfaces on every page, white app
// bar icons, and the error view's button in the theme's filled shape.
import {
  backgroundBehind,
  dialog,
  eventually,
  login,
  newPage,
  pageErrors,
  screenshot,
  type Page,
  startJourney,
} from './harness';

const journey = startJourney();

afterEach(async () => {
  await journey.stack.control.reset();
});

const THEME_BACKGROUND = 'rgb(247, 249, 255)';
const CARD_SURFACE = 'rgb(235, 238, 243)';
const WHITE = 'rgb(255, 255, 255)';

/** What the focused element is, as a screen reader would name it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return 'nothing';
    const role = el.getAttribute('role') ?? (el.tagName === 'INPUT' ? 'textbox' : el.tagName.toLowerCase());
    return `${role} ${el.getAttribute('aria-label') ?? ''}`.trim();
  });
}

/** The colour behind the point: the first element up from it that paints a background. */
function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  // Plain code in the page: no destructuring, which the test's compiler would turn into helpers.
  return page.evaluate(
    (point) => {
      for (let el = document.elementFromPoint(point.x, point.y); el !== null; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return 'none';
    },
    { x, y },
  );
}

/** The family the app's icon font is registered under (src/widgets/app_icons.tsx). */
const ICON_FONT_FAMILY = 'app-icons';

/** Colours of the icon glyphs (the icon font's text) inside an element. */
function glyphColours(locator: ReturnType<Page['getByRole']>): Promise<string[]> {
  return locator.evaluate(
    (root, family) =>
      Array.from(root.querySelectorAll('*'))
        .filter((el) => getComputedStyle(el).fontFamily.includes(family))
        .map((el) => getComputedStyle(el).color),
    ICON_FONT_FAMILY,
  );
}

test('the login form by keyboard: Tab order, Space and the label for "Remember me", Enter to move on and log in', async () => {
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(journey.stack.origin);
  const email = page.getByLabel('Email', { exact: true });
  await email.waitFor();
  await email.focus();
  const stops: string[] = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  // No stop on the decorative e-mail and lock icons.
  expect(stops).toEqual([
    'textbox Password',
    'button Tampilkan password',
    'checkbox Remember me',
    'button Login',
    'nothing',
  ]);

  const box = page.getByRole('checkbox', { name: 'Remember me' });
  await box.focus();
  await page.keyboard.press('Space');
  await eventually(() => box.isChecked(), true);
  await page.getByText('Remember me', { exact: true }).click();
  await eventually(() => box.isChecked(), false);
  await page.getByText('Remember me', { exact: true }).click();
  await eventually(() => box.isChecked(), true);

  // Enter in the e-mail field moves on to the empty password; with both filled it logs in.
  await email.fill(journey.stack.demo.staff);
  await email.press('Enter');
  await eventually(() => focused(page), 'textbox Password');
  await page.keyboard.type(journey.stack.demo.password);
  await email.press('Enter');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

/** The text of the focused element when it lies inside the open dialog, else "outside". */
function focusedInDialog(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const open = document.querySelector('[role="dialog"][aria-modal="true"]');
    if (el === null || open === null || !open.contains(el)) return 'outside';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

test.each([800, 1200])(
  'at %d wide a dialog keeps a dialog width, centred, holds the focus, and Escape closes it as dismissed',
  async (width) => {
    const page = await newPage(journey.browser, { width, height: 860 });
    await page.goto(journey.stack.origin);
    await login(page, journey.stack.demo.admin, journey.stack.demo.password);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Ringkasan Performa').waitFor();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await dialog(page).getByText('Apakah Anda yakin ingin logout?').waitFor();
    await screenshot(page, `looks_dialog_${width}`, { settleMs: 500 });
    const box = await page.getByTestId('modal-surface').boundingBox();
    if (!box) throw new Error('no dialog box');
    expect(box.width).toBeLessThanOrEqual(560);
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);

    // The focus moves into the dialog, and Tab and Shift+Tab go round its two buttons, never out.
    await eventually(() => focusedInDialog(page), 'Batal');
    const stops: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      stops.push(await focusedInDialog(page));
    }
    expect(stops).toEqual(['Logout', 'Batal', 'Logout', 'Batal', 'Logout']);

    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // The button that opened it has the focus back.
    const opener = page.getByRole('button', { name: 'Logout', exact: true });
    await eventually(() => opener.evaluate((el) => el === document.activeElement), true);
    // Dismissed: still logged in, on the profile.
    await page.getByText('Ringkasan Performa').waitFor();
    expect(await page.getByRole('tab', { name: 'Profile', selected: true }).count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  },
);

test('pages and cards use the theme surfaces; app bar icons are white; a long e-mail stays in its card', async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const longEmail = 'administrasi.keuangan.dan.perpajakan.perusahaan@contohperusahaanyangpanjang.co.id';
  const created = await journey.stack.api('POST', '/clients', {
    token,
    body: { nama_client: 'AAA Panjang Sekali', alamat: 'Jl. Panjang 1', email: longEmail, no_telp: '0812' },
  });
  expect(created.status).toBe(201);

  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByText('Selamat Datang,').waitFor();
  // Below the app bar, beside the cards: the page itself.
  const pageBackground = () => backgroundAt(page, 4, 120);
  expect(await pageBackground()).toBe(THEME_BACKGROUND);
  expect(await glyphColours(page.getByRole('button', { name: 'Logout', exact: true }))).toEqual([WHITE]);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Ringkasan Performa').waitFor();
  expect(await pageBackground()).toBe(THEME_BACKGROUND);
  expect(await backgroundBehind(page.getByText('Jabatan', { exact: true }))).toBe(CARD_SURFACE);
  expect(await backgroundBehind(page.getByText(journey.stack.demo.admin, { exact: true }))).toBe(
    CARD_SURFACE,
  );

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  expect(await pageBackground()).toBe(THEME_BACKGROUND);
  for (const name of ['Kembali', 'Tambah Client']) {
    const colours = await glyphColours(page.getByRole('button', { name, exact: true }));
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set([WHITE]));
  }
  await page.getByLabel('Cari client', { exact: true }).fill('AAA Panjang');
  const card = page.getByRole('button', { name: 'AAA Panjang Sekali', exact: true });
  await card.waitFor();
  expect(await backgroundBehind(page.getByText('AAA Panjang Sekali', { exact: true }))).toBe(CARD_SURFACE);
  const cardBox = await card.boundingBox();
  const emailBox = await page.getByText(longEmail, { exact: true }).boundingBox();
  if (!cardBox || !emailBox) throw new Error('no box');
  expect(emailBox.x + emailBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  // Wrapped onto more than one line rather than cut.
  expect(emailBox.height).toBeGreaterThan(30);
  await screenshot(page, 'looks_long_email');

  await card.click();
  await page.getByRole('heading', { name: 'Detail Client' }).waitFor();
  expect(await pageBackground()).toBe(THEME_BACKGROUND);
  expect(await glyphColours(page.getByRole('button', { name: 'Edit', exact: true }).first())).toEqual([
    WHITE,
  ]);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('the error view\'s "Coba Lagi" has the filled shape: radius 12, 16 above and below the label', async () => {
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(journey.stack.origin);
  await journey.stack.control.fail({ method: 'GET', path: '/api/v1/home', status: 500, times: 1 });
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  const retry = page.getByRole('button', { name: 'Coba Lagi' });
  await retry.waitFor();
  await screenshot(page, 'looks_error_view');
  const shape = await retry.evaluate((button) => {
    // The label's own text element: the innermost one holding the text.
    const label = Array.from(button.querySelectorAll('*')).find(
      (el) => el.textContent === 'Coba Lagi' && el.children.length === 0,
    );
    if (!label) throw new Error('no label');
    const outer = button.getBoundingClientRect();
    const inner = label.getBoundingClientRect();
    let radius = '';
    for (let el: Element | null = button; el !== null && radius === ''; el = el.parentElement) {
      const r = getComputedStyle(el).borderTopLeftRadius;
      if (r !== '0px') radius = r;
    }
    return { above: inner.top - outer.top, below: outer.bottom - inner.bottom, radius };
  });
  expect(shape.radius).toBe('12px');
  expect(Math.round(shape.above)).toBe(16);
  expect(Math.round(shape.below)).toBe(16);

  await retry.click();
  await page.getByText('Selamat Datang,').waitFor();
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
