/**
 * Per-feature state that lives as long as the seeded data does. A reset replaces the store's
 * seeded lists with fresh copies, so state keyed on one of them starts over with every reset.
 */
import type { Store } from './store.ts';

const states = new WeakMap<object, Map<string, unknown>>();

export function featureState<T>(store: Store, feature: string, seed: () => T): T {
  let byFeature = states.get(store.condominiums);
  if (byFeature === undefined) {
    byFeature = new Map();
    states.set(store.condominiums, byFeature);
  }
  if (!byFeature.has(feature)) byFeature.set(feature, seed());
  return byFeature.get(feature) as T;
}
