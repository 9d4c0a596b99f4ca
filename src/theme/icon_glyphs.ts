import { signal } from '@angular/core';
import { log } from '../platform/logger';
import { ENTRY_GLYPHS, type SvgGlyph } from './svg_icons';

/** Material Icons filled or round by ligature name; Font Awesome by code point. */
export type IconSet = 'material' | 'round' | 'solid' | 'regular' | 'brands';

/** circle-question: drawn for a solid code point that is no glyph of the set. */
export const FALLBACK_SOLID = 'f059';

type AppTable = typeof import('./svg_icons_app');

// Every glyph drawn so far by "<set>/<name>"; a glyph is only ever added, never dropped, so a
// screen opened again finds its glyphs at once.
const known = signal<ReadonlyMap<string, SvgGlyph>>(new Map(Object.entries(ENTRY_GLYPHS)));
// Glyphs looked for in every table that could hold them, and not found.
const absent = signal<ReadonlySet<string>>(new Set());
let appTable: Promise<AppTable> | null = null;
const shards = new Map<string, Promise<void>>();

function add(glyphs: Readonly<Record<string, SvgGlyph>>, prefix = ''): void {
  const next = new Map(known());
  for (const [key, glyph] of Object.entries(glyphs)) next.set(prefix + key, glyph);
  known.set(next);
}

function loadAppTable(): Promise<AppTable> {
  appTable ??= import('./svg_icons_app').then(
    (table) => {
      add(table.APP_GLYPHS);
      return table;
    },
    (err: unknown) => {
      // Offline or a stale build: the next glyph drawn asks again.
      appTable = null;
      throw err;
    },
  );
  return appTable;
}

function loadSolidShard(table: AppTable, code: string): Promise<void> {
  const id = (parseInt(code, 16) >> table.SOLID_SHARD_BITS).toString(16);
  const loader = table.SOLID_SHARDS[id];
  if (loader === undefined) return Promise.resolve();
  let shard = shards.get(id);
  if (shard === undefined) {
    shard = loader().then(
      (s) => add(s.GLYPHS, 'solid/'),
      (err: unknown) => {
        shards.delete(id);
        throw err;
      },
    );
    shards.set(id, shard);
  }
  return shard;
}

async function load(set: IconSet, name: string, key: string): Promise<void> {
  try {
    const table = await loadAppTable();
    if (set === 'solid' && !known().has(key) && /^[0-9a-f]+$/.test(name)) await loadSolidShard(table, name);
    if (!known().has(key) && !absent().has(key)) {
      absent.set(new Set(absent()).add(key));
      if (set !== 'solid') log.warn(`No glyph ${key}`);
    }
  } catch (err) {
    log.warn(`Glyph table for ${key} not loaded`, err);
  }
}

/** Starts loading the signed-in screens' glyphs before the first of them is drawn. */
export function preloadGlyphs(): void {
  loadAppTable().catch(() => undefined);
}

/**
 * The SVG of a glyph, or null while its table loads (it then appears by itself: read inside a
 * computed or a template). A solid code point the set lacks draws circle-question.
 */
export function glyphOf(set: IconSet, name: string): SvgGlyph | null {
  const key = `${set}/${name}`;
  const found = known().get(key);
  if (found !== undefined) return found;
  if (absent().has(key)) return set === 'solid' ? (known().get(`solid/${FALLBACK_SOLID}`) ?? null) : null;
  void load(set, name, key);
  return null;
}
