import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { AppBloc } from '../../app_bloc';
import { MessagingTokenException } from '../../shared/exceptions/MessagingTokenException';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { isJsonObject } from '../../../models/json_read';
import { ValueSubject } from '../../shared/utils/value_subject';
import { failureMessage } from './failure_message';
import { log } from '../../../platform/logger';

/** The code of a check that found the account signed in on another device. */
export const OPEN_SESSION_CODE = 'SESSAO_EXISTENTE_OUTRO_DISPOSITIVO';

/** Asks the user whether to take over the session open on another device; true signs in. */
export type OpenSessionConfirmation = (title: string) => Promise<boolean>;

/** How a tap on "ACESSAR" ended. */
export type AccessOutcome =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'refused'; readonly message: string }
  /** The user kept the other device's session: nothing was sent after the check. */
  | { readonly kind: 'declined' };

/** The sign-in: the stored request for the fields, the session check and the sign-in itself. */
@Injectable()
export class LoginBloc implements OnDestroy {
  private readonly userRepository = inject(UserRepository);
  private readonly appBloc = inject(AppBloc);
  private readonly loginData = new ValueSubject<Record<string, unknown>>();

  /** The last stored sign-in request; silent when none is stored. */
  readonly outLoginData: Observable<Record<string, unknown>> = this.loginData.values$;

  constructor() {
    this.appBloc.setIdle();
    // Opening the sign-in screen ends any session still stored, before anything is typed.
    void this.logoff();
    void this.isLogin();
  }

  async logoff(): Promise<void> {
    try {
      await this.userRepository.logoff();
    } catch {
      log.error('Não foi possível remover a sessão guardada');
    }
  }

  async isLogin(): Promise<void> {
    const stored = await this.userRepository.getLogin();
    if (stored === null) return;
    try {
      const json: unknown = JSON.parse(stored);
      if (isJsonObject(json)) this.loginData.add(json);
    } catch {
      // An unreadable request only leaves the fields empty.
      log.error('O acesso guardado não pôde ser lido');
    }
  }

  /** May this sign-in go ahead? Transport failures arrive as a refusal with their message. */
  async canLogin(login: string, password: string): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      return await this.userRepository.canAuth(login, password);
    } catch (err) {
      if (isMsgState(err)) return err;
      throw err;
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Signs in; the new user goes to the shared state and an empty success comes back. */
  async login(login: string, password: string): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const token = await this.userRepository.getTokenPush();
      // "gravar_acesso" stays "N" whatever the keep-connected tick shows.
      const result = await this.userRepository.login({
        login,
        password,
        gravar_acesso: 'N',
        aceite: 'S',
        IdDispositivo: token,
      });
      if (isMsgState(result)) return result;
      this.appBloc.inUser(result);
      return new MsgState('', false);
    } catch (err) {
      if (err instanceof MessagingTokenException) {
        log.info(err.message);
        return new MsgState(Translations.instant('USUARIOS.ERRO-TOKEN'), true);
      }
      if (isMsgState(err)) return err;
      throw err;
    } finally {
      this.appBloc.setIdle();
    }
  }

  /**
   * The whole tap on "ACESSAR": the check, then the sign-in. A check that finds the session open
   * on another device asks `confirm` first; any other refusal stops with its message.
   */
  async access(login: string, password: string, confirm: OpenSessionConfirmation): Promise<AccessOutcome> {
    try {
      const check = await this.canLogin(login, password);
      if (check.error) {
        if (check.code !== OPEN_SESSION_CODE) return { kind: 'refused', message: check.message };
        if (!(await confirm(check.message))) return { kind: 'declined' };
      }
      const result = await this.login(login, password);
      return result.error ? { kind: 'refused', message: result.message } : { kind: 'signedIn' };
    } catch (err) {
      return { kind: 'refused', message: failureMessage(err).message };
    }
  }

  dispose(): void {
    this.loginData.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
