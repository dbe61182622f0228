// The agenda calls: a month's items (read in Jakarta time), save, delete, the retry of a failed
// mirroring, and the Google Calendar link (status, connect, disconnect).
import {
  AGENDA_TIMEZONE,
  AgendaModel,
  AgendaRange,
  formatAgendaMonth,
  GoogleCalendarStatus,
} from '../../models/agenda_model';
import { list, record, textFormOf, type JsonObject } from '../../models/json_read';
import type { ServiceDone, ServiceFailure, ServiceResult, Success } from '../transport';
import { callTable, data, OK_200, OK_200_201 } from './call_table';

export const agendaCalls = callTable({
  /** The items of one month (only its year and month count), read in Jakarta time. */
  async getAgendas(month: {
    year: number;
    month: number;
  }): Promise<(Success<'agendas', AgendaModel[]> & Success<'range', AgendaRange>) | ServiceFailure> {
    const query = `month=${encodeURIComponent(formatAgendaMonth(month))}&timezone=${encodeURIComponent(AGENDA_TIMEZONE)}`;
    const result = await this._call({
      method: 'GET',
      path: `/agendas?${query}`,
      ok: OK_200,
      fallback: 'Gagal mengambil agenda',
      key: 'month',
      read: data((d) => ({
        agendas: list(d, 'agendas', AgendaModel.fromJson),
        range: record(d, 'range', AgendaRange.fromJson),
      })),
    });
    return result.success
      ? { success: true, agendas: result.month.agendas, range: result.month.range }
      : result;
  },

  /** Creates an item (no id) or changes one. */
  _saveAgenda(payload: JsonObject, id?: number | null): Promise<ServiceResult<'agenda', AgendaModel>> {
    const create = id === undefined || id === null;
    return this._call({
      method: create ? 'POST' : 'PUT',
      path: create ? '/agendas' : `/agendas/${id}`,
      body: payload,
      ok: OK_200_201,
      fallback: 'Gagal menyimpan agenda',
      key: 'agenda',
      read: data(AgendaModel.fromJson),
    });
  },

  deleteAgenda(id: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/agendas/${id}`,
      ok: OK_200,
      fallback: 'Gagal menghapus agenda',
    });
  },

  /** Asks the server to mirror the item into Google Calendar again; answers the item's new state. */
  retryAgendaGoogleSync(id: number): Promise<ServiceResult<'agenda', AgendaModel>> {
    return this._call({
      method: 'POST',
      path: `/agendas/${id}/retry-google-sync`,
      ok: OK_200,
      fallback: 'Gagal sinkronisasi ulang',
      key: 'agenda',
      read: data(AgendaModel.fromJson),
    });
  },

  getGoogleCalendarStatus(): Promise<ServiceResult<'status', GoogleCalendarStatus>> {
    return this._call({
      method: 'GET',
      path: '/google-calendar/status',
      ok: OK_200,
      fallback: 'Gagal mengambil status Google',
      key: 'status',
      read: data(GoogleCalendarStatus.fromJson),
    });
  },

  /** The address at which the user authorises the link, in its text form ("null" when absent). */
  connectGoogleCalendar(): Promise<ServiceResult<'authorizationUrl', string>> {
    return this._call({
      method: 'POST',
      path: '/google-calendar/connect',
      ok: OK_200,
      fallback: 'Gagal menghubungkan Google',
      key: 'authorizationUrl',
      read: data((d) => textFormOf(d.authorization_url ?? null)),
    });
  },

  disconnectGoogleCalendar(): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: '/google-calendar/disconnect',
      ok: OK_200,
      fallback: 'Gagal memutus Google',
    });
  },
});
