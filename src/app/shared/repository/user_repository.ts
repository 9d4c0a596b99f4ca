/*
 * Sends the signed-in user's account operations to the server and turns the replies into models or
 * a `MsgState`. The usual path is to read the session with `auth()`, put the user's id and token
 * in the query, run the call through a helper of `repository_support` and hand the reply to a
 * `fromJson` reader. With no session stored, `auth()` throws before a request goes out;
 * `numberSuporte` uses `tryAuth()` and so also works signed out. The home messages also pass
 * through the key-value store: `msgHome` saves the raw list, and `deleteMsgPush` later reads it
 * back beside a count written by `saveInfoPush`.
 */
import { Injectable } from '@angular/core';
import type { JsonBody, QueryMap } from '../../../config/DioRequest';
import { SETTINGS } from '../../../settings/settings';
import { AccessDoor } from '../../../models/AccessDoor';
import { AccessDoorAndQRCode } from '../../../models/AccessDoorAndQRCode';
import { ListUnityAccess } from '../../../models/ListUnityAccess';
import { ListUser } from '../../../models/ListUser';
import { MessagePush } from '../../../models/MessagePush';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { Profile } from '../../../models/Profile';
import { QRCode } from '../../../models/QRCode';
import { Unidades } from '../../../models/Unidades';
import { Translations } from '../../../models/translations';
import { asJsonList, asJsonObject, readAsText } from '../../../models/json_read';
import { decodeReply, fetchReply, fetchText, readList, readRecord, sendWrite } from './repository_support';
import { AUTH_KEY } from '../../../config/session_store';
import { UserSession } from './user_session';
import { log } from '../../../platform/logger';

export type { LoginBody } from './user_session';

/**
 * The counters of `saveInfoPush` sit in the same store under the bare type code, so a type code
 * must never equal this key.
 */
export const MESSAGE_PUSH_KEY = 'MessagePush';

/**
 * The signed-in user: the session on the device and the sign-in operations (`UserSession`),
 * and every account operation on the server.
 */
@Injectable({ providedIn: 'root' })
export class UserRepository extends UserSession {
  // --- account operations ---

  async getDataUser(options: { codUsuario?: string } = {}): Promise<Profile> {
    // '0' means no particular user: an omitted code and '0' both leave `codUsuario` out of the
    // query, while '15' is sent as it is.
    const codUsuario = options.codUsuario ?? '0';
    const user = await this.auth();
    const query: QueryMap = { idUsuario: user.usr_codigo, token: user.token };
    if (codUsuario !== '0') query['codUsuario'] = codUsuario;
    const reply = await fetchReply(() => this.dio.client.get('WsGetDadosUsuario.rule', { query }));
    return readRecord(reply, Profile.fromJson, {
      refusal: Translations.instant('USUARIO-SENHA'),
    });
  }

  /**
   * `idUsuario` is the signed-in user and `codUsuario` the profile being changed, so the two may
   * differ. Failures of the call reject instead of coming back as a value; a missing session
   * rejects with the bare text of `auth()`, because that read stands outside the `try`.
   */
  async updateProfile(
    profile: Profile,
    options: { excluirConta?: boolean; senha?: string } = {},
  ): Promise<MsgState> {
    const senha = options.senha ?? '';
    const user = await this.auth();
    const query: QueryMap = {
      idUsuario: user.usr_codigo,
      idOrganizacao: user.orga_id,
      token: user.token,
      codUsuario: profile.usr_codigo,
    };
    // Needs an explicit true; false or an absent option sends no `flgativo` at all.
    if (options.excluirConta === true) query['flgativo'] = 'N';
    const body: JsonBody = { ...profile.toJson() };
    // An empty password means "keep the current one", so the field is left out rather than sent
    // empty.
    if (senha !== '') body['novaSenha'] = senha;
    try {
      // Every failure is thrown here, an unreadable reply's included.
      return await sendWrite(() => this.dio.client.post('WsAtualizarPerfil.rule', { query, body }), {
        throwUnreadable: true,
      });
    } catch (err) {
      // The transport's own message (a thrown `MsgState`), never a dump of the request: it holds the token and the password.
      if (isMsgState(err)) throw err;
      // Wraps whatever else was thrown, so a caller has one type to handle for a failed call.
      throw new MsgState(String(err), true);
    }
  }

  async updatePhotoProfile(base64: string): Promise<MsgState> {
    const user = await this.auth();
    return sendWrite(() =>
      this.dio.client.post('WSUploadFotoUsuario.rule', {
        query: { idUsuario: user.usr_codigo, idOrganizacao: user.orga_id, token: user.token },
        body: { base64_arquivo: base64 },
      }),
    );
  }

  async getUnits(): Promise<Unidades[]> {
    const user = await this.auth();
    const reply = await fetchReply(() =>
      this.dio.client.get('WSListarUnidadesCondominio.rule', {
        query: { cod_usuario: user.usr_codigo, idOrganizacao: user.orga_id, token: user.token },
      }),
    );
    return readList(reply, Unidades.fromJson, 'unit list');
  }

  /**
   * `skip` carries the page number itself and is not multiplied by the limit: page 3 is sent as
   * limit 20 and skip 3, and no page as skip 1.
   */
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
    const reply = await fetchReply(() => this.dio.client.get('WSListarUsuario.rule', { query }));
    return readRecord(reply, ListUser.fromJson);
  }

  /**
   * Pages as `listUsers` does, but the organisation key is `orgaId` here, `OrgaId` there and
   * `idOrganizacao` in `getUnits`, so a query cannot be copied between calls unchanged.
   */
  async getUnitAccess(options: { page?: number } = {}): Promise<ListUnityAccess> {
    const user = await this.auth();
    const reply = await fetchReply(() =>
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
    return readRecord(reply, ListUnityAccess.fromJson);
  }

  /** The user's doors, the doors with the user's QR code, or the QR code alone. */
  async qrCODE(): Promise<AccessDoor[] | AccessDoorAndQRCode | QRCode> {
    const user = await this.auth();
    const reply = await fetchReply(() =>
      this.dio.client.get('WSObterQrCode.rule', { query: { idUsuario: user.usr_codigo, token: user.token } }),
    );
    // The array case goes first because the reader below expects an object. A list gives doors, an
    // object with `app` gives doors and QR code, and an object whose `app` is missing or null
    // gives the QR code alone.
    if (Array.isArray(reply)) return readList(reply, AccessDoor.fromJson, 'door list');
    return readRecord(reply, (value) => {
      const json = asJsonObject(value, 'QR code reply');
      if (json['app'] === undefined || json['app'] === null) return QRCode.fromJson(json);
      return AccessDoorAndQRCode.fromJson(json);
    });
  }

  /**
   * The organisation comes from the door, not from the session, and the door's own token travels
   * in the body while the user's token stays in the query.
   */
  async openDoor(door: AccessDoor): Promise<MsgState> {
    const user = await this.auth();
    return sendWrite(() =>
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
  }

  /**
   * Signed out, the app is identified by `packageName` and a null organisation; signed in,
   * `packageName` is not sent.
   */
  async numberSuporte(packageName: string): Promise<string> {
    const user = await this.tryAuth();
    const query: QueryMap =
      user === null
        ? { OrgaId: null, packagename: packageName }
        : { OrgaId: user.orga_id, token: user.token };
    const reply = await fetchReply(() => this.dio.client.get('WSDadosWhatsapp.rule', { query }));
    const number = readRecord(reply, (value) =>
      readAsText(asJsonObject(value, 'support reply'), 'numero_whatsapp'),
    );
    // Absent, null or empty: the default support number.
    return number === 'null' || number === '' ? SETTINGS.supportNumber : number;
  }

  async msgHome(): Promise<MessagePush[]> {
    const user = await this.auth();
    // Fetched as text so that the server's own JSON can be stored without serialising the models
    // again.
    const text = await fetchText(() =>
      this.dio.client.get('WSListarMensagens.rule', {
        query: { idUsuario: user.usr_codigo, token: user.token },
      }),
    );
    const reply = decodeReply(text);
    // Only "error" true is a refusal; any other reply that is no list means no messages.
    const messages = readList(reply, MessagePush.fromJson, 'message list', {
      refusedWhen: 'true',
      otherwise: 'empty',
    });
    // Runs after `readList`, so a reply that makes it throw leaves the stored list as it was. A
    // reply that is no array is stored as '[]', which `deleteMsgPush` can parse as an empty list.
    await this.saveMsgPush(Array.isArray(reply) ? text : '[]');
    return messages;
  }

  /**
   * A failed write is logged and swallowed, so `msgHome` still returns the messages it fetched.
   */
  async saveMsgPush(text: string): Promise<void> {
    try {
      await this.prefs.setString(MESSAGE_PUSH_KEY, text);
    } catch (err) {
      log.info('Erro ao salvar mensagens: ' + String(err));
    }
  }

  /**
   * The result is the count once it is written, or 0 when the write fails; a caller cannot tell
   * that failure from a stored 0.
   */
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
      // A missing or zero count ends the work before the list is parsed or the server called.
      // Neither the count nor the stored list is changed by this method.
      const count = await this.prefs.getInt(typeCode);
      if (count === null || count === 0) return false;
      const stored = await this.prefs.getString(MESSAGE_PUSH_KEY);
      if (stored === null) return false;
      const messages = asJsonList(JSON.parse(stored), MessagePush.fromJson, 'stored messages').filter(
        (m) => m.tipo === typeCode,
      );
      // The first failure ends the loop: if the second of three calls throws, the first message
      // has been sent, the third is not, and the result is false. With no message of this type the
      // result is still true.
      for (const message of messages) await this.deletePushService(message);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Reads the session for each message, so a token replaced between two calls is picked up. The
   * reply is not inspected; only a thrown error counts as failure.
   */
  private async deletePushService(message: MessagePush): Promise<void> {
    const user = await this.auth();
    await this.dio.client.get('WsLerMensagem.rule', {
      query: { idMensagem: message.codigo, idUsuario: user.usr_codigo, token: user.token },
    });
  }

  /** Records the review choice: true means the user went to the store or asked not to be asked again. */
  async updateShowAppReview(choice: boolean): Promise<MsgState> {
    const user = await this.auth();
    // The flag says whether to go on asking, so it is the inverse of the choice: true gives 'N',
    // false gives 'S', the value `shouldShowAppReview` looks for.
    const flag = choice ? 'N' : 'S';
    const query: QueryMap = {
      idUsuario: user.usr_codigo,
      idOrganizacao: user.orga_id,
      token: user.token,
      flgAvaliacao: flag,
    };
    return sendWrite(() => this.dio.client.post('WSAlterarAvaliacao.rule', { query }), {
      onSuccess: async () => {
        // Read the session again: a token renewal during the call may have replaced it.
        const current = await this.auth();
        current.flg_mostrar_avaliacao = flag;
        await this.session.write(AUTH_KEY, JSON.stringify(current.toJson()));
      },
    });
  }

  /**
   * Answers from the stored session without a request; a value other than 'S' means no, and being
   * signed out rejects.
   */
  async shouldShowAppReview(): Promise<boolean> {
    return (await this.auth()).flg_mostrar_avaliacao === 'S';
  }
}
