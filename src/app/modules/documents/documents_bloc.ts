import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { isMsgState } from '../../../models/MsgState';
import type { TypeDocument } from '../../../models/TypeDocument';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { DocumentsRepository } from './documents_repository';

/** The document folders with their unread counts, loaded once when the route opens. */
@Injectable()
export class DocumentsBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(DocumentsRepository);
  private readonly folders = new ValueSubject<TypeDocument[]>([]);

  readonly outFolders: Observable<Snapshot<TypeDocument[]>> = this.folders.stream;

  constructor() {
    this.initial().catch(() => log.error('Document folders failed'));
  }

  async initial(): Promise<void> {
    this.appBloc.setLoading();
    try {
      this.folders.add(await this.repository.findAll());
    } catch (err) {
      if (!isMsgState(err)) throw err;
      this.folders.addError(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  ngOnDestroy(): void {
    this.folders.close();
  }
}
