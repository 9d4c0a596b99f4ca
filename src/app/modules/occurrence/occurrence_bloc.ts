import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { isMsgState } from '../../../models/MsgState';
import { ListOccurrence } from '../../../models/Occurence';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { OccurrenceRepository } from './occurrence_repository';

/** The unread message type of occurrences. */
export const OCCURRENCE_MESSAGE_TYPE = 'OF';

/** A search needs this many characters. */
export const SEARCH_MIN = 3;

/** Pages the list holds: `total` over `limit`, rounded up; a `limit` of 0 counts as one page. */
export function pageCountOf(list: ListOccurrence): number {
  return list.limit > 0 ? Math.ceil(list.total / list.limit) : 1;
}

/** The occurrence list: first page, search, further pages at the end of the list. */
@Injectable()
export class OccurrenceBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(OccurrenceRepository);
  private readonly alertBar = inject(AlertBarCustom);

  private readonly occurrences = new ValueSubject<ListOccurrence>();
  private readonly isLoading = new ValueSubject<boolean>(false);

  /** The list shown. */
  readonly outOccurrence: Observable<Snapshot<ListOccurrence>> = this.occurrences.stream;
  /** True while a further page loads. */
  readonly outIsLoading: Observable<boolean> = this.isLoading.values$;

  /** The search term of the list shown, or null. */
  private query: string | null = null;
  /** The number of the last page asked for. */
  private page = 1;
  /** Raised by every first-page load, so an answer to an older one is dropped. */
  private generation = 0;

  constructor() {
    this.initial().catch((err: unknown) => this.fail(err));
  }

  /** The current page number: 1 after every first page. */
  get currentPage(): number {
    return this.page;
  }

  /** Clears the unread occurrence messages, then loads the first page. */
  async initial(): Promise<void> {
    if (await this.userRepository.deleteMsgPush(OCCURRENCE_MESSAGE_TYPE)) await this.appBloc.loadingMenu();
    await this.firstPage(null);
  }

  /** Page `page` added to the list shown, or, with `reset`, the first page without a search in its place. */
  async findAll(options: { page?: number; reset?: boolean } = {}): Promise<void> {
    const page = options.page ?? 1;
    if (options.reset === true || !this.occurrences.hasValue) {
      await this.firstPage(null, page);
      return;
    }
    const generation = this.generation;
    this.isLoading.add(true);
    try {
      const more = await this.repository.findAll({ page, search: this.query });
      const shown = this.occurrences.value;
      if (generation !== this.generation || shown === undefined) return;
      shown.appendPage(more);
      this.occurrences.add(shown);
    } catch (err) {
      if (generation !== this.generation) return;
      // The cards stay; the same page is asked for again on the next scroll to the end.
      if (this.page === page) this.page = page - 1;
      void this.alertBar.error(isMsgState(err) ? err.message : Translations.instant('RESPOSTA-INVALIDA'));
      if (!isMsgState(err)) log.error('Occurrence page unreadable', err);
    } finally {
      if (generation === this.generation) this.isLoading.add(false);
    }
  }

  /** The first page of the occurrences matching the text. */
  async search(text: string): Promise<void> {
    await this.firstPage(text);
  }

  /** The search field changed: 3 or more characters search, the empty text reloads, 1 or 2 do nothing. */
  onSearchChanged(text: string): void {
    this.page = 1;
    if (text.length >= SEARCH_MIN) this.search(text).catch((err: unknown) => this.fail(err));
    else if (text === '') this.findAll({ reset: true }).catch((err: unknown) => this.fail(err));
  }

  /** The end of the list was reached: the next page, unless one is loading or there is none. */
  onEndReached(): void {
    const shown = this.occurrences.value;
    if (shown === undefined || this.isLoading.value === true || !this.occurrences.hasValue) return;
    if (this.occurrences.snapshot.kind !== 'data') return;
    if (this.page >= pageCountOf(shown)) return;
    this.page += 1;
    this.findAll({ page: this.page }).catch((err: unknown) => this.fail(err));
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.occurrences.close();
    this.isLoading.close();
  }

  private async firstPage(search: string | null, page = 1): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.query = search;
    this.page = page;
    this.isLoading.add(false);
    try {
      const list = await this.repository.findAll({ page, search });
      if (generation === this.generation) this.occurrences.add(list);
    } catch (err) {
      if (generation !== this.generation) return;
      if (!isMsgState(err)) log.error('Occurrence list unreadable', err);
      this.occurrences.addError(err);
    }
  }

  private fail(err: unknown): void {
    log.error('Occurrence list failed', err);
    if (!this.occurrences.isClosed && !this.occurrences.hasValue) this.occurrences.addError(err);
  }
}
