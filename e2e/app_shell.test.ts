// Journeys of the app shell in Chromium: splash, login (field checks, failure, success), the main
// screen's bottom bar, the profile at phone and desktop widths, and the logout flow.
import { dialog, login, newPage, pageErrors, screenshot, type Page, startJourney } from './harness';

const journey = startJourney();

afterEach(async () => {
  await journey.stack.control.reset();
});

async function openLogin(page: Page): Promise<void> {
  await page.goto(journey.stack.origin);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
}

test('login screen: empty, field checks, the red snack-bar, then the main screen with its bottom bar', async () => {
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await openLogin(page);
  await page.getByLabel('Logo Rekanta').waitFor();
  await page.getByText('Gunakan akun karyawan atau admin untuk masuk').waitFor();
  await screenshot(page, 'shell_login_empty');

  await page.getByLabel('Email', { exact: true }).fill('budi');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Email tidak valid').waitFor();
  await page.getByText('Password harus diisi').waitFor();
  await page.waitForTimeout(600); // the label and the button's ripple settle
  await screenshot(page, 'shell_login_field_errors');

  // The snack-bar says what the server says (not one of the field messages still on screen, which are
  // alerts too).
  const refusal = await journey.stack.api('POST', '/login', {
    body: { email: journey.stack.demo.staff, password: 'salah-sekali' },
  });
  const message = (refusal.body as { message?: unknown }).message;
  if (typeof message !== 'string' || message === '') throw new Error('The refusal carries no message');
  await login(page, journey.stack.demo.staff, 'salah-sekali');
  await page.getByRole('alert').filter({ hasText: message }).waitFor();
  await page.waitForTimeout(600); // the snack-bar has faded in
  await screenshot(page, 'shell_login_failed_snackbar');
  // It goes by itself after its 4 s.
  await page.getByText(message, { exact: true }).waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Tampilkan password' }).click();
  expect(await page.getByLabel('Password', { exact: true }).getAttribute('type')).not.toBe('password');
  await page.getByRole('button', { name: 'Sembunyikan password' }).click();

  await login(page, `  ${journey.stack.demo.staff} `, journey.stack.demo.password, { remember: true });
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  for (const name of ['Project', 'Agenda', 'Kalkulator', 'Profile']) {
    await page.getByRole('tab', { name }).waitFor();
  }
  expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  await page.waitForTimeout(500);
  await screenshot(page, 'shell_main_bottom_bar');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('remember me fills in the e-mail and password on the next visit; the splash shows while the session is checked', async () => {
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await openLogin(page);
  await login(page, journey.stack.demo.staff, journey.stack.demo.password, { remember: true });
  await page.getByRole('tab', { name: 'Profile' }).waitFor();

  // Next start: the stored session is checked while the splash screen shows.
  await journey.stack.control.fail({ method: 'GET', path: '/api/v1/profile', delayMs: 2500 });
  await page.reload();
  await page.getByText('CRM Tavrelo', { exact: true }).waitFor();
  await page.getByLabel('Logo', { exact: true }).waitFor();
  await screenshot(page, 'shell_splash');
  await page.getByRole('tab', { name: 'Home' }).waitFor();

  // Log out through the profile: the login screen comes back with the remembered values.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await dialog(page).getByText('Apakah Anda yakin ingin logout?').waitFor();
  await dialog(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await page.waitForFunction(
    (email) =>
      (document.querySelector('input[aria-label="Email"]') as HTMLInputElement | null)?.value === email,
    journey.stack.demo.staff,
  );
  expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe(journey.stack.demo.password);
  expect(await page.getByRole('checkbox', { name: 'Remember me' }).isChecked()).toBe(true);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test.each([
  [400, 860],
  [1200, 860],
])('profile at %d wide: record, summary cards laid out by the width, logout flow', async (width, height) => {
  const page = await newPage(journey.browser, { width, height });
  await openLogin(page);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Ringkasan Performa').waitFor();
  await page.getByText('Klien', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, `shell_profile_${width}`);

  // Both widths put two cards on a row (mobile and desktop): the third starts the second row.
  const boxes = await Promise.all(
    ['Klien', 'Project Diinput', 'Progress Dibuat'].map(async (t) => {
      const box = await page.getByText(t, { exact: true }).locator('..').boundingBox();
      if (!box) throw new Error(`no box for ${t}`);
      return box;
    }),
  );
  expect(Math.abs(boxes[0]!.y - boxes[1]!.y)).toBeLessThan(1);
  expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height);

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await dialog(page).getByText('Apakah Anda yakin ingin logout?').waitFor();
  await dialog(page).getByRole('button', { name: 'Batal', exact: true }).click();
  await page.getByText('Apakah Anda yakin ingin logout?').waitFor({ state: 'hidden' });
  await page.getByText('Ringkasan Performa').waitFor();

  // The dialog's own Logout: pressing "the last Logout button" before the dialog is drawn would press
  // the profile's one again, which replaces the dialog with a new one that nobody answers.
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  expect(await page.getByRole('tab').count()).toBe(0);
  // Back in the browser leads nowhere: the login screen is the only route.
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
