/*
 * Checks the calculator's arithmetic and its choice maps without drawing a screen. Small builders
 * make catalogue entries and choice maps, which the cases pass to the pure functions and compare
 * with amounts worked out by hand. The cases cover the totals with their margin, the reading and
 * writing of the margin, the chips that set all modules, the upkeep of the choices, and the labels
 * and export rows. Amounts are compared as exact numbers, with no tolerance, so a change in the
 * order of the arithmetic can fail a case. Since updates return new maps, several cases also check
 * that the map passed in was left alone.
 */
import { formatRupiah } from '../../format/money';
import type {
  KalkulatorKomponenGroup,
  KalkulatorKomponenItem,
  KalkulatorModul,
} from '../../models/kalkulator_model';
import {
  allIncludeHarga,
  allModulesSelected,
  exportKomponens,
  exportModuls,
  initializeSelections,
  komponenDetail,
  komponenLabel,
  komponenSubtotal,
  marginFraction,
  marginText,
  parseMargin,
  reconcileKomponens,
  shownItem,
  toggleAllIncludeHarga,
  toggleAllModules,
  totals,
  updateKomponen,
  updateModul,
  type KomponenSelections,
  type ModulSelections,
} from './kalkulator_totals';

/**
 * The description and the submodules stay empty because no function tested here reads them.
 */
const modul = (id: number, harga: number, nama = `Modul ${id}`): KalkulatorModul => ({
  idModulAplikasi: id,
  namaModul: nama,
  harga,
  penjelasan: '',
  submoduls: [],
});
/**
 * The default unit applies only when the argument is left out; an explicit null builds an item
 * without a unit, which the labels write as "-".
 */
const item = (
  id: number,
  harga: number,
  satuan: string | null = 'Bulan',
  keterangan = '',
): KalkulatorKomponenItem => ({
  idKomponenHargaAplikasi: id,
  harga,
  keterangan,
  satuanBiaya: satuan === null ? null : { idSatuanBiaya: id, namaSatuanBiaya: satuan },
});
const group = (nama: string, items: KalkulatorKomponenItem[]): KalkulatorKomponenGroup => ({
  namaKomponen: nama,
  items,
});

/**
 * Each entry is id, selected, price counted, in that order; the two booleans are easy to swap
 * unnoticed.
 */
const modulMap = (entries: [number, boolean, boolean][]): ModulSelections =>
  new Map(entries.map(([id, isSelected, includeHarga]) => [id, { isSelected, includeHarga }]));
/**
 * Each entry is component name, chosen unit, quantity. The name is the key, so a repeated name
 * would keep only its last entry.
 */
const komponenMap = (entries: [string, KalkulatorKomponenItem | null, number][]): KomponenSelections =>
  new Map(entries.map(([nama, selectedItem, qty]) => [nama, { selectedItem, qty }]));

describe('totals', () => {
  const moduls = [modul(1, 500), modul(2, 1_500_000), modul(3, 7_250_000)];
  const server = item(11, 250);
  const hosting = item(12, 1_000_000, 'Tahun');
  // Item 13 is offered but not chosen in these cases, so its 400 would show up in a total if
  // offered units were counted.
  const groups = [group('Server', [server, item(13, 400)]), group('Hosting', [hosting])];

  // Each row holds a title, module choices, component choices, the margin in percent, the expected
  // amounts and their texts. In the row with margin 12.5 the components make 250 × 2 + 1,000,000 =
  // 1,000,500, the margin adds 125,062.5, and the half rupiah is rounded up only in the text.
  test.each<
    [
      string,
      [number, boolean, boolean][],
      [string, KalkulatorKomponenItem | null, number][],
      number,
      Record<string, number>,
      Record<string, string>,
    ]
  >([
    [
      'nothing chosen: every total is 0 and shows as Rp 0',
      [],
      [],
      10,
      { modul: 0, komponen: 0, sebelumMargin: 0, totalMargin: 0 },
      { modul: 'Rp 0', totalMargin: 'Rp 0' },
    ],
    [
      'a module of 500, selected and included, with margin 10',
      [[1, true, true]],
      [],
      10,
      { modul: 500, modulMargin: 550, totalMargin: 550 },
      { modulMargin: 'Rp 550' },
    ],
    [
      'selected but not included, or included but not selected, adds nothing',
      [
        [1, true, false],
        [2, false, true],
      ],
      [],
      10,
      { modul: 0, modulMargin: 0 },
      { modul: 'Rp 0' },
    ],
    [
      'a cost unit of 250 times 3 with margin 5 is 787.5, shown rounded half up',
      [],
      [['Server', server, 3]],
      5,
      { komponen: 750, komponenMargin: 787.5, totalMargin: 787.5 },
      { komponen: 'Rp 750', komponenMargin: 'Rp 788' },
    ],
    [
      'modules and components together with margin 12.5',
      [
        [2, true, true],
        [3, true, true],
      ],
      [
        ['Server', server, 2],
        ['Hosting', hosting, 1],
      ],
      12.5,
      {
        modul: 8_750_000,
        komponen: 1_000_500,
        sebelumMargin: 9_750_500,
        modulMargin: 9_843_750,
        komponenMargin: 1_125_562.5,
        totalMargin: 10_969_312.5,
      },
      { sebelumMargin: 'Rp 9.750.500', komponenMargin: 'Rp 1.125.563', totalMargin: 'Rp 10.969.313' },
    ],
    [
      'a negative margin gives totals below the base',
      [[1, true, true]],
      [['Server', server, 1]],
      -10,
      { sebelumMargin: 750, totalMargin: 675 },
      { totalMargin: 'Rp 675' },
    ],
    [
      'a component without a chosen unit adds nothing, whatever its quantity',
      [],
      [['Server', null, 9]],
      0,
      { komponen: 0 },
      { komponen: 'Rp 0' },
    ],
  ])('%s', (_name, ms, ks, margin, expected, shown) => {
    const sums = totals(moduls, groups, modulMap(ms), komponenMap(ks), margin);
    // Only the fields a row names are compared, so each row can list just the totals it is about.
    expect(sums).toMatchObject(expected);
    // The keys are plain strings to the compiler, hence the cast; a misspelled total name in a row
    // shows up only when the test runs.
    for (const [key, text] of Object.entries(shown))
      expect(formatRupiah(sums[key as keyof typeof sums])).toBe(text);
  });

  test('a margin is added as x + x × m, in the totals and the export: 750 at 10 % is exactly 825', () => {
    // x × (1 + m) would give 825.0000000000001 here, and 1650.0000000000002 for 1500.
    const chosenModul = modulMap([[1, true, true]]);
    // 250 × 3 equals the module's price of 750, so both sides must reach 825 by the same formula,
    // and the joint total is 1500 + 150.
    const unit = item(7, 250);
    const komponens = [group('Server', [unit])];
    const chosenUnit = komponenMap([['Server', unit, 3]]);
    const sums = totals([modul(1, 750)], komponens, chosenModul, chosenUnit, 10);
    expect([sums.modulMargin, sums.komponenMargin, sums.totalMargin]).toEqual([825, 825, 1650]);
    // The totals take the margin in percent, while the export functions take the fraction, so it
    // is converted here first.
    const m = marginFraction(10);
    expect(exportModuls([modul(1, 750)], chosenModul, m).map((r) => r.hargaMargin)).toEqual([825]);
    expect(exportKomponens(komponens, chosenUnit, m).map((r) => r.hargaMargin)).toEqual([825]);
  });

  test('a module missing from the choices counts as not chosen, and a lookup creates nothing', () => {
    const choices = modulMap([[1, true, true]]);
    totals(moduls, groups, choices, new Map(), 0);
    // Modules 2 and 3 were looked up as well; had the lookup stored defaults, their ids would
    // appear here.
    expect([...choices.keys()]).toEqual([1]);
  });

  test('the component total uses the stored unit as it is, the card only a unit it offers', () => {
    // Id 99 is not among the items of "Server", which offers 11 and 13. Such a choice can exist
    // only until the choices are reconciled with the catalogue.
    const gone = item(99, 10_000);
    const ks = komponenMap([
      ['Server', gone, 2],
      ['Lain', item(5, 100), 1],
    ]);
    // "Lain" is not in the catalogue: it is not counted. "Server" counts the stored unit.
    expect(totals(moduls, groups, new Map(), ks, 0).komponen).toBe(20_000);
    // The card searches its own items by id and finds none, so its subtotal is 0 although the
    // total above counts 10,000 × 2.
    expect(shownItem(groups[0]!, ks.get('Server')!)).toBeNull();
    expect(komponenSubtotal(groups[0]!, ks.get('Server')!)).toBe(0);
  });
});

describe('margin text', () => {
  // A single comma is turned into a point only when the text has no point: "12,5" becomes "12.5",
  // while "1.000,5" and "1,000,5" go to the parser unchanged and are refused. A refused text gives
  // 0, not an error.
  test.each([
    ['10', 10],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-10', -10],
    ['150', 150],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['12,5', 12.5],
    [' 7,25 ', 7.25],
    [',5', 0.5],
    ['-2,5', -2.5],
    ['1.000,5', 0],
    ['1,000,5', 0],
    ['1.000.000', 0],
    ['12,5%', 0],
    ['10%', 0],
    ['Infinity', 0],
    ['1e999', 0],
  ])('%j reads as %d', (text, margin) => {
    // toBe tells 0 from -0, so the fallback has to be a plain zero.
    expect(parseMargin(text)).toBe(margin);
  });

  // toFixed rounds a half away from zero, so -2.5 gives "-3", where Math.round would give -2.
  test.each([
    [0, '0'],
    [10, '10'],
    [12.5, '13'],
    [2.5, '3'],
    [-2.5, '-3'],
    [12.4, '12'],
  ])('margin %d is written %s', (margin, text) => {
    expect(marginText(margin)).toBe(text);
  });
});

describe('all-chips', () => {
  const moduls = [modul(1, 1), modul(2, 2)];

  // "every" is true for an empty list, so without the length check both chips would appear chosen
  // in an empty catalogue.
  test('with no modules both chips are off and toggling changes nothing', () => {
    const empty: ModulSelections = new Map();
    expect(allModulesSelected([], empty)).toBe(false);
    expect(allIncludeHarga([], empty)).toBe(false);
    expect(toggleAllModules([], empty, true).size).toBe(0);
  });

  // Module 2 has no entry at all, and one module without an entry is enough to turn both chips
  // off.
  test('a module without a choice counts as not selected', () => {
    const one = modulMap([[1, true, true]]);
    expect(allModulesSelected(moduls, one)).toBe(false);
    expect(allIncludeHarga(moduls, one)).toBe(false);
  });

  test('toggling sets the one field of every module and leaves the other alone', () => {
    // Module 1 starts with its price counted and module 2 without an entry, so the steps below
    // cover both changing an entry and creating one.
    let s: ModulSelections = modulMap([[1, false, true]]);
    s = toggleAllModules(moduls, s, true);
    expect(allModulesSelected(moduls, s)).toBe(true);
    expect(s.get(1)).toEqual({ isSelected: true, includeHarga: true });
    expect(s.get(2)).toEqual({ isSelected: true, includeHarga: false });
    s = toggleAllIncludeHarga(moduls, s, true);
    expect(allIncludeHarga(moduls, s)).toBe(true);
    // Deselecting goes through the same update with false, so the entries stay in the map and keep
    // their price flag, as the last check shows.
    s = toggleAllModules(moduls, s, false);
    expect(allModulesSelected(moduls, s)).toBe(false);
    expect(allIncludeHarga(moduls, s)).toBe(true);
  });
});

describe('choices', () => {
  // The change is laid over the defaults: the module keeps the default for being selected, and the
  // component's default quantity of 1 gives way to 3.
  test('updates make a new map and create the entry with the defaults when it had none', () => {
    const before: ModulSelections = new Map();
    const after = updateModul(before, 4, { includeHarga: true });
    expect(before.size).toBe(0);
    expect(after.get(4)).toEqual({ isSelected: false, includeHarga: true });
    const k = updateKomponen(new Map(), 'Server', { qty: 3 });
    expect(k.get('Server')).toEqual({ selectedItem: null, qty: 3 });
  });

  test('initialising keeps existing choices and adds defaults for the rest', () => {
    const moduls = [modul(1, 1), modul(2, 2)];
    const server = item(11, 250);
    const groups = [group('Server', [server]), group('Domain', [])];
    const init = initializeSelections(
      moduls,
      groups,
      modulMap([[1, true, false]]),
      komponenMap([['Server', server, 4]]),
    );
    // The entries are compared as lists, so their order counts too: existing choices come first,
    // then the added ones in catalogue order.
    expect([...init.moduls.entries()]).toEqual([
      [1, { isSelected: true, includeHarga: false }],
      [2, { isSelected: false, includeHarga: false }],
    ]);
    // The kept unit 11 is still offered by "Server", so the reconciling at the end of the
    // initialising leaves it in place.
    expect([...init.komponens.entries()]).toEqual([
      ['Server', { selectedItem: server, qty: 4 }],
      ['Domain', { selectedItem: null, qty: 1 }],
    ]);
  });

  test('a stored unit that its component no longer offers is cleared; a component without items keeps it', () => {
    // The same unknown unit is chosen in both components, so the different results come only from
    // one having items and the other none.
    const stale = item(99, 5);
    const groups = [group('Server', [item(11, 250)]), group('Domain', [])];
    const ks = komponenMap([
      ['Server', stale, 2],
      ['Domain', stale, 1],
    ]);
    const next = reconcileKomponens(groups, ks);
    // Only the unit is cleared; the quantity of 2 stays for the next unit chosen.
    expect(next.get('Server')).toEqual({ selectedItem: null, qty: 2 });
    expect(next.get('Domain')).toEqual({ selectedItem: stale, qty: 1 });
    // On a second pass nothing is left to clear, and toBe demands the very same map, not an equal
    // copy, so a caller can tell by identity that nothing changed.
    expect(reconcileKomponens(groups, next)).toBe(next);
  });

  test('components of the same name share one choice', () => {
    const a = item(1, 100);
    const groups = [group('Server', [a]), group('Server', [a, item(2, 300)])];
    // The total walks the groups, not the choices: both groups find the one entry for "Server", so
    // 100 × 2 is counted twice.
    const sums = totals([], groups, new Map(), komponenMap([['Server', a, 2]]), 0);
    expect(sums.komponen).toBe(400);
  });
});

describe('labels and the export', () => {
  test.each([
    ['a unit with a note', item(1, 750_000, 'Bulan', 'VPS 2 vCPU'), 'Bulan • Rp 750.000 • VPS 2 vCPU'],
    [
      'a note with blanks around it is trimmed',
      item(1, 1500, 'Paket', '  Diskon  '),
      'Paket • Rp 1.500 • Diskon',
    ],
    ['a blank note is left out', item(1, 1500, 'Paket', '   '), 'Paket • Rp 1.500'],
    ['no unit is written "-"', item(1, 0, null), '- • Rp 0'],
  ])('option label: %s', (_name, it, label) => {
    expect(komponenLabel(it)).toBe(label);
  });

  test.each([
    ['X', 250, 3, '', 'X • Rp 250 x 3'],
    ['Sesi', 1_750_000, 2, ' Dokter ', 'Sesi • Rp 1.750.000 x 2 • Dokter'],
    ['Bulan', 100, 1, '   ', 'Bulan • Rp 100 x 1'],
  ])('detail of %s at %d times %d', (satuan, harga, qty, note, detail) => {
    // The detail shows the price of one unit and the quantity side by side, not their product; the
    // product goes into a separate field of the export.
    expect(komponenDetail(item(1, harga, satuan, note), qty)).toBe(detail);
  });

  test('the export sends every selected module, counted or not, and no module that is only included', () => {
    const moduls = [modul(1, 500), modul(2, 800), modul(3, 900)];
    const rows = exportModuls(
      moduls,
      modulMap([
        [3, true, true],
        [1, true, false],
        [2, false, true],
      ]),
      0.1,
    );
    // The margin is worked out for uncounted modules too: 500 + 50 = 550 for module 1, whose flag
    // tells the receiver that its price is not counted.
    expect(rows).toEqual([
      { id: 1, nama: 'Modul 1', harga: 500, hargaMargin: 550, includeHarga: false },
      { id: 3, nama: 'Modul 3', harga: 900, hargaMargin: 990, includeHarga: true },
    ]);
  });

  test('the export sends each component with a chosen unit: price × quantity and its margin', () => {
    const unit = item(7, 250, 'Sesi', '  ');
    const groups = [group('Pelatihan', [unit]), group('Domain', [item(8, 100)])];
    const rows = exportKomponens(
      groups,
      komponenMap([
        ['Pelatihan', unit, 2],
        ['Domain', null, 5],
      ]),
      0.1,
    );
    // The price here is already multiplied, 250 × 2 = 500, and the margin is added to that
    // product. "Domain" is left out despite its quantity of 5, because it has no chosen unit.
    expect(rows).toEqual([
      {
        nama: 'Pelatihan',
        detail: 'Sesi • Rp 250 x 2',
        satuan: 'Sesi',
        qty: 2,
        harga: 500,
        hargaMargin: 550,
      },
    ]);
  });

  test('nothing chosen gives empty arrays', () => {
    // The catalogue is not empty here, only the choices are, so each missing entry has to be
    // skipped without an error.
    expect(exportModuls([modul(1, 5)], new Map(), 0)).toEqual([]);
    expect(exportKomponens([group('A', [item(1, 5)])], new Map(), 0)).toEqual([]);
  });
});
