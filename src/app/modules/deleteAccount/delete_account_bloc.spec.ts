import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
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
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { DeleteAccountBloc } from './delete_account_bloc';

const USER = userLoginJson();

/** The profile exactly as the server gives it, a stored number without its display form. */
const PROFILE = {
  usr_codigo: String(USER.usr_codigo),
  login: 'morador@solenar.app',
  nome: 'Marina Alves',
  email: '',
  celular: '987654321',
  unidade: 'Bloco A - 101',
  flg_classificado_criado: 'S',
  flg_novo_comentario: 'N',
  flg_novo_aviso: 'S',
  flg_visitante_chegou: 'S',
  flg_lembrar_reserva: 'S',
  flg_ocorrencia_finalizada: 'S',
  flg_achados_perdidos: 'S',
  flg_promocoes: 'N',
  flg_tela_entrada: 'H',
  flg_descadastrar_whats: 'N',
  flg_validado_adm: 'S',
  flg_acessibilidade_visual: 'N',
  ddd: '11',
  ddi: '55',
};

/** The shared state's sign-off, on the real repository, recording the busy state. */
class FakeAppBloc {
  readonly states: StatePage[] = [];
  private readonly users = TestBed.inject(UserRepository);
  setLoading(): void {
    this.states.push(StatePage.LOADING);
  }
  setIdle(): void {
    this.states.push(StatePage.IDLE);
  }
  async logoff(): Promise<boolean> {
    this.setLoading();
    try {
      await this.users.logoff();
      return true;
    } finally {
      this.setIdle();
    }
  }
}

describe('DeleteAccountBloc', () => {
  let h: HttpHarness;
  let appBloc: FakeAppBloc;
  let bloc: DeleteAccountBloc;

  beforeEach(async () => {
    h = setUpHttp([
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: PUSH_MESSAGING, useValue: new FakePushMessaging() },
      { provide: DEVICE_LOCALE, useValue: new FakeDeviceLocale() },
      { provide: AppBloc, useFactory: () => new FakeAppBloc() },
      DeleteAccountBloc,
    ]);
    await h.storage.write('auth', JSON.stringify(USER));
    await h.storage.write('login', '{"login":"morador@solenar.app","password":"morador123"}');
    await h.storage.write('loginChange', '{"login":"morador@solenar.app","password":"digest"}');
    appBloc = TestBed.inject(AppBloc) as unknown as FakeAppBloc;
    bloc = TestBed.inject(DeleteAccountBloc);
  });

  afterEach(() => h.http.verify());

  it('starts without an agreement, then follows the switch', async () => {
    const seen = firstValueFrom(bloc.outConfirm.pipe(take(3), toArray()));
    let any = false;
    const sub = bloc.outConfirm.subscribe(() => (any = true));
    expect(any).toBe(false);
    bloc.inConfirm(true);
    bloc.inConfirm(false);
    bloc.inConfirm(true);
    expect(await seen).toEqual([true, false, true]);
    sub.unsubscribe();
  });

  it('sends the profile unchanged with "flgativo" "N" and gives the reply', async () => {
    const deleted = bloc.deleteAccount();
    const read = await waitForRequest(h.http, 'WsGetDadosUsuario.rule');
    expect(queryOf(read)).toEqual([
      ['sys', 'QTV'],
      ['idUsuario', String(USER.usr_codigo)],
      ['token', USER.token],
    ]);
    read.flush(JSON.stringify(PROFILE));
    const update = await waitForRequest(h.http, 'WsAtualizarPerfil.rule');
    expect(update.request.method).toBe('POST');
    expect(queryOf(update)).toEqual([
      ['sys', 'QTV'],
      ['idUsuario', String(USER.usr_codigo)],
      ['idOrganizacao', String(USER.orga_id)],
      ['token', USER.token],
      ['codUsuario', PROFILE.usr_codigo],
      ['flgativo', 'N'],
    ]);
    expect(bodyKeysOf(update)).toEqual(Object.keys(PROFILE));
    expect(update.request.body).toEqual(PROFILE);
    update.flush('{"message":"Conta excluída com sucesso.","error":false}');
    expect(await deleted).toEqual(new MsgState('Conta excluída com sucesso.', false));
    expect(appBloc.states).toEqual([StatePage.LOADING, StatePage.IDLE]);
    // Nothing is removed until the user has seen the result.
    expect(await h.storage.read('auth')).not.toBeNull();
  });

  it.each([
    ['the profile cannot be read', 'WsGetDadosUsuario.rule', 'USUARIO-SENHA'],
    ['the server refuses the deletion', 'WsAtualizarPerfil.rule', 'Não foi possível excluir.'],
  ])('keeps the user signed in when %s', async (_, failing, message) => {
    const deleted = bloc.deleteAccount();
    const read = await waitForRequest(h.http, 'WsGetDadosUsuario.rule');
    if (failing === 'WsGetDadosUsuario.rule') {
      read.flush('{"message":"Token inválido","error":true}');
    } else {
      read.flush(JSON.stringify(PROFILE));
      (await waitForRequest(h.http, 'WsAtualizarPerfil.rule')).flush(
        JSON.stringify({ message, error: true }),
      );
    }
    expect(await deleted).toEqual(new MsgState(message, true));
    expect(await h.storage.read('auth')).not.toBeNull();
    expect(appBloc.states.at(-1)).toBe(StatePage.IDLE);
  });

  it('gives a transport failure as the result', async () => {
    const deleted = bloc.deleteAccount();
    (await waitForRequest(h.http, 'WsGetDadosUsuario.rule')).error(new ProgressEvent('error'));
    expect(await deleted).toEqual(new MsgState('EM-MANUTENCAO', true));
  });

  it('signs off after a deletion and forgets the stored sign-in requests too', async () => {
    expect(await bloc.signOffDeleted()).toBe(true);
    expect([...h.storage.values.keys()]).toEqual([]);
  });
});
