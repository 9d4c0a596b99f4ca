import { firstValueFrom, of } from 'rxjs';
import { SETTINGS } from '../../../../settings/settings';
import { PROFILE_KEYS, profileJson } from '../../../../models/fixtures/profile.fixture';
import { userLoginJson } from '../../../../models/fixtures/user_login.fixture';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import { StatePage } from '../../../../models/StatePage';
import { Unidades } from '../../../../models/Unidades';
import {
  bodyKeysOf,
  queryKeysOf,
  queryOf,
  waitForRequest,
  type HttpHarness,
} from '../../../../testing/http_harness';
import { setUpSignedIn } from '../../../../testing/signed_in';
import { AppBloc } from '../../../app_bloc';
import { INVALID_PHONE } from '../../profile/profile_bloc';
import { FormUsersBloc, USER_SWITCHES } from './form_users_bloc';

/** Another user of the condominium, as the form loads it. */
const OTHER_USER = {
  usr_codigo: '1007',
  login: 'gabriela@exemplo.com.br',
  nome: 'Gabriela Barbosa',
  email: 'gabriela@exemplo.com.br',
  unidade: 'Bloco A - 107',
  flg_validado_adm: 'N',
  flg_acessibilidade_visual: 'S',
};

/** The session's units, as the application holds them. */
const SESSION_UNITS = [new Unidades('Bloco A - 107', '', '', 0), new Unidades('Bloco B - 201', '', '', 0)];

class FakeAppBloc {
  readonly states: StatePage[] = [];
  readonly outUnits = of(SESSION_UNITS);
  setLoading(): void {
    this.states.push(StatePage.LOADING);
  }
  setIdle(): void {
    this.states.push(StatePage.IDLE);
  }
  async getCountrys() {
    return [{ value: '55', label: '(+55) Brasil' }];
  }
}

describe('FormUsersBloc', () => {
  let h: HttpHarness;
  let appBloc: FakeAppBloc;
  let bloc: FormUsersBloc;

  async function start(perfilUsuario: string): Promise<void> {
    appBloc = new FakeAppBloc();
    ({ h, repo: bloc } = await setUpSignedIn(FormUsersBloc, [{ provide: AppBloc, useValue: appBloc }], {
      ...userLoginJson(),
      perfilUsuario,
    }));
  }

  afterEach(() => h.http.verify());

  async function find(overrides: Record<string, string> = {}, code = '1007'): Promise<void> {
    const found = bloc.findUser(code);
    const req = await waitForRequest(h.http, 'WsGetDadosUsuario.rule');
    expect(queryKeysOf(req)).toEqual(['sys', 'idUsuario', 'token', 'codUsuario']);
    expect(queryOf(req).at(-1)).toEqual(['codUsuario', code]);
    req.flush(JSON.stringify(profileJson({ ...OTHER_USER, ...overrides })));
    await found;
  }

  async function save(password = '', reply = '{"message":"Perfil atualizado com sucesso.","error":false}') {
    const saved = bloc.save(password);
    const req = await waitForRequest(h.http, 'WsAtualizarPerfil.rule');
    req.flush(reply);
    return { result: await saved, body: req.request.body as Record<string, unknown>, req };
  }

  it.each([
    ['A', false],
    ['C', true],
    ['P', true],
  ])('a signed-in profile %s reads the form read-only: %s', async (perfil, readOnly) => {
    await start(perfil);
    await find();
    expect(await firstValueFrom(bloc.outIsEditUser)).toBe(readOnly);
  });

  it('offers the session’s units and asks the server for none of its own', async () => {
    await start('A');
    await find();
    expect(await firstValueFrom(bloc.outUnits)).toBe(SESSION_UNITS);
    h.http.expectNone((req) => req.url.includes('WSListarUnidadesCondominio.rule'));
  });

  it.each([
    ['55', '11', '987654321', '(11) 9 8765-4321'],
    ['55', '11', '9876', '9876'],
    ['351', '', '912345678', '912345678'],
  ])('ddi %s, area %s, number %s shows as %s', async (ddi, ddd, celular, shown) => {
    await start('A');
    await find({ ddi, ddd, celular });
    expect(bloc.current?.celular).toBe(shown);
  });

  it('a refused load stays on the stream as the message, the busy state untouched', async () => {
    await start('A');
    const found = bloc.findUser('1007');
    (await waitForRequest(h.http, 'WsGetDadosUsuario.rule')).flush('{"message":"x","error":true}');
    await found;
    const snapshot = await firstValueFrom(bloc.outProfile);
    expect(snapshot.kind === 'error' && isMsgState(snapshot.error) && snapshot.error.message).toBe(
      'USUARIO-SENHA',
    );
    // Only the country list's own loading went through the busy state.
    expect(appBloc.states).toEqual([]);
  });

  it('sends the user’s 20 keys in order for that user, the accessibility mode as loaded', async () => {
    await start('A');
    await find();
    bloc.edit('celular', '(21) 9 8888-7777');
    const { result, body, req } = await save('');
    expect(req.request.method).toBe('POST');
    expect(queryKeysOf(req)).toEqual(['sys', 'idUsuario', 'idOrganizacao', 'token', 'codUsuario']);
    expect(queryOf(req).at(-1)).toEqual(['codUsuario', '1007']);
    expect(bodyKeysOf(req)).toEqual(PROFILE_KEYS);
    expect([body['ddd'], body['celular'], body['flg_acessibilidade_visual']]).toEqual([
      '21',
      '988887777',
      'S',
    ]);
    expect(result).toEqual(new MsgState('Perfil atualizado com sucesso.', false));
    expect(appBloc.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
    // Saved: no second save until the form closes.
    expect(await firstValueFrom(bloc.outSaveEnabled)).toBe(false);
  });

  it('adds a typed password last as "novaSenha", an empty e-mail as the support address', async () => {
    await start('A');
    await find({ email: '' });
    const { body, req } = await save('troca-123');
    expect(bodyKeysOf(req)).toEqual([...PROFILE_KEYS, 'novaSenha']);
    expect([body['email'], body['novaSenha']]).toEqual([SETTINGS.supportEmail, 'troca-123']);
  });

  it('a refused save leaves the form as typed and the save usable again', async () => {
    await start('A');
    await find({ email: '' });
    const { result } = await save('', '{"message":"Unidade não encontrada.","error":true}');
    expect(result).toEqual(new MsgState('Unidade não encontrada.', true));
    expect([bloc.current?.celular, bloc.current?.ddd, bloc.current?.email]).toEqual([
      '(11) 9 8765-4321',
      '11',
      '',
    ]);
    expect(await firstValueFrom(bloc.outSaveEnabled)).toBe(true);
  });

  it.each([
    ['nine digits in all', {}, '(11) 8765-432', INVALID_PHONE],
    ['an empty name', { nome: '' }, '(11) 9 8765-4321', 'TODOS-CAMPOS-OBRIGATORIOS, EXCETO: EMAIL'],
  ])(
    'refuses %s without sending anything or touching the busy state',
    async (_, overrides, typed, message) => {
      await start('A');
      await find(overrides);
      bloc.edit('celular', typed);
      expect(await bloc.save('')).toEqual(new MsgState(message, true));
      expect(appBloc.states).toEqual([]);
      expect(await firstValueFrom(bloc.outSaveEnabled)).toBe(true);
    },
  );

  it('a country choice empties the phone, so the save asks for it', async () => {
    await start('A');
    await find();
    bloc.changeCountry('351');
    expect([bloc.current?.celular, bloc.current?.ddd]).toEqual(['', '']);
    expect((await bloc.save('')).message).toBe('TODOS-CAMPOS-OBRIGATORIOS, EXCETO: EMAIL');
    bloc.edit('celular', '912 345 678');
    const { body } = await save();
    expect([body['ddi'], body['ddd'], body['celular']]).toEqual(['351', '', '912 345 678']);
  });

  it('a transport failure is the result, the save usable again', async () => {
    await start('A');
    await find();
    const saved = bloc.save('');
    (await waitForRequest(h.http, 'WsAtualizarPerfil.rule')).error(new ProgressEvent('error'));
    expect(await saved).toEqual(new MsgState('EM-MANUTENCAO', true));
    expect(await firstValueFrom(bloc.outSaveEnabled)).toBe(true);
    expect(appBloc.states.at(-1)).toBe(StatePage.IDLE);
  });

  it('offers the notification and messaging switches but not the accessibility mode', () => {
    expect(USER_SWITCHES.map((s) => s.field)).not.toContain('flg_acessibilidade_visual');
    expect(USER_SWITCHES[0]?.field).toBe('flg_descadastrar_whats');
  });
});
