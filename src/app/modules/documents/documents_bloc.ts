import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { TypeDocument } from '../../../models/TypeDocument';
import { AppBloc } from '../../app_bloc';
import { loadInto } from '../../shared/utils/load_state';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { DocumentsRepository } from './documents_repository';

/** The document folders with their unread counts, loaded once when the route opens. */
@Injectable()
export class DocumentsBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(DocumentsRepository);
  private readonly folders = new ValueSubject<TypeDocument[]>();

  readonly outFolders: Observable<Snapshot<TypeDocument[]>> = this.folders.stream;

  constructor() {
    void this.initial();
  }

  async initial(): Promise<void> {
    this.appBloc.setLoading();
    try {
      await loadInto(this.folders, () => this.repository.findAll(), { what: 'Document folders' });
    } finally {
      this.appBloc.setIdle();
    }
  }

  ngOnDestroy(): void {
    this.folders.close();
  }
}
