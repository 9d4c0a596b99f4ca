import { Injector, inject, type ProviderToken } from '@angular/core';

/**
 * Code that loads on first use, once for every use to come; a failed load (a dropped
 * connection) is tried again on the next use.
 */
export function lazyCode<T>(load: () => Promise<T>): () => Promise<T> {
  let found: Promise<T> | null = null;
  return () => {
    if (found !== null) return found;
    const attempt = load();
    attempt.catch(() => {
      if (found === attempt) found = null;
    });
    found = attempt;
    return attempt;
  };
}

/**
 * A dependency whose code loads on first use: call in an injection context; the returned call
 * gives the instance the injector holds for the loaded token (a test's fake where one is provided).
 */
export function lazyInject<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  return lazyCode(() => load().then((token) => injector.get(token)));
}
