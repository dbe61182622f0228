/*
 * Checks the progress calendar on a fixed date, 31 March 2025, first as a screen pushed over the
 * running app and then through its separate helper functions. The scripted server has entries for
 * March alone and records each query, so the tests can tell a new load from a filter applied to
 * the month already held. openCalendar must run before the calendar is queried, and it returns
 * once the month has been asked for, which can be before the entries are drawn. The "pieces" tests
 * render a single day cell or call a helper without opening the app.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ActivityModel } from '../models/activity_model';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { profileAnswer, userJson } from '../test_support/session_fixtures';
import { navigationRef } from '../widgets/navigation';
import { appTheme, BRAND_PRIMARY, textColors, tintedText } from '../widgets/theme';
import { _buildDayCell, _filterEvents, _formatSelectedDay, _parseColor } from './calendar_screen';

jest.setTimeout(60_000);

const ME = 7;
/**
 * Without a colour the warna key is left out altogether, which is a different case from a colour
 * that cannot be read. Only entry 1 has the work done and the next note filled in; the others
 * carry null there. A null karyawan makes an entry that belongs to nobody.
 */
const entry = (id: number, next: string, project: string, karyawan: number | null, warna?: string) => ({
  id_progress: id,
  project: { id_project: id, nama_project: project },
  karyawan: karyawan === null ? null : { id_karyawan: karyawan, nama_karyawan: `Karyawan ${karyawan}` },
  status:
    warna === undefined
      ? { id_status: 1, nama_status: 'Prospek' }
      : { id_status: 1, nama_status: 'Prospek', warna },
  keterangan: `Keterangan ${id}`,
  pengerjaan: id === 1 ? 'Analisa kebutuhan' : null,
  pengerjaan_selanjutnya: next,
  keterangan_selanjutnya: id === 1 ? 'Kirim proposal' : null,
  created_at: '2025-03-01 10:00:00',
});
/**
 * Three entries share the 7th, given out of name order, one with a time after its date and one
 * with a word for a colour. The 12th has a single entry, owned by someone else.
 */
const MARCH = [
  entry(1, '2025-03-07', 'beta gudang', ME, '#F2A020'),
  entry(2, '2025-03-07 15:30:00', 'Alfa kasir', 9, 'merah'),
  entry(3, '2025-03-07', 'Delta absensi', null, '#4CAF50'),
  entry(4, '2025-03-12', 'Sistem Gudang', 9),
];

let server: ScriptedServer;

// The clock must be set before the app is rendered, since the screen picks its first month from
// the current date.
beforeEach(async () => {
  // The screen starts on "today": 31 March 2025. Only the date is faked; timers and sockets stay real.
  jest.useFakeTimers({
    now: new Date(2025, 2, 31, 10, 0),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  await resetStores();
  server = await startScriptedServer();
  server.on('GET', '/home', json(500, { success: false, message: 'tidak dipakai' }));
  server.on('GET', '/profile', json(200, profileAnswer(userJson({ id_karyawan: ME }))));
  // Only the query that starts on 1 March gets entries; any other month is answered as a
  // successful but empty one.
  server.on('GET', '/calendar/progress', (req, res) => {
    const events = req.searchParams.get('start') === '2025-03-01' ? MARCH : [];
    json(200, { success: true, message: 'ok', data: { events } })(req, res);
  });
});
// The real clock is put back after each test, so the faked date does not reach code that runs
// later.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * The query strings are kept whole and in order, so a test can check the dates, their sequence and
 * that no extra request was made.
 */
const asked = () =>
  server.requests.filter((r) => r.path === '/calendar/progress').map((r) => r.query.toString());
/**
 * The cell holds the drawn contents, so texts are looked for here, while presses go to the button
 * below.
 */
const cell = (day: string) => screen.getByTestId(`day-${day}`);
/** The day's button, laid over its cell. */
const dayButton = (day: string) => screen.getByTestId(`day-${day}-button`);
// Once chosen the chip also draws its check mark, whose glyph joins the name under Jest.
const chip = () => screen.getByRole('checkbox', { name: /Progress saya$/ });
/**
 * Gives an empty list when the day has no entries, and otherwise the labels, "name, status", in
 * the order drawn.
 */
const listed = () =>
  screen.queryAllByTestId('calendar-event').map((e) => e.props.accessibilityLabel as string);

/** The calendar pushed over the main screen after the splash screen's session check (so a user is held). */
async function openCalendar() {
  await renderApp({ baseUrl: server.baseUrl, token: 'tok' });
  // The push needs a mounted navigator, and the Home tab shows that the splash screen has given
  // way to the main screen.
  await screen.findByRole('tab', { name: 'Home' });
  await act(async () => navigationRef.dispatch(StackActions.push('Calendar')));
  await waitFor(() => expect(asked()).toHaveLength(1));
}

test('opening on 31 March asks for March; paging asks for all of April and clears the chosen day', async () => {
  await openCalendar();
  // The 31st is the hard case for month arithmetic: the range must be the whole of March, and
  // April after it must end on the 30th.
  expect(asked()).toEqual(['start=2025-03-01&end=2025-03-31']);
  expect(await screen.findByRole('header', { name: 'Senin, 31 Mar 2025' })).toBeTruthy();
  await fireEvent.press(dayButton('2025-03-07'));
  expect(screen.getByRole('header', { name: 'Jumat, 07 Mar 2025' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Bulan berikutnya' }));
  await waitFor(() =>
    expect(asked()).toEqual(['start=2025-03-01&end=2025-03-31', 'start=2025-04-01&end=2025-04-30']),
  );
  // The heading now shows the focused day of the new month, its first.
  expect(await screen.findByRole('header', { name: 'Selasa, 01 Apr 2025' })).toBeTruthy();
  expect(await screen.findByText('Tidak ada progress pada tanggal ini')).toBeTruthy();
});

// Names are sorted with capitals before small letters, so "beta gudang" comes last; a sort that
// ignored case would put it before "Delta absensi".
test('a day cell shows its first entry by name and "+n"; the day lists them in that order', async () => {
  await openCalendar();
  await within(cell('2025-03-07')).findByText('Alfa kasir');
  // Three entries less the one shown by name leaves two.
  expect(within(cell('2025-03-07')).getByText('+2')).toBeTruthy();
  // The entry shown, "Alfa kasir", has null for its next note, and the cell draws a dash in that
  // place.
  expect(within(cell('2025-03-07')).getByText('-')).toBeTruthy();
  expect(within(cell('2025-03-12')).getByText('Sistem Gudang')).toBeTruthy();
  expect(within(cell('2025-03-12')).queryByText(/^\+/)).toBeNull();
  expect(dayButton('2025-03-07').props.accessibilityLabel).toBe('Jumat, 7 Maret 2025, 3 progress');
  await fireEvent.press(dayButton('2025-03-07'));
  expect(listed()).toEqual(['Alfa kasir, Prospek', 'Delta absensi, Prospek', 'beta gudang, Prospek']);
  // Index 2 is "beta gudang", the last in the list but entry 1 in the data, and so the only one
  // with all of these texts.
  const first = screen.getAllByTestId('calendar-event')[2]!;
  for (const text of ['Keterangan 1', 'Analisa kebutuhan', 'Kirim proposal', `Karyawan ${ME}`]) {
    expect(within(first).getByText(text)).toBeTruthy();
  }
});

test('"Progress saya" keeps only the user\'s own entries, in the cells and in the list', async () => {
  await openCalendar();
  await within(cell('2025-03-07')).findByText('Alfa kasir');
  await fireEvent.press(dayButton('2025-03-07'));
  await fireEvent.press(chip());
  // Of the three entries on the 7th only entry 1 belongs to employee 7; the one without an
  // employee is dropped as well. With a single entry left, the "+2" goes too.
  expect(listed()).toEqual(['beta gudang, Prospek']);
  expect(within(cell('2025-03-07')).getByText('beta gudang')).toBeTruthy();
  expect(within(cell('2025-03-07')).queryByText('+2')).toBeNull();
  expect(within(cell('2025-03-12')).queryByText('Sistem Gudang')).toBeNull();
  // Nothing is loaded for it: the filter works on the month held.
  expect(asked()).toHaveLength(1);
  await fireEvent.press(chip());
  expect(listed()).toHaveLength(3);
});

test('a failed month shows its message in red under the day', async () => {
  // Replaces the answer from beforeEach, and has to come before the calendar opens because opening
  // it sends the request.
  server.on(
    'GET',
    '/calendar/progress',
    json(500, { success: false, message: 'Kalender sedang tidak tersedia' }),
  );
  await openCalendar();
  const message = await screen.findByText('Kalender sedang tidak tersedia');
  // A style may be a nested array, so it is flattened before the colour is read.
  expect(StyleSheet.flatten(message.props.style).color).toBe(textColors.red);
  expect(screen.getByRole('header', { name: 'Senin, 31 Mar 2025' })).toBeTruthy();
});

describe('pieces', () => {
  // Goes through the model's own JSON reader, so the pieces get the same defaults as loaded
  // entries. The id is fixed at 1, which gives each one the note "Kirim proposal".
  const activity = (warna?: string, karyawan: number | null = ME) =>
    ActivityModel.fromJson(entry(1, '2025-03-07', 'Proyek', karyawan, warna) as never);

  // A hex colour becomes a number with full opacity in front, so "#F2A020" is 0xfff2a020. A word
  // such as "merah" falls back to the brand colour, 0xff2275a6.
  test.each([
    ['#F2A020', 0xfff2a020],
    ['merah', 0xff2275a6],
    ['#000000', 0xff000000],
  ])('the colour %j reads as %s', (text, argb) => {
    expect(_parseColor(text)).toBe(argb);
  });

  test('a status without colour is black; one with a colour word takes the brand colour', async () => {
    // The model fills in black for a missing colour, which then parses as a real colour, so the
    // brand fallback is not reached.
    expect(activity(undefined).status?.warna).toBe('#000000');
    // The cell is rendered outside the app here, so the test supplies the theme itself.
    await render(
      <PaperProvider theme={appTheme}>
        {_buildDayCell({ year: 2025, month: 3, day: 7 }, [activity('merah')], false, false)}
      </PaperProvider>,
    );
    const note = screen.getByText('Kirim proposal');
    // The brand colour, darkened where it must be to read on its own tint over the white cell.
    expect(StyleSheet.flatten(note.props.style).color).toBe(tintedText(BRAND_PRIMARY, 0.15, 0xffffffff));
  });

  test('a day that is both chosen and today is drawn chosen', async () => {
    await render(
      <PaperProvider theme={appTheme}>
        {_buildDayCell({ year: 2025, month: 3, day: 31 }, [], true, true)}
      </PaperProvider>,
    );
    const box = screen.getByTestId('day-cell-box');
    // The chosen background is the solid brand colour: 0x22, 0x75 and 0xa6 are 34, 117 and 166.
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe('rgba(34, 117, 166, 1)');
    expect(StyleSheet.flatten(screen.getByText('31').props.style).color).toBe('#FFFFFF');
  });

  test('the filter keeps everything without a user, and drops entries without employee with one', () => {
    const list = [activity('#F2A020', ME), activity('#F2A020', 9), activity('#F2A020', null)];
    // With the filter on but no user id there is nothing to compare with, so the list comes back
    // complete and not empty.
    expect(_filterEvents(list, true, null)).toHaveLength(3);
    expect(_filterEvents(list, false, ME)).toHaveLength(3);
    expect(_filterEvents(list, true, ME)).toEqual([list[0]]);
    // The heading pads the day and shortens the month, unlike the day button's label for the same
    // date, "Jumat, 7 Maret 2025".
    expect(_formatSelectedDay({ year: 2025, month: 3, day: 7 })).toBe('Jumat, 07 Mar 2025');
  });
});
