import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListVote, type Vote } from '../../../models/ListVote';
import type { MsgState } from '../../../models/MsgState';
import { VoteDetail } from '../../../models/VoteDetail';
import { VoteResult } from '../../../models/VoteResult';
import { decodeReply, fetchText, readRecord, sendWrite } from '../../shared/repository/repository_support';
import { asStateRead, readOne } from '../../shared/repository/reply_variants';
import { UserRepository } from '../../shared/repository/user_repository';

const PAGE_SIZE = 20;

/** Polls on the server: the paged search, a poll with its answers, its result, an answer. */
@Injectable()
export class VoteRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** A page of polls; "pesquisa" only when a search is given. */
  async findAll(options: { page?: number; search?: string | null } = {}): Promise<ListVote> {
    const query = await this.query({ limit: PAGE_SIZE, skip: options.page ?? 1 });
    if (options.search !== undefined && options.search !== null) query['pesquisa'] = options.search;
    return readRecord(await this.get('WSPesquisarEnquete.rule', query), ListVote.fromJson);
  }

  /** A poll's detail: a list of exactly one record, any object the server's refusal. */
  async findVotes(vote: Vote): Promise<VoteDetail> {
    const text = await this.text('WSDetalheEnquete.rule', await this.query({ id: vote.id ?? '' }));
    // The poll screens show only a `MsgState`: an unreadable reply comes as "RESPOSTA-INVALIDA".
    return asStateRead(() => readOne(decodeReply(text), VoteDetail.fromJson, 'poll'));
  }

  async result(vote: Vote): Promise<VoteResult> {
    const text = await this.text('WSResultadoEnquete.rule', await this.query({ id: vote.id ?? '' }));
    return asStateRead(() => readOne(decodeReply(text), VoteResult.fromJson, 'poll result'));
  }

  /** The server's answer is returned, refusal or not; the empty answer id is sent as it is. */
  async vote(respostaId: string): Promise<MsgState> {
    const query = await this.query({});
    return sendWrite(() =>
      this.client.post('WSResponderEnquete.rule', { query, body: { resposta_id: respostaId } }),
    );
  }

  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  private async get(path: string, query: QueryMap): Promise<unknown> {
    return decodeReply(await this.text(path, query));
  }

  private text(path: string, query: QueryMap): Promise<string> {
    return fetchText(() => this.client.get(path, { query }));
  }
}
