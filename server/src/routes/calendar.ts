// The activity calendar: progress entries whose next work falls in a range of days. An administrator
// sees every entry; other employees those of the projects they created or belong to.
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../http/auth';
import { ApiError, MESSAGES, ok, type FieldErrors } from '../http/envelope';
import type { CalendarStore } from '../store/calendar';
import { fieldsMs } from '../zones';

type RangeQuery = { start?: unknown; end?: unknown };

/**
 * As a type guard it also lets the route below compare start and end as strings.
 */
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // A day past the month's end rolls over and no longer matches: 2023-02-30 becomes 2 March, and 2
  // is not 30. The month needs its own check, since month 13 would roll into January with the day
  // unchanged.
  return mo >= 1 && mo <= 12 && d >= 1 && new Date(fieldsMs(y, mo, d)).getUTCDate() === d;
}

export function calendarRoutes(calendar: CalendarStore) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: RangeQuery }>('/calendar/progress', async (request) => {
      const user = currentUser(request);
      const { start, end } = request.query;
      const errors: FieldErrors = {};
      if (!isDay(start)) errors.start = ['Tanggal mulai harus berformat YYYY-MM-DD.'];
      // Plain string comparison is enough because both have the fixed form YYYY-MM-DD, where text
      // order is date order. Equal days are allowed and ask for a single day.
      if (!isDay(end)) errors.end = ['Tanggal akhir harus berformat YYYY-MM-DD.'];
      else if (isDay(start) && end < start) errors.end = ['Tanggal akhir tidak boleh sebelum tanggal mulai.'];
      if (Object.keys(errors).length > 0) throw new ApiError(422, MESSAGES.invalidData, errors);
      // The casts hold because any value that failed isDay has already led to the 422.
      const events = calendar.events(start as string, end as string, user.isAdmin ? null : user.id);
      return ok('Data kalender berhasil diambil', { events });
    });
  };
}
