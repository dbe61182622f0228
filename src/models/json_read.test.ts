/*
 * Tests how parseJson decodes numbers and how it reports text that is not JSON. The first two
 * groups cover the kinds of number and the detour that bodies with fractions or huge integers
 * take, where number lexemes are rewritten as tagged strings before native parsing. The last group
 * pins the Indonesian messages, then compares jsonFaultAt with JSON.parse on generated texts.
 */
import * as fc from 'fast-check';

import { jsonFaultAt, JsonBigInteger, JsonFloat, JsonSyntaxError, parseJson } from './json_read';

describe('parseJson keeps integers and fractions apart', () => {
  test.each([
    ['3', 3],
    ['-12', -12],
    ['9007199254740991', 9007199254740991],
  ])('integer lexeme %s is a number', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  test.each(['3.0', '3e0', '-0.5', '1E+2'])('fraction or exponent %s is a JsonFloat', (text) => {
    // The number sits inside an object and an array, so the marker must also be restored below the
    // top level. The lexical form decides: 1E+2 equals 100 but is still a JsonFloat.
    const v = parseJson(`{"a": [${text}]}`) as { a: unknown[] };
    expect(v.a[0]).toBeInstanceOf(JsonFloat);
    expect((v.a[0] as JsonFloat).value).toBe(Number(text));
  });

  // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
  test('an integer beyond 2^53 keeps its digits instead of rounding', () => {
    const v = parseJson('{"id": 9007199254740993}') as { id: unknown };
    expect(v.id).toEqual(new JsonBigInteger('9007199254740993'));
  });

  // The number scan must skip strings. A quote closes a string only after an even number of
  // backslashes: one before it escapes it, two are an escaped backslash and the string ends there.
  test.each([
    ['digits inside strings', '{"a": "1.5e3", "b": 2}', { a: '1.5e3', b: 2 }],
    ['escaped quotes before digits', '{"a": "x\\"1.5", "b": 2}', { a: 'x"1.5', b: 2 }],
    ['an escaped backslash ending a string', '{"a": "x\\\\", "b": 2}', { a: 'x\\', b: 2 }],
    ['true, false and null around numbers', '[true, false, null, 7]', [true, false, null, 7]],
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test('a float after a string with escapes is still seen', () => {
    const v = parseJson('{"a": "q\\"", "b": 1.0}') as { b: unknown };
    expect(v.b).toBeInstanceOf(JsonFloat);
  });

  test.each(['', '<html>', '{"a": 1,}', '{"a": 01}', '[1.]'])(
    'invalid text %j throws SyntaxError',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('bodies with fractions keep the native parser strict', () => {
  // Quoting a lexeme would hide its errors from the native parser: 1.2.3 becomes a valid string,
  // and 1.5 as a key becomes a valid key. The lexeme pattern and the key check in the reviver must
  // refuse these, while the trailing comma is still caught natively.
  test.each(['{"a": 1.2.3}', '{"a": -.5}', '{"a": 01.5}', '{1.5: 2}', '{"a": 1e}', '[1.0,]'])(
    '%s is refused',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  // The 2.5 forces the tagged path. The other two strings begin with U+0001 as the tag does, but
  // lack the random part chosen for this call.
  test('a string that looks like a tagged number stays a string', () => {
    const v = parseJson('{"a": "\\u0001n1:1.5", "b": 2.5, "c": "\\u0001"}') as Record<string, unknown>;
    expect(v).toEqual({ a: '\u0001n1:1.5', b: new JsonFloat(2.5), c: '\u0001' });
  });

  test('keys, nesting and every other value survive the rewrite', () => {
    const text = '{"x": [1.5, {"y": -2e3, "z": "q\\"1.0"}, 12345678901234567890], "n": null}';
    expect(parseJson(text)).toEqual({
      x: [
        new JsonFloat(1.5),
        { y: new JsonFloat(-2000), z: 'q"1.0' },
        new JsonBigInteger('12345678901234567890'),
      ],
      n: null,
    });
  });
});

describe('a body that is not JSON is described in Indonesian, never with the parser text', () => {
  // Positions count from 1. In {"a": 1.2.3} the lexeme 1.2 is complete, so the fault is the second
  // dot, at index 9, shown as 10. In the deep case, 1.0 brings in the recursive reviver, which
  // overflows the stack.
  test.each([
    ['', 'jawaban server kosong, bukan JSON'],
    ['  \n', 'jawaban server kosong, bukan JSON'],
    ['<html><body>Server Error</body></html>', 'jawaban server berupa HTML, bukan JSON'],
    ['oops', 'jawaban server bukan JSON yang valid: karakter ke-1 ("o") tidak terduga'],
    ['{"success": tr', 'jawaban server terpotong: JSON berakhir setelah 14 karakter'],
    ['{"a": 1,}', 'jawaban server bukan JSON yang valid: karakter ke-9 ("}") tidak terduga'],
    ['{"a": 1.2.3}', 'jawaban server bukan JSON yang valid: karakter ke-10 (".") tidak terduga'],
    ['{1.5: 2}', 'jawaban server bukan JSON yang valid: karakter ke-2 ("1") tidak terduga'],
    ['["a\u0001"]', 'jawaban server bukan JSON yang valid: karakter ke-4 (U+0001) tidak terduga'],
    ['{"a": 1} x', 'jawaban server bukan JSON yang valid: karakter ke-10 ("x") tidak terduga'],
    [
      `{"a": 1.0, "b": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      'jawaban server bersarang terlalu dalam untuk dibaca',
    ],
  ])('%j', (text, message) => {
    // Given an error object, toThrow compares the message, so the wording is tested exactly.
    expect(() => parseJson(text)).toThrow(new JsonSyntaxError(message));
  });

  // Texts near JSON: valid values, and the same with one character dropped, doubled or replaced.
  const nearJson = fc
    .tuple(
      fc.json({ depthSize: 'small' }),
      fc.nat(),
      fc.constantFrom('drop', 'double', 'replace', 'keep'),
      fc.string({ maxLength: 1 }),
    )
    .map(([text, at, how, c]) => {
      // The remainder turns any generated number into an index within the text. With "[1]" and 4
      // the index is 1, and doubling there gives "[11]", which is still valid JSON; the test
      // therefore cannot assume that a changed text is broken.
      const i = text.length === 0 ? 0 : at % text.length;
      if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
      if (how === 'double') return text.slice(0, i + 1) + text.slice(i);
      if (how === 'replace') return text.slice(0, i) + c + text.slice(i + 1);
      return text;
    });

  test('the fault finder agrees with the native parser on what is JSON', () => {
    fc.assert(
      fc.property(fc.oneof(nearJson, fc.string()), (text) => {
        let valid = true;
        try {
          JSON.parse(text);
        } catch {
          valid = false;
        }
        // JSON.parse decides what is valid, and -1 must be returned for exactly those texts. The
        // index itself is not checked here; the table above covers it.
        expect(jsonFaultAt(text) === -1).toBe(valid);
        if (!valid) expect(() => parseJson(text)).toThrow(/^jawaban server /);
      }),
      { numRuns: 3000 },
    );
  });
});
