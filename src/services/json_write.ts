// JSON text of request bodies. Members keep the order in which the body was built, and a number
// marked as a JsonFloat is written with a fraction part (10.0, not 10), since some peers tell a float
// from an integer by how it is written. Everything else is written as JSON.stringify writes it.
import { JsonBigInteger, JsonFloat, type JsonValue } from '../models/json_read';

/** A number JSON cannot carry (NaN, an infinity): the body is refused rather than sent wrong. */
export class JsonWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonWriteError';
  }
}

function finite(value: number, where: string): number {
  if (!Number.isFinite(value))
    throw new JsonWriteError(`${where || 'nilai'} bukan angka yang bisa dikirim: ${value}`);
  return value;
}

/** A float lexeme: the shortest text that reads back to the same number, with ".0" when it is whole. */
function floatText(value: number, where: string): string {
  const text = String(finite(value, where));
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: JsonValue | undefined, where: string, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(JSON.stringify(finite(value, where)));
  } else if (value instanceof JsonFloat) {
    out.push(floatText(value.value, where));
  } else if (value instanceof JsonBigInteger) {
    out.push(value.lexeme);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((element, i) => {
      if (i > 0) out.push(',');
      write(element, `${where}[${i}]`, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined) continue; // as JSON.stringify: an undefined member is left out
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(member, where === '' ? key : `${where}.${key}`, out);
    }
    out.push('}');
  }
}

/** The JSON text of a request body. Throws JsonWriteError for a number that is not finite. */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, '', out);
  return out.join('');
}
