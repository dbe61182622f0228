// The price calculator's catalogue (applications, modules with sub-modules, cost components priced per
// cost unit) and the offers it rendered.
import { formatTimestamp, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { OfferPreparer } from '../files/offer_pdf';

export interface AplikasiJson {
  id_aplikasi: number;
  nama_aplikasi: string;
}

export interface SubmodulJson {
  id_submodul: number;
  nama_submodul: string;
  keterangan: string | null;
}

export interface ModulJson {
  id_modul_aplikasi: number;
  nama_modul: string;
  harga: number;
  penjelasan: string | null;
  submoduls: SubmodulJson[];
}

export interface KomponenItemJson {
  id_komponen_harga_aplikasi: number;
  harga: number;
  keterangan: string | null;
  /**
   * Null when the price has no matching cost unit row.
   */
  satuan_biaya: { id_satuan_biaya: number; nama_satuan_biaya: string } | null;
}

/**
 * Carries the component's name but not its id. Grouping goes by id, so two components of the same
 * name stay two groups.
 */
export interface KomponenGroupJson {
  nama_komponen: string;
  items: KomponenItemJson[];
}

export interface PenawaranRow {
  id_penawaran: number;
  nama_file: string;
  stored_name: string;
}

interface ModulRow {
  id_modul_aplikasi: number;
  nama_modul: string;
  harga: number;
  penjelasan: string | null;
}

/**
 * modul_id tells modulsOf which module a row belongs to and is stripped before the sub-module is
 * returned.
 */
interface SubmodulRow extends SubmodulJson {
  modul_id: number;
}

/**
 * One row per price, with the component's id and name repeated on each of its prices; komponenOf
 * folds these rows into groups.
 */
interface HargaRow {
  id_komponen: number;
  nama_komponen: string;
  id_komponen_harga_aplikasi: number;
  harga: number;
  keterangan: string | null;
  id_satuan_biaya: number | null;
  nama_satuan_biaya: string | null;
}

export function createKalkulatorStore(db: Db, clock: Clock) {
  const aplikasi = db.prepare<[], AplikasiJson>(
    'SELECT id_aplikasi, nama_aplikasi FROM kalkulator_aplikasi ORDER BY id_aplikasi',
  );
  const aplikasiById = db.prepare<[number], AplikasiJson>(
    'SELECT id_aplikasi, nama_aplikasi FROM kalkulator_aplikasi WHERE id_aplikasi = ?',
  );
  const aplikasiByName = db.prepare<[string], AplikasiJson>(
    'SELECT id_aplikasi, nama_aplikasi FROM kalkulator_aplikasi WHERE nama_aplikasi = ? ORDER BY id_aplikasi',
  );
  const moduls = db.prepare<[number], ModulRow>(
    `SELECT id_modul_aplikasi, nama_modul, harga, penjelasan FROM modul_aplikasi
      WHERE aplikasi_id = ? ORDER BY urutan, id_modul_aplikasi`,
  );
  // Fetches the sub-modules of all modules of the application at once, which spares a query per
  // module. Within a module the rows come by urutan and then id, and modulsOf keeps that order.
  const submoduls = db.prepare<[number], SubmodulRow>(
    `SELECT s.modul_id, s.id_submodul, s.nama_submodul, s.keterangan
       FROM submodul_aplikasi s JOIN modul_aplikasi m ON m.id_modul_aplikasi = s.modul_id
      WHERE m.aplikasi_id = ? ORDER BY s.modul_id, s.urutan, s.id_submodul`,
  );
  // Starts from the prices, so a component without a price for this application does not appear at
  // all. A price without a cost unit stays, thanks to the LEFT JOIN.
  const harga = db.prepare<[number], HargaRow>(
    `SELECT k.id_komponen, k.nama_komponen, h.id_komponen_harga_aplikasi, h.harga, h.keterangan,
            sb.id_satuan_biaya, sb.nama_satuan_biaya
       FROM komponen_harga_aplikasi h
       JOIN komponen_biaya k ON k.id_komponen = h.komponen_id
       LEFT JOIN satuan_biaya sb ON sb.id_satuan_biaya = h.satuan_biaya_id
      WHERE h.aplikasi_id = ?
      ORDER BY k.urutan, k.id_komponen, h.id_komponen_harga_aplikasi`,
  );
  const insertPenawaran = db.prepare(
    `INSERT INTO kalkulator_penawaran (nama_file, stored_name, karyawan_id, created_at)
     VALUES (@nama_file, @stored_name, @karyawan_id, @created_at)`,
  );
  // The LEFT JOIN keeps an employee who has no job title; nama_jabatan is then null.
  const karyawanContact = db.prepare<
    [number],
    { nama_karyawan: string; nama_jabatan: string | null; email: string; no_wa: string | null }
  >(
    `SELECT k.nama_karyawan, j.nama_jabatan, k.email, k.no_wa
       FROM karyawan k LEFT JOIN jabatan j ON j.id = k.jabatan_id
      WHERE k.id_karyawan = ?`,
  );
  const penawaran = db.prepare<[number], PenawaranRow>(
    'SELECT id_penawaran, nama_file, stored_name FROM kalkulator_penawaran WHERE id_penawaran = ?',
  );
  // Timestamps are all "YYYY-MM-DD HH:MM:SS" in one zone, so they compare as text.
  const dropOlder = db.prepare<[string], { stored_name: string }>(
    'DELETE FROM kalkulator_penawaran WHERE created_at < ? RETURNING stored_name',
  );
  // The subquery picks the rows to keep: the employee's highest ids, up to the limit. With ids 3,
  // 7, 9 and 12 and a limit of 2 it keeps 12 and 9, and rows 3 and 7 go. The outer karyawan_id
  // test is needed as well, since NOT IN alone would also delete other employees' offers. A limit
  // of 0 removes all of the employee's offers; SQLite reads a negative one as no limit, so nothing
  // is removed.
  const dropBeyond = db.prepare<[number, number, number], { stored_name: string }>(
    `DELETE FROM kalkulator_penawaran WHERE karyawan_id = ? AND id_penawaran NOT IN
       (SELECT id_penawaran FROM kalkulator_penawaran WHERE karyawan_id = ? ORDER BY id_penawaran DESC LIMIT ?)
     RETURNING stored_name`,
  );

  /** The modules of an application in catalogue order, each with its sub-modules. */
  function modulsOf(aplikasiId: number): ModulJson[] {
    const byModul = new Map<number, SubmodulJson[]>();
    // Destructuring takes modul_id out, so sub has just the fields of SubmodulJson.
    for (const { modul_id, ...sub } of submoduls.all(aplikasiId)) {
      let list = byModul.get(modul_id);
      // Creates the list on the first sub-module of a module and stores the same array in the map,
      // so the push below is seen there.
      if (list === undefined) byModul.set(modul_id, (list = []));
      list.push(sub);
    }
    // The order of modules comes from this query, not from the map. A module without sub-modules
    // has no map entry and gets an empty list.
    return moduls.all(aplikasiId).map((m) => ({ ...m, submoduls: byModul.get(m.id_modul_aplikasi) ?? [] }));
  }

  /** The cost components of an application in catalogue order, each with its priced cost units. */
  function komponenOf(aplikasiId: number): KomponenGroupJson[] {
    // A Map iterates in insertion order, so the groups come out in the order in which the query
    // first meets each component.
    const groups = new Map<number, KomponenGroupJson>();
    for (const row of harga.all(aplikasiId)) {
      let group = groups.get(row.id_komponen);
      if (group === undefined)
        groups.set(row.id_komponen, (group = { nama_komponen: row.nama_komponen, items: [] }));
      group.items.push({
        id_komponen_harga_aplikasi: row.id_komponen_harga_aplikasi,
        harga: row.harga,
        keterangan: row.keterangan,
        satuan_biaya:
          row.id_satuan_biaya === null
            ? null
            : { id_satuan_biaya: row.id_satuan_biaya, nama_satuan_biaya: row.nama_satuan_biaya ?? '' },
      });
    }
    return [...groups.values()];
  }

  return {
    aplikasi: () => aplikasi.all(),
    // Undefined for an unknown id.
    getAplikasi: (id: number) => aplikasiById.get(id),
    /** Every application of that exact name (names are not unique). */
    aplikasiNamed: (name: string) => aplikasiByName.all(name),
    moduls: modulsOf,
    komponen: komponenOf,
    /** Records a rendered offer whose bytes were saved under `storedName`. */
    addPenawaran(namaFile: string, storedName: string, karyawanId: number): number {
      // Returns the new row's id, which getPenawaran takes to find the stored name again.
      return Number(
        insertPenawaran.run({
          nama_file: namaFile,
          stored_name: storedName,
          karyawan_id: karyawanId,
          created_at: formatTimestamp(clock()),
        }).lastInsertRowid,
      );
    },
    getPenawaran: (id: number) => penawaran.get(id),
    /** Removes the rows of offers made before `before`; returns the stored names of their bytes. */
    dropPenawaranBefore: (before: Date) => dropOlder.all(formatTimestamp(before)).map((r) => r.stored_name),
    /** Removes an employee's offers beyond the newest `keep`; returns the stored names of their bytes. */
    dropPenawaranBeyond: (karyawanId: number, keep: number) =>
      dropBeyond.all(karyawanId, karyawanId, keep).map((r) => r.stored_name),
    /** Who an offer is signed by: the employee's name, job title and how to reach them. */
    preparer(id: number): OfferPreparer {
      // An unknown employee does not throw: the name and email become empty strings, the job title
      // and phone number null.
      const row = karyawanContact.get(id);
      return {
        nama: row?.nama_karyawan ?? '',
        jabatan: row?.nama_jabatan ?? null,
        email: row?.email ?? '',
        noWa: row?.no_wa ?? null,
      };
    },
  };
}

export type KalkulatorStore = ReturnType<typeof createKalkulatorStore>;
