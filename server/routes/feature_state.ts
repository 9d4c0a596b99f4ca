/**
 * State a feature keeps beside the store. The store's reset replaces its seeded lists, so state
 * kept against the current list of condominiums starts again from its seed after every reset.
 */
import type { Store } from '../store.ts';

const states = new WeakMap<object, Map<string, unknown>>();

export function featureState<T>(store: Store, name: string, seed: () => T): T {
  let of = states.get(store.condominiums);
  if (of === undefined) {
    of = new Map<string, unknown>();
    states.set(store.condominiums, of);
  }
  if (!of.has(name)) of.set(name, seed());
  return of.get(name) as T;
}
