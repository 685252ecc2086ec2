/**
 * A number that the JSON text wrote with a fraction or an exponent although its value is whole
 * (8.0, 1e3). It is a `Number` wrapper object: structured cloning keeps it (so it survives the
 * trip through a worker), plain JSON never produces one, and arithmetic and `JSON.stringify`
 * still see the number. Non-whole decimals stay plain numbers: `Number.isInteger` tells them apart.
 */
// eslint-disable-next-line @typescript-eslint/no-wrapper-object-types -- the wrapper object is the point
export type JsonDecimal = Number;

export type JsonPrimitive = null | boolean | number | string | JsonDecimal;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Wraps a whole value that was written as a decimal. */
export function jsonDecimal(value: number): JsonDecimal {
  return new Number(value);
}

/** True for a whole-valued decimal produced by `decodeJson` (or `jsonDecimal`). */
export function isJsonDecimal(value: unknown): value is JsonDecimal {
  return value instanceof Number;
}

/**
 * True for a JSON map: an object that is not a list, not a decimal wrapper (`"info": 5.0` decodes
 * to an object too), not a date and not null. The one test of "is a map" for every reader.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number) && !(value instanceof Date);
}

/** The value of a JSON number, plain or a whole-valued decimal wrapper; undefined for anything else. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return value instanceof Number ? value.valueOf() : undefined;
}
