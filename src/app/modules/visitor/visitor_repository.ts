import { Injectable, inject } from '@angular/core';
import type { QueryMap, QueryValue } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListPartialVisitante, ListVisitor, Visitor } from '../../../models/ListVisitor';
import { MsgState } from '../../../models/MsgState';
import { TypeDocumentVisitor } from '../../../models/TypeDocumentVisitor';
import { TypeVisitor } from '../../../models/TypeVisitor';
import { UnitVisitor } from '../../../models/UnitVisitor';
import type { UserLogin } from '../../../models/UserLogin';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import {
  decodeReply,
  listOrThrow,
  recordOrThrow,
  throwingTransport,
  transportFailure,
} from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';
import { MapUtils } from '../../../models/map_utils';
import { asJsonObject, readText } from '../../../models/json_read';
import { log } from '../../../platform/logger';

/** The last successful save reply, without "message" and "error"; the form reads the saved authorisation from it. */
export const VISITOR_P_KEY = 'visitorP';

const PAGE_SIZE = '20';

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
    return recordOrThrow(await this.get('WSPesquisaVisitante.rule', query), ListVisitor.fromJson);
  }

  /** The one authorisation behind a scanned QR code. */
  async findQrCode(scanned: string): Promise<Visitor> {
    const query = await this.query({ qrcode: scanned });
    const res = await throwingTransport(() => this.client.get('WSPesquisaVisitante.rule', { query }));
    // The reply holds the visitor's document and phone: only its size is logged.
    log.debug(`findQrCode: reply of ${res.data.length} characters`);
    return recordOrThrow(decodeReply(res.data), (reply) => {
      if (!Array.isArray(reply)) throw new TypeError('QR code reply must be a list of one authorisation');
      if (reply.length !== 1) {
        throw new TypeError(
          `QR code reply must hold exactly one authorisation, but it holds ${reply.length}`,
        );
      }
      return Visitor.fromJson(reply[0]);
    });
  }

  /** Earlier visitors matching a document, first page. */
  async findVisitante(text: string): Promise<ListPartialVisitante> {
    const query = await this.query({ limit: PAGE_SIZE, skip: 1, pesquisa: text });
    return recordOrThrow(
      await this.get('WsPesquisarVisitanteFiltro.rule', query),
      ListPartialVisitante.fromJson,
    );
  }

  /** Earlier visitors by name, as the server sends them. */
  async searchVisitor(text: string): Promise<unknown[]> {
    const query = await this.query({ pesquisa: text });
    const reply = await this.get('WSPesquisaVisitantePorNome.rule', query);
    return listOrThrow(reply, (x) => x, 'visitor names');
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
    return listOrThrow(reply, TypeVisitor.fromJson, 'visitor types');
  }

  async lTypeDocumentVisitor(): Promise<TypeDocumentVisitor[]> {
    const reply = await this.get('WSListarTipoIdentificacao.rule', await this.query({}));
    return listOrThrow(reply, TypeDocumentVisitor.fromJson, 'document types');
  }

  /** Destination units; the empty text sends no "pesquisa". */
  async lUnidades(text: string): Promise<UnitVisitor[]> {
    const query = await this.query({});
    MapUtils.putIfTrue<QueryValue>(text !== '', query, 'pesquisa', text);
    const reply = await this.get('WSListarVisitanteIndo.rule', query);
    return listOrThrow(reply, UnitVisitor.fromJson, 'units');
  }

  /**
   * Saves the form's body as it is: a new authorisation without "idVisitante", else an update.
   * On success the reply, less "message" and "error", replaces "visitorP".
   */
  async save(body: Record<string, unknown>): Promise<MsgState> {
    const id = body['idVisitante'];
    const path = id === undefined || id === null ? 'WSGravarVisitante.rule' : 'WSAtualizarVisitante.rule';
    const query = await this.query({ segundoplano: 'S' });
    let text: string;
    try {
      text = (await this.client.post(path, { query, body })).data;
    } catch (err) {
      const failure = transportFailure(err);
      log.info(failure.message);
      throw failure;
    }
    const reply = asJsonObject(decodeReply(text), 'save reply');
    if (reply['error'] === true) throw MsgState.fromJson(reply);
    await this.updateVisitorVariable(reply);
    const message = reply['message'];
    return new MsgState(typeof message === 'string' ? message : '', false);
  }

  /** Registers an exit for the action "S", an entry for any other. */
  async changeStateVisitor(id: string, action: string): Promise<MsgState> {
    const path = action === 'S' ? 'WSSaidaVisitante.rule' : 'WSEntradaVisitante.rule';
    return MsgState.fromJson(await this.get(path, await this.query({ idVisitante: id })));
  }

  async delete(visitor: Visitor): Promise<MsgState> {
    return this.deleteById(visitor.Visitante.id);
  }

  /** Deletes an authorisation (a guest's included); the server's refusal is returned, not thrown. */
  async deleteById(id: string): Promise<MsgState> {
    return MsgState.fromJson(
      await this.get('WsExcluirVisitante.rule', await this.query({ idVisitante: id })),
    );
  }

  /** The address of the authorisation's QR-code image. */
  async getQRCode(visitor: Visitor): Promise<string> {
    const reply = await this.get('WSGerarQrCode.rule', await this.query({ id: visitor.Visitante.id }));
    return recordOrThrow(reply, (value) => readText(asJsonObject(value, 'QR code reply'), 'qrcode'));
  }

  /** The share message of an authorisation; a given visitor's id wins over `id`. */
  async getLink(id: string | null, visitor: Visitor | null): Promise<string> {
    const query = await this.query({ idVisitante: visitor !== null ? visitor.Visitante.id : id });
    const res = await throwingTransport(() => this.client.get('WsCompartilhaLinkVisitante.rule', { query }));
    // The share message names the visitor and holds the gate-pass link: only its size is logged.
    log.debug(`WsCompartilhaLinkVisitante.rule: reply of ${res.data.length} characters`);
    return recordOrThrow(decodeReply(res.data), (value) =>
      readText(asJsonObject(value, 'link reply'), 'mensagem'),
    );
  }

  private async updateVisitorVariable(reply: Readonly<Record<string, unknown>>): Promise<void> {
    const rest: Record<string, unknown> = { ...reply };
    delete rest['message'];
    delete rest['error'];
    await this.prefs.setString(VISITOR_P_KEY, JSON.stringify(rest));
  }

  /** The session's user, organisation and token, then `extra` in its order. */
  private async query(extra: QueryMap): Promise<QueryMap> {
    return { ...base(await this.userRepository.auth()), ...extra };
  }

  private async get(path: string, query: QueryMap): Promise<unknown> {
    const res = await throwingTransport(() => this.client.get(path, { query }));
    return decodeReply(res.data);
  }
}

function base(user: UserLogin): QueryMap {
  return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token };
}
