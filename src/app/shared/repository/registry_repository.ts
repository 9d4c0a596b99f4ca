import { inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import type { MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import type { JsonDecoder } from '../../../models/json_read';
import { decodeReply, fetchText, readList, readRecord, sendWrite } from './repository_support';
import { UserRepository } from './user_repository';

export const REGISTRY_PAGE_SIZE = '20';

/** A record of a unit that the registry saves by creation or update. */
export interface UnitRecord {
  id: string | null;
  unidade: string | null;
  toSaveJson(): Record<string, unknown>;
}

export interface RegistryEndpoints {
  readonly find: string;
  readonly create: string;
  readonly update: string;
  readonly delete: string;
}

/**
 * The calls the four unit registries share: every unit call looks the unit up first (the given
 * user's, or the signed-in user's), reads throw any "error", writes return it.
 */
export abstract class RegistryRepository {
  protected readonly client = inject(ServiceDio).client;
  protected readonly userRepository = inject(UserRepository);

  /** The signed-in user's three keys, then `extra` in its order. */
  protected async sessionQuery(extra: QueryMap = {}): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  /** The unit of the given user, or of the signed-in user when there is no code. */
  protected async findProfileUnit(codUser: string | null): Promise<string> {
    const profile = await this.userRepository.getDataUser(codUser === null ? {} : { codUsuario: codUser });
    return profile.unidade;
  }

  /** One page of a unit's records; `pesquisa` goes last whenever a term is given, the empty text too. */
  protected async findPage<L>(
    path: string,
    codUser: string | null,
    page: number,
    searchTerm: string | null,
    decode: JsonDecoder<L>,
  ): Promise<L> {
    const query = await this.sessionQuery();
    const unidade = await this.findProfileUnit(codUser);
    Object.assign(query, { unidade, limit: REGISTRY_PAGE_SIZE, skip: page });
    if (searchTerm !== null) query['pesquisa'] = searchTerm;
    return readRecord(await this.get(path, query), decode);
  }

  /** Creates a record without id, updates one with an id (the empty text counts); fills a missing unit. */
  protected async saveRecord(
    endpoints: RegistryEndpoints,
    record: UnitRecord,
    codUser: string | null,
  ): Promise<MsgState> {
    const query = await this.sessionQuery();
    const unidade = await this.findProfileUnit(codUser);
    if (record.unidade === null) record.unidade = unidade;
    if (record.id !== null) query['id'] = record.id;
    const path = record.id === null ? endpoints.create : endpoints.update;
    return this.post(path, query, record.toSaveJson());
  }

  protected async deleteRecord(path: string, id: string): Promise<MsgState> {
    const query = await this.sessionQuery({ id });
    return sendWrite(() => this.client.get(path, { query }));
  }

  /** An option list: an array read item by item, an object thrown as a `MsgState`. */
  protected async options<T>(
    path: string,
    query: QueryMap,
    item: JsonDecoder<T>,
    what: string,
  ): Promise<T[]> {
    return readList(await this.get(path, query), item, what);
  }

  protected async post(path: string, query: QueryMap, body: Record<string, unknown>): Promise<MsgState> {
    return sendWrite(() => this.client.post(path, { query, body }));
  }

  private async get(path: string, query: QueryMap): Promise<unknown> {
    const text = await fetchText(() => this.client.get(path, { query }));
    // Registry replies hold documents, phones and birth dates: only the endpoint and size are logged.
    log.debug(`${path}: reply of ${text.length} characters`);
    return decodeReply(text);
  }
}
