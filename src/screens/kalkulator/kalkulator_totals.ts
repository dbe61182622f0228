// The calculator's choices and every total computed from them, as pure functions of the catalogue and
// the choices. The screen holds the choices as immutable maps and redraws from what these return.
//
// A choice that has not been made yet has no entry, and a missing entry reads as the default (not
// selected, price not counted; no cost unit, quantity 1): a total or the export never creates one.
import { formatRupiah } from '../../format/money';
import { parseDecimal } from '../../models/json_read';
import type {
  KalkulatorExportKomponen,
  KalkulatorExportModul,
  KalkulatorKomponenGroup,
  KalkulatorKomponenItem,
  KalkulatorModul,
} from '../../models/kalkulator_model';

export interface ModulSelection {
  /** The module is part of the offer. */
  readonly isSelected: boolean;
  /** The module's price is counted. */
  readonly includeHarga: boolean;
}

export interface KomponenSelection {
  /** The chosen cost unit, one of the component's items. */
  readonly selectedItem: KalkulatorKomponenItem | null;
  readonly qty: number;
}

/** Module choices by `idModulAplikasi`. */
export type ModulSelections = ReadonlyMap<number, ModulSelection>;
/** Component choices by `namaKomponen`: two components of the same name share one choice. */
export type KomponenSelections = ReadonlyMap<string, KomponenSelection>;

export const DEFAULT_MODUL: ModulSelection = { isSelected: false, includeHarga: false };
export const DEFAULT_KOMPONEN: KomponenSelection = { selectedItem: null, qty: 1 };
export const QUICK_MARGINS: readonly number[] = [0, 5, 10, 15, 20];

export function modulSelection(selections: ModulSelections, modul: KalkulatorModul): ModulSelection {
  return selections.get(modul.idModulAplikasi) ?? DEFAULT_MODUL;
}

export function komponenSelection(
  selections: KomponenSelections,
  group: KalkulatorKomponenGroup,
): KomponenSelection {
  return selections.get(group.namaKomponen) ?? DEFAULT_KOMPONEN;
}

/** The map with one module's choice changed (created with the defaults when it had none). */
export function updateModul(
  selections: ModulSelections,
  idModul: number,
  change: Partial<ModulSelection>,
): ModulSelections {
  const next = new Map(selections);
  next.set(idModul, { ...(selections.get(idModul) ?? DEFAULT_MODUL), ...change });
  return next;
}

/** The map with one component's choice changed (created with the defaults when it had none). */
export function updateKomponen(
  selections: KomponenSelections,
  namaKomponen: string,
  change: Partial<KomponenSelection>,
): KomponenSelections {
  const next = new Map(selections);
  next.set(namaKomponen, { ...(selections.get(namaKomponen) ?? DEFAULT_KOMPONEN), ...change });
  return next;
}

/**
 * Default choices for every module and component of a freshly loaded catalogue; choices that exist are
 * kept. A kept cost unit that is not among its component's items any more is cleared (see `shownItem`).
 */
export function initializeSelections(
  moduls: readonly KalkulatorModul[],
  groups: readonly KalkulatorKomponenGroup[],
  modulSelections: ModulSelections,
  komponenSelections: KomponenSelections,
): { moduls: ModulSelections; komponens: KomponenSelections } {
  const m = new Map(modulSelections);
  for (const modul of moduls) if (!m.has(modul.idModulAplikasi)) m.set(modul.idModulAplikasi, DEFAULT_MODUL);
  const k = new Map(komponenSelections);
  for (const group of groups) if (!k.has(group.namaKomponen)) k.set(group.namaKomponen, DEFAULT_KOMPONEN);
  return { moduls: m, komponens: reconcileKomponens(groups, k) };
}

// ---- the all-chips -------------------------------------------------------------------------------------

/** "Pilih Semua" is shown chosen when there are modules and every one is selected. */
export function allModulesSelected(moduls: readonly KalkulatorModul[], selections: ModulSelections): boolean {
  return moduls.length > 0 && moduls.every((m) => selections.get(m.idModulAplikasi)?.isSelected === true);
}

/** "Include Harga" is shown chosen when there are modules and every one has its price counted. */
export function allIncludeHarga(moduls: readonly KalkulatorModul[], selections: ModulSelections): boolean {
  return moduls.length > 0 && moduls.every((m) => selections.get(m.idModulAplikasi)?.includeHarga === true);
}

export function toggleAllModules(
  moduls: readonly KalkulatorModul[],
  selections: ModulSelections,
  value: boolean,
): ModulSelections {
  return moduls.reduce((acc, m) => updateModul(acc, m.idModulAplikasi, { isSelected: value }), selections);
}

export function toggleAllIncludeHarga(
  moduls: readonly KalkulatorModul[],
  selections: ModulSelections,
  value: boolean,
): ModulSelections {
  return moduls.reduce((acc, m) => updateModul(acc, m.idModulAplikasi, { includeHarga: value }), selections);
}

// ---- cost units ------------------------------------------------------------------------------------------

/**
 * The cost unit a component card shows: the chosen item when one of the component's current items has
 * its id, else none.
 */
export function shownItem(
  group: KalkulatorKomponenGroup,
  selection: KomponenSelection,
): KalkulatorKomponenItem | null {
  const chosen = selection.selectedItem;
  if (chosen === null) return null;
  return group.items.find((i) => i.idKomponenHargaAplikasi === chosen.idKomponenHargaAplikasi) ?? null;
}

/**
 * The choices with every cost unit that its card cannot show cleared: a chosen item that is not among
 * its component's items (the component has items, none with that id). A component without items keeps
 * its choice. Returns the same map when nothing changes.
 */
export function reconcileKomponens(
  groups: readonly KalkulatorKomponenGroup[],
  selections: KomponenSelections,
): KomponenSelections {
  let next: Map<string, KomponenSelection> | null = null;
  for (const group of groups) {
    const selection = selections.get(group.namaKomponen);
    if (!selection || selection.selectedItem === null || group.items.length === 0) continue;
    if (shownItem(group, selection) !== null) continue;
    next ??= new Map(selections);
    next.set(group.namaKomponen, { ...selection, selectedItem: null });
  }
  return next ?? selections;
}

/** A card's subtotal: price × quantity of the cost unit shown, or 0. */
export function komponenSubtotal(group: KalkulatorKomponenGroup, selection: KomponenSelection): number {
  const item = shownItem(group, selection);
  return item === null ? 0 : item.harga * selection.qty;
}

/** The option label of a cost unit: unit name (or "-"), price, and the note when it is not blank. */
export function komponenLabel(item: KalkulatorKomponenItem): string {
  const note = item.keterangan.trim();
  const base = `${satuanName(item)} • ${formatRupiah(item.harga)}`;
  return note === '' ? base : `${base} • ${note}`;
}

export function satuanName(item: KalkulatorKomponenItem): string {
  return item.satuanBiaya?.namaSatuanBiaya ?? '-';
}

// ---- margin ----------------------------------------------------------------------------------------------

/**
 * The margin field's text as a percentage: a decimal number with a point or, as Indonesians write it,
 * with a comma ("12,5" is 12.5), or 0 for anything else (an empty text, letters, more than one separator
 * as in "1.000,5", or a number too large to be held). No bounds are applied.
 */
export function parseMargin(text: string): number {
  const commas = text.split(',').length - 1;
  const decimal = commas === 1 && !text.includes('.') ? text.replace(',', '.') : text;
  const value = parseDecimal(decimal);
  return value === null || !Number.isFinite(value) ? 0 : value;
}

/** m: the margin as a fraction (10 % gives 0.1). */
export function marginFraction(margin: number): number {
  return margin / 100.0;
}

/** An amount with the margin added: x + x × m (not x × (1 + m), which can differ in the last bit). */
export function withMargin(amount: number, m: number): number {
  return amount + amount * m;
}

/** The margin with no decimals, as its pill and the quick-chip text show it: 12.5 gives "13". */
export function marginText(margin: number): string {
  return margin.toFixed(0);
}

// ---- the totals ------------------------------------------------------------------------------------------

/** M: the prices of the modules that are both selected and counted, in catalogue order. */
export function totalModul(moduls: readonly KalkulatorModul[], selections: ModulSelections): number {
  let total = 0.0;
  for (const modul of moduls) {
    const s = selections.get(modul.idModulAplikasi);
    if (s !== undefined && s.isSelected && s.includeHarga) total += modul.harga;
  }
  return total;
}

/** K: price × quantity of each component's chosen cost unit, in catalogue order. */
export function totalKomponen(
  groups: readonly KalkulatorKomponenGroup[],
  selections: KomponenSelections,
): number {
  let total = 0.0;
  for (const group of groups) {
    const s = selections.get(group.namaKomponen);
    if (s !== undefined && s.selectedItem !== null) total += s.selectedItem.harga * s.qty;
  }
  return total;
}

export interface Totals {
  /** Development total, before margin. */
  readonly modul: number;
  /** Component total, before margin. */
  readonly komponen: number;
  /** M + K. */
  readonly sebelumMargin: number;
  readonly modulMargin: number;
  readonly komponenMargin: number;
  /** (M + K) + (M + K) × m. */
  readonly totalMargin: number;
}

export function totals(
  moduls: readonly KalkulatorModul[],
  groups: readonly KalkulatorKomponenGroup[],
  modulSelections: ModulSelections,
  komponenSelections: KomponenSelections,
  margin: number,
): Totals {
  const m = marginFraction(margin);
  const modul = totalModul(moduls, modulSelections);
  const komponen = totalKomponen(groups, komponenSelections);
  const sebelumMargin = modul + komponen;
  return {
    modul,
    komponen,
    sebelumMargin,
    modulMargin: withMargin(modul, m),
    komponenMargin: withMargin(komponen, m),
    totalMargin: withMargin(sebelumMargin, m),
  };
}

// ---- the export ------------------------------------------------------------------------------------------

/** Every selected module in catalogue order, counted or not. */
export function exportModuls(
  moduls: readonly KalkulatorModul[],
  selections: ModulSelections,
  m: number,
): KalkulatorExportModul[] {
  return moduls.flatMap((modul) => {
    const s = selections.get(modul.idModulAplikasi);
    if (s === undefined || !s.isSelected) return [];
    return [
      {
        id: modul.idModulAplikasi,
        nama: modul.namaModul,
        harga: modul.harga,
        hargaMargin: withMargin(modul.harga, m),
        includeHarga: s.includeHarga,
      },
    ];
  });
}

/** "X • Rp 250 x 3", and " • " with the note when the note is not blank. */
export function komponenDetail(item: KalkulatorKomponenItem, qty: number): string {
  const note = item.keterangan.trim();
  const detail = `${satuanName(item)} • ${formatRupiah(item.harga)} x ${qty}`;
  return note === '' ? detail : `${detail} • ${note}`;
}

/** Every component with a chosen cost unit, in catalogue order. */
export function exportKomponens(
  groups: readonly KalkulatorKomponenGroup[],
  selections: KomponenSelections,
  m: number,
): KalkulatorExportKomponen[] {
  return groups.flatMap((group) => {
    const s = selections.get(group.namaKomponen);
    if (s === undefined || s.selectedItem === null) return [];
    const harga = s.selectedItem.harga * s.qty;
    return [
      {
        nama: group.namaKomponen,
        detail: komponenDetail(s.selectedItem, s.qty),
        satuan: satuanName(s.selectedItem),
        qty: s.qty,
        harga,
        hargaMargin: withMargin(harga, m),
      },
    ];
  });
}
