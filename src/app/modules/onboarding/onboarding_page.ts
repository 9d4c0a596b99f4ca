import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** First screen of a fresh start. */
@Component({
  selector: 'app-onboarding-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="onboarding">
      <img class="logo" src="assets/img/login-logo.png" alt="Solenar" />
    </ion-content>
  `,
  styles: `
    .onboarding {
      --background: #fff;
    }
    .logo {
      display: block;
      width: 60vw;
      margin: 30vh auto 0;
    }
  `,
})
export class OnboardingPage {}
