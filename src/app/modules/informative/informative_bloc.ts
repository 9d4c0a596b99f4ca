import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ListInformative } from '../../../models/ListInformative';
import type { MsgState } from '../../../models/MsgState';
import type { TypeDocument } from '../../../models/TypeDocument';
import { log } from '../../../platform/logger';
import { PageLoader } from '../../shared/utils/page_loader';
import type { Snapshot } from '../../shared/utils/value_subject';
import { ValueSubject } from '../../shared/utils/value_subject';
import { InformativeRepository } from './informative_repository';

/** The notices of one category, or of all, page by page. */
@Injectable()
export class InformativeBloc implements OnDestroy {
  private readonly repository = inject(InformativeRepository);
  private readonly filter = new ValueSubject<TypeDocument | null>();
  private readonly pages = new PageLoader<ListInformative>({
    hasMore: (shown, _last, page) => {
      const pages = shown.pageCount;
      return pages > 1 && page < pages;
    },
    merge: (shown, more) => {
      shown.appendPage(more);
      return shown;
    },
  });

  readonly outList: Observable<Snapshot<ListInformative>> = this.pages.outList;
  readonly outMoreFailure: Observable<MsgState | null> = this.pages.outMoreFailure;
  readonly outFilter: Observable<TypeDocument | null> = this.filter.values$;

  get currentPage(): number {
    return this.pages.currentPage;
  }

  setFilter(category: TypeDocument | null): void {
    this.filter.add(category);
  }

  /** Page 1 for the category filter, replacing the list; reloads after a reading, a save or a deactivation. */
  init(): Promise<void> {
    return this.pages.first(() => this.repository.findAll({ search: this.idTipo() }));
  }

  /** The list reached its end: the next page, when there is one. */
  onScrollEnd(): void {
    this.pages
      .next((page) => this.repository.findAll({ page, search: this.idTipo() }))
      .catch((err: unknown) => log.error('Notice page failed', err));
  }

  private idTipo(): string | null {
    return this.filter.value?.idTipo ?? null;
  }

  dispose(): void {
    this.pages.close();
    this.filter.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
