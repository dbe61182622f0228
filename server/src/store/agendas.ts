// Agenda items. Times are stored as UTC instants ("...Z", all written by toISOString, so they also
// sort as text); the zone the item was entered in is kept beside them.
import { formatTimestamp, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { GoogleLink } from '../google/calendar_link';
import type { ClientFields, ClientJson } from './clients';

/**
 * client is null when no client row was joined, and karyawan when the owner's row was not found.
 * The three google_ fields are all null after mirror has found the owner unlinked.
 */
export interface AgendaJson {
  id: number;
  karyawan_id: number;
  client_id: number | null;
  judul: string;
  keterangan: string | null;
  start_at: string;
  end_at: string;
  lokasi: string | null;
  timezone: string;
  google_event_id: string | null;
  google_sync_status: string | null;
  google_sync_error: string | null;
  created_at: string;
  updated_at: string;
  client: ClientJson | null;
  karyawan: { id_karyawan: number; nama_karyawan: string; email: string } | null;
}

/**
 * What a caller supplies for an item. There is no judul here, because columns derives it from
 * keterangan and the client's name on each save.
 */
export interface AgendaFields {
  keterangan: string;
  lokasi: string;
  /** Epoch milliseconds. */
  startAt: number;
  endAt: number;
  timezone: string;
  /** An existing client, a new one to create with the item, or none. */
  client: { id: number } | { create: ClientFields } | null;
}

/**
 * One flat result row of SELECT. The c_ and k_ columns come from left joins, so they are all null
 * when the joined row does not exist.
 */
interface AgendaRow extends Omit<AgendaJson, 'client' | 'karyawan'> {
  c_id: number | null;
  c_nama: string | null;
  c_alamat: string | null;
  c_email: string | null;
  c_no_telp: string | null;
  c_created_at: string | null;
  c_updated_at: string | null;
  k_nama: string | null;
  k_email: string | null;
}

/**
 * The aliases keep joined columns apart from the item's own, since clients also has created_at and
 * updated_at. The text ends after the joins so that each statement can append its own WHERE.
 */
const SELECT = `
  SELECT a.id, a.karyawan_id, a.client_id, a.judul, a.keterangan, a.start_at, a.end_at, a.lokasi, a.timezone,
         a.google_event_id, a.google_sync_status, a.google_sync_error, a.created_at, a.updated_at,
         c.id_client AS c_id, c.nama_client AS c_nama, c.alamat AS c_alamat, c.email AS c_email,
         c.no_telp AS c_no_telp, c.created_at AS c_created_at, c.updated_at AS c_updated_at,
         k.nama_karyawan AS k_nama, k.email AS k_email
    FROM agendas a
    LEFT JOIN clients c ON c.id_client = a.client_id
    LEFT JOIN karyawan k ON k.id_karyawan = a.karyawan_id`;

/**
 * Each c_ and k_ column has to be named here: whatever is left over is spread into the JSON as
 * part of the item, so a newly joined column would otherwise show up there.
 */
function toJson(row: AgendaRow): AgendaJson {
  const {
    c_id,
    c_nama,
    c_alamat,
    c_email,
    c_no_telp,
    c_created_at,
    c_updated_at,
    k_nama,
    k_email,
    ...agenda
  } = row;
  return {
    ...agenda,
    client:
      c_id === null
        ? null
        : {
            id_client: c_id,
            nama_client: c_nama ?? '',
            alamat: c_alamat,
            email: c_email,
            no_telp: c_no_telp,
            created_at: c_created_at,
            updated_at: c_updated_at,
          },
    karyawan:
      k_nama === null ? null : { id_karyawan: row.karyawan_id, nama_karyawan: k_nama, email: k_email ?? '' },
  };
}

/** The title the server gives an item: the first line of its note, and the client's name. */
function titleOf(keterangan: string, clientName: string | null): string {
  // Only the first line counts: "Rapat awal", a line break and "Bawa kontrak", with the client
  // "Client A", becomes "Rapat awal - Client A". A blank first line gives "Agenda", even when
  // later lines have text.
  const first = keterangan.split(/\r?\n/)[0]?.trim() ?? '';
  const title = `${first === '' ? 'Agenda' : first}${clientName ? ` - ${clientName}` : ''}`;
  // Keeps the title within 255 UTF-16 units: one of 300 becomes its first 254 plus the ellipsis.
  return title.length > 255 ? `${title.slice(0, 254)}…` : title;
}

export function createAgendaStore(db: Db, clock: Clock, google: GoogleLink) {
  // A half-open range compared as text, which works only while both bounds have the toISOString
  // form that columns writes. The id settles the order of items with the same start.
  const inRangeAll = db.prepare<[string, string], AgendaRow>(
    `${SELECT} WHERE a.start_at >= ? AND a.start_at < ? ORDER BY a.start_at, a.id`,
  );
  const inRangeOf = db.prepare<[string, string, number], AgendaRow>(
    `${SELECT} WHERE a.start_at >= ? AND a.start_at < ? AND a.karyawan_id = ? ORDER BY a.start_at, a.id`,
  );
  const byId = db.prepare<[number], AgendaRow>(`${SELECT} WHERE a.id = ?`);
  const clientName = db.prepare<[number], { nama_client: string }>(
    'SELECT nama_client FROM clients WHERE id_client = ?',
  );
  const insertClient = db.prepare(
    `INSERT INTO clients (nama_client, alamat, email, no_telp, created_by, created_at, updated_at)
     VALUES (@nama_client, @alamat, @email, @no_telp, @created_by, @now, @now)`,
  );
  const insert = db.prepare(
    `INSERT INTO agendas (karyawan_id, client_id, judul, keterangan, start_at, end_at, lokasi, timezone,
                          created_at, updated_at)
     VALUES (@karyawan_id, @client_id, @judul, @keterangan, @start_at, @end_at, @lokasi, @timezone, @now, @now)`,
  );
  // Leaves karyawan_id, created_at and the google_ columns alone; the last are written by setSync.
  const update = db.prepare(
    `UPDATE agendas SET client_id = @client_id, judul = @judul, keterangan = @keterangan, start_at = @start_at,
                        end_at = @end_at, lokasi = @lokasi, timezone = @timezone, updated_at = @now
      WHERE id = @id`,
  );
  const setSync = db.prepare(
    `UPDATE agendas SET google_event_id = @event_id, google_sync_status = @status, google_sync_error = @error
      WHERE id = @id`,
  );
  const remove = db.prepare('DELETE FROM agendas WHERE id = ?');

  const now = () => formatTimestamp(clock());

  /** The client of the fields, created first when it is a new one; its id and name. */
  function clientOf(fields: AgendaFields, karyawanId: number): { id: number | null; name: string | null } {
    if (fields.client === null) return { id: null, name: null };
    if ('id' in fields.client) {
      // An id with no matching row yields a null name, and the title is then built without a
      // client part.
      return { id: fields.client.id, name: clientName.get(fields.client.id)?.nama_client ?? null };
    }
    const created = fields.client.create;
    // The new client is recorded as created by the item's owner, and its generated id becomes the
    // item's client_id.
    const id = Number(insertClient.run({ ...created, created_by: karyawanId, now: now() }).lastInsertRowid);
    return { id, name: created.nama_client };
  }

  /** Mirrors the item when its owner has linked Google Calendar; otherwise it has no sync state. */
  function mirror(id: number, karyawanId: number, eventId: string | null): void {
    // This clears a stored event id as well, so an update made after unlinking forgets the earlier
    // event.
    if (!google.isLinked(karyawanId)) {
      setSync.run({ id, event_id: null, status: null, error: null });
      return;
    }
    const outcome = google.mirror(eventId);
    setSync.run({ id, event_id: outcome.eventId, status: outcome.status, error: outcome.error });
  }

  // The values that insert and update share, keyed by their named parameters; the callers add
  // karyawan_id or id. toISOString throws a RangeError on an invalid time, and the surrounding
  // transaction then also undoes a client just created by clientOf.
  function columns(fields: AgendaFields, client: { id: number | null; name: string | null }) {
    return {
      client_id: client.id,
      judul: titleOf(fields.keterangan, client.name),
      keterangan: fields.keterangan,
      start_at: new Date(fields.startAt).toISOString(),
      end_at: new Date(fields.endAt).toISOString(),
      lokasi: fields.lokasi,
      timezone: fields.timezone,
      now: now(),
    };
  }

  const get = (id: number): AgendaJson | undefined => {
    const row = byId.get(id);
    return row === undefined ? undefined : toJson(row);
  };

  return {
    /** Items starting in [start, end); everyone's, or one employee's. */
    list(startIso: string, endIso: string, karyawanId: number | null): AgendaJson[] {
      const rows =
        karyawanId === null ? inRangeAll.all(startIso, endIso) : inRangeOf.all(startIso, endIso, karyawanId);
      return rows.map(toJson);
    },
    get,

    /** A new item (and its new client, in the same transaction), mirrored when its owner is linked. */
    create: db.transaction((fields: AgendaFields, karyawanId: number): AgendaJson => {
      // The client comes first because the item row needs its id and the title needs its name.
      const client = clientOf(fields, karyawanId);
      const id = Number(insert.run({ ...columns(fields, client), karyawan_id: karyawanId }).lastInsertRowid);
      // Runs after the insert because mirror stores its outcome by the item's id. The read that
      // follows picks up that sync state and the joined names.
      mirror(id, karyawanId, null);
      return get(id) as AgendaJson;
    }),

    update: db.transaction((current: AgendaJson, fields: AgendaFields): AgendaJson => {
      const client = clientOf(fields, current.karyawan_id);
      update.run({ ...columns(fields, client), id: current.id });
      // The event id comes from current as the caller loaded it; mirror then overwrites the stored
      // sync columns.
      mirror(current.id, current.karyawan_id, current.google_event_id);
      return get(current.id) as AgendaJson;
    }),

    /** Mirrors the item again (for a retry); the caller has checked that the owner is linked. */
    retrySync(current: AgendaJson): AgendaJson {
      mirror(current.id, current.karyawan_id, current.google_event_id);
      return get(current.id) as AgendaJson;
    },

    // False when no row had this id.
    remove: (id: number) => remove.run(id).changes > 0,
  };
}

export type AgendaStore = ReturnType<typeof createAgendaStore>;
