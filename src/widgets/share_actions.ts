// Handing files the server keeps to another app (WhatsApp, e-mail...) through the platform's share
// sheet, and the ways that can end, told to the user: shared or cancelled (nothing to say), no share
// function (the files are downloaded instead, and a snack-bar says so), a browser that refuses because
// the tap is too long ago (the files are at hand: one more tap shares them), or a failure (red).
import { useCallback, useRef, useState } from 'react';

import {
  canShare,
  canShareSeveral,
  downloadFiles,
  prepareFiles,
  releaseFiles,
  shareFiles as shareOnPlatform,
  type PreparedFiles,
} from '../platform/share_file';
import type { ShareAnswer, SharedFile } from '../platform/shared_file';
import { confirm } from './confirm_dialog';
import { showErrorSnackBar, showSnackBar } from './messenger';
import { useMounted } from './use_mounted';

export type { SharedFile };

export const SHARE_FAILED = 'Gagal membagikan file';

/** What the snack-bar says when the files were downloaded because nothing could share them. */
export function downloadedText(count: number): string {
  return count === 1
    ? 'Perangkat ini tidak dapat membagikan file, file diunduh'
    : `Perangkat ini tidak dapat membagikan file, ${count} file diunduh`;
}

async function download(prepared: PreparedFiles, isMounted: () => boolean): Promise<void> {
  const saved = await downloadFiles(prepared);
  if (!isMounted()) return;
  if (saved > 0) showSnackBar(downloadedText(saved));
  else showErrorSnackBar(SHARE_FAILED);
}

/**
 * Fetches the files and shares them with `text` (where the share target takes one), then lets go of
 * the fetched copies. Resolves when the share sheet has closed, or the files were downloaded instead.
 */
export async function shareFiles(
  files: readonly SharedFile[],
  options: { text?: string; isMounted: () => boolean },
): Promise<void> {
  const { text, isMounted } = options;
  let prepared: PreparedFiles;
  try {
    prepared = await prepareFiles(files);
  } catch {
    if (isMounted()) showErrorSnackBar(SHARE_FAILED);
    return;
  }
  try {
    if (!canShare(prepared)) {
      await download(prepared, isMounted);
      return;
    }
    let answer: ShareAnswer = await shareOnPlatform(prepared, text);
    if (answer === 'refused') {
      // Fetching took longer than the browser lets a tap count; the files are here now.
      if (!isMounted()) return;
      const again = await confirm({
        title: 'File siap dibagikan',
        message:
          files.length === 1
            ? `${files[0]?.name ?? 'File'} siap. Ketuk "Bagikan sekarang" untuk memilih aplikasi tujuan.`
            : `${files.length} file siap. Ketuk "Bagikan sekarang" untuk memilih aplikasi tujuan.`,
        confirmLabel: 'Bagikan sekarang',
        raised: true,
      });
      if (again !== true) return;
      answer = await shareOnPlatform(prepared, text);
      // Refused even right after a tap: the page may not share at all here.
      if (answer === 'refused') await download(prepared, isMounted);
    }
  } catch {
    if (isMounted()) showErrorSnackBar(SHARE_FAILED);
  } finally {
    await releaseFiles(prepared);
  }
}

export interface FileShare {
  /** A share is running (its files being fetched, or its sheet open). */
  isSharing: boolean;
  /** Shares the files; does nothing while a share runs. The same function on every redraw. */
  share: (files: readonly SharedFile[], text?: string) => Promise<void>;
}

/** One share at a time for a screen's "Bagikan" buttons. */
export function useFileShare(): FileShare {
  const isMounted = useMounted();
  const [isSharing, setIsSharing] = useState(false);
  // The state only redraws on the next frame; the ref stops a second share that starts before it.
  const running = useRef(false);
  const share = useCallback(
    async (files: readonly SharedFile[], text?: string) => {
      if (running.current || files.length === 0) return;
      running.current = true;
      setIsSharing(true);
      try {
        await shareFiles(files, { text, isMounted });
      } finally {
        running.current = false;
        if (isMounted()) setIsSharing(false);
      }
    },
    [isMounted],
  );
  return { isSharing, share };
}

/**
 * "Bagikan Terpilih" of a screen that selects files, where the platform can share several at once
 * (`available` is false elsewhere): `share()` hands `selected()` (the chosen files with an address) over
 * together.
 */
export function useShareSelected(
  fileShare: FileShare,
  selected: () => readonly SharedFile[],
): { available: boolean; share: () => void } {
  // Asked once per page: what the platform can share does not change while it is shown.
  const [available] = useState(canShareSeveral);
  const share = () => {
    const files = selected().filter((f) => f.url !== '');
    if (files.length === 0) showSnackBar('File terpilih tidak tersedia');
    else void fileShare.share(files);
  };
  return { available, share };
}
