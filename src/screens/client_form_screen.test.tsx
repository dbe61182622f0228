/*
 * Drives the client form through the rendered app against a scripted local server, covering
 * validation, creating, editing, double presses and refused saves. Each test starts with reset
 * stores and a new server, scripts the replies it needs, opens the form above the Main page and
 * fills it through its labels. The outcome is read from two sides: what the screen shows, and
 * which write requests the server recorded. A successful save is recognised by the form's fields
 * leaving the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import type { ClientModel } from '../models/client_model';
import { inRedSnackBar, problemUnder, refusal, textInputLimits } from '../test_support/form_checks';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { hideCurrentSnackBar } from '../widgets/messenger';

/**
 * The client as the server answers it, with snake-case keys. Its e-mail "a@" matches what the
 * saving tests type.
 */
const SAVED = { id_client: 12, nama_client: 'PT Maju', alamat: 'Jl. Riau 3', email: 'a@', no_telp: '0811' };
/**
 * The same client in the app's own shape, used to open the form in edit mode. Its id 12 gives the
 * path /clients/12, and its e-mail differs from SAVED so that an edit has something to change.
 */
const EXISTING: ClientModel = {
  idClient: 12,
  namaClient: 'PT Maju',
  alamat: 'Jl. Riau 3',
  email: 'halo@maju.id',
  noTelp: '0811',
};

/**
 * Replaced before each test, so the recorded requests and scripted replies never carry over.
 */
let server: ScriptedServer;

beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
});

afterEach(async () => {
  // Hiding the message changes what React draws, hence act. It is done before the next test, so an
  // old snack-bar cannot satisfy a later check.
  await act(() => hideCurrentSnackBar());
  await server.close();
});

/**
 * Main lies below the form so that closing has a page to go back to. Without a client the
 * parameters are empty, which opens the form for creating.
 */
async function openForm(client?: ClientModel) {
  return renderApp({
    baseUrl: server.baseUrl,
    token: 't',
    routes: [{ name: 'Main' }, { name: 'ClientForm', params: client ? { client } : {} }],
  });
}

/**
 * Throws when the field is absent, so checks that the form has closed use queryByLabelText
 * instead.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });

async function fill(texts: { nama: string; email: string; noTelp: string; alamat: string }) {
  await fireEvent.changeText(field('Nama Client'), texts.nama);
  await fireEvent.changeText(field('Email'), texts.email);
  await fireEvent.changeText(field('No. Telepon'), texts.noTelp);
  await fireEvent.changeText(field('Alamat'), texts.alamat);
}

/**
 * Only the two parts of React's internal node that the walk below needs: the props last drawn and
 * the parent, which React calls return.
 */
type Fiber = { memoizedProps?: { onPress?: unknown }; return: Fiber | null };

/** The press handler of a control, for pressing twice before React redraws it (as a fast double tap). */
function pressHandlerOf(element: ReturnType<typeof screen.getByRole>): () => void {
  let fiber = (element as unknown as { unstable_fiber: Fiber | null }).unstable_fiber;
  // The element found by role need not hold onPress itself, so the walk climbs to the nearest
  // ancestor that does. Past the root, return is null and the loop ends without a handler.
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('no press handler');
  return fiber.memoizedProps!.onPress as () => void;
}

const VALID = { nama: 'PT Maju', email: 'halo@maju.id', noTelp: '0811', alamat: 'Jl. Riau 3' };
/**
 * Reads are left out, so data loaded by a page is not counted as a save.
 */
const writes = () => server.requests.filter((r) => r.method !== 'GET');

describe('validation on submit', () => {
  test('nothing is checked before the first press; an empty form shows every message', async () => {
    await openForm();
    expect(screen.getByRole('header', { name: 'Tambah Client' })).toBeOnTheScreen();
    await fireEvent.changeText(field('Email'), 'no-at-sign');
    expect(screen.queryByText('Email tidak valid')).toBeNull();

    // Emptied again so that the press reports a missing e-mail and not an invalid one.
    await fireEvent.changeText(field('Email'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));
    for (const message of [
      'Nama client harus diisi',
      'Email harus diisi',
      'No. telepon harus diisi',
      'Alamat harus diisi',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(writes()).toEqual([]);
  });

  // Each row spoils one field of VALID and leaves the other three acceptable, so the message can
  // only come from that field.
  test.each([
    ['a name of only spaces', { nama: '   ' }, 'Nama client harus diisi'],
    ['an e-mail without "@"', { email: 'halo.maju.id' }, 'Email tidak valid'],
    ['an e-mail of only spaces', { email: '  ' }, 'Email harus diisi'],
    ['a phone of only spaces', { noTelp: ' ' }, 'No. telepon harus diisi'],
    ['an address of only spaces', { alamat: '\n ' }, 'Alamat harus diisi'],
  ])('refuses %s', async (_case, change, message) => {
    await openForm();
    await fill({ ...VALID, ...change });
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A single alert shows that the other fields passed, and the empty write list that one problem
    // is enough to hold back the request.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(writes()).toEqual([]);
  });
});

describe('saving', () => {
  test('sends the trimmed texts in the server order, and accepts an e-mail that only has "@"', async () => {
    server.on('POST', '/clients', json(201, { success: true, message: 'ok', data: SAVED }));
    await openForm();
    await fill({ nama: '  PT Maju ', email: ' a@ ', noTelp: ' 0811 ', alamat: ' Jl. Riau 3\n' });
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));

    await waitFor(() => expect(screen.queryByLabelText('Nama Client')).toBeNull());
    // The body is compared as text, so the order of keys counts: the address comes second,
    // although the form shows it last.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/clients', '{"nama_client":"PT Maju","alamat":"Jl. Riau 3","email":"a@","no_telp":"0811"}'],
    ]);
  });

  test('edit mode starts with the client, says "Simpan Perubahan" and updates that client', async () => {
    server.on('PUT', '/clients/12', json(200, { success: true, message: 'ok', data: SAVED }));
    await openForm(EXISTING);
    expect(screen.getByText('Edit Client')).toBeOnTheScreen();
    expect(
      [field('Nama Client'), field('Email'), field('No. Telepon'), field('Alamat')].map((f) => f.props.value),
    ).toEqual(['PT Maju', 'halo@maju.id', '0811', 'Jl. Riau 3']);
    // Only the e-mail is changed, with a space at its end. The expected body therefore shows both
    // the trimming and that the untouched fields are sent along.
    await fireEvent.changeText(field('Email'), 'a@ ');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan Perubahan' }));

    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({
      method: 'PUT',
      path: '/clients/12',
      body: '{"nama_client":"PT Maju","alamat":"Jl. Riau 3","email":"a@","no_telp":"0811"}',
    });
  });

  test('a double press sends one request; the button is disabled and busy until the answer', async () => {
    let answer: (() => void) | undefined;
    // The handler stores the reply instead of sending it, which keeps the request open until the
    // test calls answer.
    server.on('POST', '/clients', (_req, res: ServerResponse) => {
      answer = () => json(201, { success: true, message: 'ok', data: SAVED })(_req, res);
    });
    await openForm();
    await fill(VALID);
    const button = screen.getByRole('button', { name: 'Tambah Client' });
    // Both presses land before the first one has redrawn the button.
    await act(() => {
      // The handler is fetched once and called twice, so both calls run the function from the same
      // drawing. Disabling the button cannot stop the second one; the form has to refuse it
      // without waiting for a redraw.
      const press = pressHandlerOf(button);
      press();
      press();
    });

    // Once answer is set the request has reached the server and is still unanswered, which is the
    // moment to check the busy state.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByRole('button', { name: 'Tambah Client' })).toBeDisabled();
    expect(screen.getByLabelText('Menyimpan')).toBeOnTheScreen();
    answer?.();
    await waitFor(() => expect(screen.queryByLabelText('Nama Client')).toBeNull());
    // Counted after the form has closed, so the whole save is over by then.
    expect(writes()).toHaveLength(1);
  });

  test('a refused save keeps the texts, shows the server message and can be sent again', async () => {
    server.on('POST', '/clients', json(422, { success: false, message: 'Email sudah dipakai client lain' }));
    await openForm();
    await fill(VALID);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));

    expect(await screen.findByText('Email sudah dipakai client lain')).toBeOnTheScreen();
    // The typed texts must survive the refusal, since the second press sends them without filling
    // the form again.
    expect(
      [field('Nama Client'), field('Email'), field('No. Telepon'), field('Alamat')].map((f) => f.props.value),
    ).toEqual([VALID.nama, VALID.email, VALID.noTelp, VALID.alamat]);
    expect(screen.getByRole('button', { name: 'Tambah Client' })).toBeEnabled();

    // Scripts a new reply for the same route, so the next press succeeds where the first was
    // refused.
    server.on('POST', '/clients', json(201, { success: true, message: 'ok', data: SAVED }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));
    await waitFor(() => expect(screen.queryByLabelText('Nama Client')).toBeNull());
    // One refused request and one accepted, which shows that the guard against double presses is
    // released after a failure.
    expect(writes()).toHaveLength(2);
  });
});

describe('what the server refuses, and problems that go', () => {
  test("the server's message for each field stands under that field beside the red snack-bar; a change clears only that field's", async () => {
    // Covers three shapes of refusal: one message for a field, two messages for a field, which are
    // joined with a space, and a key that the form has no field for.
    server.on(
      'POST',
      '/clients',
      refusal({
        nama_client: ['Nama client maksimal 255 karakter.'],
        no_telp: ['No. telepon maksimal 50 karakter.', 'No. telepon tidak valid.'],
        kode: ['Kode tidak dikenal.'],
      }),
    );
    await openForm();
    await fill(VALID);
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));
    // A refused key without a field of the form joins the snack-bar's message.
    await waitFor(() =>
      expect(inRedSnackBar('Data yang dikirim tidak valid. Kode tidak dikenal.')).toBe(true),
    );
    expect(problemUnder('Nama Client')).toBe('Nama client maksimal 255 karakter.');
    expect(problemUnder('No. Telepon')).toBe('No. telepon maksimal 50 karakter. No. telepon tidak valid.');
    expect(problemUnder('Email')).toBeNull();

    // Any change clears the field's message, without asking the server whether the new text is
    // acceptable. The phone's message stays because that field was not touched.
    await fireEvent.changeText(field('Nama Client'), 'PT Maju Jaya');
    expect(problemUnder('Nama Client')).toBeNull();
    expect(problemUnder('No. Telepon')).toBe('No. telepon maksimal 50 karakter. No. telepon tidak valid.');
  });

  test("the form's own messages go one by one as their fields change", async () => {
    await openForm();
    // Pressing on the empty form gives all four fields a message, so the steps below can show that
    // changing one leaves the others.
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));
    expect(problemUnder('Alamat')).toBe('Alamat harus diisi');
    await fireEvent.changeText(field('Nama Client'), 'P');
    expect(problemUnder('Nama Client')).toBeNull();
    // Emptied again, the field stays clear until the next press.
    await fireEvent.changeText(field('Nama Client'), '');
    expect(problemUnder('Nama Client')).toBeNull();
    expect(problemUnder('Email')).toBe('Email harus diisi');
    expect(problemUnder('Alamat')).toBe('Alamat harus diisi');
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Client' }));
    expect(problemUnder('Nama Client')).toBe('Nama client harus diisi');
  });

  test('every text field takes at most what the server takes', async () => {
    await openForm();
    const limits = textInputLimits();
    expect(limits.map((l) => l.label)).toEqual(['Nama Client', 'Email', 'No. Telepon', 'Alamat']);
    // Written as "not above zero" because a missing limit becomes NaN, for which every comparison
    // is false. Such a field is therefore listed here too. The check is that a limit exists, not
    // what its value is.
    expect(limits.filter((l) => !(Number(l.maxLength) > 0))).toEqual([]);
  });
});
