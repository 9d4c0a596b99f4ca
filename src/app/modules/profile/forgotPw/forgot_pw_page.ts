import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutSubTitle } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { FADED_BRAND, FADED_WHITE } from '../../login/faded_colors';
import { ForgotPwBloc } from './forgot_pw_bloc';

/** The password change: shown in place of home until the reset password is replaced. */
@Component({
  selector: 'app-profile-forgot-pw-page',
  imports: [
    IonContent,
    TranslatePipe,
    UpperCasePipe,
    LayoutLoading,
    LayoutSubTitle,
    LayoutInputFormChange,
    LayoutBottomSheetForm,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="change">
      <app-layout-loading [state]="appBloc.outState">
        <ng-template>
          <div class="page">
            <img class="logo" src="assets/img/login-logo.png" alt="Solenar" />
            <h1 class="title" [style.font-size]="titleSize">{{ 'NOVA-SENHA' | translate | uppercase }}</h1>
            <app-sub-title [color]="black" [fontSize]="textSize" [text]="'INFORMAR-NOVA-SENHA' | translate" />
            <app-input-form-change
              [label]="'SENHA' | translate"
              [isShadow]="true"
              [obscure]="true"
              [(value)]="password"
              (changed)="bloc.changePassword($event)"
            />
            <app-input-form-change
              [label]="'USUARIOS.CONFIRMAR-SENHA' | translate"
              [isShadow]="true"
              [obscure]="true"
              [(value)]="confirmation"
              (changed)="bloc.changeConfirmation($event)"
            />
          </div>
          <button type="button" class="save" [attr.aria-disabled]="!valid()" (click)="save()">
            <app-bottom-sheet-form
              width="100%"
              [text]="'SALVAR' | translate"
              [color]="buttonColor()"
              [colorFont]="buttonText()"
            />
          </button>
        </ng-template>
      </app-layout-loading>
    </ion-content>
  `,
  styles: `
    .change {
      --background: var(--app-brand-light, #d7ebb7);
    }

    .page {
      display: flex;
      flex-direction: column;
      gap: 14px;
      padding: 25vh 20px calc(8vh + 24px);
    }

    .logo {
      display: block;
      max-width: 100%;
      margin: 0 auto 10vh;
    }

    .title {
      margin: 0;
      color: var(--app-brand, #82631f);
      font-weight: 700;
    }

    .save {
      position: fixed;
      right: 0;
      bottom: 0;
      left: 0;
      z-index: 2;
      padding: 0 0 env(safe-area-inset-bottom, 0);
      border: 0;
      background: transparent;
      cursor: pointer;
    }

    .save[aria-disabled='true'] {
      cursor: default;
    }
  `,
})
export class ForgotPwPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ForgotPwBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);

  // Held here so the texts outlive the form while the spinner replaces it.
  protected readonly password = signal('');
  protected readonly confirmation = signal('');
  /** Faded until both fields hold the same text. */
  protected readonly valid = toSignal(this.bloc.validator, { initialValue: false });
  protected readonly buttonColor = computed(() => (this.valid() ? Layout.brandColor : FADED_BRAND));
  protected readonly buttonText = computed(() => (this.valid() ? Layout.white : FADED_WHITE));
  protected readonly titleSize = Layout.vw(0.05);
  protected readonly textSize = Layout.vw(0.04);
  protected readonly black = Layout.black;

  protected async save(): Promise<void> {
    if (!this.valid()) return;
    const result = await this.bloc.requestNewPw();
    if (result.error) {
      void this.alertBar.error(result.message);
    } else {
      void this.alertBar.success(result.message, {
        onDismissed: () => void this.navigator.replace('home'),
      });
    }
  }
}
