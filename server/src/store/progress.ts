// Progress entries of a project and the files attached to each. An entry is written by one employee
// (its author); the routes decide who may change it. File bytes live in the file store under random
// names, their rows here; removing a row removes its bytes after the row is gone.
import { formatTimestamp, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { FileStore } from '../files/file_store';
import {
  PROGRESS_SELECT,
  progressRow,
  type NewFile,
  type ProgressFlat,
  type ProgressRow,
  type StoredFileRow,
} from './projects';

/** The fields a create or update writes, as sent. */
export interface ProgressFields {
  status_project_id: number;
  keterangan: string;
  pengerjaan: string;
  tempat_link: string;
  pengerjaan_selanjutnya: string;
  keterangan_selanjutnya: string;
}

export function createProgressStore(db: Db, clock: Clock, store: FileStore) {
  const entry = db.prepare<[number], ProgressFlat>(`${PROGRESS_SELECT} WHERE pr.id_progress = ?`);
  const entryFiles = db.prepare<[number], StoredFileRow>(
    `SELECT id_file_progress_project AS id, nama_file_progress_project AS name, created_at
       FROM file_progress_project WHERE progress_id = ?
      ORDER BY created_at, id_file_progress_project`,
  );
  const fileRow = db.prepare<[number], StoredFileRow>(
    `SELECT id_file_progress_project AS id, nama_file_progress_project AS name, created_at
       FROM file_progress_project WHERE id_file_progress_project = ?`,
  );
  const storedNameOf = db.prepare<[number, number], { stored_name: string | null }>(
    `SELECT stored_name FROM file_progress_project WHERE id_file_progress_project = ? AND progress_id = ?`,
  );
  const statusExists = db.prepare<[number], { ok: number }>(
    'SELECT 1 AS ok FROM status_projects WHERE id_status = ?',
  );
  const insert = db.prepare(
    `INSERT INTO progress_projects (project_id, karyawan_id, status_project_id, pengerjaan, tempat_link, keterangan,
                                    pengerjaan_selanjutnya, keterangan_selanjutnya, created_at, updated_at)
     VALUES (@project_id, @karyawan_id, @status_project_id, @pengerjaan, @tempat_link, @keterangan,
             @pengerjaan_selanjutnya, @keterangan_selanjutnya, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE progress_projects SET status_project_id = @status_project_id, pengerjaan = @pengerjaan,
                                  tempat_link = @tempat_link, keterangan = @keterangan,
                                  pengerjaan_selanjutnya = @pengerjaan_selanjutnya,
                                  keterangan_selanjutnya = @keterangan_selanjutnya, updated_at = @now
      WHERE id_progress = @id`,
  );
  const touchProject = db.prepare('UPDATE projects SET updated_at = ? WHERE id_project = ?');
  const insertFile = db.prepare(
    `INSERT INTO file_progress_project (progress_id, nama_file_progress_project, stored_name, mime_type, size_bytes,
                                        uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const deleteFile = db.prepare(
    'DELETE FROM file_progress_project WHERE id_file_progress_project = ? AND progress_id = ?',
  );

  const now = () => formatTimestamp(clock());

  return {
    statusExists: (id: number) => statusExists.get(id) !== undefined,

    /** The entry's project and author, or undefined when the entry is not one of that project's. */
    owner(projectId: number, progressId: number): { karyawan_id: number | null } | undefined {
      const row = entry.get(progressId);
      return row === undefined || row.project_id !== projectId ? undefined : { karyawan_id: row.karyawan_id };
    },

    /** One entry in full with its files, as the project detail lists it. */
    read(progressId: number): ProgressRow | undefined {
      const row = entry.get(progressId);
      return row === undefined ? undefined : progressRow(row, entryFiles.all(progressId));
    },

    create(projectId: number, fields: ProgressFields, uid: number): number {
      return db.transaction(() => {
        const at = now();
        const id = Number(
          insert.run({ ...fields, project_id: projectId, karyawan_id: uid, now: at }).lastInsertRowid,
        );
        touchProject.run(at, projectId);
        return id;
      })();
    },

    update(projectId: number, progressId: number, fields: ProgressFields): void {
      db.transaction(() => {
        const at = now();
        update.run({ ...fields, id: progressId, now: at });
        touchProject.run(at, projectId);
      })();
    },

    /** Writes the row of a file whose bytes are already stored. */
    addFile(progressId: number, file: NewFile, uid: number): StoredFileRow {
      const id = Number(
        insertFile.run(progressId, file.name, file.storedName, file.mime, file.size, uid, now())
          .lastInsertRowid,
      );
      return fileRow.get(id) as StoredFileRow;
    },

    /** Removes the file's row and then its bytes; false when the entry has no such file. */
    removeFile(progressId: number, fileId: number): boolean {
      const storedName = db.transaction(() => {
        const found = storedNameOf.get(fileId, progressId);
        if (found === undefined) return undefined;
        deleteFile.run(fileId, progressId);
        return found.stored_name;
      })();
      if (storedName === undefined) return false;
      if (storedName !== null) store.remove(storedName);
      return true;
    },
  };
}

export type ProgressStore = ReturnType<typeof createProgressStore>;
