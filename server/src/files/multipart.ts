// Reading a multipart request: its text fields in the order sent, and its files streamed straight into
// the file store as they arrive (never held whole in memory), within the upload limits. Parts past a
// limit end the request with a clear message as soon as the limit is passed; a request that ends in a
// refusal leaves no file behind. What is left of a refused body is not waited for: the answer goes out
// at once and closes the connection (the server's onSend hook), so the client stops sending.
//
// Upload bytes being received at once, over all requests, are capped: a request that would go past
// the cap is answered 503 with Retry-After before its body is read (by its Content-Length), or as soon
// as its bytes pass it (a body sent without a length).
import { Transform } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import { ApiError, MESSAGES } from '../http/envelope';
import { checkDocument, type DocumentKind } from './file_types';
import type { FileStore } from './file_store';

export interface UploadLimits {
  /** Largest size of one file, in bytes. */
  maxFileBytes: number;
  /** Most files in one request. */
  maxFiles: number;
  /** Upload bytes being received at once over all requests. */
  inFlightBytes: number;
}

/** Upload bytes being received now, over all requests. */
export class UploadBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  get inFlight(): number {
    return this.used;
  }

  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}

/** What the routes that take uploads read with. */
export interface Uploads {
  limits: UploadLimits;
  budget: UploadBudget;
  store: FileStore;
}

export interface UploadedFile {
  /** The form field the file came in ("file", "files[]"). */
  field: string;
  /** The file's own name as the client gave it, without any folder part. */
  fileName: string;
  /** Its bytes in the file store. */
  storedName: string;
  size: number;
}

export interface MultipartBody {
  fields: [string, string][];
  files: UploadedFile[];
}

/** Largest text field; the forms send short texts, descriptions included. */
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FIELDS = 200;
const RETRY_AFTER_SECONDS = 5;
export const UPLOADS_BUSY = 'Server sedang menerima banyak unggahan. Coba lagi dalam beberapa detik.';

/**
 * Characters a file name may not hold: control characters (NUL included), the marks that turn the
 * direction of text (a right-to-left override shows "gpj.exe" as "exe.jpg"), and U+FFFD, which is what
 * bytes that are not UTF-8 were read as.
 */
const BAD_NAME_CHARACTER = /[\p{Cc}\u202A-\u202E\u2066-\u2069\uFFFD]/u;
/** U+FFFD in a text field: bytes that were not UTF-8 (the reader puts it in their place). */
const NOT_UTF8 = '\uFFFD';

export function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(1).replace('.', ',');
}

function baseName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  return last.trim() === '' ? 'file' : last;
}

/** The field a problem is reported under: its name without the list suffix ("files[]" → "files"). */
function fieldKey(name: string): string {
  return name.replace(/\[\d*\]$/, '') || 'file';
}

function invalidText(field: string): ApiError {
  const message = `${field} berisi karakter yang tidak valid (bukan teks UTF-8).`;
  return new ApiError(422, MESSAGES.malformedText, { [field]: [message] });
}

function busy(): ApiError {
  return new ApiError(503, UPLOADS_BUSY, undefined, { 'Retry-After': String(RETRY_AFTER_SECONDS) });
}

/** Counts the bytes that pass against the budget, when the request did not say its length. */
function metered(budget: UploadBudget, taken: { bytes: number }): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (!budget.take(chunk.length)) {
        callback(busy());
        return;
      }
      taken.bytes += chunk.length;
      callback(null, chunk);
    },
  });
}

/** Stops reading into the parser; what arrives until the connection is closed is dropped. */
function dropRest(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.resume();
}

export async function readMultipart(request: FastifyRequest, uploads: Uploads): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new ApiError(415, MESSAGES.unsupportedMediaType);
  const { limits, budget, store } = uploads;
  const declared = Number(request.headers['content-length']);
  const known = Number.isSafeInteger(declared) && declared >= 0;
  if (known && declared > budget.limit) throw new ApiError(413, MESSAGES.bodyTooLarge);
  if (known && !budget.take(declared)) throw busy();
  const taken = { bytes: known ? declared : 0 };

  const fields: [string, string][] = [];
  const files: UploadedFile[] = [];
  const tooLarge = `Ukuran file melebihi batas ${megabytes(limits.maxFileBytes)} MB.`;
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.maxFileBytes,
        files: limits.maxFiles,
        fieldSize: MAX_FIELD_BYTES,
        fields: MAX_FIELDS,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const fileName = baseName(part.filename);
        if (BAD_NAME_CHARACTER.test(fileName)) {
          const message = 'Nama file berisi karakter yang tidak diizinkan.';
          throw new ApiError(422, message, { [fieldKey(part.fieldname)]: [message] });
        }
        // Past the size limit the parser would go on reading the part to its end and drop it; the
        // file is cut at once instead, so that the 413 goes out while the client is still sending.
        part.file.once('limit', () => part.file.destroy(new ApiError(413, tooLarge)));
        const saved = await store.saveStream(part.file, known ? [] : [metered(budget, taken)]);
        files.push({ field: part.fieldname, fileName, storedName: saved.storedName, size: saved.size });
        // A limit the parser reached before the listener above was there.
        if (part.file.truncated) throw new ApiError(413, tooLarge);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError(413, MESSAGES.bodyTooLarge);
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        if (value.includes(NOT_UTF8) || part.fieldname.includes(NOT_UTF8)) throw invalidText(part.fieldname);
        fields.push([part.fieldname, value]);
      }
    }
  } catch (err) {
    for (const f of files) store.remove(f.storedName);
    dropRest(request);
    throw uploadError(err, limits, tooLarge);
  } finally {
    budget.give(taken.bytes);
  }
  return { fields, files };
}

function uploadError(err: unknown, limits: UploadLimits, tooLarge: string): unknown {
  if (err instanceof ApiError) return err;
  const code = (err as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, tooLarge);
  if (code === 'FST_FILES_LIMIT') {
    return new ApiError(413, `Paling banyak ${limits.maxFiles} file dalam satu permintaan.`);
  }
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
    return new ApiError(413, MESSAGES.bodyTooLarge);
  if (code === 'FST_PROTO_VIOLATION') return new ApiError(400, MESSAGES.badRequest);
  // A body that is not well-formed multipart (bad boundary, cut short) is the client's fault.
  if (err instanceof Error && !('statusCode' in err)) return new ApiError(400, MESSAGES.badRequest);
  return err;
}

/**
 * Reads a multipart body, runs `write` on it and keeps the stored files that `write` names in its
 * answer (those it wrote rows for); every other file of the request is removed again, all of them when
 * `write` throws.
 */
export async function withUpload<T>(
  request: FastifyRequest,
  uploads: Uploads,
  write: (body: MultipartBody) => { result: T; kept: readonly string[] },
): Promise<T> {
  const body = await readMultipart(request, uploads);
  let kept: ReadonlySet<string> = new Set();
  try {
    const outcome = write(body);
    kept = new Set(outcome.kept);
    return outcome.result;
  } finally {
    for (const f of body.files) if (!kept.has(f.storedName)) uploads.store.remove(f.storedName);
  }
}

/** The last value of a text field, or undefined when it was not sent. */
export function fieldValue(body: MultipartBody, name: string): string | undefined {
  let value: string | undefined;
  for (const [key, v] of body.fields) if (key === name) value = v;
  return value;
}

/**
 * The one file of an upload that takes a single document: present in `field`, alone, with a name of
 * at most `maxName` characters, and one of the allowed kinds by name and by content. Anything else is
 * a 422 naming the field.
 */
export function singleDocument(
  body: MultipartBody,
  store: FileStore,
  field: string,
  allowed: readonly DocumentKind[],
  maxName = 255,
): { upload: UploadedFile; mime: string } {
  const invalid = (message: string) => new ApiError(422, message, { [field]: [message] });
  const upload = body.files.find((f) => f.field === field);
  if (upload === undefined) throw invalid('File wajib diunggah.');
  if (body.files.length > 1) throw invalid('Unggah satu file dalam satu permintaan.');
  if (upload.fileName.length > maxName) throw invalid(`Nama file maksimal ${maxName} karakter.`);
  const { mime } = store.withSource(upload.storedName, (bytes) =>
    checkDocument(field, upload.fileName, bytes, allowed),
  );
  return { upload, mime };
}
