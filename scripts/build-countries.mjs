// Writes src/assets/json/paises.json from the world-countries package, with the Brazilian names
// of the platform's region names (Intl.DisplayNames, pt-BR).
// Run: node scripts/build-countries.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const countries = require('world-countries');

/**
 * Countries whose data give a root with area suffixes instead of their calling code: Vatican City
 * dials through Italy (its own 379 is reserved and unused), Western Sahara through Morocco,
 * Svalbard through Norway, Åland through Finland; Saint Helena has 290.
 */
export const CALLING_CODES = { VA: '39', EH: '212', SH: '290', AX: '358', SJ: '47' };

/** Roots that are the calling code of many countries or regions, whatever their suffixes. */
const SHARED_ROOTS = new Set(['1', '7']);

/** The calling code of a country of the package, without "+"; null when it has none. */
export function dialCode(country) {
  const fixed = CALLING_CODES[country.cca2];
  if (fixed !== undefined) return fixed;
  const idd = country.idd;
  if (!idd?.root) return null;
  const root = idd.root.replace('+', '');
  const suffixes = idd.suffixes ?? [];
  if (SHARED_ROOTS.has(root)) {
    // North America dials each country's area code with the root (+1 242); +1 and +7 themselves
    // are the root alone.
    return suffixes.length === 1 ? root + suffixes[0] : root;
  }
  const code = suffixes.length === 1 ? root + suffixes[0] : null;
  // Calling codes have three digits at most: anything else is an area code or a root alone.
  if (code === null || code.length > 3) {
    throw new Error(`${country.cca2}: no calling code in ${JSON.stringify(idd)}; add it to CALLING_CODES`);
  }
  return code;
}

export function buildPaises(list = countries) {
  const regions = new Intl.DisplayNames('pt-BR', { type: 'region' });
  return list
    .map((c) => ({
      codigo: c.ccn3 || c.cca3,
      fone: dialCode(c),
      iso: c.cca2,
      iso3: c.cca3,
      nome: regions.of(c.cca2) ?? c.translations?.por?.common ?? c.name.common,
      nomeFormal: c.translations?.por?.official ?? c.name.official,
    }))
    .filter((p) => p.fone)
    .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const paises = buildPaises();
  writeFileSync(
    new URL('../src/assets/json/paises.json', import.meta.url),
    JSON.stringify({ paises }, null, 1) + '\n',
  );
  console.log(`${paises.length} countries written`);
}
