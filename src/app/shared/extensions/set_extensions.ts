function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === 'object' && value !== null && 'equals' in value && typeof value.equals === 'function'
  );
}

function sameElement<T>(stored: T, given: T): boolean {
  return hasEquals(stored) ? stored.equals(given) : stored === given;
}

/**
 * Replaces an element equal to the given one (by `equals`, else the stored element's own
 * `equals` method, else identity) with the given instance, or adds it. The set keeps its size
 * when one was there and ends up holding the given instance.
 */
export function overrideIfPresent<T>(
  set: Set<T>,
  element: T,
  equals: (a: T, b: T) => boolean = sameElement,
): void {
  for (const stored of set) {
    if (equals(stored, element)) {
      set.delete(stored);
      break;
    }
  }
  set.add(element);
}

export const SetExtensions = { overrideIfPresent } as const;
