import { Injectable, inject } from '@angular/core';
import type { JsonBody, QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import {
  CategoryClassified,
  DetailsClassified,
  ListClassified,
  type Classified,
} from '../../../models/Classified';
import { MsgState } from '../../../models/MsgState';
import {
  decodeReply,
  listOrThrow,
  throwIfError,
  throwingTransport,
} from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';

const PAGE_SIZE = '20';

/** Advertisements on the server: search, details, rating, deletion, save and categories. */
@Injectable()
export class ClassifiedRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** A page of the search; the search text travels only when not empty. */
  async findAll(options: { page?: number; search?: string | null } = {}): Promise<ListClassified> {
    const query = await this.query({ limit: PAGE_SIZE, skip: options.page ?? 1 });
    const search = options.search ?? '';
    if (search !== '') query['pesquisa'] = search;
    const reply = await this.get('WSPesquisarAnuncio.rule', query);
    throwIfError(reply);
    return ListClassified.fromJson(reply);
  }

  async details(ad: Pick<Classified, 'id'>): Promise<DetailsClassified> {
    const reply = await this.get('WSDetalheAnuncio.rule', await this.query({ idAnuncio: ad.id }));
    throwIfError(reply);
    return DetailsClassified.fromJson(reply);
  }

  /** The server's answer, refusal or not, for the screen to test. */
  async evaluate(ad: Pick<Classified, 'id'>, body: JsonBody): Promise<MsgState> {
    const query = await this.query({ idAnuncio: ad.id });
    const res = await throwingTransport(() => this.client.post('WSAvaliarAnuncio.rule', { query, body }));
    return MsgState.fromJson(decodeReply(res.data));
  }

  async delete(ad: Pick<Classified, 'id'>): Promise<MsgState> {
    return MsgState.fromJson(await this.get('WsExcluirAnuncio.rule', await this.query({ id: ad.id })));
  }

  /** `operation` is "WSInserirAnuncio" or "WSAlterarAnuncio"; a change names its ad with `id`. */
  async save(body: JsonBody, operation: string, options: { id?: string } = {}): Promise<MsgState> {
    const query = await this.query(options.id === undefined ? {} : { idAnuncio: options.id });
    const res = await throwingTransport(() => this.client.post(`${operation}.rule`, { query, body }));
    return MsgState.fromJson(decodeReply(res.data));
  }

  async lCategory(): Promise<CategoryClassified[]> {
    const reply = await this.get('WSListarCategoriaAnuncio.rule', await this.query({}));
    return listOrThrow(reply, CategoryClassified.fromJson, 'classified categories');
  }

  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  private async get(path: string, query: QueryMap): Promise<unknown> {
    const res = await throwingTransport(() => this.client.get(path, { query }));
    return decodeReply(res.data);
  }
}
