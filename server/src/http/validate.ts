// Reading request bodies and path parameters. The checks collect every field problem
// into a Laravel-style "errors" map and answer 422 once, so a form can show them all.
import { ApiError, MESSAGES, type FieldErrors } from './envelope';

export type JsonObject = Record<string, unknown>;

/** The parsed JSON body as an object; anything else (array, number, none) is a 400. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, MESSAGES.bodyNotObject);
  return body as JsonObject;
}

/** A positive decimal id from the path ("12"); anything else is a 400. */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) throw new ApiError(400, MESSAGES.invalidId);
  return Number(value);
}

interface TextRule {
  label: string;
  required?: boolean;
  max?: number;
}

/**
 * Collects text fields of a body. `read` returns the text as sent (never trimmed: what the
 * user typed is stored verbatim), null for null, or undefined when the key is absent.
 */
export class FieldReader {
  private readonly errors: FieldErrors = {};

  constructor(private readonly body: JsonObject) {}

  text(key: string, rule: TextRule): string | null | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (rule.required) this.add(key, `${rule.label} wajib diisi.`);
      return value === null ? null : undefined;
    }
    if (typeof value !== 'string') {
      this.add(key, `${rule.label} harus berupa teks.`);
      return undefined;
    }
    if (rule.required && value.trim() === '') {
      this.add(key, `${rule.label} wajib diisi.`);
      return undefined;
    }
    if (rule.max !== undefined && value.length > rule.max) {
      this.add(key, `${rule.label} maksimal ${rule.max} karakter.`);
      return undefined;
    }
    return value;
  }

  /** A positive id, sent as decimal text ("12") or a JSON integer; undefined when absent or not one. */
  id(key: string, rule: { label: string; required?: boolean }): number | undefined {
    const value = this.body[key];
    if (value === undefined || value === null || value === '') {
      if (rule.required) this.add(key, `${rule.label} wajib dipilih.`);
      return undefined;
    }
    const id = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      this.add(key, `${rule.label} tidak valid.`);
      return undefined;
    }
    return id;
  }

  /** Records a problem found by a check of the caller's own. */
  reject(key: string, message: string): void {
    this.add(key, message);
  }

  /** Throws the 422 when any field failed. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw new ApiError(422, MESSAGES.invalidData, this.errors);
  }

  private add(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }
}
