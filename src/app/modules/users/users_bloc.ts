import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { ListUser } from '../../../models/ListUser';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { PageLoader } from '../../shared/utils/page_loader';
import type { Snapshot } from '../../shared/utils/value_subject';

/** A search starts at this many characters. */
export const USERS_SEARCH_MIN = 3;

/** The condominium's users: page 1 with the spinner, a search, further pages of the same search. */
@Injectable()
export class UsersBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  /** The search of the list shown; later pages carry it. */
  private searchTerm: string | null = null;
  private readonly pages = new PageLoader<ListUser>({
    hasMore: (shown, _last, page) => {
      const total = shown.pageCount;
      return total !== 1 && total >= page + 1;
    },
    // The list shown is copied, so the appended page is a new object.
    merge: (shown, more) => {
      const merged = ListUser.fromJson(shown.toJson());
      merged.appendPage(more);
      return merged;
    },
  });

  readonly outUsers: Observable<Snapshot<ListUser>> = this.pages.outList;
  /** Why the last further page failed, shown below the pages already there. */
  readonly outMoreFailure: Observable<MsgState | null> = this.pages.outMoreFailure;

  constructor() {
    void this.initial();
  }

  /** Page 1 of every user, behind the busy spinner; the search is forgotten. */
  async initial(): Promise<void> {
    this.appBloc.setLoading();
    this.searchTerm = null;
    try {
      await this.pages.first(() => this.list(1, null));
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Page 1 of the users matching the text. */
  search(text: string): Promise<void> {
    this.searchTerm = text;
    return this.pages.first(() => this.list(1, text));
  }

  /** Every change of the search field: 3 or more characters search, the empty text reloads. */
  onSearchChange(text: string): void {
    if (text.length >= USERS_SEARCH_MIN) void this.search(text);
    else if (text === '') void this.initial();
  }

  /** Page 1 of the list shown, loaded again: the whole list with the spinner, or the search in force. */
  reload(): Promise<void> {
    const search = this.searchTerm;
    return search === null ? this.initial() : this.search(search);
  }

  /** The end of the list: the next page of the same search, when there is one. */
  onScrollEnd(): void {
    const search = this.searchTerm;
    void this.pages.next((page) => this.list(page, search));
  }

  /** A reply that is no page becomes a failure to show, like the server's own refusals. */
  private async list(page: number, search: string | null): Promise<ListUser> {
    try {
      return await this.userRepository.listUsers({ page, search });
    } catch (err) {
      if (isMsgState(err)) throw err;
      log.error('Users page failed', err instanceof Error ? err.name : typeof err);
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
