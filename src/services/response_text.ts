// Turning response bytes into text by the charset the server declares.
//
// application/json without a charset is UTF-8; any other type without one is Latin-1. A declared
// charset is honoured when it is UTF-8, Latin-1 or US-ASCII, and an unknown one falls back to Latin-1,
// which maps every byte to a character and so never fails.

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

export type Charset = 'utf-8' | 'latin1' | 'ascii';

export function charsetOf(contentType: string | null): Charset {
  const header = (contentType ?? '').toLowerCase();
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(header);
  if (m) {
    const name = m[1] ?? '';
    if (UTF8_NAMES.has(name)) return 'utf-8';
    if (ASCII_NAMES.has(name)) return 'ascii';
    if (LATIN1_NAMES.has(name)) return 'latin1';
    return 'latin1';
  }
  const mediaType = header.split(';')[0]?.trim();
  return mediaType === 'application/json' ? 'utf-8' : 'latin1';
}

const CHUNK = 4096;

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      // fatal: a malformed sequence fails the call instead of turning into U+FFFD silently. The
      // decoder's own message is English; the call reports it in the app's words.
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
      } catch {
        throw new Error('jawaban server bukan teks UTF-8 yang valid');
      }
    case 'ascii':
      for (let i = 0; i < bytes.length; i++) {
        if ((bytes[i] ?? 0) > 0x7f)
          throw new Error(`Byte bukan ASCII (0x${(bytes[i] ?? 0).toString(16)}) di posisi ${i}`);
      }
      return decodeLatin1(bytes);
    case 'latin1':
      return decodeLatin1(bytes);
  }
}
