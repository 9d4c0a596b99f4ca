import { TestBed } from '@angular/core/testing';
import { listOccurrenceJson, occurrenceJson } from '../../../models/fixtures/occurrence.fixture';
import { MsgState } from '../../../models/MsgState';
import { ListOccurrence } from '../../../models/Occurence';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { UserRepository } from '../../shared/repository/user_repository';
import type { Snapshot } from '../../shared/utils/value_subject';
import { OccurrenceBloc, pageCountOf } from './occurrence_bloc';
import { OccurrenceRepository } from './occurrence_repository';

type FindAll = { page?: number; search?: string | null };

/** A page whose occurrences are numbered after the page, so appends can be read. */
function page(n: number, total = 45, size = 2): ListOccurrence {
  const data = Array.from({ length: size }, (_, i) => occurrenceJson({ codigo: n * 100 + i }));
  return ListOccurrence.fromJson({ ...listOccurrenceJson(data, n, total) });
}

/** Each call waits until the test answers it. */
class FakeRepository {
  readonly calls: FindAll[] = [];
  private readonly pending: { resolve: (l: ListOccurrence) => void; reject: (e: unknown) => void }[] = [];
  findAll(options: FindAll = {}): Promise<ListOccurrence> {
    this.calls.push(options);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(list: ListOccurrence, at = 0): void {
    this.pending.splice(at, 1)[0]?.resolve(list);
  }
  fail(err: unknown): void {
    this.pending.shift()?.reject(err);
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OccurrenceBloc', () => {
  let repo: FakeRepository;
  let events: string[];
  let cleared: boolean;
  let bars: string[];
  let bloc: OccurrenceBloc;
  let shown: Snapshot<ListOccurrence>;

  beforeEach(async () => {
    repo = new FakeRepository();
    events = [];
    cleared = true;
    bars = [];
    TestBed.configureTestingModule({
      providers: [
        OccurrenceBloc,
        { provide: OccurrenceRepository, useValue: repo },
        {
          provide: UserRepository,
          useValue: {
            deleteMsgPush: async (type: string) => {
              events.push(`deleteMsgPush ${type}`);
              return cleared;
            },
          },
        },
        { provide: AppBloc, useValue: { loadingMenu: async () => void events.push('loadingMenu') } },
        { provide: AlertBarCustom, useValue: { error: async (m: string) => void bars.push(m) } },
      ],
    });
    bloc = TestBed.inject(OccurrenceBloc);
    bloc.outOccurrence.subscribe((s) => (shown = s));
    await flush();
  });

  const codes = (): number[] => (shown.kind === 'data' ? shown.value.data.map((o) => o.codigo) : []);

  it('clears the unread "OF" messages and rebuilds the menu before asking for page 1', () => {
    expect(events).toEqual(['deleteMsgPush OF', 'loadingMenu']);
    expect(repo.calls).toEqual([{ page: 1, search: null }]);
  });

  it.each([
    [45, 20, 3],
    [40, 20, 2],
    [20, 20, 1],
    [0, 20, 0],
    [45, 0, 1],
  ])('counts %d entries of %d a page as %d pages', (total, limit, pages) => {
    expect(pageCountOf(new ListOccurrence(limit, 1, total, []))).toBe(pages);
  });

  it('pages 2 and 3 of 45 at the end, then nothing; a second end while loading asks nothing', async () => {
    repo.answer(page(1));
    await flush();
    bloc.onEndReached();
    bloc.onEndReached();
    expect(repo.calls.slice(1)).toEqual([{ page: 2, search: null }]);
    repo.answer(page(2));
    await flush();
    bloc.onEndReached();
    repo.answer(page(3));
    await flush();
    bloc.onEndReached();
    expect(repo.calls.slice(1).map((c) => c.page)).toEqual([2, 3]);
    expect(codes()).toEqual([100, 101, 200, 201, 300, 301]);
  });

  it('treats a page size of 0 as one page', async () => {
    repo.answer(ListOccurrence.fromJson({ limit: 0, skip: 1, total: 45, data: [] }));
    await flush();
    bloc.onEndReached();
    expect(repo.calls).toHaveLength(1);
  });

  it.each([
    ['po', []],
    ['p', []],
    ['por', [{ page: 1, search: 'por' }]],
    ['', [{ page: 1, search: null }]],
  ] as const)('a search field of "%s" asks %j', async (text, asked) => {
    repo.answer(page(1));
    await flush();
    bloc.onSearchChanged(text);
    expect(repo.calls.slice(1)).toEqual(asked);
  });

  it('further pages of a search carry its term; the emptied field drops it', async () => {
    repo.answer(page(1));
    await flush();
    bloc.onSearchChanged('portão');
    repo.answer(page(1, 25));
    await flush();
    bloc.onEndReached();
    expect(repo.calls.at(-1)).toEqual({ page: 2, search: 'portão' });
    repo.answer(page(2, 25));
    await flush();
    bloc.onSearchChanged('');
    repo.answer(page(1));
    await flush();
    expect(codes()).toEqual([100, 101]);
    bloc.onEndReached();
    expect(repo.calls.at(-1)).toEqual({ page: 2, search: null });
  });

  it('a newer search wins over an older answer that arrives last', async () => {
    repo.answer(page(1));
    await flush();
    bloc.onSearchChanged('por');
    bloc.onSearchChanged('portão');
    repo.answer(page(7), 1);
    await flush();
    repo.answer(page(5));
    await flush();
    expect(codes()).toEqual([700, 701]);
  });

  it('a reload drops a further page still on its way', async () => {
    repo.answer(page(1));
    await flush();
    bloc.onEndReached();
    void bloc.findAll({ reset: true });
    repo.answer(page(9), 1);
    await flush();
    repo.answer(page(2));
    await flush();
    expect(codes()).toEqual([900, 901]);
    expect(bloc.currentPage).toBe(1);
  });

  it('a failed further page keeps the cards, shows a red bar and is asked again', async () => {
    repo.answer(page(1));
    await flush();
    bloc.onEndReached();
    repo.fail(new MsgState('Sistema em manutenção', true));
    await flush();
    expect(bars).toEqual(['Sistema em manutenção']);
    expect(codes()).toEqual([100, 101]);
    bloc.onEndReached();
    expect(repo.calls.slice(1).map((c) => c.page)).toEqual([2, 2]);
  });

  it('a failed first page goes to the error side', async () => {
    repo.fail(new MsgState('Sistema em manutenção', true));
    await flush();
    expect(shown).toEqual({ kind: 'error', error: new MsgState('Sistema em manutenção', true) });
  });

  it('does not rebuild the menu when there was nothing to clear', async () => {
    cleared = false;
    events.length = 0;
    const again = bloc.initial();
    await flush();
    expect(events).toEqual(['deleteMsgPush OF']);
    repo.answer(page(1));
    repo.answer(page(1));
    await again;
  });
});
