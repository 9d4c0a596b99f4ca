import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { UserLogin } from '../../../models/UserLogin';
import { Layout } from '../../../theme/Layout';
import { LayoutSubTitle, LayoutTitle } from '../../../theme/LayoutText';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';
import { AppIcon } from '../../../theme/Icon';

/** The resident's QR code to show at the gate, with who it belongs to. */
@Component({
  selector: 'app-home-qr-dialog',
  imports: [AppIcon, TranslatePipe, LayoutTitle, LayoutSubTitle, LayoutSpaceUser],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="home-qr" role="dialog" aria-labelledby="home-qr-title">
      <header class="home-qr-header">
        <app-title
          id="home-qr-title"
          [color]="darkGrey"
          [fontSize]="titleSize"
          [text]="'ACESSO-MORADOR' | translate"
        />
        <button
          type="button"
          class="home-qr-close"
          [attr.aria-label]="'FECHAR' | translate"
          (click)="close()"
        >
          <app-icon name="close" />
        </button>
      </header>
      @if (user; as u) {
        <div class="home-qr-user">
          <app-space-user
            [photoPath]="u.url_foto_usuario"
            [name]="u.nome"
            [subtitle]="u.apartamento"
            [color]="black"
            widthContainer="70vw"
          />
        </div>
      }
      <div class="home-qr-code">
        <app-sub-title
          [color]="black"
          [fontSize]="subTitleSize"
          textAlign="center"
          [text]="'APRESENTE-QRCODE' | translate"
        />
        <img class="home-qr-image" [src]="qrcode" [alt]="'ACESSO-MORADOR' | translate" />
      </div>
      <footer class="home-qr-footer">
        <img class="home-qr-logo" src="assets/img/login-logo.png" alt="" />
        <span class="home-qr-app">{{ 'APLICATIVO-COND' | translate }}</span>
      </footer>
    </div>
  `,
  styles: `
    .home-qr {
      display: flex;
      flex-direction: column;
      background: var(--app-white, #fff);
    }

    .home-qr-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 12px 8px 12px 16px;
    }

    .home-qr-close {
      display: flex;
      padding: 6px;
      border: 0;
      background: transparent;
      color: var(--app-grey-800, #424242);
      cursor: pointer;
    }

    .home-qr-user {
      padding: 10px 16px;
      background: var(--app-brand-light, #d7ebb7);
    }

    .home-qr-code {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 16px;
    }

    .home-qr-image {
      width: 70vw;
      max-width: 320px;
      aspect-ratio: 1;
      object-fit: contain;
    }

    .home-qr-footer {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      padding: 10px 16px;
      background: var(--app-brand-light, #d7ebb7);
    }

    .home-qr-logo {
      width: 25vw;
      object-fit: contain;
    }

    .home-qr-app {
      color: var(--app-black, #000);
      font-size: 3vw;
    }
  `,
})
export class HomeQrDialog {
  // Set by the dialog controller before the first render (its component properties).
  /** Full address of the QR-code image. */
  qrcode = '';
  user: UserLogin | null = null;
  close: () => void = () => undefined;

  protected readonly darkGrey = Layout.grey800;
  protected readonly black = Layout.black;
  protected readonly titleSize = Layout.vw(0.04);
  protected readonly subTitleSize = Layout.vw(0.035);
}
