// The activity calendar's call: the progress entries by their next-work date in a range of days.
import { formatIsoDate, type CalendarDay } from '../../format/dates';
import { ActivityModel } from '../../models/activity_model';
import { list } from '../../models/json_read';
import type { ServiceResult } from '../transport';
import { callTable, data, OK_200 } from './call_table';

export const calendarCalls = callTable({
  /** The progress entries whose next work falls in the range of days (both included). */
  getCalendarEvents(start: CalendarDay, end: CalendarDay): Promise<ServiceResult<'events', ActivityModel[]>> {
    return this._call({
      method: 'GET',
      path: `/calendar/progress?start=${formatIsoDate(start)}&end=${formatIsoDate(end)}`,
      ok: OK_200,
      fallback: 'Gagal mengambil data kalender',
      key: 'events',
      read: data((d) => list(d, 'events', ActivityModel.fromJson)),
    });
  },
});
