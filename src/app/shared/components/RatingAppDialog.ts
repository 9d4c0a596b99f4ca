import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { TranslatePipe } from '@ngx-translate/core';

/** The store-rating prompt: rate now, or not now (optionally never again). */
@Component({
  selector: 'app-rating-app-dialog',
  imports: [TranslatePipe, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="dialog" aria-labelledby="rating-title">
      <h2 id="rating-title">{{ 'AVALIACAO.TITULO' | translate }}</h2>
      <p class="message">{{ 'AVALIACAO.MENSAGEM' | translate }}</p>
      <div class="dont-show">
        <ion-checkbox
          labelPlacement="end"
          justify="start"
          [checked]="dontShow()"
          (ionChange)="dontShow.set($event.detail.checked)"
          >{{ 'NAO-MOSTRAR' | translate }}</ion-checkbox
        >
      </div>
      <button type="button" class="rate" (click)="rate()">{{ 'AVALIACAO.AVALIAR' | translate }}</button>
      <button type="button" class="not-now" (click)="notNow()">{{ 'AGORA-NAO' | translate }}</button>
    </div>
  `,
  styles: `
    .dialog {
      display: flex;
      flex-direction: column;
      padding: 24px;
      background: #fff;
    }
    h2 {
      margin: 0 0 12px;
      font-size: 20px;
      color: var(--app-black87);
    }
    .message {
      margin: 0 0 12px;
      color: var(--app-black87);
    }
    .dont-show {
      display: flex;
      align-items: center;
      gap: 10px;
      margin-bottom: 15px;
      color: #000;
      font-size: 4vw;
    }
    ion-checkbox {
      --size: 27px;
      --checkbox-background-checked: var(--app-brand-light);
      --border-color-checked: var(--app-brand-light);
      --checkmark-color: #000;
    }
    button {
      height: 50px;
      width: 100%;
      border: 0;
      border-radius: 4px;
      font-size: 16px;
    }
    .rate {
      background: var(--app-brand);
      color: #fff;
      margin-bottom: 15px;
    }
    .not-now {
      background: transparent;
      color: #000;
    }
  `,
})
export class RatingAppDialog {
  // Set through the dialog's component properties when it is created.
  onRate: () => Promise<void> = async () => undefined;
  onNotNow: (dontShowAgain: boolean) => Promise<void> = async () => undefined;
  close: () => Promise<unknown> = async () => undefined;
  /** Do not show again: unticked when the dialog opens. */
  protected readonly dontShow = signal(false);

  protected async rate(): Promise<void> {
    await this.onRate();
  }

  protected async notNow(): Promise<void> {
    const check = this.dontShow();
    await this.close();
    await this.onNotNow(check);
  }
}
