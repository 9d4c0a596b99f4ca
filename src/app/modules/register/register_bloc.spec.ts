/*
 * Exercises RegisterBloc through its two steps: a condominium code is validated, which opens the
 * user form with its units, and then a filled form is registered. A registration runs as a chain
 * of form checks, push token, account request, automatic sign-in and session reload. The tests
 * break that chain at several points and check that what follows does not happen. The push, store
 * and locale services are fakes, and a fake AppBloc records the loading states and counts the
 * reloads.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { SelectOption } from '../../../models/Country';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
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
import { NOT_A_RECORD, withoutKey } from '../../../testing/reply_shapes';
import { AppBloc } from '../../app_bloc';
import { INVALID_PHONE_MESSAGE } from '../../shared/formatters/PhoneMaskDirective';
import { RegisterBloc, type RegisterForm } from './register_bloc';

class FakeAppBloc {
  readonly states: StatePage[] = [];
  /**
   * Counts the session reloads: one after a complete registration, none when the account or the
   * sign-in is refused.
   */
  views = 0;
  setLoading(): void {
    this.states.push(StatePage.LOADING);
  }
  setIdle(): void {
    this.states.push(StatePage.IDLE);
  }
  async getCountrys(): Promise<SelectOption[]> {
    return [{ value: '55', label: '(+55) Brasil' }];
  }
  async view(): Promise<string> {
    this.views++;
    return 'home';
  }
}

/**
 * The reply to an accepted code. Its id goes out later as OrgaId, and its units are the only ones
 * the form accepts.
 */
const COND = {
  id: '1',
  condominio: 'Residencial Solenar',
  foto_condominio: 'fotos/condominios/1.png',
  flg_telvoz: 'N',
  termo_aceite: '<p>Termo</p>',
  unidades: [
    { unidade: 'Bloco A - 101', responsavel: '', cpf_cnpj: '', valor: 0 },
    { unidade: 'Bloco B - 202', responsavel: '', cpf_cnpj: '', valor: 0 },
  ],
};

/**
 * Passes every check as it stands, so a case spreads it and changes just the fields it is about.
 * The blanks around the name are there to be trimmed, and the e-mail may be empty.
 */
const FORM: RegisterForm = {
  dialCode: '55',
  phone: '(11) 98765-4321',
  name: '  Ana Souza ',
  email: '',
  unit: 'Bloco A - 101',
  password: 'nova123',
  confirmation: 'nova123',
};

/**
 * Translation keys come back as their own text in these tests, so the expected message is made of
 * keys.
 */
const REQUIRED = 'TODOS-CAMPOS-OBRIGATORIOS, EXCETO: EMAIL';

describe('RegisterBloc', () => {
  let h: HttpHarness;
  let app: FakeAppBloc;
  let push: FakePushMessaging;
  let bloc: RegisterBloc;

  beforeEach(() => {
    // The fakes are made before the providers and handed over by reference, so a test can still
    // change them after the bloc exists.
    app = new FakeAppBloc();
    push = new FakePushMessaging();
    h = setUpHttp([
      RegisterBloc,
      { provide: AppBloc, useValue: app },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: DEVICE_LOCALE, useValue: new FakeDeviceLocale('pt-BR') },
    ]);
    bloc = TestBed.inject(RegisterBloc);
  });

  afterEach(() => h.http.verify());

  // Takes the bloc past the code step, which the form needs for its condominium and units. An
  // accepted code gives an empty message with error false.
  async function acceptCode(): Promise<void> {
    const result = bloc.validateCode('SOLENAR');
    const req = await waitForRequest(h.http, 'WsValidarCodigodoCondominio.rule');
    expect(queryOf(req)).toEqual([
      ['sys', 'QTV'],
      ['codigo', 'SOLENAR'],
    ]);
    req.flush(JSON.stringify(COND));
    expect(await result).toEqual(new MsgState('', false));
    // Empties the list in place, dropping the states of the code step, so later tests can compare
    // the whole list with their own calls alone.
    app.states.length = 0;
  }

  it('starts on the code entry with the country list', async () => {
    expect(await firstValueFrom(bloc.outCodeValid)).toBe(false);
    expect(await firstValueFrom(bloc.outCountrys)).toEqual([{ value: '55', label: '(+55) Brasil' }]);
  });

  it('an accepted code gives the condominium, its units in order and the user form', async () => {
    await acceptCode();
    expect(await firstValueFrom(bloc.outCodeValid)).toBe(true);
    expect((await firstValueFrom(bloc.outCond)).condominio).toBe('Residencial Solenar');
    expect(await firstValueFrom(bloc.outUnits)).toEqual([
      { value: 'Bloco A - 101', label: 'Bloco A - 101' },
      { value: 'Bloco B - 202', label: 'Bloco B - 202' },
    ]);
  });

  // Each answer function asks only for the method it uses, so one request object fits both. The
  // server's own text "x" is not shown: a refused code has a fixed message.
  it.each([
    [
      'a refused code',
      (r: { flush(b: string): void }) => r.flush('{"message":"x","error":true}'),
      'CODIGO-INVALIDO',
    ],
    [
      'a transport failure',
      (r: { error(e: ProgressEvent): void }) => r.error(new ProgressEvent('error')),
      'EM-MANUTENCAO',
    ],
  ])('%s keeps the code entry and says why', async (_, answer, message) => {
    const result = bloc.validateCode('ERRADO');
    answer(await waitForRequest(h.http, 'WsValidarCodigodoCondominio.rule'));
    expect(await result).toEqual(new MsgState(message, true));
    expect(await firstValueFrom(bloc.outCodeValid)).toBe(false);
    // The whole list is compared, so loading is shown once and ends after a failure too.
    expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
  });

  // Any "error" but null is a refused code, false included; a refused code is always a failure.
  const refusing = (reply: string): boolean => /"error":(true|false)/.test(reply);

  // The expected message is worked out from each reply: one containing "error":true or
  // "error":false counts as a refused code, any other as unreadable.
  it.each<readonly [string, string, string]>([
    ...NOT_A_RECORD.map(
      ([label, reply]) => [label, reply, refusing(reply) ? 'CODIGO-INVALIDO' : 'RESPOSTA-INVALIDA'] as const,
    ),
    ['a condominium without its name', withoutKey(COND, 'condominio'), 'RESPOSTA-INVALIDA'],
  ])('a reply of %s keeps the code entry with a failure', async (_, reply, message) => {
    // Keeps the test output quiet while the bad replies are handled.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = bloc.validateCode('SOLENAR');
    (await waitForRequest(h.http, 'WsValidarCodigodoCondominio.rule')).flush(reply);
    expect(await result).toEqual(new MsgState(message, true));
    expect(await firstValueFrom(bloc.outCodeValid)).toBe(false);
    expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
    vi.restoreAllMocks();
  });

  describe('the form checks, in order', () => {
    // Passed as it is: the runner awaits the promise it returns, so each case starts with the code
    // accepted.
    beforeEach(acceptCode);

    // A phone of blanks, parentheses and hyphens has no digits and counts as missing. The unit
    // must equal a list entry exactly, case included. "98765-4321" has nine digits because its
    // area code is missing, and "(11) 98765-43210" has twelve; both miss the 10 to 11 a Brazilian
    // number needs.
    it.each<[string, Partial<RegisterForm>, string]>([
      ['no telephone', { phone: '' }, REQUIRED],
      ['a telephone of blanks and hyphens only', { phone: ' ( ) - ' }, REQUIRED],
      ['no name', { name: '' }, REQUIRED],
      ['no password', { password: '', confirmation: '' }, REQUIRED],
      ['no confirmation', { confirmation: '' }, REQUIRED],
      ['no dial code', { dialCode: '' }, REQUIRED],
      ['no unit', { unit: '' }, REQUIRED],
      ['a unit in another case', { unit: 'bloco a - 101' }, REQUIRED],
      ['a unit not in the list', { unit: 'Bloco Z' }, REQUIRED],
      // Required fields come before the password match, which comes before the telephone length.
      ['a missing name and different passwords', { name: '', confirmation: 'x' }, REQUIRED],
      ['different passwords', { confirmation: 'outra' }, 'USUARIOS.NAO-CONFEREM'],
      [
        'different passwords and a short number',
        { confirmation: 'x', phone: '9876' },
        'USUARIOS.NAO-CONFEREM',
      ],
      ['a Brazilian number of 9 digits', { phone: '98765-4321' }, INVALID_PHONE_MESSAGE],
      ['a Brazilian number of 12 digits', { phone: '(11) 98765-43210' }, INVALID_PHONE_MESSAGE],
    ])('%s: refused, nothing sent', async (_, change, message) => {
      expect(await bloc.register({ ...FORM, ...change })).toEqual(new MsgState(message, true));
      // Matches any request. The one for the code was already taken in acceptCode, so only
      // something sent by register could fail this.
      h.http.expectNone(() => true);
      expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
    });
  });

  describe('a registration that passes the checks', () => {
    beforeEach(acceptCode);

    // A Brazilian login is area code and number without the dial code: 11987654321. Another
    // country has no area code, and its login is the dial code and the digits: 351 and 912345678
    // give 351912345678.
    it.each([
      ['a Brazilian number', FORM, '11987654321', '11', '987654321'],
      [
        'another country, whole and prefixed',
        { ...FORM, dialCode: '351', phone: '912 345 678' },
        '351912345678',
        '',
        '912345678',
      ],
    ])('%s creates the account, signs in and reloads the session', async (_, form, login, ddd, phone) => {
      const result = bloc.register(form);
      const create = await waitForRequest(h.http, 'WSCadastrarUsuario.rule');
      expect(create.request.method).toBe('POST');
      // Checks the order of the keys, which the comparison of the whole body below ignores.
      expect(bodyKeysOf(create)).toEqual([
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
      expect(create.request.body).toEqual({
        OrgaId: '1',
        login,
        unidade: 'Bloco A - 101',
        ddd,
        Telefone: phone,
        ddi: form.dialCode,
        Senha: 'nova123',
        Nome: 'Ana Souza',
        Email: '',
        IdDispositivo: 'fake-push-token',
        aceite: 'S',
      });
      create.flush('{"message":"Cadastro realizado com sucesso.","usr_codigo":9001}');
      // The sign-in is sent only after the account reply, so the two requests have to be answered
      // in this order.
      const signIn = await waitForRequest(h.http, 'auth.rule');
      expect(queryOf(signIn)).toEqual([
        ['sys', 'QTV'],
        ['origem', 'login'],
      ]);
      // The login and password are those of the new account, and the push token is the one the
      // account was created with. The locale pt-BR goes out with an underscore.
      expect(signIn.request.body).toEqual({
        login,
        password: 'nova123',
        gravar_acesso: 'N',
        aceite: 'S',
        IdDispositivo: 'fake-push-token',
        idioma: 'pt_BR',
      });
      signIn.flush(JSON.stringify(userLoginJson()));
      expect(await result).toEqual(new MsgState('', false));
      expect(app.views).toBe(1);
      expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
      // The value stored under "login" is the sign-in body itself, key for key.
      expect(JSON.parse(h.storage.values.get('login') ?? '')).toEqual(signIn.request.body);
    });

    // That no sign-in follows is checked by afterEach, where an open auth request would fail the
    // verify.
    it('a refusal by the server is the result, and no sign-in follows', async () => {
      const result = bloc.register(FORM);
      (await waitForRequest(h.http, 'WSCadastrarUsuario.rule')).flush(
        '{"message":"Já existe um cadastro com este telefone.","error":true}',
      );
      expect(await result).toEqual(new MsgState('Já existe um cadastro com este telefone.', true));
      expect(app.views).toBe(0);
      expect(app.states.at(-1)).toBe(StatePage.IDLE);
    });

    // The account has been created by then, so the result carries the sign-in's message and not
    // the "ok" of the first reply.
    it('a refused automatic sign-in is shown and the session is not reloaded', async () => {
      const result = bloc.register(FORM);
      (await waitForRequest(h.http, 'WSCadastrarUsuario.rule')).flush('{"message":"ok","usr_codigo":1}');
      (await waitForRequest(h.http, 'auth.rule')).flush('{"message":"Conta em análise","error":true}');
      expect(await result).toEqual(new MsgState('Conta em análise', true));
      expect(app.views).toBe(0);
    });

    it('without a push token reports "USUARIOS.ERRO-TOKEN" and sends nothing', async () => {
      // The bloc holds this same fake, so the change reaches it although it was built earlier. The
      // form itself is valid: the missing token alone stops the registration before the account
      // request.
      push.token = null;
      const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      expect(await bloc.register(FORM)).toEqual(new MsgState('USUARIOS.ERRO-TOKEN', true));
      expect(log).toHaveBeenCalledWith('Erro ao recuperar o token');
      h.http.expectNone(() => true);
      expect(app.states.at(-1)).toBe(StatePage.IDLE);
    });
  });
});
