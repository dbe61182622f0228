// Turning response bytes into text by the charset the server declares.
//
// application/json without a charset is UTF-8; any other type without one is Latin-1. A declared
// charset is read as declared: UTF-8, Latin-1, US-ASCII and UTF-16 by the rules below (the phone's
// TextDecoder, Expo's, knows UTF-8 only), any other by the platform's TextDecoder where it knows it
// (a browser's knows windows-1252, Shift_JIS, ...). A charset the platform does not know fails the
// call with its name, rather than being read as something it is not.

const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso_8859-1',
  'cp819',
  'ibm819',
]);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us']);
const UTF8_NAMES = new Set(['utf-8', 'utf8']);
/** UTF-16 names and their byte order ("utf-16" alone is little-endian, as browsers read it). */
const UTF16_NAMES = new Map([
  ['utf-16le', true],
  ['utf-16', true],
  ['ucs-2', true],
  ['utf-16be', false],
]);

/** The charset a body is read in: its name as declared, in lower case. */
export type Charset = string;

export function charsetOf(contentType: string | null): Charset {
  const header = (contentType ?? '').toLowerCase();
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(header);
  if (m) return m[1] ?? '';
  const mediaType = header.split(';')[0]?.trim();
  return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

const CHUNK = 4096;

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

/** UTF-16 in the given byte order, a leading byte order mark dropped; malformed input fails. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0) throw new Error('Body UTF-16 dengan jumlah byte ganjil');
  const units = new Uint16Array(bytes.length / 2);
  for (let i = 0; i < units.length; i++) {
    const a = bytes[2 * i] ?? 0;
    const b = bytes[2 * i + 1] ?? 0;
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  for (let i = 0; i < units.length; i++) {
    const unit = units[i] ?? 0;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const low = units[i + 1] ?? 0;
      if (low < 0xdc00 || low > 0xdfff) throw new Error(`Surrogate UTF-16 tanpa pasangan di posisi ${2 * i}`);
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      throw new Error(`Surrogate UTF-16 tanpa pasangan di posisi ${2 * i}`);
    }
  }
  const start = units[0] === 0xfeff ? 1 : 0;
  let out = '';
  for (let i = start; i < units.length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(i + CHUNK, units.length)) as unknown as number[],
    );
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  if (UTF8_NAMES.has(charset)) {
    // fatal: a malformed sequence fails the call instead of turning into U+FFFD silently. The
    // decoder's own message is English; the call reports it in the app's words.
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    } catch {
      throw new Error('jawaban server bukan teks UTF-8 yang valid');
    }
  }
  if (ASCII_NAMES.has(charset)) {
    for (let i = 0; i < bytes.length; i++) {
      if ((bytes[i] ?? 0) > 0x7f)
        throw new Error(`Byte bukan ASCII (0x${(bytes[i] ?? 0).toString(16)}) di posisi ${i}`);
    }
    return decodeLatin1(bytes);
  }
  // Latin-1 itself: the platform's decoders read these names as windows-1252, which differs in 0x80-0x9F.
  if (LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  const littleEndian = UTF16_NAMES.get(charset);
  if (littleEndian !== undefined) return decodeUtf16(bytes, littleEndian);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new Error(`Charset "${charset.slice(0, 40)}" tidak dikenal`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Error(`jawaban server bukan teks ${charset.slice(0, 40)} yang valid`);
  }
}
