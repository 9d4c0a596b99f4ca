import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SRC_ROOT as ROOT, sourceFiles as sources } from '../../../testing/source_files';
import { LOCALES } from './locale';

function flatten(tree: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (tree !== null && typeof tree === 'object' && !Array.isArray(tree)) {
    for (const [k, v] of Object.entries(tree)) {
      const key = prefix === '' ? k : `${prefix}.${k}`;
      if (v !== null && typeof v === 'object') for (const [kk, vv] of flatten(v, key)) out.set(kk, vv);
      else out.set(key, v);
    }
  }
  return out;
}

// Every way the code names a key: the translate pipe, instant/get/stream calls and the i18nKey marker.
// Keys start upper-case; the pipe and the translating calls also take mixed-case keys ("Iniciar"),
// while get/stream stay upper-case only, since other gets take endpoint and query names.
const USES = [
  /'([A-Z0-9][A-Za-z0-9_.-]*)'\s*\|\s*translate/g,
  /"([A-Z0-9][A-Za-z0-9_.-]*)"\s*\|\s*translate/g,
  /\b(?:instant|i18nKey|tr)\(\s*'([A-Z0-9][A-Za-z0-9_.-]*)'/g,
  /\b(?:stream|get)\(\s*'([A-Z0-9][A-Z0-9_.-]*)'/g,
];

function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sources(ROOT)) {
    const text = readFileSync(file, 'utf8');
    for (const re of USES)
      for (const m of text.matchAll(re)) used.set(m[1] ?? '', file.slice(ROOT.length + 1));
  }
  return used;
}

const files = new Map(
  LOCALES.map((l) => [l, flatten(JSON.parse(readFileSync(join(ROOT, 'assets/i18n', `${l}.json`), 'utf8')))]),
);

describe('translation files', () => {
  it.each([...LOCALES])('%s has every key the code uses', (locale) => {
    const table = files.get(locale) ?? new Map();
    const missing = [...usedKeys()].filter(([k]) => !table.has(k)).map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });

  it.each([...LOCALES])('%s has the same keys as pt_BR, each a real text', (locale) => {
    const base = [...(files.get('pt_BR') ?? new Map()).keys()].sort();
    const table = files.get(locale) ?? new Map();
    expect([...table.keys()].sort()).toEqual(base);
    const bad = [...table].filter(([k, v]) => typeof v !== 'string' || v.trim() === '' || v === k);
    expect(bad).toEqual([]);
  });
});
