// The price calculator's calls: the applications, an application's cost components and modules, and
// the offer that the server renders as a PDF.
import { JsonFloat, list, textFormOr } from '../../models/json_read';
import {
  KalkulatorAplikasi,
  KalkulatorKomponenGroup,
  KalkulatorModul,
  type KalkulatorExportKomponen,
  type KalkulatorExportModul,
} from '../../models/kalkulator_model';
import type { ServiceResult } from '../transport';
import { callTable, data, OK_200, OK_200_201 } from './call_table';

/**
 * Reads the calculator's choices with three GETs and posts the finished offer for rendering. The
 * application comes first, as its id selects the cost components and the modules; what the user
 * picks from them goes back through the export, together with totals the caller has already worked
 * out. Nothing is calculated here: prices, margin prices and totals pass through as given, apart
 * from being marked as floats.
 */
export const kalkulatorCalls = callTable({
  getKalkulatorAplikasi(): Promise<ServiceResult<'aplikasi', KalkulatorAplikasi[]>> {
    // The payload is the bare list: `data` opens the "data" record and `list` reads the array
    // under "aplikasi" in it. The two GETs below unwrap their answers the same way.
    return this._call({
      method: 'GET',
      path: '/kalkulator/aplikasi',
      ok: OK_200,
      fallback: 'Gagal mengambil data aplikasi',
      key: 'aplikasi',
      read: data((d) => list(d, 'aplikasi', KalkulatorAplikasi.fromJson)),
    });
  },

  getKalkulatorKomponenHarga(
    aplikasiId: number,
  ): Promise<ServiceResult<'groups', KalkulatorKomponenGroup[]>> {
    return this._call({
      method: 'GET',
      path: `/kalkulator/komponen-harga?aplikasi_id=${aplikasiId}`,
      ok: OK_200,
      fallback: 'Gagal mengambil data komponen harga',
      key: 'groups',
      read: data((d) => list(d, 'groups', KalkulatorKomponenGroup.fromJson)),
    });
  },

  getKalkulatorModuls(aplikasiId: number): Promise<ServiceResult<'moduls', KalkulatorModul[]>> {
    return this._call({
      method: 'GET',
      path: `/kalkulator/moduls?aplikasi_id=${aplikasiId}`,
      ok: OK_200,
      fallback: 'Gagal mengambil data modul',
      key: 'moduls',
      read: data((d) => list(d, 'moduls', KalkulatorModul.fromJson)),
    });
  },

  /** Has the server render the offer as a PDF; the payload is its download address. */
  exportKalkulatorPdf(
    aplikasiNama: string,
    komponens: readonly KalkulatorExportKomponen[],
    moduls: readonly KalkulatorExportModul[],
    showSubmoduls: boolean,
    margin: number,
    totalKomponen: number,
    totalModul: number,
  ): Promise<ServiceResult<'download_url', string>> {
    // The peer reads amounts and the margin as floats: they are marked so that 10 goes out as 10.0.
    const float = (value: number) => new JsonFloat(value);
    // The parameters run components first, then modules, while the body names the modules first;
    // both totals are plain numbers, so swapping them would still compile. `qty` and the module's
    // `id` stay ordinary numbers, as only amounts and the margin are marked as floats.
    return this._call({
      method: 'POST',
      path: '/kalkulator/export-pdf',
      body: {
        aplikasi_nama: aplikasiNama,
        margin: float(margin),
        total_modul: float(totalModul),
        total_komponen: float(totalKomponen),
        moduls: moduls.map((m) => ({
          id: m.id,
          nama: m.nama,
          harga: float(m.harga),
          harga_margin: float(m.hargaMargin),
          include_harga: m.includeHarga,
        })),
        komponens: komponens.map((k) => ({
          nama: k.nama,
          detail: k.detail,
          satuan: k.satuan,
          qty: k.qty,
          harga: float(k.harga),
          harga_margin: float(k.hargaMargin),
        })),
        show_submoduls: showSubmoduls,
      },
      ok: OK_200_201,
      fallback: 'Gagal membuat PDF',
      key: 'download_url',
      read: data((d) => textFormOr(d, 'download_url', '')),
    });
  },
});
