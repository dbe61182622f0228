// Dates as the server writes them ("2025-01-05", "2025-01-05 10:20:30", "2025-01-05T03:20:30.5Z") and as
// the screens show them. A text with a zone designator stands for its UTC date and time; one without is
// taken with its own calendar fields. Nothing is moved into the device's zone.
import { format } from 'date-fns/format';

/** The calendar fields of a read date-time. */
export interface DateTimeFields {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** The text carried a zone designator; the fields are then the UTC ones. */
  readonly isUtc: boolean;
}

// Date, then optionally a time (separated by a space or "T") with optional seconds, fraction and zone.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function monthLength(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_LENGTHS[month - 1] as number);
}

/**
 * Reads an ISO 8601 date or date-time; null when the text is not one or names a day or time that does
 * not exist (a 30 February, a 25th hour).
 */
export function parseIsoDateTime(text: string): DateTimeFields | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) {
    return { year, month, day, hour, minute, second, millisecond, isUtc: false };
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const hours = Number(m[10]);
    const minutes = Number(m[11] ?? 0);
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
    isUtc: true,
  };
}

/** A local Date that carries the fields, for formatting them with date-fns. */
function asLocalDate(f: DateTimeFields): Date {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

/**
 * "05 Jan 2025": the day, the English month abbreviation and the year of a date text; a text that is
 * not a date is returned unchanged.
 */
export function formatShortDate(text: string): string {
  const fields = parseIsoDateTime(text);
  return fields === null ? text : format(asLocalDate(fields), 'dd MMM yyyy');
}
