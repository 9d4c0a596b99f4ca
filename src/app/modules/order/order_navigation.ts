import type { Router } from '@angular/router';

/** Longest wait for a pop to land before going on anyway. */
const POP_LANDS_MS = 3000;

/**
 * Resolves once the router is back on `path`. A screen that pops with a result settles its
 * caller before the pop has landed; a push made before then would stack on the leaving screen.
 */
export function backOn(router: Router, path: string): Promise<void> {
  const there = (): boolean => router.url.split(/[?#]/)[0] === path;
  if (there()) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = router.events.subscribe(() => {
      if (there()) done();
    });
    const timer = setTimeout(done, POP_LANDS_MS);
    function done(): void {
      clearTimeout(timer);
      subscription.unsubscribe();
      resolve();
    }
  });
}
