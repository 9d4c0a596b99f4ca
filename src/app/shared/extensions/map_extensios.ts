function isMap<V>(map: ReadonlyMap<string, V> | Readonly<Record<string, V>>): map is ReadonlyMap<string, V> {
  return map instanceof Map;
}

/** mapper(map[key]) when the entry is present and not null, else null. */
export function mapIfPresent<V, R>(
  map: ReadonlyMap<string, V> | Readonly<Record<string, V>>,
  key: string,
  mapper: (value: NonNullable<V>) => R,
): R | null {
  // Own entries only: a decoded JSON object must not answer "constructor" from its prototype.
  const value = isMap(map) ? map.get(key) : Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null || value === undefined ? null : mapper(value);
}

export const MapExtension = { mapIfPresent } as const;
