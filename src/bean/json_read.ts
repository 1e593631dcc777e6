/**
 * Typed reads of server JSON. An absent key or a null value gives null; a value of another type than
 * the record expects throws, so a malformed reply fails its parse instead of spreading wrong types.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}" is not ${expected}: ${typeof value}`);
}

export function asMap(json: unknown, what = 'record'): JsonMap {
  if (!json || typeof json !== 'object' || Array.isArray(json)) {
    throw new JsonTypeError(`${what} is not a JSON object`);
  }
  return json as JsonMap;
}

export function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  return typeof v === 'string' ? v : fail(key, 'a text', v);
}

export function readInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer', v);
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v == null) return null;
  return typeof v === 'boolean' ? v : fail(key, 'a truth value', v);
}

export function readMap(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v == null) return null;
  return typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : fail(key, 'a map', v);
}

/** A list whose elements are read by `item`; null when the key is absent. */
export function readList<T>(json: JsonMap, key: string, item: (v: unknown) => T): T[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v.map(item);
}

export const textItem = (v: unknown): string =>
  typeof v === 'string' ? v : fail('list element', 'a text', v);

export const intItem = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) ? v : fail('list element', 'an integer', v);

/** A record read from a JSON value with its `fromJson`; null for none. */
export function readRecord<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const m = readMap(json, key);
  return m ? fromJson(m) : null;
}
