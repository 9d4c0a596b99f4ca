// Writes src/theme/svg_icons.ts: the glyphs the entry screens show, as SVG paths, so that no icon
// font loads before the first screen. Material Icons (filled) from @material-design-icons/svg and
// Font Awesome brands from @fortawesome/fontawesome-free; the same glyphs the fonts draw.
// Run: node scripts/build-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const material = join(dirname(require.resolve('@material-design-icons/svg/package.json')), 'filled');
const brands = join(dirname(require.resolve('@fortawesome/fontawesome-free/package.json')), 'svgs', 'brands');

const MATERIAL = ['arrow_back', 'arrow_forward', 'check', 'close', 'lock', 'person', 'vpn_key', 'wifi_off'];
const BRANDS = ['whatsapp'];

function glyph(file) {
  const svg = readFileSync(file, 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (viewBox === undefined || paths.length === 0) throw new Error(`no glyph in ${file}`);
  return { viewBox, d: paths.join(' ') };
}

const lines = [
  '// Written by scripts/build-icons.mjs: do not edit by hand.',
  '',
  'export interface SvgGlyph {',
  '  readonly viewBox: string;',
  '  readonly d: string;',
  '}',
  '',
  '/** Material Icons by ligature name. */',
  'export const MATERIAL_SVG: Readonly<Record<string, SvgGlyph>> = {',
  ...MATERIAL.map((n) => `  ${n}: ${JSON.stringify(glyph(join(material, `${n}.svg`)))},`),
  '};',
  '',
  '/** Font Awesome brands by name. */',
  'export const BRANDS_SVG: Readonly<Record<string, SvgGlyph>> = {',
  ...BRANDS.map((n) => `  ${n}: ${JSON.stringify(glyph(join(brands, `${n}.svg`)))},`),
  '};',
  '',
];
writeFileSync(new URL('../src/theme/svg_icons.ts', import.meta.url), lines.join('\n'));
