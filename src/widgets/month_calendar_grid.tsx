// The month grid behind MonthCalendar (month_calendar.tsx), in a module of its own so that the web
// build loads react-native-calendars only when a calendar is first shown.
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData, Theme } from 'react-native-calendars/src/types';
import { IconButton, Text } from 'react-native-paper';
import XDate from 'xdate';

import {
  addMonths,
  compareDays,
  dateNames,
  firstOfMonth,
  formatDatePattern,
  formatIsoDate,
  formatMonthTitle,
  lastOfMonth,
  sameMonth,
  type CalendarDay,
} from '../format/dates';
import { colors } from './theme';

const LOCALE_KEY = 'id';
const names = dateNames('id_ID');
// The control announces the month to screen readers in its own locale: the same Indonesian names.
XDate.locales[LOCALE_KEY] = {
  monthNames: [...names.monthsLong],
  monthNamesShort: [...names.monthsShort],
  dayNames: [...names.weekdaysLong],
  dayNamesShort: [...names.weekdaysShort],
  today: 'Hari ini',
  formatAccessibilityLabel: 'dddd, d MMMM yyyy',
};
XDate.defaultLocale = LOCALE_KEY;

/** Weekday headings, Monday first. */
const WEEKDAY_HEADINGS = [1, 2, 3, 4, 5, 6, 0].map((d) => names.weekdaysShort[d] ?? '');

const calendarColors = {
  arrow: '#424242',
  title: '#212121',
  weekday: colors.greyText,
};

/** The calendar theme of both screens: cells fill the grid, no margins of the control's own. */
const calendarTheme: Theme = {
  calendarBackground: 'transparent',
  'stylesheet.calendar.main': {
    container: { paddingLeft: 0, paddingRight: 0 },
    week: { marginVertical: 0, flexDirection: 'row' },
    dayContainer: { flex: 1 },
    emptyDayContainer: { flex: 1 },
  },
} as Theme;

export interface DayCellInfo {
  /** Outside the selectable days: drawn, but not tappable. */
  disabled: boolean;
}

export interface MonthCalendarProps {
  /** Any day of the month shown. */
  month: CalendarDay;
  /** The first and the last day that can be shown and tapped. */
  firstDay: CalendarDay;
  lastDay: CalendarDay;
  /** The arrows or a swipe turned to another month; receives its first day. */
  onMonthChange: (firstDayOfMonth: CalendarDay) => void;
  onDayPress: (day: CalendarDay) => void;
  /** Draws the inside of one day cell. */
  renderDay: (day: CalendarDay, info: DayCellInfo) => ReactNode;
  isSelected: (day: CalendarDay) => boolean;
  /** Words a screen reader adds after the date, e.g. "2 agenda". */
  describeDay?: (day: CalendarDay) => string | undefined;
  /** Height of each week row. */
  rowHeight: number;
  testID?: string;
}

interface DayContextValue {
  renderDay: MonthCalendarProps['renderDay'];
  isSelected: MonthCalendarProps['isSelected'];
  describeDay: MonthCalendarProps['describeDay'];
  onDayPress: MonthCalendarProps['onDayPress'];
  firstDay: CalendarDay;
  lastDay: CalendarDay;
  rowHeight: number;
}

const DayContext = createContext<DayContextValue | null>(null);

/** The control's day component: a stable type, so its cells redraw through the context only. */
function DayCell(props: { date?: DateData }): ReactNode {
  const context = useContext(DayContext);
  const date = props.date;
  if (!context || !date) return null;
  const day: CalendarDay = { year: date.year, month: date.month, day: date.day };
  const disabled = compareDays(day, context.firstDay) < 0 || compareDays(day, context.lastDay) > 0;
  const selected = context.isSelected(day);
  const extra = context.describeDay?.(day);
  const label = formatDatePattern(day, 'EEEE, d MMMM yyyy', 'id_ID') + (extra ? `, ${extra}` : '');
  // The day's button lies over the drawn cell rather than around it: the cell's texts (an entry's name)
  // are not part of the day's name, which says what a screen reader needs (the date, the count).
  return (
    <View style={[s.cell, { height: context.rowHeight }]} testID={`day-${formatIsoDate(day)}`}>
      {context.renderDay(day, { disabled })}
      <Pressable
        onPress={() => context.onDayPress(day)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected, disabled }}
        // A button is "pressed" in the browser's terms; "selected" belongs to cells of a grid.
        aria-pressed={selected}
        testID={`day-${formatIsoDate(day)}-button`}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

export default function MonthCalendarGrid(props: MonthCalendarProps): ReactNode {
  const { month, firstDay, lastDay, onMonthChange } = props;
  const shown = firstOfMonth(month);
  const canGoBack = compareDays(shown, firstOfMonth(firstDay)) > 0;
  const canGoForward = compareDays(lastOfMonth(shown), lastDay) < 0;

  const turn = useCallback(
    (count: number) => {
      const next = addMonths(shown, count);
      if (compareDays(next, firstOfMonth(firstDay)) < 0 || compareDays(next, lastDay) > 0) return;
      onMonthChange(next);
    },
    [shown, firstDay, lastDay, onMonthChange],
  );

  // A swipe turns the control's own month; the screen hears of it here and shows that month.
  const onControlMonthChange = useCallback(
    (date: DateData) => {
      const reported = { year: date.year, month: date.month, day: 1 };
      if (!sameMonth(reported, shown)) onMonthChange(reported);
    },
    [shown, onMonthChange],
  );

  const context = useMemo<DayContextValue>(
    () => ({
      renderDay: props.renderDay,
      isSelected: props.isSelected,
      describeDay: props.describeDay,
      onDayPress: props.onDayPress,
      firstDay,
      lastDay,
      rowHeight: props.rowHeight,
    }),
    [
      props.renderDay,
      props.isSelected,
      props.describeDay,
      props.onDayPress,
      firstDay,
      lastDay,
      props.rowHeight,
    ],
  );

  return (
    <View testID={props.testID}>
      <View style={s.header}>
        <IconButton
          icon="chevron-left"
          iconColor={calendarColors.arrow}
          disabled={!canGoBack}
          onPress={() => turn(-1)}
          accessibilityLabel="Bulan sebelumnya"
        />
        <Text variant="titleMedium" style={s.title} accessibilityRole="header">
          {formatMonthTitle(shown, 'id_ID')}
        </Text>
        <IconButton
          icon="chevron-right"
          iconColor={calendarColors.arrow}
          disabled={!canGoForward}
          onPress={() => turn(1)}
          accessibilityLabel="Bulan berikutnya"
        />
      </View>
      <View
        style={s.weekdays}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="weekday-headings"
      >
        {WEEKDAY_HEADINGS.map((name) => (
          <Text key={name} style={s.weekday}>
            {name}
          </Text>
        ))}
      </View>
      <DayContext.Provider value={context}>
        <Calendar
          initialDate={formatIsoDate(shown)}
          minDate={formatIsoDate(firstDay)}
          maxDate={formatIsoDate(lastDay)}
          firstDay={1}
          hideExtraDays
          enableSwipeMonths
          // The title, arrows and weekday names above are ours; the control's own header stays
          // hidden but still turns the month on a swipe, within the bounds.
          headerStyle={s.hidden}
          onPressArrowLeft={(goBack) => (canGoBack ? goBack() : undefined)}
          onPressArrowRight={(goForward) => (canGoForward ? goForward() : undefined)}
          onMonthChange={onControlMonthChange}
          dayComponent={DayCell}
          theme={calendarTheme}
        />
      </DayContext.Provider>
    </View>
  );
}

const s = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, textAlign: 'center', fontWeight: '600', color: calendarColors.title },
  weekdays: { flexDirection: 'row', paddingVertical: 6 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 13, color: calendarColors.weekday },
  hidden: { display: 'none' },
  cell: { width: '100%' },
});
