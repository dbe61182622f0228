// Which addresses the app may hand to other applications.
const ALLOWED_SCHEMES = new Set(['http', 'https', 'tel', 'whatsapp', 'mailto']);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;

/** True when the address has an allowed scheme and something after it to open. */
export function isLaunchable(address: string): boolean {
  const m = SCHEME.exec(address.trim());
  if (!m) return false;
  const scheme = (m[1] ?? '').toLowerCase();
  const rest = m[2] ?? '';
  if (!ALLOWED_SCHEMES.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') return /^\/\/[^/?#\s]+/.test(rest);
  return rest.replace(/^\/\//, '').length > 0;
}
