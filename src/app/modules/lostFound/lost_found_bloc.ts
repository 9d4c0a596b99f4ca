import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ListLostFound } from '../../../models/LostFound';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { PageLoader } from '../../shared/utils/page_loader';
import type { Snapshot } from '../../shared/utils/value_subject';
import { LostFoundRepository } from './lost_found_repository';

/** The unread message type of lost and found. */
export const LOST_FOUND_MESSAGE_TYPE = 'AP';

/** The lost and found board: clears the unread objects, pages and searches. */
@Injectable()
export class LostFoundBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(LostFoundRepository);
  /** The search of the list shown; later pages carry it. */
  private searchText: string | null = null;
  /** Raised by every page 1 asked for. */
  private asked = 0;
  private readonly pages = new PageLoader<ListLostFound>({
    hasMore: (shown, _last, page) => {
      const pages = shown.pageCount;
      return pages > 1 && page < pages;
    },
    merge: (shown, more) => {
      shown.appendPage(more);
      return shown;
    },
  });

  readonly outList: Observable<Snapshot<ListLostFound>> = this.pages.outList;
  readonly outMoreFailure: Observable<MsgState | null> = this.pages.outMoreFailure;

  constructor() {
    this.inital().catch((err: unknown) => log.error('Lost and found list failed', err));
  }

  /** 1 whenever page 1 replaced the list. */
  get currentPage(): number {
    return this.pages.currentPage;
  }

  /** Forgets the search, clears the unread objects (rebuilding the menu when some were), then page 1. */
  async inital(): Promise<void> {
    this.searchText = null;
    const asked = ++this.asked;
    if (await this.userRepository.deleteMsgPush(LOST_FOUND_MESSAGE_TYPE)) await this.appBloc.loadingMenu();
    // A search typed while the messages were cleared is newer: it keeps the list.
    if (asked !== this.asked) return;
    await this.pages.first(() => this.load({}));
  }

  /** Page 1 of the objects matching the text. */
  search(text: string): Promise<void> {
    this.searchText = text;
    this.asked++;
    return this.pages.first(() => this.load({ search: text }));
  }

  /** The list reached its end: the next page of the same search, when there is one. */
  findAll(): void {
    const search = this.searchText;
    this.pages
      .next((page) => this.load({ page, search }))
      .catch((err: unknown) => log.error('Lost and found page failed', err));
  }

  /** A page; a reply that does not decode fails as "RESPOSTA-INVALIDA", never as an endless spinner. */
  private async load(options: { page?: number; search?: string | null }): Promise<ListLostFound> {
    try {
      return await this.repository.findAll(options);
    } catch (err) {
      if (isMsgState(err)) throw err;
      log.error('Lost and found page unreadable', err);
      throw new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
    }
  }

  dispose(): void {
    this.pages.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
