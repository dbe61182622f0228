/** The dialable digits of a stored number: ASCII digits only, a leading "0" becoming "62". */
export function normalizePhone(value: string): string {
  const digits = value.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
}
