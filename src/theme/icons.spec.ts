import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { glyphOf } from './icon_glyphs';
import { ENTRY_GLYPHS } from './svg_icons';
import { APP_GLYPHS } from './svg_icons_app';

const ROOT = process.cwd();
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');

// The pinned icon packages' own lists of what they draw.
const materialNames = new Set(
  [...read('node_modules/material-icons/index.d.ts').matchAll(/"([a-z0-9_]+)"/g)].map((m) => m[1]),
);
const fontAwesome: Record<
  string,
  { unicode: string; svgs?: { classic?: Partial<Record<'solid' | 'regular' | 'brands', unknown>> } }
> = JSON.parse(read('node_modules/@fortawesome/fontawesome-free/metadata/icon-families.json'));

function faHas(style: string, code: string): boolean {
  return Object.values(fontAwesome).some(
    (i) => i.unicode === code && i.svgs?.classic?.[style as 'solid'] !== undefined,
  );
}

function sources(dir: string, ext = /\.(ts|html)$/): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path, ext);
    return ext.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

const literals = (expr: string): string[] => [...expr.matchAll(/'([a-z0-9_]+)'/g)].map((m) => m[1] ?? '');

/** Every glyph a source names, as "<set>/<name>": icon elements, form field icons and menu icons. */
function glyphsNamed(text: string): string[] {
  const keys: string[] = [];
  for (const [element] of text.matchAll(/<app-icon\b[^>]*>/g)) {
    const set = /\sset="([a-z]+)"/.exec(element)?.[1] ?? 'material';
    const name = /\sname="([a-z0-9_]+)"/.exec(element)?.[1];
    const bound = /\[name\]="([^"]+)"/.exec(element)?.[1];
    if (name !== undefined) keys.push(`${set}/${name}`);
    else if (bound !== undefined && !/\[set\]/.test(element))
      keys.push(...literals(bound).map((n) => `${set}/${n}`));
  }
  for (const m of text.matchAll(/\sicon="([a-z0-9_]+)"/g)) keys.push(`material/${m[1]}`);
  for (const m of text.matchAll(/\[icon\]="([^"]+)"/g))
    keys.push(...literals(m[1] ?? '').map((n) => `material/${n}`));
  for (const m of text.matchAll(/\bmaterial\('([a-z0-9_]+)'\)/g)) keys.push(`material/${m[1]}`);
  for (const m of text.matchAll(/\bkind: 'material', name: '([a-z0-9_]+)', rounded: true/g))
    keys.push(`round/${m[1]}`);
  for (const m of text.matchAll(/\b(solid|regular)\(0x([0-9a-f]+)\)/g)) keys.push(`${m[1]}/${m[2]}`);
  for (const m of text.matchAll(/kind: 'fa', style: '([a-z]+)', code: '([0-9a-f]+)'/g))
    keys.push(`${m[1]}/${m[2]}`);
  return keys;
}

const named = (files: string[]): string[] =>
  files.flatMap((f) => glyphsNamed(read(f)).map((k) => `${k} (${f})`));
const keyOf = (entry: string): string => entry.split(' ')[0] ?? '';

// The screens a person sees before signing in, and what they show whatever the screen.
const ENTRY_SOURCES = [
  ...['login', 'onboarding', 'welcome', 'register'].flatMap((m) => sources(`src/app/modules/${m}`)),
  'src/app/shared/components/AlertBarCustom.ts',
  'src/app/shared/components/OfflineBanner.ts',
];

describe('glyphs', () => {
  it('draws every glyph the sources name from its tables', () => {
    const used = named(sources('src'));
    expect(used.length).toBeGreaterThan(50);
    expect(used.filter((e) => !(keyOf(e) in ENTRY_GLYPHS) && !(keyOf(e) in APP_GLYPHS))).toEqual([]);
  });

  it('the entry screens need no table but their own', () => {
    const used = named(ENTRY_SOURCES);
    expect(used.length).toBeGreaterThan(5);
    expect(used.filter((e) => !(keyOf(e) in ENTRY_GLYPHS))).toEqual([]);
  });

  it('meter readings draw water, lightning and flame', () => {
    const text = read('src/app/modules/consume/consume_icons.ts');
    const codes = [...text.matchAll(/\]: 0x([0-9a-f]+),/g)].map((m) => `solid/${m[1]}`);
    expect(codes).toHaveLength(3);
    expect(codes.filter((k) => !(k in APP_GLYPHS))).toEqual([]);
  });

  it('holds only glyphs the icon fonts drew under the same name or code point', () => {
    const keys = [...Object.keys(ENTRY_GLYPHS), ...Object.keys(APP_GLYPHS)];
    const wrong = keys.filter((key) => {
      const [set = '', name = ''] = key.split('/');
      return set === 'material' || set === 'round' ? !materialNames.has(name) : !faHas(set, name);
    });
    expect(wrong).toEqual([]);
  });

  it('loads no icon font: no font face, font file or glyph drawn as text anywhere', () => {
    const styles = sources('src', /\.(scss|css)$/).filter((f) =>
      /@font-face|\.woff2?\b|\.ttf\b/.test(read(f)),
    );
    expect(styles).toEqual([]);
    const byFont = sources('src').filter((f) =>
      /class="(material-icons|fa-glyph|fa-solid|fa-regular|fa-brands)\b|font-family[^;]*(Awesome|Material Icons)|fontFamily/.test(
        read(f),
      ),
    );
    expect(byFont).toEqual([]);
    const angular = read('angular.json');
    expect(angular).not.toMatch(/material-icons|fontawesome/);
  });
});

describe('glyphOf', () => {
  it('draws the entry screens’ glyphs at once', () => {
    expect(glyphOf('material', 'close')).toBe(ENTRY_GLYPHS['material/close']);
    expect(glyphOf('brands', 'f232')).toBe(ENTRY_GLYPHS['brands/f232']);
  });

  it('draws the other screens’ glyphs once their table has loaded', async () => {
    await vi.waitFor(() => expect(glyphOf('material', 'settings')).toEqual(APP_GLYPHS['material/settings']));
  });

  it.each([
    ['f06b', 'gift, the stand-in’s referral glyph'],
    ['f000', 'martini-glass-empty, the first of its set'],
    ['f2b9', 'address-book'],
    ['41', 'the letter A'],
  ])('loads the solid glyph U+%s (%s) chosen by the server', async (code) => {
    await vi.waitFor(() => {
      const glyph = glyphOf('solid', code);
      expect(glyph).not.toBeNull();
      expect(glyph).not.toEqual(APP_GLYPHS['solid/f059']);
      expect(glyph?.d).toMatch(/^M/);
    });
  });

  it.each([
    ['f003', 'a code point between glyphs'],
    ['e000', 'a code point of a chunk the set lacks'],
    ['10ffff', 'the last code point'],
  ])('draws circle-question for the solid U+%s (%s)', async (code) => {
    await vi.waitFor(() => expect(glyphOf('solid', code)).toEqual(APP_GLYPHS['solid/f059']));
  });

  it('draws nothing for a Material name it does not hold', async () => {
    expect(glyphOf('material', 'no_such_icon')).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(glyphOf('material', 'no_such_icon')).toBeNull();
  });
});
