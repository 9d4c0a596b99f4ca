import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import type { Menu, MenuIcon as MenuIconData } from '../../../models/Menu';
import type { UserLogin } from '../../../models/UserLogin';
import { DEVICE_SETTINGS } from '../../../platform/device_settings';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheet, LayoutShareFab } from '../../../theme/LayoutBottom';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { MenuIcon } from '../../shared/components/MenuIcon';
import { OfflineBanner } from '../../shared/components/OfflineBanner';
import { HomeBloc } from './home_bloc';
import { StoreUpdatePrompt } from './store_update_prompt';
import { log } from '../../../platform/logger';
import { AppIcon } from '../../../theme/Icon';

/** Door and QR-code access (door-open). */
const ACCESS_ICON: MenuIconData = { kind: 'fa', style: 'solid', code: 'f52a' };
/** Change of condominium (city). */
const CHANGE_COND_ICON: MenuIconData = { kind: 'fa', style: 'solid', code: 'f64f' };

/**
 * The signed-in user's home: the condominium's photo under the menu grid, the access tile, the
 * referral button and the bottom bar with change of condominium, help, settings and sign-off.
 */
@Component({
  selector: 'app-home-page',
  imports: [
    AppIcon,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutBottomSheet,
    LayoutShareFab,
    MenuIcon,
    OfflineBanner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home_page.html',
  styleUrl: './home_page.scss',
})
export class HomePage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(HomeBloc);
  private readonly settings = inject(DEVICE_SETTINGS);

  protected readonly user = toSignal(this.appBloc.outUser);
  private readonly menu = toSignal(this.appBloc.outListMenu, { initialValue: [] as Menu[] });
  /** No report yet counts as online. */
  protected readonly offline = toSignal(this.appBloc.outConnectivity.pipe(map((s) => s === 'offline')), {
    initialValue: false,
  });
  protected readonly extended = toSignal(this.bloc.outExtended, { initialValue: false });

  protected readonly tiles = computed(() => this.menu().filter((m) => m.showOnHome && m.visible));
  protected readonly showAccess = computed(() => {
    this.user();
    return this.appBloc.isAcesso();
  });
  /** The referral button stands on its own only when the condominium highlights it. */
  protected readonly referral = computed<UserLogin | null>(() => {
    const u = this.user();
    return u !== undefined && u.link_indicacao !== '' && u.flg_icone_destaque === 'S' ? u : null;
  });

  protected readonly accessIcon = ACCESS_ICON;
  protected readonly changeCondIcon = CHANGE_COND_ICON;

  constructor() {
    void this.appBloc.loadingMenu();
    void this.bloc.whenView();
    inject(StoreUpdatePrompt)
      .offer()
      .catch(() => log.info('Verificação de atualização indisponível'));
  }

  protected photo(path: string): string {
    return Layout.serverUrl(path);
  }

  protected onScroll(event: Event): void {
    if (event.target instanceof HTMLElement) this.bloc.onScroll(event.target.scrollTop);
  }

  protected openTile(entry: Menu): void {
    if (!this.offline()) this.bloc.openMenu(entry);
  }

  protected openAccess(): void {
    if (!this.offline()) void this.bloc.onTapAccess();
  }

  protected openReferral(u: UserLogin): void {
    this.bloc.openReferral(u.link_indicacao);
  }

  protected changeCond(): void {
    if (!this.offline()) this.bloc.openChangeCond();
  }

  protected help(): void {
    if (!this.offline()) void this.bloc.openHelp();
  }

  protected config(): void {
    if (!this.offline()) this.bloc.openProfile();
  }

  protected signOff(): void {
    void this.bloc.signOff();
  }

  protected openSettings(): void {
    void this.settings.open();
  }
}
