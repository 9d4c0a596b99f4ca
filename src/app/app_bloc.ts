import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { SETTINGS } from '../config/settings';
import { clickToChatUrl } from '../config/click_to_chat';
import { Country, type SelectOption } from '../models/Country';
import { Menu, type MenuIcon } from '../models/Menu';
import type { MessagePush } from '../models/MessagePush';
import type { AttachmentType } from '../models/AttachmentType';
import { MsgState, isMsgState } from '../models/MsgState';
import { ReserveArgs } from '../models/ReserveArgs';
import { StatePage } from '../models/StatePage';
import type { Unidades } from '../models/Unidades';
import type { UserLogin } from '../models/UserLogin';
import { APP_BADGE } from '../platform/app_badge';
import { APP_INFO } from '../platform/app_info';
import { CONNECTIVITY, type ConnectivityStatus } from '../platform/connectivity';
import { EXTERNAL_LINKS } from '../platform/external_links';
import { IMAGE_FILE_CACHE } from '../platform/image_file_cache';
import { UserRepository } from './shared/repository/user_repository';
import { MessagingService } from './shared/services/MessagingService';
import { UtilCache } from './shared/services/UtilCache';
import { UtilIcon } from './shared/services/UtilIcon';
import { asJsonList, asJsonObject } from '../models/json_read';
import { ValueSubject } from './shared/utils/value_subject';
import { LazyModalController } from './shared/services/LazyOverlays';
import { log } from '../platform/logger';

/** Unread-message type codes counted for the menu, in the order they are stored. */
export const COUNTED_TYPES = ['OF', 'VT', 'LR', 'NA', 'EN', 'BL', 'MK', 'ET', 'AP', 'DC', 'CC'] as const;
type CountedType = (typeof COUNTED_TYPES)[number];

const material = (name: string): MenuIcon => ({ kind: 'material', name });
const solid = (code: number): MenuIcon => ({ kind: 'fa', style: 'solid', code: code.toString(16) });
const regular = (code: number): MenuIcon => ({ kind: 'fa', style: 'regular', code: code.toString(16) });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Plain code-unit order, as the lists are expected to sort (accented initials after Z). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The state every screen shares: busy state, session user, menu, option lists, units and connectivity. */
@Injectable({ providedIn: 'root' })
export class AppBloc implements OnDestroy {
  private readonly userRepository = inject(UserRepository);
  private readonly messagingService = inject(MessagingService);
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly imageCache = inject(IMAGE_FILE_CACHE);
  private readonly appInfo = inject(APP_INFO);
  private readonly badge = inject(APP_BADGE);
  private readonly links = inject(EXTERNAL_LINKS);
  // The photo pickers and the rating dialog load on first use, out of the first bundle.
  private readonly injector = inject(Injector);

  private readonly cache = new ValueSubject<string>();
  private readonly state = new ValueSubject<StatePage>();
  private readonly listMenu = new ValueSubject<Menu[]>();
  private readonly user = new ValueSubject<UserLogin>();
  private readonly login = new ValueSubject<string | null>();
  private readonly countrys = new ValueSubject<SelectOption[]>();
  private readonly countrysCode = new ValueSubject<SelectOption[]>();
  private readonly units = new ValueSubject<Unidades[]>();
  private readonly connectivity = new ValueSubject<ConnectivityStatus>();
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    this.subscriptions.push(
      this.cache.values$.subscribe((path) => void this.evict(path)),
      inject(CONNECTIVITY).status$.subscribe((status) => this.connectivity.add(status)),
    );
  }

  readonly outState: Observable<StatePage> = this.state.values$;
  readonly outListMenu: Observable<Menu[]> = this.listMenu.values$;
  readonly outUser: Observable<UserLogin> = this.user.values$;
  readonly outLogin: Observable<string | null> = this.login.values$;
  readonly outCountrys: Observable<SelectOption[]> = this.countrys.values$;
  readonly outCountrysCode: Observable<SelectOption[]> = this.countrysCode.values$;
  readonly outUnits: Observable<Unidades[]> = this.units.values$;
  /** No value until the platform first reports; screens treat none as online. */
  readonly outConnectivity: Observable<ConnectivityStatus> = this.connectivity.values$;

  /** The session user held now, if any. */
  get currentUser(): UserLogin | undefined {
    return this.user.value;
  }

  inUser(user: UserLogin): void {
    this.user.add(user);
  }

  addCache(path: string): void {
    this.cache.add(path);
  }

  setLoading(): void {
    this.state.add(StatePage.LOADING);
  }

  setIdle(): void {
    this.state.add(StatePage.IDLE);
  }

  private async evict(path: string): Promise<void> {
    try {
      await this.imageCache.evict(UtilCache.imageAddress(path));
    } catch {
      // An address that was never cached has nothing to evict.
    }
  }

  /** The start decision: "home" with a readable session, "login" with a stored sign-in request, else "oboarding". */
  async view(): Promise<string> {
    try {
      this.login.add(await this.userRepository.getLogin());
      this.user.add(await this.userRepository.auth());
      void this.getCountrysAll();
      void this.getUnits();
      return 'home';
    } catch {
      return (await this.userRepository.getLogin()) !== null ? 'login' : 'oboarding';
    }
  }

  isAuth(): Promise<boolean> {
    return this.userRepository.isAuth();
  }

  auth(): Promise<UserLogin> {
    return this.userRepository.auth();
  }

  private async getUnits(): Promise<void> {
    try {
      this.units.add(await this.userRepository.getUnits());
    } catch (err) {
      // Nothing waits for the units: a failure only leaves the last list in place.
      log.info(isMsgState(err) ? err.message : 'Falha ao carregar as unidades');
    }
  }

  private async getCountrysAll(): Promise<void> {
    try {
      this.countrys.add(await this.getCountrys());
      this.countrysCode.add(await this.getCountrysCode());
    } catch {
      log.info('Falha ao carregar a lista de países');
    }
  }

  private async loadCountries(): Promise<Country[]> {
    const text = await firstValueFrom(this.http.get('assets/json/paises.json', { responseType: 'text' }));
    const json = asJsonObject(JSON.parse(text), 'country list');
    return asJsonList(json['paises'], Country.fromJson, 'paises');
  }

  /** Countries by name, each as "(+fone) nome". */
  async getCountrys(): Promise<SelectOption[]> {
    this.setLoading();
    try {
      const countries = await this.loadCountries();
      return countries
        .sort((a, b) => byCodeUnits(a.nome, b.nome))
        .map((c) => ({ value: c.fone, label: `(+${c.fone}) ${c.nome}` }));
    } finally {
      this.setIdle();
    }
  }

  /** One entry per dial code, in dial-code text order. */
  async getCountrysCode(): Promise<SelectOption[]> {
    this.setLoading();
    try {
      const countries = (await this.loadCountries()).sort((a, b) => byCodeUnits(a.fone, b.fone));
      const seen = new Set<string>();
      const options: SelectOption[] = [];
      for (const c of countries) {
        if (seen.has(c.fone)) continue;
        seen.add(c.fone);
        options.push({ value: c.fone, label: `(+${c.fone})` });
      }
      return options;
    } finally {
      this.setIdle();
    }
  }

  initializeMessaging(): Promise<void> {
    return this.messagingService.initialize();
  }

  /** The support chat address; every query value is encoded, so a name cannot change the number or cut the text. */
  async generateSupportUrl(): Promise<string> {
    const info = await this.appInfo.get();
    let number: string;
    try {
      number = await this.userRepository.numberSuporte(info.packageName);
    } catch {
      number = SETTINGS.supportNumber;
    }
    const user = await this.userRepository.tryAuth().catch(() => null);
    const tr = (key: string): string => this.translate.instant(key) as string;
    let text: string;
    if (user === null) {
      text = `${tr('OLA-SUPORTE')}${info.name}. ${tr('TELA-SUPORTE')}`;
    } else {
      const role =
        ({ C: 'morador(a)', P: 'porteiro', A: 'administrador(a)' } as Record<string, string>)[
          user.perfilUsuario
        ] ?? '';
      const unit = user.apartamento !== '' ? ` ${tr('DO')} ${user.apartamento}` : ' ';
      text =
        `${tr('OLA-SUPORTE')}${info.name}. ${tr('SOU')}${user.nome} ${role}${unit}` +
        `${tr('DO-CONDOMINIO')}${user.organizacao}. ${tr('PRECISO-AJUDA')}`;
    }
    return clickToChatUrl({ phone: number, text });
  }

  shouldShowAppReview(): Promise<boolean> {
    return this.userRepository.shouldShowAppReview();
  }

  /** The store-rating prompt; settles when it has closed. */
  async showAppReview(): Promise<void> {
    const { RatingAppDialog } = await import('./shared/components/RatingAppDialog');
    const modal = await this.injector.get(LazyModalController).create({
      component: RatingAppDialog,
      cssClass: 'rating-app-dialog',
      componentProps: {
        onRate: async () => {
          await this.links.open(SETTINGS.storeListingUrl);
          await this.userRepository.updateShowAppReview(true);
          await modal.dismiss();
        },
        onNotNow: async (dontShowAgain: boolean) => {
          await this.userRepository.updateShowAppReview(dontShowAgain).catch(() => undefined);
        },
        close: () => modal.dismiss(),
      },
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  /** Picks a new profile photo and sends it; never fails, the result carries the error. */
  async changePhotoProfile(type: AttachmentType): Promise<MsgState> {
    this.setLoading();
    try {
      const { AttachmentTypeHelper } = await import('./shared/services/AttachmentTypeHelper');
      const file = await this.injector.get(AttachmentTypeHelper).getAttachment(type, { imageQuality: 50 });
      if (file === null) return MsgState.empty;
      return await this.userRepository.updatePhotoProfile(toBase64(await file.bytes()));
    } catch (err) {
      return isMsgState(err)
        ? err
        : new MsgState(this.translate.instant('ARQUIVO-N-SUPORTADO') as string, true);
    } finally {
      this.setIdle();
    }
  }

  /** Signs off: removes the stored session; the navigation is the caller's. */
  async logoff(): Promise<boolean> {
    this.setLoading();
    try {
      await this.userRepository.logoff();
      return true;
    } finally {
      this.setIdle();
    }
  }

  isAcesso(): boolean {
    return this.user.value?.flg_modulo_acesso === 'S';
  }

  async getVersion(): Promise<string> {
    return (await this.appInfo.get()).version;
  }

  /** Rebuilds the menu, the unread counters and the icon badge from the session and the server's unread list. */
  async loadingMenu(): Promise<void> {
    this.setLoading();
    try {
      let menu: Menu[] = [];
      if (await this.isAuth()) {
        const user = await this.reloadUser();
        if (user !== null) menu = this.buildMenu(user, await this.countUnread());
      }
      this.listMenu.add(menu);
    } catch {
      // An unreadable session or store: an empty menu rather than a spinner forever.
      this.listMenu.add([]);
    } finally {
      this.setIdle();
    }
  }

  private async reloadUser(): Promise<UserLogin | null> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await this.view();
        const user = this.user.value;
        if (user !== undefined) return user;
      } catch {
        // try once more
      }
    }
    return null;
  }

  private async countUnread(): Promise<Record<CountedType, number>> {
    const counts = Object.fromEntries(COUNTED_TYPES.map((c) => [c, 0])) as Record<CountedType, number>;
    try {
      const messages: MessagePush[] = await this.userRepository.msgHome();
      if (await this.badge.isSupported()) await this.badge.set(messages.length);
      for (const code of COUNTED_TYPES) {
        const count = messages.filter((m) => m.tipo === code).length;
        counts[code] = await this.userRepository.saveInfoPush(code, count);
      }
    } catch {
      try {
        await this.badge.set(0);
      } catch {
        // no badge on this platform
      }
      log.info('Não tem mensagens!');
    }
    return counts;
  }

  private buildMenu(u: UserLogin, n: Record<CountedType, number>): Menu[] {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const on = (flag: string): boolean => flag === 'S';
    const occurrenceTitle =
      u.nome_modulo_ocorrencia === 'Ocorrências' ? tr('MENU.OCORRENCIAS') : u.nome_modulo_ocorrencia;
    return [
      new Menu(tr('MENU.HOME'), material('home'), false, true, 'home'),
      new Menu(
        tr('MENU.TROCAR-COND'),
        material('change_circle'),
        false,
        on(u.flg_modulo_troca_cond),
        'changeCond',
      ),
      new Menu(
        occurrenceTitle,
        material('edit_location_alt'),
        true,
        on(u.flg_modulo_ocorrencia),
        'occurrence',
        n.OF,
      ),
      new Menu(
        tr('MENU.VISITANTES'),
        material('people_alt'),
        true,
        on(u.flg_modulo_visitante),
        u.perfilUsuario === 'P' ? 'visitor/porter' : 'visitor',
        n.VT,
      ),
      new Menu(
        tr('MENU.RESERVAS'),
        material('calendar_today'),
        true,
        on(u.flg_modulo_reserva),
        'reserve',
        n.LR,
      ),
      new Menu(
        tr('MENU.AULAS-CLUBE'),
        material('sports_martial_arts'),
        true,
        on(u.flg_aula_recorrente),
        'reserve',
        n.LR,
        null,
        new ReserveArgs(true),
      ),
      new Menu(
        tr('MENU.INFORMATIVOS'),
        material('info'),
        true,
        on(u.flg_modulo_aviso),
        on(u.flg_informativo_categoria) ? 'informative/categories' : 'informative',
        n.NA,
      ),
      new Menu(tr('MENU.ENCOMENDAS'), solid(0xf1b2), true, on(u.flg_modulo_encomendas), 'order', n.EN),
      new Menu(
        tr('MENU.FINANCEIRO'),
        material('attach_money'),
        true,
        on(u.flg_modulo_financeiro),
        'financial',
      ),
      new Menu(
        tr('MENU.FINANCEIRO'),
        material('attach_money'),
        true,
        on(u.flg_modulo_portal_trans),
        'transparency',
        n.BL + n.MK,
      ),
      new Menu(tr('MENU.VOTACAO'), material('help'), true, on(u.flg_modulo_enquetes), 'vote', n.ET),
      new Menu(
        tr('MENU.ACHADOS-PERDIDOS'),
        material('search'),
        true,
        on(u.flg_modulo_achados),
        'lostFound',
        n.AP,
      ),
      new Menu(tr('MENU.DOCUMENTOS'), regular(0xf1ea), true, on(u.flg_modulo_documentos), 'documents', n.DC),
      new Menu(
        tr('MENU.ATIVIDADES'),
        { kind: 'material', name: 'group_add', rounded: true },
        true,
        on(u.flg_modulo_matricula),
        'activities',
      ),
      new Menu(
        tr('MENU.CLASSIFICADOS'),
        solid(0xf570),
        true,
        on(u.flg_modulo_classificado),
        'classified',
        n.CC,
      ),
      new Menu(tr('MENU.MANUTENCAO'), solid(0xf7d9), true, on(u.flg_modulo_manutencao), 'maintenance'),
      new Menu(tr('MENU.CONFIGURACOES'), solid(0xf085), false, on(u.flg_modulo_configuracao), 'profile'),
      new Menu(tr('MENU.USUARIOS'), solid(0xf4fe), true, on(u.flg_modulo_usuario), 'users'),
      new Menu(tr('MENU.CONSUMO'), solid(0xf0e7), true, on(u.flg_modulo_consumo), 'consume'),
      new Menu(
        u.icone_texto,
        { kind: 'fa', style: 'solid', code: UtilIcon.getFAIcon(u.icone).code },
        true,
        u.flg_icone_destaque === 'N',
        '',
        0,
        () => void this.links.open(u.link_indicacao),
      ),
      new Menu(
        tr('MENU.DUVIDAS'),
        regular(0xf059),
        true,
        on(u.flg_modulo_duvida),
        '',
        0,
        () => void this.links.open(u.link_duvida),
      ),
    ];
  }

  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    for (const s of [
      this.cache,
      this.state,
      this.listMenu,
      this.user,
      this.login,
      this.countrys,
      this.countrysCode,
      this.units,
      this.connectivity,
    ]) {
      s.close();
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
