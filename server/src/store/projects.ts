// Projects, their teams, files and progress histories, and the lists the project screens choose from
// (statuses, employees, cooperation schemes). An administrator sees every project; anyone else the
// projects they created or are a team member of. A project's status is the status of its newest
// progress entry (latest created_at, then highest id).
import { formatTimestamp, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { FileStore } from '../files/file_store';
import type { AuthUser } from './users';

export interface StatusJson {
  id_status: number;
  nama_status: string;
  warna: string;
}

export interface EmployeeRef {
  id_karyawan: number;
  nama_karyawan: string;
}

export interface ProjectItemJson {
  id_project: number;
  nama_project: string;
  deskripsi: string | null;
  kebutuhan: string | null;
  perkiraan_revenue: string | null;
  client: { id_client: number; nama_client: string } | null;
  creator: EmployeeRef | null;
  konsep_kerjasama: { id: number; nama: string } | null;
  /**
   * The same value as latest_progress.status. It is null when the project has no progress, and
   * also when the newest entry's status row is not found.
   */
  latest_status: StatusJson | null;
  /**
   * Null as a whole without any progress; otherwise its status and karyawan can still be null on
   * their own.
   */
  latest_progress: {
    status: StatusJson | null;
    karyawan: EmployeeRef | null;
    pengerjaan: string | null;
    created_at: string;
  } | null;
  /**
   * Counted from project_members alone, while team_members also joins karyawan, so the two agree
   * as long as each member has an employee row.
   */
  team_members_count: number;
  team_members: EmployeeRef[];
  /**
   * Counts the entries written by the user who asks, so the same project can show different
   * numbers to different users.
   */
  my_progress_count: number;
  created_at: string;
  updated_at: string;
}

/** A stored file as the routes turn it into a download address. */
export interface StoredFileRow {
  id: number;
  name: string;
  created_at: string;
}

export interface ProgressRow {
  id_progress: number;
  keterangan: string | null;
  pengerjaan: string | null;
  tempat_link: string | null;
  pengerjaan_selanjutnya: string | null;
  keterangan_selanjutnya: string | null;
  status: StatusJson | null;
  created_by: EmployeeRef | null;
  files: StoredFileRow[];
  created_at: string;
  updated_at: string;
}

export interface ProjectDetailRows {
  id_project: number;
  nama_project: string;
  deskripsi: string | null;
  kebutuhan: string | null;
  perkiraan_revenue: string | null;
  /**
   * Adds the client's address and phone number, which the list item leaves out.
   */
  client: { id_client: number; nama_client: string; alamat: string | null; no_telp: string | null } | null;
  creator: EmployeeRef | null;
  konsep_kerjasama: { id: number; nama: string } | null;
  team_members: EmployeeRef[];
  /**
   * Newest first, by the same ordering that picks a project's latest progress, so the first
   * element is the entry that latest_progress describes.
   */
  progress: ProgressRow[];
  files: StoredFileRow[];
  created_at: string;
  updated_at: string;
}

/** The project fields a create or update writes, as sent. */
export interface ProjectFields {
  nama_project: string;
  deskripsi: string | null;
  kebutuhan: string | null;
  perkiraan_revenue: string | null;
  client_id: number;
  konsep_kerjasama_id: number;
}

/** A file whose bytes are already in the file store, to be given its row. */
export interface NewFile {
  name: string;
  mime: string;
  storedName: string;
  size: number;
}

/**
 * Bound by name wherever VISIBLE is used. admin is 1 or 0 because SQLite has no boolean type.
 */
interface Scope {
  uid: number;
  admin: number;
}

const VISIBLE = `(@admin = 1 OR p.created_by = @uid
   OR EXISTS (SELECT 1 FROM project_members m WHERE m.project_id = p.id_project AND m.karyawan_id = @uid))`;

/**
 * The flat result of the items query. Columns from its LEFT JOINs are nullable even where the
 * table's own column always has a value, since a join that finds nothing fills them with null.
 */
interface ItemRow {
  id_project: number;
  nama_project: string;
  deskripsi: string | null;
  kebutuhan: string | null;
  perkiraan_revenue: string | null;
  id_client: number | null;
  nama_client: string | null;
  creator_id: number | null;
  creator_nama: string | null;
  konsep_id: number | null;
  konsep_nama: string | null;
  progress_id: number | null;
  progress_pengerjaan: string | null;
  progress_created_at: string | null;
  progress_karyawan_id: number | null;
  progress_karyawan_nama: string | null;
  id_status: number | null;
  nama_status: string | null;
  warna: string | null;
  team_members_count: number;
  my_progress_count: number;
  created_at: string;
  updated_at: string;
}

/**
 * A LEFT JOIN without a match leaves both columns null, which becomes one null object instead of
 * an object of nulls.
 */
function employee(id: number | null, nama: string | null): EmployeeRef | null {
  return id === null || nama === null ? null : { id_karyawan: id, nama_karyawan: nama };
}

/**
 * Follows the same rule as employee: any missing part makes the whole status null.
 */
function status(id: number | null, nama: string | null, warna: string | null): StatusJson | null {
  return id === null || nama === null || warna === null ? null : { id_status: id, nama_status: nama, warna };
}

/**
 * Turns one flat row into the nested form. The members come from a separate query, because joining
 * them into the items query would repeat the project once per member.
 */
function itemJson(row: ItemRow, members: EmployeeRef[]): ProjectItemJson {
  // Built once and used for both latest_status and latest_progress.status, so the two cannot
  // differ.
  const latest = status(row.id_status, row.nama_status, row.warna);
  return {
    id_project: row.id_project,
    nama_project: row.nama_project,
    deskripsi: row.deskripsi,
    kebutuhan: row.kebutuhan,
    perkiraan_revenue: row.perkiraan_revenue,
    client:
      row.id_client === null || row.nama_client === null
        ? null
        : { id_client: row.id_client, nama_client: row.nama_client },
    creator: employee(row.creator_id, row.creator_nama),
    konsep_kerjasama:
      row.konsep_id === null || row.konsep_nama === null
        ? null
        : { id: row.konsep_id, nama: row.konsep_nama },
    latest_status: latest,
    latest_progress:
      row.progress_id === null || row.progress_created_at === null
        ? null
        : {
            status: latest,
            karyawan: employee(row.progress_karyawan_id, row.progress_karyawan_nama),
            pengerjaan: row.progress_pengerjaan,
            created_at: row.progress_created_at,
          },
    team_members_count: row.team_members_count,
    team_members: members,
    my_progress_count: row.my_progress_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** One progress entry as stored, with its status and author joined. */
export interface ProgressFlat {
  id_progress: number;
  project_id: number;
  /**
   * The id stored on the entry itself. author_id comes from the joined employee row instead, so it
   * is null when no such employee is found, even if this one is set.
   */
  karyawan_id: number | null;
  keterangan: string | null;
  pengerjaan: string | null;
  tempat_link: string | null;
  pengerjaan_selanjutnya: string | null;
  keterangan_selanjutnya: string | null;
  id_status: number | null;
  nama_status: string | null;
  warna: string | null;
  author_id: number | null;
  author_nama: string | null;
  created_at: string;
  updated_at: string;
}

/** The entries with their status and author; the caller adds WHERE and ORDER BY. */
export const PROGRESS_SELECT = `SELECT pr.id_progress, pr.project_id, pr.karyawan_id, pr.keterangan, pr.pengerjaan,
            pr.tempat_link, pr.pengerjaan_selanjutnya, pr.keterangan_selanjutnya,
            s.id_status, s.nama_status, s.warna,
            k.id_karyawan AS author_id, k.nama_karyawan AS author_nama, pr.created_at, pr.updated_at
       FROM progress_projects pr
       LEFT JOIN status_projects s ON s.id_status = pr.status_project_id
       LEFT JOIN karyawan k ON k.id_karyawan = pr.karyawan_id`;

/**
 * Used by detail here and by the progress store's read, so an entry has the same shape in both.
 * project_id and karyawan_id are dropped on the way. The files array is passed through as given,
 * and the caller must hand over just this entry's files.
 */
export function progressRow(r: ProgressFlat, files: StoredFileRow[]): ProgressRow {
  return {
    id_progress: r.id_progress,
    keterangan: r.keterangan,
    pengerjaan: r.pengerjaan,
    tempat_link: r.tempat_link,
    pengerjaan_selanjutnya: r.pengerjaan_selanjutnya,
    keterangan_selanjutnya: r.keterangan_selanjutnya,
    status: status(r.id_status, r.nama_status, r.warna),
    created_by: employee(r.author_id, r.author_nama),
    files,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/**
 * The statements are prepared once, when the store is created, so the tables must exist by then.
 * The file store is used in remove alone; create and update expect the bytes to be saved already
 * and write just the rows.
 */
export function createProjectStore(db: Db, clock: Clock, store: FileStore) {
  // One statement for the list and for a single project (@id null: every visible one).
  const items = db.prepare<[Scope & { id: number | null }], ItemRow>(
    `WITH visible AS (
       SELECT p.id_project,
              (SELECT pr.id_progress FROM progress_projects pr
                WHERE pr.project_id = p.id_project
                ORDER BY pr.created_at DESC, pr.id_progress DESC LIMIT 1) AS latest_id
         FROM projects p
        WHERE (@id IS NULL OR p.id_project = @id) AND ${VISIBLE}
     )
     SELECT p.id_project, p.nama_project, p.deskripsi, p.kebutuhan, p.perkiraan_revenue,
            c.id_client, c.nama_client,
            ck.id_karyawan AS creator_id, ck.nama_karyawan AS creator_nama,
            kk.id_konsep_kerjasama AS konsep_id, kk.nama_konsep_kerjasama AS konsep_nama,
            lp.id_progress AS progress_id, lp.pengerjaan AS progress_pengerjaan,
            lp.created_at AS progress_created_at,
            lk.id_karyawan AS progress_karyawan_id, lk.nama_karyawan AS progress_karyawan_nama,
            s.id_status, s.nama_status, s.warna,
            (SELECT COUNT(*) FROM project_members m WHERE m.project_id = p.id_project) AS team_members_count,
            (SELECT COUNT(*) FROM progress_projects pr
              WHERE pr.project_id = p.id_project AND pr.karyawan_id = @uid) AS my_progress_count,
            p.created_at, p.updated_at
       FROM visible v
       JOIN projects p ON p.id_project = v.id_project
       LEFT JOIN clients c ON c.id_client = p.client_id
       LEFT JOIN karyawan ck ON ck.id_karyawan = p.created_by
       LEFT JOIN konsep_kerjasama kk ON kk.id_konsep_kerjasama = p.konsep_kerjasama_id
       LEFT JOIN progress_projects lp ON lp.id_progress = v.latest_id
       LEFT JOIN status_projects s ON s.id_status = lp.status_project_id
       LEFT JOIN karyawan lk ON lk.id_karyawan = lp.karyawan_id
      ORDER BY p.created_at DESC, p.id_project DESC`,
  );
  // Members in the order they were written (rowid), for all projects or one.
  const members = db.prepare<[{ id: number | null }], { project_id: number } & EmployeeRef>(
    `SELECT m.project_id, k.id_karyawan, k.nama_karyawan
       FROM project_members m JOIN karyawan k ON k.id_karyawan = m.karyawan_id
      WHERE @id IS NULL OR m.project_id = @id
      ORDER BY m.rowid`,
  );

  // Looks at the id alone and does not apply VISIBLE; whether a given user may see the project is
  // answered by canSee.
  const owner = db.prepare<[number], { id_project: number; created_by: number | null }>(
    'SELECT id_project, created_by FROM projects WHERE id_project = ?',
  );
  // Yields a row only if the project exists and the user may see it, so canSee is false in both
  // other cases alike.
  const visible = db.prepare<[Scope & { id: number }], { ok: number }>(
    `SELECT 1 AS ok FROM projects p WHERE p.id_project = @id AND ${VISIBLE}`,
  );
  // Takes no user, so it finds the project whoever asks. The LEFT JOINs keep a project whose
  // client, creator or cooperation scheme is missing.
  const detailRow = db.prepare<
    [number],
    {
      id_project: number;
      nama_project: string;
      deskripsi: string | null;
      kebutuhan: string | null;
      perkiraan_revenue: string | null;
      id_client: number | null;
      nama_client: string | null;
      alamat: string | null;
      no_telp: string | null;
      creator_id: number | null;
      creator_nama: string | null;
      konsep_id: number | null;
      konsep_nama: string | null;
      created_at: string;
      updated_at: string;
    }
  >(
    `SELECT p.id_project, p.nama_project, p.deskripsi, p.kebutuhan, p.perkiraan_revenue,
            c.id_client, c.nama_client, c.alamat, c.no_telp,
            ck.id_karyawan AS creator_id, ck.nama_karyawan AS creator_nama,
            kk.id_konsep_kerjasama AS konsep_id, kk.nama_konsep_kerjasama AS konsep_nama,
            p.created_at, p.updated_at
       FROM projects p
       LEFT JOIN clients c ON c.id_client = p.client_id
       LEFT JOIN karyawan ck ON ck.id_karyawan = p.created_by
       LEFT JOIN konsep_kerjasama kk ON kk.id_konsep_kerjasama = p.konsep_kerjasama_id
      WHERE p.id_project = ?`,
  );
  // The order must stay the same as in the latest_id subquery of items, or the detail's first
  // entry would no longer be the one the list shows as latest.
  const progressRows = db.prepare<[number], ProgressFlat>(
    `${PROGRESS_SELECT} WHERE pr.project_id = ? ORDER BY pr.created_at DESC, pr.id_progress DESC`,
  );
  // Reads the files of all the project's entries in one query; progress_id lets detail hand them
  // out to their entries. They are ordered oldest first, with the id deciding between equal
  // timestamps.
  const progressFiles = db.prepare<[number], StoredFileRow & { progress_id: number }>(
    `SELECT f.id_file_progress_project AS id, f.nama_file_progress_project AS name, f.created_at, f.progress_id
       FROM file_progress_project f JOIN progress_projects pr ON pr.id_progress = f.progress_id
      WHERE pr.project_id = ?
      ORDER BY f.created_at, f.id_file_progress_project`,
  );
  const projectFiles = db.prepare<[number], StoredFileRow>(
    `SELECT id_file_project AS id, nama_file AS name, created_at FROM project_files
      WHERE project_id = ? ORDER BY created_at, id_file_project`,
  );
  // Gathers the names from both file tables: files attached to the project and files attached to
  // its progress entries. The project id is bound twice, once per half. Rows without a stored name
  // are skipped, as there is nothing to remove for them.
  const storedNamesOf = db.prepare<[number, number], { stored_name: string }>(
    `SELECT stored_name FROM project_files WHERE project_id = ? AND stored_name IS NOT NULL
     UNION ALL
     SELECT f.stored_name FROM file_progress_project f JOIN progress_projects pr ON pr.id_progress = f.progress_id
      WHERE pr.project_id = ? AND f.stored_name IS NOT NULL`,
  );

  const insertProject = db.prepare(
    `INSERT INTO projects (nama_project, deskripsi, kebutuhan, perkiraan_revenue, client_id, konsep_kerjasama_id,
                           created_by, created_at, updated_at)
     VALUES (@nama_project, @deskripsi, @kebutuhan, @perkiraan_revenue, @client_id, @konsep_kerjasama_id,
             @created_by, @now, @now)`,
  );
  // created_by and created_at are not written, so an edit by somebody else leaves the creator, and
  // with it the creator's right to see the project, unchanged.
  const updateProject = db.prepare(
    `UPDATE projects SET nama_project = @nama_project, deskripsi = @deskripsi, kebutuhan = @kebutuhan,
                         perkiraan_revenue = @perkiraan_revenue, client_id = @client_id,
                         konsep_kerjasama_id = @konsep_kerjasama_id, updated_at = @now
      WHERE id_project = @id`,
  );
  const clearMembers = db.prepare('DELETE FROM project_members WHERE project_id = ?');
  // OR IGNORE skips a row that would break a uniqueness rule, such as the same member twice,
  // instead of failing the whole write. In SQLite it does not cover foreign key violations; those
  // still raise an error.
  const insertMember = db.prepare(
    'INSERT OR IGNORE INTO project_members (project_id, karyawan_id) VALUES (?, ?)',
  );
  const insertFile = db.prepare(
    `INSERT INTO project_files (project_id, nama_file, stored_name, mime_type, size_bytes, uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const removeProject = db.prepare('DELETE FROM projects WHERE id_project = ?');

  const clientExists = db.prepare<[number], { ok: number }>(
    'SELECT 1 AS ok FROM clients WHERE id_client = ?',
  );
  const konsepExists = db.prepare<[number], { ok: number }>(
    'SELECT 1 AS ok FROM konsep_kerjasama WHERE id_konsep_kerjasama = ?',
  );
  const employeeIds = db.prepare<[], { id_karyawan: number }>('SELECT id_karyawan FROM karyawan');

  const statuses = db.prepare<[], StatusJson>(
    'SELECT id_status, nama_status, warna FROM status_projects ORDER BY urutan, id_status',
  );
  // Sorted without regard to the case of ASCII letters, with the id deciding between equal names.
  const karyawans = db.prepare<[], EmployeeRef & { email: string }>(
    'SELECT id_karyawan, nama_karyawan, email FROM karyawan ORDER BY nama_karyawan COLLATE NOCASE, id_karyawan',
  );
  const konsep = db.prepare<[], { id_konsep_kerjasama: number; nama_konsep_kerjasama: string }>(
    'SELECT id_konsep_kerjasama, nama_konsep_kerjasama FROM konsep_kerjasama ORDER BY id_konsep_kerjasama',
  );

  const now = () => formatTimestamp(clock());
  // An administrator's scope still carries the real uid, because my_progress_count is counted by
  // it.
  const scopeOf = (user: AuthUser): Scope => ({ uid: user.id, admin: user.isAdmin ? 1 : 0 });

  // Serves both the list and the single item: a null id reads all visible projects, a number at
  // most one. Both queries get the same id, and the transaction makes them see the same state, so
  // a team always fits the project it is shown with.
  function readItems(user: AuthUser, id: number | null): ProjectItemJson[] {
    return db.transaction(() => {
      const rows = items.all({ ...scopeOf(user), id });
      const team = new Map<number, EmployeeRef[]>();
      // With a null id this reads the members of all projects, including those the user may not
      // see. Those teams go no further, because the result is built from the visible rows alone.
      for (const m of members.all({ id })) {
        let list = team.get(m.project_id);
        if (list === undefined) team.set(m.project_id, (list = []));
        // Copies the two fields so that project_id does not end up in the team list.
        list.push({ id_karyawan: m.id_karyawan, nama_karyawan: m.nama_karyawan });
      }
      // The project order comes from the items query; a project without members is not in the map
      // and gets an empty team.
      return rows.map((row) => itemJson(row, team.get(row.id_project) ?? []));
    })();
  }

  // Replaces the team instead of merging it: ids not in memberIds are gone afterwards, and an
  // empty list clears the team. The rows are written in the order of memberIds, which the members
  // query reads back by rowid. It must run inside the caller's transaction, or a failure after the
  // delete would leave the project with part of its team or none.
  function writeMembers(projectId: number, memberIds: readonly number[]): void {
    clearMembers.run(projectId);
    for (const id of memberIds) insertMember.run(projectId, id);
  }

  function writeFiles(projectId: number, files: readonly NewFile[], uid: number) {
    // Taken once, so all files of one call share a timestamp. projectFiles then falls back to the
    // id, which lists them in the order they were sent.
    const at = now();
    for (const f of files) insertFile.run(projectId, f.name, f.storedName, f.mime, f.size, uid, at);
  }

  return {
    list: (user: AuthUser) => readItems(user, null),
    // The first element of an empty list is undefined, so the result is the same for a project
    // that does not exist and for one the user may not see.
    item: (user: AuthUser, id: number): ProjectItemJson | undefined => readItems(user, id)[0],

    /** The project's id and creator, or undefined when there is no such project. */
    owner: (id: number) => owner.get(id),
    canSee: (user: AuthUser, id: number) => visible.get({ ...scopeOf(user), id }) !== undefined,

    // Reads the project, its team, entries and files in one transaction, so that a concurrent
    // change cannot give, say, a file whose entry is missing from the history. No user is passed
    // in, so visibility is a matter for the caller, who can ask canSee.
    detail(id: number): ProjectDetailRows | undefined {
      return db.transaction(() => {
        const p = detailRow.get(id);
        // Leaves before the other queries run when the project does not exist.
        if (p === undefined) return undefined;
        const filesByProgress = new Map<number, StoredFileRow[]>();
        // Groups the files by entry. If files 4 and 6 belong to entry 2 and file 5 to entry 3, the
        // map holds 2 with [4, 6] and 3 with [5]; an entry without files is not in it and gets an
        // empty list below.
        for (const f of progressFiles.all(id)) {
          let list = filesByProgress.get(f.progress_id);
          if (list === undefined) filesByProgress.set(f.progress_id, (list = []));
          list.push({ id: f.id, name: f.name, created_at: f.created_at });
        }
        return {
          id_project: p.id_project,
          nama_project: p.nama_project,
          deskripsi: p.deskripsi,
          kebutuhan: p.kebutuhan,
          perkiraan_revenue: p.perkiraan_revenue,
          client:
            p.id_client === null || p.nama_client === null
              ? null
              : { id_client: p.id_client, nama_client: p.nama_client, alamat: p.alamat, no_telp: p.no_telp },
          creator: employee(p.creator_id, p.creator_nama),
          konsep_kerjasama:
            p.konsep_id === null || p.konsep_nama === null ? null : { id: p.konsep_id, nama: p.konsep_nama },
          team_members: members
            .all({ id })
            .map((m) => ({ id_karyawan: m.id_karyawan, nama_karyawan: m.nama_karyawan })),
          progress: progressRows.all(id).map((r) => progressRow(r, filesByProgress.get(r.id_progress) ?? [])),
          files: projectFiles.all(id),
          created_at: p.created_at,
          updated_at: p.updated_at,
        };
      })();
    },

    // This check and the next let a caller test the ids in ProjectFields before writing; a missing
    // row gives undefined and so false.
    clientExists: (id: number) => clientExists.get(id) !== undefined,
    konsepExists: (id: number) => konsepExists.get(id) !== undefined,
    // Read afresh on each call, so newly added employees count at once. The Set lets a caller test
    // a whole list of member ids after one query.
    employeeIds: () => new Set(employeeIds.all().map((r) => r.id_karyawan)),

    /**
     * Writes a new project with its team and the rows of its stored files, in one transaction (the
     * caller removes the files again when it fails).
     */
    create(
      fields: ProjectFields,
      memberIds: readonly number[],
      files: readonly NewFile[],
      uid: number,
    ): number {
      // Any error thrown inside rolls back the project, team and file rows together, and is passed
      // on to the caller.
      return db.transaction(() => {
        // The project goes in first because the team and file rows need its id. uid becomes the
        // creator here and, through writeFiles, the uploader of the files.
        const id = Number(insertProject.run({ ...fields, created_by: uid, now: now() }).lastInsertRowid);
        writeMembers(id, memberIds);
        writeFiles(id, files, uid);
        return id;
      })();
    },

    /** Replaces the fields and the team and adds the files; files sent earlier stay. */
    update(
      id: number,
      fields: ProjectFields,
      memberIds: readonly number[],
      files: readonly NewFile[],
      uid: number,
    ): void {
      // One transaction, so the team that writeMembers clears comes back if a later insert fails.
      // uid is recorded just as the uploader of the new files.
      db.transaction(() => {
        updateProject.run({ ...fields, id, now: now() });
        writeMembers(id, memberIds);
        writeFiles(id, files, uid);
      })();
    },

    /** Deletes the project with its team, history and files, and then the files' bytes. */
    remove(id: number): boolean {
      const removed = db.transaction(() => {
        // The names must be read before the delete. The rows that hold them go with the project,
        // and afterwards nothing would tell which bytes belonged to it.
        const names = storedNamesOf.all(id, id).map((r) => r.stored_name);
        // Null means that no project had this id. A project without files gives an empty list
        // instead, which still counts as removed.
        return removeProject.run(id).changes > 0 ? names : null;
      })();
      if (removed === null) return false;
      // Runs after the transaction has committed: the database can roll back a failed delete, but
      // removed bytes cannot be brought back, so a project that survives must still have its
      // files.
      for (const name of removed) store.remove(name);
      return true;
    },

    // The choices for the project screens, the same for each user; the statuses come in their
    // urutan order rather than by name.
    statuses: () => statuses.all(),
    karyawans: () => karyawans.all(),
    konsepKerjasama: () => konsep.all(),
  };
}

export type ProjectStore = ReturnType<typeof createProjectStore>;
