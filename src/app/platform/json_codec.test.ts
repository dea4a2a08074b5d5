/*
 * Checks that decodeJson agrees with JSON.parse on values and on refused text, except that a
 * number written as a real but whole in value comes back as a JsonRealNumber.
 */
import { describe, expect, it } from 'vitest';
import { JsonRealNumber, decodeJson } from './json_codec';

describe('decodeJson', () => {
  it.each([
    ['{"a": 1, "b": [2, -3], "c": "x"}', { a: 1, b: [2, -3], c: 'x' }],
    ['{"v": 12.5, "e": 1.25e1}', { v: 12.5, e: 12.5 }],
    // Number-like text inside strings, escaped quotes included, is left alone.
    ['{"s": "123.0 \\" 4.0", "k": "1e2"}', { s: '123.0 " 4.0', k: '1e2' }],
    // A string that ends in an escaped backslash ends there; the numbers after it are read.
    ['{"s": "a\\\\", "n": [10, 2.5, 31]}', { s: 'a\\', n: [10, 2.5, 31] }],
    ['[]', []],
  ])('%s decodes as JSON.parse does', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it.each(['123.0', '1e2', '-0.0', '4.00E+1'])(
    'keeps the whole-valued real %s apart from an integer',
    (token) => {
      const decoded = decodeJson(`{"value": ${token}, "list": [${token}], "id": 7}`) as Record<
        string,
        unknown
      >;
      expect(decoded.value).toBeInstanceOf(JsonRealNumber);
      expect((decoded.list as unknown[])[0]).toBeInstanceOf(JsonRealNumber);
      // toBe tells -0 from 0, so for "-0.0" the sign must survive too.
      expect(Number(decoded.value)).toBe(Number(token));
      expect(decoded.id).toBe(7);
      // The JSON string here ends in an escaped backslash; taking its closing quote for an escaped
      // one would hide the number after it.
      const afterBackslash = decodeJson(`{"s": "x\\\\", "v": ${token}}`) as Record<string, unknown>;
      expect(afterBackslash.v).toBeInstanceOf(JsonRealNumber);
      expect(decodeJson(token)).toBeInstanceOf(JsonRealNumber);
    },
  );

  // Marking reals must not make broken text pass, such as "1.0x" or a string left open.
  it.each(['{"a": 1.0', '1.0x', "{'a': 1}", '', '{"s": "open 1.0}'])('refuses %j like JSON.parse', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});
