// Calendar days and the date patterns the screens write. Month and weekday names come from the
// platform's Intl data (CLDR), the same names Android prints: Indonesian August is "Agu".

/** A day of the calendar, without a time or a zone. `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Calendar fields with an optional time of day, as the patterns below read them. */
export interface DateFields extends CalendarDay {
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
}

export type DateLocale = 'en_US' | 'id_ID';

export interface DateNames {
  /** January first. */
  readonly monthsLong: readonly string[];
  readonly monthsShort: readonly string[];
  /** Sunday first, as Date.getDay() counts. */
  readonly weekdaysLong: readonly string[];
  readonly weekdaysShort: readonly string[];
}

const LANGUAGE_TAG: Record<DateLocale, string> = { en_US: 'en-US', id_ID: 'id-ID' };
const namesCache = new Map<DateLocale, DateNames>();

/** The month and weekday names of a locale. */
export function dateNames(locale: DateLocale): DateNames {
  let names = namesCache.get(locale);
  if (names === undefined) {
    const tag = LANGUAGE_TAG[locale];
    const format = (options: Intl.DateTimeFormatOptions) => {
      const f = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
      return (ms: number) => f.format(new Date(ms));
    };
    const month = (m: number) => Date.UTC(2024, m, 1);
    const weekday = (d: number) => Date.UTC(2024, 0, 7 + d); // 7 January 2024 is a Sunday
    const twelve = Array.from({ length: 12 }, (_, m) => month(m));
    const seven = Array.from({ length: 7 }, (_, d) => weekday(d));
    names = {
      monthsLong: twelve.map(format({ month: 'long' })),
      monthsShort: twelve.map(format({ month: 'short' })),
      weekdaysLong: seven.map(format({ weekday: 'long' })),
      weekdaysShort: seven.map(format({ weekday: 'short' })),
    };
    namesCache.set(locale, names);
  }
  return names;
}

/** Milliseconds of the day's midnight on a zone-free time line (UTC arithmetic, any year). */
function dayMs(day: CalendarDay): number {
  const date = new Date(0);
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  return date.getTime();
}

function fromMs(ms: number): CalendarDay {
  const date = new Date(ms);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** A valid day; fields out of range roll over as on a calendar (day 0 is the last of the month before). */
export function calendarDay(year: number, month: number, day: number): CalendarDay {
  return fromMs(dayMs({ year, month, day }));
}

/** The day of a date-time in the device's own time zone. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function today(): CalendarDay {
  return calendarDayOf(new Date());
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function sameMonth(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month;
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function firstOfMonth(day: CalendarDay): CalendarDay {
  return { year: day.year, month: day.month, day: 1 };
}

/** The last day of the day's month (day 0 of the month after, so leap years count). */
export function lastOfMonth(day: CalendarDay): CalendarDay {
  return calendarDay(day.year, day.month + 1, 0);
}

/** The first day of the month `count` months after the day's month (before it when negative). */
export function addMonths(day: CalendarDay, count: number): CalendarDay {
  return calendarDay(day.year, day.month + count, 1);
}

export function addDays(day: CalendarDay, count: number): CalendarDay {
  return fromMs(dayMs(day) + count * 86_400_000);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(dayMs(day)).getUTCDay();
}

const pad = (value: number, width: number) => {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
};

/** "2025-03-07": year in four digits, month and day in two. */
export function formatIsoDate(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

const TOKENS = /yyyy|y|MMMM|MMM|MM|M|dd|d|EEEE|EEE|HH|H|mm|ss/g;

/**
 * Writes the fields in a pattern of these letters: yyyy, y, MMMM, MMM, MM, M, dd, d, EEEE, EEE, HH, H,
 * mm, ss. Any other character is written as it is. A missing time field counts as 0.
 */
export function formatDatePattern(fields: DateFields, pattern: string, locale: DateLocale): string {
  const names = dateNames(locale);
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(fields.year, 4);
      case 'y':
        return String(fields.year);
      case 'MMMM':
        return names.monthsLong[fields.month - 1] ?? '';
      case 'MMM':
        return names.monthsShort[fields.month - 1] ?? '';
      case 'MM':
        return pad(fields.month, 2);
      case 'M':
        return String(fields.month);
      case 'dd':
        return pad(fields.day, 2);
      case 'd':
        return String(fields.day);
      case 'EEEE':
        return names.weekdaysLong[weekdayOf(fields)] ?? '';
      case 'EEE':
        return names.weekdaysShort[weekdayOf(fields)] ?? '';
      case 'HH':
        return pad(fields.hour ?? 0, 2);
      case 'H':
        return String(fields.hour ?? 0);
      case 'mm':
        return pad(fields.minute ?? 0, 2);
      default:
        return pad(fields.second ?? 0, 2);
    }
  });
}

/** Month and year as a calendar title shows them ("Maret 2025", "March 2025"). */
export function formatMonthTitle(day: CalendarDay, locale: DateLocale): string {
  return formatDatePattern(day, 'MMMM y', locale);
}
