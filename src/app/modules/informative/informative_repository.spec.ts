import {
  categoryJson,
  informativeJson,
  listInformativeJson,
  readerJson,
} from '../../../models/fixtures/informative.fixture';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { Informative, ListInformative } from '../../../models/ListInformative';
import { MsgState } from '../../../models/MsgState';
import { ReadingInformative } from '../../../models/ReadingInformative';
import { RecipientInfo } from '../../../models/RecipientInfo';
import { TypeDocument } from '../../../models/TypeDocument';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { NOT_A_RECORD, itReadsUnreadableReplies, withoutKey } from '../../../testing/reply_shapes';
import { InformativeRepository } from './informative_repository';
import { captureConsole, setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const SESSION: [string, string][] = [
  ['sys', 'QTV'],
  ['idUsuario', '5531'],
  ['OrgaId', '118'],
  ['token', USER.token],
];
const REFUSED = '{"message":"Sem permissão","error":true}';
const OK = '{"message":"Informativo salvo","error":false}';

type Call = (r: InformativeRepository) => Promise<unknown>;

describe('InformativeRepository', () => {
  let h: HttpHarness;
  let repo: InformativeRepository;
  let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(InformativeRepository, [], USER));
    log = captureConsole();
  });

  afterEach(() => {
    h.http.verify();
    vi.restoreAllMocks();
  });

  const gets: { name: string; call: Call; path: string; tail: [string, string][]; reply: string }[] = [
    {
      name: 'carregarCategorias',
      call: (r) => r.carregarCategorias(),
      path: 'WSListarInformativoporCategoria.rule',
      tail: [],
      reply: '[]',
    },
    {
      name: 'findAll with no arguments',
      call: (r) => r.findAll(),
      path: 'WSListarInformativos.rule',
      tail: [
        ['limit', '20'],
        ['skip', '1'],
      ],
      reply: JSON.stringify(listInformativeJson()),
    },
    {
      name: 'findAll of page 3 of a category',
      call: (r) => r.findAll({ page: 3, search: '9' }),
      path: 'WSListarInformativos.rule',
      tail: [
        ['limit', '20'],
        ['skip', '3'],
        ['idTipo', '9'],
      ],
      reply: JSON.stringify(listInformativeJson()),
    },
    {
      name: 'findAll of a category without idTipo',
      call: (r) => r.findAll({ page: 2, search: null }),
      path: 'WSListarInformativos.rule',
      tail: [
        ['limit', '20'],
        ['skip', '2'],
      ],
      reply: JSON.stringify(listInformativeJson()),
    },
    {
      name: 'detalhar',
      call: (r) => r.detalhar(12),
      path: 'WsDetalhesInformativo.rule',
      tail: [['idInformativo', '12']],
      reply: '{}',
    },
    {
      name: 'inactiveInfo',
      call: (r) => r.inactiveInfo(12),
      path: 'WSDesativarInformativo.rule',
      tail: [['idInformativo', '12']],
      reply: OK,
    },
    {
      name: 'lReading with no other arguments',
      call: (r) => r.lReading(12),
      path: 'WSInformativoQuemLeu.rule',
      tail: [
        ['idmsg', '12'],
        ['limit', '20'],
        ['page', '1'],
      ],
      reply: '[]',
    },
    {
      name: 'lReading of page 2 with a search',
      call: (r) => r.lReading(12, { page: 2, search: 'Mar' }),
      path: 'WSInformativoQuemLeu.rule',
      tail: [
        ['idmsg', '12'],
        ['limit', '20'],
        ['page', '2'],
        ['pesquisa', 'Mar'],
      ],
      reply: '[]',
    },
    {
      name: 'lReading with the empty search',
      call: (r) => r.lReading(12, { search: '' }),
      path: 'WSInformativoQuemLeu.rule',
      tail: [
        ['idmsg', '12'],
        ['limit', '20'],
        ['page', '1'],
      ],
      reply: '[]',
    },
  ];

  it.each(gets)('$name sends GET $path with the session, then its own keys in order', async (row) => {
    const result = row.call(repo);
    const req = await waitForRequest(h.http, row.path);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(queryOf(req)).toEqual([...SESSION, ...row.tail]);
    req.flush(row.reply);
    await result;
  });

  it('lRecipient sends the organisation as "orga_id"', async () => {
    const result = repo.lRecipient();
    const req = await waitForRequest(h.http, 'WsListarDestinatarios.rule');
    expect(queryOf(req)).toEqual([
      ['sys', 'QTV'],
      ['idUsuario', '5531'],
      ['orga_id', '118'],
      ['token', USER.token],
    ]);
    req.flush('[{"codigoUsuario":77,"nome":"Ana"},{"codigoUsuario":78,"nome":"Bia"}]');
    expect(await result).toEqual([new RecipientInfo(77, 'Ana'), new RecipientInfo(78, 'Bia')]);
  });

  it.each([
    [
      'saveInfo',
      (r: InformativeRepository) =>
        r.saveInfo({
          assuntoInformativo: 'Obra',
          destinatario: '',
          texto: '',
          tipoUsuario: '',
          dataExpiracao: '',
        }),
      'WsNovoInformativo.rule',
      [['sys', 'QTV']],
      [
        'assuntoInformativo',
        'destinatario',
        'texto',
        'tipoUsuario',
        'dataExpiracao',
        'idUsuario',
        'orga_id',
        'token',
      ],
    ],
    [
      'updateInfo',
      (r: InformativeRepository) =>
        r.updateInfo({ idinformativo: '12', anexo: 'QUJD', nomeArquivo: 'a.pdf' }),
      'WsAlterarInformativo.rule',
      [
        ['sys', 'QTV'],
        ['idUsuario', '5531'],
      ],
      ['idinformativo', 'anexo', 'nomeArquivo', 'orga_id', 'token'],
    ],
  ] as const)('%s posts to %s with its query and body keys in order', async (_l, call, path, query, keys) => {
    const result = call(repo);
    const req = await waitForRequest(h.http, path);
    expect(req.request.method).toBe('POST');
    expect(queryOf(req)).toEqual(query);
    const body = req.request.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(keys);
    expect(body['token']).toBe(USER.token);
    expect(body['orga_id']).toBe('118');
    if ('idUsuario' in body) expect(body['idUsuario']).toBe('5531');
    req.flush(REFUSED);
    expect(await result).toEqual(new MsgState('Sem permissão', true));
  });

  describe('replies', () => {
    it('findAll reads a page of notices; data missing, null or empty give none', async () => {
      for (const data of [undefined, null, []]) {
        const result = repo.findAll();
        (await waitForRequest(h.http, 'WSListarInformativos.rule')).flush(
          JSON.stringify({ limit: 20, skip: 1, total: 0, ...(data === undefined ? {} : { data }) }),
        );
        const page = await result;
        expect(page).toBeInstanceOf(ListInformative);
        expect([page.limit, page.skip, page.total, page.data]).toEqual([20, 1, 0, []]);
      }
      const full = repo.findAll();
      (await waitForRequest(h.http, 'WSListarInformativos.rule')).flush(
        JSON.stringify(
          listInformativeJson(
            [informativeJson({ unidade: null, fotoCadastro: null, data_leitura: null })],
            1,
            45,
          ),
        ),
      );
      const page = await full;
      expect(page.pageCount).toBe(3);
      expect(page.data[0]).toBeInstanceOf(Informative);
      expect([page.data[0]?.unidade, page.data[0]?.fotoCadastro]).toEqual(['', '']);
    });

    it.each([
      ['findAll', (r: InformativeRepository) => r.findAll(), 'WSListarInformativos.rule'],
      ['detalhar', (r: InformativeRepository) => r.detalhar(12), 'WsDetalhesInformativo.rule'],
    ])('%s throws any non-null "error", false too, as that MsgState', async (_l, call, path) => {
      for (const [reply, expected] of [
        [REFUSED, new MsgState('Sem permissão', true)],
        ['{"message":"Nenhum informativo","error":false}', new MsgState('Nenhum informativo', false)],
      ] as const) {
        const result = call(repo);
        (await waitForRequest(h.http, path)).flush(reply);
        await expect(result).rejects.toEqual(expected);
      }
    });

    it.each([
      [
        'carregarCategorias',
        (r: InformativeRepository) => r.carregarCategorias(),
        'WSListarInformativoporCategoria.rule',
      ],
      ['lReading', (r: InformativeRepository) => r.lReading(12), 'WSInformativoQuemLeu.rule'],
    ])('%s throws any reply that is not a list as a MsgState', async (_l, call, path) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush('{"message":"Nada aqui","error":false}');
      await expect(result).rejects.toEqual(new MsgState('Nada aqui', false));
    });

    it('carregarCategorias reads each category and counts its unread notices', async () => {
      const result = repo.carregarCategorias();
      (await waitForRequest(h.http, 'WSListarInformativoporCategoria.rule')).flush(
        JSON.stringify([categoryJson(), categoryJson({ idTipo: null, tipo: 'Vazia', documentos: null })]),
      );
      const [obras, vazia] = await result;
      expect(obras).toBeInstanceOf(TypeDocument);
      expect([obras?.idTipo, obras?.unreadCount]).toEqual(['3', 1]);
      expect([vazia?.idTipo, vazia?.documentos, vazia?.unreadCount]).toEqual([null, [], 0]);
    });

    it('lReading keeps the server order', async () => {
      const result = repo.lReading(12);
      (await waitForRequest(h.http, 'WSInformativoQuemLeu.rule')).flush(
        JSON.stringify([readerJson('Bia'), readerJson('Ana')]),
      );
      const readers = await result;
      expect(readers[0]).toBeInstanceOf(ReadingInformative);
      expect(readers.map((r) => r.nome)).toEqual(['Bia', 'Ana']);
    });

    it('lRecipient throws a reply that is no list with its message and "error" true', async () => {
      const result = repo.lRecipient();
      (await waitForRequest(h.http, 'WsListarDestinatarios.rule')).flush(
        '{"message":"Sem usuários","error":false}',
      );
      await expect(result).rejects.toEqual(new MsgState('Sem usuários', true));
    });

    it.each([
      ['error true', REFUSED, new MsgState('Sem permissão', true)],
      [
        'error false',
        '{"message":"Informativo desativado","error":false}',
        new MsgState('Informativo desativado', false),
      ],
    ])('inactiveInfo returns a reply with %s and never logs its text', async (_l, reply, expected) => {
      const result = repo.inactiveInfo(12);
      (await waitForRequest(h.http, 'WSDesativarInformativo.rule')).flush(reply);
      expect(await result).toEqual(expected);
      expect(JSON.stringify(log.mock.calls)).not.toContain(expected.message);
    });

    it.each(NOT_A_RECORD.filter(([, reply]) => !reply.includes('error') && reply !== '[]'))(
      'findAll refuses %s as no page, and not as a MsgState',
      async (_l, reply) => {
        const result = repo.findAll();
        (await waitForRequest(h.http, 'WSListarInformativos.rule')).flush(reply);
        await expect(result).rejects.toBeInstanceOf(TypeError);
      },
    );

    it.each(['limit', 'skip', 'total'])('findAll refuses a page without "%s"', async (key) => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WSListarInformativos.rule')).flush(
        withoutKey(listInformativeJson(), key),
      );
      await expect(result).rejects.toBeInstanceOf(TypeError);
    });
  });

  const every: [string, Call, string][] = [
    ['carregarCategorias', (r) => r.carregarCategorias(), 'WSListarInformativoporCategoria.rule'],
    ['findAll', (r) => r.findAll(), 'WSListarInformativos.rule'],
    ['detalhar', (r) => r.detalhar(1), 'WsDetalhesInformativo.rule'],
    ['inactiveInfo', (r) => r.inactiveInfo(1), 'WSDesativarInformativo.rule'],
    ['lReading', (r) => r.lReading(1), 'WSInformativoQuemLeu.rule'],
    ['lRecipient', (r) => r.lRecipient(), 'WsListarDestinatarios.rule'],
    ['saveInfo', (r) => r.saveInfo({}), 'WsNovoInformativo.rule'],
    ['updateInfo', (r) => r.updateInfo({}), 'WsAlterarInformativo.rule'],
  ];

  it.each(every)('%s throws a transport failure as a MsgState', async (_l, call, path) => {
    const result = call(repo);
    (await waitForRequest(h.http, path)).error(new ProgressEvent('error'));
    await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
  });

  itReadsUnreadableReplies(every, ['inactiveInfo', 'saveInfo', 'updateInfo'], () => ({ http: h.http, repo }));

  it('without a session sends nothing and fails with "not user"', async () => {
    await h.storage.delete('auth');
    await expect(repo.findAll()).rejects.toBe('not user');
    h.http.expectNone(() => true);
  });
});
