import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { lostFoundJson } from '../../../models/fixtures/lost_found.fixture';
import { ListLostFound } from '../../../models/LostFound';
import { MsgState } from '../../../models/MsgState';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { LostFoundBloc } from './lost_found_bloc';
import { LostFoundRepository } from './lost_found_repository';

/**
 * The two ends of a promise that has been handed out but not yet settled.
 */
type Pending = { resolve: (v: ListLostFound) => void; reject: (e: unknown) => void };

/**
 * The page number travels in skip and prefixes the ids, so objects of different pages do not share
 * an id. For example, page(3, 45, 5) is the last page of 45 objects.
 */
const page = (n: number, total: number, size = 20) =>
  ListLostFound.fromJson({
    limit: 20,
    skip: n,
    total,
    data: Array.from({ length: size }, (_, i) => lostFoundJson({ id: `${n}-${i}` })),
  });

class FakeRepository {
  /**
   * Requests in the order they were made; answer and fail take the oldest first.
   */
  readonly pending: Pending[] = [];
  constructor(readonly events: string[]) {}
  findAll(o: { page?: number; search?: string | null } = {}): Promise<ListLostFound> {
    // Defaults are written out, so a plain first load is logged as "findAll 1 -", the dash
    // standing for no search.
    this.events.push(`findAll ${o.page ?? 1} ${o.search ?? '-'}`);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(list: ListLostFound): void {
    // With no request waiting this does nothing, so a test has to let the bloc ask before it
    // answers.
    this.pending.shift()?.resolve(list);
  }
  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The flag is what deleteMsgPush resolves to: whether unread messages were cleared.
 */
function setUp(cleared = false) {
  const events: string[] = [];
  const repository = new FakeRepository(events);
  const appBloc = { loadingMenu: async () => void events.push('loadingMenu') };
  const users = { deleteMsgPush: async (t: string) => (events.push(`deleteMsgPush ${t}`), cleared) };
  TestBed.configureTestingModule({
    providers: [
      LostFoundBloc,
      { provide: LostFoundRepository, useValue: repository },
      { provide: AppBloc, useValue: appBloc },
      { provide: UserRepository, useValue: users },
    ],
  });
  // Injecting constructs the bloc, and that alone sets off the opening load.
  return { repository, events, bloc: TestBed.inject(LostFoundBloc) };
}

/**
 * Sums up the list in one value: the number of objects when there is data, otherwise the kind of
 * state, such as "error".
 */
async function shown(bloc: LostFoundBloc): Promise<number | string> {
  const s = await firstValueFrom(bloc.outList);
  return s.kind === 'data' ? s.value.data.length : s.kind;
}

describe('LostFoundBloc', () => {
  it.each([
    [true, ['deleteMsgPush AP', 'loadingMenu', 'findAll 1 -']],
    [false, ['deleteMsgPush AP', 'findAll 1 -']],
  ])(
    'opening with unread objects cleared %s rebuilds the menu only then, before page 1',
    async (c, expected) => {
      // No bloc method is called here, so the events come from construction alone.
      const { events } = setUp(c);
      await flush();
      expect(events).toEqual(expected);
    },
  );

  it('pages 45 objects: 2, 3, then nothing; a search carries into its pages; inital forgets it and starts at 1', async () => {
    const { repository, events, bloc } = setUp();
    await flush();
    repository.answer(page(1, 45));
    await flush();
    // At 20 per page, 45 objects make pages of 20, 20 and 5. The fourth call must send no request,
    // so it gets no answer.
    for (const n of [2, 3, 4]) {
      bloc.findAll();
      if (n < 4) repository.answer(page(n, 45, n === 3 ? 5 : 20));
      await flush();
    }
    expect(await shown(bloc)).toBe(45);
    expect(bloc.currentPage).toBe(3);
    const searching = bloc.search('chave');
    // Answered without a flush, so search has to send its request synchronously; otherwise the
    // answer is lost and the await below never ends.
    repository.answer(page(1, 25));
    await searching;
    expect(bloc.currentPage).toBe(1);
    bloc.findAll();
    repository.answer(page(2, 25, 5));
    await flush();
    expect(await shown(bloc)).toBe(25);
    const again = bloc.inital();
    // Unlike search, inital gets a flush so that its request is waiting before the answer is
    // given.
    await flush();
    repository.answer(page(1, 45));
    await again;
    // Left unanswered on purpose: the request itself, page 2 with a dash, shows that "chave" was
    // forgotten.
    bloc.findAll();
    await flush();
    expect(events.filter((e) => e.startsWith('findAll'))).toEqual([
      'findAll 1 -',
      'findAll 2 -',
      'findAll 3 -',
      'findAll 1 chave',
      'findAll 2 chave',
      'findAll 1 -',
      'findAll 2 -',
    ]);
  });

  it('loads nothing further for a single page or a limit of 0', async () => {
    // The first list is complete with 20 of 20. In the second, dividing the total by a limit of 0
    // would give Infinity pages.
    for (const list of [page(1, 20), ListLostFound.fromJson({ limit: 0, skip: 1, total: 45, data: [] })]) {
      // The loop sets up twice within one test, and a module that is already in use cannot be
      // configured again.
      TestBed.resetTestingModule();
      const { repository, events, bloc } = setUp();
      await flush();
      repository.answer(list);
      await flush();
      bloc.findAll();
      await flush();
      expect(events.filter((e) => e.startsWith('findAll'))).toEqual(['findAll 1 -']);
    }
  });

  it('lets the newest search win over a slower older one, and over the opening load', async () => {
    const { repository, bloc } = setUp();
    // Called before any flush, while the opening load is still waiting for deleteMsgPush.
    const typed = bloc.search('cha');
    await flush();
    // The opening load gave way to the search typed while messages were cleared.
    expect(repository.pending).toHaveLength(1);
    const newer = bloc.search('chave');
    // Both requests are taken out by hand because answer can only serve the oldest first; a
    // belongs to "cha" and b to "chave".
    const [a, b] = [repository.pending.shift(), repository.pending.shift()];
    // The newer search is answered first with 2 objects and the older one afterwards with 20, so a
    // count of 2 proves the late reply was dropped.
    b?.resolve(page(1, 2, 2));
    a?.resolve(page(1, 25));
    // The overtaken search must settle too, or this wait would not end.
    await Promise.all([typed, newer]);
    expect(await shown(bloc)).toBe(2);
  });

  it('a failed page 1 takes the list place; a failed further page keeps the pages shown', async () => {
    const { repository, bloc } = setUp();
    await flush();
    repository.fail(new MsgState('EM-MANUTENCAO', true));
    await flush();
    expect(await shown(bloc)).toBe('error');
    // A new search also brings the list back from the error state.
    const searching = bloc.search('chave');
    repository.answer(page(1, 25));
    await searching;
    bloc.findAll();
    repository.fail(new MsgState('EM-MANUTENCAO', true));
    await flush();
    expect(await shown(bloc)).toBe(20);
    expect((await firstValueFrom(bloc.outMoreFailure))?.message).toBe('EM-MANUTENCAO');
    // Asking again after the failure adds the missing 5 objects to the 20 already shown.
    bloc.findAll();
    repository.answer(page(2, 25, 5));
    await flush();
    expect(await shown(bloc)).toBe(25);
  });
  it('a page 1 that does not decode fails as an unreadable reply, not as an endless spinner', async () => {
    const { repository, bloc } = setUp();
    await flush();
    // The kind of error JSON.parse throws when a reply is HTML instead of JSON.
    repository.fail(new SyntaxError('Unexpected token <'));
    await flush();
    const s = await firstValueFrom(bloc.outList);
    // If the error is not a MsgState, the comparison falls back to the state's kind, so a failing
    // test shows which state was reached.
    expect(s.kind === 'error' && s.error instanceof MsgState ? s.error.message : s.kind).toBe(
      'RESPOSTA-INVALIDA',
    );
  });
});
