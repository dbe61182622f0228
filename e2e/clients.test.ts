// The client journey in Chromium: the client list from the home menu, a search, a new client, a contact
// person added, edited, reached by phone and WhatsApp and deleted, the client edited and deleted. The
// addresses the app hands to the browser are recorded instead of opened.
import {
  blockedRequests,
  login,
  newPage,
  pageErrors,
  recordOpenedAddresses,
  screenshot,
  type Page,
  startJourney,
} from './harness';

const journey = startJourney();

interface ClientJson {
  id_client: number;
  nama_client: string;
}

/**
 * Fetches the list straight from the API, so the tests have an expected value that does not come
 * from the screen. The order is kept as answered, and the first test compares the cards on screen
 * with it.
 */
async function serverClients(token: string): Promise<ClientJson[]> {
  const answer = await journey.stack.api('GET', '/clients', { token });
  // Checked before the body is read: the cast below verifies nothing at run time, so a refused
  // call has to stop here and not as a puzzling error on a missing "data".
  expect(answer.status).toBe(200);
  return (answer.body as { data: { clients: ClientJson[] } }).data.clients;
}

/**
 * By default Playwright matches names by substring and ignores case. "exact" makes a card answer
 * to its whole name alone.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Scopes a search to one person's card, whose "Edit" and "Hapus" buttons would otherwise be mixed
 * up with those the page has for the client itself.
 */
const contactCard = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/**
 * Without "exact", "No. Telepon" would also match the label "No. Telepon/WhatsApp".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const dialog = (page: Page) => page.getByTestId('modal-surface');
/**
 * The text filter is needed because a message under a form field has the role "alert" too, as the
 * refused phone number in the second test shows.
 */
const snackBar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Names of the client cards on screen, top to bottom, out of the names given. */
async function shownClients(page: Page, names: string[]): Promise<string[]> {
  const shown: { name: string; top: number }[] = [];
  for (const name of names) {
    const loc = card(page, name);
    // A name that is not on screen is skipped here, since boundingBox() would wait for the element
    // to appear. Nothing in this helper waits for the list to settle, so callers first wait for a
    // card to come or go.
    if ((await loc.count()) === 0 || !(await loc.isVisible())) continue;
    const box = await loc.boundingBox();
    if (box) shown.push({ name, top: box.y });
  }
  // The result follows the position on screen and not the order of the names given: with A at y
  // 300 and B at y 120, asking for [A, B] gives [B, A]. That is what lets the comparison with the
  // server's list prove the order.
  return shown.sort((a, b) => a.top - b.top).map((s) => s.name);
}

test('clients: list, search, add, contact persons and their three addresses, edit, delete', async () => {
  // A client whose name is written all in lower case, so that a search in capitals has to fold case.
  const token = await journey.stack.loginToken(journey.stack.demo.admin);
  // Created through the API before the page opens, so the first load of the list already includes
  // it. The empty e-mail and phone number are accepted, as the 201 below confirms.
  const created = await journey.stack.api('POST', '/clients', {
    token,
    body: { nama_client: 'toko roti lestari', alamat: 'Jl. Kenanga 3, Cirebon', email: '', no_telp: '' },
  });
  expect(created.status).toBe(201);
  // A snapshot taken after the creation above and before anything is added on screen. It does not
  // follow later changes, so the expectations below add the new client by hand.
  const seeded = await serverClients(token);

  const page = await newPage(journey.browser, { width: 400, height: 860 });
  const openedAddresses = await recordOpenedAddresses(page);
  await page.goto(journey.stack.origin);
  await login(page, journey.stack.demo.admin, journey.stack.demo.password);
  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();

  // The list holds the server's clients in its order.
  const firstThree = seeded.slice(0, 3).map((c) => c.nama_client);
  // shownClients() does not wait, so the first card has to be there before the order is read.
  await card(page, firstThree[0]!).waitFor();
  expect(await shownClients(page, firstThree)).toEqual(firstThree);
  await screenshot(page, 'clients-list');

  // Capitals find the lower-case name; an address-only word finds its client, and only those.
  const search = page.getByLabel('Cari client', { exact: true });
  const everyName = seeded.map((c) => c.nama_client);
  // Typed key by key, not filled in one go, so that a redraw of the list between two letters which
  // took the focus away would show in the next check.
  await search.pressSequentially('ROTI');
  expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
  // The first card leaving is the sign that the filter has been applied. This works as long as the
  // server's first client does not itself match "ROTI".
  await card(page, firstThree[0]!).waitFor({ state: 'detached' });
  // Every seeded name is looked up, not just the first three, so any other client that slipped
  // through the filter would appear in the result.
  expect(await shownClients(page, everyName)).toEqual(['toko roti lestari']);
  // fill() replaces the earlier word, so the search is for "MALIOBORO" alone. The previous hit has
  // to vanish before the cards are read again.
  await search.fill('MALIOBORO');
  await card(page, 'toko roti lestari').waitFor({ state: 'detached' });
  expect(await shownClients(page, everyName)).toEqual(['Koperasi Karya Mandiri']);
  await screenshot(page, 'clients-list-search');
  await search.fill('tidak ada client seperti ini');
  // A search without hits shows the same text as a list without clients, so the clear button below
  // must bring the cards back.
  await page.getByText('Belum ada client terdaftar').waitFor();
  await page.getByRole('button', { name: 'Hapus pencarian' }).click();
  await card(page, firstThree[0]!).waitFor();

  // A new client: the form refuses an e-mail without "@", then the client heads the list.
  await page.getByRole('button', { name: 'Tambah Client', exact: true }).click();
  await page.getByRole('heading', { name: 'Tambah Client' }).waitFor();
  await field(page, 'Nama Client').fill('PT Angkasa Data Nusantara');
  await field(page, 'Email').fill('halo.angkasadata.id');
  await field(page, 'No. Telepon').fill('022-4200 1188');
  await field(page, 'Alamat').fill('Jl. Setiabudi No. 9, Bandung');
  await page.getByRole('button', { name: 'Tambah Client', exact: true }).click();
  await page.getByText('Email tidak valid').waitFor();
  await screenshot(page, 'clients-client-form');
  // Just the e-mail is corrected. The second submit goes through with the name, phone number and
  // address typed before the refusal, so the form has to keep them.
  await field(page, 'Email').fill('halo@angkasadata.id');
  await page.getByRole('button', { name: 'Tambah Client', exact: true }).click();
  await snackBar(page, 'Client berhasil ditambahkan').waitFor();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  expect(await shownClients(page, ['PT Angkasa Data Nusantara', ...firstThree])).toEqual([
    'PT Angkasa Data Nusantara',
    ...firstThree,
  ]);

  // Its detail page, with no contact person yet.
  await card(page, 'PT Angkasa Data Nusantara').click();
  await page.getByRole('heading', { name: 'Detail Client' }).waitFor();
  await page.getByText('Belum ada contact person').waitFor();
  await page.getByRole('heading', { name: 'PT Angkasa Data Nusantara' }).waitFor();

  // Add a contact person, then change the number.
  await page.getByRole('button', { name: 'Tambah Contact Person' }).click();
  await page.getByRole('heading', { name: 'Tambah Contact Person' }).waitFor();
  // Submitted empty to see the name demanded. "exact" matters here: "Tambah Contact" is also the
  // start of "Tambah Contact Person".
  await page.getByRole('button', { name: 'Tambah Contact', exact: true }).click();
  await page.getByText('Nama harus diisi').waitFor();
  await screenshot(page, 'clients-contact-form');
  await field(page, 'Nama').fill('Dewi Lestari');
  await field(page, 'Email').fill('dewi@angkasadata.id');
  await field(page, 'No. Telepon/WhatsApp').fill('0812-7788 9900');
  await page.getByRole('button', { name: 'Tambah Contact', exact: true }).click();
  await snackBar(page, 'Contact person berhasil ditambahkan').waitFor();
  // The card shows the number as it was typed, with its dash and space. They are dropped only in
  // the addresses checked further down.
  await contactCard(page, 'Dewi Lestari').getByText('0812-7788 9900').waitFor();

  await contactCard(page, 'Dewi Lestari').getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('heading', { name: 'Edit Contact Person' }).waitFor();
  // The form must open with the stored values, because the test changes the number alone and still
  // expects the name on the card afterwards.
  expect(await field(page, 'Nama').inputValue()).toBe('Dewi Lestari');
  await field(page, 'No. Telepon/WhatsApp').fill('+62 813 1122-3344');
  await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await snackBar(page, 'Contact person berhasil diperbarui').waitFor();
  await contactCard(page, 'Dewi Lestari').getByText('+62 813 1122-3344').waitFor();
  await screenshot(page, 'clients-detail');

  // The three ways to reach her, with the same digits and no spaces or dashes; the call with "+" before
  // the country code, WhatsApp without it.
  for (const name of ['Phone Call', 'WhatsApp Call', 'WhatsApp Message']) {
    await contactCard(page, 'Dewi Lestari').getByRole('button', { name }).click();
  }
  // Waits for the recorded addresses to arrive after the clicks. Three or more end the wait, and
  // the exact comparison below then fails on a surplus one.
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length >= 3);
  // Worked from "+62 813 1122-3344": without spaces and dash it is +6281311223344, used as it is
  // for "tel:" and without the "+" for both WhatsApp forms. The order is that of the clicks.
  expect(await openedAddresses()).toEqual([
    'tel:+6281311223344',
    'whatsapp://call?phone=6281311223344',
    'https://wa.me/6281311223344',
  ]);

  // Delete her.
  await contactCard(page, 'Dewi Lestari').getByRole('button', { name: 'Hapus' }).click();
  await dialog(page).getByRole('heading', { name: 'Hapus Contact Person' }).waitFor();
  await dialog(page).getByText('Apakah Anda yakin ingin menghapus contact person ini?').waitFor();
  await screenshot(page, 'clients-dialog');
  // The card's own "Hapus" just opened the dialog; this second one confirms. The search is limited
  // to the dialog because the page has further buttons with that word.
  await dialog(page).getByRole('button', { name: 'Hapus' }).click();
  await snackBar(page, 'Contact person berhasil dihapus').waitFor();
  await page.getByText('Belum ada contact person').waitFor();

  // Edit the client: the page shows the new name at once.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Client' }).waitFor();
  expect(await field(page, 'Nama Client').inputValue()).toBe('PT Angkasa Data Nusantara');
  await field(page, 'Nama Client').fill('PT Angkasa Data Indonesia');
  await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await snackBar(page, 'Client berhasil diperbarui').waitFor();
  await page.getByRole('heading', { name: 'PT Angkasa Data Indonesia' }).waitFor();

  // Delete the client: back on the list, which no longer has it.
  await page.getByRole('button', { name: 'Hapus Client' }).click();
  await dialog(page).getByText('Apakah Anda yakin ingin menghapus client ini?').waitFor();
  await dialog(page).getByRole('button', { name: 'Hapus' }).click();
  await snackBar(page, 'Client berhasil dihapus').waitFor();
  await page.getByRole('heading', { name: 'My Clients' }).waitFor();
  // count() below does not wait, so a zero read before the list was drawn would prove nothing. The
  // first card has to be there first.
  await card(page, firstThree[0]!).waitFor();
  expect(await card(page, 'PT Angkasa Data Indonesia').count()).toBe(0);
  // Asks the server as well, so a card merely hidden on screen would not pass for a deletion.
  expect((await serverClients(token)).map((c) => c.nama_client)).not.toContain('PT Angkasa Data Indonesia');

  expect(pageErrors(page)).toEqual([]);
  expect(blockedRequests(page)).toEqual([]);
});

test('a name typed past the limit stops at what the server takes; a field the server refuses says so under it until it is changed', async () => {
  const token = await journey.stack.loginToken(journey.stack.demo.staff);
  for (const width of [400, 1200]) {
    const page = await newPage(journey.browser, { width, height: 860 });
    await page.goto(journey.stack.origin);
    await login(page, journey.stack.demo.staff, journey.stack.demo.password);
    await page.getByRole('button', { name: 'Client', exact: true }).click();
    await page.getByRole('heading', { name: 'My Clients' }).waitFor();
    await page.getByRole('button', { name: 'Tambah Client', exact: true }).click();
    await page.getByRole('heading', { name: 'Tambah Client' }).waitFor();

    // The width makes the name differ per round, so the check on the server's list at the end
    // cannot be met by the client of the round before. At 400 the name has 20 + 300 = 320
    // characters, and the cut at 255 leaves 235 of the x's.
    const name = `PT Nama Panjang ${width} ${'x'.repeat(300)}`;
    await field(page, 'Nama Client').fill(name);
    expect(await field(page, 'Nama Client').inputValue()).toBe(name.slice(0, 255));
    await field(page, 'Email').fill('halo@panjang.id');
    await field(page, 'No. Telepon').fill('022-4200 1188');
    await field(page, 'Alamat').fill('Jl. Setiabudi No. 9, Bandung');

    // The server refuses the number once: its message stands between that field and the next.
    const message = 'No. telepon sudah dipakai client lain.';
    // Arranged just before the submit it is meant for. The body has two texts: "message" appears
    // in the snack bar, and the entry under "no_telp" belongs to the phone field.
    await journey.stack.control.fail({
      method: 'POST',
      path: '/api/v1/clients',
      status: 422,
      body: { success: false, message: 'Data yang dikirim tidak valid.', errors: { no_telp: [message] } },
    });
    await page.getByRole('button', { name: 'Tambah Client', exact: true }).click();
    await snackBar(page, 'Data yang dikirim tidak valid.').waitFor();
    const problem = page.getByRole('alert').filter({ hasText: message });
    await problem.waitFor();
    const [above, under, below] = await Promise.all([
      field(page, 'No. Telepon').boundingBox(),
      problem.boundingBox(),
      field(page, 'Alamat').boundingBox(),
    ]);
    // One pixel of tolerance for rounding: a field at y 400 with height 56 ends at 456, so the
    // message may start at 455 or lower. The next check gives the same pixel towards the address
    // field.
    expect(under!.y).toBeGreaterThanOrEqual(above!.y + above!.height - 1);
    expect(under!.y + under!.height).toBeLessThanOrEqual(below!.y + 1);
    await screenshot(page, `clients-form-refused-${width}`);

    await field(page, 'No. Telepon').fill('022-4200 1189');
    // Awaited before the next submit, which shows that changing the field removes the message, and
    // not the server's new answer.
    await problem.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Tambah Client', exact: true }).click();
    await snackBar(page, 'Client berhasil ditambahkan').waitFor();
    // The server holds the name at its full 255 characters, so what the field let through was
    // stored without a further cut.
    expect((await serverClients(token)).map((c) => c.nama_client)).toContain(name.slice(0, 255));
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }
});
