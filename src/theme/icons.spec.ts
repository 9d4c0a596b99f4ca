import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { MATERIAL_SVG } from './svg_icons';

const ROOT = process.cwd();
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');

// The pinned fonts' own lists of what they draw.
const materialNames = new Set(
  [...read('node_modules/material-icons/index.d.ts').matchAll(/"([a-z0-9_]+)"/g)].map((m) => m[1]),
);
const fontAwesome: Record<string, { unicode: string; familyStylesByLicense: { free: { style: string }[] } }> =
  JSON.parse(read('node_modules/@fortawesome/fontawesome-free/metadata/icon-families.json'));

function freeStyles(code: string): string[] {
  const icon = Object.values(fontAwesome).find((i) => i.unicode === code);
  return icon === undefined ? [] : icon.familyStylesByLicense.free.map((s) => s.style);
}

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('icon fonts', () => {
  it.each([
    ['f232', 'brands', 'WhatsApp of the support entry'],
    ['f235', 'solid', 'user-xmark of the account deletion entry'],
    ['f059', 'solid', 'circle-question shown for a bad code'],
    ['f1e0', 'solid', 'share-nodes'],
  ])('Font Awesome has U+%s in the %s style (%s)', (code, style) => {
    expect(freeStyles(code)).toContain(style);
  });

  it('has every Material icon the templates name', () => {
    const used = sources('src').flatMap((file) =>
      [
        ...read(file).matchAll(/class="material-icons[^"]*"[^>]*>\s*([a-z0-9_]+)\s*</g),
        ...read(file).matchAll(/<app-icon (?:class="[^"]*" )?name="([a-z0-9_]+)" \/>/g),
      ].map((m) => `${m[1]} (${file})`),
    );
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((entry) => !materialNames.has(entry.split(' ')[0]))).toEqual([]);
  });

  it('draws as SVG only glyphs the font has under the same name', () => {
    expect(Object.keys(MATERIAL_SVG).filter((name) => !materialNames.has(name))).toEqual([]);
  });

  it('points at font files that exist', () => {
    const scss = read('src/theme/icons.scss');
    const folders = Object.fromEntries([...scss.matchAll(/^\$(\w+): '([^']+)';/gm)].map((m) => [m[1], m[2]]));
    const files = [...scss.matchAll(/url\('#\{\$(\w+)\}\/([^']+)'\)/g)].map((m) =>
      join(ROOT, dirname('src/theme/icons.scss'), folders[m[1] ?? ''] ?? '', m[2] ?? ''),
    );
    expect(files).toHaveLength(5);
    expect(files.filter((file) => !existsSync(file))).toEqual([]);
  });
});
