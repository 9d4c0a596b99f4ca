import { Injectable, inject } from '@angular/core';
import type { DioResponse, QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { ListAreaReserve } from '../../../models/AreaReserve';
import { HoursReserve } from '../../../models/HoursReserve';
import type { MsgState } from '../../../models/MsgState';
import { MyReserve, type Reservas } from '../../../models/MyReserve';
import { DetailsReserve, Reserve } from '../../../models/Reserve';
import type { UserLogin } from '../../../models/UserLogin';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { log } from '../../../platform/logger';
import {
  fetchReply,
  readList,
  readRecord,
  sendWrite,
  type WriteOptions,
} from '../../shared/repository/repository_support';
import { readOne } from '../../shared/repository/reply_variants';
import { UserRepository } from '../../shared/repository/user_repository';
import { readAsText } from '../../../models/json_read';

/** The code of the reservation saved last; the booking form opens its details. */
export const CODE_RESERVE_KEY = 'codeReserve';

const PAGE_SIZE = '20';

/**
 * Reservations on the server: areas, the user's reservations, a month's free days, a day's
 * bookings and slots, details, cancel, billet and save. Every call is a GET with the token in
 * its query, so neither addresses nor replies are ever logged.
 */
@Injectable()
export class ReserveRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);
  private readonly prefs = inject(KEY_VALUE_STORE);

  /** One page of areas; `searchTerm` null sends no "pesquisa", the empty text sends it empty. */
  async findAreas(recurring: boolean, page = 1, searchTerm: string | null = null): Promise<ListAreaReserve> {
    const query = await this.query('OrgaId', { limit: PAGE_SIZE, skip: page });
    if (searchTerm !== null) query['pesquisa'] = searchTerm;
    if (recurring) query['aularecorrente'] = 'S';
    // Any "error" here is a refusal, false included.
    return readRecord(await this.get('WslistarAreaComum.rule', query), ListAreaReserve.fromJson);
  }

  async findMyReserves(recurring: boolean): Promise<MyReserve[]> {
    const query = await this.query('orga_id', {});
    if (recurring) query['aularecorrente'] = 'S';
    const reply = await this.get('WSListarReservasUsuarios.rule', query);
    return readList(reply, MyReserve.fromJson, 'my reservations');
  }

  /** The bookings of a day; `dataReserva` is "dd/MM/yyyy". */
  async findReserve(idArea: string, dataReserva: string): Promise<Reserve[]> {
    const query = await this.query('OrgaId', { idArea, dataReserva });
    const reply = await this.get('WsListarPessoasResevaramNoDia.rule', query);
    return readList(reply, Reserve.fromJson, 'bookings');
  }

  /** The free days of a month; `data` is "01/MM/yyyy". */
  async findDayReserve(idArea: string, data: string): Promise<string[]> {
    const query = await this.query('OrgaId', { idArea, data });
    const reply = await this.get('WsListarDiasReservas.rule', query);
    return readList(reply, textOf, 'days');
  }

  /** The bookable slots of a day given as "dd-MM-yyyy"; the server takes it with slashes. */
  async findHours(idArea: string, data: string): Promise<HoursReserve[]> {
    const query = await this.query('OrgaId', { idArea, data: data.replaceAll('-', '/') });
    const reply = await this.get('WsListarHorariosReserva.rule', query);
    return readList(reply, HoursReserve.fromJson, 'slots');
  }

  async detailsReserves(reserve: Reservas): Promise<DetailsReserve> {
    const query = await this.query('orga_id', { idReserva: reserve.id });
    const reply = await this.get('WSDetalhesdaReserva.rule', query);
    return readOne(reply, DetailsReserve.fromJson, 'details', { firstOfMany: true });
  }

  async cancelReserve(id: string): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const query: QueryMap = { id_usuario: user.usr_codigo, token: user.token, id_reserva: id };
    return this.write('WsCancelarReserva.rule', query);
  }

  /** `dueDate` is "yyyy-MM-dd HH:mm", or empty when nothing was picked. */
  async generateTicket(dueDate: string, id: string): Promise<MsgState> {
    const query = await this.query('orga_id', { id_reserva: id, data_vencimento: dueDate });
    return this.write('WsEmitirBoletoReserva.rule', query);
  }

  /**
   * Books with the form's entries, then the user, organisation and token. A reply not in error
   * stores its "codigo" as text ("null" when missing); the write finishes before the caller
   * reads it back.
   */
  async save(entries: Readonly<Record<string, string>>): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const query: QueryMap = {
      ...entries,
      id_usuario: user.usr_codigo,
      OrgaId: user.orga_id,
      token: user.token,
    };
    return this.write('WsConfirmarReserva.rule', query, {
      onSuccess: (rest) => this.prefs.setString(CODE_RESERVE_KEY, readAsText(rest, 'codigo')),
    });
  }

  /** The session's user, its organisation under `orgKey`, the token, then `extra` in order. */
  private async query(orgKey: 'OrgaId' | 'orga_id', extra: QueryMap): Promise<QueryMap> {
    const user: UserLogin = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, [orgKey]: user.orga_id, token: user.token, ...extra };
  }

  private get(path: string, query: QueryMap): Promise<unknown> {
    return fetchReply(this.sender(path, query));
  }

  private write(path: string, query: QueryMap, options: WriteOptions = {}): Promise<MsgState> {
    return sendWrite(this.sender(path, query), options);
  }

  private sender(path: string, query: QueryMap): () => Promise<DioResponse<string>> {
    return async () => {
      const res = await this.client.get(path, { query });
      log.debug(`${path}: ${res.status}, ${res.data.length} characters`);
      return res;
    };
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
