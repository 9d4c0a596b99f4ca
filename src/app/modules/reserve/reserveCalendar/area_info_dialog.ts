import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AreaReserve } from '../../../../models/AreaReserve';
import { AppIcon } from '../../../../theme/Icon';

/** An area's features, one row each. */
@Component({
  selector: 'app-area-info-dialog',
  imports: [AppIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="dialog" aria-labelledby="area-info-title">
      <div class="head">
        <b id="area-info-title">{{ area?.descricao?.toUpperCase() }}</b>
        <button type="button" class="close" [attr.aria-label]="'FECHAR' | translate" (click)="close()">
          <app-icon name="close" />
        </button>
      </div>
      @for (p of area?.peculiaridades ?? []; track $index) {
        <div class="row">
          <span class="label">{{ p.label }}</span>
          <span>{{ p.valor }}</span>
        </div>
      }
    </div>
  `,
  styles: `
    .dialog {
      padding: 16px;
      background: #fff;
      color: #424242;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-bottom: 8px;
      color: #000;
    }
    .close {
      border: 0;
      background: transparent;
    }
    .row {
      display: flex;
      justify-content: space-between;
      padding: 8px 0;
      border-bottom: 1px solid #ddd;
    }
    .label {
      flex: 1;
      text-align: center;
    }
  `,
})
export class AreaInfoDialog {
  // Set by the modal controller's componentProps.
  area: AreaReserve | null = null;
  close: () => void = () => undefined;
}
