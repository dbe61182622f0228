// The employees that can be made members of a project.
import { bool, check, intOr, list, record, text, textForm, type JsonObject } from './json_read';

/**
 * A missing id reads as 0 and a missing name or e-mail as "", so an incomplete employee stays in
 * the list and doesn't fail it.
 */
export interface KaryawanModel {
  readonly idKaryawan: number;
  readonly namaKaryawan: string;
  readonly email: string;
}

export const KaryawanModel = {
  fromJson(json: JsonObject): KaryawanModel {
    return {
      idKaryawan: intOr(json, 'id_karyawan', 0),
      namaKaryawan: textForm(json, 'nama_karyawan'),
      email: textForm(json, 'email'),
    };
  },
};

export interface KaryawanData {
  readonly karyawans: readonly KaryawanModel[];
}

export const KaryawanData = {
  fromJson(json: JsonObject): KaryawanData {
    const karyawans = list(json, 'karyawans', KaryawanModel.fromJson);
    // The result is dropped; the call remains for its check. A missing total passes, while one
    // sent as text fails the read.
    intOr(json, 'total', 0);
    return { karyawans };
  },
};

/** The body of the employee list call. */
export interface KaryawanListResponse {
  readonly data: KaryawanData;
}

export const KaryawanListResponse = {
  fromJson(json: JsonObject): KaryawanListResponse {
    // Neither value reaches the result, so a caller can't learn from it what success said.
    check(json, 'success', bool);
    check(json, 'message', text);
    return { data: record(json, 'data', KaryawanData.fromJson) };
  },
};
