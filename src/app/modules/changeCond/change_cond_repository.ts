import { Injectable, inject } from '@angular/core';
import { ServiceDio } from '../../../config/ServiceDio';
import { CondLogin } from '../../../models/CondLogin';
import type { MsgState } from '../../../models/MsgState';
import type { UserLogin } from '../../../models/UserLogin';
import { UserRepository } from '../../shared/repository/user_repository';
import { fetchReply, readList, transportFailure } from '../../shared/repository/repository_support';

/** The user's accounts in other condominiums and the sign-in to one of them. */
@Injectable()
export class ChangeCondRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** Every account of the user, the current one included ("exibe" "T"), in the server's order. */
  async lConds(): Promise<CondLogin[]> {
    const user = await this.userRepository.auth();
    const reply = await fetchReply(() =>
      this.client.get('WSListarOrganizacoes.rule', {
        query: { idUsuario: user.usr_codigo, exibe: 'T', token: user.token },
      }),
    );
    return readList(reply, CondLogin.fromJson, 'condominium list');
  }

  /** Signs in to the account with the password the list handed out. */
  async loginCond(cond: CondLogin): Promise<UserLogin | MsgState> {
    try {
      return await this.userRepository.loginOrg({ login: cond.usr_login, password: cond.usr_senha });
    } catch (err) {
      throw transportFailure(err);
    }
  }
}
