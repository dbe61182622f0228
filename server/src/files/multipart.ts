// Reading a multipart request whole: its text fields in the order sent and its files as bytes, within
// the upload limits. Parts past a limit end the request with a clear message instead of being cut.
import type { FastifyRequest } from 'fastify';

import { ApiError, MESSAGES } from '../http/envelope';
import { checkDocument, type DocumentKind } from './file_types';

export interface UploadLimits {
  /** Largest size of one file, in bytes. */
  maxFileBytes: number;
  /** Most files in one request. */
  maxFiles: number;
}

export interface UploadedFile {
  /** The form field the file came in ("file", "files[]"). */
  field: string;
  /** The file's own name as the client gave it, without any folder part. */
  fileName: string;
  bytes: Buffer;
}

export interface MultipartBody {
  fields: [string, string][];
  files: UploadedFile[];
}

/** Largest text field; the forms send short texts, descriptions included. */
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FIELDS = 200;

export function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(1).replace('.', ',');
}

function baseName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  return last.trim() === '' ? 'file' : last;
}

export async function readMultipart(request: FastifyRequest, limits: UploadLimits): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new ApiError(415, MESSAGES.unsupportedMediaType);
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
        const bytes = await part.toBuffer();
        files.push({ field: part.fieldname, fileName: baseName(part.filename), bytes });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError(413, MESSAGES.bodyTooLarge);
        fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, tooLarge);
    if (code === 'FST_FILES_LIMIT') {
      throw new ApiError(413, `Paling banyak ${limits.maxFiles} file dalam satu permintaan.`);
    }
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
      throw new ApiError(413, MESSAGES.bodyTooLarge);
    if (code === 'FST_PROTO_VIOLATION') throw new ApiError(400, MESSAGES.badRequest);
    // A body that is not well-formed multipart (bad boundary, cut short) is the client's fault.
    if (err instanceof Error && !('statusCode' in err)) throw new ApiError(400, MESSAGES.badRequest);
    throw err;
  }
  return { fields, files };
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
  field: string,
  allowed: readonly DocumentKind[],
  maxName = 255,
): { upload: UploadedFile; mime: string } {
  const invalid = (message: string) => new ApiError(422, message, { [field]: [message] });
  const upload = body.files.find((f) => f.field === field);
  if (upload === undefined) throw invalid('File wajib diunggah.');
  if (body.files.length > 1) throw invalid('Unggah satu file dalam satu permintaan.');
  if (upload.fileName.length > maxName) throw invalid(`Nama file maksimal ${maxName} karakter.`);
  const { mime } = checkDocument(field, upload.fileName, upload.bytes, allowed);
  return { upload, mime };
}
