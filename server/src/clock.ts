// Time helpers. The company works in Jakarta (UTC+7, no daylight saving), and every
// timestamp the API hands out is Jakarta wall-clock time written "YYYY-MM-DD HH:MM:SS".

const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** "2026-12-18 14:05:00" in Jakarta time. */
export function formatTimestamp(date: Date): string {
  const shifted = new Date(date.getTime() + JAKARTA_OFFSET_MS).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 19)}`;
}

/** "2026-12-18": the Jakarta calendar date of an instant. */
export function formatDate(date: Date): string {
  return new Date(date.getTime() + JAKARTA_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 24 * 60 * 60 * 1000);
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60 * 1000);
}
