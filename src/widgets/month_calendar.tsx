// The month calendar of the agenda tab and the activity calendar: react-native-calendars' month grid
// with Indonesian month and weekday names (as Intl prints them for "id-ID"), weeks from Monday, days of
// other months left blank, horizontal swipes and the arrows turning the month within the given bounds,
// and every day cell drawn by the screen. One theme serves both screens. The grid and its library load
// the first time a calendar is shown.
import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MonthCalendarProps } from './month_calendar_grid';
import { Spinner } from './spinner';

export type { DayCellInfo, MonthCalendarProps } from './month_calendar_grid';

const MonthCalendarGrid = lazy(() => import('./month_calendar_grid'));

/** Title, weekday row and six weeks: the room the grid takes, kept while it loads. */
const HEADER_HEIGHT = 48 + 30;

export function MonthCalendar(props: MonthCalendarProps): ReactNode {
  const loading = (
    <View style={[s.loading, { height: HEADER_HEIGHT + 6 * props.rowHeight }]}>
      <Spinner size={24} accessibilityLabel="Memuat kalender" />
    </View>
  );
  return (
    <Suspense fallback={loading}>
      <MonthCalendarGrid {...props} />
    </Suspense>
  );
}

const s = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
});
