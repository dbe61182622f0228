// Wall-clock times in named time zones (IANA names, from the platform's Intl data), for the agenda:
// a month "in Asia/Jakarta" starts at midnight Jakarta time, and a time sent without an offset is
// read in the item's zone.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The zone's canonical name ("asia/jakarta" gives "Asia/Jakarta"), or null when there is no such zone. */
export function canonicalZone(name: string): string | null {
  if (name.length === 0 || name.length > 64) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** Milliseconds of the given fields on a zone-free time line (UTC arithmetic, any year). */
export function fieldsMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/** Minutes the zone's clocks are ahead of UTC at the instant. */
export function offsetMinutes(zone: string, instantMs: number): number {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(zone).formatToParts(new Date(instantMs))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const wall = fieldsMs(parts.year!, parts.month!, parts.day!, parts.hour!, parts.minute!, parts.second!);
  return Math.round((wall - (instantMs - (((instantMs % 1000) + 1000) % 1000))) / 60_000);
}

/** The instant at which the zone's clocks show the fields (the later reading when a change repeats them). */
export function zonedInstant(
  zone: string,
  y: number,
  mo: number,
  d: number,
  h = 0,
  mi = 0,
  s = 0,
  ms = 0,
): number {
  const wall = fieldsMs(y, mo, d, h, mi, s, ms);
  let instant = wall - offsetMinutes(zone, wall) * 60_000;
  const again = wall - offsetMinutes(zone, instant) * 60_000;
  if (again !== instant) instant = again;
  return instant;
}

/** "2026-03-01T00:00:00+07:00": the instant as the zone's clocks show it, with the zone's offset. */
export function formatInZone(instantMs: number, zone: string): string {
  const offset = offsetMinutes(zone, instantMs);
  const wall = new Date(instantMs + offset * 60_000).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${wall}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an ISO 8601 date and time of day. A text with "Z" or an offset names its instant; one without
 * is the wall-clock time of `zone`. Null when the text is no such time or names a day that does not exist.
 */
export function readDateTime(text: string, zone: string): number | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? '0')) as number[];
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (mo! < 1 || mo! > 12 || d! < 1 || h! > 23 || mi! > 59 || s! > 59) return null;
  if (new Date(fieldsMs(y!, mo!, d!)).getUTCDate() !== d) return null;
  const zoneText = m[8];
  if (zoneText === undefined) return zonedInstant(zone, y!, mo!, d!, h!, mi!, s!, ms);
  let offset = 0;
  if (zoneText !== 'Z') {
    const digits = zoneText.slice(1).replace(':', '');
    offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
    if (offset >= 24 * 60) return null;
    if (zoneText.startsWith('-')) offset = -offset;
  }
  return fieldsMs(y!, mo!, d!, h!, mi!, s!, ms) - offset * 60_000;
}
