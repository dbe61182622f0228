/*
 * Checks the text conversions for colours, phone numbers and rupiah amounts, mostly as tables of
 * input and expected output. Many rows hold malformed or borderline input, because the outcome
 * there differs by function: a colour gives the caller's fallback, while an unreadable amount text
 * comes back as it was.
 */
import { argbToCss, parseColorText } from './color';
import { formatRupiah, formatRupiahText } from './money';
import { normalizePhone, telAddress } from './phone';

const FALLBACK = 0xff2196f3;

describe('parseColorText', () => {
  // A decimal text carries no implied alpha, so 16777215 stays 0x00ffffff. Each "#" becomes
  // "0xFF", so "##123456" turns into "0xFF0xFF123456", which is no integer.
  test.each([
    ['#2275A6', 0xff2275a6],
    ['#f2a020', 0xfff2a020],
    ['0x80FF0000', 0x80ff0000],
    ['16777215', 0x00ffffff],
    ['merah', FALLBACK],
    ['', FALLBACK],
    ['#12345G', FALLBACK],
    ['##123456', FALLBACK],
  ])('%j reads as %s', (text, argb) => {
    expect(parseColorText(text, FALLBACK)).toBe(argb);
  });

  test('only the low 32 bits count', () => {
    // The text becomes 0xFFFF112233, 40 bits long; the top eight are cut off.
    expect(parseColorText('#FF112233', FALLBACK)).toBe(0xff112233);
  });

  test('argbToCss applies the opacity to the alpha', () => {
    expect(argbToCss(0xff2275a6, 0.2)).toBe('rgba(34, 117, 166, 0.2)');
  });
});

describe('normalizePhone', () => {
  test.each([
    ['0812-3456 7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['(021) 555-123', '6221555123'],
    ['812345', '812345'],
    ['', ''],
    ['٠١٢', ''],
  ])('%j dials %j', (stored, digits) => {
    expect(normalizePhone(stored)).toBe(digits);
  });
});

describe('telAddress', () => {
  // The plus sign goes with numbers that have a country code, written or derived from a leading 0;
  // "812345" has neither and stays bare.
  test.each([
    ['(0341) 362 161', 'tel:+62341362161'],
    ['0812-3456 7890', 'tel:+6281234567890'],
    ['+62 812 3456 7890', 'tel:+6281234567890'],
    ['6281234567890', 'tel:+6281234567890'],
    ['+1 (415) 555-0100', 'tel:+14155550100'],
    ['812345', 'tel:812345'],
    ['', 'tel:'],
    ['+', 'tel:'],
  ])('%j is called at %j', (stored, address) => {
    expect(telAddress(stored)).toBe(address);
  });
});

describe('rupiah', () => {
  // Halves round away from zero, so -787.5 gives 788 after the sign. The bigint is 2^53 + 1, which
  // a number cannot hold exactly.
  test.each([
    [15_000_000, 'Rp 15.000.000'],
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [787.5, 'Rp 788'],
    [-787.5, '-Rp 788'],
    [2.4999, 'Rp 2'],
    [-1_500_000, '-Rp 1.500.000'],
    [9_007_199_254_740_993n, 'Rp 9.007.199.254.740.993'],
  ])('%s is written %j', (amount, shown) => {
    expect(formatRupiah(amount)).toBe(shown);
  });

  // The largest signed 64-bit value is still grouped; one more is returned untouched.
  test.each([
    ['15000000', 'Rp 15.000.000'],
    ['+2500', 'Rp 2.500'],
    ['-2500', '-Rp 2.500'],
    ['007', 'Rp 7'],
    ['9223372036854775807', 'Rp 9.223.372.036.854.775.807'],
    ['9223372036854775808', '9223372036854775808'],
    ['15000000.50', '15000000.50'],
    ['15.000.000', '15.000.000'],
    [' 1500', ' 1500'],
    ['Rp 5', 'Rp 5'],
    ['', ''],
  ])('the text %j is shown as %j', (text, shown) => {
    expect(formatRupiahText(text)).toBe(shown);
  });
});
