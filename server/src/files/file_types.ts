// What an uploaded document really is, read from its first bytes and, for the zip-based Office
// formats, from the names inside the archive (its central directory, read from the end of the file,
// so that a stored upload is read in a few small pieces, not whole). A name ending in ".pdf" is not
// enough.
import { ApiError } from '../http/envelope';

export type DocumentKind = 'pdf' | 'xlsx' | 'docx';

export const DOCUMENT_TYPES: Record<DocumentKind, { label: string; mime: string }> = {
  pdf: { label: 'PDF', mime: 'application/pdf' },
  xlsx: { label: 'XLSX', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  docx: { label: 'DOCX', mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
};

const PDF_MAGIC = Buffer.from('%PDF-');
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** Bytes read by range: a buffer, or a stored file. */
export interface ByteSource {
  size: number;
  /** Up to `length` bytes from `offset` (fewer at the end). */
  read(offset: number, length: number): Buffer;
}

export function bufferSource(bytes: Uint8Array): ByteSource {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  return { size: buffer.length, read: (offset, length) => buffer.subarray(offset, offset + length) };
}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
/** A central directory larger than this is not read (an Office file's is a few KiB). */
const MAX_DIRECTORY_BYTES = 16 * 1024 * 1024;

/** Where the central directory of a zip lies, from its end record (zip64 too), or null. */
function directoryOf(src: ByteSource): { offset: number; size: number; count: number } | null {
  if (src.size < 22) return null;
  // The end record is the last 22 bytes, followed by a comment of up to 64 KiB.
  const tailStart = Math.max(0, src.size - 22 - 0xffff);
  const tail = src.read(tailStart, src.size - tailStart);
  let at = -1;
  for (let i = tail.length - 22; i >= 0; i--) {
    if (tail.readUInt32LE(i) === END_OF_DIRECTORY) {
      at = i;
      break;
    }
  }
  if (at < 0) return null;
  const count = tail.readUInt16LE(at + 10);
  const size = tail.readUInt32LE(at + 12);
  const offset = tail.readUInt32LE(at + 16);
  if (count !== 0xffff && size !== 0xffffffff && offset !== 0xffffffff) return { offset, size, count };
  const locatorAt = tailStart + at - 20;
  if (locatorAt < 0) return null;
  const locator = src.read(locatorAt, 20);
  if (locator.length < 20 || locator.readUInt32LE(0) !== ZIP64_LOCATOR) return null;
  const end = src.read(Number(locator.readBigUInt64LE(8)), 56);
  if (end.length < 56 || end.readUInt32LE(0) !== ZIP64_END) return null;
  return {
    count: Number(end.readBigUInt64LE(32)),
    size: Number(end.readBigUInt64LE(40)),
    offset: Number(end.readBigUInt64LE(48)),
  };
}

/** The names of a zip's entries, from its central directory; null when it is not a readable zip. */
function entryNames(src: ByteSource): string[] | null {
  const dir = directoryOf(src);
  if (dir === null || dir.size > MAX_DIRECTORY_BYTES || dir.offset + dir.size > src.size) return null;
  const cd = src.read(dir.offset, dir.size);
  const names: string[] = [];
  let p = 0;
  for (let i = 0; i < dir.count; i++) {
    if (p + 46 > cd.length || cd.readUInt32LE(p) !== DIRECTORY_ENTRY) return null;
    const nameLength = cd.readUInt16LE(p + 28);
    const next = p + 46 + nameLength + cd.readUInt16LE(p + 30) + cd.readUInt16LE(p + 32);
    if (p + 46 + nameLength > cd.length) return null;
    names.push(cd.toString('utf8', p + 46, p + 46 + nameLength));
    p = next;
  }
  return names;
}

/** The document kind the bytes hold, or null when they are none of the known kinds. */
export function detectKind(bytes: Uint8Array | ByteSource): DocumentKind | null {
  const src = bytes instanceof Uint8Array ? bufferSource(bytes) : bytes;
  const head = src.read(0, 1024);
  // A PDF may have a few bytes of junk before its header; readers accept it within the first 1 KiB.
  if (head.indexOf(PDF_MAGIC) >= 0) return 'pdf';
  if (head.subarray(0, 4).equals(ZIP_MAGIC)) {
    const names = entryNames(src);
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
 * kind and content type. Anything else is a 422 naming the field (not the file's name: an answer
 * repeats nothing the request said).
 */
export function checkDocument(
  field: string,
  fileName: string,
  bytes: Uint8Array | ByteSource,
  allowed: readonly DocumentKind[],
): { kind: DocumentKind; mime: string } {
  const labels = allowed.map((k) => DOCUMENT_TYPES[k].label).join(' atau ');
  const ext = extensionOf(fileName) as DocumentKind;
  if (!allowed.includes(ext)) {
    const message = `File harus berupa ${labels}.`;
    throw new ApiError(422, message, { [field]: [message] });
  }
  if (detectKind(bytes) !== ext) {
    const message = `Isi file bukan ${DOCUMENT_TYPES[ext].label} yang valid.`;
    throw new ApiError(422, message, { [field]: [message] });
  }
  return { kind: ext, mime: DOCUMENT_TYPES[ext].mime };
}
