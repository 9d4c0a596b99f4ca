import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';
import { DUPLICATE_PLATE, NO_RESIDENT } from './registry.ts';

const ACCOUNTS = {
  resident: ['morador@solenar.app', 'morador123', 101, 'Bloco A - 101'],
  admin: ['admin@solenar.app', 'admin123', 103, 'Administração'],
  otherUnit: ['redefinir@solenar.app', 'provisoria123', 104, 'Bloco B - 201'],
} as const;
type Who = keyof typeof ACCOUNTS;
const HOME = 'Bloco A - 101';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let c: Client;
let tokens: Partial<Record<Who, string>>;
beforeEach(async () => {
  c = await client();
  tokens = {};
});

async function as(who: Who): Promise<Query> {
  const [login, password, usr] = ACCOUNTS[who];
  tokens[who] ??= text(await c.signIn(login, password, `dev-${who}`), 'token');
  return [
    ['idUsuario', usr],
    ['OrgaId', 1],
    ['token', tokens[who]],
  ];
}
const get = async (who: Who, name: string, query: Query = []): Promise<Json> =>
  (await c.call('GET', name, [...(await as(who)), ...query])).json;
const post = async (who: Who, name: string, query: Query, body: Json): Promise<JsonObject> =>
  obj((await c.call('POST', name, [...(await as(who)), ...query], body)).json);

const find = (who: Who, name: string, skip: number, unidade: string = HOME, pesquisa?: string) =>
  get(who, name, [
    ['unidade', unidade],
    ['limit', 20],
    ['skip', skip],
    ...(pesquisa === undefined ? [] : [['pesquisa', pesquisa] as const]),
  ]);
const dataOf = (reply: Json): JsonObject[] => {
  const data = obj(reply)['data'];
  if (!Array.isArray(data)) throw new Error(`expected a page: ${JSON.stringify(reply)}`);
  return data.map(obj);
};

describe('registry searches', () => {
  it.each([
    ['WSPesquisaMorador.rule', undefined, [20, 20, 5], 45],
    ['WSPesquisaMorador.rule', 'silva', [20, 5], 25],
    ['WSPesquisaVeiculo.rule', undefined, [3], 3],
    ['WSPesquisaPet.rule', undefined, [3], 3],
    ['WSPesquisaDadosAcesso.rule', undefined, [3], 3],
  ])('%s with %j pages the unit as %j of %i', async (name, term, sizes, total) => {
    for (const [i, size] of sizes.entries()) {
      const reply = obj(await find('resident', name, i + 1, HOME, term));
      expect(reply['total']).toBe(total);
      expect(dataOf(reply)).toHaveLength(size);
    }
  });

  it('sends ids and codes as texts, and records with and without photos', async () => {
    const residents = dataOf(await find('resident', 'WSPesquisaMorador.rule', 1));
    expect(residents.every((r) => typeof r['id'] === 'string' && typeof r['orgaId'] === 'string')).toBe(true);
    expect(
      new Set(residents.map((r) => (r['foto'] === null ? 'null' : r['foto'] === '' ? 'empty' : 'path'))),
    ).toEqual(new Set(['null', 'empty', 'path']));
    const pets = dataOf(await find('resident', 'WSPesquisaPet.rule', 1));
    expect(pets).toContainEqual(expect.objectContaining({ nome: null, tipo: null }));
    const access = dataOf(await find('resident', 'WSPesquisaDadosAcesso.rule', 1));
    expect(access.map((a) => [a['fotousuario'] !== '', a['fotoidentificacao'] !== ''])).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
  });

  it('answers a search without match with a message and "error" false', async () => {
    expect(await find('resident', 'WSPesquisaMorador.rule', 1, HOME, 'zzz')).toEqual({
      message: NO_RESIDENT,
      error: false,
    });
  });

  it('lets only the administration reach another unit', async () => {
    expect(obj(await find('resident', 'WSPesquisaMorador.rule', 1, 'Bloco B - 201'))['error']).toBe(true);
    expect(dataOf(await find('admin', 'WSPesquisaMorador.rule', 1, 'Bloco B - 201'))).toHaveLength(3);
  });
});

describe('registry saves', () => {
  const resident = (extra: JsonObject = {}): JsonObject => ({
    unidade: HOME,
    nome: 'Zuleica Prado',
    parentesco: 'Avó',
    tpid_id: '1',
    identificacao: '1',
    ddd: '11',
    telefone: '999999999',
    base64_arquivo: null,
    ...extra,
  });

  it('creates a resident that the next search finds, and removes it', async () => {
    expect(await post('resident', 'WSGravarMorador.rule', [], resident())).toMatchObject({ error: false });
    const [found] = dataOf(await find('resident', 'WSPesquisaMorador.rule', 1, HOME, 'Zuleica'));
    expect(found).toMatchObject({ nome: 'Zuleica Prado', unidade: HOME, foto: null });
    const removed = obj(
      await get('resident', 'WSInativarMorador.rule', [['id', text(obj(found ?? null), 'id')]]),
    );
    expect(removed['error']).toBe(false);
    expect(obj(await find('resident', 'WSPesquisaMorador.rule', 1, HOME, 'Zuleica'))['error']).toBe(false);
  });

  it('replaces a stored photo at its own path', async () => {
    const [first] = dataOf(await find('resident', 'WSPesquisaMorador.rule', 1));
    const id = text(obj(first ?? null), 'id');
    const path = text(obj(first ?? null), 'foto');
    const reply = await post(
      'resident',
      'WSAtualizarMorador.rule',
      [['id', id]],
      resident({ base64_arquivo: PNG }),
    );
    expect(reply['error']).toBe(false);
    const [again] = dataOf(await find('resident', 'WSPesquisaMorador.rule', 1));
    expect(obj(again ?? null)['foto']).toBe(path);
    const file = await c.app.inject({ method: 'GET', url: `/orvandelis/${path}` });
    expect(file.rawPayload.toString('base64')).toBe(PNG);
  });

  it('refuses a duplicate plate with "error" true', async () => {
    const body = {
      base64_arquivo: null,
      marca_modelo: 'Ford Ka',
      cor: 'Cinza',
      placa: 'abc-1d23',
      tag: '',
      unidade: HOME,
      usuario_responsavel: '101',
    };
    expect(await post('resident', 'WSGravarVeiculo.rule', [], body)).toEqual({
      message: DUPLICATE_PLATE,
      error: true,
    });
  });

  it("refuses a resident's write to another unit, and lets the administration make it", async () => {
    const other = resident({ unidade: 'Bloco B - 201' });
    expect((await post('resident', 'WSGravarMorador.rule', [], other))['error']).toBe(true);
    expect((await post('admin', 'WSGravarMorador.rule', [], other))['error']).toBe(false);
  });

  it('saves access data for the user named by codUsuario and keeps a date it was sent', async () => {
    const query: Query = [
      ['idUsuario', 101],
      ['codUsuario', 1013],
      ['OrgaId', 1],
      ['token', ''],
    ];
    await as('resident');
    const q = query.map(([k, v]) =>
      k === 'token' ? ([k, tokens.resident ?? ''] as const) : ([k, v] as const),
    );
    const body = {
      data_nascimento: '01/02/1990',
      tpid_id: '2',
      identificacao: '9',
      base64_fotoidentificacao: PNG,
      base64_fotousuario: '',
    };
    expect(obj((await c.call('POST', 'WSGravarDadosAcesso.rule', q, body)).json)['error']).toBe(false);
    const access = dataOf(await find('resident', 'WSPesquisaDadosAcesso.rule', 1));
    expect(access.find((a) => a['usr_codigo'] === '1013')).toMatchObject({
      data_nascimento: '01/02/1990',
      identificacao: '9',
      fotousuario: '',
      fotoidentificacao: 'fotos/registro/documento-1013.png',
    });
  });

  it("lists the unit's users and the pet types as arrays", async () => {
    const users = await get('resident', 'WSListarUsuarioUnidade.rule', [['unidade', HOME]]);
    expect(Array.isArray(users) && users.length).toBe(3);
    expect(await get('resident', 'WSListarTipoPet.rule')).toEqual([
      { id: 'C', descricao: 'Cachorro' },
      { id: 'G', descricao: 'Gato' },
    ]);
  });

  it('forgets every change on reset', async () => {
    await post('resident', 'WSGravarMorador.rule', [], resident());
    await c.control('POST', 'reset', {});
    tokens = {};
    expect(obj(await find('resident', 'WSPesquisaMorador.rule', 1))['total']).toBe(45);
  });
});
