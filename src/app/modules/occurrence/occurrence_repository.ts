import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListOccurrence } from '../../../models/Occurence';
import { OccurrenceDetails } from '../../../models/OccurrenceDetails';
import type { MsgState } from '../../../models/MsgState';
import { TeamOccurrence } from '../../../models/TeamOccurrence';
import type { UserLogin } from '../../../models/UserLogin';
import { log } from '../../../platform/logger';
import {
  decodeReply,
  fetchText,
  readList,
  readRecord,
  sendWrite,
} from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';
import { UtilDate } from '../../../models/UtilDate';

const PAGE_SIZE = '20';

/** Fields a form or the attachments tab hands over; every value is a text. */
export type OccurrenceFields = Record<string, string>;

/** Occurrences on the server: list, details, teams, opening, treatment, approval, finishing, attachments. */
@Injectable()
export class OccurrenceRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** One page; a search text adds "pesquisa" after the paging keys. */
  async findAll(options: { page?: number; search?: string | null } = {}): Promise<ListOccurrence> {
    const query = await this.query({ limit: PAGE_SIZE, skip: options.page ?? 1 });
    const search = options.search ?? null;
    if (search !== null && search !== '') query['pesquisa'] = search;
    return readRecord(await this.get('WSListarOcorrencias.rule', query), ListOccurrence.fromJson);
  }

  async find(id: number): Promise<OccurrenceDetails> {
    const query = await this.query({ idOcorrencia: id });
    return readRecord(await this.get('WSDetalhesOcorrencia.rule', query), OccurrenceDetails.fromJson);
  }

  /** The teams; "idOcorrencia" travels empty without an occurrence. Any reply but a list is thrown. */
  async getTeam(id?: number | null): Promise<TeamOccurrence[]> {
    const query = await this.query({ idOcorrencia: id ?? '' });
    return readList(await this.get('WSListarEquipe.rule', query), TeamOccurrence.fromJson, 'teams');
  }

  /** Opens an occurrence: the fields, then the identity, all in the body. */
  async save(fields: OccurrenceFields): Promise<MsgState> {
    const user = await this.userRepository.auth();
    Object.assign(fields, identity(user));
    return this.write(() => this.client.post('WsCriarOcorrencia.rule', { body: fields }));
  }

  /** Records a treatment; the fields, the answer included, travel in the address. */
  async update(fields: OccurrenceFields): Promise<MsgState> {
    const user = await this.userRepository.auth();
    Object.assign(fields, identity(user));
    return this.write(() => this.client.get('WsAdicionarSolucao.rule', { query: { ...fields } }));
  }

  /** "H" approves, "R" rejects with the reason as `motivo`. */
  async approveFail(id: number, acao: string, motivo: string): Promise<MsgState> {
    const query = await this.query({ idOcorrencia: id, motivo, acao });
    return this.write(() => this.client.get('WSAprovarReprovarOcorrencia.rule', { query }));
  }

  /** Marks the occurrence attended today. */
  async finaly(id: number): Promise<MsgState> {
    const query = await this.query({ idOcorrencia: id, DataAtendidoEm: UtilDate.dateNow() });
    return this.write(() => this.client.get('WsOcorenciaAdicionarDataAtendido.rule', { query }));
  }

  /** Adds an attachment; only the token travels in the address. */
  async upload(fields: OccurrenceFields): Promise<MsgState> {
    const user = await this.userRepository.auth();
    fields['cod_usuario'] = String(user.usr_codigo);
    return this.write(() =>
      this.client.post('WSUploadFotoOcorrencia.rule', { query: { token: user.token }, body: fields }),
    );
  }

  async deleteAttachment(id: number, idFoto: number): Promise<MsgState> {
    const query = await this.query({ idOcorrencia: id, idFoto });
    return this.write(() => this.client.post('WsDeletarFotoOcorrencia.rule', { query }));
  }

  private write(send: () => ReturnType<ServiceDio['client']['get']>): Promise<MsgState> {
    return sendWrite(send);
  }

  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  private async get(path: string, query: QueryMap): Promise<unknown> {
    const text = await fetchText(() => this.client.get(path, { query }));
    log.debug(`${path}: ${text.length} characters`);
    return decodeReply(text);
  }
}

function identity(user: UserLogin): OccurrenceFields {
  return { idUsuario: String(user.usr_codigo), OrgaId: String(user.orga_id), token: user.token };
}
