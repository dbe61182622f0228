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
