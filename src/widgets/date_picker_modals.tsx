// The date and time picker dialogs themselves (react-native-paper-dates, Android and web alike), in a
// module of their own so that the web build loads them the first time a form opens a picker.
import { useLayoutEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal, id, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { calendarDayOf, type CalendarDay } from '../format/dates';
import { nameUnnamedDialogs } from '../platform/dialog_names';
import { appTheme, textColors } from './theme';

// The pickers speak Indonesian: the library's own Indonesian texts, and the locale's own ways of writing
// a date (a typed date reads DD/MM/YYYY, months and days by their Indonesian names). Weeks start on
// Monday and the clock runs to 24 hours, as in Indonesia.
const LOCALE = 'id';
registerTranslation(LOCALE, id);

export interface DatePickOptions {
  /** The day shown chosen when the picker opens. */
  initial: CalendarDay;
  /** The first and last days that may be picked. */
  first: CalendarDay;
  last: CalendarDay;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export type OpenPicker =
  | { kind: 'date'; options: DatePickOptions; resolve: (day: CalendarDay | null) => void }
  | { kind: 'time'; initial: TimeOfDay; resolve: (time: TimeOfDay | null) => void };

const toDate = (day: CalendarDay) => new Date(day.year, day.month - 1, day.day);

/**
 * The pickers draw their buttons and marks in the theme's primary colour on a dialog's surface, where the
 * brand blue reaches only 4.1:1: they get the shade of it that reads there.
 */
const pickerTheme = { ...appTheme, colors: { ...appTheme.colors, primary: textColors.primary } };

/** What the pickers' dialogs (and the typed date's field) are called for screen readers. */
const NAMES = {
  date: { dialog: 'Pilih tanggal', field: 'Tanggal (DD/MM/YYYY)' },
  time: { dialog: 'Pilih waktu', field: 'Waktu' },
};

export default function PickerModals(props: {
  open: OpenPicker;
  close: (value: unknown) => void;
}): ReactNode {
  const { open } = props;
  // Before the browser paints the picker, so that it is never shown unnamed.
  useLayoutEffect(() => nameUnnamedDialogs(NAMES[open.kind]), [open.kind]);
  return (
    <ThemeProvider theme={pickerTheme}>
      <Picker {...props} />
    </ThemeProvider>
  );
}

function Picker(props: { open: OpenPicker; close: (value: unknown) => void }): ReactNode {
  const { open, close } = props;
  if (open.kind === 'date') {
    const { initial, first, last } = open.options;
    return (
      <DatePickerModal
        locale={LOCALE}
        mode="single"
        visible
        date={toDate(initial)}
        validRange={{ startDate: toDate(first), endDate: toDate(last) }}
        startYear={first.year}
        endYear={last.year}
        startWeekOnMonday
        onDismiss={() => close(null)}
        onConfirm={({ date }) => close(date ? calendarDayOf(date) : null)}
      />
    );
  }
  return (
    <TimePickerModal
      locale={LOCALE}
      visible
      hours={open.initial.hour}
      minutes={open.initial.minute}
      use24HourClock
      label="Pilih waktu"
      cancelLabel="Batal"
      confirmLabel="OK"
      // Typed hours and minutes in the browser; the dial on a touch screen.
      defaultInputType={Platform.OS === 'web' ? 'keyboard' : 'picker'}
      onDismiss={() => close(null)}
      onConfirm={({ hours, minutes }) => close({ hour: hours, minute: minutes })}
    />
  );
}
