// The date and time picker dialogs themselves (react-native-paper-dates, Android and web alike), in a
// module of their own so that the web build loads them the first time a form opens a picker.
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { calendarDayOf, type CalendarDay } from '../format/dates';

// The pickers speak the platform's default locale, English (United States).
const LOCALE = 'en';
registerTranslation(LOCALE, en);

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

export default function PickerModals(props: {
  open: OpenPicker;
  close: (value: unknown) => void;
}): ReactNode {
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
      // Typed hours and minutes in the browser; the dial on a touch screen.
      defaultInputType={Platform.OS === 'web' ? 'keyboard' : 'picker'}
      onDismiss={() => close(null)}
      onConfirm={({ hours, minutes }) => close({ hour: hours, minute: minutes })}
    />
  );
}
