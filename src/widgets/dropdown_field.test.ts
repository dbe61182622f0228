/*
 * Checks the drop-down's placement arithmetic and its text binding as plain functions, with
 * numbers and strings in and results out, so nothing is rendered or measured.
 */
import { keepMarksWithWords, menuPlacement } from './dropdown_field';

describe('where the option list opens', () => {
  const field = (y: number) => ({ x: 16, y, width: 300, height: 48 });

  // With the field at y 560 in an 800 window, 800 - 608 - 4 - 8 leaves 180 below, enough for three
  // options of 48 (144). At y 700 only 40 is left against 240 wanted, so the list is anchored by
  // `bottom`: 800 - 700 + 4 = 104.
  test.each([
    ['below a field near the top', field(100), 800, 3, { top: 152, maxHeight: 320 }],
    [
      'below, within the room left, when that still fits the options',
      field(560),
      800,
      3,
      { top: 612, maxHeight: 180 },
    ],
    [
      'above a field near the bottom, when the options do not fit below',
      field(700),
      800,
      5,
      { bottom: 104, maxHeight: 320 },
    ],
    [
      'below when neither side fits but below has more room',
      field(300),
      700,
      20,
      { top: 352, maxHeight: 320 },
    ],
  ])('%s', (_name, frame, windowHeight, options, expected) => {
    const placement = menuPlacement(frame, windowHeight, options);
    expect(placement).toMatchObject({ left: 16, width: 300, ...expected });
  });

  test('before the field is measured, the list stands near the top across the window', () => {
    expect(menuPlacement(null, 800, 3)).toEqual({ top: 80, left: 16, right: 16, maxHeight: 320 });
  });
});

// A mark is bound only where a space parts it from the text, so "(per server)" and a lone "--"
// come back unchanged.
test.each([
  ['-- Pilih Satuan Biaya --', '--\u00A0Pilih Satuan Biaya\u00A0--'],
  ['-- Pilih Aplikasi --', '--\u00A0Pilih Aplikasi\u00A0--'],
  ['Bulanan (per server)', 'Bulanan (per server)'],
  ['Biaya 10 %', 'Biaya 10\u00A0%'],
  ['--', '--'],
])('"%s": a mark at either end stays with its word', (text, shown) => {
  expect(keepMarksWithWords(text)).toBe(shown);
});
