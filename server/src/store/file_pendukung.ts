// The company's shared supporting files: rows of the names users gave them and where their bytes are.
import { formatTimestamp, type Clock } from '../clock';
import type { Db } from '../db/database';

export interface FilePendukungRow {
  id_file_pendukung: number;
  nama_file_pendukung: string;
  created_at: string;
  updated_at: string;
  karyawan: { id_karyawan: number; nama_karyawan: string } | null;
}

export interface NewFilePendukung {
  name: string;
  storedName: string;
  mime: string;
  size: number;
  karyawanId: number;
}

interface Flat {
  id_file_pendukung: number;
  nama_file_pendukung: string;
  created_at: string;
  updated_at: string;
  id_karyawan: number | null;
  nama_karyawan: string | null;
}

const SELECT = `SELECT f.id_file_pendukung, f.nama_file_pendukung, f.created_at, f.updated_at,
                       k.id_karyawan, k.nama_karyawan
                  FROM file_pendukung f LEFT JOIN karyawan k ON k.id_karyawan = f.karyawan_id`;

function row(flat: Flat): FilePendukungRow {
  return {
    id_file_pendukung: flat.id_file_pendukung,
    nama_file_pendukung: flat.nama_file_pendukung,
    created_at: flat.created_at,
    updated_at: flat.updated_at,
    karyawan:
      flat.id_karyawan === null
        ? null
        : { id_karyawan: flat.id_karyawan, nama_karyawan: flat.nama_karyawan ?? '' },
  };
}

export function createFilePendukungStore(db: Db, clock: Clock) {
  const all = db.prepare<[], Flat>(`${SELECT} ORDER BY f.created_at DESC, f.id_file_pendukung DESC`);
  const get = db.prepare<[number], Flat>(`${SELECT} WHERE f.id_file_pendukung = ?`);
  const insert = db.prepare(
    `INSERT INTO file_pendukung (nama_file_pendukung, stored_name, mime_type, size_bytes, karyawan_id, created_at, updated_at)
     VALUES (@name, @storedName, @mime, @size, @karyawanId, @now, @now)`,
  );

  return {
    /**
     * Newest first. With a search text, only the files whose name holds it in any letter case (the
     * same folding the app's own filter uses, so that both agree beyond ASCII too).
     */
    list(search: string): FilePendukungRow[] {
      const rows = all.all().map(row);
      if (search === '') return rows;
      const needle = search.toLowerCase();
      return rows.filter((r) => r.nama_file_pendukung.toLowerCase().includes(needle));
    },

    create(file: NewFilePendukung): FilePendukungRow {
      const id = Number(insert.run({ ...file, now: formatTimestamp(clock()) }).lastInsertRowid);
      return row(get.get(id) as Flat);
    },
  };
}

export type FilePendukungStore = ReturnType<typeof createFilePendukungStore>;
