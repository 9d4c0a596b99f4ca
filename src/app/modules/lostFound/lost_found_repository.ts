import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListLostFound } from '../../../models/LostFound';
import type { MsgState } from '../../../models/MsgState';
import { fetchReply, readRecord, sendWrite } from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';

const PAGE_SIZE = '20';

/** Lost and found objects on the server: search, claim or return, save. */
@Injectable()
export class LostFoundRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  async findAll(options: { page?: number; search?: string | null } = {}): Promise<ListLostFound> {
    const user = await this.userRepository.auth();
    const query: QueryMap = {
      idUsuario: user.usr_codigo,
      OrgaId: user.orga_id,
      token: user.token,
      limit: PAGE_SIZE,
      skip: options.page ?? 1,
    };
    const search = options.search ?? '';
    if (search !== '') query['pesquisa'] = search;
    return readRecord(await this.get('WsPesquisaAchadosPerdidos.rule', query), ListLostFound.fromJson);
  }

  /** Claims a found object or returns a lost one; the answer goes back as it is. */
  async change(id: string): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const query = { idUsuario: String(user.usr_codigo), token: user.token, id };
    return sendWrite(() => this.client.get('WSAchadosPerdidosDevolver.rule', { query }));
  }

  /** `endpoint` is "WSGravarAchadosPerdidos" for a new object, "WSAlterarAchadosPerdidos" for a change. */
  async save(params: Readonly<Record<string, string>>, endpoint: string): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const idUsuario = String(user.usr_codigo);
    const body = { ...params, idUsuario, orga_id: String(user.orga_id), token: user.token };
    const query = { idUsuario, token: user.token };
    return sendWrite(() => this.client.post(`${endpoint}.rule`, { query, body }));
  }

  private get(path: string, query: QueryMap): Promise<unknown> {
    return fetchReply(() => this.client.get(path, { query }));
  }
}
