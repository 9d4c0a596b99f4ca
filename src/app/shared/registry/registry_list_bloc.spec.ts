/*
 * Drives the paging, search and reload rules of the registry list through ResidentBloc, against a
 * repository whose promises stay open until a test settles them. The tests start loads, settle the
 * recorded calls by index in a chosen order, and check the newest snapshot, the page counter or
 * the calls made. Settling out of order reproduces the races between a reload and an older
 * request. A total of 45 makes three pages here, and 20 makes one.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ResidentBloc } from '../../modules/resident/resident_bloc';
import { ResidentRepository } from '../../modules/resident/resident_repository';
import { pageJson, residentJson } from '../../../models/fixtures/registry.fixture';
import { MsgState } from '../../../models/MsgState';
import { ListResident } from '../../../models/Resident';
import type { Snapshot } from '../utils/value_subject';

interface Call {
  codUser: string | null;
  page: number;
  term: string | null;
  resolve: (l: ListResident) => void;
  reject: (e: unknown) => void;
}

/** A repository whose replies the test hands out, in any order. */
class FakeRepository {
  readonly calls: Call[] = [];
  /**
   * The executor runs at once, so a call is recorded before its promise is returned, and its index
   * is the order of asking.
   */
  find(codUser: string | null, page: number, term: string | null): Promise<ListResident> {
    return new Promise((resolve, reject) => this.calls.push({ codUser, page, term, resolve, reject }));
  }
}

/**
 * The skip value carries the page number, as in 1, 2 and 3 for a total of 45.
 */
function pageOf(names: string[], skip: number, total: number): ListResident {
  return ListResident.fromJson(
    pageJson(
      names.map((nome) => residentJson({ nome })),
      skip,
      total,
    ),
  );
}
/**
 * A zero timeout fires after the pending promise callbacks, so the bloc has handled a settled
 * reply by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RegistryListBloc', () => {
  let repo: FakeRepository;
  let bloc: ResidentBloc;
  let last: Snapshot<ListResident> | undefined;

  beforeEach(() => {
    repo = new FakeRepository();
    TestBed.configureTestingModule({
      providers: [ResidentBloc, { provide: ResidentRepository, useValue: repo }],
    });
    bloc = TestBed.inject(ResidentBloc);
    bloc.outList.subscribe((s) => (last = s));
  });

  // Gives the names of a data snapshot and otherwise its kind, so a failed comparison shows the
  // state the list was in.
  const names = () => (last?.kind === 'data' ? last.value.data.map((r) => r.nome) : last?.kind);

  // The index counts requests, not pages: after a reload, index 2 can be a page 1.
  async function answer(i: number, list: ListResident): Promise<void> {
    repo.calls[i]?.resolve(list);
    await flush();
  }

  it('keeps the user code of initial for every later page and search', async () => {
    void bloc.initial({ codUser: '77' });
    await answer(0, pageOf(['A'], 1, 45));
    bloc.onScroll(0);
    bloc.onSearchChange('Sil');
    // The first call fixed the user code, so 99 is ignored, yet the list still reloads.
    void bloc.initial({ codUser: '99' });
    expect(repo.calls.map((c) => c.codUser)).toEqual(['77', '77', '77', '77']);
    expect(await firstValueFrom(bloc.outCodUser)).toBe('77');
  });

  it.each([
    ['S', false],
    ['Si', false],
    ['Sil', true],
  ])('a search text %j asks for page 1: %s', async (text, asks) => {
    void bloc.initial();
    await answer(0, pageOf(['A'], 1, 45));
    bloc.onScroll(0);
    await answer(1, pageOf(['B'], 2, 45));
    // Two characters leave the bloc on page 2 with two calls made; three start a search, and the
    // page drops to 1 before any reply.
    bloc.onSearchChange(text);
    expect(repo.calls.length).toBe(asks ? 3 : 2);
    expect(bloc.currentPage).toBe(asks ? 1 : 2);
  });

  it('pages a search of 45 to its end with the same term, then only counts', async () => {
    void bloc.initial();
    await answer(0, pageOf(['A'], 1, 45));
    bloc.onSearchChange('Silva');
    await answer(1, pageOf(['S1'], 1, 45));
    bloc.onScroll(0.5);
    await answer(2, pageOf(['S2'], 2, 45));
    bloc.onScroll(0);
    await answer(3, pageOf(['S3'], 3, 45));
    // Raises the page from 3 to 4, past the three known pages, so nothing is requested.
    bloc.onScroll(0);
    expect(repo.calls.slice(1).map((c) => [c.page, c.term])).toEqual([
      [1, 'Silva'],
      [2, 'Silva'],
      [3, 'Silva'],
    ]);
    expect(bloc.currentPage).toBe(4);
    expect(names()).toEqual(['S1', 'S2', 'S3']);
  });

  it('never loads more from a single page, and not from farther than 1 px above the end', async () => {
    void bloc.initial();
    await answer(0, pageOf(['A'], 1, 20));
    bloc.onScroll(0);
    void bloc.find();
    await answer(1, pageOf(['A'], 1, 45));
    bloc.onScroll(2);
    expect(repo.calls).toHaveLength(2);
  });

  it('loads one further page at a time', async () => {
    void bloc.initial();
    await answer(0, pageOf(['A'], 1, 60));
    bloc.onScroll(0);
    // The first scroll has already set the loading flag, before any reply, so this one returns
    // early.
    bloc.onScroll(0);
    expect(repo.calls).toHaveLength(2);
  });

  it('appends a page to a new object and takes its counters', async () => {
    void bloc.initial();
    await answer(0, pageOf(['A'], 1, 45));
    const first = last;
    bloc.onScroll(0);
    // The total falls from 45 to 44 so that counters kept from the first page would show up.
    await answer(1, pageOf(['B'], 2, 44));
    expect(last).not.toBe(first);
    expect(first?.kind === 'data' && first.value.data).toHaveLength(1);
    expect(last?.kind === 'data' && [last.value.skip, last.value.total]).toEqual([2, 44]);
  });

  it('lets a newer first-page load win over an older one still on its way', async () => {
    void bloc.initial();
    bloc.onSearchChange('Mor');
    // Index 1 is the search; the first load at index 0 answers later with an outdated generation
    // and is dropped.
    await answer(1, pageOf(['M'], 1, 1));
    await answer(0, pageOf(['old'], 1, 45));
    expect(names()).toEqual(['M']);
  });

  it('drops a later page that a reload overtook', async () => {
    void bloc.initial();
    await answer(0, pageOf(['A'], 1, 45));
    bloc.onScroll(0);
    void bloc.find();
    await answer(2, pageOf(['fresh'], 1, 45));
    await answer(1, pageOf(['late'], 2, 45));
    expect(names()).toEqual(['fresh']);
    expect(bloc.currentPage).toBe(1);
  });

  it('puts a first-page failure in place of the list', async () => {
    void bloc.initial();
    repo.calls[0]?.reject(new MsgState('Falhou', true));
    await flush();
    expect(last).toEqual({ kind: 'error', error: new MsgState('Falhou', true) });
  });

  it('keeps the pages shown after a later page fails, says so, and asks again', async () => {
    void bloc.initial();
    await answer(0, pageOf(['A'], 1, 45));
    bloc.onScroll(0);
    repo.calls[1]?.reject(new MsgState('EM-MANUTENCAO', true));
    await flush();
    expect(names()).toEqual(['A']);
    expect(await firstValueFrom(bloc.outPageFailure)).toEqual(new MsgState('EM-MANUTENCAO', true));
    // The failure put the page back from 2 to 1, so this scroll asks for page 2 again instead of
    // page 3.
    bloc.onScroll(0);
    expect(repo.calls[2]?.page).toBe(2);
    await answer(2, pageOf(['B'], 2, 45));
    expect(names()).toEqual(['A', 'B']);
    expect(await firstValueFrom(bloc.outPageFailure)).toBeNull();
  });

  it('a reload with defaults resets the page and the term, and the field keeps its text', async () => {
    void bloc.initial();
    await answer(0, pageOf(['A'], 1, 45));
    bloc.onSearchChange('Silva');
    await answer(1, pageOf(['S'], 1, 45));
    bloc.onScroll(0);
    await answer(2, pageOf(['S2'], 2, 45));
    // Without options the term becomes null; only a search change writes the field's text, so
    // Silva stays there.
    void bloc.find();
    expect([bloc.currentPage, bloc.currentSearchTerm]).toEqual([1, null]);
    expect(repo.calls[3]).toMatchObject({ page: 1, term: null });
    expect(await firstValueFrom(bloc.outSearchText)).toBe('Silva');
  });
});
