import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CondLogin } from '../../../models/CondLogin';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { StatePage } from '../../../models/StatePage';
import { DEVICE_LOCALE } from '../../../platform/device_locale';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { PUSH_MESSAGING } from '../../../platform/push_messaging';
import { FakeDeviceLocale } from '../../../testing/fakes/fake_device_locale';
import { FakeKeyValueStore } from '../../../testing/fakes/fake_key_value_store';
import { FakePushMessaging } from '../../../testing/fakes/fake_push_messaging';
import {
  bodyKeysOf,
  queryOf,
  setUpHttp,
  waitForRequest,
  type HttpHarness,
} from '../../../testing/http_harness';
import { AppBloc } from '../../app_bloc';
import { ChangeCondBloc, OPEN_SESSION_CODE } from './change_cond_bloc';
import { ChangeCondRepository } from './change_cond_repository';

const USER = userLoginJson();
const STORED_LOGIN = '{"login":"morador@solenar.app","password":"morador123","gravar_acesso":"N"}';
const SECRET = 'digest-of-the-other-account';

const ACCOUNTS = [
  {
    usr_codigo: String(USER.usr_codigo),
    unidade: 'Bloco B - Apto 304',
    usr_login: 'mariana.alves',
    usr_senha: 'digest-of-this-account',
    orga_id: String(USER.orga_id),
    condominio: 'Jardim das Acácias',
    foto: 'fotos/condominios/118.png',
    total_mensagens: '3',
  },
  {
    usr_codigo: '201',
    unidade: 'Casa 07',
    usr_login: 'mariana.alves',
    usr_senha: SECRET,
    orga_id: '2',
    condominio: 'Jardim Aurora',
    foto: 'fotos/condominios/2.png',
    total_mensagens: '0',
  },
];

const OTHER = CondLogin.fromJson(ACCOUNTS[1]);
const NEW_SESSION = { ...userLoginJson(), usr_codigo: 201, orga_id: 2, token: 'new-token' };

class FakeAppBloc {
  readonly calls: string[] = [];
  setLoading(): void {
    this.calls.push(StatePage.LOADING);
  }
  setIdle(): void {
    this.calls.push(StatePage.IDLE);
  }
  async view(): Promise<string> {
    this.calls.push('view');
    return 'home';
  }
  async loadingMenu(): Promise<void> {
    this.calls.push('loadingMenu');
  }
}

describe('ChangeCondBloc', () => {
  let h: HttpHarness;
  let appBloc: FakeAppBloc;
  let bloc: ChangeCondBloc;
  let logged: string[];

  beforeEach(async () => {
    appBloc = new FakeAppBloc();
    h = setUpHttp([
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: PUSH_MESSAGING, useValue: new FakePushMessaging() },
      { provide: DEVICE_LOCALE, useValue: new FakeDeviceLocale('pt-BR') },
      { provide: AppBloc, useValue: appBloc },
      ChangeCondBloc,
      ChangeCondRepository,
    ]);
    await h.storage.write('auth', JSON.stringify(USER));
    await h.storage.write('login', STORED_LOGIN);
    bloc = TestBed.inject(ChangeCondBloc);
    logged = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
  });

  afterEach(() => {
    vi.restoreAllMocks();
    h.http.verify();
    // The handed-out password never reaches a log, whatever happened.
    expect(logged.join('\n')).not.toContain(SECRET);
  });

  describe('the list', () => {
    it('asks for every account, the current one included, and keeps the server order', async () => {
      const loaded = bloc.lConds();
      const req = await waitForRequest(h.http, 'WSListarOrganizacoes.rule');
      expect(req.request.method).toBe('GET');
      expect(queryOf(req)).toEqual([
        ['sys', 'QTV'],
        ['idUsuario', String(USER.usr_codigo)],
        ['exibe', 'T'],
        ['token', USER.token],
      ]);
      req.flush(JSON.stringify(ACCOUNTS));
      await loaded;
      const list = await firstValueFrom(bloc.outList);
      expect(list.map((c) => c.condominio)).toEqual(['Jardim das Acácias', 'Jardim Aurora']);
      expect(appBloc.calls).toEqual([StatePage.LOADING, StatePage.IDLE]);
    });

    it.each([
      ['a server refusal', '{"message":"Sessão expirada","error":true}'],
      ['a list with a broken entry', JSON.stringify([{ ...ACCOUNTS[1], usr_senha: 5 }])],
      ['a reply that is not JSON', '<html></html>'],
    ])('keeps the grid as it was after %s', async (_, reply) => {
      const first = bloc.lConds();
      (await waitForRequest(h.http, 'WSListarOrganizacoes.rule')).flush(JSON.stringify(ACCOUNTS));
      await first;
      const again = bloc.lConds();
      (await waitForRequest(h.http, 'WSListarOrganizacoes.rule')).flush(reply);
      await again;
      expect((await firstValueFrom(bloc.outList)).length).toBe(2);
      expect(appBloc.calls.at(-1)).toBe(StatePage.IDLE);
    });
  });

  describe('choosing an account', () => {
    async function answerCheck(reply: string) {
      const req = await waitForRequest(h.http, 'canAuth.rule');
      req.flush(reply);
      return req;
    }

    it('checks, signs in with the handed-out password, stores the new session and starts again', async () => {
      const chosen = bloc.choose(OTHER, async () => true);
      const check = await answerCheck('{"message":"","error":false}');
      expect(queryOf(check)).toEqual([
        ['sys', 'QTV'],
        ['flg_criptografia', 'S'],
      ]);
      expect(bodyKeysOf(check)).toEqual(['login', 'password', 'IdDispositivo']);
      expect(check.request.body).toEqual({
        login: 'mariana.alves',
        password: SECRET,
        IdDispositivo: 'fake-push-token',
      });

      const auth = await waitForRequest(h.http, 'auth.rule');
      expect(queryOf(auth)).toEqual([
        ['sys', 'QTV'],
        ['origem', 'loginOrg'],
        ['flg_criptografia', 'S'],
      ]);
      expect(bodyKeysOf(auth)).toEqual(['login', 'password', 'idioma', 'IdDispositivo']);
      expect(auth.request.body).toEqual({
        login: 'mariana.alves',
        password: SECRET,
        idioma: 'pt_BR',
        IdDispositivo: 'fake-push-token',
      });
      auth.flush(JSON.stringify(NEW_SESSION));

      expect(await chosen).toEqual({ kind: 'changed' });
      expect(JSON.parse((await h.storage.read('auth')) ?? '{}')).toMatchObject({
        usr_codigo: 201,
        token: 'new-token',
      });
      expect(JSON.parse((await h.storage.read('loginChange')) ?? '{}')).toEqual({
        login: 'mariana.alves',
        password: SECRET,
        idioma: 'pt_BR',
        IdDispositivo: 'fake-push-token',
      });
      // The first sign-in request stays for the renewal of the original account.
      expect(await h.storage.read('login')).toBe(STORED_LOGIN);
      expect(appBloc.calls).toEqual([
        StatePage.LOADING,
        StatePage.IDLE,
        StatePage.LOADING,
        StatePage.IDLE,
        'view',
        'loadingMenu',
      ]);
    });

    it('asks before taking over a session open elsewhere; "NAO" sends nothing more', async () => {
      const titles: string[] = [];
      const chosen = bloc.choose(OTHER, async (title) => {
        titles.push(title);
        return false;
      });
      await answerCheck(
        JSON.stringify({ message: 'Já existe uma sessão aberta.', error: true, code: OPEN_SESSION_CODE }),
      );
      expect(await chosen).toEqual({ kind: 'kept' });
      expect(titles).toEqual(['Já existe uma sessão aberta.']);
      expect(JSON.parse((await h.storage.read('auth')) ?? '{}')).toMatchObject({ token: USER.token });
      expect(await h.storage.read('loginChange')).toBeNull();
    });

    it('"SIM" takes the session over', async () => {
      const chosen = bloc.choose(OTHER, async () => true);
      await answerCheck(JSON.stringify({ message: 'Sessão aberta', error: true, code: OPEN_SESSION_CODE }));
      (await waitForRequest(h.http, 'auth.rule')).flush(JSON.stringify(NEW_SESSION));
      expect(await chosen).toEqual({ kind: 'changed' });
    });

    it.each([
      [
        'a wrong password',
        { message: 'Usuário ou senha inválidos.', error: true, code: 'USUARIO_SENHA_INVALIDO' },
      ],
      ['an error without a code', { message: 'Conta bloqueada.', error: true }],
    ])('reports %s and leaves the session as it was', async (_, reply) => {
      const chosen = bloc.choose(OTHER, async () => true);
      await answerCheck(JSON.stringify(reply));
      expect(await chosen).toEqual({ kind: 'refused', message: reply.message, error: true });
      expect(JSON.parse((await h.storage.read('auth')) ?? '{}')).toMatchObject({ token: USER.token });
    });

    it('reports a refused sign-in and keeps the session and the stored requests', async () => {
      const chosen = bloc.choose(OTHER, async () => true);
      await answerCheck('{"message":"","error":false}');
      (await waitForRequest(h.http, 'auth.rule')).flush(
        '{"message":"Usuário ou senha inválidos.","error":true,"code":"USUARIO_SENHA_INVALIDO"}',
      );
      expect(await chosen).toEqual({ kind: 'refused', message: 'Usuário ou senha inválidos.', error: true });
      expect(JSON.parse((await h.storage.read('auth')) ?? '{}')).toMatchObject({ token: USER.token });
      expect(await h.storage.read('loginChange')).toBeNull();
      expect(appBloc.calls).not.toContain('view');
    });

    it('reports a sign-in lost in transport', async () => {
      const chosen = bloc.choose(OTHER, async () => true);
      await answerCheck('{"message":"","error":false}');
      (await waitForRequest(h.http, 'auth.rule')).error(new ProgressEvent('error'));
      expect(await chosen).toEqual({ kind: 'refused', message: 'EM-MANUTENCAO', error: true });
      expect(appBloc.calls.at(-1)).toBe(StatePage.IDLE);
    });

    it('says so when the sign-in reply cannot be read, and keeps the session', async () => {
      const chosen = bloc.choose(OTHER, async () => true);
      await answerCheck('{"message":"","error":false}');
      (await waitForRequest(h.http, 'auth.rule')).flush('<html>proxy error</html>');
      expect(await chosen).toEqual({ kind: 'refused', message: 'RESPOSTA-INVALIDA', error: true });
      expect(JSON.parse((await h.storage.read('auth')) ?? '{}')).toMatchObject({ token: USER.token });
      expect(logged).toContain('Falha ao trocar de condomínio (InvalidReply)');
    });
  });
});
