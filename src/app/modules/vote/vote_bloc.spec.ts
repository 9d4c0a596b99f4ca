import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { voteJson } from '../../../models/fixtures/vote.fixture';
import { ListVote, Vote } from '../../../models/ListVote';
import { MsgState } from '../../../models/MsgState';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { Modular } from '../../shared/modular/modular';
import { UserRepository } from '../../shared/repository/user_repository';
import { VoteDetailsBloc } from './voteDetails/vote_details_bloc';
import { VoteBloc } from './vote_bloc';
import { VoteRepository } from './vote_repository';

type Pending = { resolve: (v: ListVote) => void; reject: (e: unknown) => void };

const page = (n: number, total: number, size = 20) =>
  ListVote.fromJson({
    limit: 20,
    skip: n,
    total,
    data: Array.from({ length: size }, (_, i) => voteJson({ id: `${n}-${i}` })),
  });

class FakeRepository {
  readonly pending: Pending[] = [];
  voteReply: MsgState | Error = new MsgState('Voto registrado com sucesso!', false);
  constructor(readonly events: string[]) {}
  findAll(o: { page?: number; search?: string | null } = {}): Promise<ListVote> {
    this.events.push(`findAll ${o.page ?? 1} ${o.search ?? '-'}`);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  async vote(id: string): Promise<MsgState> {
    this.events.push(`vote "${id}"`);
    if (
      this.voteReply instanceof Error ||
      (this.voteReply.error && this.voteReply.message === 'EM-MANUTENCAO')
    ) {
      throw this.voteReply;
    }
    return this.voteReply;
  }
  answer(list: ListVote): void {
    this.pending.shift()?.resolve(list);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(cleared = false) {
  const events: string[] = [];
  const repository = new FakeRepository(events);
  const appBloc = {
    setLoading: () => events.push('LOADING'),
    setIdle: () => events.push('IDLE'),
    loadingMenu: async () => void events.push('loadingMenu'),
  };
  const users = { deleteMsgPush: async (t: string) => (events.push(`deleteMsgPush ${t}`), cleared) };
  const navigator = {
    pop: async (r: unknown) => void events.push(`pop ${r instanceof Vote ? r.id : r}`),
    replaceAndWait: async (name: string) => void events.push(`replace ${name} (closed)`),
  };
  const alerts = {
    error: async (m: string) => void events.push(`red ${m}`),
    success: async (m: string) => void events.push(`green ${m}`),
  };
  TestBed.configureTestingModule({
    providers: [
      VoteBloc,
      VoteDetailsBloc,
      { provide: VoteRepository, useValue: repository },
      { provide: AppBloc, useValue: appBloc },
      { provide: UserRepository, useValue: users },
      { provide: AppNavigator, useValue: navigator },
      { provide: AlertBarCustom, useValue: alerts },
    ],
  });
  return { repository, events };
}

async function ids(bloc: VoteBloc): Promise<number | string> {
  const s = await firstValueFrom(bloc.outListVote);
  return s.kind === 'data' ? (s.value.data ?? []).length : s.kind;
}

describe('VoteBloc', () => {
  it.each([
    [true, ['LOADING', 'deleteMsgPush ET', 'loadingMenu', 'findAll 1 -', 'IDLE']],
    [false, ['LOADING', 'deleteMsgPush ET', 'findAll 1 -', 'IDLE']],
  ])(
    'opening with unread polls cleared %s rebuilds the menu only then, before page 1',
    async (cleared, expected) => {
      const { repository, events } = setUp(cleared);
      TestBed.inject(VoteBloc);
      await flush();
      repository.answer(page(1, 3, 3));
      await flush();
      expect(events).toEqual(expected);
    },
  );

  it('pages 45 polls: 2, 3, then nothing; a search carries into its later pages; page 1 of all forgets it', async () => {
    const { repository, events } = setUp();
    const bloc = TestBed.inject(VoteBloc);
    await flush();
    repository.answer(page(1, 45));
    await flush();
    for (const n of [2, 3, 4]) {
      bloc.onScrollEnd();
      if (n < 4) repository.answer(page(n, 45, n === 3 ? 5 : 20));
      await flush();
    }
    expect(await ids(bloc)).toBe(45);
    const searching = bloc.search('reforma');
    repository.answer(page(1, 30));
    await searching;
    bloc.onScrollEnd();
    repository.answer(page(2, 30, 10));
    await flush();
    bloc.onScrollEnd();
    expect(await ids(bloc)).toBe(30);
    const all = bloc.findAll();
    repository.answer(page(1, 45));
    await all;
    bloc.onScrollEnd();
    await flush();
    expect(events.filter((e) => e.startsWith('findAll'))).toEqual([
      'findAll 1 -',
      'findAll 2 -',
      'findAll 3 -',
      'findAll 1 reforma',
      'findAll 2 reforma',
      'findAll 1 -',
      'findAll 2 -',
    ]);
  });

  it('lets the newest search win over a slower older one', async () => {
    const { repository } = setUp();
    const bloc = TestBed.inject(VoteBloc);
    await flush();
    repository.answer(page(1, 45));
    await flush();
    const older = bloc.search('refo');
    const newer = bloc.search('reforma');
    const [a, b] = [repository.pending.shift(), repository.pending.shift()];
    b?.resolve(page(1, 2, 2));
    a?.resolve(page(1, 30));
    await Promise.all([older, newer]);
    expect(await ids(bloc)).toBe(2);
  });
});

describe('VoteDetailsBloc.send', () => {
  /** The poll list's module, holding the list bloc and the repository. */
  function mountList(events: string[], repository: FakeRepository) {
    const list = { initial: async () => void events.push('list initial') };
    const get = (token: unknown) => (token === VoteRepository ? repository : list);
    vi.spyOn(Modular, 'get').mockImplementation(() => ({ get }) as never);
  }
  afterEach(() => vi.restoreAllMocks());

  const first = Vote.fromJson(voteJson({ flg_usuario_votou: 'N' }));
  const changed = Vote.fromJson(voteJson({ flg_usuario_votou: 'S' }));

  it.each([
    [
      'a first answer',
      first,
      null,
      ['vote "71"', 'green Voto registrado com sucesso!', 'replace vote/result (closed)', 'list initial'],
    ],
    [
      'a changed answer',
      changed,
      null,
      ['vote "71"', 'green Voto registrado com sucesso!', 'pop 7', 'list initial'],
    ],
    [
      'a refused answer',
      first,
      new MsgState('Esta enquete está encerrada.', true),
      ['vote "71"', 'red Esta enquete está encerrada.'],
    ],
    ['a dropped request', changed, new MsgState('EM-MANUTENCAO', true), ['vote "71"', 'red EM-MANUTENCAO']],
  ] as const)('after %s goes where it must', async (_l, vote, reply, expected) => {
    const { repository, events } = setUp();
    if (reply !== null) repository.voteReply = reply;
    mountList(events, repository);
    await TestBed.inject(VoteDetailsBloc).send(vote, '71');
    expect(events.filter((e) => e !== 'LOADING' && e !== 'IDLE')).toEqual(expected);
  });
});
