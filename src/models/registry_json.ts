import { asJsonObject, readOptionalText, type JsonObject } from './json_read';

/** A registry text field: a text, or null for null or a missing key; any other type fails. */
export function readNullable(json: JsonObject, key: string): string | null {
  return readOptionalText(json, key) ?? null;
}

/** The object of one registry record, named for the decoding error. */
export function registryObject(value: unknown, what: string): JsonObject {
  return asJsonObject(value, what);
}
