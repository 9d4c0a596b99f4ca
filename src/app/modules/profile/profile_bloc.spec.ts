/*
 * Exercises ProfileBloc over a signed-in HTTP harness, answering its requests by hand and checking
 * what goes out and what comes back. Most tests follow one path: load answers the profile request,
 * the bloc's own methods change the profile, and save answers the update and hands over its
 * result, body and request. A fake AppBloc supplies the countries and records the loading and idle
 * states in order. Refusals and failures are expected as values, on the stream or as a MsgState,
 * and not as rejected promises.
 */
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../../../settings/settings';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { StatePage } from '../../../models/StatePage';
import { bodyKeysOf, queryKeysOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { setUpSignedIn } from '../../../testing/signed_in';
import { AppBloc } from '../../app_bloc';
import { INVALID_PHONE, ProfileBloc, phoneDisplayForm } from './profile_bloc';
import { PROFILE_SWITCHES, isSwitchOn } from './profile_switches';
import { PROFILE_KEYS, profileJson } from '../../../models/fixtures/profile.fixture';

const USER = userLoginJson();

/**
 * Has just the members of AppBloc that ProfileBloc calls. The states list keeps the order of the
 * calls, so a test can see that idle follows loading.
 */
class FakeAppBloc {
  readonly states: StatePage[] = [];
  countrysFail = false;
  setLoading(): void {
    this.states.push(StatePage.LOADING);
  }
  setIdle(): void {
    this.states.push(StatePage.IDLE);
  }
  async getCountrys() {
    if (this.countrysFail) throw new Error('asset missing');
    return [
      { value: '55', label: '(+55) Brasil' },
      { value: '351', label: '(+351) Portugal' },
    ];
  }
}

describe('ProfileBloc', () => {
  let h: HttpHarness;
  let appBloc: FakeAppBloc;
  let bloc: ProfileBloc;

  beforeEach(async () => {
    appBloc = new FakeAppBloc();
    // The parentheses make this an assignment to the outer h and bloc; a statement cannot start
    // with a destructuring brace.
    ({ h, repo: bloc } = await setUpSignedIn(ProfileBloc, [{ provide: AppBloc, useValue: appBloc }], USER));
    // The bloc's constructor already asks for the units, so this request is open before any test
    // begins. Left unanswered, it would fail the verify in afterEach.
    (await waitForRequest(h.http, 'WSListarUnidadesCondominio.rule')).flush(
      '[{"unidade":"Bloco A - 101"},{"unidade":"Bloco A - 102"}]',
    );
  });

  // Fails a test that leaves a request open. The refused-number tests rely on it: they hold no
  // check of their own that nothing was sent.
  afterEach(() => h.http.verify());

  // Gives the fixture with the overrides as the reply. The load is started first and awaited last,
  // because it settles only once the request between the two is answered.
  async function load(overrides: Record<string, string> = {}): Promise<void> {
    const loaded = bloc.load();
    const req = await waitForRequest(h.http, 'WsGetDadosUsuario.rule');
    // The user's own profile: no user code, and no organisation id either.
    expect(queryKeysOf(req)).toEqual(['sys', 'idUsuario', 'token']);
    req.flush(JSON.stringify(profileJson(overrides)));
    await loaded;
  }

  /** Saves and answers the update; gives the request's body and query. */
  async function save(password = '', reply = '{"message":"Perfil atualizado com sucesso.","error":false}') {
    // Not awaited here, since the reply comes below. A profile refused by the checks sends no
    // request to wait for, so those tests call bloc.save directly.
    const saved = bloc.save(password);
    const req = await waitForRequest(h.http, 'WsAtualizarPerfil.rule');
    req.flush(reply);
    return { result: await saved, body: req.request.body as Record<string, unknown>, req };
  }

  // Neither list needs load: both are fetched from the constructor.
  it('fills the countries and the units when it starts', async () => {
    expect(await firstValueFrom(bloc.outCountrys)).toEqual([
      { value: '55', label: '(+55) Brasil' },
      { value: '351', label: '(+351) Portugal' },
    ]);
    expect((await firstValueFrom(bloc.outUnits)).map((u) => u.unidade)).toEqual([
      'Bloco A - 101',
      'Bloco A - 102',
    ]);
  });

  it('opens for editing and shows a stored Brazilian number in its display form', async () => {
    await load();
    // getProfile publishes false before it sends its request, which unlocks the form.
    expect(await firstValueFrom(bloc.outIsEditUser)).toBe(false);
    expect(bloc.current?.celular).toBe('(11) 9 8765-4321');
  });

  // The cut goes by position: the first digit, the next four, then the rest. So 33334444 becomes
  // 3, 3334 and 444, while 9876, under five digits, stays whole behind its area code.
  it.each([
    ['11', '987654321', '(11) 9 8765-4321'],
    ['21', '33334444', '(21) 3 3334-444'],
    ['11', '9876', '(11) 9876'],
  ])('puts area code %s and number %s as %s', (ddd, celular, shown) => {
    expect(phoneDisplayForm(ddd, celular)).toBe(shown);
  });

  // Only dial code 55 gets the display form, so the blanks in this number survive the load.
  it('keeps a foreign number as stored', async () => {
    await load({ ddi: '351', ddd: '', celular: '912 345 678' });
    expect(bloc.current?.celular).toBe('912 345 678');
  });

  it('keeps a failed load on the stream, so the page can offer the way back', async () => {
    const loaded = bloc.load();
    (await waitForRequest(h.http, 'WsGetDadosUsuario.rule')).flush('{"message":"x","error":true}');
    // Resolves although the load failed: load catches the error and puts it on the stream.
    await loaded;
    const snapshot = await firstValueFrom(bloc.outProfile);
    expect(snapshot.kind).toBe('error');
    // An expect does not narrow the union for the compiler, so kind is tested again before error
    // is read.
    const err = snapshot.kind === 'error' ? snapshot.error : null;
    expect(isMsgState(err) && err.message).toBe('USUARIO-SENHA');
  });

  it('turns an unreadable profile into a message instead of waiting forever', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const loaded = bloc.load();
    // The reply is valid JSON but lacks nearly all of the profile. For an error that is not yet a
    // MsgState, the bloc turns a SyntaxError or TypeError into this message and anything else into
    // ERRO-INESPERADO.
    (await waitForRequest(h.http, 'WsGetDadosUsuario.rule')).flush('{"usr_codigo":"1"}');
    await loaded;
    const snapshot = await firstValueFrom(bloc.outProfile);
    expect(snapshot.kind === 'error' && isMsgState(snapshot.error) && snapshot.error.message).toBe(
      'RESPOSTA-INVALIDA',
    );
    log.mockRestore();
  });

  describe('saving', () => {
    it('sends the 20 keys in order, no new password when none was typed', async () => {
      await load();
      const { result, body, req } = await save('');
      expect(req.request.method).toBe('POST');
      expect(queryKeysOf(req)).toEqual(['sys', 'idUsuario', 'idOrganizacao', 'token', 'codUsuario']);
      expect(new URL(req.request.url).searchParams.get('codUsuario')).toBe('5531');
      expect(bodyKeysOf(req)).toEqual(PROFILE_KEYS);
      // The field holds "(11) 9 8765-4321". Stripped to 11987654321, its first two digits go out
      // as ddd and the other nine as celular.
      expect(body['ddd']).toBe('11');
      expect(body['celular']).toBe('987654321');
      expect(result).toEqual(new MsgState('Perfil atualizado com sucesso.', false));
      expect(appBloc.states.slice(-2)).toEqual([StatePage.LOADING, StatePage.IDLE]);
    });

    it('adds the new password last when one was typed', async () => {
      await load();
      const { body, req } = await save('nova-senha-1');
      // The bloc hands the password over as senha; in the body it is called novaSenha.
      expect(bodyKeysOf(req)).toEqual([...PROFILE_KEYS, 'novaSenha']);
      expect(body['novaSenha']).toBe('nova-senha-1');
    });

    // The opt-out stores "N" when its switch is on, so "N" shows as on and turning it off sends
    // "S". The promotions switch stores "S" when on and so sends "N".
    it('shows the WhatsApp opt-out inverted and sends what the switch stands for', async () => {
      await load({ flg_descadastrar_whats: 'N', flg_promocoes: 'S' });
      const profile = bloc.current;
      if (profile === undefined) throw new Error('no profile');
      const whatsapp = PROFILE_SWITCHES[0];
      const promotions = PROFILE_SWITCHES.find((s) => s.field === 'flg_promocoes');
      if (whatsapp === undefined || promotions === undefined) throw new Error('no switch');
      expect(isSwitchOn(profile, whatsapp)).toBe(true);
      bloc.toggle(whatsapp, false);
      bloc.toggle(promotions, false);
      // The same object as before the toggles: the bloc writes into the profile it holds and
      // publishes it again.
      expect(isSwitchOn(profile, whatsapp)).toBe(false);
      const { body } = await save();
      expect(body['flg_descadastrar_whats']).toBe('S');
      expect(body['flg_promocoes']).toBe('N');
    });

    // The order matters to the test above, which takes the WhatsApp switch by index 0. The
    // validation switch is a constant of its own and not in this list.
    it('lists the ten switches in order, the WhatsApp one first', () => {
      expect(PROFILE_SWITCHES.map((s) => [s.field, s.onValue])).toEqual([
        ['flg_descadastrar_whats', 'N'],
        ['flg_classificado_criado', 'S'],
        ['flg_novo_comentario', 'S'],
        ['flg_novo_aviso', 'S'],
        ['flg_visitante_chegou', 'S'],
        ['flg_lembrar_reserva', 'S'],
        ['flg_ocorrencia_finalizada', 'S'],
        ['flg_achados_perdidos', 'S'],
        ['flg_promocoes', 'S'],
        ['flg_acessibilidade_visual', 'S'],
      ]);
    });

    // Ten or eleven digits pass and the first two are the area code: "(11) 3333-4444" gives
    // 1133334444, then 11 and 33334444.
    it.each([
      ['an eleven-digit mobile in display form', '(21) 9 8888-7777', '21', '988887777'],
      ['a ten-digit landline as typed with the mask', '(11) 3333-4444', '11', '33334444'],
    ])('splits %s into area code and number', async (_, typed, ddd, celular) => {
      await load();
      bloc.edit('celular', typed);
      const { body } = await save();
      expect([body['ddd'], body['celular']]).toEqual([ddd, celular]);
    });

    // One digit below and one above the accepted 10 to 11, area code included.
    it.each([
      ['nine digits', '(11) 8765-432'],
      ['twelve digits', '(11) 9 8765-43210'],
    ])('refuses a Brazilian number of %s without sending it', async (_, typed) => {
      await load();
      bloc.edit('celular', typed);
      expect(await bloc.save('')).toEqual(new MsgState(INVALID_PHONE, true));
      expect(appBloc.states.at(-1)).toBe(StatePage.IDLE);
    });

    // A stored empty phone must stay empty on load. Its display form would be "(11) ", whose two
    // digits would bring the invalid-number message instead of this one.
    it.each([
      ['an empty name', { nome: '' }],
      ['an empty phone', { celular: '' }],
    ])('refuses %s with the required-fields message', async (_, overrides) => {
      await load(overrides);
      const result = await bloc.save('');
      expect(result).toEqual(new MsgState('TODOS-CAMPOS-OBRIGATORIOS, EXCETO: EMAIL', true));
    });

    // The blanks of the new number are sent as typed: they are stripped only for the check, and
    // just a Brazilian number is rewritten.
    it('a foreign country empties the phone, which must then be filled again', async () => {
      await load();
      bloc.changeCountry('351');
      expect([bloc.current?.ddi, bloc.current?.celular, bloc.current?.ddd]).toEqual(['351', '', '']);
      expect((await bloc.save('')).error).toBe(true);
      bloc.edit('celular', '912 345 678');
      const { body } = await save();
      expect([body['ddi'], body['ddd'], body['celular']]).toEqual(['351', '', '912 345 678']);
    });

    // The address is written into the profile itself, so the form holds it after the save too.
    it('sends an empty e-mail as the support address', async () => {
      await load({ email: '' });
      const { body } = await save();
      expect(body['email']).toBe(SETTINGS.supportEmail);
    });

    it('sends the chosen unit and start screen', async () => {
      await load();
      bloc.choose('unidade', 'Bloco A - 102');
      bloc.choose('flg_tela_entrada', 'F');
      const { body } = await save();
      expect([body['unidade'], body['flg_tela_entrada']]).toEqual(['Bloco A - 102', 'F']);
    });

    // The number is already split in place when the refusal arrives. Without its display form put
    // back, the field would hold 987654321, and a second save would refuse those nine digits as
    // too short.
    it('a refused save keeps the area code in the field, so saving again sends the same number', async () => {
      await load();
      const first = await save('', '{"message":"Unidade não encontrada.","error":true}');
      expect(first.result).toEqual(new MsgState('Unidade não encontrada.', true));
      expect(bloc.current?.celular).toBe('(11) 9 8765-4321');
      const second = await save();
      expect([second.body['ddd'], second.body['celular']]).toEqual(['11', '987654321']);
    });

    it('gives a transport failure as the result', async () => {
      await load();
      const saved = bloc.save('');
      (await waitForRequest(h.http, 'WsAtualizarPerfil.rule')).error(new ProgressEvent('error'));
      expect(await saved).toEqual(new MsgState('EM-MANUTENCAO', true));
      expect(appBloc.states.at(-1)).toBe(StatePage.IDLE);
    });
  });
});
