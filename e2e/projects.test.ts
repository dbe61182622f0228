// The project journey in Chromium: the Project tab with the seeded projects as the server lists them, a
// search by client name, a new project with a client, a scheme, two more members and two files, its
// detail and an edit by its creator, the missing actions on a project someone else created (and the
// server's refusal when the change is sent anyway), and a delete through the card's menu. Screenshots
// of the list, the detail and the form at phone (400) and desktop (1200) widths.
import {
  blockedRequests,
  login,
  newPage,
  pageErrors,
  reopenMenuWhileClosing,
  recordOpenedAddresses,
  screenshot,
  startJourney,
  type Page,
} from './harness';

/**
 * The tests share this one stack, so what one leaves on the server is there for the next. The
 * order matters: the delete test looks for the project that the creation test made and renamed.
 */
const journey = startJourney();

/**
 * The part of the server's project answer that these tests read. The relations can be null, so a
 * test either filters for a project that has them or asserts with "!" that the seeded one does.
 */
interface ProjectJson {
  id_project: number;
  nama_project: string;
  perkiraan_revenue: string | null;
  client: { nama_client: string } | null;
  creator: { id_karyawan: number } | null;
  latest_status: { nama_status: string } | null;
  latest_progress: { pengerjaan: string | null } | null;
  team_members: { id_karyawan: number; nama_karyawan: string }[];
}

/**
 * Both are filled once before the tests. The token serves the direct calls to the server; the
 * browser pages log in separately through the login form.
 */
let staffToken: string;
let staffId: number;

// The token has to come first, because the profile request is made with it. The id from the
// profile is later compared with a project's creator to tell the staff member's own projects from
// the others.
beforeAll(async () => {
  staffToken = await journey.stack.loginToken(journey.stack.demo.staff);
  const profile = await journey.stack.api('GET', '/profile', { token: staffToken });
  staffId = (profile.body as { data: { id_karyawan: number } }).data.id_karyawan;
});

/**
 * Asks the server anew at each call, so a call before and one after a change can be compared. The
 * status is checked first, so a refused request fails here and not later as a missing property.
 * The server's order is kept, and the tests rely on it.
 */
async function serverProjects(): Promise<ProjectJson[]> {
  const answer = await journey.stack.api('GET', '/projects', { token: staffToken });
  expect(answer.status).toBe(200);
  return (answer.body as { data: { projects: ProjectJson[] } }).data.projects;
}

/**
 * These helpers return Playwright locators, which are looked up again at each use. One made before
 * its element appears, or kept after the element is replaced, still works.
 */
const projectCard = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/**
 * The exact match matters most for the floating button called "Project": by default a name matches
 * as a substring, and "Edit Project" or "Kelola Project" would match too.
 */
const opener = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const snackBar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/** A text on the page in front; the pages beneath it stay in the document, hidden. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Names of the project cards on screen, top to bottom, out of the names given. */
async function shownProjects(page: Page, names: string[]): Promise<string[]> {
  // This local list hides the helper of the same name inside the function.
  const shown: { name: string; top: number }[] = [];
  for (const name of names) {
    const loc = opener(page, name);
    // Neither check waits: a card that is absent or hidden at this moment is left out. Callers
    // therefore first wait for a sign that the list has settled.
    if ((await loc.count()) === 0 || !(await loc.isVisible())) continue;
    const box = await loc.boundingBox();
    // The box is null when the element has no visible area, for instance if it went away since the
    // check above; such a card is skipped too.
    if (box) shown.push({ name, top: box.y });
  }
  // Sorted by distance from the top, so the order of the names passed in does not decide the
  // result: tops of 300 and 120 give the second name first. Cards with equal tops keep the order
  // given.
  return shown.sort((a, b) => a.top - b.top).map((s) => s.name);
}

/**
 * The width is set before the page loads, so the first layout already has it. The function returns
 * once the heading is there, which says nothing of the cards; callers wait for the card they need.
 */
async function openProjectTab(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 860 });
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.staff, journey.stack.demo.password);
  await page.getByRole('tab', { name: 'Project' }).click();
  await page.getByRole('heading', { name: 'My Projects' }).waitFor();
}

/**
 * The option is matched exactly, so one whose name contains another's is not taken by mistake. The
 * label matches as a substring, so it may be just a part of the combobox's name.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/**
 * Puts a dot wherever a multiple of three digits remains to the end: "125000000" gets one after
 * 125 and one after 125000, giving "Rp 125.000.000". The \B keeps a dot from landing before the
 * first digit when the length is itself a multiple of three. The text is expected to be plain
 * digits.
 */
function rupiah(text: string): string {
  return `Rp ${text.replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

test('the Project tab lists the seeded projects with badges, chips and latest progress; a search in capitals finds a client', async () => {
  const projects = await serverProjects();
  // Three projects are needed for the order check below, which compares the first three cards.
  expect(projects.length).toBeGreaterThan(2);
  for (const width of [400, 1200]) {
    const page = await newPage(journey.browser);
    await openProjectTab(page, width);
    // The first project listed must have a client, a revenue, a status and a progress entry with
    // text, since the checks below read them without a fallback.
    const first = projects[0]!;
    const card = projectCard(page, first.nama_project);
    await card.waitFor();
    const firstThree = projects.slice(0, 3).map((p) => p.nama_project);
    if (width === 1200) expect(await shownProjects(page, firstThree)).toEqual(firstThree);
    // Searched inside the card, so the same client on another card cannot satisfy the check.
    await card.getByText(first.client!.nama_client, { exact: true }).waitFor();
    await card.getByText(rupiah(first.perkiraan_revenue!), { exact: true }).waitFor();
    await card.getByText('Progress Terakhir').waitFor();
    await card.getByText(first.latest_progress!.pengerjaan!, { exact: true }).waitFor();
    // The badge of the project and the one of its newest entry.
    expect(await card.getByText(first.latest_status!.nama_status, { exact: true }).count()).toBe(2);
    await screenshot(page, `projects-list-${width}`);

    if (width === 400) {
      // Capitals find a project by its client's name, and only the projects of that client.
      const target = projects.find((p) => p.client && p.nama_project !== first.nama_project)!;
      const clientName = target.client!.nama_client;
      const search = page.getByLabel('Cari project');
      // Typed key by key, as a person would, where fill would set the whole text at once.
      await search.pressSequentially(clientName.toUpperCase());
      await opener(page, target.nama_project).waitFor();
      // The same search worked out from the server's list: a project counts when its own name or
      // its client's name contains the text, whatever the case. A project without a client can
      // still match by its name.
      const expected = projects
        .filter(
          (p) =>
            p.nama_project.toLowerCase().includes(clientName.toLowerCase()) ||
            p.client?.nama_client.toLowerCase().includes(clientName.toLowerCase()),
        )
        .map((p) => p.nama_project);
      // The list may still be narrowing when the target appears, and the position check below does
      // not wait. Waiting for the expected number of cards keeps it from reading a half-filtered
      // list.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[role="group"]').length === n,
        expected.length,
      );
      // The names of all projects are passed, not just the expected ones, so a card that should
      // have been filtered out shows up as a difference.
      expect(
        await shownProjects(
          page,
          projects.map((p) => p.nama_project),
        ),
      ).toEqual(expected);
      await screenshot(page, 'projects-list-search');
      await search.fill('tidak ada project seperti ini');
      await page.getByText('Tidak ada project ditemukan').waitFor();
      await page.getByRole('button', { name: 'Hapus pencarian' }).click();
      await card.waitFor();
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  }
});

// Leaves "Aplikasi Inventaris Kampus" on the server, which the delete test further down needs.
test('a new project with a client, a scheme, two more members and two files; its detail; an edit by its creator', async () => {
  const page = await newPage(journey.browser);
  await openProjectTab(page, 400);
  // Taken before anything is created, so its first entry is the card that the new project must
  // later stand above.
  const before = await serverProjects();
  await projectCard(page, before[0]!.nama_project).waitFor();

  await page.getByRole('button', { name: 'Project', exact: true }).click();
  await page.getByRole('heading', { name: 'Tambah Project' }).waitFor();
  await page.getByText('Budi Santoso (Anda)').waitFor();
  // Sent empty on purpose, to bring up the messages for the missing name and client. The heading
  // has the same words as the button, and the role tells them apart.
  await page.getByRole('button', { name: 'Tambah Project' }).click();
  await page.getByText('Nama project harus diisi').waitFor();
  await page.getByText('Client harus dipilih').waitFor();
  await screenshot(page, 'projects-form-errors-400');

  await field(page, 'Nama Project').fill('Aplikasi Inventaris Sekolah');
  await field(page, 'Deskripsi').fill('Pencatatan aset dan peminjaman barang sekolah.');
  await field(page, 'Kebutuhan').fill('Web, Android, laporan bulanan');
  await field(page, 'Perkiraan Revenue').fill('125000000');
  // A drop-down tapped again while its menu fades out opens again and still chooses.
  await reopenMenuWhileClosing(page, page.getByRole('combobox', { name: 'Client' }));
  await page.getByRole('menuitem', { name: 'PT Nusantara Logistik Prima', exact: true }).click();
  // Waits until no menu item is left, so the next drop-down is not opened while this menu is still
  // going away.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await page
    .getByRole('combobox', { name: 'Client', exact: true })
    .filter({ hasText: 'PT Nusantara Logistik Prima' })
    .waitFor();
  await choose(page, 'Konsep Kerjasama', 'Bagi Hasil (Revenue Sharing)');

  // Two members through the sheet; its search works on the e-mail too.
  await page.getByRole('button', { name: 'Pilih' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pilih Anggota' });
  // The dot is not part of the name "Siti Rahmawati", so this text cannot find her by name; the
  // capitals also show that case does not matter.
  await sheet.getByLabel('Cari anggota').fill('SITI.RAHMA');
  await sheet.getByRole('checkbox', { name: 'Siti Rahmawati' }).click();
  // Emptying the search brings the other employees back. The tick set under the earlier search
  // must survive this, which the form's "Hapus Siti Rahmawati" button confirms after saving.
  await sheet.getByLabel('Cari anggota').fill('');
  await sheet.getByRole('checkbox', { name: 'Agus Prasetyo' }).click();
  // The creator belongs to the team from the start and cannot be unticked.
  expect(await sheet.getByRole('checkbox', { name: 'Budi Santoso' }).isDisabled()).toBe(true);
  await screenshot(page, 'projects-member-sheet-400');
  await sheet.getByRole('button', { name: 'Simpan Anggota' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Hapus Siti Rahmawati' }).waitFor();
  await page.getByRole('button', { name: 'Hapus Agus Prasetyo' }).waitFor();

  // Two files of any type from the browser's chooser.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser was started before this click and is awaited after it. Started
  // afterwards, it could miss the event and hang until the timeout.
  await page.getByRole('button', { name: 'Tambah file' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'Proposal Teknis.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
    { name: 'catatan rapat.txt', mimeType: 'text/plain', buffer: Buffer.from('Rapat kick-off 12 Maret') },
  ]);
  await page.getByText('catatan rapat.txt').waitFor();
  await screenshot(page, 'projects-form-filled-400');

  await page.getByRole('button', { name: 'Tambah Project' }).click();
  await page.getByRole('heading', { name: 'My Projects' }).waitFor();
  const created = projectCard(page, 'Aplikasi Inventaris Sekolah');
  await created.waitFor();
  // The result is ordered by position on screen, so equality means the new card stands above the
  // one that was first before.
  expect(await shownProjects(page, ['Aplikasi Inventaris Sekolah', before[0]!.nama_project])).toEqual([
    'Aplikasi Inventaris Sekolah',
    before[0]!.nama_project,
  ]);
  // Three is the creator plus the two members picked in the sheet.
  await created.getByText('3 anggota').waitFor();
  await created.getByText('Rp 125.000.000').waitFor();

  // The server has the team in order and both files under their names.
  const saved = (await serverProjects()).find((p) => p.nama_project === 'Aplikasi Inventaris Sekolah')!;
  // The creator comes first, then the members in the order they were ticked.
  expect(saved.team_members.map((m) => m.nama_karyawan)).toEqual([
    'Budi Santoso',
    'Siti Rahmawati',
    'Agus Prasetyo',
  ]);
  // The file names are read from the project's own address, which returns them with the detail.
  const detailAnswer = await journey.stack.api('GET', `/projects/${saved.id_project}`, { token: staffToken });
  const files = (detailAnswer.body as { data: { files: { nama_file: string }[] } }).data.files;
  expect(files.map((f) => f.nama_file)).toEqual(['Proposal Teknis.pdf', 'catatan rapat.txt']);

  // Its detail.
  await opener(page, 'Aplikasi Inventaris Sekolah').click();
  await page.getByRole('heading', { name: 'Detail Project' }).waitFor();
  await page.getByRole('heading', { name: 'Aplikasi Inventaris Sekolah' }).waitFor();
  await shown(page, 'PT Nusantara Logistik Prima').waitFor();
  await shown(page, 'Bagi Hasil (Revenue Sharing)').waitFor();
  await shown(page, 'Belum ada progress').waitFor();
  await screenshot(page, 'projects-detail-new-400');

  // Edited by its creator: the detail and the list show the new name.
  await page.getByRole('button', { name: 'Edit Project' }).first().click();
  await page.getByRole('heading', { name: 'Edit Project' }).waitFor();
  // The form must open with the saved values; the name, a member and the client are checked before
  // anything is changed.
  expect(await field(page, 'Nama Project').inputValue()).toBe('Aplikasi Inventaris Sekolah');
  await page.getByRole('button', { name: 'Hapus Siti Rahmawati' }).waitFor();
  await page
    .getByRole('combobox', { name: 'Client', exact: true })
    .filter({ hasText: 'PT Nusantara Logistik Prima' })
    .waitFor();
  for (const width of [400, 1200]) {
    await page.setViewportSize({ width, height: 860 });
    await screenshot(page, `projects-form-${width}`);
  }
  // Back to the phone width after the two screenshots, for the rest of the journey.
  await page.setViewportSize({ width: 400, height: 860 });
  await field(page, 'Nama Project').fill('Aplikasi Inventaris Kampus');
  await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await snackBar(page, 'Project berhasil diperbarui').waitFor();
  await page.getByRole('heading', { name: 'Aplikasi Inventaris Kampus' }).waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  // The new name is awaited before the old one is counted, because count does not wait and could
  // otherwise read the list before it is updated.
  await projectCard(page, 'Aplikasi Inventaris Kampus').waitFor();
  expect(await projectCard(page, 'Aplikasi Inventaris Sekolah').count()).toBe(0);

  expect(pageErrors(page)).toEqual([]);
  expect(blockedRequests(page)).toEqual([]);
  await page.context().close();
});

test('a project someone else created shows no edit or delete, and the server refuses the change sent anyway', async () => {
  const projects = await serverProjects();
  // A project without a creator also counts as foreign here, as undefined differs from the staff
  // id. A progress entry is required because the detail is later expected to show its progress
  // section.
  const foreign = projects.find((p) => p.creator?.id_karyawan !== staffId && p.latest_progress)!;
  expect(foreign).toBeDefined();
  const own = projects.find((p) => p.creator?.id_karyawan === staffId)!;

  const page = await newPage(journey.browser);
  await openProjectTab(page, 400);
  // The counterpart to the check below: the menu button does appear on the staff member's own
  // project, so its absence on the other card comes from who created it and not from a changed
  // label.
  await projectCard(page, own.nama_project).getByRole('button', { name: 'Kelola Project' }).waitFor();
  await page.getByLabel('Cari project').fill(foreign.nama_project);
  const card = projectCard(page, foreign.nama_project);
  await card.waitFor();
  expect(await card.getByRole('button', { name: 'Kelola Project' }).count()).toBe(0);
  await opener(page, foreign.nama_project).click();
  await page.getByRole('heading', { name: 'Detail Project' }).waitFor();
  await page.getByRole('heading', { name: foreign.nama_project }).waitFor();
  await shown(page, 'Progress Project').waitFor();
  // Counted after the progress section is visible, so zero does not just mean that the page was
  // still loading.
  expect(await page.getByRole('button', { name: 'Edit Project' }).count()).toBe(0);
  for (const width of [400, 1200]) {
    await page.setViewportSize({ width, height: 860 });
    await screenshot(page, `projects-detail-${width}`);
  }

  // The change is sent as a POST whose _method field names PUT. Name, client and scheme are filled
  // in, so the 403 cannot be mixed up with an answer about missing values.
  const form = new FormData();
  form.append('_method', 'PUT');
  form.append('nama_project', 'Diambil alih');
  form.append('client_id', '1');
  form.append('konsep_kerjasama_id', '1');
  // No Content-Type is given: fetch derives it from the form together with the multipart boundary,
  // and a value set by hand would lack that boundary.
  const update = await fetch(`${journey.stack.apiBase}/projects/${foreign.id_project}`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${staffToken}` },
    body: form,
  });
  expect(update.status).toBe(403);
  expect(await update.json()).toEqual({ success: false, message: expect.stringMatching(/pembuat project/) });
  const removal = await journey.stack.api('DELETE', `/projects/${foreign.id_project}`, { token: staffToken });
  expect(removal.status).toBe(403);
  // A refusal status alone does not prove that nothing was written. Reading the project again
  // catches both a changed name and a deletion, where the lookup would give undefined.
  expect((await serverProjects()).find((p) => p.id_project === foreign.id_project)?.nama_project).toBe(
    foreign.nama_project,
  );
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('a project is deleted through its card menu, after "Batal" first changes nothing', async () => {
  const page = await newPage(journey.browser);
  await openProjectTab(page, 400);
  // Relies on the project created and renamed by the earlier test; run alone, this test finds no
  // target.
  const target = (await serverProjects()).find((p) => p.nama_project === 'Aplikasi Inventaris Kampus')!;
  const card = projectCard(page, target.nama_project);
  await card.waitFor();

  // Tapped again while it fades out, the menu comes back, and its items work.
  await reopenMenuWhileClosing(page, card.getByRole('button', { name: 'Kelola Project' }));
  await page.getByRole('menuitem', { name: 'Hapus Project' }).click();
  // This locator serves both openings of the dialog, since it is looked up again at each use.
  const dialog = page.getByTestId('modal-surface');
  await dialog.getByText('Apakah Anda yakin ingin menghapus project "Aplikasi Inventaris Kampus"?').waitFor();
  await dialog.getByRole('button', { name: 'Batal' }).click();
  // The first dialog must be gone before the menu is used again, or the later steps could act on
  // the one that is closing.
  await dialog.waitFor({ state: 'detached' });
  await card.waitFor();

  await card.getByRole('button', { name: 'Kelola Project' }).click();
  await page.getByRole('menuitem', { name: 'Hapus Project' }).click();
  await screenshot(page, 'projects-delete-dialog-400');
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await snackBar(page, 'Project berhasil dihapus').waitFor();
  // The message stands above the floating button, which stands above the bottom bar.
  const message = (await snackBar(page, 'Project berhasil dihapus').boundingBox())!;
  const fab = (await opener(page, 'Project').boundingBox())!;
  // The vertical position grows downwards, so the message's lower edge is its top plus its height.
  // A message at 700 that is 48 high ends at 748, and the button must begin at 748 or below.
  expect(message.y + message.height).toBeLessThanOrEqual(fab.y);
  await card.waitFor({ state: 'detached' });
  // Compared by id, so another project with the same name would not disturb the check.
  expect((await serverProjects()).some((p) => p.id_project === target.id_project)).toBe(false);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('the member sheet closes on Escape without changing the team, and gives the focus back', async () => {
  const page = await newPage(journey.browser);
  await openProjectTab(page, 1200);
  await page.getByRole('button', { name: 'Project', exact: true }).click();
  await page.getByText('Budi Santoso (Anda)').waitFor();
  const pick = page.getByRole('button', { name: 'Pilih' });
  // Opened from the keyboard, so the button holds the focus when the sheet appears and is the
  // place the focus must return to.
  await pick.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Pilih Anggota' });
  // Ticked but not saved: Escape has to drop this choice, so no remove button for Joko Susanto may
  // appear in the form.
  await sheet.getByRole('checkbox', { name: 'Joko Susanto' }).click();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'Hapus Joko Susanto' }).count()).toBe(0);
  expect(await pick.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.context().close();
});

test('the files sent with a project are listed on its detail and open outside the app; its edit form lists them apart from the files it adds', async () => {
  // A project of the staff member with two files, sent as the project form sends them.
  const form = new FormData();
  for (const [key, value] of [
    ['nama_project', 'Portal Arsip Dokumen'],
    ['deskripsi', 'Arsip digital surat menyurat.'],
    ['kebutuhan', 'Web'],
    ['perkiraan_revenue', '90000000'],
    ['client_id', '1'],
    ['konsep_kerjasama_id', '1'],
    ['anggota_project[0]', String(staffId)],
  ]) {
    // The bracketed key above names entry 0 of the member list, here just the creator. The "!" is
    // for the type checker, as the pairs are typed as plain string arrays.
    form.append(key!, value!);
  }
  // Kept in a variable because the bytes downloaded later are compared with it.
  const proposal = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF\n');
  form.append('files[]', new Blob([proposal], { type: 'application/pdf' }), 'Proposal Arsip.pdf');
  form.append('files[]', new Blob(['Jadwal kick-off'], { type: 'text/plain' }), 'jadwal.txt');
  const created = await fetch(`${journey.stack.apiBase}/projects`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${staffToken}`, Accept: 'application/json' },
    body: form,
  });
  // Stops here if the project was not created; what follows needs its id.
  expect(created.status).toBe(201);
  const projectId = ((await created.json()) as { data: { id_project: number } }).data.id_project;
  // Asks the server at the time of the call, so the names read after the edit include the newly
  // added file.
  const serverFiles = async () => {
    const answer = await journey.stack.api('GET', `/projects/${projectId}`, { token: staffToken });
    return (answer.body as { data: { files: { nama_file: string }[] } }).data.files.map((f) => f.nama_file);
  };

  // Both widths use the same project, and the phone run comes first. Its saved edit adds a third
  // file, so the desktop run sees three stored files.
  for (const width of [400, 1200]) {
    const page = await newPage(journey.browser);
    // Set up before the app is loaded and used, so the address opened by the click below is
    // recorded.
    const opened = await recordOpenedAddresses(page);
    await openProjectTab(page, width);
    await page.getByLabel('Cari project').fill('Portal Arsip Dokumen');
    await opener(page, 'Portal Arsip Dokumen').click();
    await page.getByRole('heading', { name: 'File Project' }).waitFor();
    await shown(page, 'jadwal.txt').waitFor();
    await screenshot(page, `projects-detail-files-${width}`);
    // Opened outside the app through its signed address, which gives the bytes without a session.
    await page.getByRole('button', { name: 'Buka Proposal Arsip.pdf' }).click();
    // The address may be recorded some time after the click, so the test waits for the first entry
    // before reading it.
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    const [address] = await opened();
    expect(address).toContain('/downloads/project/');
    expect(Buffer.from(await (await fetch(address!)).arrayBuffer()).equals(proposal)).toBe(true);

    await page.getByRole('button', { name: 'Edit Project' }).first().click();
    await page.getByRole('heading', { name: 'Edit Project' }).waitFor();
    await shown(page, 'File tersimpan').waitFor();
    await shown(page, 'Proposal Arsip.pdf').waitFor();
    // Shown although the project has stored files: this message speaks of newly picked files
    // alone, and none has been picked yet.
    await shown(page, 'Belum ada file dipilih').waitFor();
    // Adding and saving a file happens in the phone run alone, so "Notulen.txt" is stored once.
    if (width === 400) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Tambah file' }).click();
      await (
        await chooser
      ).setFiles({ name: 'Notulen.txt', mimeType: 'text/plain', buffer: Buffer.from('Notulen') });
      await page.getByRole('button', { name: 'Hapus file Notulen.txt' }).waitFor();
      // The stored files are not the form's to take out.
      expect(await page.getByRole('button', { name: 'Hapus file Proposal Arsip.pdf' }).count()).toBe(0);
    }
    await page.getByRole('button', { name: 'Simpan Perubahan' }).scrollIntoViewIfNeeded();
    await screenshot(page, `projects-form-files-${width}`);
    if (width === 400) {
      await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
      await snackBar(page, 'Project berhasil diperbarui').waitFor();
      await shown(page, 'Notulen.txt').waitFor();
      // The new file comes after the two stored ones, which shows that saving the form adds to the
      // stored files and does not replace them.
      expect(await serverFiles()).toEqual(['Proposal Arsip.pdf', 'jadwal.txt', 'Notulen.txt']);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  }
});
