import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppIcon } from '../../../theme/Icon';

/** The red no-connection banner at the top of the screen, with a way to the device's settings. */
@Component({
  selector: 'app-offline-banner',
  imports: [TranslatePipe, AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-icon name="wifi_off" />
    <span class="text">{{ 'SEM-CONEXAO' | translate }}</span>
    <button type="button" (click)="openSettings.emit()">{{ 'ABRIR-CONFIG' | translate }}</button>
  `,
  host: { role: 'status', class: 'offline-banner' },
  styles: `
    :host {
      position: absolute;
      top: 0;
      right: 0;
      left: 0;
      z-index: 20;
      display: flex;
      align-items: center;
      gap: 10px;
      padding: calc(8px + env(safe-area-inset-top, 0)) 12px 8px 16px;
      background: var(--app-red-accent, #ff5252);
      color: var(--app-white, #fff);
      box-shadow: 0 2px 6px rgb(0 0 0 / 25%);
    }

    .text {
      flex: 1;
      font-size: 14px;
      font-weight: 500;
    }

    button {
      min-height: 36px;
      padding: 0 10px;
      border: 0;
      background: transparent;
      color: var(--app-white, #fff);
      font-size: 14px;
      font-weight: 700;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
})
export class OfflineBanner {
  readonly openSettings = output();
}
