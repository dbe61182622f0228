// Rupiah amounts as the Indonesian locale writes them, with the symbol "Rp " and no decimal digits:
// "Rp 15.000.000", "-Rp 1.500". Written out here because Intl puts a no-break space after "Rp".

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The amount rounded to a whole number, halves away from zero. */
export function formatRupiah(amount: number | bigint): string {
  let whole: bigint;
  if (typeof amount === 'bigint') whole = amount;
  else if (!Number.isFinite(amount)) return `Rp ${String(amount)}`;
  else whole = BigInt(Math.sign(amount) * Math.round(Math.abs(amount)));
  const sign = whole < 0n ? '-' : '';
  return `${sign}Rp ${group((whole < 0n ? -whole : whole).toString())}`;
}

/**
 * A money text as the server stores it: a whole number (optional sign, decimal digits, within 64 bits)
 * is written in rupiah; anything else (decimals, letters, an empty text) is returned unchanged.
 */
export function formatRupiahText(text: string): string {
  if (!/^[+-]?\d+$/.test(text)) return text;
  const value = BigInt(text);
  if (value < INT64_MIN || value > INT64_MAX) return text;
  return formatRupiah(value);
}
