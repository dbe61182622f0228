/*
 * Runs the Agenda tab inside the whole rendered app against a scripted HTTP server, and checks
 * both what the screen shows and what requests arrived. Before each test the stores are reset and
 * a new server gets the answers the tests share; openAgenda then adds the profile and the agendas,
 * renders the app and opens the tab. An answer has to be scripted before the request it serves,
 * and a test changes one by registering the same method and path again. The picker's two helper
 * functions are also called directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { formatIsoDate, today } from '../format/dates';
import type { ClientModel } from '../models/client_model';
import { problemUnder, refusal, textInputLimits } from '../test_support/form_checks';
import { renderApp, resetStores } from '../test_support/render_app';
import {
  json,
  startScriptedServer,
  type Handler,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { profileAnswer, userJson } from '../test_support/session_fixtures';
import { hideCurrentSnackBar } from '../widgets/messenger';
import { _clientContact, clientsMatching } from './agenda_screen';

// One minute for each test, where Jest's default is five seconds: the tests start the whole app
// and wait for answers over real requests.
jest.setTimeout(60_000);

/**
 * Both the logged-in user's employee id and the default owner of an item, so an item is the user's
 * own unless a test overrides karyawan_id.
 */
const ME = 7;
/**
 * The screen opens on today, so items with this date are in the day list without a day being
 * chosen first.
 */
const TODAY = formatIsoDate(today());
/** An item today at 09:00 Jakarta (02:00 UTC), owned by `owner`. */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  karyawan_id: ME,
  client_id: 3,
  judul: `Rapat ${id}`,
  keterangan: `Catatan ${id}`,
  start_at: `${TODAY}T02:00:00Z`,
  end_at: `${TODAY}T03:30:00Z`,
  lokasi: 'Kantor klien',
  timezone: 'Asia/Jakarta',
  google_sync_status: null,
  client: { id_client: 3, nama_client: 'PT Sumber Rejeki', alamat: '', email: '', no_telp: '' },
  karyawan: { id_karyawan: ME, nama_karyawan: 'Budi Santoso' },
  ...extra,
});
/**
 * The range is a fixed one that does not cover today. The tests still expect items dated today to
 * be listed, so they are placed by their own start time.
 */
const month = (...agendas: object[]) =>
  json(200, {
    success: true,
    message: 'ok',
    data: { agendas, range: { start: '2020-01-01T00:00:00+07:00', end: '2020-02-01T00:00:00+07:00' } },
  });
/**
 * A detail that is left out is an empty string, not null. The phone comes before the address, so
 * an address alone needs both earlier arguments.
 */
const clientJson = (id: number, nama: string, email = '', noTelp = '', alamat = '') => ({
  id_client: id,
  nama_client: nama,
  alamat,
  email,
  no_telp: noTelp,
});
/**
 * Client 3 is the one that items carry by default. Client 4 alone has "555 01" in its phone and
 * "Bandung" in its address, which the search test relies on. Client 5 has no name, for the "?"
 * row.
 */
const CLIENTS = [
  clientJson(3, 'PT Sumber Rejeki', 'halo@sumber.id', '0812-1111-2222', 'Jl. Mawar 1'),
  clientJson(4, 'CV Cahaya Timur', '', '021 555 0101', 'Jl. Anggrek 9, Bandung'),
  clientJson(5, '', 'tanpa.nama@contoh.id'),
];

/**
 * Replaced before each test, so recorded requests and scripted answers do not carry over. Its
 * baseUrl can only be read once beforeEach has run.
 */
let server: ScriptedServer;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  // The app has a Home tab too, and no test here looks at what it loads, so a plain refusal is
  // enough.
  server.on('GET', '/home', json(500, { success: false, message: 'tidak dipakai' }));
  // Unlinked is the starting state; the Google card test replaces this answer to show a link being
  // made.
  server.on('GET', '/google-calendar/status', json(200, { success: true, data: { connected: false } }));
  server.on(
    'GET',
    '/clients',
    json(200, { success: true, message: 'ok', data: { clients: CLIENTS, total: 3 } }),
  );
});
// The snack-bar is put away through a module function and not through the rendered tree, and act
// lets the redraw it causes finish before the server closes.
afterEach(async () => {
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/** Logs in as the user (through the splash screen's session check) and opens the Agenda tab. */
async function openAgenda(agendas: Handler, user = userJson({ id_karyawan: ME })) {
  // Registered before the render, because the session check asks for the profile as soon as the
  // app starts with a token.
  server.on('GET', '/profile', json(200, profileAnswer(user)));
  server.on('GET', '/agendas', agendas);
  await renderApp({ baseUrl: server.baseUrl, token: 'tok' });
  await fireEvent.press(await screen.findByRole('tab', { name: 'Agenda' }));
  // Accepts either link state, so it only proves that the tab is drawn. The month may still be
  // loading, which is why tests then wait for an item's title themselves.
  await screen.findByText(/^Google Calendar (belum )?terhubung$/);
}

/**
 * The digits in the pattern keep out other ids with the same prefix, such as "agenda-calendar".
 * The title must already be on the screen: without a match the result is undefined in spite of the
 * "!", and the within around it fails. It searches afresh on each call, so a card redrawn after a
 * change is found again.
 */
function cardOf(title: string) {
  return screen.getAllByTestId(/^agenda-\d+$/).find((c) => within(c).queryByText(title) !== null)!;
}

describe('the day list', () => {
  test('an administrator sees owners; only own items are tappable and have a menu; sync lines', async () => {
    // Three cases in one month: the user's own item with a failed sync, one owned by employee 9,
    // and an own item whose client is a string where an object belongs.
    await openAgenda(
      month(
        item(1, { google_sync_status: 'failed' }),
        item(2, { karyawan_id: 9, karyawan: { id_karyawan: 9, nama_karyawan: 'Siti Rahmawati' } }),
        item(3, { google_sync_status: 'synced', client: 'bukan objek' }),
      ),
      userJson({ id_karyawan: ME, is_admin: true }),
    );
    await screen.findByText('Rapat 1');
    // Times are Jakarta's 09:00 to 10:30; the owner line is there for the administrator.
    expect(within(cardOf('Rapat 1')).getByText('09:00')).toBeTruthy();
    // The end is sent as 03:30 UTC, and seven hours later is 10:30.
    expect(within(cardOf('Rapat 1')).getByText('10:30')).toBeTruthy();
    expect(within(cardOf('Rapat 2')).getByText('Siti Rahmawati')).toBeTruthy();
    expect(within(cardOf('Rapat 1')).getByText('Sinkronisasi Google gagal')).toBeTruthy();
    expect(within(cardOf('Rapat 3')).getByText('Google: synced')).toBeTruthy();
    // Item 2 keeps the default null sync status, which draws no Google line at all.
    expect(within(cardOf('Rapat 2')).queryByText(/Google/)).toBeNull();
    // The malformed client costs the card only its client line; the item itself is still listed.
    expect(within(cardOf('Rapat 3')).queryByText('PT Sumber Rejeki')).toBeNull();
    // Someone else's item: no menu, no tap.
    expect(within(cardOf('Rapat 2')).queryByRole('button')).toBeNull();
    expect(within(cardOf('Rapat 1')).getByRole('button', { name: 'Kelola agenda' })).toBeTruthy();
    expect(screen.getByText('3 agenda')).toBeTruthy();

    // The failed one's menu offers the retry; the other's does not.
    await fireEvent.press(within(cardOf('Rapat 1')).getByRole('button', { name: 'Kelola agenda' }));
    expect(await screen.findByText('Coba sinkronisasi lagi')).toBeTruthy();
    // Scripted just before the press. The month's answer still says "failed" for this item, so the
    // "Google: synced" line below has to come from the retry's own answer.
    server.on(
      'POST',
      '/agendas/1/retry-google-sync',
      json(200, { success: true, data: item(1, { google_sync_status: 'synced' }) }),
    );
    await fireEvent.press(screen.getByText('Coba sinkronisasi lagi'));
    expect(await within(cardOf('Rapat 1')).findByText('Google: synced')).toBeTruthy();
  });

  test('an employee sees no owner line', async () => {
    await openAgenda(month(item(1)));
    await screen.findByText('Rapat 1');
    // The item does carry this owner's name, so its absence comes from the user not being an
    // administrator and not from missing data.
    expect(screen.queryByText('Budi Santoso')).toBeNull();
  });

  test('a failed load shows the error card in place of the items; "Coba lagi" loads again', async () => {
    // Read by the handler at each request, so flipping it changes the next answer without
    // registering the path again.
    let fail = false;
    await openAgenda((req, res) =>
      (fail ? json(500, { success: false, message: 'Server sibuk' }) : month(item(1)))(req, res),
    );
    await screen.findByText('Rapat 1');
    fail = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Perbarui agenda' }));
    expect(await screen.findByText('Agenda gagal dimuat')).toBeTruthy();
    expect(screen.getByText('Server sibuk')).toBeTruthy();
    // The item was on the screen before the failed refresh; the error card takes its place and
    // does not stand beside it.
    expect(screen.queryByText('Rapat 1')).toBeNull();
    fail = false;
    await fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Rapat 1')).toBeTruthy();
    expect(screen.queryByText('Agenda gagal dimuat')).toBeNull();
  });

  test('while a month loads there is no empty card; an empty day offers "Tambah agenda" preset to it', async () => {
    const waiting: (() => void)[] = [];
    // Each request is held as a closure and stays unanswered until the test runs it, which keeps
    // the screen in its loading state for as long as the checks need.
    await openAgenda((req, res) => waiting.push(() => month()(req, res)));
    expect(screen.queryByText('Belum ada agenda')).toBeNull();
    expect(screen.getByLabelText('Memuat agenda')).toBeTruthy();
    // splice(0) empties the list while handing over its contents, so each held request is answered
    // exactly once, however many were made.
    await act(async () => waiting.splice(0).forEach((answer) => answer()));
    expect(await screen.findByText('Belum ada agenda')).toBeTruthy();
    expect(screen.getByText('Tidak ada agenda pada tanggal ini.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Tambah agenda'));
    const d = today();
    // The month counts from 1 and the array from 0, hence the minus one. Day 7 of month 3 in 2025
    // gives "07 Mar 2025".
    const shown = `${String(d.day).padStart(2, '0')} ${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.month - 1]} ${d.year}`;
    // A new item starts at 09:00 and lasts one hour by default, on the day that was chosen in the
    // list.
    expect(await screen.findByRole('button', { name: `Mulai, ${shown} 09:00` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Selesai, ${shown} 10:00` })).toBeTruthy();
  });

  test('a delete asks first, with the title in quotes; "Batal" keeps the item', async () => {
    await openAgenda(month(item(1)));
    await screen.findByText('Rapat 1');
    // Goes as far as the open confirmation and leaves the answer to the caller, so the same steps
    // serve both the refusal and the real delete.
    const remove = async () => {
      await fireEvent.press(within(cardOf('Rapat 1')).getByRole('button', { name: 'Kelola agenda' }));
      await fireEvent.press(await screen.findByText('Hapus'));
      expect(await screen.findByText('Agenda "Rapat 1" akan dihapus.')).toBeTruthy();
    };
    await remove();
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    // The menu closes with an animation, and the toolkit's menu opened again before that has ended is
    // taken away when it ends, for good. Open it again once it has gone, as a person's next tap would.
    await waitFor(() => expect(screen.queryByText('Ubah', { includeHiddenElements: true })).toBeNull());
    // Checks the requests and not just the screen: after "Batal" nothing may have been sent.
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
    server.on('DELETE', '/agendas/1', json(403, { success: false, message: 'Bukan agenda Anda' }));
    await remove();
    // The menu's entry has the same name as the dialog's button and may still be in the tree, so
    // the last match is taken, which is the dialog's.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Hapus' }).at(-1)!);
    // The failure shows in the error card, and the item is kept.
    expect(await screen.findByText('Bukan agenda Anda')).toBeTruthy();
    // The card has one title for every provider error, so a refused delete also appears under the
    // words for a failed load.
    expect(screen.getByText('Agenda gagal dimuat')).toBeTruthy();
  });
});

describe('the Google card', () => {
  test('back in the app from the consent page, the card asks for the link state once and shows it', async () => {
    await openAgenda(month());
    expect(screen.getByText('Google Calendar belum terhubung')).toBeTruthy();
    const statusAsked = () => server.requests.filter((r) => r.path === '/google-calendar/status').length;
    // The card shows "belum terhubung" before its first question has reached the server: count from it.
    await waitFor(() => expect(statusAsked()).toBe(1));
    // The answer is switched to "connected" only after the first question was counted, so the
    // linked state shown later can only come from a second one.
    const before = statusAsked();
    server.on(
      'GET',
      '/google-calendar/status',
      json(200, { success: true, data: { connected: true, google_email: 'rina@gmail.test' } }),
    );
    // What the phone tells the app's listeners when the user goes to the browser and comes back.
    const appState = (state: string) =>
      act(() => {
        // Under Jest no phone sends these events. addEventListener is a mock, so the listeners are
        // taken from its recorded calls and called by hand with the new state.
        for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
          if (type === 'change') listener(state as AppStateStatus);
        }
      });
    await appState('background');
    // Going to the background must not ask; only the return to "active" does.
    expect(statusAsked()).toBe(before);
    await appState('active');
    expect(await screen.findByText('Google Calendar terhubung')).toBeTruthy();
    expect(screen.getByText('rina@gmail.test')).toBeTruthy();
    // Exactly one more request: a second listener, or one left behind by a redraw, would raise the
    // count further.
    expect(statusAsked()).toBe(before + 1);
  });
});

describe('the form', () => {
  // Finds the card by a name that begins with "Rapat 1,", so the item passed in must keep id 1 or
  // that title, and must belong to the user, since other cards cannot be tapped.
  const openEdit = async (agenda: object) => {
    await openAgenda(month(agenda));
    await fireEvent.press(await screen.findByRole('button', { name: /^Rapat 1,/ }));
    await screen.findByRole('header', { name: 'Ubah Agenda' });
  };

  test('an edit keeps the texts; switching to a new client and back clears the chosen one', async () => {
    await openEdit(item(1));
    expect(screen.getByLabelText('Keterangan', { exact: true }).props.value).toBe('Catatan 1');
    // Awaited because the chosen client is matched against the client list, which arrives by its
    // own request.
    expect(await screen.findByRole('button', { name: 'Client: PT Sumber Rejeki' })).toBeTruthy();
    await fireEvent(screen.getByRole('switch', { name: 'Client baru' }), 'valueChange', true);
    expect(screen.getByText('Client baru')).toBeTruthy();
    expect(screen.getByLabelText('Nama client', { exact: true })).toBeTruthy();
    // Switching back does not bring "PT Sumber Rejeki" back: the button asks for a choice again.
    await fireEvent(screen.getByRole('switch', { name: 'Client baru' }), 'valueChange', false);
    expect(screen.getByRole('button', { name: 'Cari dan pilih client' })).toBeTruthy();
  });

  test('an item whose client is not in the list needs a choice before it is saved', async () => {
    // Client 99 comes with the item but is not among CLIENTS, so the form starts with no client
    // chosen instead of showing "PT Hilang".
    await openEdit(item(1, { client_id: 99, client: { id_client: 99, nama_client: 'PT Hilang' } }));
    expect(await screen.findByRole('button', { name: 'Cari dan pilih client' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Client wajib dipilih')).toBeTruthy();
    // The missing choice is caught in the form, before any request goes out.
    expect(server.requests.some((r) => r.method === 'PUT')).toBe(false);
  });

  test('a new client is sent nested and without client_id; a refusal shows its message and keeps the dialog', async () => {
    await openAgenda(month());
    await fireEvent.press(await screen.findByRole('button', { name: 'Agenda baru' }));
    await fireEvent(await screen.findByRole('switch', { name: 'Client baru' }), 'valueChange', true);
    // The first save has an empty name and stops in the form. No answer for POST is scripted yet,
    // as none should be needed.
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Nama client wajib diisi')).toBeTruthy();
    // The spaces around the text are deliberate: what is sent is trimmed, while the field keeps
    // what was typed.
    await fireEvent.changeText(screen.getByLabelText('Nama client', { exact: true }), '  PT Baru  ');
    await fireEvent.changeText(screen.getByLabelText('Telepon', { exact: true }), '0812');
    await fireEvent.changeText(screen.getByLabelText('Keterangan', { exact: true }), ' Kenalan ');
    const answers: (() => void)[] = [];
    // The answer is held back so that the saving state can be examined before the refusal arrives.
    server.on('POST', '/agendas', (req, res) =>
      answers.push(() => json(422, { success: false, message: 'Jadwal bentrok' })(req, res)),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    // While saving both buttons are off and the filled one says so.
    expect(await screen.findByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeDisabled();
    await waitFor(() => expect(answers).toHaveLength(1));
    const sent = JSON.parse(server.requests.find((r) => r.method === 'POST')!.body);
    // Comparing the key list as an array fixes the order as well as the names, and shows that
    // neither client_id nor judul is sent for a new client.
    expect(Object.keys(sent)).toEqual(['keterangan', 'start_at', 'end_at', 'lokasi', 'timezone', 'client']);
    expect(sent.client).toEqual({ nama_client: 'PT Baru', email: '', no_telp: '0812', alamat: '' });
    expect(sent.keterangan).toBe('Kenalan');
    // The time goes out as Jakarta wall-clock time with its +07:00 offset, not converted to UTC.
    expect(sent.start_at).toBe(`${TODAY}T09:00:00.000+07:00`);
    await act(async () => answers.splice(0).forEach((answer) => answer()));
    // In the snack-bar, and in the screen's error card behind the dialog.
    expect(await screen.findAllByText('Jadwal bentrok')).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Tambah Agenda' })).toBeTruthy();
    expect(screen.getByLabelText('Nama client', { exact: true }).props.value).toBe('  PT Baru  ');
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
  });

  test("the server's refusals of a new client's fields and of the place stand under them until they change; every field has a length limit", async () => {
    await openAgenda(month());
    await fireEvent.press(await screen.findByRole('button', { name: 'Agenda baru' }));
    await fireEvent(await screen.findByRole('switch', { name: 'Client baru' }), 'valueChange', true);
    expect(textInputLimits().map((l) => l.label)).toEqual([
      'Nama client',
      'Email',
      'Telepon',
      'Alamat',
      'Keterangan',
      'Lokasi',
    ]);
    // A field without a limit gives NaN, which is not above 0, so it stays in the filtered list
    // and the failure names it by its label.
    expect(textInputLimits().filter((l) => !(Number(l.maxLength) > 0))).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Nama client', { exact: true }), 'PT Baru');
    // The dotted key "client.email" belongs to the nested client and has to land under the form's
    // "Email" field; "lokasi" is a field of the item itself.
    server.on(
      'POST',
      '/agendas',
      refusal({
        'client.email': ['Email maksimal 255 karakter.'],
        lokasi: ['Lokasi maksimal 500 karakter.'],
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(problemUnder('Email')).toBe('Email maksimal 255 karakter.'));
    expect(problemUnder('Lokasi')).toBe('Lokasi maksimal 500 karakter.');
    expect(problemUnder('Nama client')).toBeNull();
    // Typing in one field clears that field's refusal alone; the one under "Lokasi" stays until
    // its own text changes.
    await fireEvent.changeText(screen.getByLabelText('Email', { exact: true }), 'a@b.id');
    expect(problemUnder('Email')).toBeNull();
    expect(problemUnder('Lokasi')).toBe('Lokasi maksimal 500 karakter.');
  });

  test('moving the start earlier keeps the end', async () => {
    // The item runs from 09:00 to 10:30 today, so an end that moved along with the start would
    // show a different day below.
    await openEdit(item(1));
    await fireEvent.press(screen.getByRole('button', { name: /^Mulai,/ }));
    await screen.findByText('Pilih tanggal');
    const d = today();
    // Date carries a day below 1 into the month before: on the 2nd, 2 - 3 = -1 gives the last day
    // but one of the previous month.
    const earlier = new Date(d.year, d.month - 1, d.day - 3);
    const ddmmyyyy = (x: Date) =>
      `${String(x.getDate()).padStart(2, '0')}/${String(x.getMonth() + 1).padStart(2, '0')}/${x.getFullYear()}`;
    await fireEvent.press(screen.getByLabelText('Ketik tanggal'));
    await fireEvent.changeText(
      screen.getByDisplayValue(ddmmyyyy(new Date(d.year, d.month - 1, d.day))),
      ddmmyyyy(earlier),
    );
    // Saving the date leads on to the time step, where "OK" accepts the time unchanged, so only
    // the day of the start moves.
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await fireEvent.press(await screen.findByText('OK'));
    const selesai = screen.getByRole('button', { name: /^Selesai,/ }).props.accessibilityLabel as string;
    expect(selesai).toMatch(/ 10:30$/);
    expect(screen.getByRole('button', { name: /^Mulai,/ }).props.accessibilityLabel).toMatch(
      new RegExp(`^Mulai, ${String(earlier.getDate()).padStart(2, '0')} `),
    );
    expect(selesai).toContain(`${String(d.day).padStart(2, '0')} `);
  });
});

describe('the client picker', () => {
  test('finds by any part of the phone number, not by the address; "?" for a client without name', async () => {
    await openAgenda(month());
    await fireEvent.press(await screen.findByRole('button', { name: 'Agenda baru' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cari dan pilih client' }));
    const search = await screen.findByLabelText('Cari nama, email, atau telepon');
    expect(screen.getByText('?')).toBeTruthy();
    // The text sits in the middle of "021 555 0101", so a search that only matched the beginning
    // of the number would miss it.
    await fireEvent.changeText(search, '555 01');
    expect(screen.getByRole('button', { name: 'CV Cahaya Timur' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PT Sumber Rejeki' })).toBeNull();
    // Only client 4's address contains this word, so an empty result shows that addresses are not
    // searched.
    await fireEvent.changeText(search, 'Bandung');
    expect(screen.getByText('Client tidak ditemukan')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    await fireEvent.press(screen.getByRole('button', { name: 'CV Cahaya Timur' }));
    expect(await screen.findByRole('button', { name: 'Client: CV Cahaya Timur' })).toBeTruthy();
    // Opened again, the chosen client carries the check mark and the search starts empty.
    await fireEvent.press(screen.getByRole('button', { name: 'Client: CV Cahaya Timur' }));
    expect((await screen.findByLabelText('Cari nama, email, atau telepon')).props.value).toBe('');
    expect(screen.getByRole('button', { name: 'CV Cahaya Timur' })).toBeSelected();
  });

  // With both details they are joined by a bullet. An email of only spaces counts as missing, yet
  // the phone beside it keeps its own spaces. With neither, the result is null and not an empty
  // string.
  test.each([
    [clientJson(1, 'A', 'a@b.id', '0812'), 'a@b.id • 0812'],
    [clientJson(1, 'A', '  ', ' 0812 '), ' 0812 '],
    [clientJson(1, 'A', '', ''), null],
  ])('the contact line of %j is %j', (json, contact) => {
    const client: ClientModel = {
      idClient: json.id_client,
      namaClient: json.nama_client,
      alamat: json.alamat,
      email: json.email,
      noTelp: json.no_telp,
    };
    expect(_clientContact(client)).toBe(contact);
    // The name "A" and the emails do not contain "0812", so a match can only come from the phone:
    // one for the first two rows, none for the third.
    expect(clientsMatching([client], '0812')).toHaveLength(json.no_telp.includes('0812') ? 1 : 0);
  });
});
