/**
 * The control API's seed action: many records added at once to a list of the signed-in member, so
 * a long list can be tried and measured.
 */
import { seedLostFound } from './routes/lostFound.ts';
import { seedVisitors } from './routes/visitors.ts';
import type { Member, Store } from './store.ts';
import { type Json, type JsonObject, isObject } from './wire.ts';

export const SEED_FEATURES: Readonly<Record<string, (store: Store, m: Member, count: number) => void>> = {
  visitors: seedVisitors,
  lostFound: seedLostFound,
};

/** More than any list of a real condominium needs; it keeps one request from filling the memory. */
export const MAX_SEED = 10_000;

export class BadSeed extends Error {}

/** Adds the records a seed request asks for; says what was added. */
export function applySeed(body: Json, store: Store): JsonObject {
  if (!isObject(body)) throw new BadSeed('the body must be a JSON object');
  const unknown = Object.keys(body).filter((k) => k !== 'feature' && k !== 'count');
  if (unknown.length > 0) throw new BadSeed(`unknown key: ${unknown.join(', ')}`);
  const feature = body['feature'];
  const seed =
    typeof feature === 'string' && Object.hasOwn(SEED_FEATURES, feature) ? SEED_FEATURES[feature] : undefined;
  if (typeof feature !== 'string' || seed === undefined) {
    throw new BadSeed(`"feature" must be one of ${Object.keys(SEED_FEATURES).join(', ')}`);
  }
  const count = body['count'];
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_SEED) {
    throw new BadSeed(`"count" must be a whole number from 1 to ${MAX_SEED}`);
  }
  const m = store.signedIn();
  if (m === undefined) throw new BadSeed('nobody is signed in: sign in first, then seed');
  seed(store, m, count);
  return { feature, count, usr_codigo: m.usr_codigo, orga_id: m.orga_id, unidade: m.profile.unidade };
}
