import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ListClassified } from '../../../models/Classified';
import type { MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { PageLoader } from '../../shared/utils/page_loader';
import type { Snapshot } from '../../shared/utils/value_subject';
import { shown } from './classified_failure';
import { ClassifiedRepository } from './classified_repository';

/** The unread message type of classified ads. */
export const CLASSIFIED_MESSAGE_TYPE = 'CC';

/** The ads of the condominium: clears their unread messages, pages and searches. */
@Injectable()
export class ClassifiedBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(ClassifiedRepository);
  /** The search of the list shown; further pages carry it. */
  private searchText: string | null = null;
  private readonly pages = new PageLoader<ListClassified>({
    hasMore: (list, _last, page) => {
      const pages = list.pageCount;
      return pages > 1 && page < pages;
    },
    merge: (list, more) => {
      list.appendPage(more);
      return list;
    },
  });

  readonly outList: Observable<Snapshot<ListClassified>> = this.pages.outList;
  /** Why the last further page failed, or null. */
  readonly outMoreFailure: Observable<MsgState | null> = this.pages.outMoreFailure;

  constructor() {
    this.start();
  }

  get currentPage(): number {
    return this.pages.currentPage;
  }

  /** `inital` for callers that do not wait. */
  start(): void {
    this.inital().catch((err: unknown) => log.error('Classified list failed', err));
  }

  /**
   * Clears the unread ads (rebuilding the menu when some were), then page 1 of all ads. The page
   * is asked for at once, so a search typed meanwhile still wins over it.
   */
  inital(): Promise<void> {
    this.searchText = null;
    return this.pages.first(() =>
      shown(async () => {
        if (await this.userRepository.deleteMsgPush(CLASSIFIED_MESSAGE_TYPE))
          await this.appBloc.loadingMenu();
        return this.repository.findAll();
      }, 'Classified list'),
    );
  }

  /** Page 1 of the ads matching the text. */
  search(text: string): Promise<void> {
    this.searchText = text;
    return this.pages.first(() =>
      shown(() => this.repository.findAll({ search: text }), 'Classified search'),
    );
  }

  /** The list reached its end: the next page of the search in force, when there is one. */
  onScrollEnd(): void {
    const search = this.searchText;
    this.pages
      .next((page) => shown(() => this.repository.findAll({ page, search }), 'Classified page'))
      .catch((err: unknown) => log.error('Classified page failed', err));
  }

  dispose(): void {
    this.pages.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
