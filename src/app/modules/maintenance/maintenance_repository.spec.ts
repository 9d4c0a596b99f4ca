import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { FrequencyMaintenance } from '../../../models/FrequencyMaintenance';
import { Maintenance } from '../../../models/Maintenance';
import { MsgState } from '../../../models/MsgState';
import { PerformMaintenance } from '../../../models/PerformMaintenance';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { itReadsUnreadableReplies, withoutKey } from '../../../testing/reply_shapes';
import { MaintenanceRepository } from './maintenance_repository';
import { captureConsole, setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const PLAN = {
  id: '41',
  tipomanutencao: 'Bombas',
  dataultima: '01/05/2025 08:00',
  dataproxima: '01/06/2025 08:00',
  usua_responsavel: 'Síndico',
  observacao: '',
  datacadastro: '01/01/2025 10:00',
  usua_cadastro: 'Síndico',
  foto: '',
  periodicidade: 'Mensal',
};
const PERFORMED = new PerformMaintenance('41', new Date(2025, 5, 10, 15, 30), null, null, null);
const OK = '{"message":"Gravado","error":false}';

type Call = (r: MaintenanceRepository) => Promise<unknown>;

function session(org: string): [string, string][] {
  return [
    ['sys', 'QTV'],
    ['idUsuario', '5531'],
    [org, '118'],
    ['token', USER.token],
  ];
}

describe('MaintenanceRepository', () => {
  let h: HttpHarness;
  let repo: MaintenanceRepository;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(MaintenanceRepository, [], USER));
  });

  afterEach(() => {
    h.http.verify();
    vi.restoreAllMocks();
  });

  async function answer(call: Call, path: string, reply: string): Promise<unknown> {
    const result = call(repo);
    (await waitForRequest(h.http, path)).flush(reply);
    return result;
  }

  const FORM = {
    TipoManutencao: 'Bombas',
    observacao: 'x',
    Periodicidade: '30',
    dataProxima: '10/07/2025',
    dataUltima: '10/06/2025',
  };

  it.each([
    {
      name: 'findAll',
      call: (r: MaintenanceRepository) => r.findAll(),
      method: 'GET',
      path: 'WSPesquisarManutencao.rule',
      query: session('OrgaId'),
      body: null,
      reply: '[]',
    },
    {
      name: 'detalhar',
      call: (r: MaintenanceRepository) => r.detalhar('41'),
      method: 'POST',
      path: 'WSDetalheManutencao.rule',
      query: [...session('orgaId'), ['id', '41']],
      body: null,
      reply: JSON.stringify(PLAN),
    },
    {
      name: 'lFrequency',
      call: (r: MaintenanceRepository) => r.lFrequency(),
      method: 'GET',
      path: 'WSListarPeriodicidade.rule',
      query: session('OrgaId'),
      body: null,
      reply: '[]',
    },
    {
      name: 'save',
      call: (r: MaintenanceRepository) => r.save(FORM),
      method: 'POST',
      path: 'WSGravarManutencao.rule',
      query: session('orgaId'),
      body: { ...FORM, idUsuario: '5531', OrgaId: '118' },
      reply: OK,
    },
    {
      name: 'update without an attachment',
      call: (r: MaintenanceRepository) => r.update(PERFORMED),
      method: 'POST',
      path: 'WSAtualizarManutencao.rule',
      query: [...session('OrgaId'), ['id', '41']],
      body: { data_realizada: '10/06/2025', base64_arquivo: null, observacao: null, NomeArquivo: null },
      reply: OK,
    },
    {
      name: 'update with an attachment',
      call: (r: MaintenanceRepository) =>
        r.update(new PerformMaintenance('41', new Date(2025, 0, 2), 'feito', 'nota.pdf', 'JVBERi0=')),
      method: 'POST',
      path: 'WSAtualizarManutencao.rule',
      query: [...session('OrgaId'), ['id', '41']],
      body: {
        data_realizada: '02/01/2025',
        base64_arquivo: 'JVBERi0=',
        observacao: 'feito',
        NomeArquivo: 'nota.pdf',
      },
      reply: OK,
    },
  ])('$name sends $method $path with its keys and body in order', async (row) => {
    const result = row.call(repo);
    const req = await waitForRequest(h.http, row.path);
    expect(req.request.method).toBe(row.method);
    expect(queryOf(req)).toEqual(row.query);
    const body: unknown = req.request.body;
    if (row.body === null) expect(body).toBeNull();
    else {
      expect(body).toEqual(row.body);
      expect(Object.keys(body as object)).toEqual(Object.keys(row.body));
    }
    req.flush(row.reply);
    await result;
  });

  describe('reply shapes', () => {
    const rows: {
      name: string;
      call: Call;
      path: string;
      reply: string;
      gives?: unknown;
      throws?: unknown;
    }[] = [
      {
        name: 'findAll []',
        call: (r) => r.findAll(),
        path: 'WSPesquisarManutencao.rule',
        reply: '[]',
        gives: [],
      },
      {
        name: 'findAll an object with "error" false',
        call: (r) => r.findAll(),
        path: 'WSPesquisarManutencao.rule',
        reply: '{"message":"Nenhum plano","error":false}',
        throws: new MsgState('Nenhum plano', false),
      },
      {
        name: 'lFrequency an object with "error" true',
        call: (r) => r.lFrequency(),
        path: 'WSListarPeriodicidade.rule',
        reply: '{"message":"Sem acesso","error":true}',
        throws: new MsgState('Sem acesso', true),
      },
      {
        name: 'lFrequency an object with "error" false',
        call: (r) => r.lFrequency(),
        path: 'WSListarPeriodicidade.rule',
        reply: '{"message":"Vazio","error":false}',
        throws: new MsgState('Vazio', false),
      },
      {
        name: 'detalhar a refusal',
        call: (r) => r.detalhar('41'),
        path: 'WSDetalheManutencao.rule',
        reply: '{"message":"Não encontrado","error":true}',
        throws: new MsgState('Não encontrado', true),
      },
      {
        name: 'save a refusal is returned',
        call: (r) => r.save(FORM),
        path: 'WSGravarManutencao.rule',
        reply: '{"message":"Recusado","error":true}',
        gives: new MsgState('Recusado', true),
      },
      {
        name: 'update a refusal is returned',
        call: (r) => r.update(PERFORMED),
        path: 'WSAtualizarManutencao.rule',
        reply: '{"message":"Recusado","error":true}',
        gives: new MsgState('Recusado', true),
      },
    ];

    it.each(rows)('$name', async ({ call, path, reply, gives, throws }) => {
      const result = answer(call, path, reply);
      if (throws !== undefined) await expect(result).rejects.toEqual(throws);
      else expect(await result).toEqual(gives);
    });
  });

  it.each([
    ['"error" null', { ...PLAN, error: null }, 'Mensal'],
    ['no periodicity', JSON.parse(withoutKey(PLAN, 'periodicidade')) as object, null],
  ])('detalhar reads a plan with %s', async (_l, reply, periodicity) => {
    const plan = (await answer(
      (r) => r.detalhar('41'),
      'WSDetalheManutencao.rule',
      JSON.stringify(reply),
    )) as Maintenance;
    expect(plan).toBeInstanceOf(Maintenance);
    expect(plan.periodicidade).toBe(periodicity);
  });

  it.each(Object.keys(PLAN).filter((k) => k !== 'periodicidade'))(
    'a plan without "%s", or with a number there, is rejected',
    async (key) => {
      await expect(
        answer((r) => r.findAll(), 'WSPesquisarManutencao.rule', `[${withoutKey(PLAN, key)}]`),
      ).rejects.toBeInstanceOf(TypeError);
      await expect(
        answer((r) => r.findAll(), 'WSPesquisarManutencao.rule', JSON.stringify([{ ...PLAN, [key]: 1 }])),
      ).rejects.toBeInstanceOf(TypeError);
    },
  );

  it('reads the periodicities in the server order', async () => {
    const list = await answer(
      (r) => r.lFrequency(),
      'WSListarPeriodicidade.rule',
      '[{"id":"7","descricao":"Semanal"},{"id":"30","descricao":"Mensal"}]',
    );
    expect(list).toEqual([
      new FrequencyMaintenance('7', 'Semanal'),
      new FrequencyMaintenance('30', 'Mensal'),
    ]);
  });

  it('logs a transport failure by its message, never the address with the token', async () => {
    const logged = captureConsole();
    const result = repo.update(PERFORMED);
    (await waitForRequest(h.http, 'WSAtualizarManutencao.rule')).error(new ProgressEvent('error'), {
      status: 0,
    });
    const err: unknown = await result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MsgState);
    expect((err as MsgState).error).toBe(true);
    expect(logged).toHaveBeenCalled();
    expect(JSON.stringify(logged.mock.calls)).not.toContain(USER.token);
  });

  itReadsUnreadableReplies<MaintenanceRepository>(
    [
      ['findAll', (r) => r.findAll(), 'WSPesquisarManutencao.rule'],
      ['detalhar', (r) => r.detalhar('41'), 'WSDetalheManutencao.rule'],
      ['save', (r) => r.save(FORM), 'WSGravarManutencao.rule'],
      ['update', (r) => r.update(PERFORMED), 'WSAtualizarManutencao.rule'],
    ],
    ['save', 'update'],
    () => ({ http: h.http, repo: repo }),
  );
});
