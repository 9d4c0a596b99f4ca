import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { AccessDoorAndQRCode } from '../../../models/AccessDoorAndQRCode';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { Menu } from '../../../models/Menu';
import { UserLogin, type UserLoginJson } from '../../../models/UserLogin';
import { DEVICE_LOCALE } from '../../../platform/device_locale';
import { EXTERNAL_LINKS } from '../../../platform/external_links';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { PUSH_MESSAGING } from '../../../platform/push_messaging';
import { FakeDeviceLocale } from '../../../testing/fakes/fake_device_locale';
import { FakeExternalLinks } from '../../../testing/fakes/fake_external_links';
import { FakeKeyValueStore } from '../../../testing/fakes/fake_key_value_store';
import { FakePushMessaging } from '../../../testing/fakes/fake_push_messaging';
import { queryOf, setUpHttp, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { HomeBloc } from './home_bloc';
import { HomeRepository } from './home_repository';
import { LazyModalController } from '../../shared/services/LazyOverlays';

const USER = userLoginJson();

function user(overrides: Partial<UserLoginJson> = {}): UserLogin {
  return UserLogin.fromJson({ ...userLoginJson(), ...overrides });
}

/** Where the bloc sent the user, in order. */
class RecordingAppNavigator {
  readonly calls: [string, string, unknown][] = [];
  async push(name: string, args?: unknown): Promise<undefined> {
    this.calls.push(['push', name, args]);
    return undefined;
  }
  async replace(name: string, args?: unknown): Promise<void> {
    this.calls.push(['replace', name, args]);
  }
  async pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<void> {
    this.calls.push(['pushNamedAndRemoveUntil', name, args]);
  }
}

class RecordingAlertBar {
  readonly errors: string[] = [];
  async error(message: string): Promise<void> {
    this.errors.push(message);
  }
}

class RecordingModals {
  readonly created: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.created.push(options);
    return { present: async () => undefined, dismiss: async () => true };
  }
}

/** The shared state as home reads it: the session user and its access flag. */
class FakeAppBloc {
  readonly users = new ReplaySubject<UserLogin>(1);
  readonly outUser = this.users.asObservable();
  readonly outConnectivity = new BehaviorSubject('online').asObservable();
  current: UserLogin | undefined;
  supportUrl = 'https://api.whatsapp.com/send?phone=5511999990000&text=Ol%C3%A1';
  get currentUser(): UserLogin | undefined {
    return this.current;
  }
  inUser(u: UserLogin): void {
    this.current = u;
    this.users.next(u);
  }
  async generateSupportUrl(): Promise<string> {
    return this.supportUrl;
  }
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

describe('HomeBloc', () => {
  let h: HttpHarness;
  let bloc: HomeBloc;
  let appBloc: FakeAppBloc;
  let navigator: RecordingAppNavigator;
  let alertBar: RecordingAlertBar;
  let modals: RecordingModals;
  let links: FakeExternalLinks;

  beforeEach(async () => {
    appBloc = new FakeAppBloc();
    navigator = new RecordingAppNavigator();
    alertBar = new RecordingAlertBar();
    modals = new RecordingModals();
    links = new FakeExternalLinks();
    h = setUpHttp([
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: PUSH_MESSAGING, useValue: new FakePushMessaging() },
      { provide: DEVICE_LOCALE, useValue: new FakeDeviceLocale() },
      { provide: AppBloc, useValue: appBloc },
      { provide: AppNavigator, useValue: navigator },
      { provide: AlertBarCustom, useValue: alertBar },
      { provide: LazyModalController, useValue: modals },
      { provide: EXTERNAL_LINKS, useValue: links },
      HomeBloc,
      HomeRepository,
    ]);
    await h.storage.write('auth', JSON.stringify(USER));
    await h.storage.write('login', '{"login":"morador@solenar.app","password":"morador123"}');
    bloc = TestBed.inject(HomeBloc);
  });

  afterEach(() => h.http.verify());

  describe('the start screen', () => {
    it.each<[string, Partial<UserLoginJson>, [string, string, unknown][]]>([
      [
        'a reset password, whatever the start screen',
        { flg_senha_redefinida: 'S', telaentrada: 'F' },
        [['replace', 'profile/pw', undefined]],
      ],
      ['no start screen', { telaentrada: '' }, []],
      ['home as start screen', { telaentrada: 'H' }, []],
      ['financial', { telaentrada: 'F' }, [['push', 'financial', undefined]]],
      ['transparency', { telaentrada: 'P' }, [['push', 'transparency', undefined]]],
      ['visitors for a resident', { telaentrada: 'V', perfilUsuario: 'C' }, [['push', 'visitor', undefined]]],
      [
        'visitors for an administrator',
        { telaentrada: 'V', perfilUsuario: 'A' },
        [['push', 'visitor', undefined]],
      ],
      [
        'visitors for the gatehouse',
        { telaentrada: 'V', perfilUsuario: 'P' },
        [['push', 'visitor/porter', undefined]],
      ],
      ['a value this version does not know', { telaentrada: 'X' }, []],
    ])('%s', async (_, overrides, expected) => {
      appBloc.inUser(user({ flg_senha_redefinida: 'N', ...overrides }));
      await bloc.whenView();
      expect(navigator.calls).toEqual(expected);
    });

    it('waits for the first session user before deciding', async () => {
      const decided = bloc.whenView();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(navigator.calls).toEqual([]);
      appBloc.inUser(user({ telaentrada: 'F', flg_senha_redefinida: 'N' }));
      await decided;
      expect(navigator.calls).toEqual([['push', 'financial', undefined]]);
    });

    it('decides nothing when the screen goes before a user is known', async () => {
      const decided = bloc.whenView();
      bloc.dispose();
      await decided;
      appBloc.inUser(user({ telaentrada: 'F' }));
      expect(navigator.calls).toEqual([]);
    });
  });

  describe('the access tile', () => {
    async function tap(reply: string): Promise<void> {
      const tapped = bloc.onTapAccess();
      const req = await waitForRequest(h.http, 'WSObterQrCode.rule');
      expect(req.request.method).toBe('GET');
      expect(queryOf(req)).toEqual([
        ['sys', 'QTV'],
        ['idUsuario', String(USER.usr_codigo)],
        ['token', USER.token],
      ]);
      req.flush(reply);
      await tapped;
    }

    it('opens the doors with the QR code', async () => {
      await tap(JSON.stringify({ qrcode: 'https://qr.example/101.png', app: [DOOR] }));
      expect(navigator.calls).toHaveLength(1);
      const [kind, route, args] = navigator.calls[0] ?? [];
      expect([kind, route]).toEqual(['push', 'accessDoor']);
      expect(args).toBeInstanceOf(AccessDoorAndQRCode);
      const door = args as AccessDoorAndQRCode;
      expect(door.qrcode.qrcode).toBe('https://qr.example/101.png');
      expect(door.app?.map((d) => d.numero_porta)).toEqual(['2']);
    });

    it('opens a bare door list with an empty QR code', async () => {
      await tap(JSON.stringify([DOOR, { ...DOOR, id: '2', numero_porta: '3' }]));
      const args = navigator.calls[0]?.[2] as AccessDoorAndQRCode;
      expect(navigator.calls[0]?.[1]).toBe('accessDoor');
      expect(args.qrcode.qrcode).toBe('');
      expect(args.app?.map((d) => d.id)).toEqual(['1', '2']);
    });

    it.each([
      ['an empty door list', '[]'],
      ['a QR code with an empty door list', '{"qrcode":"https://qr.example/1.png","app":[]}'],
    ])('opens the unit access history for %s', async (_, reply) => {
      await tap(reply);
      expect(navigator.calls).toEqual([['push', 'accessDoor/unityAccess', undefined]]);
      expect(modals.created).toEqual([]);
    });

    it('shows a bare QR code in the resident dialog, with the session user', async () => {
      const u = user();
      appBloc.inUser(u);
      await tap('{"qrcode":"https://qr.example/101.png"}');
      expect(navigator.calls).toEqual([]);
      expect(modals.created).toHaveLength(1);
      expect(modals.created[0]?.componentProps?.['qrcode']).toBe('https://qr.example/101.png');
      expect(modals.created[0]?.componentProps?.['user']).toBe(u);
    });

    it('shows a server refusal in the red bar and opens nothing', async () => {
      await tap('{"message":"Acesso não liberado","error":true}');
      expect(alertBar.errors).toEqual(['Acesso não liberado']);
      expect(navigator.calls).toEqual([]);
      expect(modals.created).toEqual([]);
    });

    it('shows a transport failure in the red bar', async () => {
      const tapped = bloc.onTapAccess();
      (await waitForRequest(h.http, 'WSObterQrCode.rule')).error(new ProgressEvent('error'));
      await tapped;
      expect(alertBar.errors).toEqual(['EM-MANUTENCAO']);
      expect(navigator.calls).toEqual([]);
    });

    it('shows an unreadable reply in the red bar and opens nothing', async () => {
      const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await tap('<html>busy</html>');
      expect(alertBar.errors).toEqual(['RESPOSTA-INVALIDA']);
      expect(navigator.calls).toEqual([]);
      expect(modals.created).toEqual([]);
      log.mockRestore();
    });

    it('ignores a second tap while the first is waiting', async () => {
      const first = bloc.onTapAccess();
      const second = bloc.onTapAccess();
      const [req] = await Promise.all([waitForRequest(h.http, 'WSObterQrCode.rule'), second]);
      req.flush('[]');
      await first;
      expect(navigator.calls).toEqual([['push', 'accessDoor/unityAccess', undefined]]);
    });
  });

  describe('the referral button label', () => {
    it('publishes only crossings of 50 pixels, 50 itself keeping the label', () => {
      const seen: boolean[] = [];
      const sub = bloc.outExtended.subscribe((v) => seen.push(v));
      for (const offset of [0, 30, 50, 50.1, 80, 120, 50, 10, 49.9]) bloc.onScroll(offset);
      sub.unsubscribe();
      expect(seen).toEqual([true, false, true]);
    });
  });

  describe('taps', () => {
    it('runs a tile action instead of its route, and pushes a route with its argument', () => {
      let ran = 0;
      bloc.openMenu(new Menu('Dúvidas', { kind: 'material', name: 'help' }, true, true, '', 0, () => ran++));
      const args = { recurring: true };
      bloc.openMenu(new Menu('Aulas', { kind: 'material', name: 'x' }, true, true, 'reserve', 3, null, args));
      bloc.openMenu(new Menu('Votação', { kind: 'material', name: 'help' }, true, true, 'vote'));
      expect(ran).toBe(1);
      expect(navigator.calls).toEqual([
        ['push', 'reserve', args],
        ['push', 'vote', undefined],
      ]);
    });

    it('signs off: the session goes, the stored sign-in request stays, only sign-in is left', async () => {
      await bloc.signOff();
      expect(await h.storage.read('auth')).toBeNull();
      expect(await h.storage.read('login')).not.toBeNull();
      expect(navigator.calls).toEqual([['pushNamedAndRemoveUntil', 'login', undefined]]);
    });

    it('opens the support chat from the shared state', async () => {
      await bloc.openHelp();
      expect(links.requested).toEqual([appBloc.supportUrl]);
    });
  });

  describe('the referral click', () => {
    it('counts the click and opens the link without waiting for the count', async () => {
      bloc.openReferral('https://solenar.app/indique?c=1');
      expect(links.requested).toEqual(['https://solenar.app/indique?c=1']);
      const req = await waitForRequest(h.http, 'WsCliquePropaganda.rule');
      expect(req.request.method).toBe('GET');
      expect(queryOf(req)).toEqual([
        ['sys', 'QTV'],
        ['idUsuario', String(USER.usr_codigo)],
        ['OrgaId', String(USER.orga_id)],
        ['token', USER.token],
      ]);
      req.flush('{"message":"Clique registrado.","error":false}');
    });

    it('keeps a failed count from the user', async () => {
      const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      bloc.cliquePropaganda();
      (await waitForRequest(h.http, 'WsCliquePropaganda.rule')).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('EM-MANUTENCAO'));
      expect(alertBar.errors).toEqual([]);
      log.mockRestore();
    });
  });
});
