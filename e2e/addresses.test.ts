// The web build's addresses in Chromium: every page has its own, the browser's Back and Forward walk
// the stack, a reload keeps the page (or shows its opener when the page needs data a reload cannot
// bring back), and an address opened without a session goes through the login screen to that page.
import { dialog, login, newPage, pageErrors, screenshot, type Page, startJourney } from './harness';

const journey = startJourney();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

interface ClientJson {
  id_client: number;
  nama_client: string;
}

async function firstClient(): Promise<ClientJson> {
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  const answer = await journey.stack.api('GET', '/clients', { token });
  const clients = (answer.body as { data: { clients: ClientJson[] } }).data.clients;
  if (clients[0] === undefined) throw new Error('The demo data has clients');
  return clients[0];
}

/** Waits until the address is `expected` (the address follows the page a moment after it shows). */
async function expectPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === expected);
}

test('pushed pages have addresses that Back, Forward and a reload follow', async () => {
  const client = await firstClient();
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(journey.stack.origin);
  await loginButton(page).waitFor();
  await expectPath(page, '/login');
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await homeTab(page).waitFor();
  await expectPath(page, '/');

  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await heading(page, 'My Clients').waitFor();
  await expectPath(page, '/clients');
  await page.getByRole('button', { name: client.nama_client, exact: true }).click();
  await heading(page, 'Detail Client').waitFor();
  await expectPath(page, `/clients/${client.id_client}`);
  // The app bar's Edit (a contact person's card has one too).
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await heading(page, 'Edit Client').waitFor();
  await expectPath(page, `/clients/${client.id_client}/form`);
  await screenshot(page, 'addresses_edit_form');

  // Back walks down the stack one page at a time, Forward up again with the page's data.
  await page.goBack();
  await heading(page, 'Detail Client').waitFor();
  await expectPath(page, `/clients/${client.id_client}`);
  await page.goBack();
  await heading(page, 'My Clients').waitFor();
  await heading(page, 'Detail Client').waitFor({ state: 'detached' });
  await page.goForward();
  await heading(page, 'Detail Client').waitFor();
  await heading(page, client.nama_client).waitFor();

  // The detail page needs the client record, which a reload cannot bring back: its opener shows.
  await page.reload();
  await heading(page, 'My Clients').waitFor();
  await expectPath(page, '/clients');
  await screenshot(page, 'addresses_reload_falls_back');
  // The list it rebuilt lies on the main screen, as when it was pushed.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await homeTab(page).waitFor();
  await expectPath(page, '/');

  // A page that needs nothing from its opener comes back as it was.
  await page.goto(`${journey.stack.origin}/clients/form`);
  await heading(page, 'Tambah Client').waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await heading(page, 'My Clients').waitFor();
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('an address opened without a session goes through the login screen to that page', async () => {
  const page = await newPage(journey.browser, { width: 400, height: 860 });
  await page.goto(`${journey.stack.origin}/clients`);
  await loginButton(page).waitFor();
  await expectPath(page, '/login?next=%2Fclients');
  await screenshot(page, 'addresses_login_on_the_way');
  // A reload of the login screen keeps where it is going.
  await page.reload();
  await loginButton(page).waitFor();
  await expectPath(page, '/login?next=%2Fclients');

  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await heading(page, 'My Clients').waitFor();
  await expectPath(page, '/clients');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await homeTab(page).waitFor();

  // After logout, an entry of the ended session leads to the login screen, not into the app.
  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await heading(page, 'My Clients').waitFor();
  await page.goBack();
  await homeTab(page).waitFor();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await loginButton(page).waitFor();
  await expectPath(page, '/login');
  await page.goForward();
  await loginButton(page).waitFor();
  await expectPath(page, '/login?next=%2Fclients');
  expect(await page.getByRole('tab').count()).toBe(0);
  expect(await heading(page, 'My Clients').count()).toBe(0);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
