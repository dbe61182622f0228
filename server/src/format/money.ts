// Rupiah amounts as documents for Indonesian readers write them: "Rp 1.500.000", no decimal digits,
// rounded to whole rupiah with halves away from zero, a negative amount as "-Rp 1.500".

export function formatRupiah(amount: number): string {
  if (!Number.isFinite(amount)) return `Rp ${String(amount)}`;
  const whole = BigInt(Math.sign(amount) * Math.round(Math.abs(amount)));
  const digits = (whole < 0n ? -whole : whole).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole < 0n ? '-' : ''}Rp ${digits}`;
}

/** A percentage as Indonesian writes it: "10", "12,5", at most two decimals. */
export function formatPercent(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return String(rounded).replace('.', ',');
}
