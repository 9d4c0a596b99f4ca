// Writes src/assets/json/paises.json from the world-countries package.
// Run: node scripts/build-countries.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const countries = require('world-countries');

function dialCode(idd) {
  if (!idd?.root) return null;
  const root = idd.root.replace('+', '');
  // Countries sharing a root with many area suffixes (+1, +7) dial with the root alone.
  return idd.suffixes?.length === 1 ? root + idd.suffixes[0] : root;
}

const paises = countries
  .map((c) => ({
    codigo: c.ccn3 || c.cca3,
    fone: dialCode(c.idd),
    iso: c.cca2,
    iso3: c.cca3,
    nome: c.translations?.por?.common ?? c.name.common,
    nomeFormal: c.translations?.por?.official ?? c.name.official,
  }))
  .filter((p) => p.fone)
  .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));

writeFileSync(
  new URL('../src/assets/json/paises.json', import.meta.url),
  JSON.stringify({ paises }, null, 1) + '\n',
);
console.log(`${paises.length} countries written`);
