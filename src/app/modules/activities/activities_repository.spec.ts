import { Activity, Turma } from '../../../models/Activity';
import { Aluno } from '../../../models/ActivityDetails';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { itReadsUnreadableReplies, withoutKey } from '../../../testing/reply_shapes';
import { ActivitiesRepository } from './activities_repository';
import { setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const SESSION: [string, string][] = [
  ['sys', 'QTV'],
  ['idUsuario', '5531'],
  ['OrgaId', '118'],
  ['token', USER.token],
];
const TURMA = {
  ativ_id: '3',
  turma: '12',
  descricao: 'Manhã',
  vagas: '3',
  inicio: '08:00',
  fim: '09:00',
  valor: '80,00',
};
const ACTIVITY = { id: '3', atividade: 'Natação', descricao: 'Piscina', foto: 'a/3.jpg', turmas: [TURMA] };
const ALUNO = new Aluno('77', '3', '12', 'B-304', 'Ana', 'f/77.jpg');
const OK = '{"message":"Feito","error":false}';

function turma(vagas: string): Turma {
  return Turma.fromJson({ ...TURMA, vagas });
}

type Call = (r: ActivitiesRepository) => Promise<unknown>;

describe('ActivitiesRepository', () => {
  let h: HttpHarness;
  let repo: ActivitiesRepository;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(ActivitiesRepository, [], USER));
  });

  afterEach(() => h.http.verify());

  async function answer(call: Call, path: string, reply: string): Promise<unknown> {
    const result = call(repo);
    (await waitForRequest(h.http, path)).flush(reply);
    return result;
  }

  it.each([
    {
      name: 'findAll',
      call: (r: ActivitiesRepository) => r.findAll(),
      path: 'WSListarAtividades.rule',
      tail: [],
      reply: '[]',
    },
    {
      name: 'details',
      call: (r: ActivitiesRepository) => r.details(turma('3')),
      path: 'WSDetalheAlunosTurma.rule',
      tail: [
        ['atividadeid', '3'],
        ['turma', '12'],
      ],
      reply: '{}',
    },
    {
      name: 'rowActivity',
      call: (r: ActivitiesRepository) => r.rowActivity(ALUNO),
      path: 'WSInscricaoAlunoLista.rule',
      tail: [['id', '77']],
      reply: OK,
    },
    {
      name: 'removeActivity',
      call: (r: ActivitiesRepository) => r.removeActivity(ALUNO),
      path: 'WSCancelarInscricaoAtividade.rule',
      tail: [['id', '77']],
      reply: OK,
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

  it.each([
    ['0', 'L'],
    ['-1', 'L'],
    ['1', 'M'],
    ['12', 'M'],
  ])(
    'saveForm for a class with vagas "%s" POSTs Tipo "%s" with the body keys in order',
    async (vagas, tipo) => {
      const result = repo.saveForm('B-304', 'Ana', turma(vagas));
      const req = await waitForRequest(h.http, 'WSGravarInscricaoAtividade.rule');
      expect(req.request.method).toBe('POST');
      expect(queryOf(req)).toEqual(SESSION);
      const body = req.request.body as Record<string, unknown>;
      expect(Object.entries(body)).toEqual([
        ['ativ_id', '3'],
        ['Turma', '12'],
        ['Tipo', tipo],
        ['Aluno', 'Ana'],
        ['unidade', 'B-304'],
      ]);
      req.flush(OK);
      expect(await result).toEqual(new MsgState('Feito', false));
    },
  );

  it.each(['', 'três', '1.5'])('saveForm refuses vagas "%s" before sending anything', async (vagas) => {
    await expect(repo.saveForm('B-304', 'Ana', turma(vagas))).rejects.toBeInstanceOf(TypeError);
    await new Promise((r) => setTimeout(r, 10));
    expect(h.http.match(() => true)).toEqual([]);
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
        path: 'WSListarAtividades.rule',
        reply: '[]',
        gives: [],
      },
      {
        name: 'findAll an object with "error" false',
        call: (r) => r.findAll(),
        path: 'WSListarAtividades.rule',
        reply: '{"message":"Nada","error":false}',
        throws: new MsgState('Nada', false),
      },
      {
        name: 'details a refusal',
        call: (r) => r.details(turma('3')),
        path: 'WSDetalheAlunosTurma.rule',
        reply: '{"message":"Sem turma","error":true}',
        throws: new MsgState('Sem turma', true),
      },
      {
        name: 'rowActivity a success',
        call: (r) => r.rowActivity(ALUNO),
        path: 'WSInscricaoAlunoLista.rule',
        reply: OK,
        gives: new MsgState('Feito', false),
      },
      {
        name: 'removeActivity a refusal is returned',
        call: (r) => r.removeActivity(ALUNO),
        path: 'WSCancelarInscricaoAtividade.rule',
        reply: '{"message":"Negado","error":true}',
        gives: new MsgState('Negado', true),
      },
    ];

    it.each(rows)('$name', async ({ call, path, reply, gives, throws }) => {
      const result = answer(call, path, reply);
      if (throws !== undefined) await expect(result).rejects.toEqual(throws);
      else expect(await result).toEqual(gives);
    });
  });

  it('reads the activities with their classes in server order', async () => {
    const list = (await answer(
      (r) => r.findAll(),
      'WSListarAtividades.rule',
      JSON.stringify([ACTIVITY]),
    )) as Activity[];
    expect(list[0]).toBeInstanceOf(Activity);
    expect(list[0]?.turmas[0]).toEqual(turma('3'));
  });

  it.each([
    ['an activity without "turmas"', `[${withoutKey(ACTIVITY, 'turmas')}]`],
    [
      'a class without "vagas"',
      JSON.stringify([{ ...ACTIVITY, turmas: [JSON.parse(withoutKey(TURMA, 'vagas'))] }]),
    ],
    ['a class with a numeric "vagas"', JSON.stringify([{ ...ACTIVITY, turmas: [{ ...TURMA, vagas: 3 }] }])],
    ['an object without "error"', '{"message":"x"}'],
  ])('findAll rejects %s with a TypeError', async (_l, reply) => {
    await expect(answer((r) => r.findAll(), 'WSListarAtividades.rule', reply)).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it.each([
    ['without "alunos"', '{"turma":"12","alunoslista":[]}', null, []],
    ['with an empty "alunos"', '{"alunos":[]}', [], null],
    ['with both lists', '{"alunos":[{"id":"1","aluno":"Ana"}],"alunoslista":[{"id":"2"}]}', ['1'], ['2']],
  ])('details %s', async (_l, reply, enrolled, waiting) => {
    const d = (await answer((r) => r.details(turma('3')), 'WSDetalheAlunosTurma.rule', reply)) as {
      alunos: Aluno[] | null;
      alunoslista: Aluno[] | null;
    };
    const ids = (list: Aluno[] | null) => (list === null ? null : list.map((a) => a.id));
    expect(ids(d.alunos)).toEqual(enrolled);
    expect(ids(d.alunoslista)).toEqual(waiting);
  });

  it('throws a transport failure of an enrolment as a MsgState and does not send it again', async () => {
    const result = repo.saveForm('B-304', 'Ana', turma('3'));
    (await waitForRequest(h.http, 'WSGravarInscricaoAtividade.rule')).error(new ProgressEvent('error'), {
      status: 0,
    });
    const err: unknown = await result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MsgState);
    expect((err as MsgState).error).toBe(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(h.http.match(() => true)).toEqual([]);
  });

  itReadsUnreadableReplies<ActivitiesRepository>(
    [
      ['findAll', (r) => r.findAll(), 'WSListarAtividades.rule'],
      ['rowActivity', (r) => r.rowActivity(ALUNO), 'WSInscricaoAlunoLista.rule'],
      ['removeActivity', (r) => r.removeActivity(ALUNO), 'WSCancelarInscricaoAtividade.rule'],
    ],
    ['rowActivity', 'removeActivity'],
    () => ({ http: h.http, repo: repo }),
  );
});
