import { TestBed } from '@angular/core/testing';
import { firstValueFrom, ReplaySubject } from 'rxjs';
import {
  informativeJson,
  listInformativeJson,
  readerJson,
} from '../../../models/fixtures/informative.fixture';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { Informative, ListInformative } from '../../../models/ListInformative';
import { MsgState } from '../../../models/MsgState';
import { ReadingInformative } from '../../../models/ReadingInformative';
import { TypeDocument } from '../../../models/TypeDocument';
import { UserLogin } from '../../../models/UserLogin';
import { AppBloc } from '../../app_bloc';
import { Modular } from '../../shared/modular/modular';
import type { Snapshot } from '../../shared/utils/value_subject';
import { InformativeCategoriesBloc } from './informativeCategories/informative_categories_bloc';
import { InformativeCategoriesModule } from './informativeCategories/informative_categories_module';
import { InformativeDetailsBloc } from './informativeDetails/informative_details_bloc';
import { InformativeReadingBloc } from './informativeReading/informative_reading_bloc';
import { InformativeBloc } from './informative_bloc';
import { InformativeRepository } from './informative_repository';

type Pending<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

/** A page of `size` notices numbered after the page. */
function page(n: number, total: number, size = 20): ListInformative {
  const data = Array.from({ length: size }, (_, i) => informativeJson({ Codigo: n * 100 + i }));
  return ListInformative.fromJson(listInformativeJson(data, n, total));
}

const readers = (n: number, size: number) =>
  Array.from({ length: size }, (_, i) => ReadingInformative.fromJson(readerJson(`r${n}-${i}`)));

/** Every call waits until the test answers it, so orderings can be played out. */
class FakeRepository {
  readonly events: string[];
  readonly lists: Pending<ListInformative>[] = [];
  readonly reads: Pending<ReadingInformative[]>[] = [];
  detalharFails: unknown = null;
  constructor(events: string[]) {
    this.events = events;
  }
  findAll(o: { page?: number; search?: string | null } = {}): Promise<ListInformative> {
    this.events.push(`findAll ${o.page ?? 1} ${o.search ?? '-'}`);
    return new Promise((resolve, reject) => this.lists.push({ resolve, reject }));
  }
  lReading(id: number, o: { page?: number; search?: string } = {}): Promise<ReadingInformative[]> {
    this.events.push(`lReading ${id} ${o.page ?? 1} ${o.search ?? ''}`);
    return new Promise((resolve, reject) => this.reads.push({ resolve, reject }));
  }
  async detalhar(id: number): Promise<void> {
    this.events.push(`detalhar ${id}`);
    if (this.detalharFails !== null) throw this.detalharFails;
  }
  async carregarCategorias(): Promise<TypeDocument[]> {
    this.events.push('carregarCategorias');
    return [];
  }
  async inactiveInfo(): Promise<MsgState> {
    throw new TypeError('"message" must be a text');
  }
}

class FakeAppBloc {
  readonly outUser = new ReplaySubject<UserLogin>(1);
  constructor(readonly events: string[]) {}
  setLoading(): void {
    this.events.push('LOADING');
  }
  setIdle(): void {
    this.events.push('IDLE');
  }
  async loadingMenu(): Promise<void> {
    this.events.push('loadingMenu');
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(flag: 'S' | 'N' = 'N') {
  const events: string[] = [];
  const repository = new FakeRepository(events);
  const appBloc = new FakeAppBloc(events);
  appBloc.outUser.next(UserLogin.fromJson({ ...userLoginJson(), flg_informativo_categoria: flag }));
  TestBed.configureTestingModule({
    providers: [
      InformativeBloc,
      InformativeDetailsBloc,
      InformativeReadingBloc,
      { provide: InformativeRepository, useValue: repository },
      { provide: AppBloc, useValue: appBloc },
    ],
  });
  return { bloc: TestBed.inject(InformativeBloc), repository, events };
}

async function shown(bloc: { outList: InformativeBloc['outList'] }): Promise<Snapshot<ListInformative>> {
  return firstValueFrom(bloc.outList);
}

async function codes(bloc: InformativeBloc): Promise<number[] | string> {
  const s = await shown(bloc);
  return s.kind === 'data' ? s.value.data.map((n) => n.Codigo) : s.kind;
}

describe('InformativeBloc paging', () => {
  it('loads pages 2 and 3 of 45 notices for the category, then nothing more', async () => {
    const { bloc, repository, events } = setUp();
    bloc.setFilter(TypeDocument.fromJson({ idTipo: '7', tipo: 'Obras' }));
    const first = bloc.init();
    repository.lists.shift()?.resolve(page(1, 45));
    await first;
    for (const n of [2, 3]) {
      bloc.onScrollEnd();
      repository.lists.shift()?.resolve(page(n, 45, n === 3 ? 5 : 20));
      await flush();
    }
    bloc.onScrollEnd();
    bloc.onScrollEnd();
    await flush();
    expect(events).toEqual(['findAll 1 7', 'findAll 2 7', 'findAll 3 7']);
    expect(((await codes(bloc)) as number[]).length).toBe(45);
    expect(bloc.currentPage).toBe(3);
  });

  it.each([
    ['20 notices', 20, 20],
    ['no notice', 0, 20],
    ['a limit of 0', 45, 0],
  ])('never asks for a further page with %s', async (_l, total, limit) => {
    const { bloc, repository, events } = setUp();
    const first = bloc.init();
    repository.lists.shift()?.resolve(ListInformative.fromJson({ limit, skip: 1, total, data: [] }));
    await first;
    bloc.onScrollEnd();
    await flush();
    expect(events).toEqual(['findAll 1 -']);
  });

  it('asks for one further page at a time', async () => {
    const { bloc, repository, events } = setUp();
    const first = bloc.init();
    repository.lists.shift()?.resolve(page(1, 45));
    await first;
    bloc.onScrollEnd();
    bloc.onScrollEnd();
    await flush();
    expect(events).toEqual(['findAll 1 -', 'findAll 2 -']);
  });

  it('keeps the pages shown when a further page fails, says so, and asks for it again', async () => {
    const { bloc, repository, events } = setUp();
    const first = bloc.init();
    repository.lists.shift()?.resolve(page(1, 45));
    await first;
    bloc.onScrollEnd();
    repository.lists.shift()?.reject(new MsgState('EM-MANUTENCAO', true));
    await flush();
    expect(((await codes(bloc)) as number[]).length).toBe(20);
    expect(await firstValueFrom(bloc.outMoreFailure)).toEqual(new MsgState('EM-MANUTENCAO', true));
    bloc.onScrollEnd();
    repository.lists.shift()?.resolve(page(2, 45));
    await flush();
    expect(events.slice(1)).toEqual(['findAll 2 -', 'findAll 2 -']);
    expect(await firstValueFrom(bloc.outMoreFailure)).toBeNull();
  });

  it('lets a reload of page 1 win over a further page still on its way, and pages from 2 again', async () => {
    const { bloc, repository, events } = setUp();
    const first = bloc.init();
    repository.lists.shift()?.resolve(page(1, 45));
    await first;
    bloc.onScrollEnd();
    const reload = bloc.init();
    const stale = repository.lists.shift();
    repository.lists.shift()?.resolve(page(1, 45));
    await reload;
    stale?.resolve(page(2, 45));
    await flush();
    expect(((await codes(bloc)) as number[]).length).toBe(20);
    bloc.onScrollEnd();
    await flush();
    expect(events.at(-1)).toBe('findAll 2 -');
  });

  it('shows a refused first page as the error, and the next list again', async () => {
    const { bloc, repository } = setUp();
    const first = bloc.init();
    repository.lists.shift()?.reject(new MsgState('Nenhum informativo', false));
    await first;
    expect(await codes(bloc)).toBe('error');
    const again = bloc.init();
    repository.lists.shift()?.resolve(page(1, 1, 1));
    await again;
    expect(await codes(bloc)).toEqual([100]);
  });
});

describe('InformativeDetailsBloc', () => {
  const notice = Informative.fromJson(informativeJson({ Codigo: 304 }));

  function mountCategories(events: string[]): () => void {
    const categories = { init: async () => void events.push('categories init') };
    const instance = { get: () => categories };
    vi.spyOn(Modular, 'isMounted').mockImplementation((m) => m === InformativeCategoriesModule);
    vi.spyOn(Modular, 'get').mockImplementation(() => instance as never);
    return () => vi.restoreAllMocks();
  }

  it.each([
    ['S', ['detalhar 304', 'findAll 1 -', 'loadingMenu', 'categories init']],
    ['N', ['detalhar 304', 'findAll 1 -', 'loadingMenu']],
  ] as const)('with categories flag %s runs each step after the one before', async (flag, expected) => {
    const { repository, events } = setUp(flag);
    const restore = mountCategories(events);
    const running = TestBed.inject(InformativeDetailsBloc).init(304);
    await flush();
    expect(events).toEqual(['detalhar 304', 'findAll 1 -']);
    repository.lists.shift()?.resolve(page(1, 1, 1));
    await running;
    expect(events).toEqual(expected);
    restore();
  });

  it('stops silently at a failed read confirmation', async () => {
    const { repository, events } = setUp('S');
    const restore = mountCategories(events);
    repository.detalharFails = new MsgState('EM-MANUTENCAO', true);
    await TestBed.inject(InformativeDetailsBloc).init(304);
    expect(events).toEqual(['detalhar 304']);
    restore();
  });

  it('gives a deactivation reply that does not decode as a failure to show', async () => {
    setUp();
    const result = await TestBed.inject(InformativeDetailsBloc).inactiveInfo(notice);
    expect(result).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
  });

  it('keeps the categories bloc type the details look up', () => {
    expect(InformativeCategoriesModule.blocs[0]).toBe(InformativeCategoriesBloc);
  });
});

describe('InformativeReadingBloc', () => {
  const notice = Informative.fromJson(informativeJson({ Codigo: 310 }));

  async function names(bloc: InformativeReadingBloc): Promise<string[] | string> {
    const s = await firstValueFrom(bloc.outReaders);
    return s.kind === 'data' ? s.value.map((r) => r.nome) : s.kind;
  }

  it('appends later pages of the same search and stops after a page under 20', async () => {
    const { repository, events } = setUp();
    const bloc = TestBed.inject(InformativeReadingBloc);
    const opening = bloc.inital(notice);
    repository.reads.shift()?.resolve(readers(1, 20));
    await opening;
    const searching = bloc.search('Bloco');
    repository.reads.shift()?.resolve(readers(1, 20));
    await searching;
    bloc.onScrollEnd();
    repository.reads.shift()?.resolve(readers(2, 5));
    await flush();
    bloc.onScrollEnd();
    await flush();
    expect(events).toEqual([
      'LOADING',
      'lReading 310 1 ',
      'IDLE',
      'lReading 310 1 Bloco',
      'lReading 310 2 Bloco',
    ]);
    expect(((await names(bloc)) as string[]).length).toBe(25);
  });

  it('lets the newest search win', async () => {
    const { repository } = setUp();
    const bloc = TestBed.inject(InformativeReadingBloc);
    const opening = bloc.inital(notice);
    repository.reads.shift()?.resolve([]);
    await opening;
    const older = bloc.search('Ana');
    const newer = bloc.search('Bia');
    const [a, b] = [repository.reads.shift(), repository.reads.shift()];
    b?.resolve(readers(9, 1));
    a?.resolve(readers(8, 1));
    await Promise.all([older, newer]);
    expect(await names(bloc)).toEqual(['r9-0']);
  });

  it('shows a refused list as the error and sets the busy state back', async () => {
    const { repository, events } = setUp();
    const bloc = TestBed.inject(InformativeReadingBloc);
    const opening = bloc.inital(notice);
    repository.reads.shift()?.reject(new MsgState('Ninguém leu', true));
    await opening;
    expect(await names(bloc)).toBe('error');
    expect(events.at(-1)).toBe('IDLE');
  });
});
