import { JsonBigInteger, JsonFloat, parseJson } from './json_read';

describe('parseJson keeps integers and fractions apart', () => {
  test.each([
    ['3', 3],
    ['-12', -12],
    ['9007199254740991', 9007199254740991],
  ])('integer lexeme %s is a number', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  test.each(['3.0', '3e0', '-0.5', '1E+2'])('fraction or exponent %s is a JsonFloat', (text) => {
    const v = parseJson(`{"a": [${text}]}`) as { a: unknown[] };
    expect(v.a[0]).toBeInstanceOf(JsonFloat);
    expect((v.a[0] as JsonFloat).value).toBe(Number(text));
  });

  test('an integer beyond 2^53 keeps its digits instead of rounding', () => {
    const v = parseJson('{"id": 9007199254740993}') as { id: unknown };
    expect(v.id).toEqual(new JsonBigInteger('9007199254740993'));
  });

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

  test.each(['', '<html>', '{"a": 1,}', '{"a": 01}', '[1.]'])('invalid text %j throws SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
