import { Injectable, inject, type OnDestroy } from '@angular/core';
import { map, type Observable } from 'rxjs';
import type { ListOrder, Order } from '../../../models/ListOrder';
import type { MsgState } from '../../../models/MsgState';
import type { OrderConfirmation } from '../../../models/OrderConfirmation';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { UserRepository } from '../../shared/repository/user_repository';
import { ValueSubject, WAITING, type Snapshot } from '../../shared/utils/value_subject';
import { orderFailure, readFailure } from './order_failure';
import { type DetailOrder, OrderRepository } from './order_repository';

/** The unread message type of deliveries. */
export const ORDER_MESSAGE_TYPE = 'EN';

/** A search starts with this many characters. */
export const SEARCH_MIN = 3;

/**
 * The delivery list (first page, search, one further page at a time at the very end), and the
 * details, receipt, resend and code check of the screens opened from it.
 */
@Injectable()
export class OrderBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(OrderRepository);
  private readonly alertBar = inject(AlertBarCustom);

  private readonly listOrder = new ValueSubject<ListOrder>();
  private readonly detailOrder = new ValueSubject<DetailOrder>();
  private readonly isLoading = new ValueSubject<boolean>(false);

  /** The list on show; its errors are failures to show in place of the list. */
  readonly outListOrder: Observable<Snapshot<ListOrder>> = this.listOrder.stream;
  /** Details of the delivery last asked for. */
  readonly outDetailOrder: Observable<Snapshot<DetailOrder>> = this.detailOrder.stream;
  /** A page request is running. */
  readonly outIsLoading: Observable<boolean> = this.isLoading.values$;

  /** The page last asked for. */
  currentPage = 1;
  /** Pages of the last reply. */
  totalPages = 1;
  /** The search of the list's first page; further pages carry it. */
  private listSearch: string | null = null;
  /** Raised by every first-page request, so an older request's late reply never lands. */
  private generation = 0;
  private running = 0;
  /** The delivery whose details failed last, so a failure shows only on its own screen. */
  private detailsFailedFor: string | null = null;

  constructor() {
    void this.initial();
  }

  /** Clears the unread delivery messages (rebuilding the menu when some were), then loads the first page. */
  async initial(): Promise<void> {
    this.currentPage = 1;
    if (await this.userRepository.deleteMsgPush(ORDER_MESSAGE_TYPE)) await this.appBloc.loadingMenu();
    void this.find({ page: 1 });
  }

  /** One page: the first replaces the list, a further one is appended to a copy of it. */
  async find(options: { page?: number; searchTerm?: string | null } = {}): Promise<void> {
    const page = options.page ?? 1;
    const searchTerm = options.searchTerm ?? null;
    if (page < 2) this.generation += 1;
    const generation = this.generation;
    this.running += 1;
    this.isLoading.add(true);
    try {
      const reply = await this.repository.findAll({ page, search: searchTerm });
      if (generation !== this.generation) return;
      this.totalPages = reply.pageCount;
      const shown = this.listOrder.value;
      if (page < 2 || shown === undefined) {
        this.listSearch = searchTerm;
        this.listOrder.add(reply);
      } else {
        this.listOrder.add(shown.withMore(reply));
      }
    } catch (err) {
      if (generation === this.generation)
        this.pageFailed(page, readFailure(err, 'WSPesquisarEncomenda.rule'));
    } finally {
      this.running -= 1;
      this.isLoading.add(this.running > 0);
    }
  }

  /** The list reached its very end: the next page, while there is one and none is loading. */
  onScrollEnd(): void {
    if (this.isLoading.value === true) return;
    this.currentPage += 1;
    if (this.totalPages >= this.currentPage) {
      void this.find({ page: this.currentPage, searchTerm: this.listSearch });
    }
  }

  /** The search field: from the third character a search, the empty field the whole list again. */
  onSearchChange(text: string): void {
    this.currentPage = 1;
    if (text.length >= SEARCH_MIN) void this.find({ page: 1, searchTerm: text });
    else if (text === '') void this.initial();
  }

  async findDetails(order: Order): Promise<void> {
    this.detailsFailedFor = null;
    try {
      this.detailOrder.add(await this.repository.findDetails(order));
    } catch (err) {
      const failure = readFailure(err, 'WsDetalheEncomenda.rule');
      this.detailsFailedFor = order.id;
      this.detailOrder.addError(failure);
    }
  }

  /** The details as the screen of `order` shows them: another delivery's details or failure is still waiting. */
  detailsOf(order: Order): Observable<Snapshot<DetailOrder>> {
    return this.outDetailOrder.pipe(
      map((s): Snapshot<DetailOrder> => {
        if (s.kind === 'data') return String(s.value.id) === order.id ? s : WAITING;
        if (s.kind === 'error') return this.detailsFailedFor === order.id ? s : WAITING;
        return s;
      }),
    );
  }

  /** The resident's own receipt: only the note travels. */
  confirm(confirmation: OrderConfirmation): Promise<MsgState> {
    return this.busy(() => this.repository.confirm(confirmation));
  }

  reSend(order: Order): Promise<MsgState> {
    return this.busy(() => this.repository.reSend(order));
  }

  validatePassword(code: string, ids: readonly string[]): Promise<MsgState> {
    return this.busy(() => this.repository.validatePassword(code, ids));
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.isLoading.close();
    this.listOrder.close();
    this.detailOrder.close();
  }

  /** A first page's failure replaces the list; a later one keeps the pages shown and is asked again on the next scroll. */
  private pageFailed(page: number, failure: MsgState): void {
    if (page < 2 || !this.listOrder.hasValue) {
      this.listOrder.addError(failure);
      return;
    }
    if (this.currentPage === page) this.currentPage = page - 1;
    void this.alertBar.error(failure.message);
  }

  private async busy(call: () => Promise<MsgState>): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      return await call();
    } catch (err) {
      return orderFailure(err);
    } finally {
      this.appBloc.setIdle();
    }
  }
}
