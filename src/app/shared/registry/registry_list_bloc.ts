import { Injectable, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { isMsgState, MsgState } from '../../../models/MsgState';
import type { PagedList } from '../../../models/PagedList';
import { log } from '../../../platform/logger';
import { ValueSubject, type Snapshot } from '../utils/value_subject';

/** A search starts at this many characters. */
export const REGISTRY_SEARCH_MIN = 3;

/** The scroll position counts as the end within this many pixels (fractional scroll offsets). */
export const END_TOLERANCE_PX = 1;

/**
 * A unit's paged registry list: page 1 (first load, search, emptied search, reload after a
 * save) replaces the list and wins over anything still on its way; further pages load one at a
 * time and are appended to a copy of the list shown.
 */
@Injectable()
export abstract class RegistryListBloc<T, L extends PagedList<T>> implements OnDestroy {
  private readonly list = new ValueSubject<L>();
  private readonly codUser = new ValueSubject<string>();
  private readonly searchText = new ValueSubject<string>('');
  private readonly loadingMore = new ValueSubject<boolean>(false);
  private readonly pageFailure = new ValueSubject<MsgState | null>(null);

  readonly outList: Observable<Snapshot<L>> = this.list.stream;
  readonly outCodUser: Observable<string> = this.codUser.values$;
  /** The search field's text, kept here so it survives the page. */
  readonly outSearchText: Observable<string> = this.searchText.values$;
  readonly outLoadingMore: Observable<boolean> = this.loadingMore.values$;
  /** What failed on a later page, shown below the pages already there. */
  readonly outPageFailure: Observable<MsgState | null> = this.pageFailure.values$;

  currentPage = 1;
  totalPages = 1;
  currentSearchTerm: string | null = null;
  /** Raised by every first-page load, so an older reply never lands. */
  private generation = 0;
  private codUserSet = false;

  protected abstract fetch(codUser: string | null, page: number, searchTerm: string | null): Promise<L>;
  /** A copy of the page shown, written and read back, so the appended list is a new object. */
  protected abstract copy(list: L): L;

  /** Sets the unit's user once, then loads page 1. */
  async initial(options: { codUser?: string | null } = {}): Promise<void> {
    const code = options.codUser ?? null;
    if (code !== null && !this.codUserSet) {
      this.codUserSet = true;
      this.codUser.add(code);
    }
    await this.find();
  }

  async find(options: { page?: number; searchTerm?: string | null } = {}): Promise<void> {
    const page = options.page ?? 1;
    const searchTerm = options.searchTerm ?? null;
    if (page === 1) {
      this.generation += 1;
      this.currentPage = 1;
      this.currentSearchTerm = searchTerm;
      this.pageFailure.add(null);
    } else {
      this.loadingMore.add(true);
    }
    const generation = this.generation;
    try {
      const reply = await this.fetch(this.codUser.value ?? null, page, searchTerm);
      if (generation !== this.generation) return;
      this.totalPages = reply.pageCount;
      const shown = this.list.value;
      if (page >= 2 && shown !== undefined) {
        const merged = this.copy(shown);
        merged.appendPage(reply);
        this.list.add(merged);
        this.pageFailure.add(null);
      } else {
        this.list.add(reply);
      }
    } catch (err) {
      if (generation !== this.generation) return;
      if (!isMsgState(err)) log.error('Registry list failed', err);
      if (page === 1 || !this.list.hasValue) {
        this.list.addError(err);
      } else {
        this.pageFailure.add(isMsgState(err) ? err : new MsgState('RESPOSTA-INVALIDA', true));
        // Asked again at the next arrival at the end.
        if (this.currentPage === page) this.currentPage = page - 1;
      }
    } finally {
      if (page !== 1 && generation === this.generation) this.loadingMore.add(false);
    }
  }

  /** Every change of the search field: 3 or more characters search, the empty text reloads. */
  onSearchChange(text: string): void {
    this.searchText.add(text);
    if (text.length >= REGISTRY_SEARCH_MIN) void this.find({ searchTerm: text });
    else if (text === '') void this.find();
  }

  /** The list's scroll listener, given how far is left below the visible part. */
  onScroll(extentAfter: number): void {
    if (extentAfter > END_TOLERANCE_PX) return;
    if (this.loadingMore.value === true) return;
    this.currentPage += 1;
    if (this.totalPages >= this.currentPage && this.totalPages !== 1) {
      void this.find({ page: this.currentPage, searchTerm: this.currentSearchTerm });
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.list.close();
    this.codUser.close();
    this.searchText.close();
    this.loadingMore.close();
    this.pageFailure.close();
  }
}
