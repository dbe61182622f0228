/*
 * Checks the contact person form in its create and edit modes, from the typed text to the body the
 * scripted server receives and the messages shown afterwards. Tests open the form with or without
 * an existing contact, fill or keep its three fields, press the submit button and then look at the
 * screen and at the recorded writes. Each test starts with reset stores and its own server, and
 * write answers must be scripted before the button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ContactPersonModel } from '../models/contact_person_model';
import { inRedSnackBar, problemUnder, refusal, textInputLimits } from '../test_support/form_checks';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { hideCurrentSnackBar } from '../widgets/messenger';

const CLIENT_ID = 4;
/**
 * The record as the server answers it, in snake_case; its texts are the trimmed forms of what the
 * create test types.
 */
const SAVED = {
  id_contact_person: 8,
  client_id: CLIENT_ID,
  nama_contact_person: 'Budi',
  email: 'b@',
  no_telp_wa: '0812',
};
/**
 * The same contact 8 in the app's own shape. Its texts differ from `SAVED`, so a body built from
 * the form cannot be confused with the server's answer.
 */
const EXISTING: ContactPersonModel = {
  idContactPerson: 8,
  namaContactPerson: 'Budi Santoso',
  email: 'budi@sinarjaya.co.id',
  noTelpWa: '0812 3456 789',
};

let server: ScriptedServer;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
});

afterEach(async () => {
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/**
 * The presence of `contact` alone switches the form to edit mode. `Main` below it gives the form a
 * page to return to after saving.
 */
async function openForm(contact?: ContactPersonModel) {
  return renderApp({
    baseUrl: server.baseUrl,
    token: 't',
    routes: [
      { name: 'Main' },
      {
        name: 'ContactPersonForm',
        params: contact ? { clientId: CLIENT_ID, contact } : { clientId: CLIENT_ID },
      },
    ],
  });
}

const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Same field order as the arguments of `fill`, so the two can be compared directly.
 */
const values = () => ['Nama', 'Email', 'No. Telepon/WhatsApp'].map((label) => field(label).props.value);
/**
 * Leaves out GET requests, so pages that load data do not disturb the counts of what was saved.
 */
const writes = () => server.requests.filter((r) => r.method !== 'GET');

async function fill(nama: string, email: string, noTelpWa: string) {
  await fireEvent.changeText(field('Nama'), nama);
  await fireEvent.changeText(field('Email'), email);
  await fireEvent.changeText(field('No. Telepon/WhatsApp'), noTelpWa);
}

/**
 * The two parts of React's internal tree node that `pressHandlerOf` reads.
 */
type Fiber = { memoizedProps?: { onPress?: unknown }; return: Fiber | null };

/** The press handler of a control, for pressing twice before React redraws it (as a fast double tap). */
function pressHandlerOf(element: ReturnType<typeof screen.getByRole>): () => void {
  // The queried element need not carry `onPress` itself, so the search climbs through its parents
  // to the nearest one whose `onPress` is a function, and throws if it reaches the root without
  // finding any.
  let fiber = (element as unknown as { unstable_fiber: Fiber | null }).unstable_fiber;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('no press handler');
  return fiber.memoizedProps!.onPress as () => void;
}

// Each row breaks one field and keeps the other two valid, so exactly one alert is expected and it
// must be that field's.
test.each([
  ['a name of only spaces', ['  ', 'b@x.id', '0812'], 'Nama harus diisi'],
  ['an e-mail without "@"', ['Budi', 'budi.x.id', '0812'], 'Email tidak valid'],
  ['an empty e-mail', ['Budi', '', '0812'], 'Email harus diisi'],
  ['a number of only spaces', ['Budi', 'b@x.id', '   '], 'No. telepon harus diisi'],
])('refuses %s without sending anything', async (_case, [nama, email, noTelpWa], message) => {
  await openForm();
  await fill(nama!, email!, noTelpWa!);
  await fireEvent.press(screen.getByRole('button', { name: 'Tambah Contact' }));
  // No waiting here: the problem has to be on screen as soon as the press is done, with no server
  // involved.
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(writes()).toEqual([]);
});

test('create mode sends the trimmed texts of the client once, however fast the button is pressed', async () => {
  // The server's reply is kept back in this variable, which holds the form in its submitting state
  // until the test calls it.
  let answer: (() => void) | undefined;
  server.on('POST', `/clients/${CLIENT_ID}/contacts`, (req, res) => {
    answer = () => json(201, { success: true, message: 'ok', data: SAVED })(req, res);
  });
  await openForm();
  expect(screen.getByRole('header', { name: 'Tambah Contact Person' })).toBeOnTheScreen();
  await fill(' Budi ', ' b@ ', ' 0812 ');
  const button = screen.getByRole('button', { name: 'Tambah Contact' });
  await act(() => {
    // The handler is fetched once and called twice within one `act`, before the button can be
    // redrawn as disabled. The second call therefore has to be stopped by the form's own logic,
    // not by the button's state.
    const press = pressHandlerOf(button);
    press();
    press();
  });

  // `answer` is set when the request arrives; calling it earlier would do nothing because of the
  // optional call.
  await waitFor(() => expect(answer).toBeDefined());
  expect(screen.getByRole('button', { name: 'Tambah Contact' })).toBeDisabled();
  answer?.();
  await waitFor(() => expect(screen.queryByLabelText('Nama')).toBeNull());
  // Comparing the whole list proves both the trimming and the single write. It also shows that
  // "b@" passes as an e-mail.
  expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', '/clients/4/contacts', '{"nama_contact_person":"Budi","email":"b@","no_telp_wa":"0812"}'],
  ]);
});

test('edit mode starts with the contact person and updates it', async () => {
  server.on(
    'PUT',
    `/clients/${CLIENT_ID}/contacts/8`,
    json(200, { success: true, message: 'ok', data: SAVED }),
  );
  await openForm(EXISTING);
  expect(screen.getByRole('header', { name: 'Edit Contact Person' })).toBeOnTheScreen();
  // Nothing is typed in this test, so these starting texts are what the PUT below must contain,
  // inner spaces of the number included.
  expect(values()).toEqual(['Budi Santoso', 'budi@sinarjaya.co.id', '0812 3456 789']);
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));

  await waitFor(() => expect(writes()).toHaveLength(1));
  expect(writes()[0]).toMatchObject({
    method: 'PUT',
    path: '/clients/4/contacts/8',
    body: '{"nama_contact_person":"Budi Santoso","email":"budi@sinarjaya.co.id","no_telp_wa":"0812 3456 789"}',
  });
});

test('a refused save keeps the texts and shows the server message', async () => {
  server.on(
    'POST',
    `/clients/${CLIENT_ID}/contacts`,
    json(422, { success: false, message: 'Nomor sudah terdaftar' }),
  );
  await openForm();
  await fill('Budi', 'b@x.id', '0812');
  await fireEvent.press(screen.getByRole('button', { name: 'Tambah Contact' }));

  expect(await screen.findByText('Nomor sudah terdaftar')).toBeOnTheScreen();
  expect(values()).toEqual(['Budi', 'b@x.id', '0812']);
  // The button must be usable again after a refusal, so the user can correct the text and retry.
  expect(screen.getByRole('button', { name: 'Tambah Contact' })).toBeEnabled();
});

test('an edit the server refuses: its message under the refused field and on the red snack-bar, gone once the field changes; every field has a length limit', async () => {
  server.on(
    'PUT',
    `/clients/${CLIENT_ID}/contacts/8`,
    refusal({ no_telp_wa: ['No. telepon/WhatsApp maksimal 50 karakter.'] }),
  );
  await openForm(EXISTING);
  // Lists the inputs without a positive limit. A missing `maxLength` becomes NaN, and NaN > 0 is
  // false, so that input is listed and fails the test.
  expect(textInputLimits().filter((l) => !(Number(l.maxLength) > 0))).toEqual([]);
  // Without this count the check above would also pass if no inputs were found at all.
  expect(textInputLimits()).toHaveLength(3);
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));
  await waitFor(() => expect(inRedSnackBar('Data yang dikirim tidak valid.')).toBe(true));
  expect(problemUnder('No. Telepon/WhatsApp')).toBe('No. telepon/WhatsApp maksimal 50 karakter.');
  expect(problemUnder('Nama')).toBeNull();
  // Changing another field leaves the server's message in place; only a change to the refused
  // field itself removes it.
  await fireEvent.changeText(field('Nama'), 'Budi S.');
  expect(problemUnder('No. Telepon/WhatsApp')).toBe('No. telepon/WhatsApp maksimal 50 karakter.');
  await fireEvent.changeText(field('No. Telepon/WhatsApp'), '0812');
  expect(problemUnder('No. Telepon/WhatsApp')).toBeNull();
});
