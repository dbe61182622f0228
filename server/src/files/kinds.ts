// The kinds of stored file that download addresses can name, and the seeded rows' bytes.
import type { Db } from '../db/database';
import type { Downloads } from './downloads';
import type { FileStore } from './file_store';
import { sampleDocumentFor } from './sample_documents';

interface FileTable {
  kind: string;
  table: string;
  id: string;
  name: string;
}

/** Every table of uploaded files, with the kind its download addresses use. */
export const FILE_TABLES: readonly FileTable[] = [
  { kind: 'project', table: 'project_files', id: 'id_file_project', name: 'nama_file' },
  {
    kind: 'progress',
    table: 'file_progress_project',
    id: 'id_file_progress_project',
    name: 'nama_file_progress_project',
  },
  { kind: 'pendukung', table: 'file_pendukung', id: 'id_file_pendukung', name: 'nama_file_pendukung' },
];

export function registerFileKinds(db: Db, downloads: Downloads): void {
  for (const t of FILE_TABLES) {
    const row = db.prepare<[number], { stored_name: string | null; name: string; mime_type: string | null }>(
      `SELECT stored_name, ${t.name} AS name, mime_type FROM ${t.table} WHERE ${t.id} = ?`,
    );
    downloads.register(t.kind, (id) => {
      if (!/^[0-9]{1,15}$/.test(id)) return undefined;
      const found = row.get(Number(id));
      if (found === undefined || found.stored_name === null) return undefined;
      return {
        storedName: found.stored_name,
        name: found.name,
        mime: found.mime_type ?? 'application/octet-stream',
      };
    });
  }
}

/**
 * Gives every file row that has no bytes yet (the demo seed writes rows only) a small real document
 * of its kind, so that each seeded download opens.
 */
export async function fillSeededFiles(db: Db, store: FileStore): Promise<number> {
  let filled = 0;
  for (const t of FILE_TABLES) {
    const rows = db
      .prepare<[], { id: number; name: string }>(
        `SELECT ${t.id} AS id, ${t.name} AS name FROM ${t.table} WHERE stored_name IS NULL`,
      )
      .all();
    const update = db.prepare(
      `UPDATE ${t.table} SET stored_name = ?, mime_type = ?, size_bytes = ? WHERE ${t.id} = ?`,
    );
    for (const r of rows) {
      const { bytes, mime } = await sampleDocumentFor(r.name);
      const storedName = store.save(bytes);
      update.run(storedName, mime, bytes.length, r.id);
      filled++;
    }
  }
  return filled;
}
