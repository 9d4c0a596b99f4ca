import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { StatePage } from '../../../models/StatePage';
import type { UserLogin } from '../../../models/UserLogin';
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
import { NOT_A_RECORD, withoutKey } from '../../../testing/reply_shapes';
import { AppBloc } from '../../app_bloc';
import { LoginBloc, OPEN_SESSION_CODE } from './login_bloc';

/** The shared state as the sign-in sees it: the busy state and the new user. */
class FakeAppBloc {
  readonly states: StatePage[] = [];
  readonly users: UserLogin[] = [];
  setLoading(): void {
    this.states.push(StatePage.LOADING);
  }
  setIdle(): void {
    this.states.push(StatePage.IDLE);
  }
  inUser(user: UserLogin): void {
    this.users.push(user);
  }
}

const STORED = { login: 'ana@x.com', password: 'segredo', gravar_acesso: 'N', aceite: 'S' };

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('LoginBloc', () => {
  let h: HttpHarness;
  let app: FakeAppBloc;
  let push: FakePushMessaging;

  beforeEach(async () => {
    app = new FakeAppBloc();
    push = new FakePushMessaging();
    h = setUpHttp([
      LoginBloc,
      { provide: AppBloc, useValue: app },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: DEVICE_LOCALE, useValue: new FakeDeviceLocale('pt-BR') },
    ]);
    await h.storage.write('auth', JSON.stringify(userLoginJson()));
    await h.storage.write('login', JSON.stringify(STORED));
  });

  afterEach(() => h.http.verify());

  it('drops the stored session at once and gives the stored request for the fields', async () => {
    const bloc = TestBed.inject(LoginBloc);
    const data = await firstValueFrom(bloc.outLoginData);
    await settle();
    expect(data).toEqual(STORED);
    expect(h.storage.values.has('auth')).toBe(false);
    expect(h.storage.values.has('login')).toBe(true);
    expect(app.states).toEqual([StatePage.IDLE]);
  });

  it.each([
    ['no stored request', null],
    ['a stored request that is not JSON', '{"login":'],
    ['a stored request that is not an object', '"ana"'],
  ])('stays silent with %s', async (_, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (stored === null) await h.storage.delete('login');
    else await h.storage.write('login', stored);
    const bloc = TestBed.inject(LoginBloc);
    const seen: unknown[] = [];
    bloc.outLoginData.subscribe((d) => seen.push(d));
    await settle();
    expect(seen).toEqual([]);
  });

  describe('a tap on "ACESSAR"', () => {
    type Row = {
      name: string;
      check: object | 'transport';
      confirm?: boolean;
      signsIn: boolean;
      outcome: object;
      asked: boolean;
    };
    const table: Row[] = [
      {
        name: 'a check with error false signs in',
        check: { message: '', error: false },
        signsIn: true,
        outcome: { kind: 'signedIn' },
        asked: false,
      },
      {
        name: 'the session code with error false is a plain success',
        check: { message: 'Sessão aberta', error: false, code: OPEN_SESSION_CODE },
        signsIn: true,
        outcome: { kind: 'signedIn' },
        asked: false,
      },
      {
        name: 'a session open elsewhere, taken over with "SIM", signs in',
        check: { message: 'Sessão aberta em outro aparelho', error: true, code: OPEN_SESSION_CODE },
        confirm: true,
        signsIn: true,
        outcome: { kind: 'signedIn' },
        asked: true,
      },
      {
        name: 'a session open elsewhere, kept with "NAO", sends nothing more',
        check: { message: 'Sessão aberta em outro aparelho', error: true, code: OPEN_SESSION_CODE },
        confirm: false,
        signsIn: false,
        outcome: { kind: 'declined' },
        asked: true,
      },
      {
        name: 'a wrong password is refused with the server message',
        check: { message: 'Usuário ou senha inválidos.', error: true, code: 'USUARIO_SENHA_INVALIDO' },
        signsIn: false,
        outcome: { kind: 'refused', message: 'Usuário ou senha inválidos.' },
        asked: false,
      },
      {
        name: 'any other refusal, with no code, is refused with its message',
        check: { message: 'Conta bloqueada', error: true },
        signsIn: false,
        outcome: { kind: 'refused', message: 'Conta bloqueada' },
        asked: false,
      },
      {
        name: 'a transport failure is refused with the transport message',
        check: 'transport',
        signsIn: false,
        outcome: { kind: 'refused', message: 'EM-MANUTENCAO' },
        asked: false,
      },
    ];

    it.each(table)('$name', async (row) => {
      const bloc = TestBed.inject(LoginBloc);
      await settle();
      const titles: string[] = [];
      const outcome = bloc.access('ana@x.com', 'segredo', async (title) => {
        titles.push(title);
        return row.confirm ?? false;
      });
      const check = await waitForRequest(h.http, 'canAuth.rule');
      expect(check.request.body).toEqual({
        login: 'ana@x.com',
        password: 'segredo',
        IdDispositivo: 'fake-push-token',
      });
      expect(bodyKeysOf(check)).toEqual(['login', 'password', 'IdDispositivo']);
      if (row.check === 'transport') check.error(new ProgressEvent('error'));
      else check.flush(JSON.stringify(row.check));
      if (row.signsIn) {
        const signIn = await waitForRequest(h.http, 'auth.rule');
        expect(queryOf(signIn)).toEqual([
          ['sys', 'QTV'],
          ['origem', 'login'],
        ]);
        expect(bodyKeysOf(signIn)).toEqual([
          'login',
          'password',
          'gravar_acesso',
          'aceite',
          'IdDispositivo',
          'idioma',
        ]);
        expect(signIn.request.body).toEqual({
          login: 'ana@x.com',
          password: 'segredo',
          gravar_acesso: 'N',
          aceite: 'S',
          IdDispositivo: 'fake-push-token',
          idioma: 'pt_BR',
        });
        signIn.flush(JSON.stringify(userLoginJson()));
      }
      expect(await outcome).toEqual(row.outcome);
      h.http.expectNone((r) => r.url.includes('auth.rule'));
      expect(titles).toEqual(row.asked ? ['Sessão aberta em outro aparelho'] : []);
      expect(app.users.length).toBe(row.signsIn ? 1 : 0);
      // Every path ends idle.
      expect(app.states.at(-1)).toBe(StatePage.IDLE);
    });

    it('a refused sign-in after the check is shown with its message and leaves no user', async () => {
      const bloc = TestBed.inject(LoginBloc);
      const outcome = bloc.access('ana', 'x', async () => true);
      (await waitForRequest(h.http, 'canAuth.rule')).flush('{"message":"","error":false}');
      (await waitForRequest(h.http, 'auth.rule')).flush(
        '{"message":"Usuário ou senha inválidos.","error":true,"code":"USUARIO_SENHA_INVALIDO"}',
      );
      expect(await outcome).toEqual({ kind: 'refused', message: 'Usuário ou senha inválidos.' });
      expect(app.users).toEqual([]);
    });

    it.each<readonly [string, string]>([
      ...NOT_A_RECORD,
      ['a user without its token', withoutKey(userLoginJson(), 'token')],
    ])('a sign-in answered with %s ends idle with "RESPOSTA-INVALIDA" and no user', async (_, reply) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const bloc = TestBed.inject(LoginBloc);
      const outcome = bloc.access('ana', 'x', async () => true);
      (await waitForRequest(h.http, 'canAuth.rule')).flush('{"message":"","error":false}');
      (await waitForRequest(h.http, 'auth.rule')).flush(reply);
      expect(await outcome).toEqual({ kind: 'refused', message: 'RESPOSTA-INVALIDA' });
      expect(app.users).toEqual([]);
      expect(app.states.at(-1)).toBe(StatePage.IDLE);
      expect(h.storage.values.has('auth')).toBe(false);
      vi.restoreAllMocks();
    });

    it.each<readonly [string, string]>([
      ['an empty object', '{}'],
      ['"error" false alone', '{"error":false}'],
      ['null', 'null'],
      ['a list', '[]'],
    ])(
      'a session check answered with %s ends idle with "RESPOSTA-INVALIDA" and sends no sign-in',
      async (_, reply) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const bloc = TestBed.inject(LoginBloc);
        const outcome = bloc.access('ana', 'x', async () => true);
        (await waitForRequest(h.http, 'canAuth.rule')).flush(reply);
        expect(await outcome).toEqual({ kind: 'refused', message: 'RESPOSTA-INVALIDA' });
        expect(app.states.at(-1)).toBe(StatePage.IDLE);
        h.http.expectNone((r) => r.url.includes('auth.rule?'));
        vi.restoreAllMocks();
      },
    );

    it('a reply that is not JSON ends idle with a clear message', async () => {
      const bloc = TestBed.inject(LoginBloc);
      const outcome = bloc.access('ana', 'x', async () => true);
      (await waitForRequest(h.http, 'canAuth.rule')).flush('<html>erro</html>');
      expect(await outcome).toEqual({ kind: 'refused', message: 'RESPOSTA-INVALIDA' });
      expect(app.states.at(-1)).toBe(StatePage.IDLE);
      // The check's unreadable answer stops the tap: no sign-in is sent.
      h.http.expectNone((r) => r.url.includes('auth.rule?'));
    });

    it('without a push token reports "USUARIOS.ERRO-TOKEN" and sends nothing', async () => {
      push.token = null;
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const bloc = TestBed.inject(LoginBloc);
      expect(await bloc.access('ana', 'x', async () => true)).toEqual({
        kind: 'refused',
        message: 'USUARIOS.ERRO-TOKEN',
      });
      h.http.expectNone(() => true);
    });
  });

  it('login is busy while it runs and gives an empty success', async () => {
    const bloc = TestBed.inject(LoginBloc);
    await settle();
    app.states.length = 0;
    const result = bloc.login('ana', 'x');
    (await waitForRequest(h.http, 'auth.rule')).flush(JSON.stringify(userLoginJson()));
    expect(await result).toEqual(new MsgState('', false));
    expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
  });

  it('closes its stream when disposed', async () => {
    const bloc = TestBed.inject(LoginBloc);
    const values = firstValueFrom(bloc.outLoginData.pipe(take(2), toArray()), { defaultValue: [] });
    await settle();
    bloc.dispose();
    expect(await values).toEqual([STORED]);
  });
});
