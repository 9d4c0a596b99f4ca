import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { CondLogin } from '../../../models/CondLogin';
import { MsgState, isMsgState } from '../../../models/MsgState';
import type { UserLogin } from '../../../models/UserLogin';
import { AppBloc } from '../../app_bloc';
import { MessagingTokenException } from '../../shared/exceptions/MessagingTokenException';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { ValueSubject } from '../../shared/utils/value_subject';
import { writeFailure } from '../../shared/utils/load_state';
import { ChangeCondRepository } from './change_cond_repository';
import { log } from '../../../platform/logger';

/** The server's code for an account whose session is open on another device. */
export const OPEN_SESSION_CODE = 'SESSAO_EXISTENTE_OUTRO_DISPOSITIVO';

/** How a tap on an account ended. */
export type ChangeOutcome =
  | { readonly kind: 'changed' }
  | { readonly kind: 'kept' }
  | { readonly kind: 'refused'; readonly message: string; readonly error: boolean };

/** Asks whether to take over a session open on another device; the title is the server's message. */
export type OpenSessionConfirmation = (title: string) => Promise<boolean>;

/** Only the failure's kind is logged: the sign-in request holds the account's password. */
function logFailure(what: string, err: unknown): void {
  log.info(`${what} (${err instanceof Error ? err.name : typeof err})`);
}

function refused(result: MsgState): ChangeOutcome {
  return { kind: 'refused', message: result.message, error: result.error };
}

/** The change of condominium: the accounts, the pre-check and the sign-in to the chosen one. */
@Injectable()
export class ChangeCondBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(ChangeCondRepository);

  private readonly list = new ValueSubject<CondLogin[]>();

  readonly outList: Observable<CondLogin[]> = this.list.values$;

  /** Loads the accounts; a failure leaves the grid as it was. */
  async lConds(): Promise<void> {
    this.appBloc.setLoading();
    try {
      this.list.add(await this.repository.lConds());
    } catch (err) {
      logFailure('Falha ao listar os condomínios', err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** May the sign-in to this account go ahead? The handed-out password goes with "flg_criptografia". */
  async canLoginCond(cond: CondLogin): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      return await this.userRepository.canAuth(cond.usr_login, cond.usr_senha, { flg_criptografia: 'S' });
    } catch (err) {
      if (isMsgState(err)) return err;
      throw err;
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Signs in to the account; the session and "loginChange" are replaced only on success. */
  async loginCond(cond: CondLogin): Promise<UserLogin | MsgState> {
    this.appBloc.setLoading();
    try {
      return await this.repository.loginCond(cond);
    } catch (err) {
      if (isMsgState(err)) return err;
      if (err instanceof MessagingTokenException) {
        return new MsgState(Translations.instant('USUARIOS.ERRO-TOKEN'), true);
      }
      throw err;
    } finally {
      this.appBloc.setIdle();
    }
  }

  /**
   * The tap on an account: the pre-check, the take-over question when the session is open on
   * another device, the sign-in, then the new session read into the shared state and the menu
   * rebuilt. Anything refused leaves the current session as it was.
   */
  async choose(cond: CondLogin, confirm: OpenSessionConfirmation): Promise<ChangeOutcome> {
    try {
      const check = await this.canLoginCond(cond);
      if (check.error) {
        if (check.code !== OPEN_SESSION_CODE) return refused(check);
        if (!(await confirm(check.message))) return { kind: 'kept' };
      }
      const result = await this.loginCond(cond);
      if (isMsgState(result)) return refused(result);
      await this.appBloc.view();
      await this.appBloc.loadingMenu();
      return { kind: 'changed' };
    } catch (err) {
      // A reply that could not be read: nothing changed, and the person is told so.
      logFailure('Falha ao trocar de condomínio', err);
      return refused(writeFailure(err, 'Change of condominium'));
    }
  }

  dispose(): void {
    this.list.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
