// Shared reading rules for every record: one place decides what a well-formed key looks like.
import { JsonRealNumber } from '../../../../platform/json_codec';

export type JsonMap = Record<string, unknown>;

/** A server answer that does not have the shape its record expects. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** A numeric enumeration as TypeScript builds it: names to indexes and indexes back to names. */
export type NumericEnum = Record<string, string | number>;

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonRealNumber)
  );
}

// The error names the kind of value only, never the value itself: a mistyped field may hold a
// document number or similar, and these messages can end up in the debug log.
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  // "123.0": whole-valued, but written as a real number.
  if (value instanceof JsonRealNumber) return 'a real number';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real number';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** Number of members of a numeric enumeration whose indexes run 0, 1, 2, ... */
export function enumSize(enumeration: NumericEnum): number {
  return Object.values(enumeration).filter((v) => typeof v === 'number').length;
}

/** "EnumName.member", the text form of an enumerator. */
export function enumText(enumName: string, enumeration: NumericEnum, value: number): string {
  const member = enumeration[value];
  return `${enumName}.${typeof member === 'string' ? member : String(value)}`;
}

/** Checks that a decoded JSON value is an object before a record reads it. */
export function requireJsonMap(value: unknown, where: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(`${where}: expected an object, got ${describe(value)}`);
  return value;
}

/** Reads a JSON array whose elements must all be objects, in array order. */
export function readJsonList<T>(value: unknown, where: string, read: (element: JsonMap) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${where}: expected an array, got ${describe(value)}`);
  return value.map((element, i) => read(requireJsonMap(element, `${where}[${i}]`)));
}

/**
 * Reads the keys of one JSON object for one record. Optional keys give undefined when missing or
 * null; required keys and present keys of the wrong JSON type throw a JsonReadError naming
 * "Record.key".
 */
export class JsonReader {
  private readonly json: JsonMap;

  constructor(
    private readonly record: string,
    json: unknown,
  ) {
    this.json = requireJsonMap(json, record);
  }

  private where(key: string): string {
    return `${this.record}.${key}`;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(`${this.where(key)}: expected ${expected}, got ${describe(value)}`);
  }

  private present(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private required(key: string, expected: string): unknown {
    const value = this.present(key);
    if (value === undefined) this.fail(key, expected, this.json[key]);
    return value;
  }

  optString(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'a string', value);
  }

  optBool(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(key, 'a boolean', value);
  }

  optInt(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    // The HTTP client decodes "123.0" as a JsonRealNumber, never a number, so it fails here too.
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.fail(key, 'an integer', value);
  }

  reqInt(key: string): number {
    const value = this.required(key, 'an integer');
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.fail(key, 'an integer', value);
  }

  /** Whole centavos on the wire, reais in memory. */
  reqCentavos(key: string): number {
    return this.reqInt(key) / 100.0;
  }

  reqEnum<E extends number>(key: string, enumeration: NumericEnum): E {
    const size = enumSize(enumeration);
    const expected = `an integer 0..${size - 1}`;
    const value = this.required(key, expected);
    if (typeof value !== 'number' || !Number.isInteger(value)) return this.fail(key, expected, value);
    if (value < 0 || value >= size) {
      throw new JsonReadError(`${this.where(key)}: expected ${expected}, got ${value}`);
    }
    return value as E;
  }

  optObject<T>(key: string, read: (json: JsonMap) => T): T | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isJsonMap(value)) return this.fail(key, 'an object', value);
    return read(value);
  }

  optList<T>(key: string, read: (json: JsonMap) => T): T[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    return readJsonList(value, this.where(key), read);
  }

  reqList<T>(key: string, read: (json: JsonMap) => T): T[] {
    return readJsonList(this.required(key, 'an array'), this.where(key), read);
  }
}
