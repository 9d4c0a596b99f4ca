// Writes the app's glyphs as SVG paths, so that no icon font ever loads:
// - src/theme/svg_icons.ts: what the entry screens draw, in the start's code;
// - src/theme/svg_icons_app.ts: what every other screen draws, a chunk of its own loaded with the
//   first glyph it holds;
// - src/theme/fa_solid/*.ts: every Font Awesome solid glyph by code point, in chunks of 64 code
//   points, for the glyphs the server chooses by code (loaded when one of them is first drawn).
// Material Icons (filled, and round where asked) from @material-design-icons/svg, Font Awesome
// Free (solid, regular, brands) from @fortawesome/fontawesome-free: the same glyphs the fonts drew.
// Run: node scripts/build-icons.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const materialDir = dirname(require.resolve('@material-design-icons/svg/package.json'));
const fontAwesome = JSON.parse(
  readFileSync(
    join(
      dirname(require.resolve('@fortawesome/fontawesome-free/package.json')),
      'metadata',
      'icon-families.json',
    ),
    'utf8',
  ),
);

// Keys are "<set>/<name>": Material by ligature name ("material/close", "round/group_add"),
// Font Awesome by code point in lower-case hexadecimal ("solid/f1b2", "regular/f1ea", "brands/f232").
const ENTRY = [
  'material/arrow_back',
  'material/arrow_forward',
  'material/check',
  'material/close',
  'material/lock',
  'material/person',
  'material/vpn_key',
  'material/wifi_off',
  'brands/f232',
];

const APP = [
  ...[
    'account_circle',
    'add',
    'alarm',
    'arrow_back_ios',
    'arrow_back_ios_new',
    'arrow_forward_ios',
    'attach_money',
    'broken_image',
    'calendar_today',
    'camera_alt',
    'change_circle',
    'check_circle',
    'chevron_left',
    'chevron_right',
    'cloud_download',
    'delete',
    'directions_car',
    'edit',
    'edit_location_alt',
    'email',
    'error_outline',
    'exit_to_app',
    'expand_more',
    'folder_open',
    'fullscreen',
    'help',
    'help_outline',
    'home',
    'image',
    'info',
    'pause',
    'people_alt',
    'person_add',
    'person_search',
    'phone',
    'picture_as_pdf',
    'play_arrow',
    'play_circle',
    'qr_code_2',
    'qr_code_scanner',
    'rotate_right',
    'search',
    'settings',
    'share',
    'sports_martial_arts',
  ].map((n) => `material/${n}`),
  'round/group_add',
  // The menu, the home's access tile and bottom bar, the side menu, the meter readings; f059 is
  // also the glyph drawn for a code the server sends that is no solid glyph.
  ...['f043', 'f059', 'f085', 'f0e7', 'f1b2', 'f235', 'f46a', 'f4fe', 'f52a', 'f570', 'f64f', 'f7d9'].map(
    (c) => `solid/${c}`,
  ),
  ...['f059', 'f1ea'].map((c) => `regular/${c}`),
];

const MATERIAL_FOLDERS = { material: 'filled', round: 'round' };

// Circles and ellipses as path commands: two half arcs each.
function ellipse(cx, cy, rx, ry) {
  return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`;
}

function attr(element, name) {
  const value = new RegExp(`\\s${name}="([^"]+)"`).exec(element)?.[1];
  return value === undefined ? undefined : value;
}

function fromSvg(svg, where) {
  const viewBox = attr(svg, 'viewBox');
  const shapes = [...svg.matchAll(/<(path|circle|ellipse)\b[^>]*>/g)].map(([element, kind]) => {
    const n = (name) => Number(attr(element, name) ?? 0);
    const d =
      kind === 'path'
        ? attr(element, 'd')
        : ellipse(n('cx'), n('cy'), n(kind === 'circle' ? 'r' : 'rx'), n(kind === 'circle' ? 'r' : 'ry'));
    return { d, evenOdd: attr(element, 'fill-rule') === 'evenodd' };
  });
  if (viewBox === undefined || shapes.length === 0 || shapes.some((s) => s.d === undefined))
    throw new Error(`no glyph in ${where}`);
  if (/<(?!\/|svg|path|circle|ellipse)[a-z]/.test(svg))
    throw new Error(`a shape this script does not read in ${where}`);
  const evenOdd = shapes.filter((s) => s.evenOdd).length;
  if (evenOdd !== 0 && evenOdd !== shapes.length) throw new Error(`mixed fill rules in ${where}`);
  const glyph = { viewBox, d: shapes.map((s) => s.d).join(' ') };
  return evenOdd === 0 ? glyph : { ...glyph, evenOdd: true };
}

const byCode = { solid: new Map(), regular: new Map(), brands: new Map() };
for (const icon of Object.values(fontAwesome)) {
  const codes = [icon.unicode, ...(icon.aliases?.unicodes?.primary ?? [])];
  for (const [set, svg] of [
    ['solid', icon.svgs?.classic?.solid],
    ['regular', icon.svgs?.classic?.regular],
    ['brands', icon.svgs?.classic?.brands],
  ]) {
    if (svg === undefined) continue;
    const glyph = { viewBox: svg.viewBox.join(' '), d: svg.path };
    for (const code of codes) byCode[set].set(code.toLowerCase(), glyph);
  }
}

function glyph(key) {
  const [set, name] = key.split('/');
  if (set in MATERIAL_FOLDERS) {
    const file = join(materialDir, MATERIAL_FOLDERS[set], `${name}.svg`);
    return fromSvg(readFileSync(file, 'utf8'), file);
  }
  const found = byCode[set]?.get(name);
  if (found === undefined) throw new Error(`Font Awesome ${set} has no U+${name}`);
  return found;
}

const table = (keys) => keys.map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(glyph(k))},`);
const HEADER = '// Written by scripts/build-icons.mjs: do not edit by hand.';
const out = (path) => fileURLToPath(new URL(`../src/theme/${path}`, import.meta.url));
async function write(path, lines) {
  const file = out(path);
  const options = await prettier.resolveConfig(file);
  writeFileSync(file, await prettier.format(lines.join('\n'), { ...options, filepath: file }));
}

await write('svg_icons.ts', [
  HEADER,
  '',
  'export interface SvgGlyph {',
  '  readonly viewBox: string;',
  '  readonly d: string;',
  '  /** The shapes draw with the even-odd rule. */',
  '  readonly evenOdd?: boolean;',
  '}',
  '',
  '/** The glyphs of the entry screens, by "<set>/<name>". */',
  'export const ENTRY_GLYPHS: Readonly<Record<string, SvgGlyph>> = {',
  ...table(ENTRY),
  '};',
  '',
]);

const SHARD_BITS = 6;
const shards = new Map();
for (const [code, g] of [...byCode.solid].sort(([a], [b]) => parseInt(a, 16) - parseInt(b, 16))) {
  const id = (parseInt(code, 16) >> SHARD_BITS).toString(16);
  if (!shards.has(id)) shards.set(id, []);
  shards.get(id).push([code, g]);
}

await write('svg_icons_app.ts', [
  HEADER,
  '',
  "import type { SvgGlyph } from './svg_icons';",
  '',
  '/** The glyphs of every screen after the entry, by "<set>/<name>". */',
  'export const APP_GLYPHS: Readonly<Record<string, SvgGlyph>> = {',
  ...table(APP),
  '};',
  '',
  `/** Font Awesome solid code points go by chunks of ${2 ** SHARD_BITS}: the chunk of a code point. */`,
  `export const SOLID_SHARD_BITS = ${SHARD_BITS};`,
  '',
  '/** The chunk loaders of the Font Awesome solid glyphs, by code point >> SOLID_SHARD_BITS in hexadecimal. */',
  'export const SOLID_SHARDS: Readonly<',
  '  Record<string, () => Promise<{ readonly GLYPHS: Readonly<Record<string, SvgGlyph>> }>>',
  '> = {',
  ...[...shards.keys()].map((id) => `  ${JSON.stringify(id)}: () => import('./fa_solid/s${id}'),`),
  '};',
  '',
]);

rmSync(out('fa_solid'), { recursive: true, force: true });
mkdirSync(out('fa_solid'));
for (const [id, entries] of shards) {
  await write(`fa_solid/s${id}.ts`, [
    HEADER,
    '',
    "import type { SvgGlyph } from '../svg_icons';",
    '',
    '/** Font Awesome solid glyphs by code point. */',
    'export const GLYPHS: Readonly<Record<string, SvgGlyph>> = {',
    ...entries.map(([code, g]) => `  ${JSON.stringify(code)}: ${JSON.stringify(g)},`),
    '};',
    '',
  ]);
}
