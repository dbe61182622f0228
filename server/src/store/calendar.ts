// The activity calendar: progress entries by the date of their next work.
import type { Db } from '../db/database';

/**
 * pengerjaan_selanjutnya cannot be null here, because the BETWEEN in SELECT drops entries without
 * a next date. karyawan is null when the left join finds no employee for the entry.
 */
export interface CalendarEventJson {
  id_progress: number;
  project: { id_project: number; nama_project: string };
  karyawan: { id_karyawan: number; nama_karyawan: string } | null;
  status: { id_status: number; nama_status: string; warna: string };
  keterangan: string | null;
  pengerjaan: string | null;
  tempat_link: string | null;
  pengerjaan_selanjutnya: string;
  keterangan_selanjutnya: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The flat form of one result row, before toJson nests the project, employee and status columns.
 */
interface Row extends Omit<CalendarEventJson, 'project' | 'karyawan' | 'status'> {
  id_project: number;
  nama_project: string;
  id_karyawan: number | null;
  nama_karyawan: string | null;
  id_status: number;
  nama_status: string;
  warna: string;
}

/**
 * The inner joins drop an entry whose project or status row is missing, while the left join keeps
 * one without an employee. The text stops inside the WHERE clause so that a further AND can be
 * appended.
 */
const SELECT = `
  SELECT pr.id_progress, pr.keterangan, pr.pengerjaan, pr.tempat_link, pr.pengerjaan_selanjutnya,
         pr.keterangan_selanjutnya, pr.created_at, pr.updated_at,
         p.id_project, p.nama_project, k.id_karyawan, k.nama_karyawan, s.id_status, s.nama_status, s.warna
    FROM progress_projects pr
    JOIN projects p ON p.id_project = pr.project_id
    JOIN status_projects s ON s.id_status = pr.status_project_id
    LEFT JOIN karyawan k ON k.id_karyawan = pr.karyawan_id
   WHERE pr.pengerjaan_selanjutnya BETWEEN @start AND @end`;
/**
 * Kept apart from SELECT because the employee's extra condition must come between the two. Entries
 * on the same day sort by project name, then by id.
 */
const ORDER = 'ORDER BY pr.pengerjaan_selanjutnya, p.nama_project, pr.id_progress';

/**
 * The id alone decides whether there is an employee; a null name beside a real id becomes an empty
 * string.
 */
function toJson(row: Row): CalendarEventJson {
  const { id_project, nama_project, id_karyawan, nama_karyawan, id_status, nama_status, warna, ...entry } =
    row;
  return {
    id_progress: entry.id_progress,
    project: { id_project, nama_project },
    karyawan: id_karyawan === null ? null : { id_karyawan, nama_karyawan: nama_karyawan ?? '' },
    status: { id_status, nama_status, warna },
    keterangan: entry.keterangan,
    pengerjaan: entry.pengerjaan,
    tempat_link: entry.tempat_link,
    pengerjaan_selanjutnya: entry.pengerjaan_selanjutnya,
    keterangan_selanjutnya: entry.keterangan_selanjutnya,
    created_at: entry.created_at,
    updated_at: entry.updated_at,
  };
}

/**
 * Both statements are prepared once and reused by events. Membership is tested with EXISTS rather
 * than a join, so an entry appears once even when the employee both created the project and is a
 * member of it.
 */
export function createCalendarStore(db: Db) {
  const all = db.prepare<{ start: string; end: string }, Row>(`${SELECT} ${ORDER}`);
  // An employee sees the entries of the projects they created or are a member of.
  const mine = db.prepare<{ start: string; end: string; me: number }, Row>(
    `${SELECT}
       AND (p.created_by = @me
            OR EXISTS (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = @me))
     ${ORDER}`,
  );
  return {
    /** Entries whose next work falls on a day from start to end ("YYYY-MM-DD", both included). */
    events(start: string, end: string, karyawanId: number | null): CalendarEventJson[] {
      // A null karyawanId lifts the project restriction and returns everyone's entries, so the
      // caller decides who may pass null.
      const rows = karyawanId === null ? all.all({ start, end }) : mine.all({ start, end, me: karyawanId });
      return rows.map(toJson);
    },
  };
}

export type CalendarStore = ReturnType<typeof createCalendarStore>;
