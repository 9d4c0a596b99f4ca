import { Injector, inject, type ProviderToken } from '@angular/core';

/**
 * A dependency whose code loads on first use: call in an injection context; the returned call
 * gives the instance the injector holds for the loaded token (a test's fake where one is provided).
 */
export function lazyInject<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let found: Promise<T> | null = null;
  return () => {
    if (found !== null) return found;
    const attempt = load().then((token) => injector.get(token));
    // A failed load (a dropped connection) is tried again on the next use.
    attempt.catch(() => {
      if (found === attempt) found = null;
    });
    found = attempt;
    return attempt;
  };
}
