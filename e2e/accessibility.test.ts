// Every screen and dialog of the app through axe-core, in Chromium at phone width (and the main pages
// at desktop width): no serious or critical finding on any of them. Each step opens what a user opens
// and checks what is shown at that moment, dialogs and menus included.
import {
  dialog,
  expectAccessible,
  login,
  newPage,
  pageErrors,
  recordOpenedAddresses,
  screenshot,
  startJourney,
  type Page,
} from './harness';

/**
 * The tests share one stack and one browser, while each opens a page of its own and closes that
 * page's context in its last step, so a login made in one test does not carry over to the next.
 */
const journey = startJourney();

// Runs after a failed test too, so the next test starts after a reset however far the last one
// got.
afterEach(async () => {
  await journey.stack.control.reset();
});

// Tall, so that most of each page is on the screen at once: axe judges the contrast of what is shown.
const PHONE = { width: 400, height: 1600 };
/**
 * Without `exact`, Playwright matches any part of a name, ignoring case: "Client" would also find
 * the home page's "Cari client, project, file..." button, and a click on a locator that matches
 * two elements throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The role keeps a page's title apart from a button with the same words: "Tambah Client" is both
 * the form's heading and its save button, and only the heading shows that the form is open.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Returns only once the greeting shows, so the caller can click on the home page at once. The
 * caller owns the page and closes its context. Tests that need something before or during the
 * login (a wrong password, the recorder of opened addresses) do these steps themselves.
 */
async function loggedIn(email: string, size = PHONE): Promise<Page> {
  const page = await newPage(journey.browser, size);
  await page.goto(journey.stack.origin);
  await login(page, email, journey.stack.demo.password);
  await page.getByText('Selamat Datang,').waitFor();
  return page;
}

/** Opens a drop-down field's options, checks them, and closes them again by Escape. */
async function checkMenu(page: Page, combobox: string, label: string): Promise<void> {
  // The name is matched as a substring, so a field whose accessible name also holds its current
  // value is still found, as long as no other combobox on the page contains the same words.
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('menuitem').first().waitFor();
  await expectAccessible(page, label);
  await page.keyboard.press('Escape');
  // Once no first menu item is left, none is left at all. Without this wait the next click could
  // land while the menu is still closing, and the next check could still judge the menu.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** Checks the open confirmation dialog, then dismisses it by Escape. */
async function checkConfirm(page: Page, label: string): Promise<void> {
  // The caller has already clicked what opens the dialog. Waiting for its "Batal" button makes
  // sure that the content is there before axe looks, not just an empty frame.
  await dialog(page).getByRole('button', { name: 'Batal' }).waitFor();
  await expectAccessible(page, label);
  // Escape confirms nothing, so the callers can go on with the same session and the same data: the
  // first test opens the profile tab right after the logout dialog.
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
}

test('login, home, profile and the logout dialog', async () => {
  const page = await newPage(journey.browser, PHONE);
  await page.goto(journey.stack.origin);
  await page.getByLabel('Email', { exact: true }).waitFor();
  await expectAccessible(page, 'login');
  // The password is wrong on purpose, to bring up the failure message for the check that follows.
  await login(page, journey.stack.demo.staff, 'salah-sekali');
  await page.getByRole('alert').first().waitFor();
  await expectAccessible(page, 'login with a failure');
  // Only the password is filled again: the email is still in its field from the failed attempt,
  // and the test relies on the form keeping it.
  await page.getByLabel('Password', { exact: true }).fill(journey.stack.demo.password);
  await button(page, 'Login').click();
  await page.getByText('Selamat Datang,').waitFor();
  // The greeting alone does not prove that the sections below it are on the page, so the check
  // also waits for this one.
  await page.getByText('Project Terbaru').waitFor();
  await expectAccessible(page, 'home');

  await button(page, 'Logout').click();
  await checkConfirm(page, 'logout dialog');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Ringkasan Performa').waitFor();
  await expectAccessible(page, 'profile');
  // Asked last, so that it covers errors from every step of the test, not only from the screen
  // shown now.
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('clients: list, detail, forms with their messages, the delete dialog', async () => {
  const page = await loggedIn(journey.stack.demo.admin);
  await button(page, 'Client').click();
  await heading(page, 'My Clients').waitFor();
  await page.getByLabel('Cari client', { exact: true }).waitFor();
  // A card whose name starts with "PT " shows that the list has loaded; the heading and the search
  // field alone could be there while it is still empty. The demo data must therefore keep at least
  // one such client.
  await page.getByRole('button', { name: /^PT / }).first().waitFor();
  await expectAccessible(page, 'client list');

  await button(page, 'Tambah Client').click();
  await heading(page, 'Tambah Client').waitFor();
  // The same name as the button clicked two lines up, but now it is the form's own: the wait for
  // the heading in between separates the two. Saving the empty form brings up the validation
  // messages and leaves the form open.
  await button(page, 'Tambah Client').click();
  await page.getByText('Nama client harus diisi').waitFor();
  await expectAccessible(page, 'client form with its messages');
  await button(page, 'Kembali').click();

  await page.getByRole('button', { name: /^PT / }).first().click();
  await heading(page, 'Detail Client').waitFor();
  // The pattern ignores case, and `first()` is needed because the words may occur in several
  // places, such as a section title and the "Tambah Contact Person" button.
  await page
    .getByText(/contact person/i)
    .first()
    .waitFor();
  await expectAccessible(page, 'client detail');

  await button(page, 'Tambah Contact Person').click();
  await heading(page, 'Tambah Contact Person').waitFor();
  // The save button's name is the beginning of "Tambah Contact Person", so only the exact match of
  // `button` tells it from the button that opened this form.
  await button(page, 'Tambah Contact').click();
  await page.getByText('Nama harus diisi').waitFor();
  await expectAccessible(page, 'contact person form with its messages');
  await button(page, 'Kembali').click();

  await heading(page, 'Detail Client').waitFor();
  await button(page, 'Hapus Client').click();
  await checkConfirm(page, 'client delete dialog');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('projects: list, its filter and card menu, detail, forms, the member sheet, progress and its date picker', async () => {
  const page = await loggedIn(journey.stack.demo.staff);
  await page.getByRole('tab', { name: 'Project' }).click();
  await heading(page, 'My Projects').waitFor();
  await page.getByRole('group').first().waitFor();
  await expectAccessible(page, 'project list');
  await screenshot(page, 'accessibility-project-list-400');
  // The steps of `checkMenu` are written out here because a button opens this menu, not a
  // combobox, and waiting for "Hapus Project" proves that it is the card's menu that is showing.
  await page.getByRole('button', { name: 'Kelola Project' }).first().click();
  await page.getByRole('menuitem', { name: 'Hapus Project' }).waitFor();
  await expectAccessible(page, 'project card menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Hapus Project' }).waitFor({ state: 'detached' });

  await button(page, 'Project').click();
  await heading(page, 'Tambah Project').waitFor();
  // The entry marked "(Anda)" depends on who is logged in, so waiting for it keeps the check from
  // running on a form that is still filling in.
  await page.getByText('Budi Santoso (Anda)').waitFor();
  await button(page, 'Tambah Project').click();
  await page.getByText('Nama project harus diisi').waitFor();
  await expectAccessible(page, 'project form with its messages');
  await checkMenu(page, 'Client', 'project form client drop-down');
  await button(page, 'Pilih').click();
  // A locator is looked up anew at each use, so the same one serves to wait for the open sheet
  // and, after Escape, for its removal.
  const sheet = page.getByRole('dialog', { name: 'Pilih Anggota' });
  await sheet.getByLabel('Cari anggota').waitFor();
  await expectAccessible(page, 'member sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await button(page, 'Kembali').click();

  await heading(page, 'My Projects').waitFor();
  // Narrows the list to the one project that the rest of the test works on, so its card need not
  // be searched for among the others.
  await page.getByLabel('Cari project').fill('Sistem Informasi Gudang');
  await button(page, 'Sistem Informasi Gudang').click();
  await heading(page, 'Detail Project').waitFor();
  await heading(page, 'Progress Project').waitFor();
  await expectAccessible(page, 'project detail');
  await screenshot(page, 'accessibility-project-detail-400');

  await button(page, 'Progress').click();
  await heading(page, 'Tambah Progress').waitFor();
  await button(page, 'Tambah Progress').click();
  await page.getByText('Keterangan harus diisi').waitFor();
  await expectAccessible(page, 'progress form with its messages');
  await checkMenu(page, 'Status Project', 'progress form status drop-down');
  // The picker is opened from the form and closed by Escape without a choice, so the following
  // "Kembali" leaves a form in which no date was picked.
  await button(page, 'Tanggal Pengerjaan Selanjutnya').click();
  await page.getByText('Pilih tanggal', { exact: true }).waitFor();
  await expectAccessible(page, 'date picker');
  await page.keyboard.press('Escape');
  await page.getByText('Pilih tanggal', { exact: true }).waitFor({ state: 'detached' });
  await button(page, 'Kembali').click();

  await heading(page, 'Detail Project').waitFor();
  // A progress entry's button is named by its description, which the test does not know
  // beforehand. It reads the project's first entry from the API, as the same user, and clicks the
  // button with that text.
  const token = await journey.stack.loginToken(journey.stack.demo.staff);
  const projects = (await journey.stack.api('GET', '/projects', { token })).body as {
    data: { projects: { id_project: number; nama_project: string }[] };
  };
  // The list gives the id that the detail request needs. The demo data must hold this project with
  // at least one progress entry; otherwise the test stops here or at the click below with a
  // TypeError.
  const id = projects.data.projects.find((p) => p.nama_project === 'Sistem Informasi Gudang')!.id_project;
  const detail = (await journey.stack.api('GET', `/projects/${id}`, { token })).body as {
    data: { progress: { keterangan: string }[] };
  };
  await button(page, detail.data.progress[0]!.keterangan).click();
  await heading(page, 'Detail Progress').waitFor();
  await expectAccessible(page, 'progress detail');
  await button(page, 'Kembali').click();

  await heading(page, 'Detail Project').waitFor();
  await page.getByRole('button', { name: 'Edit Project' }).first().click();
  await heading(page, 'Edit Project').waitFor();
  await expectAccessible(page, 'project form in edit mode');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('agenda: the tab, its menus, the form dialog, the client picker, the pickers, the delete dialog; the consent page', async () => {
  let opened: () => Promise<string[]> = async () => [];
  const page = await newPage(journey.browser, PHONE);
  // Called before the first `goto`, so that the recorder is set up by the time the app loads.
  // `loggedIn` navigates straight away, which is why this test logs in by its own steps.
  opened = await recordOpenedAddresses(page);
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await page.getByRole('tab', { name: 'Agenda' }).click();
  // Matches both "Google Calendar terhubung" and "Google Calendar belum terhubung", but not a
  // longer sentence that merely contains them.
  await page.getByText(/^Google Calendar (belum )?terhubung$/).waitFor();
  await expectAccessible(page, 'agenda');

  await button(page, 'Opsi Google Calendar').click();
  await page.getByRole('menuitem', { name: 'Hubungkan' }).waitFor();
  await expectAccessible(page, 'agenda Google menu');
  await page.getByRole('menuitem', { name: 'Hubungkan' }).click();
  // The address is recorded some time after the click, so reading the list at once could find it
  // empty. The count must be exactly one: a second opening before this is seen would leave the
  // wait to time out.
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 1);
  // A second page in the same context, so the app's page stays open behind it for the agenda steps
  // that follow.
  const consent = await page.context().newPage();
  await consent.goto((await opened())[0]!);
  await consent.getByRole('button', { name: 'Izinkan' }).waitFor();
  await expectAccessible(consent, 'Google consent page');
  await consent.getByRole('button', { name: 'Izinkan' }).click();
  await consent.getByRole('heading', { name: 'Google Calendar terhubung' }).waitFor();
  await expectAccessible(consent, 'Google consent page, linked');
  await consent.close();

  await button(page, 'Agenda baru').click();
  const form = page.getByRole('dialog', { name: 'Tambah Agenda' });
  await form.waitFor();
  // Saved without a client to bring up the message; the form stays open and is filled in and saved
  // further down.
  await form.getByRole('button', { name: 'Simpan' }).click();
  await form.getByText('Client wajib dipilih').waitFor();
  await expectAccessible(page, 'agenda form');
  await screenshot(page, 'accessibility-agenda-form-400');
  await form.getByRole('button', { name: 'Cari dan pilih client' }).click();
  const picker = page.getByRole('dialog', { name: 'Pilih Client' });
  await picker.getByLabel('Cari nama, email, atau telepon').waitFor();
  await expectAccessible(page, 'agenda client picker');
  await picker.getByRole('button', { name: /^PT / }).first().click();
  await picker.waitFor({ state: 'detached' });
  // The row's accessible name goes on after the comma with its current value, so only the start is
  // matched.
  await form.getByRole('button', { name: /^Mulai,/ }).click();
  await page.getByText('Pilih tanggal', { exact: true }).waitFor();
  await expectAccessible(page, 'agenda date picker');
  // Looked up inside the picker because the form beneath has a "Simpan" too. Saving the date leads
  // on to the time picker, so both are checked in one pass.
  await page.getByRole('dialog', { name: 'Pilih tanggal' }).getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Pilih waktu', { exact: true }).waitFor();
  await expectAccessible(page, 'agenda time picker');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Pilih waktu', { exact: true }).waitFor({ state: 'detached' });
  await form.getByLabel('Keterangan', { exact: true }).fill('Rapat aksesibilitas');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await form.waitFor({ state: 'detached' });

  // Whichever item comes first will do, since the delete dialog is only dismissed. The item saved
  // just above makes sure that there is one.
  const menu = page.getByRole('button', { name: 'Kelola agenda' }).first();
  await menu.click();
  await page.getByRole('menuitem', { name: 'Hapus' }).waitFor();
  await expectAccessible(page, 'agenda item menu');
  await page.getByRole('menuitem', { name: 'Hapus' }).click();
  await checkConfirm(page, 'agenda delete dialog');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('calendar, report, storage and the calculator', async () => {
  const page = await loggedIn(journey.stack.demo.admin);
  await button(page, 'Calendar').click();
  await page.getByRole('checkbox', { name: 'Progress saya' }).waitFor();
  // Matches a month's title of any date, one capitalised word and four digits, as in "Maret 2025",
  // so the test does not depend on the day it runs.
  await page.getByRole('heading', { name: /^[A-Z][a-z]+ \d{4}$/ }).waitFor();
  await expectAccessible(page, 'activity calendar');
  await screenshot(page, 'accessibility-calendar-400');
  await button(page, 'Kembali').click();

  await button(page, 'Report').click();
  await heading(page, 'Progress Terakhir Project').waitFor();
  await page.getByTestId('report-card').first().waitFor();
  await expectAccessible(page, 'report');
  await checkMenu(page, 'Status Project', 'report status filter');
  await button(page, 'Kembali').click();

  await button(page, 'Storage').click();
  await heading(page, 'Storage').waitFor();
  await page.getByRole('group').first().waitFor();
  await expectAccessible(page, 'storage');
  // The selection comes first, so that "Download Terpilih" has files to ask about. The dialog is
  // then dismissed without confirming the download.
  await button(page, 'Pilih semua').click();
  await button(page, 'Download Terpilih').click();
  await checkConfirm(page, 'storage download dialog');
  await button(page, 'Kembali').click();

  await page.getByRole('tab', { name: 'Kalkulator' }).click();
  await page.getByText('Pilih aplikasi untuk mulai').waitFor();
  await expectAccessible(page, 'calculator');
  // Not done by `checkMenu`, which ends with Escape: here an application has to be chosen, since
  // the module checkboxes below are used only after that.
  await page.getByRole('combobox', { name: 'Aplikasi' }).click();
  await page.getByRole('menuitem').first().waitFor();
  await expectAccessible(page, 'calculator application drop-down');
  await page.getByRole('menuitem').first().click();
  await page
    .getByRole('checkbox', { name: /^Pilih modul / })
    .first()
    .click();
  await page.getByRole('radio', { name: '15%', exact: true }).click();
  await expectAccessible(page, 'calculator with a module chosen');
  // Each cost unit field has a name of its own after "Satuan biaya", so this takes a pattern and
  // the first match, where `checkMenu` accepts only a fixed string.
  await page
    .getByRole('combobox', { name: /^Satuan biaya / })
    .first()
    .click();
  await page.getByRole('menuitem').first().waitFor();
  await expectAccessible(page, 'calculator cost drop-down');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await screenshot(page, 'accessibility-kalkulator-400');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('the results page of the search', async () => {
  const page = await loggedIn(journey.stack.demo.admin);
  await button(page, 'Cari client, project, file...').click();
  const field = page.getByRole('textbox', { name: 'Cari client, project, file' });
  // The number of files is left open, so the test holds whatever the demo data contains.
  await page.getByText(/^Ketik untuk mencari di \d+ file$/).waitFor();
  await expectAccessible(page, 'search before typing');
  await field.fill('an');
  // The heading carries the number of hits, as in "File (12)", so its appearance shows that the
  // search has answered. Any number passes, zero included.
  await page.getByRole('heading', { name: /^File \(\d+\)$/ }).waitFor();
  await expectAccessible(page, 'search results');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('the main pages at desktop width', async () => {
  // Overrides the phone size for the whole page. At 800 pixels high, less of a long page is on the
  // screen at once than in the phone tests.
  const page = await loggedIn(journey.stack.demo.admin, { width: 1280, height: 800 });
  await page.getByText('Project Terbaru').waitFor();
  await expectAccessible(page, 'home at 1280');
  await page.getByRole('tab', { name: 'Project' }).click();
  await page.getByRole('group').first().waitFor();
  await expectAccessible(page, 'project list at 1280');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await page.getByText(/^Google Calendar (belum )?terhubung$/).waitFor();
  await expectAccessible(page, 'agenda at 1280');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
