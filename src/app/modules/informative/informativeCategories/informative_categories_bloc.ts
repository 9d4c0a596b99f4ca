import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { TypeDocument } from '../../../../models/TypeDocument';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { loadInto } from '../../../shared/utils/load_state';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { InformativeRepository } from '../informative_repository';

/** The notice categories with their unread badges. */
@Injectable()
export class InformativeCategoriesBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(InformativeRepository);
  private readonly categories = new ValueSubject<TypeDocument[]>();

  readonly outCategories: Observable<Snapshot<TypeDocument[]>> = this.categories.stream;

  constructor() {
    this.init().catch((err: unknown) => log.error('Notice categories failed', err));
  }

  async init(): Promise<void> {
    this.appBloc.setLoading();
    try {
      // Any failure shows its text: a blank grid would read as "no categories".
      await loadInto(this.categories, () => this.repository.carregarCategorias(), {
        what: 'Notice categories',
      });
    } finally {
      this.appBloc.setIdle();
    }
  }

  dispose(): void {
    this.categories.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
