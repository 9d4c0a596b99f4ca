import { TestBed } from '@angular/core/testing';
import { firstValueFrom, filter } from 'rxjs';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { Maintenance } from '../../../models/Maintenance';
import { MsgState } from '../../../models/MsgState';
import { UserLogin } from '../../../models/UserLogin';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import type { Snapshot } from '../../shared/utils/value_subject';
import { MaintenanceBloc } from './maintenance_bloc';
import { MaintenanceRepository } from './maintenance_repository';

const PLAN = new Maintenance('1', 'Bombas', '01/05/2025 08:00', '01/06/2025 08:00', '', '', '', '', '', null);

class FakeRepository {
  replies: (Maintenance[] | unknown)[] = [];
  calls = 0;
  async findAll(): Promise<Maintenance[]> {
    this.calls++;
    const next = this.replies.shift();
    if (Array.isArray(next)) return next as Maintenance[];
    throw next;
  }
}

class FakeUsers {
  perfil = 'C';
  deleted: string[] = [];
  async auth(): Promise<UserLogin> {
    return UserLogin.fromJson({ ...userLoginJson(), perfilUsuario: this.perfil });
  }
  async deleteMsgPush(type: string): Promise<boolean> {
    this.deleted.push(type);
    return true;
  }
}

describe('MaintenanceBloc', () => {
  let repo: FakeRepository;
  let users: FakeUsers;

  function create(perfil: string, ...replies: unknown[]): MaintenanceBloc {
    repo = new FakeRepository();
    repo.replies = replies;
    users = new FakeUsers();
    users.perfil = perfil;
    TestBed.configureTestingModule({
      providers: [
        MaintenanceBloc,
        { provide: MaintenanceRepository, useValue: repo },
        { provide: UserRepository, useValue: users },
        { provide: AppBloc, useValue: {} },
      ],
    });
    return TestBed.inject(MaintenanceBloc);
  }

  const settled = (bloc: MaintenanceBloc): Promise<Snapshot<Maintenance[]>> =>
    firstValueFrom(bloc.outPlans.pipe(filter((s) => s.kind !== 'waiting')));

  it.each([
    ['A', true],
    ['C', false],
    ['P', false],
  ])('loads the list and publishes whether %s is an administrator: %s', async (perfil, adm) => {
    const bloc = create(perfil, [PLAN]);
    expect(await settled(bloc)).toEqual({ kind: 'data', value: [PLAN] });
    expect(await firstValueFrom(bloc.outIsAdm)).toBe(adm);
  });

  it('clears no maintenance messages on opening', async () => {
    const bloc = create('A', [PLAN]);
    await settled(bloc);
    expect(users.deleted).toEqual([]);
  });

  it.each([
    ['a refusal', new MsgState('Sem acesso', true), 'Sem acesso'],
    ['an unreadable reply', new TypeError('"id" must be a text'), 'RESPOSTA-INVALIDA'],
    ['a plan without a due day', [{ ...PLAN, dataproxima: 'amanhã' }], 'RESPOSTA-INVALIDA'],
  ])('shows %s as the list error, without an administrator flag', async (_l, reply, message) => {
    const bloc = create('A', reply);
    const s = await settled(bloc);
    expect(s.kind).toBe('error');
    expect((s as { error: MsgState }).error.message).toBe(message);
    let flag: boolean | undefined;
    bloc.outIsAdm.subscribe((v) => (flag = v)).unsubscribe();
    expect(flag).toBeUndefined();
  });

  it('keeps the flag of the last successful load when a reload fails', async () => {
    const bloc = create('A', [PLAN], new MsgState('Fora do ar', true));
    await settled(bloc);
    await bloc.initial();
    expect((await settled(bloc)).kind).toBe('error');
    expect(await firstValueFrom(bloc.outIsAdm)).toBe(true);
  });
});
