import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DetailsClassified, ListClassified } from '../../../models/Classified';
import { MsgState } from '../../../models/MsgState';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import type { Snapshot } from '../../shared/utils/value_subject';
import { ClassifiedDetailsBloc, rightsOf } from './classifiedDetails/classified_details_bloc';
import { ClassifiedBloc } from './classified_bloc';
import { ClassifiedRepository } from './classified_repository';

type Pending<T> = { resolve: (v: T) => void; reject: (e: unknown) => void; label: string };

function ad(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    titulo: `Anúncio ${id}`,
    texto: '',
    descricao: 'Descrição',
    cate_id: '2',
    categoria: 'Esportes',
    nota: '4,5',
    telefone: '5511987654321',
    orga_id: '1',
    usua_cadastro: '101',
    foto: '',
    ...extra,
  };
}

const page = (n: number, total: number, size = 20, limit = 20): ListClassified =>
  ListClassified.fromJson({
    limit,
    skip: n,
    total,
    data: Array.from({ length: size }, (_, i) => ad(`${n}-${i}`)),
  });

const details = (id: string, author: string): DetailsClassified =>
  DetailsClassified.fromJson({ ...ad(id, { usua_cadastro: author }), comentarios: [] });

class FakeRepository {
  readonly pages: Pending<ListClassified>[] = [];
  readonly opened: Pending<DetailsClassified>[] = [];
  readonly writes: Pending<MsgState>[] = [];
  constructor(readonly events: string[]) {}
  findAll(o: { page?: number; search?: string | null } = {}): Promise<ListClassified> {
    const label = `findAll ${o.page ?? 1} ${o.search ?? '-'}`;
    this.events.push(label);
    return new Promise((resolve, reject) => this.pages.push({ resolve, reject, label }));
  }
  details(a: { id: string }): Promise<DetailsClassified> {
    this.events.push(`details ${a.id}`);
    return new Promise((resolve, reject) => this.opened.push({ resolve, reject, label: a.id }));
  }
  evaluate(a: { id: string }, body: Record<string, unknown>): Promise<MsgState> {
    this.events.push(`evaluate ${a.id} ${JSON.stringify(body)}`);
    return new Promise((resolve, reject) => this.writes.push({ resolve, reject, label: a.id }));
  }
  delete(a: { id: string }): Promise<MsgState> {
    this.events.push(`delete ${a.id}`);
    return new Promise((resolve, reject) => this.writes.push({ resolve, reject, label: a.id }));
  }
  answer(list: ListClassified): void {
    this.pages.shift()?.resolve(list);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(options: { cleared?: boolean; user?: { usr_codigo: number; perfilUsuario: string } } = {}) {
  const events: string[] = [];
  const repository = new FakeRepository(events);
  const appBloc = { loadingMenu: async () => void events.push('loadingMenu') };
  const users = {
    deleteMsgPush: async (t: string) => (events.push(`deleteMsgPush ${t}`), options.cleared ?? false),
    auth: async () => options.user ?? { usr_codigo: 101, perfilUsuario: 'C' },
  };
  TestBed.configureTestingModule({
    providers: [
      ClassifiedBloc,
      ClassifiedDetailsBloc,
      { provide: ClassifiedRepository, useValue: repository },
      { provide: AppBloc, useValue: appBloc },
      { provide: UserRepository, useValue: users },
    ],
  });
  return { repository, events };
}

async function shownIds(
  bloc: ClassifiedBloc,
): Promise<string[] | Snapshot<ListClassified>['kind'] | unknown> {
  const s = await firstValueFrom(bloc.outList);
  if (s.kind === 'data') return s.value.data.map((a) => a.id);
  return s.kind === 'error' ? s.error : s.kind;
}

describe('ClassifiedBloc', () => {
  it.each([
    [true, ['deleteMsgPush CC', 'loadingMenu', 'findAll 1 -']],
    [false, ['deleteMsgPush CC', 'findAll 1 -']],
  ])(
    'opening with unread ads cleared %s rebuilds the menu only then, before page 1',
    async (cleared, expected) => {
      const { events } = setUp({ cleared });
      TestBed.inject(ClassifiedBloc);
      await flush();
      expect(events).toEqual(expected);
    },
  );

  it('pages 45 ads: 2, 3, then nothing; a search carries into its pages; inital goes back to page 1 of all', async () => {
    const { repository, events } = setUp();
    const bloc = TestBed.inject(ClassifiedBloc);
    await flush();
    repository.answer(page(1, 45));
    await flush();
    for (const n of [2, 3, 4, 5]) {
      bloc.onScrollEnd();
      if (n <= 3) repository.answer(page(n, 45, n === 3 ? 5 : 20));
      await flush();
    }
    expect(((await shownIds(bloc)) as string[]).length).toBe(45);
    const searching = bloc.search('bicicleta');
    repository.answer(page(1, 25));
    await searching;
    bloc.onScrollEnd();
    repository.answer(page(2, 25, 5));
    await flush();
    const reloading = bloc.inital();
    await flush();
    repository.answer(page(1, 45));
    await reloading;
    bloc.onScrollEnd();
    await flush();
    expect(events.filter((e) => e.startsWith('findAll'))).toEqual([
      'findAll 1 -',
      'findAll 2 -',
      'findAll 3 -',
      'findAll 1 bicicleta',
      'findAll 2 bicicleta',
      'findAll 1 -',
      'findAll 2 -',
    ]);
    expect(bloc.currentPage).toBe(1);
    expect(events.filter((e) => e.startsWith('deleteMsgPush'))).toEqual([
      'deleteMsgPush CC',
      'deleteMsgPush CC',
    ]);
  });

  it.each([
    ['20 or fewer ads', page(1, 20)],
    ['a page whose limit is 0', page(1, 45, 20, 0)],
  ])('asks for no further page with %s', async (_l, first) => {
    const { repository, events } = setUp();
    const bloc = TestBed.inject(ClassifiedBloc);
    await flush();
    repository.answer(first);
    await flush();
    bloc.onScrollEnd();
    bloc.onScrollEnd();
    expect(events.filter((e) => e.startsWith('findAll'))).toEqual(['findAll 1 -']);
  });

  it('shows the newest search when an older one answers last', async () => {
    const { repository } = setUp();
    const bloc = TestBed.inject(ClassifiedBloc);
    await flush();
    void bloc.search('bic');
    void bloc.search('bici');
    const [, older, newer] = repository.pages;
    newer?.resolve(ListClassified.fromJson({ limit: 20, skip: 1, total: 1, data: [ad('new')] }));
    await flush();
    older?.resolve(ListClassified.fromJson({ limit: 20, skip: 1, total: 1, data: [ad('old')] }));
    await flush();
    expect(await shownIds(bloc)).toEqual(['new']);
  });

  it('loads one further page at a time; a failed one keeps the pages and is asked for again', async () => {
    const { repository, events } = setUp();
    const bloc = TestBed.inject(ClassifiedBloc);
    await flush();
    repository.answer(page(1, 45));
    await flush();
    bloc.onScrollEnd();
    bloc.onScrollEnd();
    repository.pages.shift()?.reject(new MsgState('EM-MANUTENCAO', true));
    await flush();
    expect(((await shownIds(bloc)) as string[]).length).toBe(20);
    expect(await firstValueFrom(bloc.outMoreFailure)).toEqual(new MsgState('EM-MANUTENCAO', true));
    bloc.onScrollEnd();
    expect(events.filter((e) => e.startsWith('findAll'))).toEqual([
      'findAll 1 -',
      'findAll 2 -',
      'findAll 2 -',
    ]);
  });

  it.each([
    ['a server refusal', new MsgState('Nenhum anúncio encontrado.', false)],
    ['a reply that does not decode', new TypeError('limit')],
    ['a reply that is not JSON', new SyntaxError('Unexpected token')],
    ['a failure of another kind', 'not user'],
  ])('puts %s on the error side, never a spinner for ever', async (_l, failure) => {
    const { repository } = setUp();
    const bloc = TestBed.inject(ClassifiedBloc);
    await flush();
    repository.pages.shift()?.reject(failure);
    await flush();
    const expected =
      failure instanceof MsgState
        ? failure
        : new MsgState(typeof failure === 'string' ? 'ERRO-INESPERADO' : 'RESPOSTA-INVALIDA', true);
    expect(await shownIds(bloc)).toEqual(expected);
  });
});

describe('ClassifiedDetailsBloc', () => {
  it.each([
    ['the author', { usr_codigo: 101, perfilUsuario: 'C' }, { canManage: true, canRate: false }],
    [
      'the administration as author',
      { usr_codigo: 101, perfilUsuario: 'A' },
      { canManage: true, canRate: false },
    ],
    ['the administration', { usr_codigo: 103, perfilUsuario: 'A' }, { canManage: true, canRate: true }],
    ['another resident', { usr_codigo: 104, perfilUsuario: 'C' }, { canManage: false, canRate: true }],
    ['the gatehouse', { usr_codigo: 102, perfilUsuario: 'P' }, { canManage: false, canRate: true }],
  ])('gives %s its rights', (_l, user, rights) => {
    expect(rightsOf({ usua_cadastro: '101' }, user)).toEqual(rights);
  });

  it('opening clears an earlier ad and its rights; the earlier reply never lands', async () => {
    const { repository } = setUp({ user: { usr_codigo: 101, perfilUsuario: 'C' } });
    const bloc = TestBed.inject(ClassifiedDetailsBloc);
    void bloc.open({ id: '1' });
    repository.opened.shift()?.resolve(details('1', '101'));
    await flush();
    expect(await firstValueFrom(bloc.outCanManage)).toBe(true);
    void bloc.open({ id: '2' });
    expect([
      (await firstValueFrom(bloc.outDetails)).kind,
      await firstValueFrom(bloc.outCanManage),
      await firstValueFrom(bloc.outCanRate),
    ]).toEqual(['waiting', false, false]);
    void bloc.open({ id: '3' });
    const [second, third] = repository.opened;
    third?.resolve(details('3', '104'));
    await flush();
    second?.reject(new MsgState('Anúncio não encontrado.', false));
    await flush();
    const shown = await firstValueFrom(bloc.outDetails);
    expect(shown.kind === 'data' ? shown.value.id : shown.kind).toBe('3');
    expect([await firstValueFrom(bloc.outCanManage), await firstValueFrom(bloc.outCanRate)]).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    ['untouched', () => undefined, '{"nota":5,"comentario":""}'],
    [
      'two and a half stars and a comment',
      (b: ClassifiedDetailsBloc) => {
        b.setNote(2.5);
        b.setComment('Bom');
      },
      '{"nota":2.5,"comentario":"Bom"}',
    ],
  ])('rates %s with nota as a number, then comentario', async (_l, edit, body) => {
    const { repository, events } = setUp();
    const bloc = TestBed.inject(ClassifiedDetailsBloc);
    void bloc.open({ id: '7' });
    repository.opened.shift()?.resolve(details('7', '104'));
    await flush();
    edit(bloc);
    const sent = bloc.evaluate({ id: '7' });
    repository.writes.shift()?.resolve(new MsgState('Avaliação registrada com sucesso!', false));
    expect(await sent).toEqual(new MsgState('Avaliação registrada com sucesso!', false));
    expect(events.at(-1)).toBe(`evaluate 7 ${body}`);
  });

  it.each([
    ['evaluate', (b: ClassifiedDetailsBloc) => b.evaluate({ id: '7' })],
    ['delete', (b: ClassifiedDetailsBloc) => b.delete({ id: '7' })],
  ])('%s sends nothing more while a rating or deletion runs, and returns its failures', async (_l, call) => {
    const { repository, events } = setUp();
    const bloc = TestBed.inject(ClassifiedDetailsBloc);
    const first = call(bloc);
    expect(await bloc.evaluate({ id: '7' })).toBeNull();
    expect(await bloc.delete({ id: '7' })).toBeNull();
    expect(events.filter((e) => !e.startsWith('details'))).toHaveLength(1);
    repository.writes.shift()?.reject(new SyntaxError('not JSON'));
    expect(await first).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
    const second = call(bloc);
    repository.writes.shift()?.reject(new MsgState('EM-MANUTENCAO', true));
    expect(await second).toEqual(new MsgState('EM-MANUTENCAO', true));
  });
});
