import { Injectable, inject } from '@angular/core';
import { ServiceDio } from '../../../config/ServiceDio';
import { UserRepository } from '../../shared/repository/user_repository';
import { throwingTransport } from '../../shared/repository/repository_support';

/** The home screen's own server call: the referral button's click count. */
@Injectable()
export class HomeRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** Records a click on the referral button; the reply carries nothing the screen needs. */
  async cliquePropaganda(): Promise<void> {
    const user = await this.userRepository.auth();
    await throwingTransport(() =>
      this.client.get('WsCliquePropaganda.rule', {
        query: { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token },
      }),
    );
  }
}
