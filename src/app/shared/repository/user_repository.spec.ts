/*
 * Drives the user and identification repositories against a fake HTTP backend and in-memory
 * stores, checking what a call sends, what it returns or throws, and what it leaves stored. Most
 * tests start the call without awaiting it, wait for its request by path, flush a reply and only
 * then await the result; awaiting first would hang, as the reply comes from the test itself. The
 * setup stores a session under "auth", and for the user repository a sign-in request under
 * "login". Tests of the signed-out state therefore begin by removing the session.
 */
import { TestBed } from '@angular/core/testing';
import { AccessDoor } from '../../../models/AccessDoor';
import { AccessDoorAndQRCode } from '../../../models/AccessDoorAndQRCode';
import { Cond } from '../../../models/Cond';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { Profile } from '../../../models/Profile';
import { QRCode } from '../../../models/QRCode';
import { UserLogin } from '../../../models/UserLogin';
import { DEVICE_LOCALE } from '../../../platform/device_locale';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { PUSH_MESSAGING } from '../../../platform/push_messaging';
import { FakeDeviceLocale } from '../../../testing/fakes/fake_device_locale';
import { FakeKeyValueStore } from '../../../testing/fakes/fake_key_value_store';
import { FakePushMessaging } from '../../../testing/fakes/fake_push_messaging';
import {
  bodyKeysOf,
  queryKeysOf,
  queryOf,
  setUpHttp,
  waitForRequest,
  type HttpHarness,
} from '../../../testing/http_harness';
import { NOT_A_RECORD, itReadsUnreadableReplies, withoutKey } from '../../../testing/reply_shapes';
import { IdentificationRepository } from './identification_repository';
import { UserRepository } from './user_repository';

/**
 * The signed-in user. Its id goes out as the text "5531" in a query but as the number 5531 in the
 * body of a password change. Tests that need another flag or token spread it into a new object, so
 * this shared one stays as it is.
 */
const USER = userLoginJson();
const CONDOMINIUM = { id: '1', condominio: 'C', foto_condominio: '', flg_telvoz: 'N', termo_aceite: '' };
/**
 * The stored password "velha" is what a password change must send as "senhaanterior", and the
 * other keys must come through that change untouched.
 */
const STORED_LOGIN = {
  login: 'morador@solenar.app',
  password: 'velha',
  gravar_acesso: 'N',
  aceite: 'S',
  IdDispositivo: 'dev-1',
  idioma: 'pt_BR',
};

/**
 * The order of the keys counts: the `updateProfile` rows below take `Object.keys` of this object
 * as the expected body, so moving a key here changes the order the request is held to.
 */
function profileJson(): Record<string, string> {
  return {
    usr_codigo: '5531',
    login: 'morador@solenar.app',
    nome: 'Mariana Alves Pereira',
    email: 'mariana@exemplo.com.br',
    celular: '987654321',
    unidade: 'B-304',
    flg_classificado_criado: 'S',
    flg_novo_comentario: 'S',
    flg_novo_aviso: 'S',
    flg_visitante_chegou: 'S',
    flg_lembrar_reserva: 'N',
    flg_ocorrencia_finalizada: 'S',
    flg_achados_perdidos: 'N',
    flg_promocoes: 'N',
    flg_tela_entrada: 'H',
    flg_descadastrar_whats: 'N',
    flg_validado_adm: 'S',
    flg_acessibilidade_visual: 'N',
    ddd: '11',
    ddi: '55',
  };
}

const DOOR = {
  id: '1',
  numero_porta: '2',
  descricao: 'Portão social',
  orga_id: '118',
  foto: 'fotos/portas/1.png',
  token_ws_portaria: 'door-secret',
  webservice: 'ws',
  link_camera: '',
  tipo: 'P',
};

/**
 * `identificador` is ten times `codigo` so that the two cannot be mistaken for each other: message
 * 11 has 110 there, and a request marking it as read must carry 11.
 */
const MESSAGE = (codigo: number, tipo: string) => ({
  codigo,
  identificador: codigo * 10,
  tipo,
  assunto: 'a',
  resumo: 'r',
  data_leitura: '',
  data_exibicao: '01/01/2026',
  titulo: 't',
  link: '',
});

describe('UserRepository', () => {
  let h: HttpHarness;
  let repo: UserRepository;
  // Holds what is kept apart from the session: the unread counters under their message type, such
  // as "VT", and the last message list under "MessagePush".
  let prefs: FakeKeyValueStore;
  let push: FakePushMessaging;
  let locale: FakeDeviceLocale;

  beforeEach(async () => {
    prefs = new FakeKeyValueStore();
    push = new FakePushMessaging();
    locale = new FakeDeviceLocale('pt-BR');
    // The fakes have to be registered before the repository is injected, as TestBed accepts no
    // further providers once something has been created from it.
    h = setUpHttp([
      { provide: KEY_VALUE_STORE, useValue: prefs },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: DEVICE_LOCALE, useValue: locale },
    ]);
    repo = TestBed.inject(UserRepository);
    await h.storage.write('auth', JSON.stringify(USER));
    await h.storage.write('login', JSON.stringify(STORED_LOGIN));
  });

  // Fails a test that sent a request it never picked up, so an extra call is noticed even where
  // the test has no `expectNone` of its own.
  afterEach(() => h.http.verify());

  describe('the session store', () => {
    it('throws the bare text "not user" without a session, while the stored sign-in request stays readable', async () => {
      await repo.logoff();
      // The rejection is a plain string, not an `Error`, so a caller that reads `.message` or
      // tests `instanceof Error` finds nothing. `tryAuth` gives null for the same state.
      await expect(repo.auth()).rejects.toBe('not user');
      expect(await repo.tryAuth()).toBeNull();
      expect(await repo.isAuth()).toBe(false);
      expect(await repo.getLogin()).toBe(JSON.stringify(STORED_LOGIN));
    });

    it('keeps "login" and "loginChange" after sign-off', async () => {
      // Only the presence of the key matters here; the empty object is never read as a sign-in
      // request.
      await h.storage.write('loginChange', '{}');
      await repo.logoff();
      expect([...h.storage.values.keys()].sort()).toEqual(['login', 'loginChange']);
    });

    it('forgets the account: session and both stored sign-in requests', async () => {
      await h.storage.write('loginChange', '{}');
      await repo.forgetAccount();
      expect([...h.storage.values.keys()]).toEqual([]);
    });

    it('getLogin gives none when the store fails', async () => {
      // `StoredSession.getLogin` catches the storage failure and gives null, just as when nothing
      // is stored. `isAuth` there has no such catch and lets the failure through.
      h.storage.failWith = new Error('keystore locked');
      expect(await repo.getLogin()).toBeNull();
    });
  });

  // One row per server operation: what it sends, in order.
  const requests: {
    name: string;
    /**
     * Takes the repository as an argument because the table is built while the tests are being
     * collected, before `beforeEach` has assigned `repo`.
     */
    call: (r: UserRepository) => Promise<unknown>;
    method: string;
    path: string;
    /**
     * Key names in the order they are sent; values are checked in tests further down. The spelling
     * differs between endpoints ("OrgaId", "orgaId", "orgaid", "idOrganizacao"), so the lists
     * cannot be folded into one.
     */
    query: string[];
    /**
     * Null means the request must carry no body at all, which some POST operations also do.
     */
    body: string[] | null;
    /**
     * A reply the operation can read, so that awaiting the call does not reject; the value it
     * gives is not looked at in this table.
     */
    reply: string;
  }[] = [
    {
      name: 'canAuth',
      // The device id is no argument of the call: the repository adds it itself, and without a
      // push token it sends nothing.
      call: (r) => r.canAuth('ana', 'pw'),
      method: 'POST',
      path: 'canAuth.rule',
      query: ['sys'],
      body: ['login', 'password', 'IdDispositivo'],
      reply: '{"message":"ok","error":false}',
    },
    {
      name: 'canAuth for a change of condominium',
      // The extra option goes into the query after "sys" and leaves the body unchanged.
      call: (r) => r.canAuth('ana', 'pw', { flg_criptografia: 'S' }),
      method: 'POST',
      path: 'canAuth.rule',
      query: ['sys', 'flg_criptografia'],
      body: ['login', 'password', 'IdDispositivo'],
      reply: '{"message":"ok","error":false}',
    },
    {
      name: 'login',
      // "idioma" is not passed in; the repository appends it after the caller's own keys.
      call: (r) =>
        r.login({ login: 'ana', password: 'pw', gravar_acesso: 'N', aceite: 'S', IdDispositivo: 'd' }),
      method: 'POST',
      path: 'auth.rule',
      query: ['sys', 'origem'],
      body: ['login', 'password', 'gravar_acesso', 'aceite', 'IdDispositivo', 'idioma'],
      reply: JSON.stringify(USER),
    },
    {
      name: 'loginOrg',
      // Two keys are appended here, "idioma" and then "IdDispositivo", and the query gains
      // "flg_criptografia", which a plain `login` does not send.
      call: (r) => r.loginOrg({ login: 'ana', password: 'enc' }),
      method: 'POST',
      path: 'auth.rule',
      query: ['sys', 'origem', 'flg_criptografia'],
      body: ['login', 'password', 'idioma', 'IdDispositivo'],
      reply: JSON.stringify(USER),
    },
    {
      name: 'validadeCode',
      call: (r) => r.validadeCode('ABC'),
      method: 'GET',
      path: 'WsValidarCodigodoCondominio.rule',
      query: ['sys', 'codigo'],
      body: null,
      reply: '{"id":"1","condominio":"C","foto_condominio":"","flg_telvoz":"N","termo_aceite":""}',
    },
    {
      name: 'requestPw',
      call: (r) => r.requestPw('11', '987654321', '55'),
      method: 'GET',
      path: 'WSEsqueciSenha.rule',
      query: ['sys', 'NumeroDDD', 'NumeroTelefone', 'ddi'],
      body: null,
      reply: '{"message":"enviado","error":false}',
    },
    {
      name: 'updatePw',
      // The user, organisation and token travel in the body here, leaving "sys" alone in the
      // query. Only the new password is passed in; the old one comes from the stored sign-in
      // request.
      call: (r) => r.updatePw('nova'),
      method: 'POST',
      path: 'WsDefinirSenha.rule',
      query: ['sys'],
      body: ['idUsuario', 'idOrganizacao', 'token', 'novasenha', 'senhaanterior'],
      reply: '{"message":"ok","error":false}',
    },
    {
      name: 'getDataUser',
      call: (r) => r.getDataUser(),
      method: 'GET',
      path: 'WsGetDadosUsuario.rule',
      query: ['sys', 'idUsuario', 'token'],
      body: null,
      reply: JSON.stringify(profileJson()),
    },
    {
      name: 'getDataUser of another user',
      // "idUsuario" stays in the query beside "codUsuario", which is added at the end only when
      // the option is given.
      call: (r) => r.getDataUser({ codUsuario: '77' }),
      method: 'GET',
      path: 'WsGetDadosUsuario.rule',
      query: ['sys', 'idUsuario', 'token', 'codUsuario'],
      body: null,
      reply: JSON.stringify(profileJson()),
    },
    {
      name: 'updateProfile',
      // Unlike `getDataUser`, this sends "codUsuario" even when no option is given.
      call: (r) => r.updateProfile(Profile.fromJson(profileJson())),
      method: 'POST',
      path: 'WsAtualizarPerfil.rule',
      query: ['sys', 'idUsuario', 'idOrganizacao', 'token', 'codUsuario'],
      body: Object.keys(profileJson()),
      reply: '{"message":"salvo","error":false}',
    },
    {
      name: 'updateProfile deleting the account with a new password',
      // The two options part ways: deleting the account becomes "flgativo" in the query, while the
      // new password becomes "novaSenha" in the body, after the profile's own keys.
      call: (r) => r.updateProfile(Profile.fromJson(profileJson()), { excluirConta: true, senha: 'n1' }),
      method: 'POST',
      path: 'WsAtualizarPerfil.rule',
      query: ['sys', 'idUsuario', 'idOrganizacao', 'token', 'codUsuario', 'flgativo'],
      body: [...Object.keys(profileJson()), 'novaSenha'],
      reply: '{"message":"salvo","error":false}',
    },
    {
      name: 'updatePhotoProfile',
      call: (r) => r.updatePhotoProfile('AAAA'),
      method: 'POST',
      path: 'WSUploadFotoUsuario.rule',
      query: ['sys', 'idUsuario', 'idOrganizacao', 'token'],
      body: ['base64_arquivo'],
      reply: '{"message":"ok","error":false}',
    },
    {
      name: 'getUnits',
      call: (r) => r.getUnits(),
      method: 'GET',
      path: 'WSListarUnidadesCondominio.rule',
      query: ['sys', 'cod_usuario', 'idOrganizacao', 'token'],
      body: null,
      reply: '[{"unidade":"A-101"}]',
    },
    {
      name: 'listUsers with a search',
      call: (r) => r.listUsers({ page: 3, search: 'ana' }),
      method: 'GET',
      path: 'WSListarUsuario.rule',
      query: ['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip', 'pesquisa'],
      body: null,
      reply: '{"limit":20,"skip":3,"total":0,"data":[]}',
    },
    {
      name: 'listUsers with an empty search',
      // An empty search leaves "pesquisa" out altogether instead of sending it with no value.
      call: (r) => r.listUsers({ search: '' }),
      method: 'GET',
      path: 'WSListarUsuario.rule',
      query: ['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip'],
      body: null,
      reply: '{"limit":20,"skip":1,"total":0,"data":[]}',
    },
    {
      name: 'getUnitAccess',
      // The reply has a total of 0 and no "data" key, and the call must still resolve.
      call: (r) => r.getUnitAccess({ page: 2 }),
      method: 'GET',
      path: 'WSListarAcessos.rule',
      query: ['sys', 'idUsuario', 'orgaId', 'token', 'limit', 'skip'],
      body: null,
      reply: '{"limit":20,"skip":2,"total":0}',
    },
    {
      name: 'qrCODE',
      call: (r) => r.qrCODE(),
      method: 'GET',
      path: 'WSObterQrCode.rule',
      query: ['sys', 'idUsuario', 'token'],
      body: null,
      reply: '[]',
    },
    {
      name: 'openDoor',
      call: (r) => r.openDoor(AccessDoor.fromJson(DOOR)),
      method: 'POST',
      path: 'WSPortariaQuelix.rule',
      query: ['sys', 'idusuario', 'orgaid', 'token', 'portao'],
      body: ['auth'],
      reply: '{"message":"aberto","error":false}',
    },
    {
      name: 'numberSuporte signed in',
      // With a session the package name passed in is not sent; the organisation and token take its
      // place. The signed-out form is tested below.
      call: (r) => r.numberSuporte('app.solenar'),
      method: 'GET',
      path: 'WSDadosWhatsapp.rule',
      query: ['sys', 'OrgaId', 'token'],
      body: null,
      reply: '{"numero_whatsapp":"5511999998888"}',
    },
    {
      name: 'msgHome',
      call: (r) => r.msgHome(),
      method: 'GET',
      path: 'WSListarMensagens.rule',
      query: ['sys', 'idUsuario', 'token'],
      body: null,
      reply: '[]',
    },
    {
      name: 'updateShowAppReview',
      call: (r) => r.updateShowAppReview(true),
      method: 'POST',
      path: 'WSAlterarAvaliacao.rule',
      query: ['sys', 'idUsuario', 'idOrganizacao', 'token', 'flgAvaliacao'],
      body: null,
      reply: '{"message":"ok","error":false}',
    },
  ];

  it.each(requests)('$name sends $method $path with its keys in order', async (row) => {
    const result = row.call(repo);
    // The request is not out yet when the call returns, as the repository first awaits its stores,
    // so it has to be waited for rather than expected at once.
    const req = await waitForRequest(h.http, row.path);
    expect(req.request.method).toBe(row.method);
    expect(queryKeysOf(req)).toEqual(row.query);
    if (row.body === null) expect(req.request.body).toBeNull();
    else expect(bodyKeysOf(req)).toEqual(row.body);
    req.flush(row.reply);
    // Awaiting here makes the row fail if the reply is rejected, and lets the call finish before
    // the next test replaces the stores.
    await result;
  });

  it('sends the user, organisation and token values where each endpoint names them', async () => {
    const result = repo.openDoor(AccessDoor.fromJson(DOOR));
    const req = await waitForRequest(h.http, 'WSPortariaQuelix.rule');
    // "portao" carries the door's `numero_porta`, "2", and not its `id`, "1". The door's own token
    // goes in the body as "auth", apart from the user's token in the query.
    expect(queryOf(req)).toEqual([
      ['sys', 'QTV'],
      ['idusuario', '5531'],
      ['orgaid', '118'],
      ['token', USER.token],
      ['portao', '2'],
    ]);
    expect(req.request.body).toEqual({ auth: 'door-secret' });
    req.flush('{"message":"aberto","error":false}');
    expect((await result).message).toBe('aberto');
  });

  describe('sign-in', () => {
    it('adds "idioma" from the device locale and stores the session and the request, dropping "loginChange"', async () => {
      await h.storage.write('loginChange', '{}');
      const body: Record<string, unknown> = {
        login: 'ana',
        password: 'pw',
        gravar_acesso: 'N',
        aceite: 'S',
        IdDispositivo: 'd',
      };
      const result = repo.login(body);
      const req = await waitForRequest(h.http, 'auth.rule');
      expect(queryOf(req)).toEqual([
        ['sys', 'QTV'],
        ['origem', 'login'],
      ]);
      // The locale "pt-BR" is sent as "pt_BR": the hyphen becomes an underscore.
      expect(req.request.body).toMatchObject({ idioma: 'pt_BR' });
      req.flush(JSON.stringify(USER));
      expect(await result).toBeInstanceOf(UserLogin);
      // What is stored is the request as sent, including the added "idioma", not just what the
      // caller passed in.
      expect(JSON.parse(h.storage.values.get('login') ?? '')).toEqual({ ...body, idioma: 'pt_BR' });
      expect(h.storage.values.has('loginChange')).toBe(false);
      expect(JSON.parse(h.storage.values.get('auth') ?? '')).toEqual(USER);
    });

    it('returns the refusal of "error" true and stores nothing', async () => {
      // The setup has already stored a session, so it must go first; otherwise the check that
      // "auth" is missing would fail whatever `login` did.
      await repo.logoff();
      const result = repo.login({ login: 'ana', password: 'x' });
      (await waitForRequest(h.http, 'auth.rule')).flush(
        '{"message":"Senha inválida","error":true,"code":"USUARIO_SENHA_INVALIDO"}',
      );
      // `login` resolves with the refusal instead of rejecting, so a caller has to tell a
      // `UserLogin` from a `MsgState` by its class. `register`, further down, throws its refusal.
      expect(await result).toEqual(new MsgState('Senha inválida', true, 'USUARIO_SENHA_INVALIDO'));
      expect(h.storage.values.has('auth')).toBe(false);
      expect(JSON.parse(h.storage.values.get('login') ?? '')).toEqual(STORED_LOGIN);
    });

    it.each<readonly [string, string]>([
      ...NOT_A_RECORD,
      ['a user without its token', withoutKey(USER, 'token')],
    ])('fails on %s as an unreadable reply and stores nothing', async (_, reply) => {
      await repo.logoff();
      const result = repo.login({ login: 'ana', password: 'x' });
      (await waitForRequest(h.http, 'auth.rule')).flush(reply);
      // One check covers both kinds of failure: `InvalidReply` extends `TypeError`, and the record
      // decoders throw a `TypeError` of their own.
      await expect(result).rejects.toBeInstanceOf(TypeError);
      expect(h.storage.values.has('auth')).toBe(false);
      expect(JSON.parse(h.storage.values.get('login') ?? '')).toEqual(STORED_LOGIN);
    });

    // The same network error gives two messages, chosen by whether the device reports a
    // connection. Both are returned as a value, not thrown.
    it.each([
      ['offline', false, 'SEM-CONEXAO'],
      ['online but unreachable', true, 'EM-MANUTENCAO'],
    ])('a transport failure while %s returns %s', async (_, online, message) => {
      h.connectivity.online = online;
      const result = repo.login({ login: 'ana', password: 'x' });
      (await waitForRequest(h.http, 'auth.rule')).error(new ProgressEvent('error'));
      expect(await result).toEqual(new MsgState(message, true));
    });

    it('loginOrg keeps "login", writes "loginChange" and sends the device id after "idioma"', async () => {
      // Changed after the repository was created, so the test also requires the locale to be read
      // when the call is made.
      locale.locale = 'en-US';
      const result = repo.loginOrg({ login: 'ana', password: 'enc' });
      const req = await waitForRequest(h.http, 'auth.rule');
      // `toEqual` ignores the order of keys; that "IdDispositivo" follows "idioma" is held by the
      // `loginOrg` row of the table above.
      expect(req.request.body).toEqual({
        login: 'ana',
        password: 'enc',
        idioma: 'en_US',
        IdDispositivo: 'fake-push-token',
      });
      req.flush(JSON.stringify(USER));
      await result;
      // The original sign-in request must survive a change of organisation, which is why the new
      // one goes under "loginChange" instead.
      expect(JSON.parse(h.storage.values.get('login') ?? '')).toEqual(STORED_LOGIN);
      expect(JSON.parse(h.storage.values.get('loginChange') ?? '')).toEqual(req.request.body);
    });

    it('canAuth without a push token answers "USUARIOS.ERRO-TOKEN" and calls no server', async () => {
      push.token = null;
      // Keeps the message out of the test output while recording it for the check below.
      const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      expect(await repo.canAuth('ana', 'pw')).toEqual(new MsgState('USUARIOS.ERRO-TOKEN', true));
      expect(log).toHaveBeenCalledWith('Erro ao recuperar o token');
      // The predicate matches any request, so this proves that the call ended before reaching the
      // server.
      h.http.expectNone(() => true);
    });

    it('canAuth returns the server code of a session open elsewhere', async () => {
      const result = repo.canAuth('ana', 'pw');
      (await waitForRequest(h.http, 'canAuth.rule')).flush(
        '{"message":"Sessão aberta","error":true,"code":"SESSAO_EXISTENTE_OUTRO_DISPOSITIVO"}',
      );
      expect((await result).code).toBe('SESSAO_EXISTENTE_OUTRO_DISPOSITIVO');
    });
  });

  describe('registration', () => {
    const cond = Cond.fromJson({
      id: '118',
      condominio: 'C',
      foto_condominio: '',
      flg_telvoz: 'N',
      termo_aceite: '',
    });

    // The sign-in name is the area code and the number, "11" + "987654321" = "11987654321", when
    // the country code is "55". With another country code that code comes first: "351" + "11" +
    // "987654321" = "35111987654321".
    it.each([
      ['55', '11987654321'],
      ['351', '35111987654321'],
    ])('with ddi %s signs in as %s, the name trimmed', async (ddi, login) => {
      const result = repo.register(cond, ddi, '987654321', '11', '  Ana Souza ', 'a@b.c', 'A-101', 'pw');
      const req = await waitForRequest(h.http, 'WSCadastrarUsuario.rule');
      expect(bodyKeysOf(req)).toEqual([
        'OrgaId',
        'login',
        'unidade',
        'ddd',
        'Telefone',
        'ddi',
        'Senha',
        'Nome',
        'Email',
        'IdDispositivo',
        'aceite',
      ]);
      expect(req.request.body).toMatchObject({ login, Nome: 'Ana Souza', OrgaId: '118', aceite: 'S' });
      // There is no "error" key in this reply, and that must count as a success: the sign-in below
      // follows only if the registration is taken as accepted.
      req.flush('{"message":"ok"}');
      const signIn = await waitForRequest(h.http, 'auth.rule');
      // The registration signs in on its own, with the same name and password it has just
      // registered and the push token as the device id.
      expect(signIn.request.body).toEqual({
        login,
        password: 'pw',
        gravar_acesso: 'N',
        aceite: 'S',
        IdDispositivo: 'fake-push-token',
        idioma: 'pt_BR',
      });
      signIn.flush(JSON.stringify(USER));
      expect(await result).toBeInstanceOf(UserLogin);
    });

    it('a refused registration is thrown and no sign-in follows', async () => {
      const result = repo.register(cond, '55', '987654321', '11', 'Ana', 'a@b.c', 'A-101', 'pw');
      (await waitForRequest(h.http, 'WSCadastrarUsuario.rule')).flush(
        '{"message":"Já cadastrado","error":true}',
      );
      // Thrown, where `login` returns its refusal. No sign-in request is answered here; if one
      // were sent, `verify` in `afterEach` would report it.
      await expect(result).rejects.toEqual(new MsgState('Já cadastrado', true));
    });

    it('a refused code carries "CODIGO-INVALIDO", not the server text', async () => {
      const result = repo.validadeCode('XYZ');
      (await waitForRequest(h.http, 'WsValidarCodigodoCondominio.rule')).flush(
        '{"message":"não achei","error":true}',
      );
      await expect(result).rejects.toEqual(new MsgState('CODIGO-INVALIDO', true));
    });

    // Splits the shared rows by their literal text, with no space after the colon. An "error" of
    // null, or none at all, counts as not refusing, so a row lands in exactly one of the two tests
    // below.
    const refusing = (reply: string): boolean => /"error":(true|false)/.test(reply);

    it.each<readonly [string, string]>([
      ...NOT_A_RECORD.filter(([, reply]) => !refusing(reply)),
      ['a condominium without its id', withoutKey(CONDOMINIUM, 'id')],
    ])('fails on %s as an unreadable reply', async (_, reply) => {
      const result = repo.validadeCode('XYZ');
      (await waitForRequest(h.http, 'WsValidarCodigodoCondominio.rule')).flush(reply);
      await expect(result).rejects.toBeInstanceOf(TypeError);
    });

    it.each(NOT_A_RECORD.filter(([, reply]) => refusing(reply)))(
      'throws %s as the refusal "CODIGO-INVALIDO", never a silent one',
      async (_, reply) => {
        const result = repo.validadeCode('XYZ');
        (await waitForRequest(h.http, 'WsValidarCodigodoCondominio.rule')).flush(reply);
        // Only the message is replaced; the server's "error" false stays, so code that catches
        // this must not take `error` for the sign of a failure. As `refusalOf` fills in the
        // message before decoding, even a refusal that came without one can be read.
        await expect(result).rejects.toEqual(new MsgState('CODIGO-INVALIDO', false));
      },
    );
  });

  describe('password change', () => {
    it('on success stores the new password in "login" and "loginChange" and clears the reset flag', async () => {
      // Starts the flag at "S" so that the change to "N" can be seen.
      await h.storage.write('auth', JSON.stringify({ ...USER, flg_senha_redefinida: 'S' }));
      const result = repo.updatePw('nova');
      const req = await waitForRequest(h.http, 'WsDefinirSenha.rule');
      expect(req.request.body).toEqual({
        idUsuario: 5531,
        idOrganizacao: 118,
        token: USER.token,
        novasenha: 'nova',
        senhaanterior: 'velha',
      });
      // A renewal lands while the call is out: its token must survive.
      await h.storage.write('auth', JSON.stringify({ ...USER, flg_senha_redefinida: 'S', token: 'renewed' }));
      req.flush('{"message":"ok","error":false}');
      await result;
      // The session must be read again after the reply, with only the flag changed. Writing back a
      // copy taken before the call would put the old token over "renewed".
      const stored = JSON.parse(h.storage.values.get('auth') ?? '') as Record<string, unknown>;
      expect(stored['flg_senha_redefinida']).toBe('N');
      expect(stored['token']).toBe('renewed');
      // "loginChange" was not stored before this call, so the change of password has to create it
      // as well as update "login".
      for (const key of ['login', 'loginChange']) {
        expect(JSON.parse(h.storage.values.get(key) ?? '')).toEqual({ ...STORED_LOGIN, password: 'nova' });
      }
    });

    it('on a refusal stores nothing', async () => {
      // A copy is needed: comparing the store's map with itself would pass whatever had been
      // written to it.
      const before = new Map(h.storage.values);
      const result = repo.updatePw('nova');
      (await waitForRequest(h.http, 'WsDefinirSenha.rule')).flush('{"message":"senha fraca","error":true}');
      expect((await result).error).toBe(true);
      expect(h.storage.values).toEqual(before);
    });
  });

  describe('reading replies', () => {
    // The shape of the reply decides the result. A list is read as doors, possibly none; an object
    // with a list in "app" gives the code together with its doors; an object whose "app" is
    // missing or null gives the code alone.
    it.each([
      ['[]', (r: unknown) => expect(r).toEqual([])],
      ['{"qrcode":"q.png"}', (r: unknown) => expect(r).toBeInstanceOf(QRCode)],
      ['{"qrcode":"q.png","app":null}', (r: unknown) => expect(r).toBeInstanceOf(QRCode)],
      [
        JSON.stringify({ qrcode: 'q.png', app: [DOOR] }),
        (r: unknown) => expect(r).toBeInstanceOf(AccessDoorAndQRCode),
      ],
      [JSON.stringify([DOOR]), (r: unknown) => expect((r as AccessDoor[])[0]).toBeInstanceOf(AccessDoor)],
    ])('qrCODE reads %s', async (reply, check) => {
      const result = repo.qrCODE();
      (await waitForRequest(h.http, 'WSObterQrCode.rule')).flush(reply);
      check(await result);
    });

    // The mere presence of a non-null "error" makes the object a refusal, so false is thrown like
    // true. In the last row the refusal has no "message" to build a `MsgState` from, and the
    // decoding itself fails.
    it.each([
      [
        'throws the refusal of "error" true',
        '{"message":"sem acesso","error":true}',
        new MsgState('sem acesso', true),
      ],
      [
        'throws "error" false as its MsgState too',
        '{"message":"sem acesso","error":false}',
        new MsgState('sem acesso', false),
      ],
      ['fails on a refusal without words as an unreadable reply', '{"error":false}', TypeError],
    ])('qrCODE %s', async (_, reply, expected) => {
      const result = repo.qrCODE();
      (await waitForRequest(h.http, 'WSObterQrCode.rule')).flush(reply);
      // The rows hold either a `MsgState` to compare with or a class to test against, and this
      // tells them apart.
      if (expected instanceof MsgState) await expect(result).rejects.toEqual(expected);
      else await expect(result).rejects.toBeInstanceOf(expected);
    });

    it('getDataUser replaces a refusal message with "USUARIO-SENHA"', async () => {
      const result = repo.getDataUser();
      (await waitForRequest(h.http, 'WsGetDadosUsuario.rule')).flush('{"message":"x","error":true}');
      await expect(result).rejects.toEqual(new MsgState('USUARIO-SENHA', true));
    });

    it.each([
      ['an empty number', '{"numero_whatsapp":""}'],
      ['no number', '{}'],
      ['a null number', '{"numero_whatsapp":null}'],
    ])('numberSuporte with %s falls back to the default number', async (_, reply) => {
      const result = repo.numberSuporte('app.solenar');
      (await waitForRequest(h.http, 'WSDadosWhatsapp.rule')).flush(reply);
      // A missing, null or empty number all lead to the same built-in default, so the caller gets
      // a number to show in these cases.
      expect(await result).toBe('5511999990000');
    });

    it('numberSuporte signed out sends an empty "OrgaId" and the package name', async () => {
      await repo.logoff();
      const result = repo.numberSuporte('app.solenar');
      const req = await waitForRequest(h.http, 'WSDadosWhatsapp.rule');
      // Signed out, "OrgaId" is still sent, but empty; the token is left out and the package name
      // identifies the app.
      expect(queryOf(req)).toEqual([
        ['sys', 'QTV'],
        ['OrgaId', ''],
        ['packagename', 'app.solenar'],
      ]);
      // The number arrives as a JSON number here and must still be given as text.
      req.flush('{"numero_whatsapp":5511912345678}');
      expect(await result).toBe('5511912345678');
    });

    it('msgHome stores a list reply as it came and answers an object with "error" false by storing "[]"', async () => {
      const list = JSON.stringify([MESSAGE(1, 'VT'), MESSAGE(2, 'OF'), MESSAGE(3, 'VT')]);
      let result = repo.msgHome();
      (await waitForRequest(h.http, 'WSListarMensagens.rule')).flush(list);
      expect(await result).toHaveLength(3);
      // Compared as text: the reply is stored exactly as received, not encoded again from the
      // decoded messages.
      expect(prefs.values.get('MessagePush')).toBe(list);

      result = repo.msgHome();
      (await waitForRequest(h.http, 'WSListarMensagens.rule')).flush('{"message":"nada","error":false}');
      expect(await result).toEqual([]);
      // The earlier list of three must be overwritten; left in place, `deleteMsgPush` would go on
      // marking messages the server no longer lists.
      expect(prefs.values.get('MessagePush')).toBe('[]');
    });

    it('a transport failure of a read is thrown as a MsgState', async () => {
      const result = repo.getUnits();
      (await waitForRequest(h.http, 'WSListarUnidadesCondominio.rule')).error(new ProgressEvent('error'));
      await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
    });

    it('updateProfile reports the transport message, not the request', async () => {
      const result = repo.updateProfile(Profile.fromJson(profileJson()), { senha: 'segredo' });
      (await waitForRequest(h.http, 'WsAtualizarPerfil.rule')).error(new ProgressEvent('error'));
      // Turning the rejection into a value lets the same failure be checked twice, once for its
      // content and once for the password it must not carry.
      const err: unknown = await result.catch((e: unknown) => e);
      expect(err).toEqual(new MsgState('EM-MANUTENCAO', true));
      expect(JSON.stringify(err)).not.toContain('segredo');
    });

    it('updateProfile reports a reply that is not JSON in words', async () => {
      const result = repo.updateProfile(Profile.fromJson(profileJson()));
      (await waitForRequest(h.http, 'WsAtualizarPerfil.rule')).flush('<html><body>erro</body></html>');
      // Rejected, not returned: this is the behaviour `readWrite` has with `throwUnreadable`,
      // whereas by default it resolves with the same failure.
      await expect(result).rejects.toEqual(new MsgState('RESPOSTA-INVALIDA', true));
    });

    it('updateShowAppReview(true) records "N" on the stored user when the server accepts', async () => {
      await h.storage.write('auth', JSON.stringify({ ...USER, flg_mostrar_avaliacao: 'S' }));
      expect(await repo.shouldShowAppReview()).toBe(true);
      const result = repo.updateShowAppReview(true);
      const req = await waitForRequest(h.http, 'WSAlterarAvaliacao.rule');
      // The meaning is turned round: true goes out as "N", and the stored user then answers false
      // to `shouldShowAppReview`. The stored flag starts at "S", so the last check fails unless
      // the accepted reply updates it.
      expect(new URL(req.request.url).searchParams.get('flgAvaliacao')).toBe('N');
      req.flush('{"message":"ok","error":false}');
      await result;
      expect(await repo.shouldShowAppReview()).toBe(false);
    });
  });

  describe('clearing unread messages', () => {
    // The counter decides, not the list: an unread "VT" message is stored in both cases, yet
    // nothing is sent. The undefined row leaves the key unset.
    it.each([
      ['missing', undefined],
      ['0', 0],
    ])('with the counter %s sends nothing and gives false', async (_, count) => {
      if (count !== undefined) prefs.values.set('VT', count);
      prefs.values.set('MessagePush', JSON.stringify([MESSAGE(1, 'VT')]));
      expect(await repo.deleteMsgPush('VT')).toBe(false);
      h.http.expectNone(() => true);
    });

    it('marks each stored message of the type read, one after another, in list order', async () => {
      prefs.values.set('VT', 2);
      prefs.values.set(
        'MessagePush',
        JSON.stringify([MESSAGE(11, 'VT'), MESSAGE(12, 'OF'), MESSAGE(13, 'VT')]),
      );
      const result = repo.deleteMsgPush('VT');
      const first = await waitForRequest(h.http, 'WsLerMensagem.rule');
      expect(queryOf(first)).toEqual([
        ['sys', 'QTV'],
        ['idMensagem', '11'],
        ['idUsuario', '5531'],
        ['token', USER.token],
      ]);
      // Only one request may be out at a time: the second must wait until the first has been
      // answered.
      h.http.expectNone((r) => r.url.includes('WsLerMensagem.rule'));
      first.flush('{}');
      const second = await waitForRequest(h.http, 'WsLerMensagem.rule');
      // Message 12 is skipped because its type is "OF", so 13 comes straight after 11.
      expect(new URL(second.request.url).searchParams.get('idMensagem')).toBe('13');
      second.flush('{}');
      expect(await result).toBe(true);
    });

    it('stops at the first failure and gives false', async () => {
      prefs.values.set('VT', 2);
      prefs.values.set('MessagePush', JSON.stringify([MESSAGE(11, 'VT'), MESSAGE(13, 'VT')]));
      const result = repo.deleteMsgPush('VT');
      (await waitForRequest(h.http, 'WsLerMensagem.rule')).error(new ProgressEvent('error'));
      // The failure is swallowed into false, the same answer as for a zero counter, so a caller
      // cannot tell the two apart. Message 13 is not tried after 11 has failed.
      expect(await result).toBe(false);
      h.http.expectNone((r) => r.url.includes('WsLerMensagem.rule'));
    });
  });

  // The repository and HTTP harness are passed through a function because this line runs during
  // collection, before `beforeEach` has created them. The names given again in the second list are
  // the rows whose normal reply is a "message" and "error" record, and they must match the first
  // column.
  itReadsUnreadableReplies<UserRepository>(
    [
      ['listUsers', (r) => r.listUsers(), 'WSListarUsuario.rule'],
      ['getUnits', (r) => r.getUnits(), 'WSListarUnidadesCondominio.rule'],
      ['openDoor', (r) => r.openDoor(AccessDoor.fromJson(DOOR)), 'WSPortariaQuelix.rule'],
      ['updatePhotoProfile', (r) => r.updatePhotoProfile('AAAA'), 'WSUploadFotoUsuario.rule'],
      ['requestPw', (r) => r.requestPw('11', '987654321', '55'), 'WSEsqueciSenha.rule'],
    ],
    ['openDoor', 'updatePhotoProfile', 'requestPw'],
    () => ({ http: h.http, repo: repo }),
  );
});

describe('IdentificationRepository', () => {
  let h: HttpHarness;
  let repo: IdentificationRepository;

  beforeEach(async () => {
    // The repository is registered here explicitly, whereas `UserRepository` above is injected
    // without being listed.
    h = setUpHttp([IdentificationRepository]);
    repo = TestBed.inject(IdentificationRepository);
    await h.storage.write('auth', JSON.stringify(USER));
  });

  it('sends idUsuario, OrgaId and token and reads the list', async () => {
    const result = repo.find();
    const req = await waitForRequest(h.http, 'WSListarTipoIdentificacao.rule');
    expect(queryKeysOf(req)).toEqual(['sys', 'idUsuario', 'OrgaId', 'token']);
    req.flush('[{"id":"1","descricao":"RG"}]');
    expect((await result).map((t) => t.descricao)).toEqual(['RG']);
  });

  it('throws an object reply, even with "error" false', async () => {
    const result = repo.find();
    (await waitForRequest(h.http, 'WSListarTipoIdentificacao.rule')).flush(
      '{"message":"nada","error":false}',
    );
    // This is the default of `readList`: any object in place of a list is thrown, whatever its
    // "error". `msgHome` differs, as it answers the same kind of reply with an empty list.
    await expect(result).rejects.toEqual(new MsgState('nada', false));
  });
});
