/*
 * Drives the client list screen through a whole rendered app against a scripted HTTP server, so
 * each test covers the path from a press or typed text to a request and back to the screen. Every
 * test starts from reset stores and a fresh server, scripts the answers it needs, and then queries
 * the screen by text, label or role. Only the launcher that opens the phone app is mocked, which
 * lets the dial tests read the address it was given.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ClientModel } from '../models/client_model';
import { launch } from '../platform/url_launcher';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { hideCurrentSnackBar } from '../widgets/messenger';

// Jest hoists this call above the imports, so the screen under test gets the fake `launch` as
// well.
jest.mock('../platform/url_launcher', () => ({ launch: jest.fn() }));
const launchMock = jest.mocked(launch);

/**
 * The optional fields default to empty strings, so a test names only what it is about;
 * `callClient` treats an empty `noTelp` as no number.
 */
const client = (idClient: number, namaClient: string, more: Partial<ClientModel> = {}): ClientModel => ({
  idClient,
  namaClient,
  alamat: '',
  email: '',
  noTelp: '',
  ...more,
});

/**
 * The three records differ in where "bandung" occurs: nowhere in this one, in the address of
 * `karya`, and in the name and e-mail of `toko`. The search test relies on that.
 */
const sinar = client(1, 'pt sinar jaya', { email: 'info@sinarjaya.co.id', noTelp: '0812-3456 7890' });
const karya = client(2, 'CV Karya Mandiri', { alamat: 'Jl. Braga No. 5, Bandung' });
const toko = client(3, 'TokoBandung', { email: 'halo@tokobandung.id', alamat: 'Pasar Baru' });
const FIXTURE = [sinar, karya, toko];

/**
 * Turns a model back into the snake_case keys of the server's JSON, so one fixture serves both the
 * answers and the expectations.
 */
function clientJson(c: ClientModel) {
  return {
    id_client: c.idClient,
    nama_client: c.namaClient,
    alamat: c.alamat,
    email: c.email,
    no_telp: c.noTelp,
  };
}

function listBody(clients: readonly ClientModel[]) {
  return { success: true, message: 'ok', data: { clients: clients.map(clientJson), total: clients.length } };
}

let server: ScriptedServer;

// The stores are reset before the server starts, so nothing loaded by one test reaches the next.
// `mockReset` also drops recorded calls, which the dial test needs for its count of exactly one;
// launching then succeeds unless a test says otherwise.
beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  launchMock.mockReset().mockResolvedValue(true);
});

// The snack-bar is hidden inside `act` because hiding it updates React state; this happens while
// the app is still rendered and before the server closes.
afterEach(async () => {
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/**
 * The list answer has to be registered before rendering, since the screen loads its clients as
 * soon as it mounts. `Main` lies under `Client` in the route stack.
 */
async function openList(clients: readonly ClientModel[] = FIXTURE) {
  server.on('GET', '/clients', json(200, listBody(clients)));
  const app = await renderApp({
    baseUrl: server.baseUrl,
    token: 't',
    routes: [{ name: 'Main' }, { name: 'Client' }],
  });
  // Waits for the first card, so callers can query at once. An empty list has no name to wait for,
  // and its caller must wait for the empty card itself.
  if (clients.length > 0) await screen.findByText(clients[0]!.namaClient);
  return app;
}

/**
 * Names come out in `FIXTURE` order whatever the order on screen, so this proves which cards are
 * shown but not how they are sorted.
 */
const shownNames = () =>
  FIXTURE.map((c) => c.namaClient).filter((name) => screen.queryByRole('button', { name }) !== null);

describe('ClientScreen', () => {
  test('the search field filters as typed and the clear button brings everyone back', async () => {
    await openList();
    expect(shownNames()).toEqual(['pt sinar jaya', 'CV Karya Mandiri', 'TokoBandung']);
    // The clear button exists only while there is text to clear.
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();

    // The capitals show that case is ignored: "BANDUNG" finds `karya` by its address "Jl. Braga
    // No. 5, Bandung" and `toko` by its name.
    await fireEvent.changeText(screen.getByLabelText('Cari client'), 'BANDUNG');
    expect(shownNames()).toEqual(['CV Karya Mandiri', 'TokoBandung']);

    // Not trimmed: with the trailing space nothing matches any more.
    await fireEvent.changeText(screen.getByLabelText('Cari client'), 'bandung ');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('Belum ada client terdaftar')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(shownNames()).toEqual(['pt sinar jaya', 'CV Karya Mandiri', 'TokoBandung']);
    expect(screen.getByLabelText('Cari client').props.value).toBe('');
  });

  test('an empty list from the server shows the empty card', async () => {
    // An empty but successful answer must end the spinner, which the screen shows for an empty
    // list until `hasLoaded` is true.
    await openList([]);
    expect(await screen.findByText('Belum ada client terdaftar')).toBeOnTheScreen();
    // Exactly one request: an empty result must not be taken for "not loaded yet" and fetched
    // again.
    expect(server.requests.filter((r) => r.path === '/clients')).toHaveLength(1);
  });

  test('a card shows only the rows it has; a client without a phone has no call button', async () => {
    // `karya` has an address but neither e-mail nor phone.
    await openList([karya]);
    expect(screen.getByText('Jl. Braga No. 5, Bandung')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });

  test('a failed load shows the message, and "Coba Lagi" loads again', async () => {
    server.on('GET', '/clients', json(500, { success: false, message: 'Server sedang sibuk' }));
    await renderApp({ baseUrl: server.baseUrl, token: 't', routes: [{ name: 'Main' }, { name: 'Client' }] });
    expect(await screen.findByText('Server sedang sibuk')).toBeOnTheScreen();

    // Takes the place of the 500 answer, so it must be registered before the retry is pressed.
    server.on('GET', '/clients', json(200, listBody(FIXTURE)));
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('pt sinar jaya')).toBeOnTheScreen();
    expect(screen.queryByText('Server sedang sibuk')).toBeNull();
  });

  // Each row gives a stored number and the exact address expected. A leading 0 becomes +62, so
  // "0812-3456 7890" loses its separators and turns into "tel:+6281234567890"; a number already in
  // 62 form keeps its digits and gains the plus; any other first digit gets no country code, as in
  // "tel:215551234".
  test.each([
    ['a leading 0 with spaces and dashes', '0812-3456 7890', 'tel:+6281234567890'],
    ['an area code in brackets', '(0341) 362 161', 'tel:+62341362161'],
    ['"+62" with spaces', '+62 811 222 333', 'tel:+62811222333'],
    ['a number already starting with 62', '6285712345678', 'tel:+6285712345678'],
    ['another first digit', '(21) 555-1234', 'tel:215551234'],
  ])('the call button dials %s', async (_case, noTelp, address) => {
    await openList([client(9, 'Klien Telepon', { noTelp })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    // The handler runs asynchronously after the press, hence the wait before the first call's
    // argument is read.
    await waitFor(() => expect(launchMock).toHaveBeenCalledTimes(1));
    expect(launchMock.mock.calls[0]?.[0]).toBe(address);
    expect(screen.queryByText('Tidak dapat membuka aplikasi telepon')).toBeNull();
  });

  test('a refused dial shows the failure text', async () => {
    // Overrides the success set in `beforeEach`: `launch` reports a refusal by resolving to false,
    // not by throwing.
    launchMock.mockResolvedValue(false);
    await openList([sinar]);
    await fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(await screen.findByText('Tidak dapat membuka aplikasi telepon')).toBeOnTheScreen();
  });

  test('a new client from the form heads the list with "Client berhasil ditambahkan"', async () => {
    await openList();
    server.on(
      'POST',
      '/clients',
      json(201, { success: true, message: 'ok', data: clientJson(client(7, 'PT Baru Sekali')) }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));
    await fireEvent.changeText(await screen.findByLabelText('Nama Client'), 'PT Baru Sekali');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'baru@example.id');
    await fireEvent.changeText(screen.getByLabelText('No. Telepon'), '0811');
    await fireEvent.changeText(screen.getByLabelText('Alamat'), 'Jl. Baru');
    // The submit button bears the same name as the list's plus button. `getByRole` throws on two
    // matches, so this also requires that only the form's button can be found now.
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));

    expect(await screen.findByText('Client berhasil ditambahkan')).toBeOnTheScreen();
    // The pattern matches the new client and the former first one; matches come in tree order, so
    // index 0 shows that the new card stands above the old.
    expect(screen.getAllByRole('button', { name: /PT Baru Sekali|pt sinar jaya/ })[0]).toHaveAccessibleName(
      'PT Baru Sekali',
    );
  });

  test('leaving the form with back shows no snack-bar', async () => {
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));
    await screen.findByLabelText('Nama Client');
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    // Waits until the form is gone, because the absence of the snack-bar means nothing while the
    // form is still open.
    await waitFor(() => expect(screen.queryByLabelText('Nama Client')).toBeNull());
    expect(screen.queryByText('Client berhasil ditambahkan')).toBeNull();
  });

  // Both copies share id 5, so the deletion has to remove every record with that id, not just the
  // first match. The neighbour checked at the end shows that other clients stay.
  test('a client the server lists twice: once deleted, no card of it stays on screen', async () => {
    const twice = client(5, 'PT Ganda Jaya');
    await openList([karya, twice, toko, twice]);
    expect(screen.getAllByRole('button', { name: 'PT Ganda Jaya' })).toHaveLength(2);
    server.on('GET', '/clients/5/contacts', json(200, { success: true, data: { contacts: [], total: 0 } }));
    server.on('DELETE', '/clients/5', json(200, { success: true, message: 'ok' }));

    await fireEvent.press(screen.getAllByRole('button', { name: 'PT Ganda Jaya' })[0]!);
    await fireEvent.press(await screen.findByRole('button', { name: 'Hapus Client' }));
    // A string name must match in full, so "Hapus" finds the confirming button and not "Hapus
    // Client".
    await fireEvent.press(await screen.findByRole('button', { name: 'Hapus' }));

    expect(await screen.findByText('Client berhasil dihapus')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'PT Ganda Jaya' })).toEqual([]);
    expect(screen.getByRole('button', { name: 'CV Karya Mandiri' })).toBeOnTheScreen();
  });
});
