// The response envelope every API route answers with:
//   {"success": true, "message": text, "data": ...}   or
//   {"success": false, "message": text[, "errors": {field: [text, ...]}]}

export type FieldErrors = Record<string, string[]>;

export interface SuccessBody<T> {
  success: true;
  message: string;
  data: T;
}

export interface FailureBody {
  success: false;
  message: string;
  errors?: FieldErrors;
}

export function ok<T>(message: string, data: T): SuccessBody<T> {
  return { success: true, message, data };
}

export function failure(message: string, errors?: FieldErrors): FailureBody {
  return errors === undefined ? { success: false, message } : { success: false, message, errors };
}

/** Thrown by route code; the error handler turns it into a failure envelope. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly errors: FieldErrors | undefined;
  /** Extra answer headers, e.g. Retry-After on a 429. */
  readonly headers: Record<string, string> | undefined;

  constructor(statusCode: number, message: string, errors?: FieldErrors, headers?: Record<string, string>) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.errors = errors;
    this.headers = headers;
  }
}

export const MESSAGES = {
  unauthenticated: 'Sesi tidak valid atau sudah berakhir. Silakan login kembali.',
  invalidData: 'Data yang dikirim tidak valid.',
  invalidJson: 'Format JSON tidak valid.',
  bodyNotObject: 'Isi permintaan harus berupa objek JSON.',
  invalidId: 'ID tidak valid.',
  routeNotFound: 'Endpoint tidak ditemukan.',
  bodyTooLarge: 'Ukuran data yang dikirim melebihi batas yang diizinkan.',
  unsupportedMediaType: 'Jenis konten (Content-Type) tidak didukung.',
  badRequest: 'Permintaan tidak valid.',
  invalidAddress: 'Alamat permintaan tidak valid.',
  addressTooLong: 'Alamat permintaan terlalu panjang.',
  headersTooLarge: 'Header permintaan terlalu besar.',
  requestTimeout: 'Permintaan tidak selesai dikirim dalam batas waktu.',
  malformedText: 'Data yang dikirim berisi karakter yang tidak valid.',
  serverError: 'Terjadi kesalahan pada server.',
} as const;
