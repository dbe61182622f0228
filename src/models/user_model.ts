/*
 * Turns the JSON object of a user into typed read-only values and back. UserModel.fromJson reads
 * the plain fields itself and passes the converters of the two nested types along for `jabatan`
 * and `summary`; toJson goes the same way in the other direction. The snake_case keys stand once
 * in each direction and have to stay paired, or a value that toJson wrote is not found again by
 * fromJson.
 */
import { flag, int, intOr, intOrNull, recordOrNull, text, textOrNull, type JsonObject } from './json_read';

export interface Jabatan {
  readonly id: number | null;
  readonly namaJabatan: string;
}

export const Jabatan = {
  fromJson(json: JsonObject): Jabatan {
    return { id: intOrNull(json, 'id'), namaJabatan: text(json, 'nama_jabatan') };
  },
  toJson(j: Jabatan): JsonObject {
    return { id: j.id, nama_jabatan: j.namaJabatan };
  },
};

export interface UserSummary {
  readonly totalClients: number;
  readonly totalProjects: number;
  readonly totalProgress: number;
}

export const UserSummary = {
  fromJson(json: JsonObject): UserSummary {
    return {
      totalClients: intOr(json, 'total_clients', 0),
      totalProjects: intOr(json, 'total_projects', 0),
      totalProgress: intOr(json, 'total_progress', 0),
    };
  },
  toJson(s: UserSummary): JsonObject {
    return {
      total_clients: s.totalClients,
      total_projects: s.totalProjects,
      total_progress: s.totalProgress,
    };
  },
};

export interface UserModel {
  readonly idKaryawan: number;
  readonly namaKaryawan: string;
  readonly email: string;
  readonly noWa: string | null;
  readonly isAdmin: boolean;
  readonly jabatan: Jabatan | null;
  readonly summary: UserSummary | null;
}

export const UserModel = {
  fromJson(json: JsonObject): UserModel {
    return {
      idKaryawan: int(json, 'id_karyawan'),
      namaKaryawan: text(json, 'nama_karyawan'),
      email: text(json, 'email'),
      noWa: textOrNull(json, 'no_wa'),
      isAdmin: flag(json, 'is_admin'),
      jabatan: recordOrNull(json, 'jabatan', Jabatan.fromJson),
      summary: recordOrNull(json, 'summary', UserSummary.fromJson),
    };
  },
  // A user without a `jabatan` or a `summary` gets the key with null, not a missing key; the
  // nested converters are called only for a record that is there.
  toJson(u: UserModel): JsonObject {
    return {
      id_karyawan: u.idKaryawan,
      nama_karyawan: u.namaKaryawan,
      email: u.email,
      no_wa: u.noWa,
      is_admin: u.isAdmin,
      jabatan: u.jabatan ? Jabatan.toJson(u.jabatan) : null,
      summary: u.summary ? UserSummary.toJson(u.summary) : null,
    };
  },
};
