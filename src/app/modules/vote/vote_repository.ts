import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListVote, type Vote } from '../../../models/ListVote';
import type { MsgState } from '../../../models/MsgState';
import { VoteDetail } from '../../../models/VoteDetail';
import { VoteResult } from '../../../models/VoteResult';
import {
  decodeReply,
  fetchText,
  readOne,
  readRecord,
  sendWrite,
  type ReadOptions,
} from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';

const PAGE_SIZE = 20;

/**
 * A poll's detail or result: a list of exactly one record, any object the server's refusal.
 * Their screens show only a `MsgState`, so an unreadable reply comes as "RESPOSTA-INVALIDA".
 */
const ONE_POLL: ReadOptions = { unreadableAsState: true };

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

  async findVotes(vote: Vote): Promise<VoteDetail> {
    const reply = await this.get('WSDetalheEnquete.rule', await this.query({ id: vote.id ?? '' }), ONE_POLL);
    return readOne(reply, VoteDetail.fromJson, 'poll', ONE_POLL);
  }

  async result(vote: Vote): Promise<VoteResult> {
    const reply = await this.get(
      'WSResultadoEnquete.rule',
      await this.query({ id: vote.id ?? '' }),
      ONE_POLL,
    );
    return readOne(reply, VoteResult.fromJson, 'poll result', ONE_POLL);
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

  private async get(path: string, query: QueryMap, options: ReadOptions = {}): Promise<unknown> {
    return decodeReply(await fetchText(() => this.client.get(path, { query })), options);
  }
}
