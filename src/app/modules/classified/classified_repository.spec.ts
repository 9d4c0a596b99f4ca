import { CategoryClassified, Classified, Comentarios, ListClassified } from '../../../models/Classified';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { NOT_A_RECORD, itReadsUnreadableReplies, withoutKey } from '../../../testing/reply_shapes';
import { ClassifiedRepository } from './classified_repository';
import { setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const SESSION: [string, string][] = [
  ['sys', 'QTV'],
  ['idUsuario', '5531'],
  ['OrgaId', '118'],
  ['token', USER.token],
];
const REFUSED = '{"message":"Sem permissão","error":true}';
const AD = { id: '41' };

function adJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '41',
    titulo: 'Bicicleta aro 29',
    texto: '',
    descricao: 'Pouco uso<br>revisada',
    cate_id: '2',
    categoria: 'Esportes',
    nota: '3,5',
    telefone: '5511987654321',
    orga_id: '118',
    usua_cadastro: '5531',
    foto: 'arquivos/anuncios/41.jpg',
    ...extra,
  };
}

function detailsJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const { telefone, ...rest } = adJson();
  return {
    ...rest,
    telefone,
    comentarios: [
      {
        id: '7',
        nota: '5',
        data: '12/03/2026 10:04:00',
        comentario: 'Ótimo vendedor',
        usr_codigo: '6001',
        unidade: 'Apto 12',
        nome: 'Carlos',
        foto: '',
      },
    ],
    ...extra,
  };
}

const PAGE = JSON.stringify({ limit: 20, skip: 1, total: 0, data: [] });

type Call = (r: ClassifiedRepository) => Promise<unknown>;

describe('ClassifiedRepository', () => {
  let h: HttpHarness;
  let repo: ClassifiedRepository;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(ClassifiedRepository, [], USER));
  });

  afterEach(() => {
    h.http.verify();
  });

  const requests: {
    name: string;
    call: Call;
    method: 'GET' | 'POST';
    path: string;
    tail: [string, string][];
    body: Record<string, unknown> | null;
    reply: string;
  }[] = [
    {
      name: 'findAll with no arguments',
      call: (r) => r.findAll(),
      method: 'GET',
      path: 'WSPesquisarAnuncio.rule',
      tail: [
        ['limit', '20'],
        ['skip', '1'],
      ],
      body: null,
      reply: PAGE,
    },
    {
      name: 'findAll of page 2 with the empty search',
      call: (r) => r.findAll({ page: 2, search: '' }),
      method: 'GET',
      path: 'WSPesquisarAnuncio.rule',
      tail: [
        ['limit', '20'],
        ['skip', '2'],
      ],
      body: null,
      reply: PAGE,
    },
    {
      name: 'findAll of page 3 with a search',
      call: (r) => r.findAll({ page: 3, search: 'bicicleta' }),
      method: 'GET',
      path: 'WSPesquisarAnuncio.rule',
      tail: [
        ['limit', '20'],
        ['skip', '3'],
        ['pesquisa', 'bicicleta'],
      ],
      body: null,
      reply: PAGE,
    },
    {
      name: 'details',
      call: (r) => r.details(AD),
      method: 'GET',
      path: 'WSDetalheAnuncio.rule',
      tail: [['idAnuncio', '41']],
      body: null,
      reply: JSON.stringify(detailsJson()),
    },
    {
      name: 'evaluate',
      call: (r) => r.evaluate(AD, { nota: 2.5, comentario: 'Bom' }),
      method: 'POST',
      path: 'WSAvaliarAnuncio.rule',
      tail: [['idAnuncio', '41']],
      body: { nota: 2.5, comentario: 'Bom' },
      reply: REFUSED,
    },
    {
      name: 'delete',
      call: (r) => r.delete(AD),
      method: 'GET',
      path: 'WsExcluirAnuncio.rule',
      tail: [['id', '41']],
      body: null,
      reply: REFUSED,
    },
    {
      name: 'save of a new ad',
      call: (r) => r.save({ titulo: 'Sofá', telefone: '' }, 'WSInserirAnuncio'),
      method: 'POST',
      path: 'WSInserirAnuncio.rule',
      tail: [],
      body: { titulo: 'Sofá', telefone: '' },
      reply: REFUSED,
    },
    {
      name: 'save of a change',
      call: (r) => r.save({ titulo: 'Sofá' }, 'WSAlterarAnuncio', { id: '41' }),
      method: 'POST',
      path: 'WSAlterarAnuncio.rule',
      tail: [['idAnuncio', '41']],
      body: { titulo: 'Sofá' },
      reply: REFUSED,
    },
    {
      name: 'lCategory',
      call: (r) => r.lCategory(),
      method: 'GET',
      path: 'WSListarCategoriaAnuncio.rule',
      tail: [],
      body: null,
      reply: '[]',
    },
  ];

  it.each(requests)('$name sends $method $path with the session, then its own keys in order', async (row) => {
    const result = row.call(repo);
    const req = await waitForRequest(h.http, row.path);
    expect(req.request.method).toBe(row.method);
    expect(queryOf(req)).toEqual([...SESSION, ...row.tail]);
    expect(req.request.body).toEqual(row.body);
    if (row.body !== null) expect(Object.keys(req.request.body as object)).toEqual(Object.keys(row.body));
    req.flush(row.reply);
    await result;
  });

  it('evaluate sends the rating as a JSON number', async () => {
    const result = repo.evaluate(AD, { nota: 3.5, comentario: '' });
    const req = await waitForRequest(h.http, 'WSAvaliarAnuncio.rule');
    expect(typeof (req.request.body as Record<string, unknown>)['nota']).toBe('number');
    req.flush('{"message":"Avaliado","error":false}');
    expect(await result).toEqual(new MsgState('Avaliado', false));
  });

  describe('replies', () => {
    it('findAll reads the page; telefone missing or null reads ""; "3,5" reads 3.5 and "5" 5', async () => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WSPesquisarAnuncio.rule')).flush(
        JSON.stringify({
          limit: 20,
          skip: 1,
          total: 45,
          data: [adJson(), withoutTelefone(), adJson({ telefone: null, nota: '5' })],
        }),
      );
      const page = await result;
      expect(page).toBeInstanceOf(ListClassified);
      expect(page.pageCount).toBe(3);
      expect(page.data[0]).toBeInstanceOf(Classified);
      expect(page.data.map((c) => c.telefone)).toEqual(['5511987654321', '', '']);
      expect(page.data.map((c) => c.rating)).toEqual([3.5, 3.5, 5]);
    });

    it.each([undefined, null, []])('findAll reads data %j as no ads', async (data) => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WSPesquisarAnuncio.rule')).flush(
        JSON.stringify({ limit: 20, skip: 1, total: 0, ...(data === undefined ? {} : { data }) }),
      );
      expect((await result).data).toEqual([]);
    });

    it.each([undefined, null, []])('details reads comentarios %j as no ratings', async (comentarios) => {
      const { comentarios: _dropped, ...bare } = detailsJson();
      const result = repo.details(AD);
      (await waitForRequest(h.http, 'WSDetalheAnuncio.rule')).flush(
        JSON.stringify(comentarios === undefined ? bare : { ...bare, comentarios }),
      );
      expect((await result).comentarios).toEqual([]);
    });

    it('details reads the ratings in order, with their day and stars', async () => {
      const result = repo.details(AD);
      (await waitForRequest(h.http, 'WSDetalheAnuncio.rule')).flush(JSON.stringify(detailsJson()));
      const details = await result;
      expect(details.comentarios[0]).toBeInstanceOf(Comentarios);
      expect([details.comentarios[0]?.day, details.comentarios[0]?.rating, details.rating]).toEqual([
        '12/03/2026',
        5,
        3.5,
      ]);
    });

    it('details requires telefone, unlike a listed ad', async () => {
      const result = repo.details(AD);
      (await waitForRequest(h.http, 'WSDetalheAnuncio.rule')).flush(withoutKey(detailsJson(), 'telefone'));
      await expect(result).rejects.toBeInstanceOf(TypeError);
    });

    it.each([
      ['findAll', (r: ClassifiedRepository) => r.findAll(), 'WSPesquisarAnuncio.rule'],
      ['details', (r: ClassifiedRepository) => r.details(AD), 'WSDetalheAnuncio.rule'],
    ])('%s throws any non-null "error", false too, as that MsgState', async (_l, call, path) => {
      for (const [reply, expected] of [
        [REFUSED, new MsgState('Sem permissão', true)],
        ['{"message":"Anúncio não encontrado","error":false}', new MsgState('Anúncio não encontrado', false)],
      ] as const) {
        const result = call(repo);
        (await waitForRequest(h.http, path)).flush(reply);
        await expect(result).rejects.toEqual(expected);
      }
    });

    it.each(NOT_A_RECORD.filter(([, reply]) => !reply.includes('error')))(
      'details refuses %s as no ad, and not as a MsgState',
      async (_l, reply) => {
        const result = repo.details(AD);
        (await waitForRequest(h.http, 'WSDetalheAnuncio.rule')).flush(reply);
        await expect(result).rejects.toBeInstanceOf(TypeError);
      },
    );

    it('lCategory keeps the server order and offers each as label and value', async () => {
      const result = repo.lCategory();
      (await waitForRequest(h.http, 'WSListarCategoriaAnuncio.rule')).flush(
        JSON.stringify([
          { id: '3', descricao: 'Serviços', qtd_anuncios: '4' },
          { id: '1', descricao: 'Imóveis', qtd_anuncios: '0' },
        ]),
      );
      const categories = await result;
      expect(categories[0]).toBeInstanceOf(CategoryClassified);
      expect(categories.map((c) => c.option)).toEqual([
        { label: 'Serviços', value: '3' },
        { label: 'Imóveis', value: '1' },
      ]);
    });

    it('lCategory throws a reply object as its MsgState, "error" false too', async () => {
      const result = repo.lCategory();
      (await waitForRequest(h.http, 'WSListarCategoriaAnuncio.rule')).flush(
        '{"message":"Nada","error":false}',
      );
      await expect(result).rejects.toEqual(new MsgState('Nada', false));
    });

    it.each([
      ['evaluate', (r: ClassifiedRepository) => r.evaluate(AD, {}), 'WSAvaliarAnuncio.rule'],
      ['delete', (r: ClassifiedRepository) => r.delete(AD), 'WsExcluirAnuncio.rule'],
      ['save', (r: ClassifiedRepository) => r.save({}, 'WSInserirAnuncio'), 'WSInserirAnuncio.rule'],
    ])('%s returns the refusal and the success as they came', async (_l, call, path) => {
      for (const [reply, expected] of [
        [REFUSED, new MsgState('Sem permissão', true)],
        ['{"message":"Feito","error":false}', new MsgState('Feito', false)],
      ] as const) {
        const result = call(repo);
        (await waitForRequest(h.http, path)).flush(reply);
        expect(await result).toEqual(expected);
      }
    });
  });

  const every: [string, Call, string][] = [
    ['findAll', (r) => r.findAll(), 'WSPesquisarAnuncio.rule'],
    ['details', (r) => r.details(AD), 'WSDetalheAnuncio.rule'],
    ['evaluate', (r) => r.evaluate(AD, {}), 'WSAvaliarAnuncio.rule'],
    ['delete', (r) => r.delete(AD), 'WsExcluirAnuncio.rule'],
    ['save', (r) => r.save({}, 'WSAlterarAnuncio', { id: '41' }), 'WSAlterarAnuncio.rule'],
    ['lCategory', (r) => r.lCategory(), 'WSListarCategoriaAnuncio.rule'],
  ];

  it.each(every)('%s throws a transport failure as a MsgState', async (_l, call, path) => {
    const result = call(repo);
    (await waitForRequest(h.http, path)).error(new ProgressEvent('error'));
    await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
  });

  itReadsUnreadableReplies(every, ['evaluate', 'delete', 'save'], () => ({ http: h.http, repo }));

  it('without a session sends nothing and fails with "not user"', async () => {
    await h.storage.delete('auth');
    await expect(repo.findAll()).rejects.toBe('not user');
    h.http.expectNone(() => true);
  });
});

function withoutTelefone(): Record<string, unknown> {
  return JSON.parse(withoutKey(adJson(), 'telefone')) as Record<string, unknown>;
}
