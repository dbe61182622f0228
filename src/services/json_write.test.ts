/*
 * Compares the text encodeJson writes with exact strings, because JSON.parse would hide the
 * difference between 10 and 10.0. Ordinary bodies are held against JSON.stringify, a round trip
 * through parseJson shows that floats and integers stay apart, and numbers that are not finite
 * must throw with the path of the member. The cases share no mutable state, so their order does
 * not matter.
 */
import { JsonBigInteger, JsonFloat, parseJson, type JsonValue } from '../models/json_read';
import { encodeJson, JsonWriteError } from './json_write';

const f = (value: number) => new JsonFloat(value);

describe('encodeJson', () => {
  test.each<[string, JsonValue, string]>([
    ['a whole float keeps its fraction', f(10), '10.0'],
    ['zero as a float', f(0), '0.0'],
    ['a negative whole float', f(-10), '-10.0'],
    ['a float with a fraction', f(787.5), '787.5'],
    ['the shortest text that reads back', f(0.1 + 0.2), '0.30000000000000004'],
    ['a large whole float', f(1_500_000_000), '1500000000.0'],
    ['a float past 1e21 keeps its exponent', f(1e21), '1e+21'],
    ['a small float', f(1.5e-7), '1.5e-7'],
    ['a plain integer stays an integer', 10, '10'],
    ['a big integer keeps every digit', new JsonBigInteger('9007199254740993'), '9007199254740993'],
    ['texts are escaped as JSON.stringify does', 'a"b\\c\n\u0001 •', JSON.stringify('a"b\\c\n\u0001 •')],
    ['a lone surrogate is escaped', '\ud800', '"\\ud800"'],
    ['booleans and null', [true, false, null], '[true,false,null]'],
    ['an empty object and array', { a: {}, b: [] }, '{"a":{},"b":[]}'],
    [
      'members keep the order they were built in',
      { zeta: 1, alpha: f(2), mid: [f(3), 4] },
      '{"zeta":1,"alpha":2.0,"mid":[3.0,4]}',
    ],
  ])('%s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  test('bodies without floats are written exactly as JSON.stringify writes them', () => {
    const body = { nama_client: 'PT Maju "Jaya"', alamat: '', nested: { list: [1, 'x', null, true] } };
    expect(encodeJson(body)).toBe(JSON.stringify(body));
  });

  test('an undefined member is left out, as JSON.stringify leaves it out', () => {
    // The writer skips b before it pushes a comma, so a and c end up with a single comma between
    // them.
    const body = { a: 1, b: undefined, c: 2 } as unknown as JsonValue;
    expect(encodeJson(body)).toBe('{"a":1,"c":2}');
  });

  test('what is written reads back to the same floats and integers', () => {
    const body = { margin: f(10), qty: 3, harga: f(787.5), ids: [1, f(2)] };
    const back = parseJson(encodeJson(body)) as Record<string, JsonValue>;
    // A margin written as 10 would read back as a plain number and fail here, while toBe(3) below
    // fails if qty comes back wrapped.
    expect(back.margin).toEqual(f(10));
    expect(back.qty).toBe(3);
    expect(back.harga).toEqual(f(787.5));
    expect(back.ids).toEqual([1, f(2)]);
  });

  test.each([
    ['NaN as a float', { margin: f(NaN) }, 'margin'],
    ['an infinity as a float', { a: [f(Infinity)] }, 'a[0]'],
    ['an infinite integer', { total: -Infinity }, 'total'],
  ])('%s is refused, naming the member', (_name, value, where) => {
    expect(() => encodeJson(value)).toThrow(JsonWriteError);
    // The brackets are escaped so that a[0] is matched literally, not as a character class. The
    // trailing space makes the path end there: "a[0] bukan angka..." matches, a longer path does
    // not.
    expect(() => encodeJson(value)).toThrow(new RegExp(`^${where.replace(/[[\]]/g, '\\$&')} `));
  });
});
