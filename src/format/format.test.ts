import { argbToCss, parseColorText } from './color';
import { normalizePhone } from './phone';

const FALLBACK = 0xff2196f3;

describe('parseColorText', () => {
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
