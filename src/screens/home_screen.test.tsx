/*
 * Checks the chart's number functions directly, then the whole home screen by starting the app
 * against a scripted server and reading what is drawn. Each screen test scripts its answer for
 * /home before the app starts, waits for the greeting or an error text, and then presses, resizes
 * or reloads. The small helpers that read gradients, sizes and styles walk the rendered tree,
 * since these can't be found by text. Fake timers run throughout, so the bar animation moves only
 * as far as a test advances the clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type * as dashboard from '../models/dashboard_model';
import { AuthProvider } from '../providers/auth_provider';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { heldJson, profileAnswer, userJson } from '../test_support/session_fixtures';
import { navigationRef } from '../widgets/navigation';
import { tintedText } from '../widgets/theme';
import {
  _shortenLabel,
  chartEntries,
  chartGrandTotal,
  chartTopValue,
  gridValues,
  leftAxisValues,
} from './home_screen';

// ---- fixtures ---------------------------------------------------------------------------------------

const status = (id: number, nama: string, warna: string) => ({ id_status: id, nama_status: nama, warna });
const PROSPEK = status(1, 'Prospek', '#64B5F6');
const NEGOSIASI = status(2, 'Negosiasi', '#F2A020');
const PENGERJAAN = status(3, 'Dalam Pengerjaan', '#2275A6');

/**
 * Uses the server's field names, not the model's. Overrides are spread last and replace whole
 * fields, so passing a client replaces the entire client object.
 */
const project = (id: number, overrides: Record<string, unknown> = {}) => ({
  id_project: id,
  nama_project: `Project ${id}`,
  client: { id_client: 1, nama_client: 'PT Sinar Jaya' },
  latest_status: NEGOSIASI,
  team_members_count: 3,
  my_progress_count: 2,
  created_at: '2024-05-01T08:00:00Z',
  updated_at: '2024-05-02T08:00:00Z',
  ...overrides,
});

/**
 * The id is also the day of the month behind a fixed zero, so ids must stay between 1 and 9 to
 * give a valid date. Each entry thereby has its own time text, by which a test can find it.
 */
const activity = (id: number, overrides: Record<string, unknown> = {}) => ({
  id_progress: id,
  project: { id_project: 1, nama_project: `Aktivitas project ${id}` },
  status: PENGERJAAN,
  keterangan: `Catatan ${id}`,
  pengerjaan_selanjutnya: null,
  keterangan_selanjutnya: null,
  created_at: `2024-05-0${id} 10:00:00`,
  ...overrides,
});

/**
 * The null status sits second on purpose for the checks: counted by mistake, it would make the
 * chart total 16 instead of 2 + 3 + 4 = 9. Once it is dropped the bars are numbered Prospek 0,
 * Negosiasi 1 and Dalam Pengerjaan 2, the indexes the tests below use. Overrides replace fields
 * inside data, not beside it.
 */
function dashboardAnswer(overrides: Record<string, unknown> = {}) {
  return {
    success: true,
    data: {
      summary: { total_projects: 9, created_projects: 4, recent_activities_count: 2 },
      recent_projects: [project(1), project(2)],
      recent_activities: [activity(1), activity(2)],
      status_summary: [
        { status: PROSPEK, total: 2 },
        { status: null, total: 7 },
        { status: NEGOSIASI, total: 3 },
        { status: PENGERJAAN, total: 4 },
      ],
      ...overrides,
    },
  };
}

// ---- pure derivations -------------------------------------------------------------------------------

const entry = (total: number, namaStatus = 'S'): dashboard.StatusSummary => ({
  status: { idStatus: 1, namaStatus, warna: '#000000' },
  total,
});

describe('chart derivations', () => {
  // Up to 12 characters a name stays whole. A longer one keeps its first 9 and gains three dots,
  // which makes 12 again: "Kontrak Final" has 13 and becomes "Kontrak F...".
  test.each([
    ['Dalam Pengerjaan', 'Dalam Pen...'],
    ['Kontrak Final', 'Kontrak F...'], // 13 characters
    ['Kontrak Akhi', 'Kontrak Akhi'], // 12 characters
    ['Negosiasi', 'Negosiasi'],
    ['', ''],
  ])('_shortenLabel(%j) is %j', (text, expected) => {
    expect(_shortenLabel(text)).toBe(expected);
  });

  // The top is the highest total plus a fifth, so 10 gives 12 and 5 gives 6. With no entries or
  // only zeros it is 1, which matters because the bars divide the plot height by it.
  test.each([
    [[4, 10, 0], 12],
    [[0, 0], 1],
    [[], 1],
    [[5], 6],
  ])('totals %j give the top value %d', (totals, top) => {
    // Compared with a tolerance, as a product with a fraction such as 1.2 isn't exact in floating
    // point.
    expect(chartTopValue(chartEntries(totals.map((t) => entry(t))))).toBeCloseTo(top, 10);
  });

  // The null entry carries the largest number, so letting it through would show in each result: a
  // third name, a sum of 55 and a top value of 60 instead of 3.6.
  test('entries without a status are neither drawn nor counted', () => {
    const summary = [entry(3, 'A'), { status: null, total: 50 }, entry(2, 'B')];
    const entries = chartEntries(summary);
    expect(entries.map((e) => e.status.namaStatus)).toEqual(['A', 'B']);
    expect(chartGrandTotal(entries)).toBe(5);
    expect(chartTopValue(entries)).toBeCloseTo(3.6, 10);
    expect(chartGrandTotal(chartEntries([{ status: null, total: 4 }]))).toBe(0);
  });

  // 172 is the plot height in status_bars.tsx: 220 less 36 below and 12 above. The step between
  // labels grows with the scale, from 1 at a top of 4.8 to 2 at 12 and 20 at 120. Zero gets no
  // label, and none lies above the top value.
  test.each([
    // [top value, plot height, labelled values]
    [4.8, 172, [1, 2, 3, 4]],
    [1, 172, [1]],
    [12, 172, [2, 4, 6, 8, 10, 12]],
    [120, 172, [20, 40, 60, 80, 100, 120]],
  ])('top %d over %d px: left labels at %j', (top, height, values) => {
    expect(leftAxisValues(top, height)).toEqual(values);
  });

  // Unlike the labels, the grid lines start at 0 and don't thin out, so a top of 12 gives 13
  // lines.
  test('grid lines run at every whole unit up to the top value', () => {
    expect(gridValues(4.8)).toEqual([0, 1, 2, 3, 4]);
    expect(gridValues(12)).toHaveLength(13);
    expect(gridValues(1)).toEqual([0, 1]);
  });
});

// ---- the screen -------------------------------------------------------------------------------------

let server: ScriptedServer;
/**
 * Read once when the module loads, before a test can change the window, so that it can be put back
 * afterwards.
 */
const originalWindow = Dimensions.get('window');

// These hooks stand at the top level and so also run around the pure tests above. The profile gets
// a default answer here, while /home is left to each test. A test may script the same path again
// later, and the new answer then takes over.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await startScriptedServer();
  await resetStores();
  server.on('GET', '/profile', json(200, profileAnswer()));
});

// The window size is shared by all tests in the file, so a width set by one would otherwise carry
// over into the next. The change is wrapped in act because components listening to the window may
// render again.
afterEach(async () => {
  await act(async () => {
    Dimensions.set({ window: originalWindow, screen: originalWindow });
  });
  jest.useRealTimers();
  await server.close();
});

/** Starts the app logged in: the splash screen reads the profile and opens the home tab. */
async function openHome(): Promise<void> {
  await renderApp({ baseUrl: server.baseUrl, token: 'tok' });
}

/**
 * The answer must be in place before the app starts, because the dashboard is requested during the
 * session check. Waiting for the greeting lets callers query the loaded screen at once.
 */
async function openDashboard(answer: unknown = dashboardAnswer()): Promise<void> {
  server.on('GET', '/home', json(200, answer));
  await openHome();
  await screen.findByText('Selamat Datang,');
}

// The held answer keeps the request open until it is released, which makes the loading state last
// long enough to be examined.
test('the spinner shows while the first load runs, then the dashboard', async () => {
  const held = heldJson(200, dashboardAnswer());
  server.on('GET', '/home', held);
  await openHome();
  // The dashboard is asked for while the session is checked; the tab then waits for that answer.
  expect(await screen.findByRole('header', { name: 'Dashboard' })).toBeTruthy();
  // Exactly one request is waiting: the tab joins the load already started and doesn't send a
  // second one.
  expect(held.waiting).toBe(1);
  expect(screen.getByLabelText('Memuat')).toBeTruthy();
  // Having no data yet must not be shown as having none while the load is running.
  expect(screen.queryByText('Tidak ada data')).toBeNull();
  await act(async () => held.release());
  expect(await screen.findByText('Budi Santoso')).toBeTruthy();
  expect(screen.getByText('Account Manager')).toBeTruthy();
  expect(screen.getByText('Total: 9 project')).toBeTruthy();
  expect(screen.queryByLabelText('Memuat')).toBeNull();
});

type HostNode = ReturnType<typeof screen.getByTestId>;

/** The colours (ARGB, bottom then top) of the gradient that fills bar `index`. */
function barGradient(index: number): number[] {
  // The search goes down from the bar's drawing to the first gradient node. Text children are
  // plain strings without props or children, so they are skipped.
  const bar = screen.getByTestId(`status-bar-${index}`, { includeHiddenElements: true });
  const find = (n: HostNode): HostNode | null => {
    if (n.type === 'RNSVGLinearGradient') return n;
    for (const c of n.children) {
      const hit = typeof c === 'string' ? null : find(c);
      if (hit) return hit;
    }
    return null;
  };
  // The gradient is a flat list of offset and colour in turn, as in [0, bottom, 1, top], so the
  // odd positions are the colours. They may come as signed 32-bit numbers, and the unsigned shift
  // turns -14575885 into 0xff2196f3, the form the tests compare with. Without a gradient the
  // result is an empty list.
  const stops = (find(bar)?.props.gradient ?? []) as number[];
  return stops.filter((_, i) => i % 2 === 1).map((c) => c >>> 0);
}

/** The drawn width of bar `index`: the nearest enclosing view with a width in points. */
function barDrawnWidth(index: number): number | undefined {
  let n: HostNode | null = screen.getByTestId(`status-bar-${index}`, { includeHiddenElements: true });
  // The drawing itself is sized "100%", which is a string, so the walk passes it by and stops at
  // the bar's own view, whose size is a number.
  while (n) {
    const width = StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>)?.width;
    if (typeof width === 'number') return width;
    n = n.parent;
  }
  return undefined;
}

/** The drawn height of bar `index`: the nearest enclosing view with a height in points. */
function barDrawnHeight(index: number): number {
  let n: HostNode | null = screen.getByTestId(`status-bar-${index}`, { includeHiddenElements: true });
  while (n) {
    const height = StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>)?.height;
    if (typeof height === 'number') return height;
    n = n.parent;
  }
  // NaN keeps the result a number for the arithmetic in the tests, yet makes their comparisons
  // fail if no height was found.
  return Number.NaN;
}

/**
 * Flattening merges a list of styles into one object in which later entries win, so a test sees
 * the value that applies.
 */
function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>);
}

// Eight projects and seven activities are sent to go past the limit of five. The second of each
// has null fields, so only four of the five projects name a client.
test('the dashboard shows the five newest projects and activities with their details', async () => {
  await openDashboard(
    dashboardAnswer({
      recent_projects: Array.from({ length: 8 }, (_, i) =>
        project(i + 1, i === 1 ? { client: null, latest_status: null } : {}),
      ),
      recent_activities: [
        activity(1),
        activity(2, { project: null, status: null, keterangan: null }),
        ...[3, 4, 5, 6, 7].map((id) => activity(id)),
      ],
    }),
  );
  for (const n of [1, 2, 3, 4, 5]) expect(screen.getByText(`Project ${n}`)).toBeTruthy();
  for (const n of [6, 7, 8]) expect(screen.queryByText(`Project ${n}`)).toBeNull();
  expect(screen.getAllByText('PT Sinar Jaya')).toHaveLength(4);
  expect(screen.getAllByText('3 anggota')).toHaveLength(5);
  expect(screen.getAllByText('2 progress')).toHaveLength(5);

  // Number 2 is left out because its project is null. Its time is still expected below, which
  // shows that the entry is drawn without the missing parts and not dropped.
  for (const n of [1, 3, 4, 5]) expect(screen.getByText(`Aktivitas project ${n}`)).toBeTruthy();
  expect(screen.queryByText('Aktivitas project 6')).toBeNull();
  expect(screen.queryByText('Catatan 2')).toBeNull();
  expect(screen.getByText('2024-05-02 10:00:00')).toBeTruthy();
  expect(screen.queryByText('2024-05-06 10:00:00')).toBeNull();
  expect(screen.queryByText('Belum ada project')).toBeNull();
  expect(screen.queryByText('Belum ada aktivitas')).toBeNull();

  expect(screen.getByText('9')).toBeTruthy();
  expect(screen.getByText('Total Project')).toBeTruthy();
  expect(screen.getByText('4')).toBeTruthy();
  expect(screen.getByText('Project Saya')).toBeTruthy();
});

// The summary isn't empty but holds only a null status, so this also covers the case where
// dropping such entries leaves the chart nothing to draw.
test('empty lists show their empty cards and the chart its empty state', async () => {
  await openDashboard(
    dashboardAnswer({
      recent_projects: [],
      recent_activities: [],
      status_summary: [{ status: null, total: 5 }],
    }),
  );
  expect(screen.getByText('Belum ada project')).toBeTruthy();
  expect(screen.getByText('Belum ada aktivitas')).toBeTruthy();
  expect(screen.getByText('Total: 0 project')).toBeTruthy();
  expect(screen.getByText('Belum ada data status project')).toBeTruthy();
  expect(screen.queryByTestId('status-bar-0', { includeHiddenElements: true })).toBeNull();
});

// Starting at "main" opens the Main route directly and passes over the splash screen, which reads
// the profile. That row therefore expects "User" although the server would answer with Rina.
test.each([
  ['a user without jabatan shows the name and no job title', 'splash', 'Rina', null],
  ['no user at all shows "User"', 'main', 'User', null],
  ['a user with jabatan shows it below the name', 'splash', 'Rina', 'Direktur'],
])('%s', async (_title, start, name, job) => {
  server.on(
    'GET',
    '/profile',
    json(
      200,
      profileAnswer(
        userJson({ nama_karyawan: 'Rina', jabatan: job === null ? null : { id: 1, nama_jabatan: job } }),
      ),
    ),
  );
  server.on('GET', '/home', json(200, dashboardAnswer()));
  await renderApp({
    baseUrl: server.baseUrl,
    routes: start === 'splash' ? undefined : [{ name: 'Main' }],
    token: 'tok',
  });
  await screen.findByText('Selamat Datang,');
  expect(screen.getByText(name)).toBeTruthy();
  if (job === null) expect(screen.queryByText('Direktur')).toBeNull();
  else expect(screen.getByText('Direktur')).toBeTruthy();
});

// The bad colour goes to the second bar and the first keeps a valid one, so the test also shows
// that the fallback touches only the status concerned.
test.each(['merah', ''])(
  'the status colour %j falls back to material blue in bar, dot and chips',
  async (warna) => {
    const odd = status(9, 'Tertunda', warna);
    await openDashboard(
      dashboardAnswer({
        recent_projects: [project(1, { latest_status: odd })],
        recent_activities: [activity(1, { status: odd })],
        status_summary: [
          { status: NEGOSIASI, total: 1 },
          { status: odd, total: 2 },
        ],
      }),
    );
    const [bottom, top] = barGradient(1);
    // The top of the gradient is the full colour and the bottom the same colour at 0.65 opacity.
    // Alpha is stored as a whole number out of 255, where 166 / 255 is 0.651, hence the check to
    // two decimals only.
    expect(top).toBe(0xff2196f3);
    expect((bottom ?? 0) & 0xffffff).toBe(0x2196f3);
    expect(((bottom ?? 0) >>> 24) / 255).toBeCloseTo(0.65, 2);
    expect(barGradient(0)[1]).toBe(0xfff2a020);
    expect(styleOf('legend-dot-1').backgroundColor).toBe('rgba(33, 150, 243, 1)');
    const chips = screen.getAllByTestId('status-chip').map((c) => StyleSheet.flatten(c.props.style));
    // Two chips are expected, one on the project card and one on the activity card, both with the
    // status colour at 0.2 opacity.
    expect(chips.map((c) => c.backgroundColor)).toEqual([
      'rgba(33, 150, 243, 0.2)',
      'rgba(33, 150, 243, 0.2)',
    ]);
    for (const chip of screen.getAllByTestId('status-chip')) {
      // Material blue, darkened where it must be to read on its own tint over the card.
      const label = StyleSheet.flatten(within(chip).getByText('Tertunda').props.style);
      expect(label.color).toBe(tintedText(0xff2196f3, 0.2));
    }
  },
);

/** The quick-menu tiles in the first row, and the space between the two counters. */
function layoutShown(): { firstRow: string[]; counterGap: unknown } {
  const firstRow = within(screen.getByTestId('quick-menu-row-0'));
  const tiles = ['Client', 'Calendar', 'Storage', 'Report'];
  return {
    firstRow: tiles.filter((t) => firstRow.queryByRole('button', { name: t })),
    counterGap: styleOf('summary-row').gap,
  };
}

async function setWindowWidth(width: number): Promise<void> {
  await act(async () => {
    Dimensions.set({ window: { ...originalWindow, width }, screen: { ...originalWindow, width } });
  });
}

// The first pair pins the breakpoint to the exact point: 649 is still narrow and 650 already wide.
test.each([
  // [narrow width, wide width]: either side of the mobile breakpoint, and a phone against a tablet
  [649, 650],
  [400, 700],
])(
  'from %d to %d wide the quick menu goes from 2 columns to 4 and the counters move apart',
  async (narrow, wide) => {
    // The width is set before the app starts and changed while it is mounted, so the layout has to
    // follow a live resize and not just pick its columns once.
    await setWindowWidth(narrow);
    await openDashboard();
    const before = layoutShown();
    await setWindowWidth(wide);
    const after = layoutShown();
    expect([before.firstRow, after.firstRow]).toEqual([
      ['Client', 'Calendar'],
      ['Client', 'Calendar', 'Storage', 'Report'],
    ]);
    // Makes sure that a gap was found at all before the cast below treats it as a number.
    expect(typeof before.counterGap).toBe('number');
    expect(after.counterGap).toBeGreaterThan(before.counterGap as number);
  },
);

test('the chart: header total without null statuses, short labels, legend, and a touched bar', async () => {
  await openDashboard();
  expect(screen.getByText('Total: 9 project')).toBeTruthy();
  expect(screen.getByText('Dalam Pen... (4)')).toBeTruthy();
  expect(screen.getByText('Negosiasi (3)')).toBeTruthy();
  expect(screen.getByText('Prospek (2)')).toBeTruthy();
  // A text query matches the whole string, so this finds the name under the bar and not the legend
  // entry, which ends in "(4)".
  expect(screen.getByText('Dalam Pen...')).toBeTruthy();
  // Untouched, the bars are all as wide; the touched one is wider than the rest, which keep that width.
  const plain = barDrawnWidth(0)!;
  expect(plain).toBeGreaterThan(0);
  expect([0, 1, 2].map(barDrawnWidth)).toEqual([plain, plain, plain]);
  expect(screen.queryByText('Dalam Pengerjaan\n4 project')).toBeNull();

  // The touch target is named with the full status name, although the label under the bar is
  // shortened.
  await fireEvent.press(screen.getByRole('button', { name: 'Dalam Pengerjaan: 4 project' }));
  expect(await screen.findByText('Dalam Pengerjaan\n4 project')).toBeTruthy();
  const touched = barDrawnWidth(2)!;
  expect(touched).toBeGreaterThan(plain);
  expect([0, 1, 2].map(barDrawnWidth)).toEqual([plain, plain, touched]);

  // There is one touched index for the whole chart, so touching another bar takes the tooltip and
  // the extra width away from the first.
  await fireEvent.press(screen.getByRole('button', { name: 'Prospek: 2 project' }));
  expect(await screen.findByText('Prospek\n2 project')).toBeTruthy();
  expect(screen.queryByText('Dalam Pengerjaan\n4 project')).toBeNull();
  expect([0, 1, 2].map(barDrawnWidth)).toEqual([touched, plain, plain]);
});

test('new totals run the bars to their new heights over 400 ms, easing out', async () => {
  server.on('GET', '/home', json(200, dashboardAnswer()));
  const app = await renderApp({ baseUrl: server.baseUrl, routes: [{ name: 'Main' }], token: 'tok' });
  await screen.findByText('Selamat Datang,');
  // Prospek starts at 2 on a scale of 4.8 over 172 px, about 71.7 px high, and must end at half of
  // that, about 35.8 px.
  const before = barDrawnHeight(0);
  // Prospek drops from 2 to 1; the highest total (and so the scale) stays.
  server.on(
    'GET',
    '/home',
    json(
      200,
      dashboardAnswer({
        status_summary: [
          { status: PROSPEK, total: 1 },
          { status: PENGERJAAN, total: 4 },
        ],
      }),
    ),
  );
  // Reloading through the provider brings in new data without any gesture, and the mounted chart
  // runs from its old values.
  await act(() => app.registry.get(AuthProvider).loadDashboard());
  // 200 ms is half of the animation. The further 300 ms below go past its end at 400 ms, so the
  // last height read is the final one.
  await act(() => jest.advanceTimersByTimeAsync(200));
  const halfway = barDrawnHeight(0);
  await act(() => jest.advanceTimersByTimeAsync(300));
  const after = barDrawnHeight(0);
  expect(after / before).toBeCloseTo(0.5, 2);
  // An ease-out cubic curve has covered 1 - 0.5³ = 87.5 % of the way at half time.
  expect((before - halfway) / (before - after)).toBeGreaterThan(0.8);
  expect((before - halfway) / (before - after)).toBeLessThan(0.95);
  // The second bar held Negosiasi with 3 and now holds Dalam Pengerjaan with 4, twice the 2 that
  // gave the height measured first. This holds only because the scale stays at 4.8.
  expect(barDrawnHeight(1)).toBeCloseTo(before * 2, 5);
});

// The chart starts out expanded. The header is looked up anew for each press, and its name
// includes the total, which has to stay the same in both states.
test('tapping the chart header collapses and expands its body', async () => {
  await openDashboard();
  const name = 'Status Project Terakhir, Total: 9 project';
  const header = () => screen.getByRole('button', { name });
  expect(screen.getByRole('button', { name, expanded: true })).toBeTruthy();
  expect(screen.getByTestId('status-chart-body')).toBeTruthy();
  await fireEvent.press(header());
  expect(screen.queryByTestId('status-chart-body')).toBeNull();
  expect(screen.queryByText('Negosiasi (3)')).toBeNull();
  expect(screen.getByRole('button', { name, expanded: false })).toBeTruthy();
  expect(screen.getByText('Total: 9 project')).toBeTruthy();
  await fireEvent.press(header());
  expect(screen.getByText('Negosiasi (3)')).toBeTruthy();
});

test('a failing first load shows the error view, and "Coba Lagi" recovers', async () => {
  server.on('GET', '/home', json(500, { success: false, message: 'Server sedang sibuk' }));
  await openHome();
  expect(await screen.findByText('Server sedang sibuk')).toBeTruthy();
  expect(screen.queryByText('Tidak ada data')).toBeNull();
  // The good answer must be scripted before the press, as the press is what sends the new request.
  server.on('GET', '/home', json(200, dashboardAnswer()));
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Selamat Datang,')).toBeTruthy();
  expect(screen.queryByText('Server sedang sibuk')).toBeNull();
});

// The reply has status 200 but success false and carries no message, so it must count as a failure
// and show the app's own text.
test('a failed refresh shows the error view even though a dashboard is held', async () => {
  await openDashboard();
  const held = heldJson(200, { success: false });
  server.on('GET', '/home', held);
  // Read from the tree on each call, because a render replaces the refresh control's props and a
  // kept copy would still show the old refreshing value.
  const refresh = () => screen.getByTestId('home-scroll').props.refreshControl.props;
  await act(async () => refresh().onRefresh());
  // Waits until the request has reached the server, so that the checks below look at a reload that
  // is really under way.
  await waitFor(() => expect(held.waiting).toBe(1));
  // While the reload runs the held dashboard stays, with the refresh indicator.
  expect(refresh().refreshing).toBe(true);
  expect(screen.getByText('Selamat Datang,')).toBeTruthy();
  await act(async () => held.release());
  expect(await screen.findByText('Gagal mengambil data dashboard')).toBeTruthy();
  expect(screen.queryByText('Selamat Datang,')).toBeNull();
});

// The tile labels and the route names are the same words, which lets one loop use them for both.
test('each quick-menu tile pushes its page on top of the main screen', async () => {
  await openDashboard();
  for (const route of ['Client', 'Calendar', 'Storage', 'Report']) {
    await fireEvent.press(screen.getByRole('button', { name: route }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    // The whole stack is compared, so replacing Main instead of pushing on top of it would fail.
    // Going back afterwards leaves Main alone for the next tile.
    expect(navigationRef.getState()?.routes.map((r) => r.name)).toEqual(['Main', route]);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Main'));
  }
});
