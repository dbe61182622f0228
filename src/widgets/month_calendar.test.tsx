/*
 * Drives the calendar through the screen as a user would: a small stateful host owns the shown
 * month and the chosen day, and the assertions read roles, accessible names and test IDs. A press
 * travels from the grid to the host's callbacks, into its state and back down as props. The grid
 * loads lazily, so each test first awaits the helper that waits for it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { sameDay, type CalendarDay } from '../format/dates';
import { MonthCalendar } from './month_calendar';
import { appTheme } from './theme';

const FIRST = { year: 2020, month: 1, day: 1 };
const LAST = { year: 2035, month: 12, day: 31 };

/** Renders the host and waits for the grid, which loads on first use. */
async function show(host: ReactElement): Promise<void> {
  await render(host);
  // The headings are hidden from accessibility, so the query finds them only with hidden elements
  // included.
  await screen.findByTestId('weekday-headings', { includeHiddenElements: true });
}

/**
 * The calendar is controlled: without this state a press would report a month or day but change
 * nothing on screen.
 */
function Host(props: { start: CalendarDay; onMonth?: (day: CalendarDay) => void }): ReactNode {
  const [month, setMonth] = useState(props.start);
  const [selected, setSelected] = useState<CalendarDay | null>(null);
  return (
    <PaperProvider theme={appTheme}>
      <MonthCalendar
        month={month}
        firstDay={FIRST}
        lastDay={LAST}
        onMonthChange={(day) => {
          props.onMonth?.(day);
          setMonth(day);
        }}
        onDayPress={setSelected}
        isSelected={(day) => selected !== null && sameDay(day, selected)}
        describeDay={(day) => (day.day === 17 ? '2 agenda' : undefined)}
        renderDay={(day) => <Text>{`sel ${day.day}`}</Text>}
        rowHeight={48}
      />
    </PaperProvider>
  );
}

test('Indonesian title and weekdays from Monday; only the days of the month are drawn', async () => {
  await show(<Host start={{ year: 2025, month: 8, day: 17 }} />);
  expect(screen.getByRole('header', { name: 'Agustus 2025' })).toBeTruthy();
  const headings = within(screen.getByTestId('weekday-headings', { includeHiddenElements: true }));
  expect(headings.getAllByText(/./, { includeHiddenElements: true }).map((t) => t.props.children)).toEqual([
    'Sen',
    'Sel',
    'Rab',
    'Kam',
    'Jum',
    'Sab',
    'Min',
  ]);
  // The role keeps out each cell's outer view, whose test ID also starts with "day-"; the pattern
  // keeps out the two arrows.
  const days = screen.getAllByRole('button').filter((b) => /^day-/.test(b.props.testID ?? ''));
  expect(days).toHaveLength(31);
  // 1 August 2025 is a Friday, so 31 July would fall in the first row if other months' days were
  // drawn.
  expect(screen.queryByTestId('day-2025-07-31')).toBeNull();
  expect(screen.queryByTestId('day-2025-09-01')).toBeNull();
  // A day cell is named by its full date, with what the screen adds.
  expect(screen.getByRole('button', { name: 'Minggu, 17 Agustus 2025, 2 agenda' })).toBeTruthy();
  // With no description for the day, the name ends at the year, without a trailing comma.
  expect(screen.getByRole('button', { name: 'Jumat, 1 Agustus 2025' })).toBeTruthy();
});

test('a tapped day is reported and shown selected', async () => {
  await show(<Host start={{ year: 2025, month: 8, day: 1 }} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Rabu, 20 Agustus 2025' }));
  expect(screen.getByRole('button', { name: 'Rabu, 20 Agustus 2025' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Kamis, 21 Agustus 2025' })).not.toBeSelected();
});

test('the arrows turn the month and report its first day, and stop at the bounds', async () => {
  const reported: CalendarDay[] = [];
  // Starting on the 29th shows that the day is dropped: February turns back to 1 January, not the
  // 29th.
  await show(<Host start={{ year: 2020, month: 2, day: 29 }} onMonth={(d) => reported.push(d)} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Bulan sebelumnya' }));
  expect(screen.getByRole('header', { name: 'Januari 2020' })).toBeTruthy();
  // January 2020 holds the first allowed day, so going back ends here.
  expect(screen.getByRole('button', { name: 'Bulan sebelumnya' })).toBeDisabled();
  await fireEvent.press(screen.getByRole('button', { name: 'Bulan berikutnya' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Bulan berikutnya' }));
  expect(screen.getByRole('header', { name: 'Maret 2020' })).toBeTruthy();
  expect(screen.getByTestId('day-2020-03-31')).toBeTruthy();
  // Exactly one report per press: the grid ignores the control's own month change when that month
  // is already shown.
  expect(reported).toEqual([
    { year: 2020, month: 1, day: 1 },
    { year: 2020, month: 2, day: 1 },
    { year: 2020, month: 3, day: 1 },
  ]);
});

test('the last month cannot be passed', async () => {
  await show(<Host start={{ year: 2035, month: 12, day: 5 }} />);
  expect(screen.getByRole('header', { name: 'Desember 2035' })).toBeTruthy();
  // December's last day equals the upper bound, and forward needs it to be earlier.
  expect(screen.getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Bulan sebelumnya' })).toBeEnabled();
});
