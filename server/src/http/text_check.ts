// Refuses texts that hold a lone UTF-16 surrogate. JSON may write one as an escape ("\ud800"), but
// it is no character: SQLite would store it as invalid UTF-8 and it would read back as U+FFFD. The
// hook runs before validation on every route, whatever its parser, so a new route gets the check
// without code of its own; it names the key path of each such text in the 422's "errors".
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, MESSAGES, type FieldErrors } from './envelope';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LONE_SURROGATES = new RegExp(LONE_SURROGATE.source, 'g');
/** An answer names at most this many fields. */
const MAX_REPORTED = 20;

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** Plain data as a JSON parser builds it; streams, buffers and class instances are not looked into. */
function isPlainContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function join(path: string, key: string): string {
  // A key is named as well-formed text: the answer must not carry the bad surrogate back.
  const shown = key.replace(LONE_SURROGATES, '\uFFFD');
  return path === '' ? shown : `${path}.${shown}`;
}

/**
 * Key paths (Laravel's dot form: "items.0.nama") of the texts in a parsed body that hold a lone
 * surrogate, keys included. A path of "" is the body itself. Walks without recursion and visits each
 * object once, so deep nesting and the back-references of multipart field objects are safe.
 */
export function malformedTextPaths(body: unknown, limit = MAX_REPORTED): string[] {
  const found: string[] = [];
  const seen = new Set<object>();
  const stack: [unknown, string][] = [[body, '']];
  while (stack.length > 0 && found.length < limit) {
    const [value, path] = stack.pop() as [unknown, string];
    if (typeof value === 'string') {
      if (hasLoneSurrogate(value)) found.push(path);
      continue;
    }
    if (!isPlainContainer(value) || seen.has(value)) continue;
    seen.add(value);
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    // Pushed in reverse so that fields are reported in body order.
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, child] = entries[i] as readonly [string, unknown];
      const childPath = join(path, key);
      if (hasLoneSurrogate(key)) found.push(childPath);
      else stack.push([child, childPath]);
    }
  }
  return found.slice(0, limit);
}

/** preValidation hook: a 422 naming every field whose text holds a lone surrogate. */
export async function refuseMalformedText(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const paths = malformedTextPaths(request.body);
  if (paths.length === 0) return;
  const errors: FieldErrors = {};
  for (const path of paths) {
    const field = path === '' ? 'body' : path;
    errors[field] = [`${field} berisi karakter yang tidak valid (surrogate Unicode tanpa pasangan).`];
  }
  throw new ApiError(422, MESSAGES.malformedText, errors);
}
