import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Informative } from '../../../../models/ListInformative';
import type { MsgState } from '../../../../models/MsgState';
import type { ReadingInformative } from '../../../../models/ReadingInformative';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { PageLoader } from '../../../shared/utils/page_loader';
import type { Snapshot } from '../../../shared/utils/value_subject';
import { InformativeRepository } from '../informative_repository';

/** The server's page of readers; a shorter page is the last. */
export const READERS_PAGE = 20;

/** Who read a notice: a search, and further pages of the same search at the end of the list. */
@Injectable()
export class InformativeReadingBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(InformativeRepository);
  private notice: Informative | null = null;
  private searchText = '';
  private readonly pages = new PageLoader<ReadingInformative[]>({
    hasMore: (_shown, last) => last.length >= READERS_PAGE,
    merge: (shown, more) => [...shown, ...more],
  });

  readonly outReaders: Observable<Snapshot<ReadingInformative[]>> = this.pages.outList;
  readonly outMoreFailure: Observable<MsgState | null> = this.pages.outMoreFailure;

  async inital(notice: Informative): Promise<void> {
    this.notice = notice;
    this.searchText = '';
    this.appBloc.setLoading();
    try {
      await this.pages.first(() => this.repository.lReading(notice.Codigo));
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Page 1 of the readers matching the text. */
  search(text: string): Promise<void> {
    this.searchText = text;
    return this.load();
  }

  /** Page 1 of every reader. */
  find(): Promise<void> {
    this.searchText = '';
    return this.load();
  }

  onScrollEnd(): void {
    const notice = this.notice;
    if (notice === null) return;
    const search = this.searchText;
    this.pages
      .next((page) => this.repository.lReading(notice.Codigo, { page, search }))
      .catch((err: unknown) => log.error('Readers page failed', err));
  }

  private load(): Promise<void> {
    const notice = this.notice;
    if (notice === null) return Promise.resolve();
    const search = this.searchText;
    return this.pages.first(() => this.repository.lReading(notice.Codigo, { search }));
  }

  dispose(): void {
    this.pages.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
