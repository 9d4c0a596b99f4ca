/*
 * Lists the identification document types open to the signed-in user. The session is read first,
 * because its user code, `orga_id` and token make up the whole query. The reply is then decoded
 * item by item into `TypeIdentification`, so the request cannot start before `auth()` has
 * resolved.
 */
import { Injectable, inject } from '@angular/core';
import { ServiceDio } from '../../../config/ServiceDio';
import { TypeIdentification } from '../../../models/TypeIdentification';
import { fetchReply, readList } from './repository_support';
import { UserRepository } from './user_repository';

/** Identification document types for the access-data form. */
@Injectable()
export class IdentificationRepository {
  private readonly userRepository = inject(UserRepository);
  private readonly dio = inject(ServiceDio);

  async find(): Promise<TypeIdentification[]> {
    const user = await this.userRepository.auth();
    const reply = await fetchReply(() =>
      this.dio.client.get('WSListarTipoIdentificacao.rule', {
        query: { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token },
      }),
    );
    return readList(reply, TypeIdentification.fromJson, 'identification types');
  }

  dispose(): void {
    // Holds nothing of its own.
  }
}
