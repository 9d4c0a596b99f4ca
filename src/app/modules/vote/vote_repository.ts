import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListVote, type Vote } from '../../../models/ListVote';
import { MsgState } from '../../../models/MsgState';
import { VoteDetail } from '../../../models/VoteDetail';
import { VoteResult } from '../../../models/VoteResult';
import { decodeReply, hasError, throwingTransport } from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';
import { isJsonObject } from '../../../models/json_read';
import { Translations } from '../../../models/translations';

const PAGE_SIZE = 20;

/**
 * The poll's one record out of a detail or result reply: an object is the server's refusal,
 * a list of exactly one object is the record, anything else cannot be shown.
 */
export function oneRecordOrThrow<T>(reply: unknown, record: (json: unknown) => T): T {
  if (isJsonObject(reply)) throw MsgState.fromJson(reply);
  if (Array.isArray(reply) && reply.length === 1 && isJsonObject(reply[0])) return record(reply[0]);
  throw new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
}

/** Polls on the server: the paged search, a poll with its answers, its result, an answer. */
@Injectable()
export class VoteRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** A page of polls; "pesquisa" only when a search is given. */
  async findAll(options: { page?: number; search?: string | null } = {}): Promise<ListVote> {
    const query = await this.query({ limit: PAGE_SIZE, skip: options.page ?? 1 });
    if (options.search !== undefined && options.search !== null) query['pesquisa'] = options.search;
    const reply = await this.get('WSPesquisarEnquete.rule', query);
    if (hasError(reply)) throw MsgState.fromJson(reply);
    return ListVote.fromJson(reply);
  }

  async findVotes(vote: Vote): Promise<VoteDetail> {
    const reply = await this.get('WSDetalheEnquete.rule', await this.query({ id: vote.id ?? '' }));
    return oneRecordOrThrow(reply, VoteDetail.fromJson);
  }

  async result(vote: Vote): Promise<VoteResult> {
    const reply = await this.get('WSResultadoEnquete.rule', await this.query({ id: vote.id ?? '' }));
    return oneRecordOrThrow(reply, VoteResult.fromJson);
  }

  /** The server's answer is returned, refusal or not; the empty answer id is sent as it is. */
  async vote(respostaId: string): Promise<MsgState> {
    const query = await this.query({});
    const res = await throwingTransport(() =>
      this.client.post('WSResponderEnquete.rule', { query, body: { resposta_id: respostaId } }),
    );
    return MsgState.fromJson(decodeReply(res.data));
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
