import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { Layout } from '../../../theme/Layout';
import { LayoutSubTitle, LayoutTitle } from '../../../theme/LayoutText';

/** Asks whether the person has used the application before. */
@Component({
  selector: 'app-welcome-page',
  imports: [IonContent, TranslatePipe, UpperCasePipe, LayoutTitle, LayoutSubTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="welcome" [scrollY]="false">
      <img class="background" src="assets/img/bg.png" alt="" />
      <div class="frame">
        <div class="content">
          <app-title [color]="white" [fontSize]="titleSize" [text]="'USUARIOS.BEM-VINDO' | translate" />
          <app-sub-title [color]="white" [fontSize]="textSize" [text]="'USUARIOS.POR-DENTRO' | translate" />
          <button type="button" class="choice outline" (click)="signIn()">
            {{ 'USUARIOS.JA-USEI' | translate | uppercase }}
          </button>
          <button type="button" class="choice filled" (click)="register()">
            {{ 'USUARIOS.PRIMEIRA-VEZ' | translate | uppercase }}
          </button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .welcome {
      --background: var(--app-brand, #82631f);
    }

    .background {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }

    .frame {
      position: relative;
      display: flex;
      flex-direction: column;
      min-height: 100%;
      padding: 50vh 24px calc(24px + env(safe-area-inset-bottom, 0));
      box-sizing: border-box;
    }

    .content {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }

    app-sub-title {
      margin-bottom: 16px;
      line-height: 1.35;
    }

    .choice {
      width: 100%;
      min-height: 52px;
      padding: 0 16px;
      border: 2px solid var(--app-white, #fff);
      border-radius: 10px;
      color: var(--app-white, #fff);
      font-size: 15px;
      font-weight: 700;
      letter-spacing: 0.04em;
      cursor: pointer;
    }

    .outline {
      background: transparent;
    }

    .filled {
      border-color: var(--app-brand, #82631f);
      background: var(--app-brand, #82631f);
    }
  `,
})
export class WelcomePage {
  private readonly navigator = inject(AppNavigator);

  protected readonly white = Layout.white;
  protected readonly titleSize = Layout.vw(0.05);
  protected readonly textSize = Layout.vw(0.04);

  /** No way back here from sign-in. */
  protected signIn(): void {
    void this.navigator.replace('login');
  }

  /** Registration opens over this screen, so going back returns here. */
  protected register(): void {
    void this.navigator.push('register');
  }
}
