// Progress entries as the activity calendar sees them. These readers are strict about types: a text
// member must be a JSON string (or null), an integer a JSON integer (or null), else the call fails.
import { intOr, recordOrNull, textOr, textOrNull, type JsonObject } from './json_read';

/** The activity model's own project record: only the name is shown. */
export interface ProjectInfo {
  readonly namaProject: string;
}

export const ProjectInfo = {
  fromJson(json: JsonObject): ProjectInfo {
    intOr(json, 'id_project', 0); // checked, not kept
    return { namaProject: textOr(json, 'nama_project', '') };
  },
};

export interface KaryawanInfo {
  readonly idKaryawan: number;
  readonly namaKaryawan: string;
}

export const KaryawanInfo = {
  fromJson(json: JsonObject): KaryawanInfo {
    return { idKaryawan: intOr(json, 'id_karyawan', 0), namaKaryawan: textOr(json, 'nama_karyawan', '') };
  },
};

export interface StatusInfo {
  readonly namaStatus: string;
  /** "#RRGGBB". */
  readonly warna: string;
}

export const StatusInfo = {
  fromJson(json: JsonObject): StatusInfo {
    intOr(json, 'id_status', 0); // checked, not kept
    return { namaStatus: textOr(json, 'nama_status', ''), warna: textOr(json, 'warna', '#000000') };
  },
};

export interface ActivityModel {
  readonly project: ProjectInfo | null;
  /** The employee who reported the entry. */
  readonly karyawan: KaryawanInfo | null;
  readonly status: StatusInfo | null;
  readonly keterangan: string;
  /** The work done. */
  readonly pengerjaan: string | null;
  /** Date (and maybe time) of the next piece of work: places the entry on a day. */
  readonly pengerjaanSelanjutnya: string | null;
  readonly keteranganSelanjutnya: string | null;
}

/** Members read and checked but not kept. */
function checkUnkept(json: JsonObject): void {
  intOr(json, 'id_progress', 0);
  textOrNull(json, 'tempat_link');
  textOr(json, 'created_at', '');
  textOr(json, 'updated_at', '');
}

export const ActivityModel = {
  fromJson(json: JsonObject): ActivityModel {
    const entry: ActivityModel = {
      project: recordOrNull(json, 'project', ProjectInfo.fromJson),
      karyawan: recordOrNull(json, 'karyawan', KaryawanInfo.fromJson),
      status: recordOrNull(json, 'status', StatusInfo.fromJson),
      keterangan: textOr(json, 'keterangan', ''),
      pengerjaan: textOrNull(json, 'pengerjaan'),
      pengerjaanSelanjutnya: textOrNull(json, 'pengerjaan_selanjutnya'),
      keteranganSelanjutnya: textOrNull(json, 'keterangan_selanjutnya'),
    };
    checkUnkept(json);
    return entry;
  },
};
