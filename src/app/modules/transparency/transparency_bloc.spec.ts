import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import { Billet } from '../../../models/Billet';
import { MsgState } from '../../../models/MsgState';
import { Transparency } from '../../../models/Transparency';
import { Year } from '../../../models/Year';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import type { Snapshot } from '../../shared/utils/value_subject';
import { steppedMonth, TransparencyBloc } from './transparency_bloc';
import { TransparencyRepository } from './transparency_repository';

const YEARS = [new Year('2023'), new Year('2024')];

describe('steppedMonth', () => {
  it.each([
    ['forward from December 2024 into an unpublished year', new Date(2024, 11, 5), 1, null],
    ['back from January 2024 into December 2023', new Date(2024, 0, 1), -1, new Date(2023, 11, 1)],
    ['forward from 31 January', new Date(2024, 0, 31, 18), 1, new Date(2024, 1, 1)],
    ['back from 31 March', new Date(2024, 2, 31), -1, new Date(2024, 1, 1)],
    ['back from January 2023 into an unpublished year', new Date(2023, 0, 15), -1, null],
    ['forward within the year', new Date(2023, 5, 30), 1, new Date(2023, 6, 1)],
  ] as const)('%s', (_l, shown, step, expected) => {
    expect(steppedMonth(shown, step, YEARS)).toEqual(expected);
  });

  it('goes nowhere while the years are not known', () => {
    expect(steppedMonth(new Date(2024, 5, 1), 1, undefined)).toBeNull();
  });
});

class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

class FakeRepository {
  years: Promise<Year[]> = Promise.resolve(YEARS);
  months: { month: number; year: number; reply: Deferred<Transparency> }[] = [];
  billets: Promise<Billet[]> = Promise.resolve([]);
  listYears = () => this.years;
  findTransparency = (month: number, year: number) => {
    const reply = new Deferred<Transparency>();
    this.months.push({ month, year, reply });
    return reply.promise;
  };
  findBillet = () => this.billets;
  openFile = async () => {
    throw new MsgState('Sem documentos', true);
  };
}

describe('TransparencyBloc', () => {
  let repo: FakeRepository;
  let events: string[];
  let unread: Record<string, boolean>;

  function create(): TransparencyBloc {
    repo = new FakeRepository();
    events = [];
    TestBed.configureTestingModule({
      providers: [
        TransparencyBloc,
        { provide: TransparencyRepository, useValue: repo },
        {
          provide: UserRepository,
          useValue: {
            deleteMsgPush: async (type: string) => {
              events.push(`delete ${type}`);
              return unread[type] ?? false;
            },
          },
        },
        {
          provide: AppBloc,
          useValue: {
            loadingMenu: async () => void events.push('menu'),
            setLoading: () => events.push('loading'),
            setIdle: () => events.push('idle'),
          },
        },
      ],
    });
    return TestBed.inject(TransparencyBloc);
  }

  const tick = () => new Promise((r) => setTimeout(r, 0));
  const settled = <T>(s: import('rxjs').Observable<Snapshot<T>>) =>
    firstValueFrom(s.pipe(filter((x) => x.kind !== 'waiting')));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 10, 12));
    unread = {};
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ BL: true }, ['delete BL', 'delete MK', 'menu']],
    [{ MK: true }, ['delete BL', 'delete MK', 'menu']],
    [{ BL: true, MK: true }, ['delete BL', 'delete MK', 'menu']],
    [{}, ['delete BL', 'delete MK']],
  ])(
    'clears both message types, with unread %o, rebuilding the menu at most once',
    async (which, expected) => {
      unread = which;
      create();
      await tick();
      expect(events.filter((e) => e !== 'loading' && e !== 'idle')).toEqual(expected);
    },
  );

  it("asks for today's month, and goes on to accounts and billets after the years failed", async () => {
    const bloc = create();
    repo.years = Promise.reject(new MsgState('Sem anos', true));
    await tick();
    expect(repo.months.map((m) => [m.month, m.year])).toEqual([[6, 2024]]);
    repo.months[0]?.reply.resolve(new Transparency(null, null));
    expect(await settled(bloc.outTransparency)).toEqual({
      kind: 'data',
      value: new Transparency(null, null),
    });
    expect(await settled(bloc.outBillets)).toEqual({ kind: 'data', value: [] });
  });

  it('shows the latest month asked for when an older reply comes last', async () => {
    const bloc = create();
    await tick();
    repo.months[0]?.reply.resolve(new Transparency(null, null));
    await tick();
    await tick();
    void bloc.prevDate();
    void bloc.prevDate();
    expect(repo.months.map((m) => m.month)).toEqual([6, 5, 4]);
    const april = new Transparency(null, null);
    repo.months[2]?.reply.resolve(april);
    await tick();
    repo.months[1]?.reply.resolve(new Transparency({ codigo: '9' } as never, null));
    await tick();
    expect(await firstValueFrom(bloc.outTransparency)).toEqual({ kind: 'data', value: april });
    expect(await firstValueFrom(bloc.outDate)).toEqual(new Date(2024, 3, 1));
  });

  it.each([
    ['a refusal', new MsgState('Mês fechado', true), 'Mês fechado'],
    ['a reply that does not fit', new TypeError('"codigo" must be a text'), 'RESPOSTA-INVALIDA'],
  ])('shows %s of the accounts as an error, and leaves the busy state', async (_l, err, message) => {
    const bloc = create();
    await tick();
    repo.months[0]?.reply.reject(err);
    const s = await settled(bloc.outTransparency);
    expect((s as { error: MsgState }).error.message).toBe(message);
    expect(events.at(-1)).toBe('idle');
  });

  it('gives no documents when they cannot be had', async () => {
    const bloc = create();
    expect(await bloc.openFile('1.01')).toBeNull();
  });
});
