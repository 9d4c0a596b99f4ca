import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { merge } from 'rxjs';
import { AppNavigator, UtilsCustom } from '../config/UtilsCustom';
import { ORIENTATION } from '../platform/orientation';
import { PUSH_MESSAGING, type PushMessage } from '../platform/push_messaging';
import { AppBloc } from './app_bloc';
import { PushBanner } from './push_banner';
import { EndDrawerCustom } from './shared/components/EndDrawerCustom';
import { log } from '../platform/logger';

/** The application shell: the navigator, the first route and the push banner. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonMenu, EndDrawerCustom],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <!-- The side menu loads after the first screen: it is only reachable from signed-in screens. -->
      @defer (on idle) {
        <ion-menu side="end" [menuId]="drawerId" contentId="main" type="overlay" [swipeGesture]="false">
          <app-end-drawer-custom />
        </ion-menu>
      }
      <ion-router-outlet id="main" />
    </ion-app>
  `,
  styles: `
    ion-menu {
      --width: 80%;
    }
  `,
})
export class AppWidget implements OnInit {
  protected readonly drawerId = 'end';
  private readonly appBloc = inject(AppBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly orientation = inject(ORIENTATION);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly banner = inject(PushBanner);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    void this.orientation.lockPortrait();
    UtilsCustom.navigatorKey.currentState = this.navigator;
    void this.initializeMessaging().catch((err: unknown) => {
      log.info('Erro ao inicializar mensageria: ' + String(err));
    });
    void this.start();
  }

  private async start(): Promise<void> {
    await this.navigator.pushNamedAndRemoveUntil('onboarding');
    const route = await this.appBloc.view();
    if (route !== 'oboarding') await this.navigator.replace(route);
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
