/*
 * Checks the colour arithmetic behind readable text, from contrast figures up to the shades chosen
 * for badges. Colours are numbers in the form 0xAARRGGBB, which `hex` reads from text and
 * `channels` takes apart. The later tests measure a chosen shade with `contrastRatio`, so they
 * mean something only while the known WCAG ratios in the first group hold. Their usual bar is 4.5,
 * the WCAG AA minimum for normal text.
 */
import {
  argbToHex,
  compositeOver,
  contrastRatio,
  parseColorText,
  readableShade,
  relativeLuminance,
  textColorOn,
  tintedTextColor,
} from './color';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** An elevated card of the app's theme, the darkest surface a status badge lies on. */
const CARD = 0xffebeef3;
const DARK = 0xff1e1e1e;

/**
 * Text that cannot be parsed should give the fallback 0, which is no colour used here.
 */
const hex = (text: string) => parseColorText(text, 0);
const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('contrast by WCAG 2', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#F44336', '#FFFFFF', 3.68],
    ['#2275A6', '#FFFFFF', 5.04],
  ])('%s on %s: %s', (aText, bText, ratio) => {
    const [a, b] = [hex(aText), hex(bText)];
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The order of the two colours must not matter.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  test('luminance runs from black to white; the alpha does not count', () => {
    expect(relativeLuminance(BLACK)).toBe(0);
    expect(relativeLuminance(WHITE)).toBe(1);
    expect(relativeLuminance(0x00ffffff)).toBe(1);
  });

  test('a colour at 20 % over white, and a half-transparent one at full strength over black', () => {
    // Red, for example: 0x22 is 34, and 34 × 0.2 + 255 × 0.8 = 210.8, rounded to 211 or D3.
    expect(argbToHex(compositeOver(0xff2275a6, WHITE, 0.2))).toBe('#D3E3ED');
    expect(argbToHex(compositeOver(0x80ffffff, BLACK))).toBe('#808080');
  });
});

describe('a status badge: its colour at 20 % over a card, its text in a shade of the colour that reads there', () => {
  // The seeded statuses, light ones that no dark background saves, and dark ones that pass as they are.
  test.each([
    ['Prospek', '#64B5F6', 'darkened'],
    ['Negosiasi', '#F2A020', 'darkened'],
    ['Dalam Pengerjaan', '#2275A6', 'darkened'],
    ['Selesai', '#2E7D32', 'darkened'],
    ['Batal', '#C62828', 'darkened'],
    ['yellow', '#FFEB3B', 'darkened'],
    ['white', '#FFFFFF', 'darkened'],
    ['light grey', '#E0E0E0', 'darkened'],
    ['black', '#000000', 'kept'],
    ['navy', '#0D47A1', 'kept'],
    ['dark red', '#8E0000', 'kept'],
  ])('%s (%s): %s', (_name, colorText, outcome) => {
    const color = hex(colorText);
    // The text is measured against the blended badge, not the bare card, because the blend is what
    // lies behind it.
    const badge = compositeOver(color, CARD, 0.2);
    const text = tintedTextColor(color, 0.2, CARD);
    expect(contrastRatio(text, badge)).toBeGreaterThanOrEqual(4.5);
    if (outcome === 'kept') {
      // Black leaves here, so `max` below is never 0.
      expect(text).toBe(color);
      return;
    }
    // Darker, by no more than it takes (one step less would not read), and of the same hue: every
    // channel scaled alike towards black.
    expect(relativeLuminance(text)).toBeLessThan(relativeLuminance(color));
    expect(contrastRatio(text, badge)).toBeLessThan(4.7);
    const [r, g, b] = channels(color);
    const [tr, tg, tb] = channels(text);
    const max = Math.max(r!, g!, b!);
    const factor = Math.max(tr!, tg!, tb!) / max;
    for (const [own, shaded] of [
      [r!, tr!],
      [g!, tg!],
      [b!, tb!],
    ]) {
      // Channels are whole numbers, so rounding may move each one by a step from the exact scale.
      expect(Math.abs(shaded! - own! * factor)).toBeLessThanOrEqual(1);
    }
  });

  test('the colour itself is kept whenever it reads, and made opaque', () => {
    expect(readableShade(0xff2275a6, WHITE)).toBe(0xff2275a6);
    expect(readableShade(0x802275a6, WHITE)).toBe(0xff2275a6);
  });

  test('on a dark surface the shade is lightened instead', () => {
    const text = readableShade(0xff2275a6, DARK);
    expect(relativeLuminance(text)).toBeGreaterThan(relativeLuminance(0xff2275a6));
    expect(contrastRatio(text, DARK)).toBeGreaterThanOrEqual(4.5);
  });

  test('a light text on a mid colour stays light: white at 70 % on the brand blue is lightened', () => {
    const blue = hex('#2275A6');
    // Red becomes 255 × 0.7 + 34 × 0.3 = 188.7: lighter than the blue, but not yet readable on it.
    const faded = compositeOver(WHITE, blue, 0.7);
    const text = readableShade(faded, blue);
    expect(relativeLuminance(text)).toBeGreaterThan(relativeLuminance(faded));
    expect(contrastRatio(text, blue)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(text, blue)).toBeLessThan(4.7);
  });

  test('a contrast no shade reaches gives black or white, whichever is nearer it', () => {
    // Contrast ends at 21, black on white, so 22 is out of reach for any shade.
    expect(readableShade(0xff64b5f6, WHITE, 22)).toBe(BLACK);
    expect(readableShade(0xff64b5f6, DARK, 22)).toBe(WHITE);
  });
});

describe('text on a solid colour', () => {
  test.each([
    ['Material red (white reaches only 3.7:1)', '#F44336', '#000000'],
    ['the brand blue', '#2275A6', '#FFFFFF'],
    ['yellow', '#FFEB3B', '#000000'],
    ['dark green', '#2E7D32', '#FFFFFF'],
    ['white', '#FFFFFF', '#000000'],
    ['black', '#000000', '#FFFFFF'],
  ])('%s: %s', (_name, backgroundText, textText) => {
    const [background, text] = [hex(backgroundText), hex(textText)];
    expect(textColorOn(background)).toBe(text);
    // Black's and white's contrasts with one colour multiply to 21. On the red, white has 3.68 and
    // black about 5.7; on the blue, white has 5.04 and black about 4.2. One of the two therefore
    // always reaches 4.5.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
