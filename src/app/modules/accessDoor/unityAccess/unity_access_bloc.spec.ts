import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PROFILE_KEYS } from '../../../../models/fixtures/profile.fixture';
import { userLoginJson } from '../../../../models/fixtures/user_login.fixture';
import { ListUnityAccess, UnityAccess } from '../../../../models/ListUnityAccess';
import { MsgState } from '../../../../models/MsgState';
import { Profile } from '../../../../models/Profile';
import { UserLogin } from '../../../../models/UserLogin';
import { UserRepository } from '../../../shared/repository/user_repository';
import type { Snapshot } from '../../../shared/utils/value_subject';
import { formatVisitorName, headingOf, pageCount, UnityAccessBloc } from './unity_access_bloc';

const PROFILE = Profile.fromJson(
  Object.fromEntries(PROFILE_KEYS.map((k) => [k, k === 'unidade' ? 'Bloco A - 101' : ''])),
);

function access(name: string): UnityAccess {
  return UnityAccess.fromJson({
    nome_visitante: name,
    tipo_acesso: 'E',
    foto: '',
    data_acesso: '05/03/2026 14:07:09',
    tipo_visitante: 'Visitante',
    unidade: 'Bloco B - 304',
  });
}

function pageOf(page: number, total: number, names: string[]): ListUnityAccess {
  return new ListUnityAccess(20, page, total, names.map(access));
}

/** Every page request waits until the test answers it. */
class FakeUsers {
  readonly pages: number[] = [];
  profileFails: MsgState | null = null;
  private readonly pending: { resolve: (l: ListUnityAccess) => void; reject: (e: unknown) => void }[] = [];
  async getDataUser(): Promise<Profile> {
    if (this.profileFails !== null) throw this.profileFails;
    return PROFILE;
  }
  getUnitAccess(options: { page?: number } = {}): Promise<ListUnityAccess> {
    this.pages.push(options.page ?? 1);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(list: ListUnityAccess): void {
    this.pending.shift()?.resolve(list);
  }
  fail(err: unknown): void {
    this.pending.shift()?.reject(err);
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(profileFails: MsgState | null = null) {
  const users = new FakeUsers();
  users.profileFails = profileFails;
  TestBed.configureTestingModule({
    providers: [UnityAccessBloc, { provide: UserRepository, useValue: users }],
  });
  const bloc = TestBed.inject(UnityAccessBloc);
  await tick();
  return { bloc, users };
}

const snapshot = (bloc: UnityAccessBloc): Promise<Snapshot<ListUnityAccess>> =>
  firstValueFrom(bloc.outAccesses);
const names = async (bloc: UnityAccessBloc): Promise<string[]> => {
  const s = await snapshot(bloc);
  return s.kind === 'data' ? s.value.data.map((a) => a.nome_visitante) : [s.kind];
};

describe('UnityAccessBloc', () => {
  it('loads the profile, then the first page', async () => {
    const { bloc, users } = await setUp();
    expect(await firstValueFrom(bloc.outProfile)).toBe(PROFILE);
    expect(users.pages).toEqual([1]);
    users.answer(pageOf(1, 2, ['Ana', 'Bruno']));
    await tick();
    expect(await names(bloc)).toEqual(['Ana', 'Bruno']);
  });

  it.each([
    ['the profile', new MsgState('USUARIO-SENHA', true), []],
    ['the first page', null, [1]],
  ])('a failure of %s is the list error', async (_l, profileFails, pages) => {
    const { bloc, users } = await setUp(profileFails);
    if (profileFails === null) users.fail(new MsgState('Sem acessos', true));
    await tick();
    expect(users.pages).toEqual(pages);
    expect((await snapshot(bloc)).kind).toBe('error');
  });

  it.each([
    ['total 0', 0, []],
    ['total 20 with limit 20', 20, []],
    ['total 25 with limit 20', 25, [2]],
    ['total 41 with limit 20', 41, [2, 3]],
  ])('%s: three arrivals at the end ask for pages %j', async (_l, total, asked) => {
    const { bloc, users } = await setUp();
    users.answer(pageOf(1, total, ['Ana']));
    await tick();
    for (let i = 0; i < 3; i++) {
      bloc.onEnd();
      users.answer(pageOf(i + 2, total, [`p${i + 2}`]));
      await tick();
    }
    expect(users.pages.slice(1)).toEqual(asked);
  });

  it('appends a later page and copies its counts', async () => {
    const { bloc, users } = await setUp();
    users.answer(pageOf(1, 25, ['Ana']));
    await tick();
    bloc.onEnd();
    users.answer(pageOf(2, 26, ['Bruno']));
    await tick();
    const s = await snapshot(bloc);
    expect(s.kind === 'data' ? [s.value.skip, s.value.total, s.value.data.length] : s).toEqual([2, 26, 2]);
  });

  it('a failed later page keeps the pages shown, says so below them, and is asked again at the next end', async () => {
    const { bloc, users } = await setUp();
    users.answer(pageOf(1, 25, ['Ana']));
    await tick();
    bloc.onEnd();
    users.fail(new MsgState('EM-MANUTENCAO', true));
    await tick();
    expect(await names(bloc)).toEqual(['Ana']);
    expect(await firstValueFrom(bloc.outPageError)).toEqual(new MsgState('EM-MANUTENCAO', true));
    bloc.onEnd();
    expect(users.pages).toEqual([1, 2, 2]);
    expect(await firstValueFrom(bloc.outPageError)).toBeNull();
    users.answer(pageOf(2, 25, ['Bruno']));
    await tick();
    expect(await names(bloc)).toEqual(['Ana', 'Bruno']);
  });

  it('a later page that cannot be read keeps the list and says so in words', async () => {
    const { bloc, users } = await setUp();
    users.answer(pageOf(1, 25, ['Ana']));
    await tick();
    bloc.onEnd();
    users.fail(new TypeError('"data_acesso" must be a date-time'));
    await tick();
    expect(await names(bloc)).toEqual(['Ana']);
    expect(await firstValueFrom(bloc.outPageError)).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
    bloc.onEnd();
    expect(users.pages).toEqual([1, 2, 2]);
  });

  it('asks for one further page at a time', async () => {
    const { bloc, users } = await setUp();
    users.answer(pageOf(1, 100, ['Ana']));
    await tick();
    bloc.onEnd();
    bloc.onEnd();
    expect(users.pages).toEqual([1, 2]);
  });
});

describe('the history texts', () => {
  const user = (perfil: string) => UserLogin.fromJson({ ...userLoginJson(), perfilUsuario: perfil });

  it.each([
    ['C', 'Ana Lima '],
    ['A', 'Ana Lima  - Bloco B - 304'],
    ['P', 'Ana Lima  - Bloco B - 304'],
  ])('profile %s reads the name as %j', (perfil, name) => {
    expect(formatVisitorName(user(perfil), access('Ana Lima'))).toBe(name);
  });

  it.each([
    ['no profile yet', undefined, 'C', { key: 'ACESSOS.ACESSOS-UNIDADE', unidade: '' }],
    ['a resident', PROFILE, 'C', { key: 'ACESSOS.ACESSOS-UNIDADE', unidade: 'Bloco A - 101' }],
    ['the administration', PROFILE, 'A', { key: 'ACESSOS.ACESSOS-UNIDADE-ADM', unidade: '' }],
    ['the gatehouse', PROFILE, 'P', { key: 'ACESSOS.ACESSOS-UNIDADE-ADM', unidade: '' }],
  ])('the heading for %s', (_l, profile, perfil, heading) => {
    expect(headingOf(profile, user(perfil))).toEqual(heading);
  });

  it.each([
    [0, 20, 0],
    [20, 20, 1],
    [25, 20, 2],
    [40, 20, 2],
  ])('%d accesses at %d a page are %d pages', (total, limit, count) => {
    expect(pageCount(new ListUnityAccess(limit, 1, total, []))).toBe(count);
  });
});
