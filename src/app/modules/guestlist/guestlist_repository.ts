import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { GuestBase, ReserveGuest } from '../../../models/GuestBase';
import type { GuestReservation } from '../../../models/GuestlistArgs';
import { Visitor } from '../../../models/ListVisitor';
import { MsgState } from '../../../models/MsgState';
import type { UserLogin } from '../../../models/UserLogin';
import { decodeReply, throwIfError, throwingTransport } from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../shared/services/translations';
import { isJsonObject } from '../../shared/utils/json_read';

/** Guests on the server: a reservation's list and the save of one guest. */
@Injectable()
export class GuestRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** The guests recorded for a reservation; any "error" in the reply is thrown, false too. */
  async findByReserve(reservation: GuestReservation): Promise<ReserveGuest[]> {
    const user = await this.userRepository.auth();
    const query: QueryMap = { ...session(user), idReserva: reservation.id };
    const res = await throwingTransport(() => this.client.get('WsListaConvidados.rule', { query }));
    const reply = readRecord(() => decodeReply(res.data));
    throwIfError(reply);
    return readRecord(() => {
      const list = isJsonObject(reply) ? reply['convidados'] : undefined;
      if (!Array.isArray(list)) throw new TypeError('"convidados" must be a list');
      return list.map((item) => ReserveGuest.fromJson(item, reservation));
    });
  }

  /** Saves one guest; the server's refusal is thrown, and so is a reply that is no saved visitor. */
  async save(guest: GuestBase): Promise<GuestBase> {
    const user = await this.userRepository.auth();
    const query: QueryMap = { ...session(user), segundoplano: 'S', ...guest.toParams() };
    const res = await throwingTransport(() =>
      this.client.post('WsGravarConvidado.rule', { query, body: guest.toData() }),
    );
    const reply = readRecord(() => decodeReply(res.data));
    if (isJsonObject(reply) && reply['error'] === true) throw MsgState.fromJson(reply);
    return readRecord(() => GuestBase.fromVisitor(Visitor.fromJson(reply)));
  }
}

function session(user: UserLogin): QueryMap {
  return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token };
}

/** A reply that does not decode to the record is a failure in words, whatever it says. */
function readRecord<T>(decode: () => T): T {
  try {
    return decode();
  } catch {
    throw new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
  }
}
