import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The application's source folder. */
export const SRC_ROOT = join(process.cwd(), 'src');

/** Every code and template file under `dir`, test files and the test support folder left out. */
export function sourceFiles(dir: string = SRC_ROOT): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return name === 'testing' ? [] : sourceFiles(file);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [file] : [];
  });
}
