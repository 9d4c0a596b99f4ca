import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { MyReserve, Reservas } from '../../../models/MyReserve';
import { MyReserveItem } from './my_reserve_item';
import { AppIcon } from '../../../theme/Icon';

/** The user's reservations in one area; a line opens its details. */
@Component({
  selector: 'app-my-reserve-dialog',
  imports: [AppIcon, TranslatePipe, MyReserveItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="dialog" aria-labelledby="my-reserve-title">
      <div class="head">
        <b id="my-reserve-title" class="title"
          >{{ ('RESERVAS.SUAS-RESERVAS' | translate).toUpperCase() }}
          {{ myReserve?.descricao?.toUpperCase() }}</b
        >
        <button type="button" class="close" [attr.aria-label]="'FECHAR' | translate" (click)="close()">
          <app-icon name="close" />
        </button>
      </div>
      <div class="lines">
        @if (myReserve; as mine) {
          @for (r of mine.reservas; track r.id) {
            <app-my-reserve-item [reserva]="r" (tapped)="onTap(mine, r)" />
          }
        }
      </div>
    </div>
  `,
  styles: `
    .dialog {
      padding: 16px;
      background: #fff;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .title {
      width: 55vw;
      font-size: 3.5vw;
      color: #000;
    }
    .close {
      border: 0;
      background: transparent;
      color: #000;
    }
    .lines {
      max-height: 60vh;
      overflow-y: auto;
    }
  `,
})
export class MyReserveDialog {
  // Set by the modal controller's componentProps.
  myReserve: MyReserve | null = null;
  close: () => void = () => undefined;
  onTap: (m: MyReserve, r: Reservas) => void = () => undefined;
}
