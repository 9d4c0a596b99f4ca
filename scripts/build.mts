// The web build: `ng build` with the given arguments, then the content policy for the settings
// those arguments define, written into dist/solenar/index.html.
//   npm run build
//   npm run build -- --define "SOLENAR_SETTINGS={\"serverBaseUrl\":\"https://condominio.example.com/orvandelis/\"}"
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings, contentPolicy, inlineCode, withPolicy } from '../src/config/content_policy.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const INDEX = join(ROOT, 'dist', 'solenar', 'index.html');

function fail(message: string): never {
  process.stderr.write(`build: ${message}\n`);
  process.exit(1);
}

const args = process.argv.slice(2);
let policy: string;
try {
  // Before the long build: bad settings fail at once.
  policy = contentPolicy(buildSettings(args));
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
}

const ng = spawnSync('npx', ['ng', 'build', ...args], { cwd: ROOT, stdio: 'inherit' });
if (ng.status !== 0) process.exit(ng.status ?? 1);

const html = readFileSync(INDEX, 'utf8');
const inline = inlineCode(html);
if (inline.length > 0) {
  fail(`index.html has code the content policy would refuse:\n  ${inline.join('\n  ')}`);
}
writeFileSync(INDEX, withPolicy(html, policy));
process.stdout.write(`Content policy written to ${INDEX}:\n  ${policy}\n`);
