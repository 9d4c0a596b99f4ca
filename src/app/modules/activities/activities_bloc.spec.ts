import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { Turma } from '../../../models/Activity';
import { ActivityDetails, Aluno } from '../../../models/ActivityDetails';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { UserLogin } from '../../../models/UserLogin';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { ActivitiesBloc } from './activities_bloc';
import { ActivitiesRepository } from './activities_repository';

const turma = (id: string, vagas = '3') => new Turma('1', id, 'Manhã', vagas, '08:00', '09:00', '80,00');
const aluno = (id: string) => new Aluno(id, '1', '11', 'B-304', `Aluno ${id}`, '');
const details = (enrolled: Aluno[], waiting: Aluno[]) =>
  new ActivityDetails('1', '11', '', '3', '', '', '', enrolled, waiting);

class Deferred<T> {
  resolve!: (v: T) => void;
  readonly promise = new Promise<T>((r) => (this.resolve = r));
}

describe('ActivitiesBloc', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let getUnits: ReturnType<typeof vi.fn>;
  let perfil: string;
  let user$: BehaviorSubject<UserLogin>;

  function create(): ActivitiesBloc {
    const user = () => UserLogin.fromJson({ ...userLoginJson(), perfilUsuario: perfil });
    user$ = new BehaviorSubject(user());
    TestBed.configureTestingModule({
      providers: [
        ActivitiesBloc,
        { provide: ActivitiesRepository, useValue: repo },
        { provide: UserRepository, useValue: { getUnits, auth: async () => user() } },
        { provide: AppBloc, useValue: { outUser: user$, setLoading: vi.fn(), setIdle: vi.fn() } },
      ],
    });
    return TestBed.inject(ActivitiesBloc);
  }

  const tick = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    perfil = 'C';
    getUnits = vi.fn(async () => []);
    repo = {
      findAll: vi.fn(async () => []),
      details: vi.fn(),
      saveForm: vi.fn(async () => new MsgState('Inscrito', false)),
      rowActivity: vi.fn(async () => new MsgState('Movido', false)),
      removeActivity: vi.fn(async () => new MsgState('Cancelado', false)),
    };
  });

  it('shows a failing unit list in place of the activities, without asking for them', async () => {
    getUnits = vi.fn(async () => {
      throw new MsgState('Unidades indisponíveis', true);
    });
    const bloc = create();
    const s = await firstValueFrom(bloc.outActivities.pipe(filter((x) => x.kind !== 'waiting')));
    expect(s).toEqual({ kind: 'error', error: new MsgState('Unidades indisponíveis', true) });
    expect(repo['findAll']).not.toHaveBeenCalled();
  });

  it('drops a details reply for a class no longer selected', async () => {
    const bloc = create();
    const first = new Deferred<ActivityDetails>();
    const second = new Deferred<ActivityDetails>();
    repo['details'] = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = turma('11');
    const b = turma('12');
    bloc.inClass(a);
    void bloc.details(a);
    bloc.inClass(b);
    void bloc.details(b);
    const shown = details([aluno('2')], []);
    second.resolve(shown);
    await tick();
    first.resolve(details([aluno('1')], []));
    await tick();
    expect(await firstValueFrom(bloc.outDetails)).toBe(shown);
  });

  it.each([
    ['a refusal', new MsgState('Turma indisponível', true), 'Turma indisponível'],
    ['an unreadable reply', new SyntaxError('<html>'), 'RESPOSTA-INVALIDA'],
  ])('students that fail with %s say so; a new opening clears it', async (_l, thrown, text) => {
    const bloc = create();
    repo['details'] = vi.fn(async () => {
      throw thrown;
    });
    const t = turma('11');
    bloc.inClass(t);
    await bloc.details(t);
    expect(await firstValueFrom(bloc.outStudentsFailure)).toBe(text);
    expect(await firstValueFrom(bloc.outDetails)).toBeNull();
    await bloc.clearDetails();
    expect(await firstValueFrom(bloc.outStudentsFailure)).toBeNull();
  });

  it.each([
    ['C', 'Ana', true],
    ['C', '', false],
    ['A', 'Ana', false],
  ])(
    'a new opening for %s starts empty; a name "%s" alone makes the form valid: %s',
    async (p, name, valid) => {
      perfil = p;
      const bloc = create();
      bloc.inName('stale');
      bloc.inUnit('stale');
      await bloc.clearDetails();
      bloc.inName(name);
      expect(await firstValueFrom(bloc.validator)).toBe(valid);
      expect(await firstValueFrom(bloc.outDetails)).toBeNull();
      expect(await firstValueFrom(bloc.outClass)).toBeNull();
    },
  );

  it('sends the session unit for a resident and gives the button back after a refusal', async () => {
    const bloc = create();
    await tick();
    await bloc.clearDetails();
    const t = turma('11');
    bloc.inClass(t);
    bloc.inName('Ana');
    repo['saveForm'] = vi.fn(async () => new MsgState('Turma cheia', true));
    expect(await bloc.saveForm()).toEqual(new MsgState('Turma cheia', true));
    expect(repo['saveForm']).toHaveBeenCalledWith(userLoginJson().apartamento, 'Ana', t);
    expect(await firstValueFrom(bloc.outShowButton)).toBe(true);
  });

  it('turns a refused vacancy count into a failure it can show, with the button back', async () => {
    const bloc = create();
    await tick();
    bloc.inClass(turma('11', 'três'));
    repo['saveForm'] = vi.fn(async () => {
      throw new TypeError('"vagas" must be a whole number');
    });
    const result = await bloc.saveForm();
    expect(result.error).toBe(true);
    expect(result.message).toBe('RESPOSTA-INVALIDA');
    expect(await firstValueFrom(bloc.outShowButton)).toBe(true);
  });

  it.each([
    ['moves a waiting student to the end of the class', 'rowActivity', false, ['1', '3'], []],
    ['keeps the lists when the move is refused', 'rowActivity', true, ['1'], ['3']],
  ] as const)('%s', async (_l, op, refused, enrolled, waiting) => {
    const bloc = create();
    const shown = details([aluno('1')], [aluno('3')]);
    repo['details'] = vi.fn(async () => shown);
    repo[op] = vi.fn(async () => new MsgState('x', refused));
    const t = turma('11');
    bloc.inClass(t);
    await bloc.details(t);
    await bloc[op](shown.alunoslista?.[0] ?? aluno('x'));
    const now = await firstValueFrom(bloc.outDetails);
    expect(now?.alunos?.map((a) => a.id)).toEqual(enrolled);
    expect(now?.alunoslista?.map((a) => a.id)).toEqual(waiting);
  });

  it('cancels an enrolled student locally after the server agreed', async () => {
    const bloc = create();
    const shown = details([aluno('1'), aluno('2')], []);
    repo['details'] = vi.fn(async () => shown);
    const t = turma('11');
    bloc.inClass(t);
    await bloc.details(t);
    await bloc.removeActivity(shown.alunos?.[0] ?? aluno('x'));
    expect((await firstValueFrom(bloc.outDetails))?.alunos?.map((a) => a.id)).toEqual(['2']);
  });
});
