import { Injectable, inject, signal } from '@angular/core';
import type { Documentos } from '../../../models/TypeDocument';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { DocumentsRepository } from './documents_repository';

/** A folder's documents: the search text, and a document downloaded for opening. */
@Injectable()
export class DocumentsDetailsBloc {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(DocumentsRepository);

  /** One instance serves every folder; the folder screen empties it before each opening. */
  readonly search = signal('');

  /** The documents whose search text holds the typed one, in their order. */
  visible(documents: readonly Documentos[]): readonly Documentos[] {
    const text = this.search().toLowerCase();
    return text === '' ? documents : documents.filter((d) => d.pesquisa.toLowerCase().includes(text));
  }

  /** What opens the kept file, or null after any failure; the busy state always ends idle. */
  async download(doc: Documentos): Promise<string | null> {
    this.appBloc.setLoading();
    try {
      const path = await this.repository.pathDownload(doc);
      await this.appBloc.loadingMenu();
      return path;
    } catch (err) {
      log.warn(`Document download failed: ${err instanceof Error ? err.name : 'server refusal'}`);
      return null;
    } finally {
      this.appBloc.setIdle();
    }
  }
}
