import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { isMsgState } from '../../../../models/MsgState';
import type { TypeDocument } from '../../../../models/TypeDocument';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { InformativeRepository } from '../informative_repository';

/** The notice categories with their unread badges. */
@Injectable()
export class InformativeCategoriesBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(InformativeRepository);
  private readonly categories = new ValueSubject<TypeDocument[]>([]);

  readonly outCategories: Observable<Snapshot<TypeDocument[]>> = this.categories.stream;

  constructor() {
    this.init().catch((err: unknown) => log.error('Notice categories failed', err));
  }

  async init(): Promise<void> {
    this.appBloc.setLoading();
    try {
      this.categories.add(await this.repository.carregarCategorias());
    } catch (err) {
      if (!isMsgState(err)) throw err;
      this.categories.addError(err);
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
