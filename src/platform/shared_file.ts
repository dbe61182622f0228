// What the share adapter (share_file.ts, share_file.web.ts) is handed and answers, and the file-name
// rules its native and web forms share.

/** A file the server hands out at a signed download address, to be shared under its own name. */
export interface SharedFile {
  /** The signed download address (it needs no session token). */
  url: string;
  /** The name the receiving app shows, with its extension. */
  name: string;
}

/**
 * How a share sheet ended: handed over (Android's sheet does not tell a send from a dismissal, so a
 * dismissed sheet reads as shared there), cancelled by the user, or refused by the browser because the
 * tap that asked for it is too long ago (it lets a page share only shortly after a user's tap).
 */
export type ShareAnswer = 'shared' | 'cancelled' | 'refused';

/** The name with what a file system or a share target minds (path separators, control codes) replaced. */
export function safeFileName(name: string): string {
  const safe = name.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').trim();
  return safe === '' || safe === '.' || safe === '..' ? 'file' : safe;
}

/** The file name that ends a download address's path, or `fallback` when it has none. */
export function fileNameOf(address: string, fallback: string): string {
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(\/[^?#]*)?/i.exec(address)?.[1] ?? '';
  let name = '';
  try {
    name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    name = ''; // a broken escape
  }
  return name.includes('.') ? name : fallback;
}
