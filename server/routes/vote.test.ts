import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

let c: Client;
let tok: string;
beforeEach(async () => {
  c = await client();
  tok = text(await c.signIn('morador@solenar.app', 'morador123', 'dev-vote'), 'token');
});

const session = (): Query => [
  ['idUsuario', 101],
  ['OrgaId', 1],
  ['token', tok],
];
const search = async (skip: number, pesquisa?: string): Promise<JsonObject> =>
  obj(
    (
      await c.call('GET', 'WSPesquisarEnquete.rule', [
        ...session(),
        ['limit', 20],
        ['skip', skip],
        ...(pesquisa === undefined ? [] : [['pesquisa', pesquisa] as const]),
      ])
    ).json,
  );
const dataOf = (reply: JsonObject): JsonObject[] => (reply['data'] as Json[]).map(obj);
const one = (raw: string): JsonObject => {
  const list: Json = JSON.parse(raw);
  if (!Array.isArray(list) || list.length !== 1) throw new Error(`expected a one-object list: ${raw}`);
  return obj(list[0] ?? null);
};
const detailRaw = async (id: string) =>
  (await c.call('GET', 'WSDetalheEnquete.rule', [...session(), ['id', id]])).text;
const resultOf = async (id: string) =>
  one((await c.call('GET', 'WSResultadoEnquete.rule', [...session(), ['id', id]])).text);
const answer = async (resposta_id: string) =>
  (await c.call('POST', 'WSResponderEnquete.rule', session(), { resposta_id })).json;

describe('poll search', () => {
  it.each([
    [undefined, 45, [20, 20, 5]],
    ['reforma', 30, [20, 10]],
  ])('pages search %s: %i polls', async (pesquisa, total, sizes) => {
    for (const [i, size] of sizes.entries()) {
      const reply = await search(i + 1, pesquisa);
      expect(reply['total']).toBe(total);
      expect(dataOf(reply)).toHaveLength(size);
    }
  });

  it('answers a search without match with "error" false', async () => {
    expect(await search(1, 'xyzzy')).toEqual({ message: 'Nenhuma enquete encontrada.', error: false });
  });

  it('shows each poll in its state for this user', async () => {
    const first = dataOf(await search(1)).slice(0, 4);
    expect(first.map((v) => [v['id'], v['codstatus'], v['flg_usuario_votou'], v['voto']])).toEqual([
      ['7001', 1, 'N', ''],
      ['7002', 1, 'S', 'Azul'],
      ['7003', 1, 'S', 'Não'],
      ['7004', 2, 'N', ''],
    ]);
    expect(Object.keys(first[0] ?? {})).toEqual([
      'id',
      'texto',
      'status',
      'codstatus',
      'criador',
      'voto',
      'pesquisa',
      'flg_usuario_votou',
    ]);
  });
});

describe('detail, result and answers', () => {
  it('sends the detail as a one-object list with line ends around it', async () => {
    const raw = await detailRaw('7001');
    expect(raw).toMatch(/^\r\n\[\{.*\}\]\r\n$/s);
    expect(Object.keys(one(raw))).toEqual(['id', 'enquete', 'flg_usuario_votou', 'respostas']);
  });

  it('refuses an unknown poll with an object', async () => {
    expect(obj(JSON.parse(await detailRaw('1')))['error']).toBe(true);
  });

  it.each([
    ['the empty answer', ''],
    ['a closed poll', '700401'],
    ['a second answer where change is not allowed', '700301'],
  ])('refuses %s', async (_l, id) => {
    expect(obj(await answer(id))['error']).toBe(true);
  });

  it('counts a first answer and a changed one in the result', async () => {
    expect(await answer('700102')).toEqual({ message: 'Voto registrado com sucesso!', error: false });
    let r = await resultOf('7001');
    expect([r['total_votos'], r['voto'], r['flg_usuario_votou']]).toEqual(['4', 'Não', 'S']);
    expect((r['resultado'] as Json[]).map((x) => obj(x)['percentual'])).toEqual(['50.0', '50.0', '0.0']);
    expect(obj(await answer('700101'))['error']).toBe(false);
    r = await resultOf('7001');
    expect((r['resultado'] as Json[]).map((x) => obj(x)['percentual'])).toEqual(['75.0', '25.0', '0.0']);
  });

  it('gives the result keys in order', async () => {
    expect(Object.keys(await resultOf('7002'))).toEqual([
      'id',
      'enquete',
      'total_votos',
      'status',
      'codstatus',
      'criado_por',
      'data_inicio',
      'data_fim',
      'voto',
      'flg_usuario_votou',
      'flg_alterar_voto',
      'resultado',
    ]);
  });
});
