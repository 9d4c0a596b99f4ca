/**
 * Replies that carry no record, whatever their "error" says; a table takes these and adds its
 * own record with a required key missing.
 */
export const NOT_A_RECORD: readonly (readonly [label: string, reply: string])[] = [
  ['an empty object', '{}'],
  ['"error" false alone', '{"error":false}'],
  ['"error" false with an empty message', '{"message":"","error":false}'],
  ['"error" false with a message', '{"message":"Tudo certo","error":false}'],
  ['"error" null', '{"error":null}'],
  ['an empty list', '[]'],
  ['null', 'null'],
  ['a number', '42'],
  ['a text', '"ok"'],
];

/** The record's JSON text without `key`. */
export function withoutKey(record: Readonly<Record<string, unknown>>, key: string): string {
  return JSON.stringify(Object.fromEntries(Object.entries(record).filter(([k]) => k !== key)));
}
