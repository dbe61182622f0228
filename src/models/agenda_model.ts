// Agenda items, the Google Calendar link state, and how agenda times travel.
//
// Inside the app an agenda time is the Jakarta wall-clock time (UTC+7) whatever zone the device is set
// to: `parseAgendaDateTime` reads the server's instants into it and `formatAgendaDateTime` writes it
// back with the fixed offset +07:00.
import { ClientModel } from './client_model';
import { instantOf, readIsoDateTime, readStrictIsoDateTime } from './iso_date_time';
import {
  check,
  describeJson,
  int,
  intOrNull,
  isTrue,
  JsonReadError,
  recordIfObject,
  text,
  textFormOr,
  textFormOrNull,
  type JsonObject,
} from './json_read';
import { WallClock } from './wall_clock';

export const AGENDA_TIMEZONE = 'Asia/Jakarta';
const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;
const ENDS_WITH_ZONE = /(Z|[+-]\d{2}:?\d{2})$/;

/**
 * Reads a time of the server. A text without "Z" or a numeric offset at its end is taken as UTC. In the
 * zone "Asia/Jakarta" the result holds the Jakarta wall-clock time of the instant; in any other zone it
 * holds the instant's time in the device's own zone. Throws on a text that is not a date and time.
 */
export function parseAgendaDateTime(value: string, timezone: string): WallClock {
  const parsed = readStrictIsoDateTime(ENDS_WITH_ZONE.test(value) ? value : `${value}Z`);
  if (parsed === null) throw new RangeError(`Tanggal-waktu tidak valid: ${describeJson(value)}`);
  const instant = instantOf(parsed).getTime();
  if (timezone === AGENDA_TIMEZONE) return WallClock.fromUtcFields(instant + JAKARTA_OFFSET_MS);
  return WallClock.ofLocal(new Date(instant));
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The time's own fields with the offset +07:00: 2024-05-07T09:00:00.000+07:00. */
export function formatAgendaDateTime(time: WallClock): string {
  return (
    `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)}` +
    `T${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}.${pad(time.millisecond, 3)}+07:00`
  );
}

/** The month of the agenda query: 2024-05 (year without leading zeros, month in two digits). */
export function formatAgendaMonth(month: { year: number; month: number }): string {
  return `${month.year}-${pad(month.month, 2)}`;
}

function agendaTime(o: JsonObject, key: string, zone: string): WallClock {
  const value = text(o, key);
  try {
    return parseAgendaDateTime(value, zone);
  } catch {
    throw new JsonReadError(`${key} harus tanggal-waktu ISO 8601, ditemukan ${describeJson(value)}`);
  }
}

export interface AgendaKaryawanModel {
  readonly namaKaryawan: string;
}

export const AgendaKaryawanModel = {
  fromJson(json: JsonObject): AgendaKaryawanModel {
    check(json, 'id_karyawan', int);
    return { namaKaryawan: textFormOr(json, 'nama_karyawan', '') };
  },
};

export interface AgendaModel {
  readonly id: number;
  /** The employee who owns the item. */
  readonly karyawanId: number | null;
  readonly clientId: number | null;
  readonly judul: string;
  readonly keterangan: string | null;
  readonly startAt: WallClock;
  readonly endAt: WallClock;
  readonly lokasi: string | null;
  /** The state of the item's mirroring into Google Calendar; "failed" when it failed. */
  readonly googleSyncStatus: string | null;
  readonly client: ClientModel | null;
  readonly karyawan: AgendaKaryawanModel | null;
}

export const AgendaModel = {
  fromJson(json: JsonObject): AgendaModel {
    const zone = textFormOr(json, 'timezone', AGENDA_TIMEZONE);
    return {
      id: int(json, 'id'),
      karyawanId: intOrNull(json, 'karyawan_id'),
      clientId: intOrNull(json, 'client_id'),
      judul: textFormOr(json, 'judul', ''),
      keterangan: textFormOrNull(json, 'keterangan'),
      startAt: agendaTime(json, 'start_at', zone),
      endAt: agendaTime(json, 'end_at', zone),
      lokasi: textFormOrNull(json, 'lokasi'),
      googleSyncStatus: textFormOrNull(json, 'google_sync_status'),
      client: recordIfObject(json, 'client', ClientModel.fromJson),
      karyawan: recordIfObject(json, 'karyawan', AgendaKaryawanModel.fromJson),
    };
  },
};

/** The month range the server answered with: its two times are checked, nothing is kept. */
export type AgendaRange = Readonly<Record<never, never>>;

export const AgendaRange = {
  fromJson(json: JsonObject): AgendaRange {
    for (const key of ['start', 'end']) {
      const value = text(json, key);
      if (readIsoDateTime(value) === null) {
        throw new JsonReadError(`${key} harus tanggal-waktu ISO 8601, ditemukan ${describeJson(value)}`);
      }
    }
    return {};
  },
};

export interface GoogleCalendarStatus {
  readonly connected: boolean;
  /** The Google account linked. */
  readonly googleEmail: string | null;
  readonly expiresAt: Date | null;
}

export const GoogleCalendarStatus = {
  fromJson(json: JsonObject): GoogleCalendarStatus {
    const expires = textFormOrNull(json, 'expires_at');
    const parsed = expires === null ? null : readIsoDateTime(expires);
    return {
      connected: isTrue(json, 'connected'),
      googleEmail: textFormOrNull(json, 'google_email'),
      expiresAt: parsed === null ? null : instantOf(parsed),
    };
  },
};

/** The link state after a disconnect: not connected, no account, no expiry. */
export const GOOGLE_NOT_CONNECTED: GoogleCalendarStatus = Object.freeze({
  connected: false,
  googleEmail: null,
  expiresAt: null,
});

export interface NewAgendaClient {
  namaClient: string;
  email: string;
  noTelp: string;
  alamat: string;
}

/**
 * The body of a save, in the server's key order. Texts are trimmed. "client_id" is sent only for an
 * existing client, "client" only for a new one, neither when no client was chosen.
 */
export function agendaPayload(input: {
  keterangan: string;
  start: WallClock;
  end: WallClock;
  lokasi: string;
  clientId: number | null;
  newClient: NewAgendaClient | null;
}): JsonObject {
  const payload: JsonObject = {
    keterangan: input.keterangan.trim(),
    start_at: formatAgendaDateTime(input.start),
    end_at: formatAgendaDateTime(input.end),
    lokasi: input.lokasi.trim(),
    timezone: AGENDA_TIMEZONE,
  };
  if (input.newClient !== null) {
    payload.client = {
      nama_client: input.newClient.namaClient.trim(),
      email: input.newClient.email.trim(),
      no_telp: input.newClient.noTelp.trim(),
      alamat: input.newClient.alamat.trim(),
    };
  } else if (input.clientId !== null) {
    payload.client_id = input.clientId;
  }
  return payload;
}
