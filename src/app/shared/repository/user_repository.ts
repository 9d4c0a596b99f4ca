import { Injectable, inject } from '@angular/core';
import { DioException, SocketException } from '../../../config/DioException';
import type { JsonBody, QueryMap } from '../../../config/DioRequest';
import { SETTINGS } from '../../../settings/settings';
import { ServiceDio } from '../../../config/ServiceDio';
import { AccessDoor } from '../../../models/AccessDoor';
import { AccessDoorAndQRCode } from '../../../models/AccessDoorAndQRCode';
import { Cond } from '../../../models/Cond';
import { ListUnityAccess } from '../../../models/ListUnityAccess';
import { ListUser } from '../../../models/ListUser';
import { MessagePush } from '../../../models/MessagePush';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { Profile } from '../../../models/Profile';
import { QRCode } from '../../../models/QRCode';
import { Unidades } from '../../../models/Unidades';
import { UserLogin } from '../../../models/UserLogin';
import { DEVICE_LOCALE } from '../../../platform/device_locale';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { MessagingTokenException } from '../exceptions/MessagingTokenException';
import { MessagingService } from '../services/MessagingService';
import { Translations } from '../../../models/translations';
import { asJsonList, asJsonObject, isJsonObject } from '../../../models/json_read';
import {
  decodeReply,
  hasError,
  recordOrThrow,
  throwIfError,
  throwingTransport,
  transportFailure,
} from './repository_support';
import { AUTH_KEY, LOGIN_CHANGE_KEY, LOGIN_KEY, SessionStore } from '../../../config/session_store';
import { log } from '../../../platform/logger';
import { UserSession } from './user_session';

export const MESSAGE_PUSH_KEY = 'MessagePush';

/** A sign-in request as stored under "login" or "loginChange". */
export type LoginBody = Record<string, unknown>;

/** The signed-in user: the session on the device and every account operation on the server. */
@Injectable({ providedIn: 'root' })
export class UserRepository {
  private readonly dio = inject(ServiceDio);
  private readonly messaging = inject(MessagingService);
  private readonly session = inject(SessionStore);
  private readonly userSession = inject(UserSession);
  private readonly prefs = inject(KEY_VALUE_STORE);
  private readonly deviceLocale = inject(DEVICE_LOCALE);

  // --- session store ---

  /** The signed-in user; throws the bare text "not user" when no one is signed in. */
  async auth(): Promise<UserLogin> {
    const stored = await this.session.read(AUTH_KEY);
    if (stored === null) throw 'not user';
    return UserLogin.fromJson(JSON.parse(stored));
  }

  async tryAuth(): Promise<UserLogin | null> {
    const stored = await this.session.read(AUTH_KEY);
    return stored === null ? null : UserLogin.fromJson(JSON.parse(stored));
  }

  isAuth(): Promise<boolean> {
    return this.userSession.isAuth();
  }

  getLogin(): Promise<string | null> {
    return this.userSession.getLogin();
  }

  logoff(): Promise<void> {
    return this.userSession.logoff();
  }

  /** Drops the session and both stored sign-in requests: nothing of the account stays on the device. */
  async forgetAccount(): Promise<void> {
    await this.session.remove(AUTH_KEY);
    await this.session.remove(LOGIN_KEY);
    await this.session.remove(LOGIN_CHANGE_KEY);
  }

  private async persistLoginData(user: UserLogin, body: LoginBody, changeCond = false): Promise<void> {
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
    const [language = 'pt', country] = (await this.deviceLocale.get()).split(/[-_]/);
    return country === undefined ? language : `${language}_${country.toUpperCase()}`;
  }

  // --- sign-in operations ---

  async canAuth(login: string, password: string, params: QueryMap = {}): Promise<MsgState> {
    let token: string;
    try {
      token = await this.getTokenPush();
    } catch (err) {
      if (!(err instanceof MessagingTokenException)) throw err;
      log.info('Erro ao recuperar o token');
      return new MsgState(Translations.instant('USUARIOS.ERRO-TOKEN'), true);
    }
    try {
      const res = await this.dio.client.post('canAuth.rule', {
        query: params,
        body: { login, password, IdDispositivo: token },
      });
      return MsgState.fromJson(decodeReply(res.data));
    } catch (err) {
      return transportFailure(err);
    }
  }

  /** Signs in with the caller's body, to which "idioma" is added last. */
  async login(body: LoginBody): Promise<UserLogin | MsgState> {
    body['idioma'] = await this.idioma();
    let text: string;
    try {
      text = (await this.dio.client.post('auth.rule', { query: { origem: 'login' }, body })).data;
    } catch (err) {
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
      user = recordOrThrow(reply, UserLogin.fromJson);
    } catch (err) {
      if (isMsgState(err)) return err;
      throw err;
    }
    await this.persistLoginData(user, body, changeCond);
    return user;
  }

  async validadeCode(code: string): Promise<Cond> {
    const res = await throwingTransport(() =>
      this.dio.client.get('WsValidarCodigodoCondominio.rule', { query: { codigo: code } }),
    );
    return recordOrThrow(decodeReply(res.data), Cond.fromJson, {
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
    const res = await throwingTransport(() => this.dio.client.post('WSCadastrarUsuario.rule', { body }));
    const reply = decodeReply(res.data);
    if (hasError(reply)) throw MsgState.fromJson(reply);
    return this.login({ login, password, gravar_acesso: 'N', aceite: 'S', IdDispositivo: token });
  }

  async requestPw(ddd: string, phone: string, ddi: string): Promise<MsgState> {
    const res = await throwingTransport(() =>
      this.dio.client.get('WSEsqueciSenha.rule', { query: { NumeroDDD: ddd, NumeroTelefone: phone, ddi } }),
    );
    return MsgState.fromJson(decodeReply(res.data));
  }

  async updatePw(newPassword: string): Promise<MsgState> {
    const user = await this.auth();
    const storedLogin = await this.session.read(LOGIN_KEY);
    if (storedLogin === null) throw new Error('no stored sign-in request');
    const loginBody = asJsonObject(JSON.parse(storedLogin), 'stored sign-in request');
    const res = await throwingTransport(() =>
      this.dio.client.post('WsDefinirSenha.rule', {
        body: {
          idUsuario: user.usr_codigo,
          idOrganizacao: user.orga_id,
          token: user.token,
          novasenha: newPassword,
          senhaanterior: loginBody['password'],
        },
      }),
    );
    const result = MsgState.fromJson(decodeReply(res.data));
    if (result.error !== true) {
      const updated: LoginBody = { ...loginBody, password: newPassword };
      // Read the session again: a token renewal during the call may have replaced it.
      const current = await this.auth();
      current.flg_senha_redefinida = 'N';
      await this.session.write(AUTH_KEY, JSON.stringify(current.toJson()));
      await this.session.write(LOGIN_KEY, JSON.stringify(updated));
      await this.session.write(LOGIN_CHANGE_KEY, JSON.stringify(updated));
    }
    return result;
  }

  // --- account operations ---

  async getDataUser(options: { codUsuario?: string } = {}): Promise<Profile> {
    const codUsuario = options.codUsuario ?? '0';
    const user = await this.auth();
    const query: QueryMap = { idUsuario: user.usr_codigo, token: user.token };
    if (codUsuario !== '0') query['codUsuario'] = codUsuario;
    const res = await throwingTransport(() => this.dio.client.get('WsGetDadosUsuario.rule', { query }));
    return recordOrThrow(decodeReply(res.data), Profile.fromJson, {
      refusal: Translations.instant('USUARIO-SENHA'),
    });
  }

  async updateProfile(
    profile: Profile,
    options: { excluirConta?: boolean; senha?: string } = {},
  ): Promise<MsgState> {
    const senha = options.senha ?? '';
    const user = await this.auth();
    try {
      const query: QueryMap = {
        idUsuario: user.usr_codigo,
        idOrganizacao: user.orga_id,
        token: user.token,
        codUsuario: profile.usr_codigo,
      };
      if (options.excluirConta === true) query['flgativo'] = 'N';
      const body: JsonBody = { ...profile.toJson() };
      if (senha !== '') body['novaSenha'] = senha;
      const res = await this.dio.client.post('WsAtualizarPerfil.rule', { query, body });
      return MsgState.fromJson(decodeReply(res.data));
    } catch (err) {
      // The transport's own message, never a dump of the request (it holds the token and the password).
      if (err instanceof DioException) throw new MsgState(err.message, true);
      // A reply that cannot be read is reported in words, not as the parser's dump of it.
      if (err instanceof SyntaxError || err instanceof TypeError) {
        throw new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
      }
      throw new MsgState(String(err), true);
    }
  }

  async updatePhotoProfile(base64: string): Promise<MsgState> {
    const user = await this.auth();
    const res = await throwingTransport(() =>
      this.dio.client.post('WSUploadFotoUsuario.rule', {
        query: { idUsuario: user.usr_codigo, idOrganizacao: user.orga_id, token: user.token },
        body: { base64_arquivo: base64 },
      }),
    );
    return MsgState.fromJson(decodeReply(res.data));
  }

  async getUnits(): Promise<Unidades[]> {
    const user = await this.auth();
    const res = await throwingTransport(() =>
      this.dio.client.get('WSListarUnidadesCondominio.rule', {
        query: { cod_usuario: user.usr_codigo, idOrganizacao: user.orga_id, token: user.token },
      }),
    );
    const reply = decodeReply(res.data);
    throwIfError(reply);
    return asJsonList(reply, Unidades.fromJson, 'unit list');
  }

  async listUsers(options: { page?: number; search?: string | null } = {}): Promise<ListUser> {
    const user = await this.auth();
    const query: QueryMap = {
      idUsuario: user.usr_codigo,
      OrgaId: user.orga_id,
      token: user.token,
      limit: '20',
      skip: options.page ?? 1,
    };
    if (options.search !== undefined && options.search !== null && options.search !== '')
      query['pesquisa'] = options.search;
    const res = await throwingTransport(() => this.dio.client.get('WSListarUsuario.rule', { query }));
    return recordOrThrow(decodeReply(res.data), ListUser.fromJson);
  }

  async getUnitAccess(options: { page?: number } = {}): Promise<ListUnityAccess> {
    const user = await this.auth();
    const res = await throwingTransport(() =>
      this.dio.client.get('WSListarAcessos.rule', {
        query: {
          idUsuario: user.usr_codigo,
          orgaId: user.orga_id,
          token: user.token,
          limit: '20',
          skip: options.page ?? 1,
        },
      }),
    );
    return recordOrThrow(decodeReply(res.data), ListUnityAccess.fromJson);
  }

  /** The user's doors, the doors with the user's QR code, or the QR code alone. */
  async qrCODE(): Promise<AccessDoor[] | AccessDoorAndQRCode | QRCode> {
    const user = await this.auth();
    const res = await throwingTransport(() =>
      this.dio.client.get('WSObterQrCode.rule', { query: { idUsuario: user.usr_codigo, token: user.token } }),
    );
    const reply = decodeReply(res.data);
    if (Array.isArray(reply)) return asJsonList(reply, AccessDoor.fromJson, 'door list');
    return recordOrThrow(reply, (value) => {
      const json = asJsonObject(value, 'QR code reply');
      if (json['app'] === undefined || json['app'] === null) return QRCode.fromJson(json);
      return AccessDoorAndQRCode.fromJson(json);
    });
  }

  async openDoor(door: AccessDoor): Promise<MsgState> {
    const user = await this.auth();
    const res = await throwingTransport(() =>
      this.dio.client.post('WSPortariaQuelix.rule', {
        query: {
          idusuario: user.usr_codigo,
          orgaid: door.orga_id,
          token: user.token,
          portao: door.numero_porta,
        },
        body: { auth: door.token_ws_portaria },
      }),
    );
    // The door service's reply is not logged: it may echo the door credentials.
    return MsgState.fromJson(decodeReply(res.data));
  }

  async numberSuporte(packageName: string): Promise<string> {
    const user = await this.tryAuth();
    const query: QueryMap =
      user === null
        ? { OrgaId: null, packagename: packageName }
        : { OrgaId: user.orga_id, token: user.token };
    const res = await throwingTransport(() => this.dio.client.get('WSDadosWhatsapp.rule', { query }));
    const reply = decodeReply(res.data);
    throwIfError(reply);
    const number = isJsonObject(reply) ? reply['numero_whatsapp'] : undefined;
    // Absent, null or empty: the default support number.
    if (number === undefined || number === null) return SETTINGS.supportNumber;
    const text = String(number);
    return text === '' ? SETTINGS.supportNumber : text;
  }

  async msgHome(): Promise<MessagePush[]> {
    const user = await this.auth();
    const res = await throwingTransport(() =>
      this.dio.client.get('WSListarMensagens.rule', {
        query: { idUsuario: user.usr_codigo, token: user.token },
      }),
    );
    const reply = decodeReply(res.data);
    if (isJsonObject(reply) && reply['error'] === true) throw MsgState.fromJson(reply);
    const isList = Array.isArray(reply);
    await this.saveMsgPush(isList ? res.data : '[]');
    return isList ? asJsonList(reply, MessagePush.fromJson, 'message list') : [];
  }

  async saveMsgPush(text: string): Promise<void> {
    try {
      await this.prefs.setString(MESSAGE_PUSH_KEY, text);
    } catch (err) {
      log.info('Erro ao salvar mensagens: ' + String(err));
    }
  }

  async saveInfoPush(typeCode: string, count: number): Promise<number> {
    try {
      await this.prefs.setInt(typeCode, count);
      return count;
    } catch {
      return 0;
    }
  }

  /** Marks the unread messages of one type as read on the server, one after another; never fails. */
  async deleteMsgPush(typeCode: string): Promise<boolean> {
    try {
      const count = await this.prefs.getInt(typeCode);
      if (count === null || count === 0) return false;
      const stored = await this.prefs.getString(MESSAGE_PUSH_KEY);
      if (stored === null) return false;
      const messages = asJsonList(JSON.parse(stored), MessagePush.fromJson, 'stored messages').filter(
        (m) => m.tipo === typeCode,
      );
      for (const message of messages) await this.deletePushService(message);
      return true;
    } catch {
      return false;
    }
  }

  private async deletePushService(message: MessagePush): Promise<void> {
    const user = await this.auth();
    await this.dio.client.get('WsLerMensagem.rule', {
      query: { idMensagem: message.codigo, idUsuario: user.usr_codigo, token: user.token },
    });
  }

  /** Records the review choice: true means the user went to the store or asked not to be asked again. */
  async updateShowAppReview(choice: boolean): Promise<MsgState> {
    const user = await this.auth();
    const flag = choice ? 'N' : 'S';
    const res = await throwingTransport(() =>
      this.dio.client.post('WSAlterarAvaliacao.rule', {
        query: {
          idUsuario: user.usr_codigo,
          idOrganizacao: user.orga_id,
          token: user.token,
          flgAvaliacao: flag,
        },
      }),
    );
    const reply = decodeReply(res.data);
    if (isJsonObject(reply) && reply['error'] === false) {
      // Read the session again: a token renewal during the call may have replaced it.
      const current = await this.auth();
      current.flg_mostrar_avaliacao = flag;
      await this.session.write(AUTH_KEY, JSON.stringify(current.toJson()));
    }
    return MsgState.fromJson(reply);
  }

  async shouldShowAppReview(): Promise<boolean> {
    return (await this.auth()).flg_mostrar_avaliacao === 'S';
  }
}
