// Reading rules shared by every record's fromJson.
//
// Bodies are decoded so that the lexical form of numbers survives: an integer lexeme ("3") becomes a
// JavaScript number, a lexeme with a fraction or exponent ("3.0", "3e0") becomes a JsonFloat, and an
// integer outside the safe range becomes a JsonBigInteger so that no digit is lost silently. Readers
// that want an integer accept only the first kind; readers that want a fractional number accept both.

/** A JSON number that was written with a fraction or an exponent. */
export class JsonFloat {
  constructor(readonly value: number) {}
  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

/** A JSON integer too large to be held exactly in a JavaScript number. */
export class JsonBigInteger {
  constructor(readonly lexeme: string) {}
  toString(): string {
    return this.lexeme;
  }
}

export type JsonValue =
  null | boolean | number | string | JsonFloat | JsonBigInteger | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** Raised when a decoded body does not have the shape a record needs. The message names the key. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

const CH_QUOTE = 34;
const CH_BACKSLASH = 92;
const CH_MINUS = 45;
const CH_0 = 48;
const CH_9 = 57;
const CH_DOT = 46;
const CH_E = 69;
const CH_e = 101;
const CH_PLUS = 43;

const NUMBER_LEXEME = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * The [start, end) spans of the number lexemes that a JavaScript number cannot stand for as the
 * integer they are: those with a fraction or exponent, and integers beyond 2^53. Strings are skipped by
 * jumping to their closing quote, which keeps the scan cheap on the string-heavy bodies this app reads.
 */
function specialNumbers(text: string): number[] {
  const spans: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === CH_QUOTE) {
      let j = text.indexOf('"', i + 1);
      while (j > 0) {
        let backslashes = 0;
        for (let k = j - 1; text.charCodeAt(k) === CH_BACKSLASH; k--) backslashes++;
        if (backslashes % 2 === 0) break;
        j = text.indexOf('"', j + 1);
      }
      if (j < 0) return spans; // unterminated: the parser reports it
      i = j + 1;
    } else if (c === CH_MINUS || (c >= CH_0 && c <= CH_9)) {
      const start = i;
      let special = false;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= CH_0 && d <= CH_9) continue;
        if (d === CH_DOT || d === CH_E || d === CH_e || d === CH_PLUS || d === CH_MINUS) special = true;
        else break;
      }
      if (special || (i - start > 15 && !Number.isSafeInteger(Number(text.slice(start, i))))) {
        spans.push(start, i);
      }
    } else {
      i++;
    }
  }
  return spans;
}

function numberFromLexeme(lexeme: string): JsonFloat | JsonBigInteger {
  if (!NUMBER_LEXEME.test(lexeme)) throw new SyntaxError(`Bilangan JSON tidak valid: ${lexeme.slice(0, 40)}`);
  return /^-?\d+$/.test(lexeme) ? new JsonBigInteger(lexeme) : new JsonFloat(Number(lexeme));
}

/**
 * Decodes JSON text, keeping integers and fractional numbers apart. Throws SyntaxError on bad text.
 *
 * Plain integers are what the native parser gives. The few other number lexemes are first rewritten as
 * strings under a per-call tag that no text of the body can carry, and turned back into markers while
 * the native parser builds the value, so the whole body never goes through a parser written in script.
 */
export function parseJson(text: string): JsonValue {
  const spans = specialNumbers(text);
  if (spans.length === 0) return JSON.parse(text) as JsonValue;
  // The tag starts with U+0001, written escaped in the text; the random part appears nowhere in the
  // body, so no string of the body can decode to a tagged one.
  let nonce = Math.random().toString(36).slice(2);
  while (text.includes(nonce)) nonce += 'x';
  const written = `\\u0001${nonce}:`;
  const tag = `\u0001${nonce}:`;
  const parts: string[] = [];
  let at = 0;
  for (let k = 0; k < spans.length; k += 2) {
    const start = spans[k]!;
    const end = spans[k + 1]!;
    parts.push(text.slice(at, start), '"', written, text.slice(start, end), '"');
    at = end;
  }
  parts.push(text.slice(at));
  const markers = new Map<string, JsonFloat | JsonBigInteger>();
  return JSON.parse(parts.join(''), (key: string, value: unknown) => {
    // A number where a key belongs was never valid JSON.
    if (key.startsWith(tag)) throw new SyntaxError('Bilangan JSON di tempat nama anggota');
    if (typeof value !== 'string' || !value.startsWith(tag)) return value;
    const lexeme = value.slice(tag.length);
    let marker = markers.get(lexeme);
    if (!marker) {
      marker = numberFromLexeme(lexeme);
      markers.set(lexeme, marker);
    }
    return marker;
  }) as JsonValue;
}

// ---------------------------------------------------------------------------------------------------
// Describing values in failure texts

export function describeJson(value: unknown): string {
  if (value === undefined) return 'tidak ada';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `teks ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number') return `bilangan bulat ${value}`;
  if (typeof value === 'boolean') return `boolean ${value}`;
  if (value instanceof JsonFloat) return `bilangan pecahan ${value.toString()}`;
  if (value instanceof JsonBigInteger) return `bilangan bulat di luar batas ${value.lexeme}`;
  if (Array.isArray(value)) return 'array';
  return 'objek';
}

function fail(key: string, wanted: string, found: unknown): never {
  throw new JsonReadError(`${key} harus ${wanted}, ditemukan ${describeJson(found)}`);
}

function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFloat) &&
    !(value instanceof JsonBigInteger)
  );
}

/** The decoded body as an object; anything else fails the member lookup that follows. */
export function asObject(value: unknown, what = 'body'): JsonObject {
  if (!isObject(value)) throw new JsonReadError(`${what} harus objek JSON, ditemukan ${describeJson(value)}`);
  return value;
}

// ---------------------------------------------------------------------------------------------------
// Member readers: (object, key) → value, each with one rule

export function int(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  return fail(key, 'bilangan bulat', v);
}

export function intOrNull(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  return fail(key, 'bilangan bulat atau null', v);
}

export function intOr(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return v;
  return fail(key, 'bilangan bulat', v);
}

/** A JSON number of either form, as a JavaScript number. */
export function num(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat) return v.value;
  return fail(key, 'angka', v);
}

export function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  return fail(key, 'teks', v);
}

export function textOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return fail(key, 'teks atau null', v);
}

/** Text where a missing or null member reads as the fallback. */
export function textOr(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  return fail(key, 'teks', v);
}

export function bool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  return fail(key, 'boolean', v);
}

/** True for the JSON true or the number 1 (1.0 included); false for anything else, missing included. */
export function flag(o: JsonObject, key: string): boolean {
  const v = o[key];
  return v === true || v === 1 || (v instanceof JsonFloat && v.value === 1);
}

/** A member that must be present with the given rule but is not kept. */
export function check<T>(o: JsonObject, key: string, rule: (o: JsonObject, key: string) => T): void {
  if (!(key in o)) fail(key, 'ada', undefined);
  rule(o, key);
}

function within<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw new JsonReadError(`${key}.${e.message}`);
    throw e;
  }
}

export function record<T>(o: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  const v = o[key];
  if (!isObject(v)) return fail(key, 'objek', v);
  return within(key, () => fromJson(v));
}

export function recordOrNull<T>(o: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isObject(v)) return fail(key, 'objek atau null', v);
  return within(key, () => fromJson(v));
}

/** A required array whose every element is an object read by fromJson, in the server's order. */
export function list<T>(o: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] {
  const v = o[key];
  if (!Array.isArray(v)) return fail(key, 'array', v);
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const el = v[i];
    if (!isObject(el)) fail(`${key}[${i}]`, 'objek', el);
    out[i] = within(`${key}[${i}]`, () => fromJson(el));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Text forms: members that take any JSON value and keep it as text

/**
 * The text form of a JSON value: a text unchanged, a number as written (an integer in decimal digits, a
 * fraction as its shortest text with at least one digit after the point: 3.0, 2.5), true or false,
 * null, and lists and objects as [a, b] and {key: value} of the text forms of their members.
 */
export function textFormOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonFloat || value instanceof JsonBigInteger) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textFormOf).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${textFormOf(v)}`)
    .join(', ')}}`;
}

/** The text form of any value; a missing or null member reads as the fallback. */
export function textFormOr(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  return v === undefined || v === null ? fallback : textFormOf(v);
}

/** The text form of any value; a missing or null member reads as null. */
export function textFormOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  return v === undefined || v === null ? null : textFormOf(v);
}

/** True only for the JSON value true; anything else, missing included, is false. */
export function isTrue(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/** A member read as a record when it is an object; anything else (missing, null, text...) reads as null. */
export function recordIfObject<T>(o: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const v = o[key];
  if (!isObject(v)) return null;
  return within(key, () => fromJson(v));
}

/** Text of a value that must be text or none, as state holders store failure messages. */
export function messageText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`pesan harus teks, ditemukan ${describeJson(value)}`);
}
