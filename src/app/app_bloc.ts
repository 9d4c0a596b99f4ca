/*
 * Holds the state that screens share and publishes it through value subjects: an async method
 * writes to a subject, and screens read the matching `out` stream. `view` reads the session, fills
 * the held user and starts the country and unit lists without waiting for them. `loadingMenu` runs
 * `view` again, counts unread messages, then publishes the menu. Busy state is one value shared by
 * the loading methods, not a count, so with overlapping loads the latest write is the one screens
 * see. Teardown ends the subscriptions and closes the subjects.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { SETTINGS } from '../settings/settings';
import { clickToChatUrl } from '../config/click_to_chat';
import { Country, type SelectOption } from '../models/Country';
import type { Menu } from '../models/Menu';
import type { MessagePush } from '../models/MessagePush';
import type { AttachmentType } from '../models/AttachmentType';
import { MsgState, isMsgState } from '../models/MsgState';
import { StatePage } from '../models/StatePage';
import type { Unidades } from '../models/Unidades';
import type { UserLogin } from '../models/UserLogin';
import { APP_BADGE } from '../platform/app_badge';
import { APP_INFO } from '../platform/app_info';
import { CONNECTIVITY, type ConnectivityStatus } from '../platform/connectivity';
import { checkLink, EXTERNAL_LINKS } from '../platform/external_links';
import { IMAGE_FILE_CACHE } from '../platform/image_file_cache';
import { UserRepository } from './shared/repository/user_repository';
import { MessagingService } from './shared/services/MessagingService';
import { UtilCache } from './shared/services/UtilCache';
import { asJsonList, asJsonObject } from '../models/json_read';
import { ValueSubject } from './shared/utils/value_subject';
import { LazyModalController } from './shared/services/LazyOverlays';
import { log } from '../platform/logger';
import { COUNTED_TYPES, buildMenu, type UnreadCounts } from './app_menu';

export { COUNTED_TYPES };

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
  private readonly tr = (key: string): string => this.translate.instant(key) as string;
  private readonly openLink = (url: string): void => void this.links.open(checkLink(url, 'support'));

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
    // Field initialisers run before this body, so the subjects already exist here. Both
    // subscriptions are kept because `dispose` has to end them.
    this.subscriptions.push(
      this.cache.values$.subscribe((path) => void this.evict(path)),
      inject(CONNECTIVITY).status$.subscribe((status) => this.connectivity.add(status)),
    );
  }

  /**
   * These streams must be declared below their subjects, since fields are initialised in the order
   * they are written.
   */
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

  /**
   * The constructor's subscription calls this without waiting, so a rejection would go unhandled;
   * the address is built inside the `try`, which covers a failure there too.
   */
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
      // The sign-in request is published before `auth` is tried, so `outLogin` has a value even
      // when the session cannot be read.
      this.login.add(await this.userRepository.getLogin());
      this.user.add(await this.userRepository.auth());
      // Both loads run in the background and catch their own errors, so a slow or failed list
      // cannot hold up or undo the `home` result.
      void this.getCountrysAll();
      void this.getUnits();
      return 'home';
    } catch {
      // Asks again, as the first `getLogin` may be what failed. If this one rejects too, so does
      // `view`, and `reloadUser` catches that.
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
      // One after the other: the second list starts only when the first has ended, and a failed
      // first load skips it.
      this.countrys.add(await this.getCountrys());
      this.countrysCode.add(await this.getCountrysCode());
    } catch {
      log.info('Falha ao carregar a lista de países');
    }
  }

  /**
   * Parses the asset afresh on each call, so callers may sort the returned array in place.
   */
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
        // With codes 1, 1242, 1 the sort gives 1, 1, 1242, and the set drops the second 1: the
        // sort fixes the order, the set the uniqueness.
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
    // A failed number request must not block support, so it falls back to the number in the
    // settings.
    try {
      number = await this.userRepository.numberSuporte(info.packageName);
    } catch {
      number = SETTINGS.supportNumber;
    }
    // A session that cannot be read counts as signed out here and selects the shorter text.
    const user = await this.userRepository.tryAuth().catch(() => null);
    const tr = this.tr;
    let text: string;
    if (user === null) {
      text = `${tr('OLA-SUPORTE')}${info.name}. ${tr('TELA-SUPORTE')}`;
    } else {
      const role =
        ({ C: 'morador(a)', P: 'porteiro', A: 'administrador(a)' } as Record<string, string>)[
          user.perfilUsuario
        ] ?? '';
      // An empty unit still leaves a space, otherwise the role would run into the `DO-CONDOMINIO`
      // text.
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
    // `modal` is read inside the callbacks, so none of them may run before `create` has resolved.
    const modal = await this.injector.get(LazyModalController).create({
      component: RatingAppDialog,
      cssClass: 'rating-app-dialog',
      componentProps: {
        onRate: async () => {
          // The choice is recorded only after the listing was opened, and the dialog closes last;
          // a failure stops the sequence there and leaves the dialog open.
          await this.links.open(checkLink(SETTINGS.storeListingUrl, 'support'));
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
      const { attachmentBase64 } = await import('./shared/utils/attachment_file');
      const file = await this.injector.get(AttachmentTypeHelper).getAttachment(type, { imageQuality: 50 });
      if (file === null) return MsgState.empty;
      // The `await` matters: without it a rejected upload would skip this `catch`, and `finally`
      // would report idle before the upload had ended.
      return await this.userRepository.updatePhotoProfile(await attachmentBase64(file));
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
    // With no held user the left side is undefined, so the answer is false until `view` or
    // `inUser` has supplied one.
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
        // The unread count comes after the user was read; with no user, neither counters nor badge
        // are touched.
        if (user !== null) menu = buildMenu(user, await this.countUnread(), this.tr, this.openLink);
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
    // `view` resolves even when `auth` fails, so the loop looks at the held user, not at the
    // returned route. If none is held after two attempts the caller gets null and publishes an
    // empty menu.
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

  private async countUnread(): Promise<UnreadCounts> {
    // Starts each code at zero, so the menu gets a complete record even when loading fails. If a
    // save fails midway, codes already done keep their counts and the rest stay 0.
    const counts = Object.fromEntries(COUNTED_TYPES.map((c) => [c, 0])) as UnreadCounts;
    try {
      const messages: MessagePush[] = await this.userRepository.msgHome();
      // The icon badge takes the full list length, so types without a counter add to it: eight
      // messages, one of them MA, set it to 8.
      if (await this.badge.isSupported()) await this.badge.set(messages.length);
      for (const code of COUNTED_TYPES) {
        const count = messages.filter((m) => m.tipo === code).length;
        // The repository's answer goes into the menu, not the local count; saves run one at a time
        // in list order.
        counts[code] = await this.userRepository.saveInfoPush(code, count);
      }
    } catch {
      try {
        // No support check comes first here, so a platform without a badge may throw; this inner
        // `try` keeps that from losing the counts.
        await this.badge.set(0);
      } catch {
        // no badge on this platform
      }
      log.info('Não tem mensagens!');
    }
    return counts;
  }

  dispose(): void {
    // Incoming streams end first, so no late connectivity report reaches a closed subject.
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
