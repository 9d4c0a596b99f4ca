import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { MsgState, isMsgState } from '../../../models/MsgState';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { ValueSubject } from '../../shared/utils/value_subject';
import { log } from '../../../platform/logger';

/** The account's deactivation, behind the user's agreement. */
@Injectable()
export class DeleteAccountBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);

  /** No initial value: the button stays inert until the switch is first turned on. */
  private readonly confirm = new ValueSubject<boolean>();

  readonly outConfirm: Observable<boolean> = this.confirm.values$;

  inConfirm(agreed: boolean): void {
    this.confirm.add(agreed);
  }

  /** Sends the profile exactly as the server gave it, with "flgativo" "N"; never fails. */
  async deleteAccount(): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const profile = await this.userRepository.getDataUser();
      return await this.userRepository.updateProfile(profile, { excluirConta: true });
    } catch (err) {
      if (isMsgState(err)) return err;
      log.info(`Falha ao excluir a conta (${err instanceof Error ? err.name : typeof err})`);
      const decoding = err instanceof SyntaxError || err instanceof TypeError;
      return new MsgState(Translations.instant(decoding ? 'RESPOSTA-INVALIDA' : 'ERRO-INESPERADO'), true);
    } finally {
      this.appBloc.setIdle();
    }
  }

  /**
   * After a deletion: the session goes, and so do the stored sign-in requests, so the
   * credentials of an account that no longer exists do not stay on the device.
   */
  async signOffDeleted(): Promise<boolean> {
    const signedOff = await this.appBloc.logoff();
    try {
      await this.userRepository.forgetAccount();
    } catch (err) {
      log.info(`Falha ao remover o acesso guardado (${err instanceof Error ? err.name : typeof err})`);
    }
    return signedOff;
  }

  dispose(): void {
    this.confirm.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
