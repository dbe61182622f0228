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

// ---------------------------------------------------------------------------------------------------
// Describing text that is not JSON. The native parser's own message is in English and differs between
// engines, so a failed parse is described from the text itself, in the words of the reading failures.

const HEX = /^[0-9a-fA-F]$/;
const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS = ['true', 'false', 'null'];

/**
 * Where `text` stops being JSON: the index of the first character that cannot stand there, or
 * text.length when the text ends too soon; -1 when it is valid JSON. Iterative, so any depth is fine.
 */
export function jsonFaultAt(text: string): number {
  const n = text.length;
  const stack: string[] = [];
  let i = 0;
  const skipBlanks = () => {
    while (i < n && ' \t\n\r'.includes(text[i]!)) i++;
  };
  // Reads the string at i; returns the index of a fault, or -1 with i past the closing quote.
  const readString = (): number => {
    for (i++; i < n;) {
      const c = text.charCodeAt(i);
      if (c === CH_QUOTE) {
        i++;
        return -1;
      }
      if (c < 0x20) return i;
      if (c !== CH_BACKSLASH) {
        i++;
        continue;
      }
      const e = text[i + 1];
      if (e === undefined) return n;
      if ('"\\/bfnrt'.includes(e)) i += 2;
      else if (e === 'u') {
        for (let k = 2; k < 6; k++) if (!HEX.test(text[i + k] ?? '')) return Math.min(i + k, n);
        i += 6;
      } else return i + 1;
    }
    return n;
  };
  // After "{" or a "," in an object: a key and its colon.
  const readKey = (): number => {
    skipBlanks();
    if (i >= n) return n;
    if (text[i] !== '"') return i;
    const fault = readString();
    if (fault >= 0) return fault;
    skipBlanks();
    if (i >= n) return n;
    if (text[i] !== ':') return i;
    i++;
    return -1;
  };
  let wantValue = true;
  for (;;) {
    skipBlanks();
    if (wantValue) {
      if (i >= n) return n;
      const c = text[i]!;
      if (c === '{' || c === '[') {
        i++;
        skipBlanks();
        if (text[i] === (c === '{' ? '}' : ']')) {
          i++;
          wantValue = false;
          continue;
        }
        stack.push(c);
        if (c === '{') {
          const fault = readKey();
          if (fault >= 0) return fault;
        }
        continue;
      }
      if (c === '"') {
        const fault = readString();
        if (fault >= 0) return fault;
      } else if (c === '-' || (c >= '0' && c <= '9')) {
        NUMBER_AT.lastIndex = i;
        if (!NUMBER_AT.test(text)) return i + 1 >= n ? n : i + 1;
        i = NUMBER_AT.lastIndex;
      } else {
        const literal = LITERALS.find((l) => l[0] === c);
        if (literal === undefined) return i;
        for (let k = 0; k < literal.length; k++) {
          if (i + k >= n) return n;
          if (text[i + k] !== literal[k]) return i + k;
        }
        i += literal.length;
      }
      wantValue = false;
      continue;
    }
    const open = stack[stack.length - 1];
    if (open === undefined) return i >= n ? -1 : i;
    if (i >= n) return n;
    const c = text[i]!;
    if (c === ',') {
      i++;
      if (open === '{') {
        const fault = readKey();
        if (fault >= 0) return fault;
      }
      wantValue = true;
    } else if (c === (open === '{' ? '}' : ']')) {
      stack.pop();
      i++;
    } else return i;
  }
}

function shownCharacter(c: string): string {
  const code = c.codePointAt(0) ?? 0;
  return code < 0x20 || code === 0x7f || (code >= 0xd800 && code <= 0xdfff)
    ? `U+${code.toString(16).toUpperCase().padStart(4, '0')}`
    : JSON.stringify(c);
}

/** What is wrong with a body that is not JSON, in Indonesian; never the parser's own text. */
export function describeMalformedJson(text: string): string {
  const start = text.trimStart();
  if (start === '') return 'jawaban server kosong, bukan JSON';
  if (start.startsWith('<')) return 'jawaban server berupa HTML, bukan JSON';
  const at = jsonFaultAt(text);
  if (at === text.length) return `jawaban server terpotong: JSON berakhir setelah ${text.length} karakter`;
  if (at >= 0) {
    const c = String.fromCodePoint(text.codePointAt(at) ?? 0);
    return `jawaban server bukan JSON yang valid: karakter ke-${at + 1} (${shownCharacter(c)}) tidak terduga`;
  }
  return 'jawaban server bukan JSON yang valid';
}

/** A body that could not be decoded; the message is Indonesian and names where the text went wrong. */
export class JsonSyntaxError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Decodes JSON text, keeping integers and fractional numbers apart. Throws JsonSyntaxError on bad text.
 *
 * Plain integers are what the native parser gives. The few other number lexemes are first rewritten as
 * strings under a per-call tag that no text of the body can carry, and turned back into markers while
 * the native parser builds the value, so the whole body never goes through a parser written in script.
 */
export function parseJson(text: string): JsonValue {
  try {
    return parseTagged(text);
  } catch (e) {
    if (e instanceof SyntaxError) throw new JsonSyntaxError(describeMalformedJson(text));
    // The reviver walks the value recursively: only extreme nesting overflows the stack.
    if (e instanceof RangeError)
      throw new JsonSyntaxError('jawaban server bersarang terlalu dalam untuk dibaca');
    throw e;
  }
}

function parseTagged(text: string): JsonValue {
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

/** A list that may be missing or null (read as empty); otherwise as `list`. */
export function listOrEmpty<T>(o: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  return list(o, key, fromJson);
}

/**
 * The items of a list body {"success", "message", "data": {<key>: [...], "total"?}}. "success" must be a
 * boolean and "message" a text; "total" may be missing or null but is otherwise an integer.
 */
export function listEnvelope<T>(body: JsonObject, key: string, fromJson: (item: JsonObject) => T): T[] {
  check(body, 'success', bool);
  check(body, 'message', text);
  return record(body, 'data', (data) => {
    const items = list(data, key, fromJson);
    intOr(data, 'total', 0);
    return items;
  });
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

// ---------------------------------------------------------------------------------------------------
// Lenient readers: a value's text form, a decimal number read from any value

/** The text form of any decoded value, as a text is written when it stands for the value. */
export function textFormOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonFloat || value instanceof JsonBigInteger) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textFormOf).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${textFormOf(v)}`)
    .join(', ')}}`;
}

/** The member's text form; a missing or null member reads as the fallback. Never fails. */
export function textFormOr(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  return v === undefined || v === null ? fallback : textFormOf(v);
}

/** The member's text form, or null when it is missing or null. Never fails. */
export function textFormOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  return v === undefined || v === null ? null : textFormOf(v);
}

// A plain decimal number: optional sign, digits with an optional fraction (or a fraction alone), an
// optional exponent. Blanks around it are allowed; "Rp", group separators, "NaN" or "Infinity" are not.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal text as a number, or null when it is not one. */
export function parseDecimal(text: string): number | null {
  return DECIMAL_TEXT.test(text) ? Number(text) : null;
}

/**
 * A number read from the member's text form: a JSON number of either form, or a text that holds a
 * plain decimal number. Anything else, a missing or null member included, reads as 0. Never fails.
 */
export function decimalOrZero(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat) return v.value;
  return parseDecimal(textFormOf(v)) ?? 0;
}

/**
 * The text form of a member: a text as it is, an integer as its digits, a fraction as written by
 * JsonFloat (3.0 stays "3.0"), a boolean as true or false; a missing or null member gives the fallback.
 */
export function textForm(o: JsonObject, key: string, fallback = ''): string {
  return textFormOr(o, key, fallback);
}
