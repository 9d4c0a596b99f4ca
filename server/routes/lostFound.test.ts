import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';
import { ALREADY_ANSWERED, NO_DESCRIPTION, NO_ITEM, ONLY_AUTHOR } from './lostFound.ts';

let c: Client;
let tok: string;
beforeEach(async () => {
  c = await client();
  tok = text(await c.signIn('morador@solenar.app', 'morador123', 'dev-lost'), 'token');
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const search = async (skip: number, pesquisa?: string, token = tok): Promise<JsonObject> =>
  obj(
    (
      await c.call('GET', 'WsPesquisaAchadosPerdidos.rule', [
        ['idUsuario', 101],
        ['OrgaId', 1],
        ['token', token],
        ['limit', 20],
        ['skip', skip],
        ...(pesquisa === undefined ? [] : [['pesquisa', pesquisa] as const]),
      ])
    ).json,
  );
const dataOf = (reply: JsonObject): JsonObject[] => (reply['data'] as Json[]).map(obj);
const byId = async (id: string): Promise<JsonObject | undefined> => {
  for (let skip = 1; skip <= 3; skip++) {
    const found = dataOf(await search(skip)).find((o) => o['id'] === id);
    if (found !== undefined) return found;
  }
  return undefined;
};
const answer = async (id: string, token = tok, user = 101) =>
  obj(
    (
      await c.call('GET', 'WSAchadosPerdidosDevolver.rule', [
        ['idUsuario', user],
        ['token', token],
        ['id', id],
      ])
    ).json,
  );
const save = async (endpoint: string, fields: JsonObject, token = tok, user = 101, orga = 1) => {
  const query: Query = [
    ['idUsuario', user],
    ['token', token],
  ];
  const body = { ...fields, idUsuario: String(user), orga_id: String(orga), token };
  return obj((await c.call('POST', endpoint, query, body)).json);
};
const form = (extra: JsonObject = {}): JsonObject => ({
  descricao: 'Mochila azul',
  observacao: '',
  tipo: 'A',
  quando: '21/12/2026',
  ...extra,
});

describe('lost and found search', () => {
  it.each([
    [undefined, 45, [20, 20, 5]],
    ['chave', 25, [20, 5]],
    ['CHAVE', 25, [20, 5]],
  ])('pages search %s: %i objects of the condominium', async (pesquisa, total, sizes) => {
    for (const [i, size] of sizes.entries()) {
      const reply = await search(i + 1, pesquisa);
      expect(reply['total']).toBe(total);
      expect(reply['limit']).toBe(20);
      expect(reply['skip']).toBe(i + 1);
      expect(dataOf(reply)).toHaveLength(size);
    }
  });

  it('answers a search without match with "error" false', async () => {
    expect(await search(1, 'xyzzy')).toEqual({ message: NO_ITEM, error: false });
  });

  it('sends the record keys in order, with both types, a video, and one without unit or photo', async () => {
    const first = dataOf(await search(1));
    expect(Object.keys(first[0] ?? {})).toEqual([
      'id',
      'condominio',
      'usuario_cadastro_id',
      'usuario_cadastro_nome',
      'usuario_solucao_id',
      'usuario_solucao_mome',
      'usuario_cadastro_foto',
      'usuario_cadastro_unidade',
      'data_cadastro',
      'tipo',
      'descricao',
      'observacao',
      'foto',
      'pesquisa',
    ]);
    expect(new Set(first.map((o) => o['tipo']))).toEqual(new Set(['A', 'P']));
    expect(first.some((o) => String(o['foto']).endsWith('.mp4'))).toBe(true);
    expect(first.some((o) => o['data_cadastro'] === '')).toBe(true);
    const bare = first.find((o) => !('usuario_cadastro_unidade' in o));
    expect(bare?.['foto']).toBe('');
    expect(first.map((o) => o['condominio'])).not.toContain('2');
  });

  it('refuses a search with another user id than the token', async () => {
    const reply = obj(
      (
        await c.call('GET', 'WsPesquisaAchadosPerdidos.rule', [
          ['idUsuario', 102],
          ['OrgaId', 1],
          ['token', tok],
          ['limit', 20],
          ['skip', 1],
        ])
      ).json,
    );
    expect(reply['error']).toBe(true);
  });

  it('serves the seeded photos and video', async () => {
    for (const path of ['achados/chave.png', 'achados/bicicleta.mp4']) {
      const res = await c.app.inject({ method: 'GET', url: `/orvandelis/${path}` });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('answering', () => {
  it('answers an object once, then refuses a second answer by anyone', async () => {
    expect(await answer('9045')).toEqual({ message: 'Aviso enviado a quem achou o objeto.', error: false });
    const answered = await byId('9045');
    expect([answered?.['usuario_solucao_id'], answered?.['usuario_solucao_mome']]).toEqual([
      '101',
      'Marina Alves',
    ]);
    const admin = text(await c.signIn('admin@solenar.app', 'admin123', 'dev-lost-2'), 'token');
    expect(await answer('9045', admin, 103)).toEqual({ message: ALREADY_ANSWERED, error: true });
  });

  it('refuses an object of another condominium', async () => {
    expect((await answer('8001'))['error']).toBe(true);
  });
});

describe('saving', () => {
  it('saves a found object with a photo, listed first with the stored picture', async () => {
    const reply = await save(
      'WSGravarAchadosPerdidos.rule',
      form({ anexo: PNG.toString('base64'), nomeArquivo: 'mochila.png' }),
    );
    expect(reply).toEqual({ message: 'Objeto cadastrado com sucesso!', error: false });
    const [first] = dataOf(await search(1));
    expect([first?.['id'], first?.['usuario_cadastro_id'], first?.['tipo'], first?.['descricao']]).toEqual([
      '9046',
      '101',
      'A',
      'Mochila azul',
    ]);
    expect(String(first?.['data_cadastro'])).toMatch(/^21\/12\/2026 \d{2}:\d{2}:\d{2}$/);
    const file = await c.app.inject({ method: 'GET', url: `/orvandelis/${String(first?.['foto'])}` });
    expect(file.rawPayload.equals(PNG)).toBe(true);
  });

  it('stores a video under its own ending', async () => {
    await save('WSGravarAchadosPerdidos.rule', form({ anexo: PNG.toString('base64'), nomeArquivo: 'v.mp4' }));
    const [first] = dataOf(await search(1));
    expect(String(first?.['foto'])).toMatch(/^achados\/9046_\d+\.mp4$/);
  });

  it.each([
    ['a blank description', form({ descricao: '   ' }), NO_DESCRIPTION],
    ['an unknown type', form({ tipo: 'X' }), 'Tipo inválido.'],
    ['a date in another form', form({ quando: '2026-12-21' }), 'Data inválida.'],
    ['a file of another kind', form({ anexo: 'AAAA', nomeArquivo: 'x.exe' }), 'Arquivo não suportado.'],
  ])('refuses %s and stores nothing', async (_name, fields, message) => {
    expect(await save('WSGravarAchadosPerdidos.rule', fields)).toEqual({ message, error: true });
    expect((await search(1))['total']).toBe(45);
  });

  it('refuses a body whose condominium is not the session one', async () => {
    expect((await save('WSGravarAchadosPerdidos.rule', form(), tok, 101, 2))['error']).toBe(true);
  });

  it('lets the author change an object, keeping its attachment when none is sent', async () => {
    const reply = await save(
      'WSAlterarAchadosPerdidos.rule',
      form({ id: '9044', descricao: 'Guarda-chuva azul', tipo: 'P', quando: '18/12/2026' }),
    );
    expect(reply).toEqual({ message: 'Objeto alterado com sucesso!', error: false });
    const changed = await byId('9044');
    expect([changed?.['descricao'], changed?.['data_cadastro'], changed?.['foto']]).toEqual([
      'Guarda-chuva azul',
      '18/12/2026 08:05:00',
      'achados/guarda-chuva.png',
    ]);
  });

  it("refuses a change of another's object", async () => {
    expect(await save('WSAlterarAchadosPerdidos.rule', form({ id: '9045' }))).toEqual({
      message: ONLY_AUTHOR,
      error: true,
    });
    expect((await byId('9045'))?.['descricao']).toContain('Chave com chaveiro azul');
  });

  it('starts again from the seed after a reset', async () => {
    await save('WSGravarAchadosPerdidos.rule', form());
    await answer('9043');
    await c.control('POST', 'reset', {});
    tok = text(await c.signIn('morador@solenar.app', 'morador123', 'dev-lost'), 'token');
    expect((await search(1))['total']).toBe(45);
    expect((await byId('9043'))?.['usuario_solucao_id']).toBe('');
  });
});
