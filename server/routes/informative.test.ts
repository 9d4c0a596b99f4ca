import { beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS, type Client, type Query, Sessions, type Who, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

let c: Client;
let s: Sessions;
beforeEach(async () => {
  c = await client();
  s = new Sessions(c);
});

const token = (who: Who): Promise<string> => s.token(who);

const as = (who: Who): Promise<Query> => s.query(who);

const get = async (who: Who, name: string, query: Query = []): Promise<Json> =>
  (await c.call('GET', name, [...(await as(who)), ...query])).json;

const rows = (value: Json): JsonObject[] => {
  if (!Array.isArray(value)) throw new Error(`expected a list: ${JSON.stringify(value)}`);
  return value.map(obj);
};
const listPage = (who: Who, skip: number, idTipo?: string) =>
  get(who, 'WSListarInformativos.rule', [
    ['limit', 20],
    ['skip', skip],
    ...(idTipo === undefined ? [] : [['idTipo', idTipo] as const]),
  ]);
const dataOf = (reply: Json): JsonObject[] => rows(obj(reply)['data'] ?? null);
const categoriesOf = async (who: Who) => rows(await get(who, 'WSListarInformativoporCategoria.rule'));
const unread = (cat: JsonObject): number =>
  rows(cat['documentos'] ?? null).filter((d) => d['data_leitura'] === '').length;

async function save(who: Who, fields: JsonObject): Promise<JsonObject> {
  const [, , usr, orga] = ACCOUNTS[who];
  const body = { ...fields, idUsuario: String(usr), orga_id: String(orga), token: await token(who) };
  return obj((await c.call('POST', 'WsNovoInformativo.rule', [], body)).json);
}

const NEW = {
  assuntoInformativo: 'Dedetização',
  destinatario: '',
  texto: '<p>Sábado</p>',
  tipoUsuario: '',
  dataExpiracao: '',
};
const PDF = Buffer.from('%PDF-1.4 aviso').toString('base64');

describe('notice categories and pages', () => {
  it('holds categories of 25, 15, 5 and 0 notices in condominium 1', async () => {
    const cats = await categoriesOf('resident');
    expect(cats.map((x) => [x['tipo'], rows(x['documentos'] ?? null).length])).toEqual([
      ['Obras e manutenção', 25],
      ['Assembleias', 15],
      ['Convivência', 5],
      ['Eventos', 0],
    ]);
  });

  it.each([
    [undefined, [20, 20, 5]],
    ['1', [20, 5]],
    ['3', [5]],
  ])('pages the notices of category %s by 20', async (idTipo, sizes) => {
    const got: number[] = [];
    for (let skip = 1; skip <= sizes.length; skip++) {
      const reply = obj(await listPage('resident', skip, idTipo));
      expect(reply['total']).toBe(sizes.reduce((a, b) => a + b, 0));
      got.push(dataOf(reply).length);
    }
    expect(got).toEqual(sizes);
  });

  it('answers an empty category with "error" false', async () => {
    expect(await listPage('resident', 1, '4')).toEqual({
      message: 'Nenhum informativo encontrado.',
      error: false,
    });
  });

  it('holds the notices the screens must show safely and cut', async () => {
    const all = [...dataOf(await listPage('resident', 1)), ...dataOf(await listPage('resident', 2))];
    const by = (id: number) => all.find((n) => n['Codigo'] === id) ?? {};
    expect(text(by(307), 'descricao')).toHaveLength(100);
    expect(text(by(308), 'descricao')).toHaveLength(101);
    expect(text(by(309), 'descricao')).toMatch(/<script>.*onerror=.*javascript:.*www\./s);
    expect([by(306)['fotoInformativo'], by(306)['arquivoPdf']]).toEqual([
      'fotos/informativos/fachada.png',
      'documentos/informativos/assembleia.pdf',
    ]);
    expect((await c.call('GET', 'fotos/informativos/fachada.png')).status).toBe(200);
  });

  it('shows condominium 2 a few notices and no categories', async () => {
    expect(await categoriesOf('admin2')).toEqual([]);
    expect(dataOf(await listPage('admin2', 1)).map((n) => n['Codigo'])).toEqual([501, 502, 503]);
  });
});

describe('reading a notice', () => {
  const naUnread = async () =>
    rows(await get('resident', 'WSListarMensagens.rule')).filter((m) => m['tipo'] === 'NA').length;

  it('records the reading, lowers the badge and reads the notice\'s "NA" message', async () => {
    const before = unread((await categoriesOf('resident'))[0] ?? {});
    expect(await naUnread()).toBe(1);
    const reply = obj(await get('resident', 'WsDetalhesInformativo.rule', [['idInformativo', 304]]));
    expect(reply['error']).toBeUndefined();
    expect(reply['Codigo']).toBe(304);
    expect(unread((await categoriesOf('resident'))[0] ?? {})).toBe(before - 1);
    expect(await naUnread()).toBe(0);
  });

  it('refuses a notice of another condominium', async () => {
    expect(obj(await get('resident', 'WsDetalhesInformativo.rule', [['idInformativo', 501]]))['error']).toBe(
      true,
    );
  });
});

describe('deactivation and readers', () => {
  it.each(['resident', 'gatehouse'] as const)('refuses to deactivate for the %s', async (who) => {
    expect(obj(await get(who, 'WSDesativarInformativo.rule', [['idInformativo', 304]]))['error']).toBe(true);
    expect(dataOf(await listPage('resident', 1)).some((n) => n['Codigo'] === 304)).toBe(true);
  });

  it('lets the administration deactivate, which takes the notice off every list', async () => {
    expect(await get('admin', 'WSDesativarInformativo.rule', [['idInformativo', 304]])).toEqual({
      message: 'Informativo desativado com sucesso!',
      error: false,
    });
    expect(dataOf(await listPage('resident', 1)).some((n) => n['Codigo'] === 304)).toBe(false);
  });

  const readers = (page: number, pesquisa?: string) =>
    get('admin', 'WSInformativoQuemLeu.rule', [
      ['idmsg', 310],
      ['limit', 20],
      ['page', page],
      ...(pesquisa === undefined ? [] : [['pesquisa', pesquisa] as const]),
    ]);

  it('pages 25 readers by 20 under "page", then answers an empty list', async () => {
    expect(
      [(await readers(1)) as Json[], (await readers(2)) as Json[], (await readers(3)) as Json[]].map(
        (r) => r.length,
      ),
    ).toEqual([20, 5, 0]);
  });

  it('searches readers by name or unit', async () => {
    const found = rows(await readers(1, 'bloco b'));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => text(r, 'unidade').startsWith('Bloco B'))).toBe(true);
    expect(Object.keys(found[0] ?? {})).toEqual([
      'codigo',
      'assunto',
      'nome',
      'unidade',
      'dataLeitura',
      'foto',
    ]);
  });
});

describe('writing notices', () => {
  it('lists recipients with "orga_id" and keeps a saved notice for everybody', async () => {
    const rec = rows(
      (
        await c.call('GET', 'WsListarDestinatarios.rule', [
          ['idUsuario', 103],
          ['orga_id', 1],
          ['token', await token('admin')],
        ])
      ).json,
    );
    expect(Object.keys(rec[0] ?? {})).toEqual(['codigoUsuario', 'nome']);
    expect(await save('admin', NEW)).toEqual({
      message: 'Informativo cadastrado com sucesso!',
      error: false,
    });
    expect(dataOf(await listPage('resident', 1))[0]?.['assunto']).toBe('Dedetização');
  });

  it.each([
    ['an empty subject', { ...NEW, assuntoInformativo: '  ' }, 'admin'],
    ['an unknown recipient', { ...NEW, destinatario: '999999' }, 'admin'],
    ['a resident', NEW, 'resident'],
    ['an attachment of another type', { ...NEW, anexo: PDF, nomeArquivo: 'virus.exe' }, 'admin'],
  ] as const)('refuses %s', async (_l, fields, who) => {
    expect((await save(who, fields))['error']).toBe(true);
  });

  it('shows a notice for one user only to that user and keeps its PDF for download', async () => {
    await save('admin', {
      ...NEW,
      destinatario: '104',
      anexo: PDF,
      nomeArquivo: 'aviso.pdf',
      dataExpiracao: '31/01/2027',
    });
    expect(dataOf(await listPage('resident', 1))[0]?.['assunto']).not.toBe('Dedetização');
    const mine = dataOf(await listPage('admin', 1))[0] ?? {};
    expect([mine['assunto'], mine['usuarioReceptor'], mine['data_validade']]).toEqual([
      'Dedetização',
      '104',
      '2027-01-31 00:00:00',
    ]);
    const file = await c.call('GET', text(mine, 'arquivoPdf'));
    expect(file.text).toBe('%PDF-1.4 aviso');
  });

  it('changes only the attachment, with idUsuario in the query', async () => {
    const body = {
      idinformativo: '307',
      anexo: PDF,
      nomeArquivo: 'novo.pdf',
      orga_id: '1',
      token: await token('admin'),
    };
    const reply = await c.call('POST', 'WsAlterarInformativo.rule', [['idUsuario', 103]], body);
    expect(reply.json).toEqual({ message: 'Informativo alterado com sucesso!', error: false });
    const n = dataOf(await listPage('admin', 1)).find((x) => x['Codigo'] === 307) ?? {};
    expect(text(n, 'arquivoPdf')).toMatch(/novo\.pdf$/);
    const other = await c.call('POST', 'WsAlterarInformativo.rule', [['idUsuario', 101]], body);
    expect(obj(other.json)['error']).toBe(true);
  });

  it('forgets saves on reset', async () => {
    await save('admin', NEW);
    await c.control('POST', 'reset');
    s = new Sessions(c);
    expect(dataOf(await listPage('resident', 1)).some((n) => n['assunto'] === 'Dedetização')).toBe(false);
  });
});
