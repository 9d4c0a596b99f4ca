import { TestBed } from '@angular/core/testing';
import { userLoginJson } from '../../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../../models/MsgState';
import { StatePage } from '../../../../models/StatePage';
import type { UserLogin } from '../../../../models/UserLogin';
import { bodyKeysOf, setUpHttp, waitForRequest, type HttpHarness } from '../../../../testing/http_harness';
import { AppBloc } from '../../../app_bloc';
import { ForgotPwBloc } from './forgot_pw_bloc';

class FakeAppBloc {
  readonly states: StatePage[] = [];
  readonly users: UserLogin[] = [];
  inUser(user: UserLogin): void {
    this.users.push(user);
  }
  setLoading(): void {
    this.states.push(StatePage.LOADING);
  }
  setIdle(): void {
    this.states.push(StatePage.IDLE);
  }
}

const USER = { ...userLoginJson(), flg_senha_redefinida: 'S' };
const STORED = { login: 'redefinir@solenar.app', password: 'provisoria123', gravar_acesso: 'N', aceite: 'S' };

describe('ForgotPwBloc (password change)', () => {
  let h: HttpHarness;
  let app: FakeAppBloc;
  let bloc: ForgotPwBloc;

  beforeEach(async () => {
    app = new FakeAppBloc();
    h = setUpHttp([ForgotPwBloc, { provide: AppBloc, useValue: app }]);
    bloc = TestBed.inject(ForgotPwBloc);
    await h.storage.write('auth', JSON.stringify(USER));
    await h.storage.write('login', JSON.stringify(STORED));
  });

  afterEach(() => h.http.verify());

  it('"SALVAR" stays faded until both fields have been typed in', () => {
    const seen: boolean[] = [];
    bloc.validator.subscribe((v) => seen.push(v));
    bloc.changePassword('nova');
    expect(seen).toEqual([]);
    bloc.changeConfirmation('nova');
    expect(seen).toEqual([true]);
  });

  it.each([
    ['both empty', '', '', false],
    ['the confirmation empty', 'nova', '', false],
    ['different texts', 'nova', 'Nova', false],
    ['a trailing blank', 'nova', 'nova ', false],
    ['equal texts', 'nova', 'nova', true],
    ['equal blanks', ' ', ' ', true],
  ])('%s: enabled is %s', (_, password, confirmation, enabled) => {
    const seen: boolean[] = [];
    bloc.validator.subscribe((v) => seen.push(v));
    bloc.changePassword(password);
    bloc.changeConfirmation(confirmation);
    expect(seen.at(-1)).toBe(enabled);
  });

  it('sends the new password with the last sign-in password and keeps it for the next change', async () => {
    bloc.changePassword('nova123');
    bloc.changeConfirmation('nova123');
    const first = bloc.requestNewPw();
    const req = await waitForRequest(h.http, 'WsDefinirSenha.rule');
    expect(bodyKeysOf(req)).toEqual(['idUsuario', 'idOrganizacao', 'token', 'novasenha', 'senhaanterior']);
    expect(req.request.body).toMatchObject({ novasenha: 'nova123', senhaanterior: 'provisoria123' });
    req.flush('{"message":"Senha alterada com sucesso.","error":false}');
    expect(await first).toEqual(new MsgState('Senha alterada com sucesso.', false));
    expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
    expect(JSON.parse(h.storage.values.get('login') ?? '')).toMatchObject({ password: 'nova123' });
    expect(JSON.parse(h.storage.values.get('auth') ?? '')).toMatchObject({ flg_senha_redefinida: 'N' });
    // Home reads the shared user: it must no longer ask for a change.
    expect(app.users.map((u) => u.flg_senha_redefinida)).toEqual(['N']);

    bloc.changePassword('outra456');
    bloc.changeConfirmation('outra456');
    const second = bloc.requestNewPw();
    const again = await waitForRequest(h.http, 'WsDefinirSenha.rule');
    expect(again.request.body).toMatchObject({ novasenha: 'outra456', senhaanterior: 'nova123' });
    again.flush('{"message":"ok","error":false}');
    await second;
  });

  it('a refusal leaves the stored request as it was', async () => {
    bloc.changePassword('nova123');
    bloc.changeConfirmation('nova123');
    const result = bloc.requestNewPw();
    (await waitForRequest(h.http, 'WsDefinirSenha.rule')).flush(
      '{"message":"A senha anterior não confere.","error":true}',
    );
    expect(await result).toEqual(new MsgState('A senha anterior não confere.', true));
    expect(JSON.parse(h.storage.values.get('login') ?? '')).toEqual(STORED);
    expect(app.users).toEqual([]);
    expect(app.states.at(-1)).toBe(StatePage.IDLE);
  });

  it('sends nothing while the two texts differ', async () => {
    bloc.changePassword('nova123');
    bloc.changeConfirmation('nova124');
    expect(await bloc.requestNewPw()).toEqual(new MsgState('USUARIOS.NAO-CONFEREM', true));
    h.http.expectNone(() => true);
  });

  it('without a stored sign-in request ends idle with a clear message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await h.storage.delete('login');
    bloc.changePassword('nova123');
    bloc.changeConfirmation('nova123');
    expect(await bloc.requestNewPw()).toEqual(new MsgState('ERRO-INESPERADO', true));
    expect(app.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
  });
});
