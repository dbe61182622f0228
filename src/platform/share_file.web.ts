// Sharing files the server hands out, in the browser: the file's bytes are fetched from its signed
// download address and handed to the Web Share API where the browser can share such files
// (`navigator.canShare({ files })`); elsewhere each file is downloaded (an <a download> on the fetched
// bytes, so that the page never navigates away). This adapter fetches by itself, as the native one
// downloads natively: a signed address needs no session token and gives no API envelope, only bytes.
import { mimeTypeOfName } from './picked_file';
import { safeFileName, type ShareAnswer, type SharedFile } from './shared_file';

/** How long the bytes of one file may take to arrive. */
const FETCH_LIMIT_MS = 60_000;
/** How long a download's object URL is kept: the browser reads it after the click, not during it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export interface PreparedFiles {
  readonly files: readonly SharedFile[];
  /** The fetched files, named and typed. */
  readonly blobs: readonly File[];
}

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function shareNavigator(): ShareNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as ShareNavigator);
}

function canShareData(data: ShareData): boolean {
  const nav = shareNavigator();
  if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare(data);
  } catch {
    return false;
  }
}

/** True when the browser can share several PDF files at once. */
export function canShareSeveral(): boolean {
  const probe = () => new File([''], 'berkas.pdf', { type: 'application/pdf' });
  return canShareData({ files: [probe(), probe()] });
}

export async function prepareFiles(files: readonly SharedFile[]): Promise<PreparedFiles> {
  const blobs: File[] = [];
  for (const f of files) {
    const response = await fetch(f.url, {
      credentials: 'omit',
      signal: AbortSignal.timeout(FETCH_LIMIT_MS),
    });
    if (!response.ok) throw new Error(`download answered ${response.status}`);
    const blob = await response.blob();
    const name = safeFileName(f.name);
    blobs.push(new File([blob], name, { type: mimeTypeOfName(name) || blob.type }));
  }
  return { files, blobs };
}

export function canShare(prepared: PreparedFiles): boolean {
  return prepared.blobs.length > 0 && canShareData({ files: [...prepared.blobs] });
}

function isDomError(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

export async function shareFiles(prepared: PreparedFiles, text?: string): Promise<ShareAnswer> {
  const share = shareNavigator()?.share;
  if (typeof share !== 'function') throw new Error('no share function');
  try {
    await share.call(navigator, { files: [...prepared.blobs], ...(text === undefined ? {} : { text }) });
    return 'shared';
  } catch (e) {
    if (isDomError(e, 'AbortError')) return 'cancelled';
    if (isDomError(e, 'NotAllowedError')) return 'refused';
    throw e;
  }
}

/** Saves each fetched file through the browser's downloads; the number saved. */
export async function downloadFiles(prepared: PreparedFiles): Promise<number> {
  for (const blob of prepared.blobs) {
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = blob.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_URL_LIFETIME_MS);
  }
  return prepared.blobs.length;
}

/** Nothing is kept: the fetched files go with the page's memory. */
export async function releaseFiles(_prepared: PreparedFiles): Promise<void> {}
