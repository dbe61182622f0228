import { formatIsoDate, type CalendarDay } from '../format/dates';
import type { ActivityModel } from '../models/activity_model';
import { instantOf, readIsoDateTime } from '../models/iso_date_time';
import { messageText } from '../models/json_read';
import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';
import { unexpectedFailure } from './errors';

/** The day an entry's next work falls on: a text with a zone counts by its UTC date. */
function nextWorkDay(entry: ActivityModel): string | null {
  const value = entry.pengerjaanSelanjutnya;
  if (value === null || value === '') return null;
  const parsed = readIsoDateTime(value);
  if (parsed === null) return null;
  if (parsed.offsetMinutes === null) return formatIsoDate(parsed);
  const utc = instantOf(parsed);
  return formatIsoDate({ year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() });
}

const byProjectName = (a: ActivityModel, b: ActivityModel): number => {
  const x = a.project?.namaProject ?? '';
  const y = b.project?.namaProject ?? '';
  return x < y ? -1 : x > y ? 1 : 0; // code units: capitals before small letters
};

/** State holder of the activity calendar: one month of progress entries, grouped by next-work day. */
export class CalendarProvider extends ChangeNotifier {
  private _events: readonly ActivityModel[] = [];
  private _eventsByDate: ReadonlyMap<string, readonly ActivityModel[]> = new Map();
  private _isLoading = false;
  private _errorMessage: string | null = null;

  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  /** The entries of the month last loaded, in the server's order. */
  get events(): readonly ActivityModel[] {
    return this._events;
  }
  /** The same entries by their next-work day ("yyyy-MM-dd"), each day's by project name. */
  get eventsByDate(): ReadonlyMap<string, readonly ActivityModel[]> {
    return this._eventsByDate;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /**
   * Loads the entries of a range of days. Overlapping loads are not serialised: the one that finishes
   * last decides what is held. A failed load empties the month.
   */
  async loadEvents(start: CalendarDay, end: CalendarDay): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const result = await this.api.getCalendarEvents(start, end);
      if (result.success) {
        this._events = result.events;
        this._buildEventsByDate();
        this._errorMessage = null;
      } else {
        this._events = [];
        this._eventsByDate = new Map();
        this._errorMessage = messageText(result.message);
      }
    } catch (e) {
      this._events = [];
      this._eventsByDate = new Map();
      this._errorMessage = unexpectedFailure(e);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The entries of the day (by its year, month and day), or a new empty list. */
  eventsForDay(day: CalendarDay): ActivityModel[] {
    return [...(this._eventsByDate.get(formatIsoDate(day)) ?? [])];
  }

  private _buildEventsByDate(): void {
    const byDate = new Map<string, ActivityModel[]>();
    for (const entry of this._events) {
      const key = nextWorkDay(entry);
      if (key === null) continue;
      const list = byDate.get(key);
      if (list) list.push(entry);
      else byDate.set(key, [entry]);
    }
    for (const list of byDate.values()) list.sort(byProjectName);
    this._eventsByDate = byDate;
  }
}
