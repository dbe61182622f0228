// The price calculator: its catalogue per application, and the offer rendered as a PDF behind a
// signed, expiring download address. Every logged-in employee may price and export offers.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import type { Offer, OfferKomponen, OfferModul } from '../files/offer_pdf';
import type { OfferRenderer } from '../files/offer_renderer';
import type { Downloads } from '../files/downloads';
import { withSavedFiles, type FileStore } from '../files/file_store';
import { currentUser } from '../http/auth';
import { ApiError, ok, type FieldErrors } from '../http/envelope';
import { bodyObject, type JsonObject } from '../http/validate';
import type { AplikasiJson, KalkulatorStore } from '../store/kalkulator';

/** The download kind of rendered offers; its ids are rows of kalkulator_penawaran. */
export const PENAWARAN_KIND = 'penawaran';

const APLIKASI_NOT_FOUND = 'Aplikasi tidak ditemukan';
const PDF_MIME = 'application/pdf';

type Query = { aplikasi_id?: unknown };

function aplikasiOf(store: KalkulatorStore, request: FastifyRequest<{ Querystring: Query }>): AplikasiJson {
  const raw = request.query.aplikasi_id;
  if (typeof raw !== 'string' || !/^[0-9]{1,15}$/.test(raw)) {
    const message = 'Parameter aplikasi_id wajib berupa bilangan bulat.';
    throw new ApiError(422, message, { aplikasi_id: [message] });
  }
  const aplikasi = store.getAplikasi(Number(raw));
  if (aplikasi === undefined) throw new ApiError(404, APLIKASI_NOT_FOUND);
  return aplikasi;
}

// ---- the export body ---------------------------------------------------------------------------------

type Kind = 'teks' | 'angka' | 'bilangan bulat' | 'boolean' | 'array';

/**
 * Reads the export body strictly: every key the calculator sends must be there with its type. Every
 * problem is collected under its path ("moduls.0.harga"); the 422 names the first one in its message.
 */
class OfferReader {
  readonly errors: FieldErrors = {};

  problem(path: string, message: string): void {
    (this.errors[path] ??= []).push(message);
  }

  private value(o: JsonObject, key: string, path: string, kind: Kind): unknown {
    const v = o[key];
    if (v === undefined || v === null) {
      this.problem(path, `${path} wajib diisi.`);
      return undefined;
    }
    const fits =
      kind === 'teks'
        ? typeof v === 'string'
        : kind === 'angka'
          ? typeof v === 'number' && Number.isFinite(v)
          : kind === 'bilangan bulat'
            ? Number.isSafeInteger(v)
            : kind === 'boolean'
              ? typeof v === 'boolean'
              : Array.isArray(v);
    if (!fits) {
      this.problem(path, `${path} harus berupa ${kind}.`);
      return undefined;
    }
    return v;
  }

  /** A text of at most `max` characters (UTF-16 units, as the app counts them). */
  text(o: JsonObject, key: string, max: number, path = key): string {
    const v = this.value(o, key, path, 'teks') as string | undefined;
    if (v !== undefined && v.length > max) {
      this.problem(path, `${path} maksimal ${max} karakter.`);
      return '';
    }
    return v ?? '';
  }
  number(o: JsonObject, key: string, path = key): number {
    return (this.value(o, key, path, 'angka') as number | undefined) ?? 0;
  }
  integer(o: JsonObject, key: string, path = key): number {
    return (this.value(o, key, path, 'bilangan bulat') as number | undefined) ?? 0;
  }
  bool(o: JsonObject, key: string, path = key): boolean {
    return (this.value(o, key, path, 'boolean') as boolean | undefined) ?? false;
  }
  /** The objects of an array member of at most `max` elements, each with its path. */
  objects(o: JsonObject, key: string, max: number): [JsonObject, string][] {
    const list = this.value(o, key, key, 'array') as unknown[] | undefined;
    if (list === undefined) return [];
    if (list.length > max) {
      this.problem(key, `${key} paling banyak ${max} baris.`);
      return [];
    }
    const out: [JsonObject, string][] = [];
    list.forEach((el, i) => {
      const path = `${key}.${i}`;
      if (typeof el !== 'object' || el === null || Array.isArray(el))
        this.problem(path, `${path} harus berupa objek.`);
      else out.push([el as JsonObject, path]);
    });
    return out;
  }

  /** Throws the 422 when anything was wrong. */
  done(): void {
    const messages = Object.values(this.errors).flat();
    if (messages.length === 0) return;
    const more = messages.length > 1 ? ` (dan ${messages.length - 1} kesalahan lainnya)` : '';
    throw new ApiError(422, `${messages[0]}${more}`, this.errors);
  }
}

export type OfferRequest = Omit<Offer, 'preparedBy' | 'createdAt'>;

/**
 * Longest texts and lists of an export. The calculator sends names and units from the catalogue and a
 * detail line built from them; these leave room for far more, and keep the slowest offer to draw (every
 * text at its limit, as one unbroken word) to about a second.
 */
export const OFFER_LIMITS = {
  aplikasiNama: 255,
  modulNama: 255,
  komponenNama: 255,
  komponenDetail: 500,
  komponenSatuan: 100,
  moduls: 100,
  komponens: 100,
} as const;

export function readExportBody(store: KalkulatorStore, body: unknown): OfferRequest {
  const o = bodyObject(body);
  const r = new OfferReader();
  const L = OFFER_LIMITS;
  const aplikasiNama = r.text(o, 'aplikasi_nama', L.aplikasiNama);
  const margin = r.number(o, 'margin');
  const totalModul = r.number(o, 'total_modul');
  const totalKomponen = r.number(o, 'total_komponen');
  const modulRows = r.objects(o, 'moduls', L.moduls).map(([m, path]) => ({
    id: r.integer(m, 'id', `${path}.id`),
    path,
    nama: r.text(m, 'nama', L.modulNama, `${path}.nama`),
    harga: r.number(m, 'harga', `${path}.harga`),
    hargaMargin: r.number(m, 'harga_margin', `${path}.harga_margin`),
    includeHarga: r.bool(m, 'include_harga', `${path}.include_harga`),
  }));
  const komponens: OfferKomponen[] = r.objects(o, 'komponens', L.komponens).map(([k, path]) => {
    const qty = r.integer(k, 'qty', `${path}.qty`);
    if (Number.isSafeInteger(k.qty) && qty < 1) r.problem(`${path}.qty`, `${path}.qty harus minimal 1.`);
    return {
      nama: r.text(k, 'nama', L.komponenNama, `${path}.nama`),
      detail: r.text(k, 'detail', L.komponenDetail, `${path}.detail`),
      satuan: r.text(k, 'satuan', L.komponenSatuan, `${path}.satuan`),
      qty,
      harga: r.number(k, 'harga', `${path}.harga`),
      hargaMargin: r.number(k, 'harga_margin', `${path}.harga_margin`),
    };
  });
  const showSubmoduls = r.bool(o, 'show_submoduls');

  // The application is named, not numbered: its modules are those of the applications of that name.
  const known = new Map<number, string[]>();
  if (typeof o.aplikasi_nama === 'string' && r.errors.aplikasi_nama === undefined) {
    const apps = store.aplikasiNamed(aplikasiNama);
    if (apps.length === 0) r.problem('aplikasi_nama', 'Aplikasi tidak dikenal.');
    for (const app of apps) {
      for (const m of store.moduls(app.id_aplikasi)) {
        known.set(
          m.id_modul_aplikasi,
          m.submoduls.map((s) => s.nama_submodul),
        );
      }
    }
    for (const row of modulRows) {
      if (apps.length > 0 && Number.isSafeInteger(row.id) && !known.has(row.id)) {
        r.problem(`${row.path}.id`, `Modul ${row.path} tidak dikenal untuk aplikasi ini.`);
      }
    }
  }
  r.done();

  const moduls: OfferModul[] = modulRows.map((row) => ({
    nama: row.nama,
    harga: row.harga,
    hargaMargin: row.hargaMargin,
    includeHarga: row.includeHarga,
    submoduls: showSubmoduls ? (known.get(row.id) ?? []) : [],
  }));
  return { aplikasi: aplikasiNama, margin, totalModul, totalKomponen, moduls, komponens };
}

/** The file name of an offer: "Penawaran <application>.pdf", with nothing a file system minds. */
export function penawaranFileName(aplikasi: string): string {
  const safe = aplikasi
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 120);
  return `Penawaran ${safe === '' ? 'Aplikasi' : safe}.pdf`;
}

// ---- routes ------------------------------------------------------------------------------------------

/** How long rendered offers are kept, and how many per employee. */
export interface OfferRetention {
  maxAgeMs: number;
  perUser: number;
}

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

export function kalkulatorRoutes(deps: {
  store: KalkulatorStore;
  files: FileStore;
  downloads: Downloads;
  renderer: OfferRenderer;
  retention: OfferRetention;
  clock: Clock;
}) {
  const { store, files, downloads, renderer, retention, clock } = deps;
  const removeFiles = (storedNames: string[]) => {
    for (const name of storedNames) files.remove(name);
  };
  /** Offers older than the retention go, rows first, then their bytes. */
  const sweep = () =>
    removeFiles(store.dropPenawaranBefore(new Date(clock().getTime() - retention.maxAgeMs)));
  downloads.register(PENAWARAN_KIND, (id) => {
    if (!/^[0-9]{1,15}$/.test(id)) return undefined;
    const row = store.getPenawaran(Number(id));
    return row === undefined
      ? undefined
      : { storedName: row.stored_name, name: row.nama_file, mime: PDF_MIME };
  });

  return async function register(app: FastifyInstance): Promise<void> {
    sweep();
    const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));

    app.get('/kalkulator/aplikasi', async () =>
      ok('Data aplikasi berhasil diambil', { aplikasi: store.aplikasi() }),
    );

    app.get<{ Querystring: Query }>('/kalkulator/moduls', async (request) => {
      const aplikasi = aplikasiOf(store, request);
      return ok('Data modul berhasil diambil', { moduls: store.moduls(aplikasi.id_aplikasi) });
    });

    app.get<{ Querystring: Query }>('/kalkulator/komponen-harga', async (request) => {
      const aplikasi = aplikasiOf(store, request);
      return ok('Data komponen harga berhasil diambil', { groups: store.komponen(aplikasi.id_aplikasi) });
    });

    app.post('/kalkulator/export-pdf', async (request, reply) => {
      const user = currentUser(request);
      const offer = readExportBody(store, request.body);
      // Drawn in a worker thread, within its time budget; 503 when every thread is taken.
      const bytes = await renderer.render({
        ...offer,
        preparedBy: store.preparer(user.id),
        createdAt: clock(),
      });
      const name = penawaranFileName(offer.aplikasi);
      const id = withSavedFiles(files, [bytes], ([storedName]) =>
        store.addPenawaran(name, storedName as string, user.id),
      );
      sweep();
      removeFiles(store.dropPenawaranBeyond(user.id, retention.perUser));
      const address = downloads.url(request, PENAWARAN_KIND, id, name);
      return reply.code(201).send(ok('PDF berhasil dibuat', { download_url: address, nama_file: name }));
    });
  };
}
