/*
 * Checks the four transparency endpoints through the test client: published years, monthly
 * accounts, an account's documents and billets. Each test starts with a new client and new
 * sessions, since beforeEach replaces the shared c and s. The query builders supply the period
 * fields and get puts the session pairs in front of them, so a test states only what it varies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, Sessions, type Who, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

let c: Client;
let s: Sessions;
beforeEach(async () => {
  c = await client();
  s = new Sessions(c);
});

/**
 * The organisation's id travels under a key that differs by endpoint: the documents call wants
 * "orga_id", the others "OrgaId".
 */
const session = (who: Who, orgKey = 'OrgaId'): Promise<Query> => s.query(who, orgKey);

const get = async (who: Who, name: string, query: Query = [], orgKey?: string): Promise<Json> =>
  (await c.call('GET', name, [...(await session(who, orgKey)), ...query])).json;

/**
 * Start and end carry the same month, because the accounts endpoint refuses a range.
 */
const month = (m: number | string, y: number | string): Query => [
  ['MesTermino', m],
  ['MesInicio', m],
  ['ano', y],
];

const files = (m: number, y: number, codigo: string): Query => [
  ['dtTermino', m],
  ['dtInicio', m],
  ['ano', y],
  ['codigo', codigo],
];

/** This year and the last, as the seed publishes them. */
const YEAR = new Date().getFullYear();
const LAST = YEAR - 1;

describe('transparency', () => {
  it('offers last year and this one', async () => {
    expect(await get('resident', 'WSListarAno.rule')).toEqual([{ ano: String(LAST) }, { ano: String(YEAR) }]);
  });

  it.each([
    [6, YEAR, true],
    [1, LAST, true],
    [12, YEAR, true],
    [12, LAST - 1, false],
    [1, YEAR + 1, false],
    [13, YEAR, false],
  ])('accounts of %i/%i are given: %s', async (m, y, given) => {
    const reply = obj(await get('resident', 'WsportaldaTransparencia.rule', month(m, y)));
    // A refusal has error true; accounts have no error key, which compares as false.
    expect(reply['error'] === true).toBe(!given);
    if (given) expect(Object.keys(reply)).toEqual(['Receitas', 'Despesas', 'SALDO_CONTA']);
  });

  it('gives amounts that differ from month to month, with "descricao" at the root and "nome" below', async () => {
    const june = obj(await get('resident', 'WsportaldaTransparencia.rule', month(6, YEAR)));
    const july = obj(await get('resident', 'WsportaldaTransparencia.rule', month(7, YEAR)));
    const root = obj(june['Receitas'] ?? null);
    expect(text(root, 'descricao')).toBe('Receitas');
    const child = obj((root['filhos'] as Json[])[0] ?? null);
    expect(text(child, 'nome')).toBe('Taxa condominial');
    // Accepts 8.625,06: dots between thousands, a comma and two decimals.
    expect(text(child, 'valor')).toMatch(/^[\d.]+,\d{2}$/);
    expect(JSON.stringify(june)).not.toBe(JSON.stringify(july));
  });

  it.each([
    ['1.01', 3, 0],
    ['1.02', 0, 1],
    ['2.01.01', 0, 0],
  ])('account %s holds %i images and %i PDFs', async (codigo, images, pdfs) => {
    const reply = obj(
      await get('resident', 'WsDetalheNotaFiscalPortal.rule', files(6, YEAR, codigo), 'orga_id'),
    );
    // 2.01.01 is a leaf without documents, so it answers two empty lists and not a refusal.
    expect((reply['arquivos'] as Json[]).length).toBe(images);
    expect((reply['pdfs'] as Json[]).length).toBe(pdfs);
  });

  it('refuses the documents of a branch and the organisation sent as "OrgaId"', async () => {
    // 2.01 has 2.01.01 below it, and documents are given for leaves only.
    expect(
      obj(await get('resident', 'WsDetalheNotaFiscalPortal.rule', files(6, YEAR, '2.01'), 'orga_id'))[
        'error'
      ],
    ).toBe(true);
    // The account is valid here; the missing "orga_id" key causes the refusal.
    expect(
      obj(await get('resident', 'WsDetalheNotaFiscalPortal.rule', files(6, YEAR, '1.01')))['error'],
    ).toBe(true);
  });

  it('gives the resident three billets, one with an empty link and one with a script link', async () => {
    const billets = (await get('resident', 'WSListarMeusBoletos.rule')) as JsonObject[];
    expect(billets.map((b) => b['link_boleto'])).toEqual([
      expect.stringMatching(/^http:\/\/.+\/orvandelis\/documentos\/regulamento\.pdf$/) as unknown,
      '',
      'javascript:alert(1)',
    ]);
  });

  it('answers {} to the administrator', async () => {
    // The same endpoint gives a list to a resident and a bare object here.
    expect(await get('admin', 'WSListarMeusBoletos.rule')).toEqual({});
  });
});
