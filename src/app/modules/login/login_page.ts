/*
 * Keeps the sign-in form's state in signals and hands the actual sign-in to `LoginBloc`. On
 * construction it subscribes to the stored request, which fills both fields, asks `AppBloc` for
 * the support link, and schedules the message for a session that ended elsewhere. A tap then sends
 * the current field values through `access`, which calls back into this page when the user has to
 * confirm taking over another session. The outcome comes back as a value, and the page turns it
 * into an error bar, a move to home, or nothing.
 */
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
import { isMsgState } from '../../../models/MsgState';
import { DEVICE_SETTINGS } from '../../../platform/device_settings';
import { checkLink, EXTERNAL_LINKS } from '../../../platform/external_links';
import { Layout } from '../../../theme/Layout';
import { LayoutFormGroup, LayoutInputForm } from '../../../theme/LayoutForm';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { LoginBloc } from './login_bloc';
import { OfflineBanner } from '../../shared/components/OfflineBanner';
import { LazyAlertController } from '../../shared/services/LazyOverlays';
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
})
export class LoginPage {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = inject(LoginBloc);
  /**
   * Typed `unknown` because a route can be opened with anything or nothing; `showArgs` narrows it
   * before use.
   */
  private readonly args: unknown = inject(ROUTE_ARGS);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly translate = inject(TranslateService);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly settings = inject(DEVICE_SETTINGS);

  protected readonly login = signal('');
  protected readonly password = signal('');
  /** Shown only: it changes nothing that is sent or stored. */
  protected readonly keepConnected = signal(true);
  /**
   * Null until the link has been generated, and still null if that fails; `openSupport` does
   * nothing in either case.
   */
  private readonly supportUrl = signal<string | null>(null);
  /** No report yet counts as online. */
  protected readonly offline = toSignal(this.appBloc.outConnectivity.pipe(map((s) => s === 'offline')), {
    initialValue: false,
  });
  protected readonly black87 = Layout.black87;

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, so this subscription
    // has to be set up in the constructor. Each emission replaces both fields, including text
    // already typed.
    this.bloc.outLoginData.pipe(takeUntilDestroyed()).subscribe((data) => {
      this.login.set(textOf(data['login']));
      this.password.set(textOf(data['password']));
    });
    this.appBloc
      .generateSupportUrl()
      .then((url) => this.supportUrl.set(url))
      .catch(() => log.info('Link do suporte indisponível'));
    // Waits for the first render, so the error bar is not requested while the page is still being
    // constructed.
    afterNextRender(() => this.showArgs());
  }

  /** Opened by the token renewal with the reason the session ended. */
  private showArgs(): void {
    if (!isMsgState(this.args)) return;
    // With the other-device code the translated text replaces the message that came with it; any
    // other code shows its own message.
    this.showErrorMessage(
      this.args.code === OTHER_DEVICE_CODE
        ? this.translate.instant('USUARIOS.SESSAO-OUTRO-DISPOSITIVO')
        : this.args.message,
    );
  }

  private showErrorMessage(message: string): void {
    void this.alertBar.error(message);
  }

  protected openSupport(): void {
    const url = this.supportUrl();
    if (url !== null) void this.links.open(checkLink(url, 'support'));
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
    // The confirmation runs inside `access`, after the check has already set the app idle again.
    // If creating or presenting the alert throws, `access` catches it and it ends as a refusal.
    const outcome = await this.bloc.access(this.login(), this.password(), (title) =>
      this.showOpenSessionConfirmation(title),
    );
    // A `declined` outcome matches neither branch: the user stays here with the fields intact and
    // sees no message.
    if (outcome.kind === 'refused') this.showErrorMessage(outcome.message);
    else if (outcome.kind === 'signedIn') await this.navigator.pushNamedAndRemoveUntil('home');
  }

  /** "SIM" takes the session over; "NAO", the default, leaves everything as it is. */
  private async showOpenSessionConfirmation(title: string): Promise<boolean> {
    const alert = await this.alerts.create({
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
    // Anything but "SIM" counts as no: a tap outside the alert dismisses it with the role
    // `backdrop`, which gives false just as `cancel` does.
    return role === 'destructive';
  }
}

/**
 * The stored request is parsed JSON with unchecked values: a missing key or a number such as 42
 * gives an empty field, while "42" is kept.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
