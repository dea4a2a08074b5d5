// Decoding of JSON answers that keeps "123.0" apart from "123". JSON.parse gives both as the same
// number, yet a record that expects a whole number must refuse a real one, whole-valued or not.

/** A JSON number written with a fraction or an exponent whose value happens to be whole ("123.0",
 *  "1e2"). Never a plain number, so no integer check accepts it. */
export class JsonRealNumber {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

// A string (to skip; one left open runs to the end), or a number with a fraction or an exponent.
// Integers match neither and are passed over by the regular expression engine, which is much quicker
// at it than a loop over the characters, above all on a first call, before the loop is optimised.
const STRING_OR_REAL =
  /"[^"\\]*(?:\\[\s\S][^"\\]*)*(?:"|$)|-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)/g;

/** Start offsets and texts of the whole-valued real number tokens outside strings. */
function wholeRealTokens(text: string): { start: number; token: string }[] {
  const found: { start: number; token: string }[] = [];
  STRING_OR_REAL.lastIndex = 0;
  for (let m = STRING_OR_REAL.exec(text); m !== null; m = STRING_OR_REAL.exec(text)) {
    const token = m[0];
    if (token.charCodeAt(0) !== 0x22 /* " */ && Number.isInteger(Number(token)))
      found.push({ start: m.index, token });
  }
  return found;
}

/**
 * JSON.parse, except that a whole-valued real number token becomes a JsonRealNumber. Throws a
 * SyntaxError for text that is not JSON, like JSON.parse.
 */
export function decodeJson(text: string): unknown {
  const tokens = wholeRealTokens(text);
  if (tokens.length === 0) return JSON.parse(text) as unknown;
  // Each such token travels through JSON.parse as a marked string, unlikely to occur in real data.
  const mark = `\u0000real:${Math.random().toString(36).slice(2)}:`;
  const markJson = JSON.stringify(mark).slice(1, -1);
  let out = '';
  let last = 0;
  for (const { start, token } of tokens) {
    out += `${text.slice(last, start)}"${markJson}${token}"`;
    last = start + token.length;
  }
  out += text.slice(last);
  return JSON.parse(out, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(mark)
      ? new JsonRealNumber(Number(value.slice(mark.length)))
      : value,
  ) as unknown;
}
