// Reading ISO 8601 date-time texts as the server writes them ("2025-03-07T10:00:00Z",
// "2025-03-07 10:00:00", "2025-03-07"), and showing their date.

/** Calendar fields of a date-time: as written when the text has no zone, else converted to UTC. */
export interface DateFields {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// Date, then optionally "T" or a space and the time (minutes, seconds and a fraction optional), then
// optionally "Z" or an offset. Basic forms without separators ("20250307T100000Z") are read too.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

export interface ReadOptions {
  /** Keep the fields as written, without applying a zone designator or offset (still checked). */
  asWritten?: boolean;
}

/**
 * The fields of an ISO 8601 date-time text, or null when it is not one or names no real date and time.
 * 24:00 is midnight at the end of the day, as ISO 8601 has it.
 */
export function parseIsoDateTime(text: string, options: ReadOptions = {}): DateFields | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (minute > 59 || second > 59 || hour > 24) return null;
  if (hour === 24 && minute + second + millisecond > 0) return null;
  if (num(10) > 23 || num(11) > 59) return null;
  // With a zone designator or offset the fields are those of the same instant in UTC.
  const offsetMinutes =
    m[9] === undefined || options.asWritten === true ? 0 : (m[9] === '-' ? -1 : 1) * (num(10) * 60 + num(11));
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  if (Number.isNaN(at.getTime())) return null; // beyond the years a date can hold
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
    second: at.getUTCSeconds(),
    millisecond: at.getUTCMilliseconds(),
  };
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/**
 * "dd MMM yyyy" in US English ("07 Mar 2025"); a text that is no date-time is returned unchanged. A
 * text with a zone designator or offset shows its UTC date, or with `asWritten` the date it names.
 */
export function formatShortDate(text: string, options: ReadOptions = {}): string {
  const fields = parseIsoDateTime(text, options);
  if (fields === null) return text;
  return `${pad(fields.day, 2)} ${MONTHS_EN[fields.month - 1]} ${pad(fields.year, 4)}`;
}
