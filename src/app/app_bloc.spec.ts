/*
 * Drives the real AppBloc through Angular's injector with the repository, badge, links,
 * connectivity, image cache, attachment picker and modal controller replaced by fakes. A case sets
 * fields on the shared `repo` or `picker`, calls the bloc, then checks its result, the values it
 * published and what the fakes recorded. HTTP goes to the testing controller, so the country list
 * arrives only when a case flushes it. The translate service has no loader and gives back the
 * keys, which is why expected texts hold words such as `OLA-SUPORTE`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { userLoginJson } from '../models/fixtures/user_login.fixture';
import type { Menu } from '../models/Menu';
import { MessagePush } from '../models/MessagePush';
import { MsgState } from '../models/MsgState';
import { ReserveArgs } from '../models/ReserveArgs';
import { StatePage } from '../models/StatePage';
import { UserLogin, type UserLoginJson } from '../models/UserLogin';
import { APP_BADGE } from '../platform/app_badge';
import { APP_INFO } from '../platform/app_info';
import { CONNECTIVITY } from '../platform/connectivity';
import { EXTERNAL_LINKS } from '../platform/external_links';
import { IMAGE_FILE_CACHE } from '../platform/image_file_cache';
import { FakeAppBadge } from '../testing/fakes/fake_app_badge';
import { FakeAppInfo } from '../testing/fakes/fake_app_info';
import { FakeConnectivity } from '../testing/fakes/fake_connectivity';
import { FakeExternalLinks } from '../testing/fakes/fake_external_links';
import { fakePickedFile } from '../testing/fakes/fake_file_picker';
import { FakeImageFileCache } from '../testing/fakes/fake_image_file_cache';
import { AppBloc } from './app_bloc';
import { UserRepository } from './shared/repository/user_repository';
import { StoredSession } from './shared/repository/stored_session';
import { AttachmentTypeHelper } from './shared/services/AttachmentTypeHelper';
import { AttachmentType } from '../models/AttachmentType';
import { FakeModalController } from '../testing/fakes/fake_modal_controller';
import { LazyModalController } from './shared/services/LazyOverlays';

/**
 * The code defaults to 1, so several messages may share it; the unread counters look only at
 * `tipo`.
 */
function message(tipo: string, codigo = 1): MessagePush {
  return MessagePush.fromJson({
    codigo,
    identificador: codigo,
    tipo,
    assunto: '',
    resumo: '',
    data_leitura: '',
    data_exibicao: '',
    titulo: '',
    link: '',
  });
}

/** The user repository (and its session reads) as the bloc sees it: a session, a stored sign-in request and the unread list. */
class FakeUserRepository {
  session: UserLoginJson | null = userLoginJson();
  storedLogin: string | null = '{"login":"a"}';
  messages: MessagePush[] | Error = [];
  support = '5511988887777';
  supportFails = false;
  /**
   * A Map keeps insertion order, so its keys also show the order in which the bloc saved the
   * counters.
   */
  readonly saved = new Map<string, number>();

  async getLogin() {
    return this.storedLogin;
  }
  async isAuth() {
    return this.session !== null;
  }
  async logoff() {
    this.session = null;
  }
  /**
   * Rejects when there is no session, whereas `tryAuth` gives null; both still throw when
   * `fromJson` cannot read the record. `view` depends on the rejection to leave its home path.
   */
  async auth() {
    if (this.session === null) throw 'not user';
    return UserLogin.fromJson(this.session);
  }
  async tryAuth() {
    return this.session === null ? null : UserLogin.fromJson(this.session);
  }
  async getUnits() {
    return [];
  }
  async msgHome() {
    if (this.messages instanceof Error) throw this.messages;
    return this.messages;
  }
  /**
   * Gives the count back because the menu badges are built from this return value, not from the
   * number passed in.
   */
  async saveInfoPush(code: string, count: number) {
    this.saved.set(code, count);
    return count;
  }
  readonly reviews: boolean[] = [];
  async updateShowAppReview(choice: boolean) {
    this.reviews.push(choice);
    return new MsgState('ok', false);
  }
  readonly photos: string[] = [];
  async updatePhotoProfile(base64: string) {
    this.photos.push(base64);
    return new MsgState('Foto atualizada', false);
  }
  async numberSuporte() {
    if (this.supportFails) throw new MsgState('x', true);
    return this.support;
  }
}

/**
 * Serves the sorting cases: two countries share dial code 1, `1242` starts with it, and `Ártico`
 * begins with an accented letter. The rows are out of name order, so an unsorted result would
 * show.
 */
const COUNTRIES = {
  paises: [
    {
      codigo: '076',
      fone: '55',
      iso: 'BR',
      iso3: 'BRA',
      nome: 'Brasil',
      nomeFormal: 'República Federativa do Brasil',
    },
    { codigo: '840', fone: '1', iso: 'US', iso3: 'USA', nome: 'Estados Unidos', nomeFormal: 'EUA' },
    { codigo: '124', fone: '1', iso: 'CA', iso3: 'CAN', nome: 'Canadá', nomeFormal: 'Canadá' },
    { codigo: '044', fone: '1242', iso: 'BS', iso3: 'BHS', nome: 'Bahamas', nomeFormal: 'Bahamas' },
    { codigo: '818', fone: '20', iso: 'EG', iso3: 'EGY', nome: 'Egito', nomeFormal: 'Egito' },
    { codigo: '752', fone: '46', iso: 'SE', iso3: 'SWE', nome: 'Suécia', nomeFormal: 'Suécia' },
    { codigo: '010', fone: '672', iso: 'AQ', iso3: 'ATA', nome: 'Ártico', nomeFormal: 'x' },
  ],
};

describe('AppBloc', () => {
  let repo: FakeUserRepository;
  let badge: FakeAppBadge;
  let links: FakeExternalLinks;
  let http: HttpTestingController;
  let bloc: AppBloc;
  let states: StatePage[];

  let imageCache: FakeImageFileCache;
  let picker: { picked: unknown; calls: unknown[][]; getAttachment: (...a: unknown[]) => Promise<unknown> };

  beforeEach(() => {
    picker = {
      picked: null,
      calls: [],
      // Uses `this`, so it must be called on the picker object, as the bloc does. Null acts as a
      // cancelled pick.
      async getAttachment(...args: unknown[]) {
        this.calls.push(args);
        if (this.picked instanceof Error) throw this.picked;
        return this.picked;
      },
    };
    imageCache = new FakeImageFileCache();
    repo = new FakeUserRepository();
    badge = new FakeAppBadge();
    links = new FakeExternalLinks();
    // Both repository tokens get the same object, so a change to `repo.session` shows through
    // either. The overrides must be in place before the first `inject`, which builds the bloc and
    // its dependencies.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: UserRepository, useValue: repo },
        { provide: StoredSession, useValue: repo },
        { provide: APP_BADGE, useValue: badge },
        { provide: APP_INFO, useValue: new FakeAppInfo() },
        { provide: EXTERNAL_LINKS, useValue: links },
        { provide: CONNECTIVITY, useValue: new FakeConnectivity() },
        { provide: IMAGE_FILE_CACHE, useValue: imageCache },
        { provide: AttachmentTypeHelper, useValue: picker },
        { provide: LazyModalController, useClass: FakeModalController },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    bloc = TestBed.inject(AppBloc);
    states = [];
    bloc.outState.subscribe((s) => states.push(s));
  });

  /** Answers the country asset requests the start decision starts in the background. */
  function answerCountries(): void {
    // `match` accepts zero requests, so this also works after a start without a session. The
    // dial-code load asks for the asset only after the first list is done, so a call right after
    // the start answers just the first of the two.
    for (const req of http.match('assets/json/paises.json')) req.flush(JSON.stringify(COUNTRIES));
  }

  // The list was published inside `loadingMenu`, before this subscribes, so the helper needs
  // `outListMenu` to replay its held value.
  async function menu(): Promise<Menu[]> {
    await bloc.loadingMenu();
    answerCountries();
    return firstValueFrom(bloc.outListMenu);
  }

  describe('the start decision', () => {
    it.each([
      ['a session', true, true, 'home'],
      ['only a stored sign-in request', false, true, 'login'],
      ['nothing stored', false, false, 'oboarding'],
    ])('with %s gives %s', async (_, session, login, route) => {
      if (!session) repo.session = null;
      if (!login) repo.storedLogin = null;
      expect(await bloc.view()).toBe(route);
      answerCountries();
    });

    it('a stored session that cannot be read gives "login"', async () => {
      // `isAuth` would still say true here; it is `fromJson` that fails on the null, and the
      // stored sign-in request then decides.
      repo.session = { ...userLoginJson(), cpf: null } as unknown as UserLoginJson;
      expect(await bloc.view()).toBe('login');
    });
  });

  describe('the menu', () => {
    it('has 21 entries; with every flag "N" only the home entry and the referral link are visible', async () => {
      const flags = Object.fromEntries(
        Object.entries(userLoginJson()).map(([k, v]) => [k, k.startsWith('flg_') ? 'N' : v]),
      ) as UserLoginJson;
      repo.session = flags;
      const entries = await menu();
      expect(entries).toHaveLength(21);
      expect(entries.filter((e) => e.visible).map((e) => e.route)).toEqual(['home', '']);
      expect(entries[19]?.title).toBe(flags.icone_texto);
    });

    it.each([
      ['C', 'visitor'],
      ['A', 'visitor'],
      ['P', 'visitor/porter'],
    ])('profile %s opens visitors at %s', async (profile, route) => {
      repo.session = { ...userLoginJson(), perfilUsuario: profile };
      expect((await menu())[3]?.route).toBe(route);
    });

    // Eight messages: three BL and two MK give entry 9 its 5, and the single VT and LR messages
    // give the 1s on entries 3, 4 and 5. MA has no counter, yet the icon badge takes the list
    // length and shows 8.
    it('counts unread messages per type; transparency is BL plus MK; the icon badge counts everything, MA too', async () => {
      repo.messages = [
        ...['BL', 'BL', 'BL', 'MK', 'MK'].map((t) => message(t)),
        message('LR'),
        message('MA'),
        message('VT'),
      ];
      const entries = await menu();
      expect(entries[9]?.route).toBe('transparency');
      expect(entries[9]?.badge).toBe(5);
      expect(entries[4]?.badge).toBe(1);
      expect(entries[5]?.badge).toBe(1);
      expect(entries[3]?.badge).toBe(1);
      expect(badge.counts).toEqual([8]);
      // Counters are saved one by one in `COUNTED_TYPES` order, zeros included, so eleven codes
      // appear although only four had messages.
      expect([...repo.saved.keys()]).toEqual([
        'OF',
        'VT',
        'LR',
        'NA',
        'EN',
        'BL',
        'MK',
        'ET',
        'AP',
        'DC',
        'CC',
      ]);
    });

    it('the recurring-classes entry carries ReserveArgs(true)', async () => {
      // Entries are addressed by position in these cases, so moving one in `buildMenu` shifts the
      // indices used here.
      const entry = (await menu())[5];
      expect(entry?.route).toBe('reserve');
      expect(entry?.args).toEqual(new ReserveArgs(true));
    });

    it.each([
      ['Ocorrências', 'MENU.OCORRENCIAS'],
      ['Chamados', 'Chamados'],
    ])('the occurrence title for "%s" is %s', async (name, title) => {
      repo.session = { ...userLoginJson(), nome_modulo_ocorrencia: name };
      expect((await menu())[2]?.title).toBe(title);
    });

    it.each([
      ['notice categories on', 'S', 'informative/categories'],
      ['notice categories off', 'N', 'informative'],
    ])('with %s notices open %s', async (_, flag, route) => {
      repo.session = { ...userLoginJson(), flg_informativo_categoria: flag };
      expect((await menu())[6]?.route).toBe(route);
    });

    // `msgHome` rejects before the first save, so the counters keep their starting zeros and the
    // catch sets the badge to 0 once.
    it('a failing unread list still builds the entries with zero badges and clears the icon badge', async () => {
      repo.messages = new Error('offline');
      const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const entries = await menu();
      expect(entries).toHaveLength(21);
      expect(entries.every((e) => e.badge === 0)).toBe(true);
      expect(badge.counts).toEqual([0]);
      expect(log).toHaveBeenCalledWith('Não tem mensagens!');
    });

    // An exception while building the entries would land in the catch of `loadingMenu` and publish
    // an empty list, so entry 19 being there proves the bad icon was handled inside the build.
    it('a bad referral icon from the server gives the fallback glyph and the menu is still published', async () => {
      repo.session = { ...userLoginJson(), icone: 'zz' };
      const entry = (await menu())[19];
      expect(entry?.icon).toEqual({ kind: 'fa', style: 'solid', code: 'f059' });
    });

    it('the link entries open their links outside the application', async () => {
      const entries = await menu();
      entries[19]?.onTap?.();
      entries[20]?.onTap?.();
      expect(links.requested).toEqual([userLoginJson().link_indicacao, userLoginJson().link_duvida]);
    });

    // `isAuth` is false, so neither the user nor the unread list is read, and the badge record
    // stays empty rather than holding a 0. No country load starts either, which lets idle be the
    // last state.
    it('without a session the menu is empty, no badge is touched and the busy state ends idle', async () => {
      repo.session = null;
      expect(await menu()).toEqual([]);
      expect(badge.counts).toEqual([]);
      expect(states.at(-1)).toBe(StatePage.IDLE);
    });

    // `isAuth` is true here, but `auth` fails on both attempts of `reloadUser`, which gives null;
    // the empty menu comes from the normal path, not the catch.
    it('an unreadable session publishes an empty menu and ends idle', async () => {
      repo.session = { ...userLoginJson(), orga_id: 'x' } as unknown as UserLoginJson;
      expect(await menu()).toEqual([]);
      expect(states.at(-1)).toBe(StatePage.IDLE);
    });
  });

  describe('the option lists', () => {
    // `Á` has a higher code unit than `Z`, so `Ártico` follows `Suécia`; a locale-aware sort would
    // put it first.
    it('sorts countries by name in code-unit order, accented initials after Z', async () => {
      const pending = bloc.getCountrys();
      http.expectOne('assets/json/paises.json').flush(JSON.stringify(COUNTRIES));
      expect((await pending).map((o) => o.label)).toEqual([
        '(+1242) Bahamas',
        '(+55) Brasil',
        '(+1) Canadá',
        '(+20) Egito',
        '(+1) Estados Unidos',
        '(+46) Suécia',
        '(+672) Ártico',
      ]);
      expect(states).toEqual([StatePage.LOADING, StatePage.IDLE]);
    });

    // Codes sort as text: `1` comes before `1242`, and both before `20`. The two countries with
    // code 1 leave a single option.
    it('keeps one entry per dial code, in dial-code text order', async () => {
      const pending = bloc.getCountrysCode();
      http.expectOne('assets/json/paises.json').flush(JSON.stringify(COUNTRIES));
      expect((await pending).map((o) => o.value)).toEqual(['1', '1242', '20', '46', '55', '672']);
    });

    // The rejection reaches the caller, and the idle state comes from the `finally` block, so a
    // screen does not stay busy.
    it('ends idle when the asset is missing', async () => {
      const pending = bloc.getCountrys();
      http.expectOne('assets/json/paises.json').flush('', { status: 404, statusText: 'Not Found' });
      await expect(pending).rejects.toBeDefined();
      expect(states.at(-1)).toBe(StatePage.IDLE);
    });
  });

  describe('the support link', () => {
    // Checks the address without its query, then gives the decoded pairs in order, so the cases
    // compare plain text: index 0 is the phone, index 1 the text.
    function params(url: string): [string, string][] {
      const u = new URL(url);
      expect(u.origin + u.pathname).toBe('https://api.whatsapp.com/send');
      return [...u.searchParams.entries()];
    }

    it('signed out: greeting, application name and the support screen text', async () => {
      repo.session = null;
      expect(params(await bloc.generateSupportUrl())).toEqual([
        ['phone', '5511988887777'],
        ['text', 'OLA-SUPORTESolenar. TELA-SUPORTE'],
      ]);
    });

    it('signed in: name, role, unit and condominium', async () => {
      const u = userLoginJson();
      expect(params(await bloc.generateSupportUrl())[1]).toEqual([
        'text',
        `OLA-SUPORTESolenar. SOU${u.nome} morador(a) DO ${u.apartamento}DO-CONDOMINIO${u.organizacao}. PRECISO-AJUDA`,
      ]);
    });

    // The two spaces in the expected text are the one after the name and the one that replaces the
    // unit; the empty role sits between them.
    it('an empty unit gives a single space and an unknown profile no role word', async () => {
      repo.session = { ...userLoginJson(), apartamento: '', perfilUsuario: 'X' };
      const text = params(await bloc.generateSupportUrl())[1]?.[1] ?? '';
      expect(text).toContain(`SOU${userLoginJson().nome}  DO-CONDOMINIO`);
    });

    // Unencoded, `&` would start a new parameter, `#` would move the rest into the hash, and `+`
    // would be read back as a space.
    it('a name with "&", "#" or "+" cannot change the number or cut the text', async () => {
      repo.session = { ...userLoginJson(), nome: 'Ana & Bia #2 +1' };
      const url = await bloc.generateSupportUrl();
      const [phone, text] = params(url);
      expect(phone).toEqual(['phone', '5511988887777']);
      expect(text?.[1]).toContain('Ana & Bia #2 +1');
      expect(new URL(url).hash).toBe('');
    });

    it('falls back to the default number when the number request fails', async () => {
      repo.supportFails = true;
      expect(params(await bloc.generateSupportUrl())[0]).toEqual(['phone', '5511999990000']);
    });
  });

  describe('the profile photo change', () => {
    // `toBe` asks for the shared `MsgState.empty` instance itself. Nothing is sent, and the busy
    // state still goes through one full round.
    it('a cancelled pick is an empty success and ends idle', async () => {
      expect(await bloc.changePhotoProfile(AttachmentType.GALLERY)).toBe(MsgState.empty);
      expect(picker.calls).toEqual([[AttachmentType.GALLERY, { imageQuality: 50 }]]);
      expect(repo.photos).toEqual([]);
      expect(states).toEqual([StatePage.LOADING, StatePage.IDLE]);
    });

    // `Hi` is the bytes 48 69 in hexadecimal, which Base64 writes as `SGk=`, with no data-URL
    // prefix in front.
    it('sends the picked bytes as Base64 and gives the server result', async () => {
      picker.picked = fakePickedFile('eu.jpg', 'image/jpeg', 'Hi');
      expect(await bloc.changePhotoProfile(AttachmentType.CAMERA)).toEqual(
        new MsgState('Foto atualizada', false),
      );
      expect(repo.photos).toEqual(['SGk=']);
    });

    // The pick succeeds and reading the contents fails. A MsgState keeps its own text; another
    // error is replaced by one translated message.
    it.each([
      ['a MsgState', new MsgState('sem permissão', true), 'sem permissão'],
      ['any other failure', new Error('boom'), 'ARQUIVO-N-SUPORTADO'],
    ])('%s gives an error result and ends idle', async (_, failure, message) => {
      picker.picked = fakePickedFile('eu.jpg', 'image/jpeg', '', { contents: failure });
      const result = await bloc.changePhotoProfile(AttachmentType.GALLERY);
      expect(result).toEqual(new MsgState(message, true));
      expect(states.at(-1)).toBe(StatePage.IDLE);
    });
  });

  describe('the rating prompt', () => {
    async function open() {
      const shown = bloc.showAppReview();
      const modals = TestBed.inject(LazyModalController) as unknown as FakeModalController;
      // The dialog is loaded on first use, which a busy machine can take a while over.
      await vi.waitFor(() => expect(modals.open).toHaveLength(1), { timeout: 5000 });
      const modal = modals.modals[0];
      const props = modal?.options.componentProps as {
        onRate: () => Promise<void>;
        onNotNow: (check: boolean) => Promise<void>;
      };
      // `shown` travels inside an object: an async function that returned the promise itself would
      // wait for the dialog to close, and no case could press a button first.
      return { shown, modal, props };
    }

    it('rating opens the store listing, records not to ask again and closes', async () => {
      const { shown, modal, props } = await open();
      await props.onRate();
      await shown;
      expect(links.requested).toEqual(['https://play.google.com/store/apps/details?id=app.solenar']);
      expect(repo.reviews).toEqual([true]);
      expect(modal?.dismissed).not.toBeNull();
    });

    // `onNotNow` records the choice but does not close the dialog, which has its own `close`
    // callback, so `shown` is not awaited here.
    it.each([false, true])('not now with the check %s records it', async (check) => {
      const { props } = await open();
      await props.onNotNow(check);
      expect(repo.reviews).toEqual([check]);
    });
  });

  it('a replaced photo path is evicted from the image cache at its server address', async () => {
    bloc.addCache('fotos/usuarios/101.png');
    // `addCache` returns nothing to await; the eviction runs from a subscription, hence the
    // polling.
    await vi.waitFor(() => expect(imageCache.evicted).toHaveLength(1));
    expect(imageCache.evicted[0]).toMatch(/\/orvandelis\/fotos\/usuarios\/101\.png$/);
  });

  it('isAcesso is false while no session user is held', () => {
    expect(bloc.isAcesso()).toBe(false);
  });
});
