import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { ListLostFound, LostFound } from '../../../models/LostFound';
import { MsgState } from '../../../models/MsgState';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import {
  NOT_A_MSG_STATE,
  NOT_A_RECORD,
  NOT_JSON,
  expectEachUnreadable,
  withoutKey,
} from '../../../testing/reply_shapes';
import { LostFoundRepository } from './lost_found_repository';
import { setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const REFUSED = '{"message":"Só o autor pode alterar","error":true}';

function objectJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '9',
    condominio: '118',
    usuario_cadastro_id: '5531',
    usuario_cadastro_nome: 'Mariana Alves',
    usuario_solucao_id: '',
    usuario_solucao_mome: '',
    usuario_cadastro_foto: 'arquivos/usuarios/5531.jpg',
    usuario_cadastro_unidade: 'Apto 304',
    data_cadastro: '03/02/2026 18:20:00',
    tipo: 'A',
    descricao: '<p>Chave com chaveiro azul</p>',
    observacao: 'Deixada na portaria',
    foto: 'arquivos/achados/9.jpg',
    pesquisa: 'chave',
    ...extra,
  };
}

describe('LostFoundRepository', () => {
  let h: HttpHarness;
  let repo: LostFoundRepository;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(LostFoundRepository, [], USER));
  });

  afterEach(() => {
    h.http.verify();
  });

  const requests: {
    name: string;
    call: (r: LostFoundRepository) => Promise<unknown>;
    method: 'GET' | 'POST';
    path: string;
    query: [string, string][];
    body: Record<string, unknown> | null;
    reply: string;
  }[] = [
    {
      name: 'findAll with no arguments',
      call: (r) => r.findAll(),
      method: 'GET',
      path: 'WsPesquisaAchadosPerdidos.rule',
      query: [
        ['sys', 'QTV'],
        ['idUsuario', '5531'],
        ['OrgaId', '118'],
        ['token', USER.token],
        ['limit', '20'],
        ['skip', '1'],
      ],
      body: null,
      reply: '{"limit":20,"skip":1,"total":0}',
    },
    {
      name: 'findAll of page 2 with a search',
      call: (r) => r.findAll({ page: 2, search: 'chave' }),
      method: 'GET',
      path: 'WsPesquisaAchadosPerdidos.rule',
      query: [
        ['sys', 'QTV'],
        ['idUsuario', '5531'],
        ['OrgaId', '118'],
        ['token', USER.token],
        ['limit', '20'],
        ['skip', '2'],
        ['pesquisa', 'chave'],
      ],
      body: null,
      reply: '{"limit":20,"skip":2,"total":0}',
    },
    {
      name: 'findAll with the empty search',
      call: (r) => r.findAll({ search: '' }),
      method: 'GET',
      path: 'WsPesquisaAchadosPerdidos.rule',
      query: [
        ['sys', 'QTV'],
        ['idUsuario', '5531'],
        ['OrgaId', '118'],
        ['token', USER.token],
        ['limit', '20'],
        ['skip', '1'],
      ],
      body: null,
      reply: '{"limit":20,"skip":1,"total":0}',
    },
    {
      name: 'change, with no organisation',
      call: (r) => r.change('9'),
      method: 'GET',
      path: 'WSAchadosPerdidosDevolver.rule',
      query: [
        ['sys', 'QTV'],
        ['idUsuario', '5531'],
        ['token', USER.token],
        ['id', '9'],
      ],
      body: null,
      reply: REFUSED,
    },
    {
      name: 'save of a new object',
      call: (r) =>
        r.save({ tipo: 'P', descricao: 'Guarda-chuva', quando: '2026-02-03' }, 'WSGravarAchadosPerdidos'),
      method: 'POST',
      path: 'WSGravarAchadosPerdidos.rule',
      query: [
        ['sys', 'QTV'],
        ['idUsuario', '5531'],
        ['token', USER.token],
      ],
      body: {
        tipo: 'P',
        descricao: 'Guarda-chuva',
        quando: '2026-02-03',
        idUsuario: '5531',
        orga_id: '118',
        token: USER.token,
      },
      reply: REFUSED,
    },
    {
      name: 'save of a change',
      call: (r) => r.save({ id: '9', tipo: 'A' }, 'WSAlterarAchadosPerdidos'),
      method: 'POST',
      path: 'WSAlterarAchadosPerdidos.rule',
      query: [
        ['sys', 'QTV'],
        ['idUsuario', '5531'],
        ['token', USER.token],
      ],
      body: { id: '9', tipo: 'A', idUsuario: '5531', orga_id: '118', token: USER.token },
      reply: REFUSED,
    },
  ];

  it.each(requests)('$name sends $method $path with its query and body keys in order', async (row) => {
    const result = row.call(repo);
    const req = await waitForRequest(h.http, row.path);
    expect(req.request.method).toBe(row.method);
    expect(queryOf(req)).toEqual(row.query);
    expect(req.request.body).toEqual(row.body);
    if (row.body !== null) expect(Object.keys(req.request.body as object)).toEqual(Object.keys(row.body));
    req.flush(row.reply);
    await result.catch(() => undefined);
  });

  it('findAll reads the page; a missing photo or unit reads ""', async () => {
    const result = repo.findAll();
    (await waitForRequest(h.http, 'WsPesquisaAchadosPerdidos.rule')).flush(
      JSON.stringify({
        limit: 20,
        skip: 1,
        total: 45,
        data: [
          objectJson(),
          JSON.parse(
            withoutKey(objectJson({ usuario_cadastro_unidade: null, tipo: 'P' }), 'usuario_cadastro_foto'),
          ),
        ],
      }),
    );
    const page = await result;
    expect(page).toBeInstanceOf(ListLostFound);
    expect(page.pageCount).toBe(3);
    expect(page.data[0]).toBeInstanceOf(LostFound);
    expect(
      page.data.map((o) => [o.usuario_cadastro_foto, o.usuario_cadastro_unidade, o.found, o.day]),
    ).toEqual([
      ['arquivos/usuarios/5531.jpg', 'Apto 304', true, '03/02/2026'],
      ['', '', false, '03/02/2026'],
    ]);
  });

  it.each(['usuario_solucao_mome', 'data_cadastro', 'foto', 'pesquisa'])(
    'findAll refuses an object without "%s"',
    async (key) => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WsPesquisaAchadosPerdidos.rule')).flush(
        JSON.stringify({ limit: 20, skip: 1, total: 1, data: [JSON.parse(withoutKey(objectJson(), key))] }),
      );
      await expect(result).rejects.toBeInstanceOf(TypeError);
    },
  );

  it('writes an object back without the two defaulted keys', () => {
    expect(Object.keys(LostFound.fromJson(objectJson()).toJson())).toEqual([
      'id',
      'condominio',
      'usuario_cadastro_id',
      'usuario_cadastro_nome',
      'usuario_solucao_id',
      'usuario_solucao_mome',
      'data_cadastro',
      'tipo',
      'descricao',
      'observacao',
      'foto',
      'pesquisa',
    ]);
  });

  it.each([
    [REFUSED, new MsgState('Só o autor pode alterar', true)],
    ['{"message":"Nenhum objeto","error":false}', new MsgState('Nenhum objeto', false)],
  ])('findAll throws %s as its MsgState', async (reply, expected) => {
    const result = repo.findAll();
    (await waitForRequest(h.http, 'WsPesquisaAchadosPerdidos.rule')).flush(reply);
    await expect(result).rejects.toEqual(expected);
  });

  it.each(NOT_A_RECORD.filter(([, reply]) => !reply.includes('error')))(
    'findAll refuses %s as no page, and not as a MsgState',
    async (_l, reply) => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WsPesquisaAchadosPerdidos.rule')).flush(reply);
      await expect(result).rejects.toBeInstanceOf(TypeError);
    },
  );

  it.each([
    ['change', (r: LostFoundRepository) => r.change('9'), 'WSAchadosPerdidosDevolver.rule'],
    [
      'save',
      (r: LostFoundRepository) => r.save({}, 'WSGravarAchadosPerdidos'),
      'WSGravarAchadosPerdidos.rule',
    ],
  ])('%s returns the refusal and the success as they came', async (_l, call, path) => {
    for (const [reply, expected] of [
      [REFUSED, new MsgState('Só o autor pode alterar', true)],
      ['{"message":"Salvo","error":false}', new MsgState('Salvo', false)],
    ] as const) {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush(reply);
      expect(await result).toEqual(expected);
    }
  });

  it.each([
    ['findAll', (r: LostFoundRepository) => r.findAll(), 'WsPesquisaAchadosPerdidos.rule'],
    ['change', (r: LostFoundRepository) => r.change('9'), 'WSAchadosPerdidosDevolver.rule'],
    [
      'save',
      (r: LostFoundRepository) => r.save({}, 'WSAlterarAchadosPerdidos'),
      'WSAlterarAchadosPerdidos.rule',
    ],
  ])(
    '%s throws a transport failure as a MsgState and reports a reply that is not JSON as unreadable',
    async (name, call, path) => {
      const dropped = call(repo);
      (await waitForRequest(h.http, path)).error(new ProgressEvent('error'));
      await expect(dropped).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
      await expectEachUnreadable(
        h.http,
        () => call(repo),
        path,
        name === 'findAll' ? NOT_JSON : NOT_A_MSG_STATE,
        name === 'findAll' ? 'read' : 'write',
      );
    },
  );
});
