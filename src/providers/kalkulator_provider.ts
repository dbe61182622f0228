// The calculator's catalogue: the applications, and the modules and cost components of the application
// loaded last. The screen keeps the choices; this holder keeps only what the server sent.
//
// Loads of one list may overlap (two applications picked quickly). Only the answer to the newest
// request of a list is kept: an older answer that arrives later is dropped whole (list, message and
// flag alike), so the lists always belong to the application picked last.
import type {
  KalkulatorAplikasi,
  KalkulatorExportKomponen,
  KalkulatorExportModul,
  KalkulatorKomponenGroup,
  KalkulatorModul,
} from '../models/kalkulator_model';
import { messageText } from '../models/json_read';
import { ApiService, type ServiceResult } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';
import { unexpectedFailure } from './errors';

type ListName = 'aplikasi' | 'moduls' | 'groups';

export class KalkulatorProvider extends ChangeNotifier {
  private _aplikasi: readonly KalkulatorAplikasi[] = [];
  private _moduls: readonly KalkulatorModul[] = [];
  private _groups: readonly KalkulatorKomponenGroup[] = [];
  private readonly _loading: Record<ListName, boolean> = { aplikasi: false, moduls: false, groups: false };
  /** The number of the newest request of each list; an answer with another number is stale. */
  private readonly _latest: Record<ListName, number> = { aplikasi: 0, moduls: 0, groups: 0 };
  private _errorMessage: string | null = null;

  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get aplikasi(): readonly KalkulatorAplikasi[] {
    return this._aplikasi;
  }
  get moduls(): readonly KalkulatorModul[] {
    return this._moduls;
  }
  get groups(): readonly KalkulatorKomponenGroup[] {
    return this._groups;
  }
  get isLoadingAplikasi(): boolean {
    return this._loading.aplikasi;
  }
  get isLoadingModuls(): boolean {
    return this._loading.moduls;
  }
  get isLoadingKomponen(): boolean {
    return this._loading.groups;
  }
  /** The last failure of any operation of this holder, the export included. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  loadAplikasi(): Promise<void> {
    return this._load(
      'aplikasi',
      () => this.api.getKalkulatorAplikasi(),
      (r) => r.aplikasi,
    );
  }

  loadModuls(aplikasiId: number): Promise<void> {
    return this._load(
      'moduls',
      () => this.api.getKalkulatorModuls(aplikasiId),
      (r) => r.moduls,
    );
  }

  loadKomponenHarga(aplikasiId: number): Promise<void> {
    return this._load(
      'groups',
      () => this.api.getKalkulatorKomponenHarga(aplikasiId),
      (r) => r.groups,
    );
  }

  /** Has the server render the offer; returns its download address, or null after a failure. */
  async exportPdf(
    aplikasiNama: string,
    komponens: readonly KalkulatorExportKomponen[],
    moduls: readonly KalkulatorExportModul[],
    showSubmoduls: boolean,
    margin: number,
    totalKomponen: number,
    totalModul: number,
  ): Promise<string | null> {
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const result = await this.api.exportKalkulatorPdf(
        aplikasiNama,
        komponens,
        moduls,
        showSubmoduls,
        margin,
        totalKomponen,
        totalModul,
      );
      if (result.success) return result.download_url;
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
    return null;
  }

  private _set<T>(name: ListName, items: readonly T[]): void {
    if (name === 'aplikasi') this._aplikasi = items as readonly KalkulatorAplikasi[];
    else if (name === 'moduls') this._moduls = items as readonly KalkulatorModul[];
    else this._groups = items as readonly KalkulatorKomponenGroup[];
  }

  private async _load<K extends string, T>(
    name: ListName,
    call: () => Promise<ServiceResult<K, readonly T[]>>,
    pick: (result: ServiceResult<K, readonly T[]> & { success: true }) => readonly T[],
  ): Promise<void> {
    const request = ++this._latest[name];
    this._loading[name] = true;
    this._errorMessage = null;
    this.notifyListeners();
    let items: readonly T[] = [];
    let message: string | null = null;
    try {
      const result = await call();
      if (result.success) items = pick(result);
      else message = messageText(result.message);
    } catch (e) {
      message = unexpectedFailure(e);
    }
    if (request !== this._latest[name]) return; // a newer request of this list has been started
    this._set(name, items);
    this._errorMessage = message;
    this._loading[name] = false;
    this.notifyListeners();
  }
}
