import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { Transparency } from '../../../models/Transparency';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { itReadsUnreadableReplies, withoutKey } from '../../../testing/reply_shapes';
import { TransparencyRepository } from './transparency_repository';
import { setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const SESSION: [string, string][] = [
  ['sys', 'QTV'],
  ['idUsuario', '5531'],
  ['OrgaId', '118'],
  ['token', USER.token],
];
const ROOT = { codigo: '1', descricao: 'Receitas', valor: '1.200,00', plan_id: '7' };
const LEAF = { codigo: '1.01', nome: 'Taxa condominial', valor: '1.200,00', plan_id: '8' };

type Call = (r: TransparencyRepository) => Promise<unknown>;

describe('TransparencyRepository', () => {
  let h: HttpHarness;
  let repo: TransparencyRepository;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(TransparencyRepository, [], USER));
  });

  afterEach(() => h.http.verify());

  async function answer(call: Call, path: string, reply: string): Promise<unknown> {
    const result = call(repo);
    (await waitForRequest(h.http, path)).flush(reply);
    return result;
  }

  it.each([
    {
      name: 'listYears',
      call: (r: TransparencyRepository) => r.listYears(),
      path: 'WSListarAno.rule',
      tail: [],
      reply: '[]',
    },
    {
      name: 'findTransparency for March 2024',
      call: (r: TransparencyRepository) => r.findTransparency(3, 2024),
      path: 'WsportaldaTransparencia.rule',
      tail: [
        ['MesTermino', '3'],
        ['MesInicio', '3'],
        ['ano', '2024'],
      ],
      reply: '{}',
    },
    {
      name: 'findBillet',
      call: (r: TransparencyRepository) => r.findBillet(),
      path: 'WSListarMeusBoletos.rule',
      tail: [],
      reply: '[]',
    },
  ])('$name sends GET $path with the session, then its own keys', async ({ call, path, tail, reply }) => {
    const result = call(repo);
    const req = await waitForRequest(h.http, path);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(queryOf(req)).toEqual([...SESSION, ...tail]);
    req.flush(reply);
    await result;
  });

  it('openFile spells the organisation "orga_id" and sends month, month, year and code', async () => {
    const result = repo.openFile(3, 2024, '1.01');
    const req = await waitForRequest(h.http, 'WsDetalheNotaFiscalPortal.rule');
    expect(req.request.method).toBe('GET');
    expect(queryOf(req)).toEqual([
      ['sys', 'QTV'],
      ['idUsuario', '5531'],
      ['orga_id', '118'],
      ['token', USER.token],
      ['dtTermino', '3'],
      ['dtInicio', '3'],
      ['ano', '2024'],
      ['codigo', '1.01'],
    ]);
    req.flush('{"arquivos":[{"path":"docs/a.jpg"}]}');
    const files = await result;
    expect(files.arquivos.map((a) => a.path)).toEqual(['docs/a.jpg']);
    expect(files.pdfs).toEqual([]);
  });

  describe('reply shapes', () => {
    const REFUSED = '{"message":"Sem dados","error":true}';
    const rows: {
      name: string;
      call: Call;
      path: string;
      reply: string;
      gives?: unknown;
      throws?: unknown;
    }[] = [
      {
        name: 'findBillet {}',
        call: (r) => r.findBillet(),
        path: 'WSListarMeusBoletos.rule',
        reply: '{}',
        gives: [],
      },
      {
        name: 'findBillet []',
        call: (r) => r.findBillet(),
        path: 'WSListarMeusBoletos.rule',
        reply: '[]',
        gives: [],
      },
      {
        name: 'findBillet a refusal',
        call: (r) => r.findBillet(),
        path: 'WSListarMeusBoletos.rule',
        reply: REFUSED,
        throws: new MsgState('Sem dados', true),
      },
      {
        name: 'findBillet an object with "message" and "error" false',
        call: (r) => r.findBillet(),
        path: 'WSListarMeusBoletos.rule',
        reply: '{"message":"Nenhum","error":false}',
        throws: new MsgState('Nenhum', false),
      },
      {
        name: 'listYears an object',
        call: (r) => r.listYears(),
        path: 'WSListarAno.rule',
        reply: REFUSED,
        throws: new MsgState('Sem dados', true),
      },
      {
        name: 'findTransparency "error" false',
        call: (r) => r.findTransparency(6, 2025),
        path: 'WsportaldaTransparencia.rule',
        reply: '{"message":"Mês fechado","error":false}',
        throws: new MsgState('Mês fechado', false),
      },
      {
        name: 'openFile a refusal',
        call: (r) => r.openFile(6, 2025, '1.01'),
        path: 'WsDetalheNotaFiscalPortal.rule',
        reply: REFUSED,
        throws: new MsgState('Sem dados', true),
      },
    ];

    it.each(rows)('$name', async ({ call, path, reply, gives, throws }) => {
      const result = answer(call, path, reply);
      if (throws !== undefined) await expect(result).rejects.toEqual(throws);
      else expect(await result).toEqual(gives);
    });
  });

  it('reads the two roots, drops the balances, and turns "filhos": [] into a leaf', async () => {
    const reply = {
      Despesas: { ...ROOT, codigo: '2', descricao: 'Despesas', filhos: [{ ...LEAF, filhos: [] }] },
      SALDO_CONTA: [{ conta: 'CC', saldoInicial: '1,00', saldoFinal: '2,00' }],
    };
    const t = (await answer(
      (r) => r.findTransparency(6, 2025),
      'WsportaldaTransparencia.rule',
      JSON.stringify(reply),
    )) as Transparency;
    expect(t.Receitas).toBeNull();
    expect(t.Despesas?.descricao).toBe('Despesas');
    expect(t.Despesas?.filhos[0]?.filhos).toEqual([]);
    expect(Object.keys(t)).toEqual(['Despesas', 'Receitas']);
  });

  // Replies that do not fit fail as errors the portal shows, never as an empty tree.
  it.each([
    ['a root without "codigo"', `{"Receitas":${withoutKey(ROOT, 'codigo')}}`],
    [
      'a sub-account without "nome"',
      JSON.stringify({ Receitas: { ...ROOT, filhos: [{ ...LEAF, nome: undefined }] } }),
    ],
    ['a balance list that is an object', JSON.stringify({ Receitas: ROOT, SALDO_CONTA: {} })],
    ['a list where the month is expected', '[]'],
    ['an amount that is a number', JSON.stringify({ Receitas: { ...ROOT, valor: 12 } })],
  ])('findTransparency rejects %s with a TypeError', async (_label, reply) => {
    await expect(
      answer((r) => r.findTransparency(6, 2025), 'WsportaldaTransparencia.rule', reply),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    [
      'findBillet',
      (r: TransparencyRepository) => r.findBillet(),
      'WSListarMeusBoletos.rule',
      '[{"descricao":"Junho"}]',
    ],
    ['listYears', (r: TransparencyRepository) => r.listYears(), 'WSListarAno.rule', '[{"ano":2025}]'],
    [
      'openFile',
      (r: TransparencyRepository) => r.openFile(6, 2025, '1'),
      'WsDetalheNotaFiscalPortal.rule',
      '{"pdfs":[{}]}',
    ],
  ])('%s rejects an entry that does not fit', async (_l, call, path, reply) => {
    await expect(answer(call, path, reply)).rejects.toBeInstanceOf(TypeError);
  });

  it('turns a transport failure into a thrown MsgState', async () => {
    const result = repo.listYears();
    (await waitForRequest(h.http, 'WSListarAno.rule')).error(new ProgressEvent('error'), { status: 0 });
    const err: unknown = await result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MsgState);
    expect((err as MsgState).error).toBe(true);
  });

  itReadsUnreadableReplies<TransparencyRepository>(
    [
      ['findBillet', (r) => r.findBillet(), 'WSListarMeusBoletos.rule'],
      ['listYears', (r) => r.listYears(), 'WSListarAno.rule'],
    ],
    [],
    () => ({ http: h.http, repo: repo }),
  );
});
