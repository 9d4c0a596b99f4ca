/*
 * Drives the users list bloc against a repository whose replies the tests hold back, which puts
 * the order, failure and overlap of requests under their control. `beforeEach` builds the bloc,
 * whose constructor at once makes call 0 for page 1; a later request takes the next index in
 * `repo.calls`, and `answer` resolves a call by that index. What the bloc emits is kept in `last`,
 * `shownLists` and `moreFailure`, while the fake app bloc records the spinner's changes.
 */
import { TestBed } from '@angular/core/testing';
import { ListUser } from '../../../models/ListUser';
import { MsgState } from '../../../models/MsgState';
import { StatePage } from '../../../models/StatePage';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import type { Snapshot } from '../../shared/utils/value_subject';
import { UsersBloc } from './users_bloc';

interface Call {
  page: number | undefined;
  search: string | null | undefined;
  resolve: (l: ListUser) => void;
  reject: (e: unknown) => void;
}

/** `listUsers` whose replies the test hands out, in any order. */
class FakeUsers {
  readonly calls: Call[] = [];
  listUsers(options: { page?: number; search?: string | null } = {}): Promise<ListUser> {
    // The executor runs at once, so the call is on record as soon as `listUsers` returns, with its
    // reply still open.
    return new Promise((resolve, reject) =>
      this.calls.push({ page: options.page, search: options.search, resolve, reject }),
    );
  }
}

class FakeAppBloc {
  readonly states: StatePage[] = [];
  setLoading(): void {
    this.states.push(StatePage.LOADING);
  }
  setIdle(): void {
    this.states.push(StatePage.IDLE);
  }
}

/**
 * `skip` carries the page number here. Paging rests on `total`, not on how many names are given:
 * 45 at a limit of 20 makes three pages (20 + 20 + 5). The code joins page and index, so page 2
 * starts with '20' and page 1 with '10'.
 */
function pageOf(names: string[], skip: number, total: number): ListUser {
  return ListUser.fromJson({
    limit: 20,
    skip,
    total,
    data: names.map((nome, i) => ({ usr_codigo: `${skip}${i}`, nome, unidade: 'A-1', foto: '' })),
  });
}
/**
 * The timer fires after the pending promise callbacks, so the bloc's awaits have run through when
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('UsersBloc', () => {
  let repo: FakeUsers;
  let app: FakeAppBloc;
  let bloc: UsersBloc;
  let last: Snapshot<ListUser> | undefined;
  let shownLists: ListUser[];
  let moreFailure: MsgState | null;

  beforeEach(() => {
    repo = new FakeUsers();
    app = new FakeAppBloc();
    TestBed.configureTestingModule({
      providers: [
        UsersBloc,
        { provide: UserRepository, useValue: repo },
        { provide: AppBloc, useValue: app },
      ],
    });
    bloc = TestBed.inject(UsersBloc);
    shownLists = [];
    bloc.outUsers.subscribe((s) => {
      last = s;
      if (s.kind === 'data') shownLists.push(s.value);
    });
    bloc.outMoreFailure.subscribe((f) => (moreFailure = f));
  });

  // Gives the snapshot's kind when there is no data, so a failed comparison tells which state was
  // shown instead.
  const names = () => (last?.kind === 'data' ? last.value.data.map((u) => u.nome) : last?.kind);
  const asked = () => repo.calls.map((c) => [c.page, c.search]);

  async function answer(i: number, list: ListUser): Promise<void> {
    repo.calls[i]?.resolve(list);
    await flush();
  }

  it('loads page 1 when created, behind the busy spinner that always ends', async () => {
    expect(asked()).toEqual([[1, null]]);
    expect(app.states).toEqual([StatePage.LOADING]);
    repo.calls[0]?.reject(new MsgState('Sessão expirada', true));
    await flush();
    // IDLE follows although the call was rejected: `initial` ends the spinner in its `finally`.
    expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
    expect(last).toEqual({ kind: 'error', error: new MsgState('Sessão expirada', true) });
  });

  it('pages a search of 45 to its end with the same text, each merge a new object', async () => {
    await answer(0, pageOf(['Ana'], 1, 45));
    bloc.onSearchChange('Sil');
    await answer(1, pageOf(['S1'], 1, 45));
    bloc.onScrollEnd();
    await answer(2, pageOf(['S2'], 2, 45));
    bloc.onScrollEnd();
    await answer(3, pageOf(['S3'], 3, 45));
    // Page 3 is the last one, so this end of the list asks for nothing: `hasMore` finds 3 pages
    // and would need 3 + 1.
    bloc.onScrollEnd();
    expect(asked()).toEqual([
      [1, null],
      [1, 'Sil'],
      [2, 'Sil'],
      [3, 'Sil'],
    ]);
    expect(names()).toEqual(['S1', 'S2', 'S3']);
    // A set drops repeated references, so equal sizes prove that no list object was emitted twice.
    expect(new Set(shownLists).size).toBe(shownLists.length);
    expect(shownLists.at(-1)?.skip).toBe(3);
  });

  it.each([
    ['one page of 20', 20, 1],
    ['two pages of 21', 21, 2],
  ])('%s: the end asks for page 2 only when there is one', async (_name, total, calls) => {
    await answer(0, pageOf(['Ana'], 1, total));
    bloc.onScrollEnd();
    // The count includes the first load. With 21 users `hasMore` finds 2 >= 1 + 1; with 20 the
    // page count of 1 stops it.
    expect(repo.calls.length).toBe(calls);
  });

  it.each([
    ['A', [[1, null]]],
    ['An', [[1, null]]],
    [
      'Ana',
      [
        [1, null],
        [1, 'Ana'],
      ],
    ],
  ])('a search text %j', async (text, calls) => {
    await answer(0, pageOf(['Ana'], 1, 45));
    bloc.onSearchChange(text);
    // 'A' and 'An' neither search nor reload: they are shorter than `USERS_SEARCH_MIN`, and only
    // the empty text reloads.
    expect(asked()).toEqual(calls);
  });

  it('an emptied field reloads page 1 without a search, with the spinner, and its later pages too', async () => {
    await answer(0, pageOf(['Ana'], 1, 45));
    bloc.onSearchChange('Sil');
    await answer(1, pageOf(['S1'], 1, 45));
    bloc.onSearchChange('');
    // The first load ended on IDLE and a search leaves the spinner alone, so this LOADING can only
    // come from the emptied field.
    expect(app.states.at(-1)).toBe(StatePage.LOADING);
    await answer(2, pageOf(['Ana'], 1, 45));
    bloc.onScrollEnd();
    expect(asked().slice(2)).toEqual([
      [1, null],
      [2, null],
    ]);
  });

  it('the newer search wins over an older reply that comes later', async () => {
    await answer(0, pageOf(['Ana'], 1, 45));
    bloc.onSearchChange('Ana');
    bloc.onSearchChange('Bruno');
    // Call 2 is the newer search and is answered first; the late reply to call 1 must not replace
    // its list.
    await answer(2, pageOf(['Bruno'], 1, 1));
    await answer(1, pageOf(['Ana Maria'], 1, 1));
    expect(names()).toEqual(['Bruno']);
  });

  it('one further page at a time', async () => {
    await answer(0, pageOf(['Ana'], 1, 45));
    bloc.onScrollEnd();
    // Page 2 is still unanswered here, so this second end of the list must be dropped, or the page
    // would be requested twice.
    bloc.onScrollEnd();
    expect(asked()).toEqual([
      [1, null],
      [2, null],
    ]);
  });

  it('a failed later page keeps the pages shown, says why, and is asked for again', async () => {
    await answer(0, pageOf(['Ana'], 1, 45));
    bloc.onScrollEnd();
    repo.calls[1]?.reject(new MsgState('Sem conexão', true));
    await flush();
    expect(names()).toEqual(['Ana']);
    expect(moreFailure?.message).toBe('Sem conexão');
    // The failure must not move the page count on: this asks for page 2 again, not for page 3.
    bloc.onScrollEnd();
    await answer(2, pageOf(['Bia'], 2, 45));
    expect(asked().at(-1)).toEqual([2, null]);
    expect(names()).toEqual(['Ana', 'Bia']);
    expect(moreFailure).toBeNull();
  });

  it('a reply that is no page is shown as a failure, not left spinning', async () => {
    // An error that is no `MsgState` is turned into one by `list`, so it reaches the stream as an
    // ordinary failure.
    repo.calls[0]?.reject(new TypeError('limit'));
    await flush();
    expect(last?.kind).toBe('error');
    expect(app.states.at(-1)).toBe(StatePage.IDLE);
  });

  // The last column is the spinner's whole record before the reload is answered: the whole list
  // goes through `initial` and adds a LOADING, a search does not.
  it.each([
    ['the whole list', null, [1, null], [StatePage.LOADING, StatePage.IDLE, StatePage.LOADING]],
    ['the search in force', 'Sil', [1, 'Sil'], [StatePage.LOADING, StatePage.IDLE]],
  ])('a reload after a page further down asks for page 1 of %s', async (_, search, call, states) => {
    await answer(0, pageOf(['Ana'], 1, 45));
    if (search !== null) {
      bloc.onSearchChange(search);
      await answer(1, pageOf(['S1'], 1, 45));
    }
    bloc.onScrollEnd();
    // The newest call, whose index is 1 without a search and 2 with one.
    await answer(repo.calls.length - 1, pageOf(['S2'], 2, 45));
    const before = repo.calls.length;
    // Left unawaited, since its reply is only handed out below and waiting here would never end.
    void bloc.reload();
    expect(asked().slice(before)).toEqual([call]);
    expect(app.states).toEqual(states);
    await answer(before, pageOf(['Renamed'], 1, 45));
    expect(names()).toEqual(['Renamed']);
    // Paging starts again from page 1 of the same list.
    bloc.onScrollEnd();
    expect(asked().at(-1)).toEqual([2, search]);
  });
});
