/*
 * Runs the client detail page inside the rendered app against a scripted HTTP server, with the URL
 * launcher as the one module replaced here. A test scripts the replies it needs, opens the page
 * directly or by way of the list, and presses buttons as a user would. Results are read from the
 * texts on screen, the server's request log and the launcher's recorded calls. Stores, server and
 * launcher stub are renewed before each test, and a reply must be scripted before the press that
 * triggers its request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ClientModel } from '../models/client_model';
import type { ContactPersonModel } from '../models/contact_person_model';
import { launch } from '../platform/url_launcher';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { hideCurrentSnackBar } from '../widgets/messenger';

// Jest hoists this call above the imports, so the page under test receives the stub too. The bare
// jest.fn() returns undefined until beforeEach gives it a result.
jest.mock('../platform/url_launcher', () => ({ launch: jest.fn() }));
const launchMock = jest.mocked(launch);

const CLIENT: ClientModel = {
  idClient: 4,
  namaClient: 'PT Sinar Jaya',
  alamat: 'Jl. Merdeka 10, Bandung',
  email: 'info@sinarjaya.co.id',
  noTelp: '022-555 1234',
};

const contact = (idContactPerson: number, namaContactPerson: string, noTelpWa = '0812 3456 789') => ({
  idContactPerson,
  namaContactPerson,
  email: `${namaContactPerson.toLowerCase()}@sinarjaya.co.id`,
  noTelpWa,
});

const clientJson = (c: ClientModel) => ({
  id_client: c.idClient,
  nama_client: c.namaClient,
  alamat: c.alamat,
  email: c.email,
  no_telp: c.noTelp,
});
/**
 * The contact model has no client field, so each contact is written as belonging to CLIENT.
 */
const contactJson = (c: ContactPersonModel) => ({
  id_contact_person: c.idContactPerson,
  client_id: CLIENT.idClient,
  nama_contact_person: c.namaContactPerson,
  email: c.email,
  no_telp_wa: c.noTelpWa,
});
/**
 * The total counts entries rather than distinct ids: a list naming Budi twice and Sari once
 * reports 3.
 */
const contactsBody = (contacts: ContactPersonModel[]) => ({
  success: true,
  message: 'ok',
  data: { contacts: contacts.map(contactJson), total: contacts.length },
});

const CONTACTS_PATH = `/clients/${CLIENT.idClient}/contacts`;
let server: ScriptedServer;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  // mockReset drops the recorded calls and also the refusal that some tests set, after which
  // launching succeeds again by default.
  launchMock.mockReset().mockResolvedValue(true);
  // Scripted for every test, because the list page lies beneath the detail page in most route
  // stacks.
  server.on(
    'GET',
    '/clients',
    json(200, { success: true, message: 'ok', data: { clients: [clientJson(CLIENT)], total: 1 } }),
  );
});

afterEach(async () => {
  // Hiding a message changes rendered state, hence the act around it; it is done while this test's
  // server is still running.
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/** The detail page straight on top of the list. */
async function openDetail(contacts: ContactPersonModel[] = [contact(1, 'Budi')]) {
  // Must precede renderApp, since the page asks for its contacts as it opens.
  server.on('GET', CONTACTS_PATH, json(200, contactsBody(contacts)));
  const app = await renderApp({
    baseUrl: server.baseUrl,
    token: 't',
    routes: [{ name: 'Main' }, { name: 'Client' }, { name: 'ClientDetail', params: { client: CLIENT } }],
  });
  // Returns only once the contacts have arrived, so tests can press card buttons immediately. It
  // uses the "all" query because one test lists the same name twice.
  await screen.findAllByText(
    contacts.length > 0 ? contacts[0]!.namaContactPerson : 'Belum ada contact person',
  );
  return app;
}

/** The list first, then the detail opened by tapping the card, so that the list receives its result. */
async function openDetailFromList(contacts: ContactPersonModel[] = [contact(1, 'Budi')]) {
  server.on('GET', CONTACTS_PATH, json(200, contactsBody(contacts)));
  const app = await renderApp({
    baseUrl: server.baseUrl,
    token: 't',
    routes: [{ name: 'Main' }, { name: 'Client' }],
  });
  // The card's press area is a button labelled with the client's name. The title is awaited next,
  // then the contacts.
  await fireEvent.press(await screen.findByRole('button', { name: CLIENT.namaClient }));
  await screen.findByText('Detail Client');
  // Unlike openDetail, this expects a single match, so the first contact's name must be unique in
  // the list passed in.
  await screen.findByText(contacts.length > 0 ? contacts[0]!.namaContactPerson : 'Belum ada contact person');
  return app;
}

/**
 * Limits queries to one contact's card, as the buttons have the same names on every card. It
 * throws if two cards share the name.
 */
const card = (name: string) => within(screen.getByLabelText(name, { exact: true }));
/** Names of the contact cards, top to bottom. */
const cardNames = (...names: string[]) =>
  screen.getAllByLabelText(new RegExp(`^(${names.join('|')})$`)).map((g) => g.props['aria-label'] as string);
/** The open confirmation dialog. */
const dialog = () => within(screen.getByTestId('modal-surface'));
/**
 * Method and path must both match exactly, so a contacts request is not counted as one for the
 * client.
 */
const requestsTo = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

describe('client data and contact section', () => {
  test('shows the client, and one card per contact person in the holder order', async () => {
    await openDetail([contact(1, 'Budi'), contact(2, 'Sari', '')]);
    for (const text of ['PT Sinar Jaya', 'info@sinarjaya.co.id', '022-555 1234', 'Jl. Merdeka 10, Bandung']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The names come back in screen order whatever the order of the arguments, so this checks the
    // sequence as well as the presence of the cards.
    expect(cardNames('Budi', 'Sari')).toEqual(['Budi', 'Sari']);
    expect(card('Budi').getByText('0812 3456 789')).toBeOnTheScreen();
    // Without a number the row is left out, the three buttons are not.
    expect(card('Sari').queryByText('0812 3456 789')).toBeNull();
    for (const name of ['Phone Call', 'WhatsApp Call', 'WhatsApp Message']) {
      expect(card('Sari').getByRole('button', { name })).toBeEnabled();
    }
  });

  test('a failed contact load shows its message; "Coba Lagi" loads the same client again', async () => {
    // The app is rendered directly here, because openDetail would script a successful reply and
    // wait for contacts that never come.
    server.on('GET', CONTACTS_PATH, json(500, { success: false, message: 'Gagal memuat kontak' }));
    await renderApp({
      baseUrl: server.baseUrl,
      token: 't',
      routes: [{ name: 'Main' }, { name: 'ClientDetail', params: { client: CLIENT } }],
    });
    expect(await screen.findByText('Gagal memuat kontak')).toBeOnTheScreen();

    server.on('GET', CONTACTS_PATH, json(200, contactsBody([])));
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada contact person')).toBeOnTheScreen();
    // Exactly two: the failed first load and the retry.
    expect(requestsTo('GET', CONTACTS_PATH)).toHaveLength(2);
  });
});

describe('contact actions', () => {
  // Each row gives the stored number, the digits for WhatsApp and the number dialled. "(0341) 362
  // 161" is stripped to 0341362161, then its leading 0 becomes 62, giving 62341362161.
  // "812.3456.789" starts with neither 0 nor 62, so it gains no country code and no "+".
  test.each([
    ['a leading 0 with spaces and dashes', '0812-3456 789', '628123456789', '+628123456789'],
    ['an area code in brackets', '(0341) 362 161', '62341362161', '+62341362161'],
    ['"+62 …"', '+62 812 3456 789', '628123456789', '+628123456789'],
    ['a number already starting with 62', '628123456789', '628123456789', '+628123456789'],
    ['another first digit', '812.3456.789', '8123456789', '8123456789'],
  ])(
    '%s goes to WhatsApp as the same digits, and is dialled with "+" before the country code',
    async (_case, noTelpWa, digits, dialled) => {
      await openDetail([contact(1, 'Budi', noTelpWa)]);
      for (const name of ['Phone Call', 'WhatsApp Call', 'WhatsApp Message']) {
        await fireEvent.press(card('Budi').getByRole('button', { name }));
      }
      // The calls are compared in order, so the expected list follows the order in which the
      // buttons are pressed.
      await waitFor(() => expect(launchMock).toHaveBeenCalledTimes(3));
      expect(launchMock.mock.calls).toEqual([
        [`tel:${dialled}`, { external: true }],
        [`whatsapp://call?phone=${digits}`, { external: true }],
        [`https://wa.me/${digits}`, { external: true }],
      ]);
    },
  );

  test.each([
    ['Phone Call', 'tel:', 'Tidak dapat membuka aplikasi telepon'],
    ['WhatsApp Call', 'whatsapp://call?phone=', 'Tidak dapat membuka WhatsApp Call'],
    ['WhatsApp Message', 'https://wa.me/', 'Tidak dapat membuka WhatsApp'],
  ])(
    '%s with an empty number is still tried, and a refusal shows its text',
    async (button, address, text) => {
      // Overrides the default success from beforeEach. With an empty number the address is the
      // bare prefix, and the launcher must still be called with it.
      launchMock.mockResolvedValue(false);
      await openDetail([contact(1, 'Sari', '')]);
      await fireEvent.press(card('Sari').getByRole('button', { name: button }));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(launchMock).toHaveBeenCalledWith(address, { external: true });
    },
  );
});

describe('deleting', () => {
  // The buttons are given as functions because the table is built before anything is rendered;
  // each is looked up once the page is open.
  test.each([
    ['the client', () => screen.getByRole('button', { name: 'Hapus Client' }), 'Hapus Client'],
    ['a contact person', () => card('Budi').getByRole('button', { name: 'Hapus' }), 'Hapus Contact Person'],
  ])('cancelling the dialog for %s calls no service', async (_case, deleteButton, title) => {
    await openDetail();
    await fireEvent.press(deleteButton());
    expect(dialog().getByRole('header', { name: title })).toBeOnTheScreen();
    await fireEvent.press(dialog().getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Batal' })).toBeNull());
    // Checks DELETE on any path, so a request sent to the wrong address would fail the test as
    // well.
    expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(screen.getByText('Budi')).toBeOnTheScreen();
  });

  test('a deleted client closes the page and the list says "Client berhasil dihapus"', async () => {
    // The list has to open the page itself here, because it is the list that receives the result
    // and shows the message.
    await openDetailFromList();
    server.on('DELETE', `/clients/${CLIENT.idClient}`, json(200, { success: true, message: 'ok' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus Client' }));
    await fireEvent.press(dialog().getByRole('button', { name: 'Hapus' }));

    expect(await screen.findByText('Client berhasil dihapus')).toBeOnTheScreen();
    expect(screen.getByText('My Clients')).toBeOnTheScreen();
    expect(screen.queryByText('Detail Client')).toBeNull();
    // The scripted list reply still contains the client, so the empty text can only come from
    // removing it locally, not from loading the list again.
    expect(screen.getByText('Belum ada client terdaftar')).toBeOnTheScreen();
  });

  test('a refused client delete shows the server message and keeps the page', async () => {
    await openDetail();
    server.on(
      'DELETE',
      `/clients/${CLIENT.idClient}`,
      json(409, { success: false, message: 'Client masih punya project' }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus Client' }));
    await fireEvent.press(dialog().getByRole('button', { name: 'Hapus' }));

    expect(await screen.findByText('Client masih punya project')).toBeOnTheScreen();
    expect(screen.getByText('Detail Client')).toBeOnTheScreen();
    // The button must be usable again after the refusal, so that the user can retry.
    expect(screen.getByRole('button', { name: 'Hapus Client' })).toBeEnabled();
  });

  test.each([
    ['listed once', [contact(1, 'Budi'), contact(2, 'Sari')]],
    // The holder drops every entry with the id; no card of it may stay behind.
    ['listed twice by the server', [contact(1, 'Budi'), contact(2, 'Sari'), contact(1, 'Budi')]],
  ])(
    'a deleted contact person %s leaves the list with "Contact person berhasil dihapus"',
    async (_case, contacts) => {
      await openDetail(contacts);
      server.on('DELETE', `${CONTACTS_PATH}/1`, json(200, { success: true, message: 'ok' }));
      // Takes the first card explicitly, as the duplicate case has two named Budi. A single delete
      // of id 1 must clear both.
      const budi = within(screen.getAllByLabelText('Budi', { exact: true })[0]!);
      await fireEvent.press(budi.getByRole('button', { name: 'Hapus' }));
      await fireEvent.press(dialog().getByRole('button', { name: 'Hapus' }));

      expect(await screen.findByText('Contact person berhasil dihapus')).toBeOnTheScreen();
      expect(screen.queryByText('Budi')).toBeNull();
      expect(screen.getByText('Sari')).toBeOnTheScreen();
    },
  );

  test('a refused contact delete shows the fallback text when the server gives none', async () => {
    await openDetail();
    // The body carries no message, which is what makes the page fall back to its own text.
    server.on('DELETE', `${CONTACTS_PATH}/1`, json(500, { success: false }));
    await fireEvent.press(card('Budi').getByRole('button', { name: 'Hapus' }));
    await fireEvent.press(dialog().getByRole('button', { name: 'Hapus' }));

    expect(await screen.findByText('Gagal menghapus contact person')).toBeOnTheScreen();
    expect(screen.getByText('Budi')).toBeOnTheScreen();
  });
});

describe('editing', () => {
  test('after a client edit the page shows the new values at once; the list shows them without a message', async () => {
    await openDetailFromList();
    // All four values differ from CLIENT, but only the name is typed into the form below. Seeing
    // the new e-mail, phone and address on the page therefore shows that it took them from the
    // server's reply.
    const edited: ClientModel = {
      idClient: CLIENT.idClient,
      namaClient: 'PT Sinar Jaya Abadi',
      alamat: 'Jl. Asia Afrika 1, Bandung',
      email: 'halo@sinarjaya.id',
      noTelp: '022-777 8888',
    };
    server.on(
      'PUT',
      `/clients/${CLIENT.idClient}`,
      json(200, { success: true, message: 'ok', data: clientJson(edited) }),
    );
    // The contact card has an "Edit" button too; the first match is the client's.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    expect(await screen.findByText('Edit Client')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Nama Client'), edited.namaClient);
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));

    expect(await screen.findByText('Client berhasil diperbarui')).toBeOnTheScreen();
    expect(screen.getByText('Detail Client')).toBeOnTheScreen();
    for (const text of [edited.namaClient, edited.email, edited.noTelp, edited.alamat]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Still the single request from opening the page: editing the client must not reload its
    // contacts.
    expect(requestsTo('GET', CONTACTS_PATH)).toHaveLength(1);

    await act(() => hideCurrentSnackBar());
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('button', { name: edited.namaClient })).toBeOnTheScreen();
    // The list must tell an edited client from a deleted one when the page closes.
    expect(screen.queryByText('Client berhasil dihapus')).toBeNull();
  });

  test.each([
    [
      'adds',
      () => screen.getByRole('button', { name: 'Tambah Contact Person' }),
      'POST',
      CONTACTS_PATH,
      201,
      'Contact person berhasil ditambahkan',
    ],
    [
      'edits',
      () => card('Budi').getByRole('button', { name: 'Edit' }),
      'PUT',
      `${CONTACTS_PATH}/1`,
      200,
      'Contact person berhasil diperbarui',
    ],
  ])(
    '%s a contact person through the form and confirms it',
    async (_case, button, method, path, status, text) => {
      await openDetail();
      // A new contact gets the unused id 9, while an edit keeps Budi's id 1 so that the reply
      // matches the existing card.
      const saved = contact(method === 'POST' ? 9 : 1, 'Dewi', '0813 1111 2222');
      server.on(method, path, json(status, { success: true, message: 'ok', data: contactJson(saved) }));
      await fireEvent.press(button());
      await fireEvent.changeText(await screen.findByLabelText('Nama'), 'Dewi');
      await fireEvent.changeText(screen.getByLabelText('Email'), saved.email);
      await fireEvent.changeText(screen.getByLabelText('No. Telepon/WhatsApp'), saved.noTelpWa);
      await fireEvent.press(
        screen.getByRole('button', { name: method === 'POST' ? 'Tambah Contact' : 'Simpan Perubahan' }),
      );

      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The scripted contacts reply still holds Budi alone, so Dewi's card comes from the save
      // reply. An added contact goes to the top, giving Dewi then Budi; an edited one takes the
      // place of Budi, leaving one card.
      expect(cardNames('Dewi', 'Budi')).toEqual(method === 'POST' ? ['Dewi', 'Budi'] : ['Dewi']);
    },
  );
});
