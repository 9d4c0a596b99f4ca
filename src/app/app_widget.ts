import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  inject,
  Injector,
  PendingTasks,
  untracked,
  viewChild,
  ViewContainerRef,
  type OnInit,
} from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { UtilsCustom } from '../config/UtilsCustom';
import { AppNavigator } from './shared/modular/app_navigator';
import { FirstScreen } from './shared/modular/module_host';
import { ORIENTATION } from '../platform/orientation';
import { AppBloc } from './app_bloc';
import { SideMenuSlot } from './shared/services/SideMenuSlot';
import { log } from '../platform/logger';
import { SETTINGS } from '../settings/settings';

/** The application shell: the navigator, the first route and the push banner. */
@Component({
  selector: 'app-root',
  imports: [IonRouterOutlet],
  // "ion-app" is defined once the first screen has settled (see ngOnInit).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app class="ion-page">
      <!-- The side menu loads with the first screen that can open it: only signed-in screens do. -->
      <ng-container #sideMenu />
      <ion-router-outlet id="main" />
    </ion-app>
  `,
})
export class AppWidget implements OnInit {
  protected readonly sideMenu = inject(SideMenuSlot);
  private readonly menuSlot = viewChild('sideMenu', { read: ViewContainerRef });
  private readonly appBloc = inject(AppBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly orientation = inject(ORIENTATION);
  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);

  constructor() {
    // Mounted by hand, not by a deferred block, whose runtime would weigh on the first screen.
    effect(() => {
      const slot = this.menuSlot();
      if (slot !== undefined && this.sideMenu.wanted()) untracked(() => void this.mountSideMenu(slot));
    });
  }

  ngOnInit(): void {
    void this.orientation.lockPortrait();
    UtilsCustom.navigatorKey.currentState = this.navigator;
    // Journeys reach screens that nothing opens (order/tracking) through this; builds for users lack it.
    if (!SETTINGS.release) {
      (window as { solenarPush?: (name: string, args?: unknown) => void }).solenarPush = (name, args) =>
        void this.navigator.push(name, args);
    }
    // Ionic's app element starts tap effects, input shims, keyboard assist and the hardware back
    // button, each a download of its own: none of them is needed before the first screen.
    void this.firstScreen.settled
      .then(() => import('@ionic/core/components/ion-app.js'))
      .then((m) => m.defineCustomElement())
      .catch((err: unknown) => log.error('Falha ao iniciar o aplicativo Ionic', err));
    // Push messaging waits for the first screen: its code is no part of what that screen needs.
    void this.firstScreen.settled
      .then(() => import('./app_messaging'))
      .then((m) => m.startMessaging(this.injector))
      .catch((err: unknown) => {
        log.info('Erro ao inicializar mensageria: ' + String(err));
      });
    void this.start();
  }

  /**
   * "onboarding" is the first route, but the decision (a storage read) comes before it mounts, so a
   * returning user goes straight to its screen and never loads the slides.
   */
  private async start(): Promise<void> {
    const route = await this.appBloc.view();
    await this.navigator.pushNamedAndRemoveUntil(route === 'oboarding' ? 'onboarding' : route);
  }

  private readonly tasks = inject(PendingTasks);
  private menuMounted = false;

  private async mountSideMenu(slot: ViewContainerRef): Promise<void> {
    if (this.menuMounted) return;
    this.menuMounted = true;
    // Not stable until the menu is there, as with a deferred block.
    const done = this.tasks.add();
    try {
      const { SideMenu } = await import('./side_menu');
      slot.createComponent(SideMenu);
    } catch (err) {
      // As a deferred block would: the screens go on without the menu.
      log.error('Falha ao carregar o menu lateral', err);
    } finally {
      done();
    }
  }
}
