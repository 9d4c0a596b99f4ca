import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { SETTINGS } from '../../../settings/settings';
import { TypeDocument, type Documentos } from '../../../models/TypeDocument';
import { DOCUMENT_FILES } from '../../../platform/document_files';
import { fetchReply, readList, readRecord } from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';
import { asJsonObject, readText } from '../../../models/json_read';
import { documentTarget } from './document_path';

/** Document folders on the server, and one document's file kept on the device. */
@Injectable()
export class DocumentsRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);
  /** The file itself comes from a plain request: no `sys`, token or interceptor. */
  private readonly http = inject(HttpClient);
  private readonly files = inject(DOCUMENT_FILES);

  /** Anything but a list is a failure, even `"error": false`. */
  async findAll(): Promise<TypeDocument[]> {
    const reply = await this.get('WSListarDocumentos.rule', await this.query({}));
    return readList(reply, TypeDocument.fromJson, 'document folders');
  }

  /** Asks for the document's link, downloads the file and keeps it; returns what opens it. */
  async pathDownload(doc: Pick<Documentos, 'id'>): Promise<string> {
    const reply = await this.get(
      'WsDetalhesDocumento.rule',
      await this.query({ idDocumento: String(doc.id) }),
    );
    const linkPdf = readRecord(reply, (value) =>
      readText(asJsonObject(value, 'document details'), 'linkPdf'),
    );
    const target = documentTarget(linkPdf, doc.id, this.client.baseUrl);
    if (target === null) throw new Error('The document link leaves the server.');
    const bytes = await firstValueFrom(
      this.http.get(target.source, { responseType: 'arraybuffer' }).pipe(timeout(SETTINGS.connectTimeoutMs)),
    );
    return this.files.save(target.path, bytes);
  }

  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  private get(path: string, query: QueryMap): Promise<unknown> {
    return fetchReply(() => this.client.get(path, { query }));
  }
}
