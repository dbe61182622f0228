// What an uploaded document really is, read from its first bytes and, for the zip-based Office
// formats, from the names inside the archive. A name ending in ".pdf" is not enough.
import { unzipSync } from 'fflate';

import { ApiError } from '../http/envelope';

export type DocumentKind = 'pdf' | 'xlsx' | 'docx';

export const DOCUMENT_TYPES: Record<DocumentKind, { label: string; mime: string }> = {
  pdf: { label: 'PDF', mime: 'application/pdf' },
  xlsx: { label: 'XLSX', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  docx: { label: 'DOCX', mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
};

const PDF_MAGIC = Buffer.from('%PDF-');
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

function entryNames(bytes: Uint8Array): string[] | null {
  const names: string[] = [];
  try {
    // The filter sees every entry and keeps none, so nothing is inflated.
    unzipSync(bytes, {
      filter: (file) => {
        names.push(file.name);
        return false;
      },
    });
  } catch {
    return null;
  }
  return names;
}

/** The document kind the bytes hold, or null when they are none of the known kinds. */
export function detectKind(bytes: Uint8Array): DocumentKind | null {
  const head = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.length, 1024));
  // A PDF may have a few bytes of junk before its header; readers accept it within the first 1 KiB.
  if (head.indexOf(PDF_MAGIC) >= 0) return 'pdf';
  if (head.subarray(0, 4).equals(ZIP_MAGIC)) {
    const names = entryNames(bytes);
    if (names === null || !names.includes('[Content_Types].xml')) return null;
    if (names.includes('xl/workbook.xml')) return 'xlsx';
    if (names.includes('word/document.xml')) return 'docx';
  }
  return null;
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Checks that an upload is one of the allowed kinds by its name and by its content, and returns its
 * kind and content type. Anything else is a 422 naming the file.
 */
export function checkDocument(
  field: string,
  fileName: string,
  bytes: Uint8Array,
  allowed: readonly DocumentKind[],
): { kind: DocumentKind; mime: string } {
  const labels = allowed.map((k) => DOCUMENT_TYPES[k].label).join(' atau ');
  const ext = extensionOf(fileName) as DocumentKind;
  if (!allowed.includes(ext)) {
    const message = `File harus berupa ${labels}.`;
    throw new ApiError(422, message, { [field]: [message] });
  }
  if (detectKind(bytes) !== ext) {
    const message = `Isi file "${fileName}" bukan ${DOCUMENT_TYPES[ext].label} yang valid.`;
    throw new ApiError(422, message, { [field]: [message] });
  }
  return { kind: ext, mime: DOCUMENT_TYPES[ext].mime };
}
