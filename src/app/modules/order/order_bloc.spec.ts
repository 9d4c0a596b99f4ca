import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { detailOrderJson, listOrderJson, orderJson } from '../../../models/fixtures/order.fixture';
import { ListOrder, Order } from '../../../models/ListOrder';
import { MsgState } from '../../../models/MsgState';
import { OrderConfirmation } from '../../../models/OrderConfirmation';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import type { Snapshot } from '../../shared/utils/value_subject';
import { OrderBloc } from './order_bloc';
import { DetailOrder, OrderRepository } from './order_repository';

type FindAll = { page?: number; search?: string | null };

/** A page of `size` deliveries named after the page, out of `total`. */
function page(n: number, total = 45, size = 20): ListOrder {
  const data = Array.from({ length: size }, (_, i) => orderJson(`${n}-${i}`));
  return ListOrder.fromJson(listOrderJson(data, n, total));
}

/** Each list request waits until the test answers it. */
class FakeOrderRepository {
  readonly calls: FindAll[] = [];
  private readonly pending: { resolve: (l: ListOrder) => void; reject: (e: unknown) => void }[] = [];
  details: DetailOrder | Error | MsgState = DetailOrder.fromJson(detailOrderJson());
  write: MsgState | Error = new MsgState('Feito', false);
  readonly writes: string[] = [];

  findAll(options: FindAll = {}): Promise<ListOrder> {
    this.calls.push(options);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(list: ListOrder, index = 0): void {
    this.pending.splice(index, 1)[0]?.resolve(list);
  }
  fail(err: unknown): void {
    this.pending.shift()?.reject(err);
  }
  async findDetails(): Promise<DetailOrder> {
    if (!(this.details instanceof DetailOrder)) throw this.details;
    return this.details;
  }
  private async written(name: string): Promise<MsgState> {
    this.writes.push(name);
    if (this.write instanceof Error) throw this.write;
    return this.write;
  }
  confirm = () => this.written('confirm');
  reSend = () => this.written('reSend');
  validatePassword = () => this.written('validatePassword');
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(cleared = false) {
  const events: string[] = [];
  const repository = new FakeOrderRepository();
  const origFindAll = repository.findAll.bind(repository);
  repository.findAll = (options?: FindAll) => {
    events.push(`findAll ${JSON.stringify(options ?? {})}`);
    return origFindAll(options);
  };
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      OrderBloc,
      { provide: OrderRepository, useValue: repository },
      {
        provide: UserRepository,
        useValue: {
          deleteMsgPush: async (type: string) => {
            events.push(`deleteMsgPush ${type}`);
            return cleared;
          },
        },
      },
      {
        provide: AppBloc,
        useValue: {
          setLoading: () => events.push('LOADING'),
          setIdle: () => events.push('IDLE'),
          loadingMenu: async () => {
            events.push('loadingMenu');
          },
        },
      },
      { provide: AlertBarCustom, useValue: { error: async (m: string) => alerts.push(m) } },
    ],
  });
  const bloc = TestBed.inject(OrderBloc);
  return { bloc, repository, events, alerts };
}

async function latest<T>(stream: import('rxjs').Observable<Snapshot<T>>): Promise<Snapshot<T>> {
  return firstValueFrom(stream);
}

async function ids(bloc: OrderBloc): Promise<string[] | string> {
  const s = await latest(bloc.outListOrder);
  return s.kind === 'data' ? s.value.data.map((o) => o.id) : s.kind;
}

/** The bloc with its first page of 45 shown. */
async function withFirstPage() {
  const ctx = setUp();
  await flush();
  ctx.repository.answer(page(1));
  await flush();
  ctx.repository.calls.length = 0;
  return ctx;
}

describe('OrderBloc', () => {
  it.each([
    [true, ['deleteMsgPush EN', 'loadingMenu', 'findAll {"page":1,"search":null}']],
    [false, ['deleteMsgPush EN', 'findAll {"page":1,"search":null}']],
  ])('opening with unread deliveries cleared: %s', async (cleared, expected) => {
    const { events } = setUp(cleared);
    await flush();
    expect(events).toEqual(expected);
  });

  it.each([
    ['ab', []],
    ['abc', [{ page: 1, search: 'abc' }]],
    ['', [{ page: 1, search: null }]],
  ])('a search field of "%s" asks for %j', async (text, expected) => {
    const { bloc, repository, events } = await withFirstPage();
    events.length = 0;
    bloc.onSearchChange(text);
    await flush();
    expect(repository.calls).toEqual(expected);
    if (text === '') expect(events[0]).toBe('deleteMsgPush EN');
  });

  it('pages only one at a time, stops after the last page and carries the search', async () => {
    const { bloc, repository } = await withFirstPage();
    bloc.onSearchChange('Mari');
    await flush();
    repository.answer(page(1));
    await flush();
    repository.calls.length = 0;

    bloc.onScrollEnd();
    bloc.onScrollEnd(); // still loading page 2: nothing
    await flush();
    expect(repository.calls).toEqual([{ page: 2, search: 'Mari' }]);
    repository.answer(page(2));
    await flush();
    bloc.onScrollEnd();
    await flush();
    repository.answer(page(3, 45, 5));
    await flush();
    bloc.onScrollEnd();
    bloc.onScrollEnd();
    await flush();
    expect(repository.calls).toEqual([
      { page: 2, search: 'Mari' },
      { page: 3, search: 'Mari' },
    ]);
    const shown = await ids(bloc);
    expect(shown).toHaveLength(45);
    expect(shown.slice(19, 21)).toEqual(['1-19', '2-0']);
  });

  it('after a reload the next scroll asks for page 2 again', async () => {
    const { bloc, repository } = await withFirstPage();
    bloc.onScrollEnd();
    await flush();
    repository.answer(page(2));
    await flush();
    await bloc.initial();
    repository.answer(page(1));
    await flush();
    repository.calls.length = 0;
    bloc.onScrollEnd();
    expect(repository.calls).toEqual([{ page: 2, search: null }]);
  });

  it('a newer search wins over the late reply of an older one', async () => {
    const { bloc, repository } = await withFirstPage();
    bloc.onSearchChange('Mar');
    bloc.onSearchChange('Mari');
    await flush();
    repository.answer(ListOrder.fromJson(listOrderJson([orderJson('newer')])), 1);
    await flush();
    repository.answer(ListOrder.fromJson(listOrderJson([orderJson('older')])));
    await flush();
    expect(await ids(bloc)).toEqual(['newer']);
    expect(await firstValueFrom(bloc.outIsLoading)).toBe(false);
  });

  it('a later page that fails keeps the pages shown, says why in the red bar and is asked again', async () => {
    const { bloc, repository, alerts } = await withFirstPage();
    bloc.onScrollEnd();
    await flush();
    repository.fail(new MsgState('Sem conexão', true));
    await flush();
    expect(await ids(bloc)).toHaveLength(20);
    expect(alerts).toEqual(['Sem conexão']);
    expect(await firstValueFrom(bloc.outIsLoading)).toBe(false);
    bloc.onScrollEnd();
    expect(repository.calls.map((c) => c.page)).toEqual([2, 2]);
  });

  it.each([
    ['a refusal', new MsgState('Falhou', true), 'Falhou'],
    ['a reply that does not decode', new TypeError('"id" must be a text'), 'tr:RESPOSTA-INVALIDA'],
    ['a failure of no server or reply', new Error('not user'), 'tr:ERRO-INESPERADO'],
  ])('a first page that fails with %s shows the failure in place of the list', async (_n, err, message) => {
    Translations.bind({ instant: (k) => `tr:${k}`, currentLanguage: () => 'pt' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bloc, repository } = setUp();
    await flush();
    repository.fail(err);
    await flush();
    const s = await latest(bloc.outListOrder);
    expect(s.kind === 'error' && s.error).toEqual(new MsgState(message, true));
    expect(await firstValueFrom(bloc.outIsLoading)).toBe(false);
    Translations.bind(null);
    vi.restoreAllMocks();
  });

  describe('writes', () => {
    const calls: [string, (b: OrderBloc) => Promise<MsgState>][] = [
      ['confirm', (b) => b.confirm(OrderConfirmation.confirm(7001))],
      ['reSend', (b) => b.reSend(Order.fromJson(orderJson()))],
      ['validatePassword', (b) => b.validatePassword('4821', ['7001'])],
    ];

    it.each(calls)('%s runs busy and returns the reply, a refusal included', async (name, call) => {
      const { bloc, repository, events } = await withFirstPage();
      events.length = 0;
      repository.write = new MsgState('Senha inválida!', true);
      expect(await call(bloc)).toEqual(new MsgState('Senha inválida!', true));
      expect(events).toEqual(['LOADING', 'IDLE']);
      expect(repository.writes).toEqual([name]);
    });

    it.each(calls)('%s returns a transport failure and passes a fault of the code on', async (_n, call) => {
      const { bloc, repository, events } = await withFirstPage();
      repository.write = new MsgState('Sem conexão', true);
      expect(await call(bloc)).toEqual(new MsgState('Sem conexão', true));
      repository.write = new RangeError('bug');
      events.length = 0;
      await expect(call(bloc)).rejects.toThrow('bug');
      expect(events).toEqual(['LOADING', 'IDLE']);
    });
  });

  describe('details', () => {
    const mine = Order.fromJson(orderJson('7001'));
    const other = Order.fromJson(orderJson('7002'));

    it('shows only the details of the delivery opened, never those of one opened before', async () => {
      const { bloc } = await withFirstPage();
      await bloc.findDetails(mine);
      expect((await latest(bloc.detailsOf(other))).kind).toBe('waiting');
      const s = await latest(bloc.detailsOf(mine));
      expect(s.kind === 'data' && s.value.id).toBe(7001);
    });

    it('shows a failure only on the screen it was asked for', async () => {
      const { bloc, repository } = await withFirstPage();
      repository.details = new MsgState('Encomenda não encontrada.', true);
      await bloc.findDetails(mine);
      expect((await latest(bloc.detailsOf(mine))).kind).toBe('error');
      expect((await latest(bloc.detailsOf(other))).kind).toBe('waiting');
    });
  });
});
