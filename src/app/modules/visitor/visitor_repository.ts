import { Injectable, inject } from '@angular/core';
import { DioException } from '../../../config/DioException';
import type { DioResponse, QueryMap, QueryValue } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListPartialVisitante, ListVisitor, Visitor } from '../../../models/ListVisitor';
import type { MsgState } from '../../../models/MsgState';
import { TypeDocumentVisitor } from '../../../models/TypeDocumentVisitor';
import { TypeVisitor } from '../../../models/TypeVisitor';
import { UnitVisitor } from '../../../models/UnitVisitor';
import type { UserLogin } from '../../../models/UserLogin';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import {
  decodeReply,
  fetchReply,
  fetchText,
  readList,
  readRecord,
  sendWrite,
  type ReadOptions,
} from '../../shared/repository/repository_support';
import { carrying, readOne } from '../../shared/repository/reply_variants';
import { UserRepository } from '../../shared/repository/user_repository';
import { MapUtils } from '../../../models/map_utils';
import { asJsonObject, readText } from '../../../models/json_read';
import { log } from '../../../platform/logger';

/** The last successful save reply, without "message" and "error"; the form reads the saved authorisation from it. */
export const VISITOR_P_KEY = 'visitorP';

const PAGE_SIZE = '20';

/** The visitor reads' own rule: a reply object holding "error", whatever its value, is a refusal. */
const ANY_ERROR: ReadOptions = { refusedWhen: 'present' };

/** Visitor authorisations on the server: list, lookups, option lists, save, entry and exit, delete, QR code and link. */
@Injectable()
export class VisitorRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);
  private readonly prefs = inject(KEY_VALUE_STORE);

  /** One page of the visitor list; `search` null sends no "pesquisa", the empty text sends it empty. */
  async findAll(options: { page?: number; search?: string | null } = {}): Promise<ListVisitor> {
    const page = options.page ?? 1;
    const search = options.search ?? null;
    log.debug(`findAll ${page}`);
    const query = await this.query({ flgcount: 'N', limit: PAGE_SIZE, skip: page });
    if (search !== null) query['pesquisa'] = search;
    return readRecord(await this.get('WSPesquisaVisitante.rule', query), ListVisitor.fromJson, ANY_ERROR);
  }

  /** The one authorisation behind a scanned QR code. */
  async findQrCode(scanned: string): Promise<Visitor> {
    const query = await this.query({ qrcode: scanned });
    const text = await fetchText(() => this.client.get('WSPesquisaVisitante.rule', { query }));
    // The reply holds the visitor's document and phone: only its size is logged.
    log.debug(`findQrCode: reply of ${text.length} characters`);
    return readOne(decodeReply(text), Visitor.fromJson, 'QR code reply');
  }

  /** Earlier visitors matching a document, first page. */
  async findVisitante(text: string): Promise<ListPartialVisitante> {
    const query = await this.query({ limit: PAGE_SIZE, skip: 1, pesquisa: text });
    const reply = await this.get('WsPesquisarVisitanteFiltro.rule', query);
    return readRecord(reply, ListPartialVisitante.fromJson, ANY_ERROR);
  }

  /** Earlier visitors by name, as the server sends them. */
  async searchVisitor(text: string): Promise<unknown[]> {
    const query = await this.query({ pesquisa: text });
    const reply = await this.get('WSPesquisaVisitantePorNome.rule', query);
    return readList(reply, (x) => x, 'visitor names');
  }

  /** Visitor types; filtered by `type` only where the condominium separates visitors from service providers. */
  async lTypeVisitor(type: string | null): Promise<TypeVisitor[]> {
    const user = await this.userRepository.auth();
    const query = base(user);
    MapUtils.putIfTrue<QueryValue>(
      user.flg_separa_visitante_prestador === 'S' && type !== null,
      query,
      'tipovisitante',
      type,
    );
    const reply = await this.get('WSListarTipoVisitante.rule', query);
    return readList(reply, TypeVisitor.fromJson, 'visitor types');
  }

  async lTypeDocumentVisitor(): Promise<TypeDocumentVisitor[]> {
    const reply = await this.get('WSListarTipoIdentificacao.rule', await this.query({}));
    return readList(reply, TypeDocumentVisitor.fromJson, 'document types');
  }

  /** Destination units; the empty text sends no "pesquisa". */
  async lUnidades(text: string): Promise<UnitVisitor[]> {
    const query = await this.query({});
    MapUtils.putIfTrue<QueryValue>(text !== '', query, 'pesquisa', text);
    const reply = await this.get('WSListarVisitanteIndo.rule', query);
    return readList(reply, UnitVisitor.fromJson, 'units');
  }

  /**
   * Saves the form's body as it is: a new authorisation without "idVisitante", else an update.
   * A refusal ("error" true) is thrown; a success must carry the saved authorisation, which,
   * without "message" and "error", replaces "visitorP".
   */
  async save(body: Record<string, unknown>): Promise<MsgState> {
    const id = body['idVisitante'];
    const path = id === undefined || id === null ? 'WSGravarVisitante.rule' : 'WSAtualizarVisitante.rule';
    const query = await this.query({ segundoplano: 'S' });
    const send = async (): Promise<DioResponse<string>> => {
      try {
        return await this.client.post(path, { query, body });
      } catch (err) {
        if (err instanceof DioException) log.info(err.message);
        throw err;
      }
    };
    return sendWrite(send, {
      throwRefusal: true,
      carries: carrying(Visitor.fromJson),
      onSuccess: (saved) => this.prefs.setString(VISITOR_P_KEY, JSON.stringify(saved)),
    });
  }

  /** Registers an exit for the action "S", an entry for any other. */
  async changeStateVisitor(id: string, action: string): Promise<MsgState> {
    const path = action === 'S' ? 'WSSaidaVisitante.rule' : 'WSEntradaVisitante.rule';
    const query = await this.query({ idVisitante: id });
    return sendWrite(() => this.client.get(path, { query }));
  }

  async delete(visitor: Visitor): Promise<MsgState> {
    return this.deleteById(visitor.Visitante.id);
  }

  /** Deletes an authorisation (a guest's included); the server's refusal is returned, not thrown. */
  async deleteById(id: string): Promise<MsgState> {
    const query = await this.query({ idVisitante: id });
    return sendWrite(() => this.client.get('WsExcluirVisitante.rule', { query }));
  }

  /** The address of the authorisation's QR-code image. */
  async getQRCode(visitor: Visitor): Promise<string> {
    const reply = await this.get('WSGerarQrCode.rule', await this.query({ id: visitor.Visitante.id }));
    return readRecord(reply, (value) => readText(asJsonObject(value, 'QR code reply'), 'qrcode'), ANY_ERROR);
  }

  /** The share message of an authorisation; a given visitor's id wins over `id`. */
  async getLink(id: string | null, visitor: Visitor | null): Promise<string> {
    const query = await this.query({ idVisitante: visitor !== null ? visitor.Visitante.id : id });
    const text = await fetchText(() => this.client.get('WsCompartilhaLinkVisitante.rule', { query }));
    // The share message names the visitor and holds the gate-pass link: only its size is logged.
    log.debug(`WsCompartilhaLinkVisitante.rule: reply of ${text.length} characters`);
    const read = (value: unknown): string => readText(asJsonObject(value, 'link reply'), 'mensagem');
    return readRecord(decodeReply(text), read, ANY_ERROR);
  }

  /** The session's user, organisation and token, then `extra` in its order. */
  private async query(extra: QueryMap): Promise<QueryMap> {
    return { ...base(await this.userRepository.auth()), ...extra };
  }

  private get(path: string, query: QueryMap): Promise<unknown> {
    return fetchReply(() => this.client.get(path, { query }));
  }
}

function base(user: UserLogin): QueryMap {
  return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token };
}
