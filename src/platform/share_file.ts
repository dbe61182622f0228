// Sharing files the server hands out, on Android: each file is downloaded into a folder of the app's
// cache (expo-file-system), handed to the system's share sheet (expo-sharing), and removed again once
// the sheet has closed. Without a share sheet the address is opened instead, so that the browser
// downloads the file.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { mimeTypeOfName } from './picked_file';
import { safeFileName, type ShareAnswer, type SharedFile } from './shared_file';
import { launch } from './url_launcher';

/** The folder of the app's cache that holds a file while the share sheet shows it. */
const SHARE_FOLDER = 'bagikan';

export interface PreparedFiles {
  readonly files: readonly SharedFile[];
  /** The downloaded copies in the cache; none when there is no share sheet to hand them to. */
  readonly local: readonly File[];
}

/** Android's share sheet takes one file at a time (expo-sharing shares one address). */
export function canShareSeveral(): boolean {
  return false;
}

/** Downloads the file into the cache when there is a share sheet to hand it to. */
export async function prepareFiles(files: readonly SharedFile[]): Promise<PreparedFiles> {
  if (files.length !== 1 || !(await Sharing.isAvailableAsync())) return { files, local: [] };
  const folder = new Directory(Paths.cache, SHARE_FOLDER);
  // A copy left by an earlier share (the app closed while its sheet was open) goes first.
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  const local: File[] = [];
  try {
    for (const f of files) {
      const target = new File(folder, safeFileName(f.name));
      local.push(await File.downloadFileAsync(f.url, target, { idempotent: true }));
    }
  } catch (e) {
    // A download that fails after it starts may leave part of the file behind.
    if (folder.exists) folder.delete();
    throw e;
  }
  return { files, local };
}

export function canShare(prepared: PreparedFiles): boolean {
  return prepared.local.length === 1 && prepared.files.length === 1;
}

export async function shareFiles(prepared: PreparedFiles, text?: string): Promise<ShareAnswer> {
  const file = prepared.local[0];
  const shared = prepared.files[0];
  if (file === undefined || shared === undefined) throw new Error('nothing to share');
  const mimeType = mimeTypeOfName(shared.name);
  await Sharing.shareAsync(file.uri, {
    ...(mimeType === '' ? {} : { mimeType }),
    // Android's sheet shows no message with a file; the text titles the sheet.
    dialogTitle: text ?? shared.name,
  });
  return 'shared';
}

/** Opens each address outside the app, where the browser downloads it; the number opened. */
export async function downloadFiles(prepared: PreparedFiles): Promise<number> {
  let opened = 0;
  for (const f of prepared.files) if (await launch(f.url, { external: true })) opened++;
  return opened;
}

/** Removes the downloaded copies from the cache. */
export async function releaseFiles(prepared: PreparedFiles): Promise<void> {
  for (const file of prepared.local) {
    try {
      if (file.exists) file.delete();
    } catch {
      // the system may have cleared its cache already
    }
  }
}
