import { Injectable, inject } from '@angular/core';
import type { JsonBody, QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListOrder } from '../../../models/ListOrder';
import { MsgState } from '../../../models/MsgState';
import { OptionsOrder } from '../../../models/OptionsOrder';
import { OrderConfirmation } from '../../../models/OrderConfirmation';
import type { UserLogin } from '../../../models/UserLogin';
import type { Order } from '../../../models/ListOrder';
import { fetchReply, readList, readRecord, sendWrite } from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { asJsonObject, readInt, readText, readTextOr } from '../../../models/json_read';

const PAGE_SIZE = '20';

/** One delivery's details. */
export class DetailOrder {
  constructor(
    /** A number here, text in `Order`. */
    readonly id: number,
    readonly recebido_por: string,
    readonly tipo: string,
    readonly assunto: string,
    readonly data_notificacao: string,
    readonly observacao: string,
    /** Server path of the delivery's photo; empty when none. */
    readonly foto: string,
    readonly num_rastreio_encomenda: string,
    /** The pickup code; only its resident is sent it. */
    readonly senha: string,
  ) {}

  /** `senha` absent or null gives the empty text; every other key is required. */
  static fromJson(value: unknown): DetailOrder {
    const json = asJsonObject(value, 'DetailOrder');
    return new DetailOrder(
      readInt(json, 'id'),
      readText(json, 'recebido_por'),
      readText(json, 'tipo'),
      readText(json, 'assunto'),
      readText(json, 'data_notificacao'),
      readText(json, 'observacao'),
      readText(json, 'foto'),
      readText(json, 'num_rastreio_encomenda'),
      readTextOr(json, 'senha', ''),
    );
  }

  toJson() {
    return {
      id: this.id,
      recebido_por: this.recebido_por,
      tipo: this.tipo,
      assunto: this.assunto,
      data_notificacao: this.data_notificacao,
      observacao: this.observacao,
      foto: this.foto,
      num_rastreio_encomenda: this.num_rastreio_encomenda,
      senha: this.senha,
    };
  }
}

/** What every receipt body starts with. */
export const RECEIVED = 'RECEBIDO';

/** Deliveries on the server: list and search, details, receipts, the pickup code, resend, registration, options. */
@Injectable()
export class OrderRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** One page; `pesquisa` only with a search text, then `id` only with an id. */
  async findAll(
    options: { id?: string | null; page?: number; search?: string | null } = {},
  ): Promise<ListOrder> {
    const query = await this.query({ limit: PAGE_SIZE, skip: options.page ?? 1 });
    const search = options.search ?? '';
    if (search !== '') query['pesquisa'] = search;
    const id = options.id ?? '';
    if (id !== '') query['id'] = id;
    return readRecord(await this.get('WSPesquisarEncomenda.rule', query), ListOrder.fromJson);
  }

  async findDetails(order: Order): Promise<DetailOrder> {
    const reply = await this.get('WsDetalheEncomenda.rule', await this.query({ id: order.id }));
    return readRecord(reply, DetailOrder.fromJson);
  }

  /** One receipt; the delivery id goes first in the query, the signature and the code only when given. */
  async confirm(
    confirmation: OrderConfirmation,
    signature?: string | null,
    code?: string | null,
  ): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const query: QueryMap = { id: confirmation.id, ...base(user) };
    const body: JsonBody = { observacao: RECEIVED };
    if (signature !== undefined && signature !== null) body['assinatura'] = signature;
    if (code !== undefined && code !== null) body['senha'] = code;
    return this.write('WsReceberEncomenda.rule', query, body);
  }

  /** Several receipts under one signature; `ids` travel as numbers. */
  async confirmBatch(signature: string, code: string | null, ids: readonly number[]): Promise<MsgState> {
    const body: JsonBody = { observacao: RECEIVED, ids: [...ids], assinatura: signature };
    if (code !== null) body['senha'] = code;
    return this.write('WsReceberEncomendaLote.rule', await this.query({}), body);
  }

  /** The server's check of a pickup code for these deliveries; `ids` travel as texts. */
  async validatePassword(code: string, ids: readonly string[]): Promise<MsgState> {
    return this.write('WsValidarSenhaEncomenda.rule', await this.query({}), { senha: code, ids: [...ids] });
  }

  /** Asks the server to notify the resident again; the delivery id goes first in the query. */
  async reSend(order: Order): Promise<MsgState> {
    const user = await this.userRepository.auth();
    return this.write('WSReenvioEncomenda.rule', { idEncomenda: order.id, ...base(user) }, null);
  }

  /** Registers a delivery for one recipient, with the body the form built. */
  async save(body: JsonBody): Promise<MsgState> {
    return this.write('WSGravarEncomenda.rule', await this.query({}), body);
  }

  async findTypeOrder(): Promise<OptionsOrder[]> {
    const reply = await this.get('WSListarTipoEncomenda.rule', await this.query({}));
    return readList(reply, OptionsOrder.fromJson, 'delivery types');
  }

  async findLocales(): Promise<OptionsOrder[]> {
    const reply = await this.get('WSListarLocalEncomenda.rule', await this.query({}));
    return readList(reply, OptionsOrder.fromJson, 'delivery places');
  }

  /** What the receipt screen shows: the listed delivery's unit and its details' resident and photo. */
  async findConfirmation(id: string): Promise<OrderConfirmation> {
    const page = await this.findAll({ id });
    const first = page.data[0];
    // A total without any item is as good as none: there is nothing to hand over.
    if (page.total === 0 || first === undefined) {
      throw new MsgState(Translations.instant('ENCOMENDAS.NAO-ENCONTRADA'), true);
    }
    const details = await this.findDetails(first);
    return new OrderConfirmation(parseDecimal(id), details.recebido_por, first.unidade, details.foto);
  }

  /** The session's user, organisation and token, then `extra` in its order. */
  private async query(extra: QueryMap): Promise<QueryMap> {
    return { ...base(await this.userRepository.auth()), ...extra };
  }

  private get(path: string, query: QueryMap): Promise<unknown> {
    return fetchReply(() => this.client.get(path, { query }));
  }

  /** A write's reply, success or refusal, as the caller looks at its `error`. */
  private write(path: string, query: QueryMap, body: JsonBody | null): Promise<MsgState> {
    return sendWrite(() => this.client.post(path, { query, body }));
  }
}

function base(user: UserLogin): QueryMap {
  return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token };
}

const DECIMAL_ID = /^\d+$/;

/** A delivery id as the receipt takes it; anything but digits is no id. */
function parseDecimal(text: string): number {
  if (!DECIMAL_ID.test(text)) throw new TypeError('a delivery id must be a decimal number');
  return Number(text);
}
