import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ListAreaReserve } from '../../../models/AreaReserve';
import { ListAreaReserve as Page } from '../../../models/AreaReserve';
import type { MsgState } from '../../../models/MsgState';
import type { MyReserve } from '../../../models/MyReserve';
import { ReserveArgs } from '../../../models/ReserveArgs';
import { ReserveAreaSearchMode } from '../../../models/ReserveAreaSearchMode';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { loadFailure } from '../../shared/utils/load_state';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { ReserveRepository } from './reserve_repository';

/** The unread message type of reservations. */
export const RESERVE_MESSAGE_TYPE = 'LR';

/** Paging starts when less than this much is left to scroll below the visible part. */
export const PAGING_EXTENT = 100;

/** Both tabs of the reservations screen: the areas (paged, searchable) and the user's reservations. */
@Injectable()
export class ReserveBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(ReserveRepository);

  private readonly areas = new ValueSubject<ListAreaReserve>();
  private readonly mine = new ValueSubject<MyReserve[]>();
  private readonly args = new ValueSubject<ReserveArgs>();
  private readonly searchMode = new ValueSubject<ReserveAreaSearchMode>();
  /** A later page that failed: the pages shown stay, this says what went wrong below them. */
  private readonly pageError = new ValueSubject<string | null>(null);
  private readonly pageLoading = new ValueSubject<boolean>(false);
  private readonly tabRequest = new ValueSubject<number>();

  readonly outAreas: Observable<Snapshot<ListAreaReserve>> = this.areas.stream;
  readonly outMyReserves: Observable<Snapshot<MyReserve[]>> = this.mine.stream;
  readonly outArgs: Observable<ReserveArgs> = this.args.values$;
  readonly outSearchMode: Observable<ReserveAreaSearchMode> = this.searchMode.values$;
  readonly outPageError: Observable<string | null> = this.pageError.values$;
  readonly outPageLoading: Observable<boolean> = this.pageLoading.values$;
  /** A tab another screen asks the reservations screen to show. */
  readonly outTabRequest: Observable<number> = this.tabRequest.values$;

  /** The last list `initMyReserves` received; the booking form finds the new reservation in it. */
  myReserves: MyReserve[] = [];

  private currentPage = 1;
  private pageCount = 1;
  private searchTerm: string | null = null;
  /** Raised by every first-page load: a reply to an older request never lands. */
  private generation = 0;

  get inSearchMode(): (mode: ReserveAreaSearchMode) => void {
    return (mode) => this.searchMode.add(mode);
  }

  init(args: ReserveArgs): void {
    this.args.add(args);
    this.initAreas().catch((err: unknown) => log.error('Reservation areas failed', err));
    this.initMyReserves().catch((err: unknown) => log.error('My reservations failed', err));
  }

  /** The first page of areas under the busy state; unread "LR" messages are cleared first. */
  async initAreas(): Promise<void> {
    this.appBloc.setLoading();
    try {
      if (await this.userRepository.deleteMsgPush(RESERVE_MESSAGE_TYPE)) await this.appBloc.loadingMenu();
      await this.findAreas();
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** One page of areas; page 1 replaces the list and takes `searchTerm` as the list's term. */
  async findAreas(options: { page?: number; searchTerm?: string | null } = {}): Promise<void> {
    const page = options.page ?? 1;
    if (page === 1) {
      this.generation += 1;
      this.currentPage = 1;
      this.searchTerm = options.searchTerm ?? null;
      this.pageError.add(null);
    } else {
      this.pageLoading.add(true);
    }
    const generation = this.generation;
    try {
      const reply = await this.repository.findAreas(this.recurring, page, this.searchTerm);
      if (generation !== this.generation) return;
      this.pageCount = reply.pageCount;
      const shown = this.areas.value;
      if (page < 2 || shown === undefined) {
        this.areas.add(reply);
      } else {
        const copy = Page.from(shown);
        copy.appendPage(reply);
        this.areas.add(copy);
      }
    } catch (err) {
      if (generation !== this.generation) return;
      // Any failure, a reply no record can read included, ends in words, never in the spinner.
      const failure = loadFailure(err, 'Reservation areas');
      if (page === 1 || !this.areas.hasValue) this.areas.addError(failure);
      else this.laterPageFailed(page, failure);
    } finally {
      if (page !== 1) this.pageLoading.add(false);
    }
  }

  /** The areas list's scroll listener: near the end, with no page loading, the next page is asked for. */
  onScroll(extentAfter: number): void {
    if (!(extentAfter < PAGING_EXTENT) || this.pageLoading.value === true) return;
    if (!this.areas.hasValue || this.areas.snapshot.kind !== 'data') return;
    if (this.currentPage >= this.pageCount) return;
    this.currentPage += 1;
    this.findAreas({ page: this.currentPage, searchTerm: this.searchTerm }).catch((err: unknown) =>
      log.error('Further areas failed', err),
    );
  }

  /** Back on the reservations screen, show the user's reservations. */
  showMine(): void {
    this.tabRequest.add(1);
  }

  resetPagination(): void {
    this.currentPage = 1;
    this.pageCount = 1;
  }

  /**
   * The user's reservations by area. A failure keeps `myReserves` and shows its text in the tab:
   * an empty tab would read as "no reservations".
   */
  async initMyReserves(): Promise<void> {
    try {
      const list = await this.repository.findMyReserves(this.recurring);
      this.myReserves = list;
      this.mine.add(list);
    } catch (err) {
      const failure = loadFailure(err, 'My reservations');
      log.info(`My reservations: ${failure.message}`);
      this.mine.addError(failure);
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.areas.close();
    this.mine.close();
    this.args.close();
    this.searchMode.close();
    this.pageError.close();
    this.pageLoading.close();
    this.tabRequest.close();
  }

  private get recurring(): boolean {
    return this.args.value?.recurringClasses ?? false;
  }

  private laterPageFailed(page: number, err: MsgState): void {
    this.pageError.add(err.message);
    // Asked again on the next scroll.
    if (this.currentPage === page) this.currentPage = page - 1;
  }
}
