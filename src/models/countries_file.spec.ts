import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Country } from './Country';

const paises = (
  JSON.parse(readFileSync(join(process.cwd(), 'src/assets/json/paises.json'), 'utf8')) as {
    paises: unknown[];
  }
).paises.map(Country.fromJson);
const byIso = new Map(paises.map((p) => [p.iso, p]));

describe('the country list', () => {
  it.each([
    ['VA', '39', 'Cidade do Vaticano'],
    ['EH', '212', 'Saara Ocidental'],
    ['SH', '290', 'Santa Helena'],
    ['AX', '358', 'Ilhas Aland'],
    ['SJ', '47', 'Svalbard e Jan Mayen'],
    ['BR', '55', 'Brasil'],
    ['US', '1', 'Estados Unidos'],
    ['BS', '1242', 'Bahamas'],
    ['RU', '7', 'Rússia'],
    ['IR', '98', 'Irã'],
    ['VN', '84', 'Vietnã'],
    ['PL', '48', 'Polônia'],
    ['AM', '374', 'Armênia'],
  ])('%s dials +%s and reads "%s"', (iso, fone, nome) => {
    expect([byIso.get(iso)?.fone, byIso.get(iso)?.nome]).toEqual([fone, nome]);
  });

  it('gives every country a calling code of at most three digits, North America its area code', () => {
    const odd = paises.filter((p) => !/^(?:[1-9]\d{0,2}|1\d{3})$/.test(p.fone));
    expect(odd.map((p) => `${p.iso} ${p.fone}`)).toEqual([]);
  });
});
