/*
 * Shows the signed-in user's side menu and turns its taps into navigation, an outside link or a
 * sign-off. User, entries and connectivity flow in from `AppBloc` as signals, and the template is
 * redrawn from them. The handlers for entries, support and account deletion share one sequence:
 * stop if offline, close the menu, then act. Sign-off differs, as it closes the menu after
 * `AppBloc` has confirmed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MenuController } from '@ionic/angular/menu-controller';
import { UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../modular/app_navigator';
import type { Menu, MenuIcon as MenuIconData } from '../../../models/Menu';
import { checkLink, EXTERNAL_LINKS } from '../../../platform/external_links';
import { Layout } from '../../../theme/Layout';
import { AppBloc } from '../../app_bloc';
import { SideMenuSlot } from '../services/SideMenuSlot';
import { MenuIcon } from './MenuIcon';
import { AppIcon } from '../../../theme/Icon';

/** The id of the side menu; the shell gives it the same literal so this file can load late. */
export const END_DRAWER_ID = 'end';

const SUPPORT_ICON: MenuIconData = { kind: 'fa', style: 'brands', code: 'f232' };
const DELETE_ICON: MenuIconData = { kind: 'fa', style: 'solid', code: 'f235' };

/** The side menu: the condominium header, the visible entries, support, account deletion, version and sign-off. */
@Component({
  selector: 'app-end-drawer-custom',
  imports: [AppIcon, TranslatePipe, UpperCasePipe, MenuIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (user(); as u) {
      <div class="drawer">
        <header class="info-cond">
          <div class="cond">
            <!-- The app bar shows the same photo: the menu's copy loads when the menu first opens. -->
            <img class="photo" [attr.src]="slot.opened() ? photo(u.url_foto_usuario) : null" alt="" />
            <span class="cond-name">{{ u.organizacao.toUpperCase() }}</span>
          </div>
          <button type="button" class="close" [attr.aria-label]="'FECHAR' | translate" (click)="close()">
            <app-icon name="close" />
          </button>
        </header>
        <nav class="entries" [class.offline]="offline()">
          @for (entry of visible(); track $index) {
            <button type="button" class="entry" [disabled]="offline()" (click)="open(entry)">
              <app-menu-icon [icon]="entry.icon" size="6vw" color="var(--app-brand)" />
              <span class="title">{{ entry.title }}</span>
            </button>
          }
          <button type="button" class="entry" [disabled]="offline()" (click)="support()">
            <app-menu-icon [icon]="supportIcon" size="6vw" color="var(--app-brand)" />
            <span class="title">{{ 'USUARIOS.SUPORTE' | translate }}</span>
          </button>
          <button type="button" class="entry" [disabled]="offline()" (click)="deleteAccount()">
            <app-menu-icon [icon]="deleteIcon" size="6vw" color="var(--app-brand)" />
            <span class="title">{{ 'USUARIOS.EXCLUIR-CONTA' | translate }}</span>
          </button>
        </nav>
        <footer class="version-exit">
          <span class="version">Versão {{ version() }}</span>
          <button type="button" class="exit" (click)="signOff()">
            {{ 'MENU.SAIR' | translate | uppercase }}
          </button>
        </footer>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
      background: var(--app-brand-light);
    }
    .drawer {
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      min-height: 100%;
      padding-top: env(safe-area-inset-top);
    }
    .info-cond {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 15px 15px 0;
    }
    .cond {
      display: flex;
      align-items: center;
      width: 65vw;
      min-width: 0;
    }
    .photo {
      width: 40px;
      height: 40px;
      margin-right: 10px;
      border-radius: 50%;
      object-fit: cover;
      background: transparent;
    }
    .cond-name {
      width: 50vw;
      overflow: hidden;
      color: #000;
      font-size: 3vw;
      font-weight: 700;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .close {
      width: 6vw;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--app-brand);
      text-align: right;
    }
    .entries {
      display: flex;
      flex: 1;
      flex-direction: column;
      margin-top: 15px;
      padding: 0 15px;
    }
    .entry app-menu-icon {
      flex: none;
      width: 8vw;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 15px;
      width: 100%;
      min-height: 48px;
      padding: 8px 0;
      border: 0;
      border-bottom: 1px solid rgb(0 0 0 / 59%);
      background: transparent;
      color: #000;
      font-size: 4vw;
      text-align: left;
    }
    .entry:disabled {
      opacity: 1;
      cursor: default;
    }
    .version-exit {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 15px;
    }
    .version {
      color: var(--app-brand);
      font-size: 3vw;
    }
    .exit {
      border: 0;
      background: transparent;
      color: var(--app-brand);
      font-size: 4vw;
      font-weight: 500;
    }
  `,
})
export class EndDrawerCustom {
  /**
   * The injected services come first because the signals below read `appBloc` while the fields are
   * being initialised.
   */
  private readonly appBloc = inject(AppBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly menus = inject(MenuController);
  private readonly links = inject(EXTERNAL_LINKS);
  /**
   * Not private, because the template reads `opened()` to hold back the photo's address until
   * then.
   */
  protected readonly slot = inject(SideMenuSlot);

  /**
   * Undefined until a user is emitted, and the template draws nothing at all in that time.
   * `toSignal` ends the subscription when the component is destroyed.
   */
  protected readonly user = toSignal(this.appBloc.outUser);
  /**
   * The empty list lets `visible` filter before the first menu arrives.
   */
  private readonly menu = toSignal(this.appBloc.outListMenu, { initialValue: [] as Menu[] });
  // No report yet counts as online.
  private readonly connectivity = toSignal(this.appBloc.outConnectivity);
  /**
   * Anything other than 'offline', undefined included, leaves the entries enabled.
   */
  protected readonly offline = computed(() => this.connectivity() === 'offline');
  protected readonly visible = computed(() => this.menu().filter((m) => m.visible));
  /**
   * Empty until `getVersion` answers; the footer shows the bare word "Versão" meanwhile.
   */
  protected readonly version = signal('');
  /**
   * A template reaches class members but not module constants, so both icons are exposed here.
   */
  protected readonly supportIcon = SUPPORT_ICON;
  protected readonly deleteIcon = DELETE_ICON;

  constructor() {
    // A constructor can't wait for the promise. Setting the signal later is enough to refresh this
    // OnPush view.
    void this.appBloc.getVersion().then((v) => this.version.set(v));
  }

  /**
   * Gives the template access to the static helper, which it can't call by itself.
   */
  protected photo(path: string): string {
    return Layout.userPhoto(path);
  }

  protected close(): Promise<boolean> {
    return this.menus.close(END_DRAWER_ID);
  }

  protected async open(entry: Menu): Promise<void> {
    // The button is disabled too; this check covers a tap that lands after the offline report but
    // before the view is redrawn.
    if (this.offline()) return;
    // Waiting here keeps the action or the page change from starting before the close has
    // finished.
    await this.close();
    // An action wins over the route, so a link entry can leave its route empty.
    if (entry.onTap !== null) {
      entry.onTap();
      return;
    }
    // Compares with the top of the stack alone. With ['home', 'visitor'], tapping 'visitor' stops
    // here, while 'home' is pushed again although it lies further down. An empty stack gives
    // undefined, so the push goes ahead.
    if (this.navigator.names.at(-1) === entry.route) return;
    // Turns null into undefined, so an entry without arguments counts as having passed none.
    await this.navigator.push(entry.route, entry.args ?? undefined);
  }

  protected async support(): Promise<void> {
    if (this.offline()) return;
    // The link is built after the close, so a slow builder doesn't hold the menu open. The result
    // goes through `checkLink` before it is opened.
    await this.close();
    // Every query value is already encoded by the link builder.
    await this.links.open(checkLink(await this.appBloc.generateSupportUrl(), 'support'));
  }

  /**
   * This entry and support are written into the template, so the `visible` filter has no effect on
   * them.
   */
  protected async deleteAccount(): Promise<void> {
    if (this.offline()) return;
    await this.close();
    await this.navigator.push('deleteAccount');
  }

  /** Signs off and leaves only sign-in, so no signed-in screen is reachable with Back. */
  protected async signOff(): Promise<void> {
    // A false result changes nothing: the menu stays open and the stack is kept. There is no
    // offline check here, and the exit button is not disabled offline, unlike the entries.
    if (await this.appBloc.logoff()) {
      await this.close();
      await this.navigator.pushNamedAndRemoveUntil('login');
    }
  }
}
