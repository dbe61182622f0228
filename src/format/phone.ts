/** The dialable digits of a stored number: ASCII digits only, a leading "0" becoming "62". */
export function normalizePhone(value: string): string {
  const digits = value.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
}

/**
 * The phone's address for a call to a stored number. A number with its country code ("+62 …", "62…") or
 * in the national form ("0…", which gets the country code 62) is dialled as "+" and the digits: without
 * the "+" a phone dials them as a local number. Other digits are dialled as they are.
 */
export function telAddress(value: string): string {
  const digits = normalizePhone(value);
  const international = digits !== '' && (digits.startsWith('62') || value.trim().startsWith('+'));
  return `tel:${international ? '+' : ''}${digits}`;
}
