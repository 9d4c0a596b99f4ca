import { Injectable, inject } from '@angular/core';
import type { JsonBody, QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import {
  CategoryClassified,
  DetailsClassified,
  ListClassified,
  type Classified,
} from '../../../models/Classified';
import type { MsgState } from '../../../models/MsgState';
import { fetchReply, readList, readRecord, sendWrite } from '../../shared/repository/repository_support';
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
    return readRecord(await this.get('WSPesquisarAnuncio.rule', query), ListClassified.fromJson);
  }

  async details(ad: Pick<Classified, 'id'>): Promise<DetailsClassified> {
    const reply = await this.get('WSDetalheAnuncio.rule', await this.query({ idAnuncio: ad.id }));
    return readRecord(reply, DetailsClassified.fromJson);
  }

  /** The server's answer, refusal or not, for the screen to test. */
  async evaluate(ad: Pick<Classified, 'id'>, body: JsonBody): Promise<MsgState> {
    const query = await this.query({ idAnuncio: ad.id });
    return sendWrite(() => this.client.post('WSAvaliarAnuncio.rule', { query, body }));
  }

  async delete(ad: Pick<Classified, 'id'>): Promise<MsgState> {
    const query = await this.query({ id: ad.id });
    return sendWrite(() => this.client.get('WsExcluirAnuncio.rule', { query }));
  }

  /** `operation` is "WSInserirAnuncio" or "WSAlterarAnuncio"; a change names its ad with `id`. */
  async save(body: JsonBody, operation: string, options: { id?: string } = {}): Promise<MsgState> {
    const query = await this.query(options.id === undefined ? {} : { idAnuncio: options.id });
    return sendWrite(() => this.client.post(`${operation}.rule`, { query, body }));
  }

  async lCategory(): Promise<CategoryClassified[]> {
    const reply = await this.get('WSListarCategoriaAnuncio.rule', await this.query({}));
    return readList(reply, CategoryClassified.fromJson, 'classified categories');
  }

  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  private get(path: string, query: QueryMap): Promise<unknown> {
    return fetchReply(() => this.client.get(path, { query }));
  }
}
