import type { CalendarDay } from '../format/dates';
import { GOOGLE_NOT_CONNECTED, type AgendaModel, type GoogleCalendarStatus } from '../models/agenda_model';
import { textFormOf, type JsonObject, type JsonValue } from '../models/json_read';
import { ApiService, type FieldErrors } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';
import { failureDescription } from './errors';

const SAVE_FAILED = 'Gagal menyimpan agenda';

/** A result's message as text (any JSON value converted), or null when there is none. */
function messageAsText(message: unknown): string | null {
  return message === undefined || message === null ? null : textFormOf(message as JsonValue);
}

/**
 * State holder of the agenda: the items of the month last loaded (plus those saved since), the Google
 * Calendar link state, and one message field that every operation's failure fills.
 */
export class AgendaProvider extends ChangeNotifier {
  private _agendas: readonly AgendaModel[] = [];
  private _googleStatus: GoogleCalendarStatus | null = null;
  private _isLoading = false;
  private _isSaving = false;
  private _errorMessage: string | null = null;
  private _fieldErrors: FieldErrors | null = null;

  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get agendas(): readonly AgendaModel[] {
    return this._agendas;
  }
  get googleStatus(): GoogleCalendarStatus | null {
    return this._googleStatus;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  /** The fields the server refused in the last save, with its messages; null otherwise. */
  get fieldErrors(): FieldErrors | null {
    return this._fieldErrors;
  }

  /**
   * Loads the month of `month` (its year and month). Loads are not serialised: when two overlap, the
   * answer that arrives last decides what is held. A failed load keeps the items held before.
   */
  async loadMonth(month: { year: number; month: number }): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    const result = await this.api.getAgendas(month);
    if (result.success) this._agendas = result.agendas;
    else this._errorMessage = messageAsText(result.message);
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The items that start on the day (Jakarta dates), in the held order; the end plays no part. */
  eventsForDay(day: CalendarDay): AgendaModel[] {
    return this._agendas.filter(
      (a) => a.startAt.year === day.year && a.startAt.month === day.month && a.startAt.day === day.day,
    );
  }

  /** Creates (no id) or changes an item. Refused, returning false at once, while another save runs. */
  async save(payload: JsonObject, id?: number | null): Promise<boolean> {
    if (this._isSaving) return false;
    this._isSaving = true;
    this._errorMessage = null;
    this._fieldErrors = null;
    this.notifyListeners();
    try {
      const result = await this.api._saveAgenda(payload, id);
      if (result.success) {
        const saved = result.agenda;
        this._agendas = [...this._agendas.filter((a) => a.id !== saved.id), saved].sort((a, b) =>
          a.startAt.compareTo(b.startAt),
        );
        this._isSaving = false;
        this.notifyListeners();
        return true;
      }
      this._errorMessage = messageAsText(result.message) ?? SAVE_FAILED;
      this._fieldErrors = result.fieldErrors ?? null;
    } catch (e) {
      this._errorMessage = `${SAVE_FAILED}: ${failureDescription(e)}`;
    }
    this._isSaving = false;
    this.notifyListeners();
    return false;
  }

  async delete(id: number): Promise<boolean> {
    const result = await this.api.deleteAgenda(id);
    if (result.success) this._agendas = this._agendas.filter((a) => a.id !== id);
    else this._errorMessage = messageAsText(result.message);
    this.notifyListeners();
    return result.success;
  }

  /** Mirrors the item into Google Calendar again; the item answered takes the old one's place. */
  async retry(id: number): Promise<boolean> {
    const result = await this.api.retryAgendaGoogleSync(id);
    if (result.success) {
      const at = this._agendas.findIndex((a) => a.id === id);
      if (at >= 0) {
        const next = this._agendas.slice();
        next[at] = result.agenda;
        this._agendas = next;
      }
    } else {
      this._errorMessage = messageAsText(result.message);
    }
    this.notifyListeners();
    return result.success;
  }

  async loadGoogleStatus(): Promise<void> {
    const result = await this.api.getGoogleCalendarStatus();
    if (result.success) this._googleStatus = result.status;
    else this._errorMessage = messageAsText(result.message);
    this.notifyListeners();
  }

  /** The address at which the user authorises the link; null (and the message held) on failure. */
  async connect(): Promise<string | null> {
    const result = await this.api.connectGoogleCalendar();
    if (result.success) return result.authorizationUrl;
    this._errorMessage = messageAsText(result.message);
    this.notifyListeners();
    return null;
  }

  /** Unlinks; the state then reads not connected without asking the server again. */
  async disconnect(): Promise<boolean> {
    const result = await this.api.disconnectGoogleCalendar();
    if (result.success) this._googleStatus = GOOGLE_NOT_CONNECTED;
    else this._errorMessage = messageAsText(result.message);
    this.notifyListeners();
    return result.success;
  }
}
