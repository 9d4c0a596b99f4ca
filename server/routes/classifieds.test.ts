/*
 * Drives the classified endpoints through a test client and checks their replies, and calls
 * averageText directly. Before each test a new client is made and three accounts sign in; the
 * helpers put that session's parameters ahead of a request's own and unwrap the JSON. Writes are
 * checked by reading back through the search or the details. The expected values rest on the
 * fixture: ad 8001 is the resident's, 8002 someone else's, and 9001 belongs to another
 * condominium.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';
import { averageText } from './classifieds.ts';

let c: Client;
const tokens: Record<string, string> = {};
/**
 * Each tuple holds login, password, user id and condominium id. The order matters: beforeEach
 * takes the first two by position, session the last two.
 */
const ACCOUNTS = {
  resident: ['morador@solenar.app', 'morador123', 101, 1],
  admin: ['admin@solenar.app', 'admin123', 103, 1],
  gatehouse: ['portaria@solenar.app', 'portaria123', 102, 1],
} as const;
type Who = keyof typeof ACCOUNTS;

beforeEach(async () => {
  c = await client();
  for (const [who, [login, password]] of Object.entries(ACCOUNTS)) {
    // Overwritten before each test, because the client is new and a token got through the previous
    // one should not be sent to it.
    tokens[who] = text(await c.signIn(login, password, `dev-classified-${who}`), 'token');
  }
});

const session = (who: Who = 'resident'): Query => [
  ['idUsuario', ACCOUNTS[who][2]],
  ['OrgaId', ACCOUNTS[who][3]],
  ['token', tokens[who] ?? ''],
];
/**
 * Gives the reply as one object. The category list is a bare array, so its test uses c.call
 * instead.
 */
const get = async (name: string, query: Query, who: Who = 'resident'): Promise<JsonObject> =>
  obj((await c.call('GET', name, [...session(who), ...query])).json);
const post = async (name: string, query: Query, body: Json, who: Who = 'resident'): Promise<JsonObject> =>
  obj((await c.call('POST', name, [...session(who), ...query], body)).json);
/**
 * `skip` is a page number counted from 1, not an offset: with 45 ads, 3 asks for the last five. An
 * undefined `pesquisa` is left out of the query rather than sent empty.
 */
const search = (skip: number, pesquisa?: string): Promise<JsonObject> =>
  get('WSPesquisarAnuncio.rule', [
    ['limit', 20],
    ['skip', skip],
    ...(pesquisa === undefined ? [] : [['pesquisa', pesquisa] as const]),
  ]);
const dataOf = (reply: JsonObject): JsonObject[] => (reply['data'] as Json[]).map(obj);
const details = (id: string, who: Who = 'resident'): Promise<JsonObject> =>
  get('WSDetalheAnuncio.rule', [['idAnuncio', id]], who);
const rate = (id: string, body: Json, who: Who = 'resident'): Promise<JsonObject> =>
  post('WSAvaliarAnuncio.rule', [['idAnuncio', id]], body, who);
/**
 * Deletion names the ad by `id`, where details, rating and change use `idAnuncio`.
 */
const remove = (id: string, who: Who = 'resident'): Promise<JsonObject> =>
  get('WsExcluirAnuncio.rule', [['id', id]], who);
/**
 * A form that passes each check of readForm for condominium 1. The refusal cases spread it and
 * spoil one field, so the message they get can come only from that field.
 */
const FORM = {
  titulo: 'Mesa de jantar',
  categoria: '4',
  descricao: 'Seis lugares.',
  telefone: '5511912345678',
};
/**
 * A few bytes are enough for a photo here: readForm checks the base64 text and the extension of
 * the name, not the image itself.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');

describe('search', () => {
  // The two spellings must find the same 25 ads, which shows that case does not count and that
  // part of a word is enough.
  it.each([
    [undefined, 45, [20, 20, 5]],
    ['bicicleta', 25, [20, 5]],
    ['BICI', 25, [20, 5]],
  ])('pages %s: %i ads', async (pesquisa, total, sizes) => {
    for (const [i, size] of sizes.entries()) {
      const reply = await search(i + 1, pesquisa);
      // The total counts the matches before paging, so it stays the same on the short last page.
      expect([reply['limit'], reply['total']]).toEqual([20, total]);
      expect(dataOf(reply)).toHaveLength(size);
    }
  });

  it('lists ads with the keys in order, telefone missing or null on some, averages with a comma', async () => {
    const first = dataOf(await search(1)).slice(0, 5);
    // Object.keys follows the order of the keys in the reply, so this pins the order in which
    // listed adds them. It needs a first ad with a telefone, since the key is absent otherwise.
    expect(Object.keys(first[0] ?? {})).toEqual([
      'id',
      'titulo',
      'texto',
      'descricao',
      'cate_id',
      'categoria',
      'nota',
      'telefone',
      'orga_id',
      'usua_cadastro',
      'foto',
    ]);
    expect(first.map((a) => [a['id'], a['nota'], a['telefone'], a['foto'] !== ''])).toEqual([
      ['8001', '4,5', '5511987654321', true],
      ['8002', '3,5', '5511976543210', true],
      ['8003', '5', null, true],
      ['8004', '0', '351912345678', false],
      ['8005', '4,5', undefined, true],
    ]);
  });

  it('answers a search without match with "error" false', async () => {
    expect(await search(1, 'xyzzy')).toEqual({ message: 'Nenhum anúncio encontrado.', error: false });
  });
});

describe('details', () => {
  it('gives the ad with its ratings, raters by name, unit and photo', async () => {
    const d = await details('8001');
    expect(Object.keys(d)).toEqual([
      'id',
      'titulo',
      'texto',
      'descricao',
      'cate_id',
      'categoria',
      'nota',
      'orga_id',
      'usua_cadastro',
      'foto',
      'telefone',
      'comentarios',
    ]);
    const ratings = (d['comentarios'] as Json[]).map(obj);
    expect(Object.keys(ratings[0] ?? {})).toEqual([
      'id',
      'nota',
      'data',
      'comentario',
      'usr_codigo',
      'unidade',
      'nome',
      'foto',
    ]);
    expect(ratings.map((r) => [r['nota'], r['nome'], r['comentario']])).toEqual([
      ['5', 'Paulo Mendes', 'Muito bem conservada!'],
      ['4', 'Alice Oliveira', ''],
    ]);
  });

  // The two refusals differ in `error`: false for an ad that does not exist, true for one of
  // another condominium.
  it.each([
    ['an unknown ad', '1', { message: 'Anúncio não encontrado.', error: false }],
    ['another condominium', '9001', { message: 'Este anúncio não pertence ao seu condomínio.', error: true }],
  ])('refuses %s', async (_l, id, reply) => {
    expect(await details(id)).toEqual(reply);
  });
});

describe('ratings', () => {
  it('takes a half star as a number and changes the average; a second rating replaces the first', async () => {
    expect(await rate('8002', { nota: 2.5, comentario: 'Razoável' })).toEqual({
      message: 'Avaliação registrada com sucesso!',
      error: false,
    });
    let d = await details('8002');
    expect(d['nota']).toBe('3');
    // Reads `d` when called, not when defined, so after `d` is assigned again it looks in the
    // newer reply.
    const mine = (): JsonObject | undefined =>
      (d['comentarios'] as Json[]).map(obj).find((r) => r['usr_codigo'] === '101');
    expect([mine()?.['nota'], mine()?.['comentario']]).toEqual(['2,5', 'Razoável']);
    await rate('8002', { nota: 5, comentario: '' });
    d = await details('8002');
    // Three ratings remain because the second replaced the first; an added one would make four.
    // Raising one of three ratings by 2.5 lifts the mean by about 0.83, enough to move the rounded
    // average from 3 to 4.
    expect([(d['comentarios'] as Json[]).length, mine()?.['nota'], d['nota']]).toEqual([3, '5', '4']);
  });

  // The nota must be a JSON number whose double is whole: "4.5" fails as text, and 3.2 fails
  // because 6.4 is not an integer.
  it.each([
    ['the author', '8001', { nota: 4, comentario: '' }, 'Você não pode avaliar o seu próprio anúncio.'],
    ['a text nota', '8002', { nota: '4.5', comentario: '' }, 'A nota deve ser um número de 0 a 5.'],
    ['a nota past 5', '8002', { nota: 6, comentario: '' }, 'A nota deve ser um número de 0 a 5.'],
    ['a nota between halves', '8002', { nota: 3.2, comentario: '' }, 'A nota deve ser um número de 0 a 5.'],
    [
      'another condominium',
      '9001',
      { nota: 4, comentario: '' },
      'Este anúncio não pertence ao seu condomínio.',
    ],
  ])('refuses %s', async (_l, id, body, message) => {
    expect(await rate(id, body)).toEqual({ message, error: true });
  });

  // The last row shows the rounding: 11 / 3 is 3.67, and the nearest half is 3.5.
  it.each([
    [[], '0'],
    [[5], '5'],
    [[5, 4], '4,5'],
    [[3, 4, 4], '3,5'],
  ])('averages %j as %s', (notas, expected) => {
    expect(averageText(notas.map((nota) => ({ usr_codigo: 1, nota, comentario: '', data: '' })))).toBe(
      expected,
    );
  });
});

describe('deletion', () => {
  it.each([
    ['the author', '8001', 'resident' as const],
    ['the administration', '8002', 'admin' as const],
  ])('lets %s delete; the ad is gone', async (_l, id, who) => {
    expect(await remove(id, who)).toEqual({ message: 'Anúncio excluído com sucesso!', error: false });
    // Details of an existing ad carry no `error` key, so false here can only be the reply for an
    // unknown ad.
    expect((await details(id))['error']).toBe(false);
    expect(dataOf(await search(1)).map((a) => a['id'])).not.toContain(id);
  });

  // Unlike details, deletion answers an unknown ad with `error` true.
  it.each([
    ['another user', '8002', 'resident' as const, 'Apenas o autor ou a administração podem fazer isso.'],
    ['the gatehouse', '8001', 'gatehouse' as const, 'Apenas o autor ou a administração podem fazer isso.'],
    ['an unknown ad', '1', 'resident' as const, 'Anúncio não encontrado.'],
  ])('refuses %s', async (_l, id, who, message) => {
    expect(await remove(id, who)).toEqual({ message, error: true });
  });
});

describe('saving', () => {
  it('inserts an ad with its photo at the head of the list, for the whole condominium', async () => {
    const reply = await post('WSInserirAnuncio.rule', [], {
      ...FORM,
      base64_arquivo: PNG,
      nomeArquivo: 'mesa.png',
    });
    expect(reply).toEqual({ message: 'Anúncio cadastrado com sucesso!', error: false });
    const [ad] = dataOf(await search(1));
    expect([ad?.['titulo'], ad?.['usua_cadastro'], ad?.['telefone'], ad?.['categoria']]).toEqual([
      'Mesa de jantar',
      '101',
      '5511912345678',
      ' Móveis e decoração ',
    ]);
    // The path in `foto` is relative; the photo is served below the prefix, with the content type
    // that readForm took from the extension.
    const photo = await c.app.inject({ method: 'GET', url: `/orvandelis/${String(ad?.['foto'])}` });
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png']);
    // Another member of the condominium sees the new ad too: 45 seeded ads and this one.
    expect(
      (
        await get(
          'WSPesquisarAnuncio.rule',
          [
            ['limit', 20],
            ['skip', 1],
          ],
          'admin',
        )
      )['total'],
    ).toBe(46);
  });

  // The form has neither photo key, which means "keep the photo". The empty telefone does replace
  // the old one, and the unchanged average shows that the ratings outlive a change.
  it("changes the author's ad, keeping its photo when none is sent", async () => {
    const reply = await post('WSAlterarAnuncio.rule', [['idAnuncio', '8001']], {
      ...FORM,
      telefone: '',
      id: '8001',
    });
    expect(reply).toEqual({ message: 'Anúncio alterado com sucesso!', error: false });
    const d = await details('8001');
    expect([d['titulo'], d['telefone'], d['foto'], d['nota']]).toEqual([
      'Mesa de jantar',
      '',
      'fotos/classificados/bicicleta.png',
      '4,5',
    ]);
  });

  // In the second case the query names the resident's own ad, so the ownership check passes and
  // the differing body id is what gets refused.
  it.each([
    [
      "another user's ad",
      'WSAlterarAnuncio.rule',
      [['idAnuncio', '8002']],
      { ...FORM, id: '8002' },
      'Apenas o autor ou a administração podem fazer isso.',
    ],
    [
      "a body id that is not the query's",
      'WSAlterarAnuncio.rule',
      [['idAnuncio', '8001']],
      { ...FORM, id: '8002' },
      'Anúncio não confere.',
    ],
    ['an empty title', 'WSInserirAnuncio.rule', [], { ...FORM, titulo: '' }, 'Preencha título e descrição.'],
    ['an unknown category', 'WSInserirAnuncio.rule', [], { ...FORM, categoria: '11' }, 'Categoria inválida.'],
    [
      'a masked phone',
      'WSInserirAnuncio.rule',
      [],
      { ...FORM, telefone: '55(11) 91234-5678' },
      'Telefone inválido.',
    ],
    [
      'a photo without its name',
      'WSInserirAnuncio.rule',
      [],
      { ...FORM, base64_arquivo: PNG },
      'Foto inválida.',
    ],
    [
      'a photo of another kind',
      'WSInserirAnuncio.rule',
      [],
      { ...FORM, base64_arquivo: PNG, nomeArquivo: 'x.html' },
      'Tipo de arquivo não suportado.',
    ],
  ] as const)('refuses %s', async (_l, name, query, body, message) => {
    expect(await post(name, query, body)).toEqual({ message, error: true });
  });
});

// The counts are text and add up to the 45 ads of the unfiltered search.
it('lists the categories with their ad counts, in order', async () => {
  const reply = (await c.call('GET', 'WSListarCategoriaAnuncio.rule', session())).json;
  expect(reply).toEqual([
    { id: '1', descricao: 'Imóveis', qtd_anuncios: '2' },
    { id: '2', descricao: 'Esportes', qtd_anuncios: '25' },
    { id: '3', descricao: 'Serviços', qtd_anuncios: '1' },
    { id: '4', descricao: 'Móveis e decoração', qtd_anuncios: '17' },
  ]);
});

it('starts over with a reset', async () => {
  await remove('8001');
  await rate('8002', { nota: 1, comentario: '' });
  await c.control('POST', 'reset');
  // Signs in anew after the reset, so the reads below use a session opened on the restored state.
  tokens['resident'] = text(
    await c.signIn('morador@solenar.app', 'morador123', 'dev-classified-again'),
    'token',
  );
  expect((await details('8001'))['titulo']).toBe('Bicicleta aro 29');
  expect((await details('8002'))['nota']).toBe('3,5');
});
