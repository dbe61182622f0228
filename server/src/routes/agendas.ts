// Agenda items. An administrator sees everyone's items, other employees their own; only the owner
// may change, delete or retry the mirroring of an item.
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../http/auth';
import { ApiError, MESSAGES, ok, type FieldErrors } from '../http/envelope';
import { bodyObject, FieldReader, pathId, type JsonObject } from '../http/validate';
import type { AuthUser } from '../store/users';
import type { AgendaFields, AgendaJson, AgendaStore } from '../store/agendas';
import type { ClientStore } from '../store/clients';
import type { GoogleLink } from '../google/calendar_link';
import { canonicalZone, fieldsMs, formatInZone, readDateTime, zonedInstant } from '../zones';
import { clientFields } from './clients';

export const DEFAULT_AGENDA_ZONE = 'Asia/Jakarta';
const NOT_FOUND = 'Agenda tidak ditemukan';
const NOT_OWNER = 'Hanya pemilik agenda yang dapat mengubahnya.';

type Params = { id?: string };
type MonthQuery = { month?: unknown; timezone?: unknown };

/**
 * The return type never tells TypeScript that code after a call is unreachable, so callers may use
 * a checked value (such as m in monthRange) without a cast.
 */
function invalid(errors: FieldErrors): never {
  throw new ApiError(422, MESSAGES.invalidData, errors);
}

/**
 * An absent, null or empty zone means the default. A value that is not text, or that canonicalZone
 * does not know, ends in a 422 filed under key.
 */
function zoneOf(value: unknown, key: string): string {
  if (value === undefined || value === null || value === '') return DEFAULT_AGENDA_ZONE;
  const zone = typeof value === 'string' ? canonicalZone(value) : null;
  return zone ?? invalid({ [key]: ['Zona waktu tidak dikenal.'] });
}

/** The nested new client, its field problems named below "client.". */
function newClientFields(value: unknown): AgendaFields['client'] {
  // Checked here because bodyObject would answer an array with a general 400; this way the problem
  // is a 422 that names the client field.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    invalid({ client: ['Client baru harus berupa objek.'] });
  }
  try {
    return { create: clientFields(value) };
  } catch (e) {
    // Only errors with a field map can be renamed; others pass through unchanged. A missing name,
    // reported by clientFields as "nama_client", leaves here as "client.nama_client", so the form
    // can tell it from the agenda's own fields.
    if (!(e instanceof ApiError) || e.errors === undefined) throw e;
    const errors: FieldErrors = {};
    for (const [k, v] of Object.entries(e.errors)) errors[`client.${k}`] = v;
    return invalid(errors);
  }
}

/**
 * Validates in rounds: text fields, time zone, date-times, then client. Each round throws before
 * the next starts, so one answer lists the problems of a single round. The create and update
 * routes share it, and nothing is stored until it has returned.
 */
function agendaFields(body: unknown, clients: ClientStore): AgendaFields {
  const raw: JsonObject = bodyObject(body);
  const fields = new FieldReader(raw);
  // Both null and an absent key become an empty text. An update therefore passes '' for an omitted
  // keterangan or lokasi and does not keep the stored one, unlike the optional fields in
  // clientFields.
  const keterangan = fields.text('keterangan', { label: 'Keterangan', max: 2000 }) ?? '';
  const lokasi = fields.text('lokasi', { label: 'Lokasi', max: 500 }) ?? '';
  const start = fields.text('start_at', { label: 'Waktu mulai', required: true });
  const end = fields.text('end_at', { label: 'Waktu selesai', required: true });
  // Must run before the casts below: text() returns null or undefined for a missing required field
  // and only records the problem. Once done() has returned, start and end are known to be strings
  // that are not blank.
  fields.done();
  // Settled before the date-times, because both are read with this zone.
  const timezone = zoneOf(raw.timezone, 'timezone');
  const startAt = readDateTime(start as string, timezone);
  const endAt = readDateTime(end as string, timezone);
  // Start and end are judged together so that both can be reported at once. Their order is
  // compared only when both could be read, and an end equal to the start is refused: 09:00 to
  // 09:00 fails, 09:00 to 09:01 passes.
  const errors: FieldErrors = {};
  if (startAt === null) errors.start_at = ['Waktu mulai harus tanggal dan jam ISO 8601.'];
  if (endAt === null) errors.end_at = ['Waktu selesai harus tanggal dan jam ISO 8601.'];
  else if (startAt !== null && endAt <= startAt) errors.end_at = ['Waktu selesai harus setelah waktu mulai.'];
  // Past this line neither instant is null, which the number casts in the returned object rely on.
  if (Object.keys(errors).length > 0) invalid(errors);

  // Null counts as not given, so a form may send client_id: null beside a new client. With neither
  // given, client stays null and the agenda has no client.
  const hasId = raw.client_id !== undefined && raw.client_id !== null;
  const hasNew = raw.client !== undefined && raw.client !== null;
  if (hasId && hasNew) invalid({ client: ['Pilih client yang ada atau isi client baru, tidak keduanya.'] });
  let client: AgendaFields['client'] = null;
  if (hasId) {
    const id = raw.client_id;
    // The id must be a JSON number: the text "12" is refused here, though FieldReader.id would
    // accept it. The lookup also turns an unknown client into a field error before anything is
    // written.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || clients.get(id) === undefined) {
      invalid({ client_id: ['Client tidak ditemukan.'] });
    }
    client = { id };
  } else if (hasNew) {
    client = newClientFields(raw.client);
  }
  return { keterangan, lokasi, startAt: startAt as number, endAt: endAt as number, timezone, client };
}

/** The month "YYYY-MM" as instants in the zone: from its first midnight to the next month's. */
function monthRange(query: MonthQuery): { start: number; end: number; zone: string } {
  const zone = zoneOf(query.timezone, 'timezone');
  // A parameter repeated in the query arrives as an array, so anything but a string is treated
  // like a badly formed month. The pattern admits months 01 to 12 only.
  const m = typeof query.month === 'string' ? /^(\d{4})-(0[1-9]|1[0-2])$/.exec(query.month) : null;
  if (!m) invalid({ month: ['Bulan harus berformat YYYY-MM.'] });
  const year = Number(m[1]);
  const month = Number(m[2]);
  // December counts on month 13 rolling over: for "2024-12" this is 1 January 2025, and the UTC
  // getters below read back year 2025 and month 0, plus 1.
  const next = new Date(fieldsMs(year, month + 1, 1));
  return {
    start: zonedInstant(zone, year, month, 1),
    end: zonedInstant(zone, next.getUTCFullYear(), next.getUTCMonth() + 1, 1),
    zone,
  };
}

export function agendaRoutes(agendas: AgendaStore, clients: ClientStore, google: GoogleLink) {
  /** An item the user may see (404 otherwise). */
  const visible = (user: AuthUser, params: Params): AgendaJson => {
    const item = agendas.get(pathId(params.id));
    // Someone else's item gets the same 404 as an id that does not exist, so an employee cannot
    // learn from the answer which ids are in use.
    if (item === undefined || (!user.isAdmin && item.karyawan_id !== user.id)) {
      throw new ApiError(404, NOT_FOUND);
    }
    return item;
  };
  /** An item the user owns (403 for an administrator looking at someone else's). */
  const owned = (user: AuthUser, params: Params): AgendaJson => {
    // Going through visible first settles the 400 and 404 cases, so the check below only has to
    // compare owners.
    const item = visible(user, params);
    if (item.karyawan_id !== user.id) throw new ApiError(403, NOT_OWNER);
    return item;
  };

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: MonthQuery }>('/agendas', async (request) => {
      const user = currentUser(request);
      const range = monthRange(request.query);
      // The bounds are passed as UTC text. For month 2024-05 in Asia/Jakarta (UTC+7) they are
      // 2024-04-30T17:00:00.000Z and 2024-05-31T17:00:00.000Z. An administrator passes null in
      // place of an owner id.
      const list = agendas.list(
        new Date(range.start).toISOString(),
        new Date(range.end).toISOString(),
        user.isAdmin ? null : user.id,
      );
      return ok('Data agenda berhasil diambil', {
        agendas: list,
        range: {
          start: formatInZone(range.start, range.zone),
          end: formatInZone(range.end, range.zone),
          timezone: range.zone,
        },
      });
    });

    app.post('/agendas', async (request, reply) => {
      const user = currentUser(request);
      const item = agendas.create(agendaFields(request.body, clients), user.id);
      return reply.code(201).send(ok('Agenda berhasil ditambahkan', item));
    });

    app.put<{ Params: Params }>('/agendas/:id', async (request) => {
      // Ownership is checked before the body is read, so a user who may not change the item gets
      // the 404 or 403 even when the body is invalid too.
      const current = owned(currentUser(request), request.params);
      return ok('Agenda berhasil diperbarui', agendas.update(current, agendaFields(request.body, clients)));
    });

    app.delete<{ Params: Params }>('/agendas/:id', async (request) => {
      const current = owned(currentUser(request), request.params);
      agendas.remove(current.id);
      return { success: true, message: 'Agenda berhasil dihapus' };
    });

    app.post<{ Params: Params }>('/agendas/:id/retry-google-sync', async (request) => {
      const user = currentUser(request);
      const current = owned(user, request.params);
      // Comes after the ownership check, so the 409 is seen only by the item's owner, and before
      // retrySync, which is not called without a linked account.
      if (!google.isLinked(user.id)) throw new ApiError(409, 'Google Calendar belum terhubung.');
      const item = agendas.retrySync(current);
      // A retry that fails again is still answered with status 200; the message and the item's
      // google_sync_status carry the outcome.
      const message =
        item.google_sync_status === 'synced'
          ? 'Sinkronisasi Google berhasil'
          : 'Sinkronisasi Google masih gagal';
      return ok(message, item);
    });
  };
}
