import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListInformative } from '../../../models/ListInformative';
import type { MsgState } from '../../../models/MsgState';
import { ReadingInformative } from '../../../models/ReadingInformative';
import { RecipientInfo } from '../../../models/RecipientInfo';
import { TypeDocument } from '../../../models/TypeDocument';
import { log } from '../../../platform/logger';
import {
  fetchReply,
  readList,
  readRecord,
  sendWrite,
  throwIfRefused,
} from '../../shared/repository/repository_support';
import { readListOrFailure } from '../../shared/repository/reply_variants';
import { UserRepository } from '../../shared/repository/user_repository';

const PAGE_SIZE = '20';

/** Notices on the server: categories, pages, reading, deactivation, readers, recipients, save and change. */
@Injectable()
export class InformativeRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  async carregarCategorias(): Promise<TypeDocument[]> {
    const reply = await this.get('WSListarInformativoporCategoria.rule', await this.query({}));
    return readList(reply, TypeDocument.fromJson, 'notice categories');
  }

  /** A page of notices; `search` is a category's `idTipo`, sent only when given. */
  async findAll(options: { page?: number; search?: string | null } = {}): Promise<ListInformative> {
    const query = await this.query({ limit: PAGE_SIZE, skip: options.page ?? 1 });
    if (options.search !== undefined && options.search !== null) query['idTipo'] = options.search;
    return readRecord(await this.get('WSListarInformativos.rule', query), ListInformative.fromJson);
  }

  /** Tells the server this user read the notice. */
  async detalhar(codigo: number): Promise<void> {
    throwIfRefused(await this.get('WsDetalhesInformativo.rule', await this.query({ idInformativo: codigo })));
  }

  /** The server's answer, refusal or not, is returned for the screen to show. */
  async inactiveInfo(codigo: number): Promise<MsgState> {
    const query = await this.query({ idInformativo: codigo });
    return sendWrite(async () => {
      const res = await this.client.get('WSDesativarInformativo.rule', { query });
      log.info(`WSDesativarInformativo.rule: reply of ${res.data.length} characters`);
      return res;
    });
  }

  /** Who read a notice; the page travels as "page", the search only when not empty. */
  async lReading(
    codigo: number,
    options: { page?: number; search?: string } = {},
  ): Promise<ReadingInformative[]> {
    const query = await this.query({ idmsg: codigo, limit: PAGE_SIZE, page: options.page ?? 1 });
    const search = options.search ?? '';
    if (search !== '') query['pesquisa'] = search;
    const reply = await this.get('WSInformativoQuemLeu.rule', query);
    return readList(reply, ReadingInformative.fromJson, 'notice readers');
  }

  /** Users a notice may be addressed to; anything but a list is a refusal. */
  async lRecipient(): Promise<RecipientInfo[]> {
    const user = await this.userRepository.auth();
    const reply = await this.get('WsListarDestinatarios.rule', {
      idUsuario: user.usr_codigo,
      orga_id: user.orga_id,
      token: user.token,
    });
    return readListOrFailure(reply, RecipientInfo.fromJson, 'recipients');
  }

  /** A new notice: the form's keys, then the session's. */
  async saveInfo(params: Readonly<Record<string, string>>): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const body = {
      ...params,
      idUsuario: String(user.usr_codigo),
      orga_id: String(user.orga_id),
      token: user.token,
    };
    return this.post('WsNovoInformativo.rule', {}, body);
  }

  /** A changed notice: its id and attachment, then the organisation and token. */
  async updateInfo(params: Readonly<Record<string, string>>): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const body = { ...params, orga_id: String(user.orga_id), token: user.token };
    return this.post('WsAlterarInformativo.rule', { idUsuario: String(user.usr_codigo) }, body);
  }

  /** Nothing to release; the module's injector owns the instance. */
  dispose(): void {
    // Stateless.
  }

  private async post(path: string, query: QueryMap, body: Record<string, string>): Promise<MsgState> {
    return sendWrite(() => this.client.post(path, { query, body }));
  }

  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  private get(path: string, query: QueryMap): Promise<unknown> {
    return fetchReply(() => this.client.get(path, { query }));
  }
}
