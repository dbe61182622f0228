import { bool, check, intOr, list, record, recordOrNull, text, textForm, type JsonObject } from './json_read';

/** The employee who uploaded a supporting file. */
export interface FileUploader {
  readonly idKaryawan: number;
  readonly namaKaryawan: string;
}

export const FileUploader = {
  fromJson(json: JsonObject): FileUploader {
    return {
      idKaryawan: intOr(json, 'id_karyawan', 0),
      namaKaryawan: textForm(json, 'nama_karyawan'),
    };
  },
};

/** One file of the company's shared store. */
export interface FilePendukungModel {
  readonly idFilePendukung: number;
  /** The name shown, with its extension. */
  readonly namaFilePendukung: string;
  /** The address that downloads the file; "" when the server gives none. */
  readonly downloadUrl: string;
  readonly createdAt: string;
  readonly karyawan: FileUploader | null;
}

export const FilePendukungModel = {
  fromJson(json: JsonObject): FilePendukungModel {
    const idFilePendukung = intOr(json, 'id_file_pendukung', 0);
    const namaFilePendukung = textForm(json, 'nama_file_pendukung');
    textForm(json, 'url'); // read as any other text member, not kept
    return {
      idFilePendukung,
      namaFilePendukung,
      downloadUrl: textForm(json, 'download_url'),
      createdAt: textForm(json, 'created_at'),
      karyawan: recordOrNull(json, 'karyawan', FileUploader.fromJson),
    };
  },
};

export interface FilePendukungData {
  readonly files: readonly FilePendukungModel[];
}

export const FilePendukungData = {
  fromJson(json: JsonObject): FilePendukungData {
    const files = list(json, 'files', FilePendukungModel.fromJson);
    intOr(json, 'total', 0);
    return { files };
  },
};

/** A whole list answer; only its data is kept. */
export interface FilePendukungListResponse {
  readonly data: FilePendukungData;
}

export const FilePendukungListResponse = {
  fromJson(json: JsonObject): FilePendukungListResponse {
    check(json, 'success', bool);
    check(json, 'message', text);
    return { data: record(json, 'data', FilePendukungData.fromJson) };
  },
};
