import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { GuestBase, ReserveGuest } from '../../../models/GuestBase';
import type { GuestReservation } from '../../../models/GuestlistArgs';
import { Visitor } from '../../../models/ListVisitor';
import type { UserLogin } from '../../../models/UserLogin';
import { fetchReply, readRecord } from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';
import { asJsonObject, readList } from '../../../models/json_read';

/** Guests on the server: a reservation's list and the save of one guest. */
@Injectable()
export class GuestRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** The guests recorded for a reservation; any "error" in the reply is thrown, false too. */
  async findByReserve(reservation: GuestReservation): Promise<ReserveGuest[]> {
    const user = await this.userRepository.auth();
    const query: QueryMap = { ...session(user), idReserva: reservation.id };
    const reply = await fetchReply(() => this.client.get('WsListaConvidados.rule', { query }));
    return readRecord(reply, (value) =>
      readList(asJsonObject(value, 'guest list'), 'convidados', (item) =>
        ReserveGuest.fromJson(item, reservation),
      ),
    );
  }

  /** Saves one guest; the server's refusal is thrown, and a reply that is no saved visitor fails to decode. */
  async save(guest: GuestBase): Promise<GuestBase> {
    const user = await this.userRepository.auth();
    const query: QueryMap = { ...session(user), segundoplano: 'S', ...guest.toParams() };
    const reply = await fetchReply(() =>
      this.client.post('WsGravarConvidado.rule', { query, body: guest.toData() }),
    );
    // Only "error" true is a refusal here; anything else must be the saved visitor.
    return readRecord(reply, (value) => GuestBase.fromVisitor(Visitor.fromJson(value)), {
      refusedWhen: 'true',
    });
  }
}

function session(user: UserLogin): QueryMap {
  return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token };
}
