import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  untracked,
  viewChild,
  ViewContainerRef,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { merge } from 'rxjs';
import { UtilsCustom } from '../config/UtilsCustom';
import { AppNavigator } from './shared/modular/app_navigator';
import { ORIENTATION } from '../platform/orientation';
import { PUSH_MESSAGING, type PushMessage } from '../platform/push_messaging';
import { AppBloc } from './app_bloc';
import { PushBanner } from './push_banner';
import { SideMenuSlot } from './shared/services/SideMenuSlot';
import { log } from '../platform/logger';
import { SETTINGS } from '../settings/settings';

/** The application shell: the navigator, the first route and the push banner. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <!-- The side menu loads with the first screen that can open it: only signed-in screens do. -->
      <ng-container #sideMenuSlot />
      <ion-router-outlet id="main" />
    </ion-app>
  `,
})
export class AppWidget implements OnInit {
  private readonly sideMenu = inject(SideMenuSlot);
  private readonly sideMenuSlot = viewChild.required('sideMenuSlot', { read: ViewContainerRef });
  private sideMenuMounted = false;
  private readonly appBloc = inject(AppBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly orientation = inject(ORIENTATION);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly banner = inject(PushBanner);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    effect(() => {
      if (this.sideMenu.wanted()) untracked(() => void this.mountSideMenu());
    });
  }

  /** Mounts the side menu once; its code loads here, not with the first screen. */
  private async mountSideMenu(): Promise<void> {
    if (this.sideMenuMounted) return;
    this.sideMenuMounted = true;
    try {
      const { SideMenu } = await import('./side_menu');
      this.sideMenuSlot().createComponent(SideMenu);
    } catch (err) {
      // Offline or a stale build: the screens work on without the side menu.
      log.warn('Menu lateral não carregado', err);
    }
  }

  ngOnInit(): void {
    void this.orientation.lockPortrait();
    UtilsCustom.navigatorKey.currentState = this.navigator;
    // Journeys reach screens that nothing opens (order/tracking) through this; builds for users lack it.
    if (!SETTINGS.release) {
      (window as { solenarPush?: (name: string, args?: unknown) => void }).solenarPush = (name, args) =>
        void this.navigator.push(name, args);
    }
    void this.initializeMessaging().catch((err: unknown) => {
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

  private async initializeMessaging(): Promise<void> {
    await this.push.requestPermission();
    await this.appBloc.initializeMessaging();
    merge(this.push.onMessage, this.push.onMessageOpenedApp)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => void this.showPush(message));
  }

  private showPush(message: PushMessage): Promise<void> {
    return this.banner.show(message.title ?? '');
  }
}
