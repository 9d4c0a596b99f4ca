/**
 * Paging: the first page replaces the list (clear true), later pages append. The list is
 * changed in place and returned.
 */
export function addAllWithOptions<T>(list: T[], items: Iterable<T>, clear: boolean): T[] {
  // Copied first: the items may be the list itself.
  const incoming = Array.from(items);
  if (clear) list.length = 0;
  for (const item of incoming) list.push(item);
  return list;
}

export const ListExtensions = { addAllWithOptions } as const;
