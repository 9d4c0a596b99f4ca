/** A request map: a plain object (key order is the order of the body) or a Map. */
export type RequestMap<V> = Record<string, V> | Map<string, V>;

/** A value that can be empty: a text, a list, a map, a set or a plain object. */
export type Emptiable =
  | string
  | readonly unknown[]
  | ReadonlyMap<unknown, unknown>
  | ReadonlySet<unknown>
  | Readonly<Record<string, unknown>>;

function put<V>(map: RequestMap<V>, key: string, value: V): void {
  if (map instanceof Map) map.set(key, value);
  else map[key] = value;
}

function isEmpty(value: Emptiable): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  return Object.keys(value).length === 0;
}

export class MapUtils {
  static putIfTrue<V>(condition: boolean, map: RequestMap<V>, key: string, value: V): void {
    if (condition) put(map, key, value);
  }

  /** Sets the entry only when the value is not null (nor undefined). */
  static putIfNotNull<V>(map: RequestMap<V>, key: string, value: V | null | undefined): void {
    if (value !== null && value !== undefined) put(map, key, value);
  }

  static mapIfNotNullOrEmpty<T extends Emptiable, R>(
    value: T | null | undefined,
    mapper: (value: T) => R,
  ): R | null {
    return value !== null && value !== undefined && !isEmpty(value) ? mapper(value) : null;
  }

  /** False for null; else whether the text, list or map has anything in it. */
  static notNullOrEmpty(value: Emptiable | null | undefined): boolean {
    return value !== null && value !== undefined && !isEmpty(value);
  }
}
