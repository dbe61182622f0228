// Rupiah amounts as documents for Indonesian readers write them: "Rp 1.500.000", no decimal digits,
// rounded to whole rupiah with halves away from zero, a negative amount as "-Rp 1.500".

export function formatRupiah(amount: number): string {
  if (!Number.isFinite(amount)) return `Rp ${String(amount)}`;
  const whole = BigInt(Math.sign(amount) * Math.round(Math.abs(amount)));
  const digits = (whole < 0n ? -whole : whole).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole < 0n ? '-' : ''}Rp ${digits}`;
}

const DIGITS = ['', 'satu', 'dua', 'tiga', 'empat', 'lima', 'enam', 'tujuh', 'delapan', 'sembilan'];
/** Each group of three digits is named by its scale: ribu, juta, miliar, triliun. */
const SCALES = ['', 'ribu', 'juta', 'miliar', 'triliun'];

/** 1 to 999 in words: "seratus lima belas", "dua ratus sebelas". */
function hundreds(n: number): string[] {
  const words: string[] = [];
  const h = Math.floor(n / 100);
  const rest = n % 100;
  if (h === 1) words.push('seratus');
  else if (h > 1) words.push(DIGITS[h] as string, 'ratus');
  if (rest === 10) words.push('sepuluh');
  else if (rest === 11) words.push('sebelas');
  else if (rest > 11 && rest < 20) words.push(DIGITS[rest - 10] as string, 'belas');
  else {
    const t = Math.floor(rest / 10);
    if (t > 1) words.push(DIGITS[t] as string, 'puluh');
    if (rest % 10 > 0) words.push(DIGITS[rest % 10] as string);
  }
  return words;
}

/**
 * An amount in words as an Indonesian offer or invoice writes it under the figure ("terbilang"): whole
 * rupiah, rounded as `formatRupiah` rounds, e.g. "satu juta enam ratus lima puluh ribu rupiah". Undefined
 * from a thousand trillion on, which has no name of its own.
 */
export function terbilang(amount: number): string | undefined {
  if (!Number.isFinite(amount)) return undefined;
  let whole = Math.round(Math.abs(amount));
  if (whole >= 1e15) return undefined;
  if (whole === 0) return 'nol rupiah';
  const groups: string[][] = [];
  for (let scale = 0; whole > 0; scale++, whole = Math.floor(whole / 1000)) {
    const group = whole % 1000;
    if (group === 0) continue;
    // "seribu", not "satu ribu"; every other scale keeps its "satu" ("satu juta").
    const words = scale === 1 && group === 1 ? ['seribu'] : [...hundreds(group), SCALES[scale] as string];
    groups.unshift(words.filter((w) => w !== ''));
  }
  return `${amount < 0 ? 'minus ' : ''}${groups.flat().join(' ')} rupiah`;
}
