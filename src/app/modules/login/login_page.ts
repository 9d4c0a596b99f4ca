import { UpperCasePipe } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { DEVICE_SETTINGS } from '../../../platform/device_settings';
import { checkLink, EXTERNAL_LINKS } from '../../../platform/external_links';
import { Layout } from '../../../theme/Layout';
import { LayoutFormGroup, LayoutInputForm } from '../../../theme/LayoutForm';
import { AppBloc } from '../../app_bloc';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { lazyInject } from '../../shared/utils/lazy_inject';
import { LoginBloc } from './login_bloc';
import { OfflineBanner } from '../../shared/components/OfflineBanner';
import { AppIcon } from '../../../theme/Icon';
import { log } from '../../../platform/logger';

/** The code the token renewal passes when the session moved to another device. */
const OTHER_DEVICE_CODE = 'DISPOSITIVO_DIFERENTE';

/** Sign-in with login and password; links to support, registration and the forgotten password. */
@Component({
  selector: 'app-login-page',
  imports: [
    AppIcon,
    IonContent,
    TranslatePipe,
    UpperCasePipe,
    LayoutLoading,
    LayoutInputForm,
    LayoutFormGroup,
    OfflineBanner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login_page.html',
  styleUrl: './login_page.scss',
  encapsulation: ViewEncapsulation.None,
  // The support address needs a server call: it is fetched with the first touch, not before the screen shows.
  host: { '(pointerdown)': 'supportUrl()', '(focusin)': 'supportUrl()' },
})
export class LoginPage {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = inject(LoginBloc);
  private readonly args: unknown = inject(ROUTE_ARGS);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = lazyInject(() =>
    import('../../shared/components/AlertBarCustom').then((m) => m.AlertBarCustom),
  );
  private readonly alerts = lazyInject(() =>
    import('../../shared/services/LazyOverlays').then((m) => m.LazyAlertController),
  );
  private readonly translate = inject(TranslateService);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly settings = inject(DEVICE_SETTINGS);

  protected readonly login = signal('');
  protected readonly password = signal('');
  /** Shown only: it changes nothing that is sent or stored. */
  protected readonly keepConnected = signal(true);
  private support: Promise<string | null> | null = null;
  /** No report yet counts as online. */
  protected readonly offline = toSignal(this.appBloc.outConnectivity.pipe(map((s) => s === 'offline')), {
    initialValue: false,
  });
  protected readonly black87 = Layout.black87;

  constructor() {
    this.bloc.outLoginData.pipe(takeUntilDestroyed()).subscribe((data) => {
      this.login.set(textOf(data['login']));
      this.password.set(textOf(data['password']));
    });
    afterNextRender(() => void this.showArgs());
  }

  /** Opened by the token renewal with the reason the session ended. */
  private async showArgs(): Promise<void> {
    // A plain start has no argument: the record's code is not needed then.
    if (this.args === undefined) return;
    const { isMsgState } = await import('../../../models/MsgState');
    if (!isMsgState(this.args)) return;
    this.showErrorMessage(
      this.args.code === OTHER_DEVICE_CODE
        ? this.translate.instant('USUARIOS.SESSAO-OUTRO-DISPOSITIVO')
        : this.args.message,
    );
  }

  private showErrorMessage(message: string): void {
    void this.alertBar().then((bar) => bar.error(message));
  }

  /** The support chat address, asked for once; null when it could not be built. */
  protected supportUrl(): Promise<string | null> {
    this.support ??= this.appBloc.generateSupportUrl().catch(() => {
      log.info('Link do suporte indisponível');
      return null;
    });
    return this.support;
  }

  protected async openSupport(): Promise<void> {
    const url = await this.supportUrl();
    if (url !== null) await this.links.open(checkLink(url, 'support'));
  }

  protected openSettings(): void {
    void this.settings.open();
  }

  protected register(): void {
    void this.navigator.push('register');
  }

  protected forgotPassword(): void {
    void this.navigator.push('forgotPw');
  }

  protected toggleKeepConnected(): void {
    this.keepConnected.update((on) => !on);
  }

  protected async onTapAcessar(): Promise<void> {
    const outcome = await this.bloc.access(this.login(), this.password(), (title) =>
      this.showOpenSessionConfirmation(title),
    );
    if (outcome.kind === 'refused') this.showErrorMessage(outcome.message);
    else if (outcome.kind === 'signedIn') await this.navigator.pushNamedAndRemoveUntil('home');
  }

  /** "SIM" takes the session over; "NAO", the default, leaves everything as it is. */
  private async showOpenSessionConfirmation(title: string): Promise<boolean> {
    const alert = await (
      await this.alerts()
    ).create({
      cssClass: 'open-session-alert',
      header: title,
      message: this.translate.instant('USUARIOS.LOGIN-SESSAO-ABERTA'),
      buttons: [
        { text: this.translate.instant('SIM'), role: 'destructive' },
        { text: this.translate.instant('NAO'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
