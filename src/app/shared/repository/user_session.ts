/*
 * Keeps the signed-in user as JSON in the session store and runs the calls that create or change
 * that state. `login` and `loginOrg` complete the caller's body and post it; `readSignIn` then
 * reads the reply and `persistLoginData` stores the user together with the request that obtained
 * it. The entry under `AUTH_KEY` alone decides whether someone is signed in. The stored requests
 * outlive `logoff`, and `updatePw` relies on the one under `LOGIN_KEY` for the old password. A
 * refused sign-in comes back as a `MsgState` value, so callers must check which type they
 * received.
 */
import { inject } from '@angular/core';
import { DioException, SocketException } from '../../../config/DioException';
import type { JsonBody, QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { Cond } from '../../../models/Cond';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { UserLogin } from '../../../models/UserLogin';
import { DEVICE_LOCALE } from '../../../platform/device_locale';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { MessagingTokenException } from '../exceptions/MessagingTokenException';
import { MessagingService } from '../services/MessagingService';
import { Translations } from '../../../models/translations';
import { asJsonObject } from '../../../models/json_read';
import {
  decodeReply,
  fetchReply,
  readRecord,
  sendWrite,
  throwIfRefused,
  transportFailure,
} from './repository_support';
import { AUTH_KEY, LOGIN_CHANGE_KEY, LOGIN_KEY, SessionStore } from '../../../config/session_store';
import { log } from '../../../platform/logger';

/** A sign-in request as stored under "login" or "loginChange". */
export type LoginBody = Record<string, unknown>;

/**
 * The session half of `UserRepository`: the session on the device, the sign-in operations,
 * registration and the password. `UserRepository` adds the account operations.
 */
export abstract class UserSession {
  /**
   * `inject()` works only in an injection context, so Angular must create the subclass; a plain
   * `new` outside one throws. The protected fields are those `UserRepository` uses too.
   */
  protected readonly dio = inject(ServiceDio);
  private readonly messaging = inject(MessagingService);
  protected readonly session = inject(SessionStore);
  protected readonly prefs = inject(KEY_VALUE_STORE);
  private readonly deviceLocale = inject(DEVICE_LOCALE);

  // --- session store ---

  /** The signed-in user; throws the bare text "not user" when no one is signed in. */
  async auth(): Promise<UserLogin> {
    const stored = await this.session.read(AUTH_KEY);
    if (stored === null) throw 'not user';
    // Each call parses a new object, so changing it has no lasting effect until it is written back
    // under `AUTH_KEY`.
    return UserLogin.fromJson(JSON.parse(stored));
  }

  /**
   * Null stands for a missing session only; stored text that is not valid JSON still throws.
   */
  async tryAuth(): Promise<UserLogin | null> {
    const stored = await this.session.read(AUTH_KEY);
    return stored === null ? null : UserLogin.fromJson(JSON.parse(stored));
  }

  /**
   * Tests presence only: the entry is not parsed, nor its token checked with the server.
   */
  async isAuth(): Promise<boolean> {
    return (await this.session.read(AUTH_KEY)) !== null;
  }

  /**
   * Returns the raw JSON text, and a failed read looks the same as no stored request.
   */
  async getLogin(): Promise<string | null> {
    try {
      return await this.session.read(LOGIN_KEY);
    } catch {
      return null;
    }
  }

  /**
   * Leaves both stored sign-in requests in place, so `getLogin` still finds one afterwards;
   * `forgetAccount` is the call that drops them.
   */
  async logoff(): Promise<void> {
    if ((await this.session.read(AUTH_KEY)) !== null) await this.session.remove(AUTH_KEY);
  }

  /** Drops the session and both stored sign-in requests: nothing of the account stays on the device. */
  async forgetAccount(): Promise<void> {
    await this.session.remove(AUTH_KEY);
    await this.session.remove(LOGIN_KEY);
    await this.session.remove(LOGIN_CHANGE_KEY);
  }

  /**
   * A change of condominium keeps the original request under `LOGIN_KEY`. An ordinary sign-in
   * replaces it and removes the change request, which would otherwise outlast the session it
   * belonged to.
   */
  protected async persistLoginData(user: UserLogin, body: LoginBody, changeCond = false): Promise<void> {
    await this.session.write(AUTH_KEY, JSON.stringify(user.toJson()));
    if (changeCond) {
      await this.session.write(LOGIN_CHANGE_KEY, JSON.stringify(body));
    } else {
      await this.session.write(LOGIN_KEY, JSON.stringify(body));
      await this.session.remove(LOGIN_CHANGE_KEY);
    }
  }

  getTokenPush(): Promise<string> {
    return this.messaging.getTokenPush();
  }

  /** The device locale as "pt_BR" (language and country), as the server expects "idioma". */
  private async idioma(): Promise<string> {
    // "pt-br" splits into "pt" and "br" and gives "pt_BR"; "en" has no country and stays "en".
    const [language = 'pt', country] = (await this.deviceLocale.get()).split(/[-_]/);
    return country === undefined ? language : `${language}_${country.toUpperCase()}`;
  }

  // --- sign-in operations ---

  async canAuth(login: string, password: string, params: QueryMap = {}): Promise<MsgState> {
    // Stores no session: the credentials are only sent along with the device's push token.
    let token: string;
    try {
      token = await this.getTokenPush();
    } catch (err) {
      // A missing push token becomes a message for the caller; other errors pass through
      // unchanged.
      if (!(err instanceof MessagingTokenException)) throw err;
      log.info('Erro ao recuperar o token');
      return new MsgState(Translations.instant('USUARIOS.ERRO-TOKEN'), true);
    }
    const body = { login, password, IdDispositivo: token };
    try {
      return await sendWrite(() => this.dio.client.post('canAuth.rule', { query: params, body }));
    } catch (err) {
      // A thrown `MsgState` becomes a return value, so success and refusal arrive as the same type
      // and the caller must look inside it.
      if (isMsgState(err)) return err;
      throw err;
    }
  }

  /** Signs in with the caller's body, to which "idioma" is added last. */
  async login(body: LoginBody): Promise<UserLogin | MsgState> {
    // Writes into the caller's own object, and that same object is stored after success, so the
    // saved request includes the language.
    body['idioma'] = await this.idioma();
    let text: string;
    try {
      text = (await this.dio.client.post('auth.rule', { query: { origem: 'login' }, body })).data;
    } catch (err) {
      // Socket errors with a code other than 111 are reported as no connection; code 111 and all
      // other failures go to `transportFailure`.
      if (
        err instanceof DioException &&
        err.error instanceof SocketException &&
        err.error.osErrorCode !== 111
      ) {
        return new MsgState(Translations.instant('SEM-CONEXAO'), true);
      }
      return transportFailure(err);
    }
    return this.readSignIn(decodeReply(text), body, false);
  }

  /** Signs in to another of the user's condominiums; "login" stays, "loginChange" is written. */
  async loginOrg(body: LoginBody): Promise<UserLogin | MsgState> {
    body['idioma'] = await this.idioma();
    // Outside the `try`, so a failure to get the push token rejects here, whereas `canAuth`
    // returns a message for it.
    body['IdDispositivo'] = await this.getTokenPush();
    let text: string;
    try {
      text = (
        await this.dio.client.post('auth.rule', {
          query: { origem: 'loginOrg', flg_criptografia: 'S' },
          body,
        })
      ).data;
    } catch (err) {
      return transportFailure(err);
    }
    return this.readSignIn(decodeReply(text), body, true);
  }

  private async readSignIn(
    reply: unknown,
    body: LoginBody,
    changeCond: boolean,
  ): Promise<UserLogin | MsgState> {
    let user: UserLogin;
    try {
      // Only "error" true is a refusal: any other reply must be the whole signed-in user.
      user = readRecord(reply, UserLogin.fromJson, { refusedWhen: 'true' });
    } catch (err) {
      if (isMsgState(err)) return err;
      throw err;
    }
    // Reached only with a readable user, so a refused sign-in leaves the earlier session and
    // stored requests untouched.
    await this.persistLoginData(user, body, changeCond);
    return user;
  }

  /**
   * Needs no session, so it can run before registration. Its failures are thrown, not returned as
   * in `login`.
   */
  async validadeCode(code: string): Promise<Cond> {
    const reply = await fetchReply(() =>
      this.dio.client.get('WsValidarCodigodoCondominio.rule', { query: { codigo: code } }),
    );
    return readRecord(reply, Cond.fromJson, {
      refusal: Translations.instant('CODIGO-INVALIDO'),
    });
  }

  async register(
    cond: Cond,
    ddi: string,
    phone: string,
    ddd: string,
    name: string,
    email: string,
    unit: string,
    password: string,
  ): Promise<UserLogin | MsgState> {
    // The country code is left out for '55': area '20' and phone '5551234' give '205551234', while
    // country '1' gives '1205551234'. The body still sends `ddi` in both cases.
    const login = `${ddi === '55' ? '' : ddi}${ddd}${phone}`;
    const token = await this.getTokenPush();
    const body: JsonBody = {
      OrgaId: cond.id,
      login,
      unidade: unit,
      ddd,
      Telefone: phone,
      ddi,
      Senha: password,
      Nome: name.trim(),
      Email: email,
      IdDispositivo: token,
      aceite: 'S',
    };
    // Throws on a refusal, so the sign-in below is not tried for an account that was not created.
    throwIfRefused(await fetchReply(() => this.dio.client.post('WSCadastrarUsuario.rule', { body })));
    // Signs in with the same push token as the registration. A `MsgState` from here means that the
    // sign-in failed although the registration was accepted.
    return this.login({ login, password, gravar_acesso: 'N', aceite: 'S', IdDispositivo: token });
  }

  async requestPw(ddd: string, phone: string, ddi: string): Promise<MsgState> {
    const query = { NumeroDDD: ddd, NumeroTelefone: phone, ddi };
    return sendWrite(() => this.dio.client.get('WSEsqueciSenha.rule', { query }));
  }

  /**
   * Needs a session and the request stored by an earlier `login`; without either it throws before
   * anything is sent.
   */
  async updatePw(newPassword: string): Promise<MsgState> {
    const user = await this.auth();
    const storedLogin = await this.session.read(LOGIN_KEY);
    if (storedLogin === null) throw new Error('no stored sign-in request');
    const loginBody = asJsonObject(JSON.parse(storedLogin), 'stored sign-in request');
    const body: JsonBody = {
      idUsuario: user.usr_codigo,
      idOrganizacao: user.orga_id,
      token: user.token,
      novasenha: newPassword,
      senhaanterior: loginBody['password'],
    };
    return sendWrite(() => this.dio.client.post('WsDefinirSenha.rule', { body }), {
      onSuccess: async () => {
        // Copies the stored request and replaces only the password, so its other fields survive.
        const updated: LoginBody = { ...loginBody, password: newPassword };
        // Read the session again: a token renewal during the call may have replaced it.
        const current = await this.auth();
        current.flg_senha_redefinida = 'N';
        await this.session.write(AUTH_KEY, JSON.stringify(current.toJson()));
        // Both stored requests receive the same updated body, so neither keeps the old password;
        // the next `updatePw` reads its previous password from the first.
        await this.session.write(LOGIN_KEY, JSON.stringify(updated));
        await this.session.write(LOGIN_CHANGE_KEY, JSON.stringify(updated));
      },
    });
  }
}
