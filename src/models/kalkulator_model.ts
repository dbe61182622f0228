// The price calculator's catalogue: applications, their development modules and their cost components,
// each component offered in one or more cost units. Records are matched by id, never by identity.
import {
  decimalOrZero,
  intOr,
  listOrEmpty,
  recordOrNull,
  textFormOr,
  textFormOrNull,
  type JsonObject,
} from './json_read';

export interface KalkulatorAplikasi {
  readonly idAplikasi: number;
  readonly namaAplikasi: string;
}

export const KalkulatorAplikasi = {
  fromJson(json: JsonObject): KalkulatorAplikasi {
    return {
      idAplikasi: intOr(json, 'id_aplikasi', 0),
      namaAplikasi: textFormOr(json, 'nama_aplikasi', ''),
    };
  },
};

export interface KalkulatorSatuanBiaya {
  readonly idSatuanBiaya: number;
  readonly namaSatuanBiaya: string;
}

export const KalkulatorSatuanBiaya = {
  fromJson(json: JsonObject): KalkulatorSatuanBiaya {
    return {
      idSatuanBiaya: intOr(json, 'id_satuan_biaya', 0),
      namaSatuanBiaya: textFormOr(json, 'nama_satuan_biaya', ''),
    };
  },
};

/** One price of a cost component in one cost unit. */
export interface KalkulatorKomponenItem {
  readonly idKomponenHargaAplikasi: number;
  /** Rupiah. */
  readonly harga: number;
  readonly keterangan: string;
  readonly satuanBiaya: KalkulatorSatuanBiaya | null;
}

export const KalkulatorKomponenItem = {
  fromJson(json: JsonObject): KalkulatorKomponenItem {
    return {
      idKomponenHargaAplikasi: intOr(json, 'id_komponen_harga_aplikasi', 0),
      harga: decimalOrZero(json, 'harga'),
      keterangan: textFormOr(json, 'keterangan', ''),
      satuanBiaya: recordOrNull(json, 'satuan_biaya', KalkulatorSatuanBiaya.fromJson),
    };
  },
};

/** A cost component with the cost units it is offered in. */
export interface KalkulatorKomponenGroup {
  readonly namaKomponen: string;
  readonly items: readonly KalkulatorKomponenItem[];
}

export const KalkulatorKomponenGroup = {
  fromJson(json: JsonObject): KalkulatorKomponenGroup {
    return {
      namaKomponen: textFormOr(json, 'nama_komponen', ''),
      items: listOrEmpty(json, 'items', KalkulatorKomponenItem.fromJson),
    };
  },
};

export interface KalkulatorSubModul {
  readonly idSubmodul: number;
  readonly namaSubmodul: string;
  readonly keterangan: string | null;
}

export const KalkulatorSubModul = {
  fromJson(json: JsonObject): KalkulatorSubModul {
    return {
      idSubmodul: intOr(json, 'id_submodul', 0),
      namaSubmodul: textFormOr(json, 'nama_submodul', ''),
      keterangan: textFormOrNull(json, 'keterangan'),
    };
  },
};

/** A development module of an application. */
export interface KalkulatorModul {
  readonly idModulAplikasi: number;
  readonly namaModul: string;
  /** Rupiah. */
  readonly harga: number;
  readonly penjelasan: string;
  readonly submoduls: readonly KalkulatorSubModul[];
}

export const KalkulatorModul = {
  fromJson(json: JsonObject): KalkulatorModul {
    return {
      idModulAplikasi: intOr(json, 'id_modul_aplikasi', 0),
      namaModul: textFormOr(json, 'nama_modul', ''),
      harga: decimalOrZero(json, 'harga'),
      penjelasan: textFormOr(json, 'penjelasan', ''),
      submoduls: listOrEmpty(json, 'submoduls', KalkulatorSubModul.fromJson),
    };
  },
};

// ---- the offer sent for the PDF ----------------------------------------------------------------------

/** A module of the offer, as the export sends it. Amounts in rupiah. */
export interface KalkulatorExportModul {
  readonly id: number;
  readonly nama: string;
  readonly harga: number;
  readonly hargaMargin: number;
  readonly includeHarga: boolean;
}

/** A cost component of the offer with its chosen unit and quantity. Amounts in rupiah. */
export interface KalkulatorExportKomponen {
  readonly nama: string;
  readonly detail: string;
  readonly satuan: string;
  readonly qty: number;
  readonly harga: number;
  readonly hargaMargin: number;
}
