import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ListVote } from '../../../models/ListVote';
import type { MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { PageLoader } from '../../shared/utils/page_loader';
import type { Snapshot } from '../../shared/utils/value_subject';
import { VoteRepository } from './vote_repository';

/** The unread message type of polls. */
export const VOTE_MESSAGE_TYPE = 'ET';

/** The poll list: clears the unread polls, pages and searches. */
@Injectable()
export class VoteBloc {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(VoteRepository);
  /** The search of the list shown; later pages carry it. */
  private searchText: string | null = null;
  private readonly pages = new PageLoader<ListVote>({
    hasMore: (shown, _last, page) => {
      const pages = shown.pageCount;
      return pages > 1 && page < pages;
    },
    merge: (shown, more) => {
      shown.appendPage(more);
      return shown;
    },
  });

  readonly outListVote: Observable<Snapshot<ListVote>> = this.pages.outList;
  readonly outMoreFailure: Observable<MsgState | null> = this.pages.outMoreFailure;

  constructor() {
    this.start();
  }

  start(): void {
    this.initial().catch((err: unknown) => log.error('Poll list failed', err));
  }

  get currentPage(): number {
    return this.pages.currentPage;
  }

  /** Clears the unread polls (rebuilding the menu when some were), then page 1 of all polls. */
  async initial(): Promise<void> {
    this.appBloc.setLoading();
    try {
      if (await this.userRepository.deleteMsgPush(VOTE_MESSAGE_TYPE)) await this.appBloc.loadingMenu();
      await this.findAll();
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Page 1 of all polls; the search is forgotten. */
  findAll(): Promise<void> {
    this.searchText = null;
    return this.pages.first(() => this.repository.findAll());
  }

  /** Page 1 of the polls matching the text. */
  search(text: string): Promise<void> {
    this.searchText = text;
    return this.pages.first(() => this.repository.findAll({ search: text }));
  }

  onScrollEnd(): void {
    const search = this.searchText;
    this.pages
      .next((page) => this.repository.findAll({ page, search }))
      .catch((err: unknown) => log.error('Poll page failed', err));
  }

  dispose(): void {
    this.pages.close();
  }
}
