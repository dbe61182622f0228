// Reading ISO 8601 date-times as the server writes them.

export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC that the text names ("Z" is 0), or null when it names no zone. */
  offsetMinutes: number | null;
}

// Date, "T" or a space, hours and minutes, optional seconds and fraction, then "Z" or a numeric offset.
const STRICT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})$/;
// Also a date alone, a lower-case "t" or "z", an offset of hours only, and no zone at all.
const LENIENT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function offsetOf(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

function read(pattern: RegExp, text: string): IsoDateTime | null {
  const m = pattern.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const offsetMinutes = offsetOf(m[8]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (offsetMinutes !== null && Math.abs(offsetMinutes) >= 24 * 60) return null;
  // Digits past the millisecond are dropped.
  const millisecond = Number(((m[7] ?? '') + '000').slice(0, 3));
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** Reads a date with a time of day and a zone ("Z" or +HH:MM / +HHMM); null for anything else. */
export function readStrictIsoDateTime(text: string): IsoDateTime | null {
  return read(STRICT, text);
}

/** Reads a date, with or without a time of day and a zone; null when the text is no such date. */
export function readIsoDateTime(text: string): IsoDateTime | null {
  return read(LENIENT, text);
}

/** The instant the text names; a text without a zone is taken in the device's own zone. */
export function instantOf(t: IsoDateTime): Date {
  if (t.offsetMinutes === null) {
    const local = new Date(0);
    local.setFullYear(t.year, t.month - 1, t.day);
    local.setHours(t.hour, t.minute, t.second, t.millisecond);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(t.year, t.month - 1, t.day);
  utc.setUTCHours(t.hour, t.minute, t.second, t.millisecond);
  return new Date(utc.getTime() - t.offsetMinutes * 60_000);
}
