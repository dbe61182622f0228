// The document flows of the screens that list files: opening a file's download address in another
// app, the checks a picked file must pass before anything is sent (its kind, the server's size limit),
// and uploading one picked file (one at a time, with the picker's refusals and the messages).
import { useRef, useState } from 'react';

import { UPLOAD_MAX_BYTES, UPLOAD_MAX_MB } from '../models/server_limits';
import { pickFile, type PickedFile } from '../platform/file_picker';
import { hasExtension } from '../platform/picked_file';
import { launch } from '../platform/url_launcher';
import { showErrorSnackBar, showSnackBar } from './messenger';
import { useMounted } from './use_mounted';

const KIND_NAMES: Record<string, string> = { pdf: 'PDF', xlsx: 'Excel (.xlsx)' };

/** "Hanya file PDF atau Excel (.xlsx)" for ["pdf", "xlsx"]. */
export function onlyKindsMessage(extensions: readonly string[]): string {
  return `Hanya file ${extensions.map((e) => KIND_NAMES[e] ?? `.${e}`).join(' atau ')}`;
}

/** The files (by name) that are bigger than the server takes, and the limit. */
export function tooLargeMessage(names: readonly string[]): string {
  return `File ${names.map((n) => `"${n}"`).join(', ')} melebihi batas ukuran ${UPLOAD_MAX_MB} MB`;
}

/** True when the picked file is bigger than one upload may carry (a file of unknown size passes). */
export function isTooLarge(file: PickedFile): boolean {
  return file.size !== undefined && file.size > UPLOAD_MAX_BYTES;
}

/**
 * Hands the address to the platform to open outside the app. An empty address does nothing; when the
 * platform cannot open it, a red snack-bar says so (if the screen is still shown).
 */
export async function openDocument(address: string, isMounted: () => boolean): Promise<void> {
  if (address === '') return;
  const opened = await launch(address, { external: true });
  if (!opened && isMounted()) showErrorSnackBar('Tidak dapat membuka file');
}

export interface DocumentUpload {
  /** An upload is running. */
  isUploading: boolean;
  /** Picks one file and uploads it; does nothing while an upload runs. */
  start: () => Promise<void>;
}

/**
 * One file limited to `extensions` is picked and handed to `upload`; a picker that fails or gives a
 * file without a path says "File tidak valid", a file of another kind or one bigger than the server
 * takes is refused in red with the reason, and nothing is sent. Afterwards `success`, or `failure()` in
 * red, is shown.
 */
export function useDocumentUpload(options: {
  extensions: readonly string[];
  upload: (file: PickedFile) => Promise<boolean>;
  success: string;
  failure: () => string;
}): DocumentUpload {
  const isMounted = useMounted();
  const [isUploading, setIsUploading] = useState(false);
  // The state only redraws on the next frame; the ref stops a second upload that starts before it.
  const running = useRef(false);

  const start = async () => {
    if (running.current) return;
    let picked: PickedFile | null;
    try {
      picked = await pickFile(options.extensions);
    } catch {
      if (isMounted()) showErrorSnackBar('File tidak valid');
      return;
    }
    if (picked === null || !isMounted()) return;
    if (picked.path === '') {
      showErrorSnackBar('File tidak valid');
      return;
    }
    if (!hasExtension(picked.name, options.extensions)) {
      showErrorSnackBar(onlyKindsMessage(options.extensions));
      return;
    }
    if (isTooLarge(picked)) {
      showErrorSnackBar(tooLargeMessage([picked.name]));
      return;
    }
    running.current = true;
    setIsUploading(true);
    const done = await options.upload(picked);
    running.current = false;
    if (!isMounted()) return;
    setIsUploading(false);
    if (done) showSnackBar(options.success);
    else showErrorSnackBar(options.failure());
  };
  return { isUploading, start };
}
