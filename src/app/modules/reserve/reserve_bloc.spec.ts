import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ListAreaReserve } from '../../../models/AreaReserve';
import { areaJson, detailsJson, myReserveJson, reservaJson } from '../../../models/fixtures/reserve.fixture';
import { MsgState } from '../../../models/MsgState';
import { MyReserve, Reservas } from '../../../models/MyReserve';
import { ReserveArgs } from '../../../models/ReserveArgs';
import { DetailsReserve } from '../../../models/Reserve';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { VisitorRepository } from '../visitor/visitor_repository';
import { ReserveBloc } from './reserve_bloc';
import { ReserveRepository } from './reserve_repository';
import { ReserveDetailsBloc } from './reserveDetails/reserve_details_bloc';

type Pending<T> = { args: unknown[]; resolve: (v: T) => void; reject: (e: unknown) => void };

/** Every call waits until the test answers it, in the order asked. */
class Calls<T> {
  readonly list: Pending<T>[] = [];
  call(...args: unknown[]): Promise<T> {
    return new Promise((resolve, reject) => this.list.push({ args, resolve, reject }));
  }
  take(): Pending<T> {
    const next = this.list.shift();
    if (next === undefined) throw new Error('no call waiting');
    return next;
  }
}

class FakeRepository {
  readonly areas = new Calls<ListAreaReserve>();
  readonly mine = new Calls<MyReserve[]>();
  readonly details = new Calls<DetailsReserve>();
  cancelReply: MsgState | Error = new MsgState('Cancelada', false);
  findAreas(...args: unknown[]) {
    return this.areas.call(...args);
  }
  findMyReserves(...args: unknown[]) {
    return this.mine.call(...args);
  }
  detailsReserves(...args: unknown[]) {
    return this.details.call(...args);
  }
  async cancelReserve(): Promise<MsgState> {
    if (this.cancelReply instanceof Error) throw this.cancelReply;
    return this.cancelReply;
  }
}

const page = (n: number, total = 45) =>
  ListAreaReserve.fromJson({
    limit: 20,
    skip: n,
    total,
    data: [areaJson({ codigo: `${n}a`, descricao: `p${n}` })],
  });
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const events: string[] = [];
  const repository = new FakeRepository();
  TestBed.configureTestingModule({
    providers: [
      ReserveBloc,
      ReserveDetailsBloc,
      { provide: ReserveRepository, useValue: repository },
      { provide: VisitorRepository, useValue: {} },
      {
        provide: UserRepository,
        useValue: { deleteMsgPush: async (t: string) => (events.push(`clear ${t}`), true) },
      },
      {
        provide: AppBloc,
        useValue: {
          setLoading: () => events.push('LOADING'),
          setIdle: () => events.push('IDLE'),
          loadingMenu: async () => void events.push('menu'),
        },
      },
    ],
  });
  return { bloc: TestBed.inject(ReserveBloc), repository, events };
}

async function shown(bloc: ReserveBloc): Promise<string[]> {
  const s = await firstValueFrom(bloc.outAreas);
  return s.kind === 'data' ? s.value.data.map((a) => a.descricao) : [s.kind];
}

describe('ReserveBloc', () => {
  it('opens with the busy state around clearing "LR", the menu and page 1; mine load meanwhile', async () => {
    const { bloc, repository, events } = setUp();
    bloc.init(new ReserveArgs(true));
    await flush();
    expect(repository.mine.list[0]?.args).toEqual([true]);
    expect(events).toEqual(['LOADING', 'clear LR', 'menu']);
    expect(repository.areas.take().args).toEqual([true, 1, null]);
  });

  it('appends pages while the count allows and asks nothing past the last', async () => {
    const { bloc, repository } = setUp();
    void bloc.findAreas();
    repository.areas.take().resolve(page(1));
    await flush();
    for (const n of [2, 3]) {
      bloc.onScroll(0);
      bloc.onScroll(0); // one page at a time
      expect(repository.areas.list).toHaveLength(1);
      repository.areas.take().resolve(page(n));
      await flush();
    }
    bloc.onScroll(0);
    expect(repository.areas.list).toHaveLength(0);
    expect(await shown(bloc)).toEqual(['p1', 'p2', 'p3']);
  });

  it('a newer page 1 wins over an older one still under way', async () => {
    const { bloc, repository } = setUp();
    void bloc.findAreas({ searchTerm: 'a' });
    void bloc.findAreas({ searchTerm: 'ab' });
    const [older, newer] = [repository.areas.take(), repository.areas.take()];
    expect(newer.args).toEqual([false, 1, 'ab']);
    newer.resolve(page(9));
    older.resolve(page(1));
    await flush();
    expect(await shown(bloc)).toEqual(['p9']);
  });

  it('a later page that fails keeps the pages shown, says so, and is asked again on the next scroll', async () => {
    const { bloc, repository } = setUp();
    void bloc.findAreas({ searchTerm: 'abc' });
    repository.areas.take().resolve(page(1));
    await flush();
    bloc.onScroll(0);
    repository.areas.take().reject(new MsgState('Falhou', true));
    await flush();
    expect(await shown(bloc)).toEqual(['p1']);
    expect(await firstValueFrom(bloc.outPageError)).toBe('Falhou');
    bloc.onScroll(0);
    expect(repository.areas.take().args).toEqual([false, 2, 'abc']);
  });

  it.each([
    ['a refusal', new MsgState('Sem acesso', true), 'Sem acesso'],
    ['an unreadable reply', new TypeError('descricao'), 'RESPOSTA-INVALIDA'],
  ])('%s replaces both tabs by its text, never a spinner or an empty tab', async (_, failure, text) => {
    const { bloc, repository } = setUp();
    bloc.init(new ReserveArgs(false));
    await flush();
    repository.areas.take().reject(failure);
    repository.mine.take().reject(failure);
    await flush();
    const error = { kind: 'error', error: new MsgState(text, true) };
    expect(await firstValueFrom(bloc.outAreas)).toEqual(error);
    expect(await firstValueFrom(bloc.outMyReserves)).toEqual(error);
  });
});

describe('ReserveDetailsBloc', () => {
  const r = (id: string) => Reservas.fromJson(reservaJson({ id }));
  const d = (status: string) => DetailsReserve.fromJson(detailsJson({ statusReserva: status }));

  it('another reservation clears the shown details and an older reply never lands', async () => {
    const { repository } = setUp();
    const bloc = TestBed.inject(ReserveDetailsBloc);
    void bloc.initial(r('1'));
    repository.details.take().resolve(d('um'));
    await flush();
    void bloc.initial(r('2'));
    expect(await firstValueFrom(bloc.outDetails)).toBeNull();
    const first = repository.details.take();
    void bloc.initial(r('2'));
    const second = repository.details.take();
    second.resolve(d('dois, novo'));
    first.resolve(d('dois, velho'));
    await flush();
    expect((await firstValueFrom(bloc.outDetails))?.statusReserva).toBe('dois, novo');
  });

  it.each([
    ['a success whose reload fails is still a success', new MsgState('Cancelada', false), false],
    ['a refusal is returned as it is', new MsgState('Não pode', true), true],
  ])('%s', async (_label, reply, error) => {
    const { repository, events } = setUp();
    const bloc = TestBed.inject(ReserveDetailsBloc);
    void bloc.initial(r('1'));
    repository.details.take().resolve(d('um'));
    await flush();
    repository.cancelReply = reply;
    const result = bloc.cancelReserve();
    await flush();
    repository.details.take().reject(new MsgState('Falhou a recarga', true));
    expect((await result).error).toBe(error);
    await flush();
    // The areas load again, not waited for.
    expect(events).toContain('LOADING');
    expect(repository.areas.list).toHaveLength(1);
  });

  it.each([
    ['a record it cannot read', new TypeError('message'), 'RESPOSTA-INVALIDA'],
    ['an unreadable reply', new SyntaxError('<html>'), 'RESPOSTA-INVALIDA'],
  ])('a cancel that throws %s is a failure with its text, never silence', async (_l, thrown, text) => {
    const { repository } = setUp();
    const bloc = TestBed.inject(ReserveDetailsBloc);
    void bloc.initial(r('1'));
    repository.details.take().resolve(d('um'));
    await flush();
    repository.cancelReply = thrown;
    expect(await bloc.cancelReserve()).toEqual(new MsgState(text, true));
  });

  it('reads the user reservations for the booking form', async () => {
    const { bloc, repository } = setUp();
    const done = bloc.initMyReserves();
    repository.mine.take().resolve([MyReserve.fromJson(myReserveJson())]);
    await done;
    expect(bloc.myReserves.map((m) => m.reservas.map((x) => x.id))).toEqual([['501', '502']]);
  });
});
