// Colours: the server's "#RRGGBB" texts, and ARGB integers turned into CSS colour strings.

const INTEGER_TEXT = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;
const MAX_64 = (1n << 63n) - 1n;

/**
 * Reads a colour text by replacing every "#" with "0xFF" and reading the result as an integer
 * (hexadecimal after "0x", decimal otherwise); its low 32 bits are the ARGB colour. A text that is
 * not such an integer (or does not fit 64 bits) gives the fallback.
 */
export function parseColorText(value: string, fallback: number): number {
  const m = INTEGER_TEXT.exec(value.replaceAll('#', '0xFF').trim());
  if (!m) return fallback;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] ?? '0');
  if (magnitude > MAX_64 + (m[1] === '-' ? 1n : 0n)) return fallback;
  const signed = m[1] === '-' ? -magnitude : magnitude;
  return Number(BigInt.asUintN(32, signed));
}

/** CSS rgba() text of an ARGB colour, with its alpha multiplied by `opacity`. */
export function argbToCss(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** #RRGGBB text of an ARGB colour (alpha dropped). */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

// ---- contrast (WCAG 2) ------------------------------------------------------------------------------------

/** The least contrast of body text against what is behind it (WCAG 2, level AA). */
export const MIN_TEXT_CONTRAST = 4.5;

const OPAQUE = 0xff000000;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;
const opaque = (r: number, g: number, b: number) => (OPAQUE | (r << 16) | (g << 8) | b) >>> 0;

function linear(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a colour as WCAG 2 defines it, 0 (black) to 1 (white); the alpha is not looked at. */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

/** Contrast ratio of two opaque colours, 1 (none) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The opaque colour seen where `over` (its alpha times `opacity`) is painted on the opaque `under`. */
export function compositeOver(over: number, under: number, opacity = 1): number {
  const a = (channel(over, 24) / 255) * opacity;
  const mix = (shift: number) => Math.round(channel(over, shift) * a + channel(under, shift) * (1 - a));
  return opaque(mix(16), mix(8), mix(0));
}

/** `color` moved `steps`/256 of the way towards `target`, channel by channel. */
function towards(color: number, target: number, steps: number): number {
  const mix = (shift: number) =>
    Math.round(channel(color, shift) + ((channel(target, shift) - channel(color, shift)) * steps) / 256);
  return opaque(mix(16), mix(8), mix(0));
}

/**
 * A text colour of the colour's own hue that reads on `background`: the colour itself (made opaque) when
 * it reaches `minRatio` there, else the least darkened shade of it that does (the least lightened when the
 * colour is lighter than the background and white would read there), else black or white, whichever
 * contrasts more.
 */
export function readableShade(color: number, background: number, minRatio = MIN_TEXT_CONTRAST): number {
  const own = (color | OPAQUE) >>> 0;
  if (contrastRatio(own, background) >= minRatio) return own;
  const lighter = relativeLuminance(own) > relativeLuminance(background);
  const preferred = lighter ? WHITE : BLACK;
  const other = lighter ? BLACK : WHITE;
  let target = preferred;
  if (contrastRatio(preferred, background) < minRatio) {
    if (contrastRatio(other, background) < minRatio) {
      return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
    }
    target = other;
  }
  // The least step towards the target that is enough: no step is (the colour itself fails), all of them
  // is (the target reads).
  let low = 0;
  let high = 256;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (contrastRatio(towards(own, target, middle), background) >= minRatio) high = middle;
    else low = middle;
  }
  return towards(own, target, high);
}

/**
 * The text colour of a badge tinted with its own colour (a status from the server): the badge is the
 * colour at `tint` opacity over `surface`, and its text is `readableShade` of the colour on that.
 */
export function tintedTextColor(color: number, tint: number, surface: number): number {
  return readableShade(color, compositeOver(color, surface, tint));
}

/** Black or white for text on a solid background, whichever contrasts more (white when both reach 4.5:1). */
export function textColorOn(background: number): number {
  const white = contrastRatio(WHITE, background);
  return white >= MIN_TEXT_CONTRAST || white >= contrastRatio(BLACK, background) ? WHITE : BLACK;
}
