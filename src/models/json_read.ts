/**
 * Reading rules shared by every record decoder. Each reader takes the decoded JSON object and
 * one key, and either returns a typed value or throws a `TypeError` naming the key. The error
 * names what arrived (its kind), never the value itself: replies carry tokens and documents.
 */

/** A decoded JSON object: text keys to values not yet checked. */
export type JsonObject = { readonly [key: string]: unknown };

/** Turns one decoded JSON value into a record (a list item, a nested object). */
export type JsonDecoder<T> = (json: unknown) => T;

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** True for a plain object as `JSON.parse` gives it (no array, no class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value as a JSON object, or a `TypeError` naming what was expected. */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object, but it is ${kindOf(value)}`);
  return value;
}

/** The value as a list decoded item by item, or a `TypeError` when it is no list. */
export function asJsonList<T>(value: unknown, item: JsonDecoder<T>, what = 'value'): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list, but it is ${kindOf(value)}`);
  return value.map((x: unknown) => item(x));
}

/** Required text. */
export function readText(json: JsonObject, key: string): string {
  const value = valueAt(json, key);
  if (typeof value !== 'string') throw mismatch(key, 'a text', value);
  return value;
}

/** Text that falls back to `fallback` when absent or null; any other type fails. */
export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

/** Text that may be absent or null (gives undefined); any other type fails. */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'a text or null', value);
  return value;
}

/** Required JSON integer; a numeric text is refused. */
export function readInt(json: JsonObject, key: string): number {
  const value = valueAt(json, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'an integer', value);
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" is an integer too large to hold exactly`);
  return value;
}

/**
 * Integer that may be absent or null (gives undefined). Otherwise its text form must be a
 * decimal integer, so both 30 and "30" are accepted while "abc", "1.5" and "" fail.
 */
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;
  if (text === undefined || !INTEGER.test(text)) throw mismatch(key, 'an integer or null', value);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new TypeError(`"${key}" is an integer too large to hold exactly`);
  return n;
}

/** Required truth value; "true" as a text is refused. */
export function readBool(json: JsonObject, key: string): boolean {
  const value = valueAt(json, key);
  if (typeof value !== 'boolean') throw mismatch(key, 'a truth value', value);
  return value;
}

/**
 * Any value as its text form: a text as it is, a number as its decimal text, absent or null
 * as "null", a list or object as its JSON text.
 */
export function readAsText(json: JsonObject, key: string): string {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Decimal number with a point that may be absent or null (gives undefined): a JSON number, or
 * a text such as "12.5". A comma ("12,5") or any other text fails.
 */
export function readOptionalDecimal(json: JsonObject, key: string): number | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value)) {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  throw mismatch(key, 'a decimal number or null', value);
}

/** Required list, decoded item by item. */
export function readList<T>(json: JsonObject, key: string, item: JsonDecoder<T>): T[] {
  return asJsonList(valueAt(json, key), item, `"${key}"`);
}

/** List that may be absent or null (gives undefined), decoded item by item. */
export function readOptionalList<T>(json: JsonObject, key: string, item: JsonDecoder<T>): T[] | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  return asJsonList(value, item, `"${key}"`);
}

/** Own keys only: "constructor" or "toString" must not read through to the prototype. */
function valueAt(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, but it is ${kindOf(value)}`);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a decimal number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
