import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Layout } from '../../../theme/Layout';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';
import { AppIcon } from '../../../theme/Icon';

export type GuestNameActionType = 'add' | 'contacts';

/** Only what the user types decides the action: a cleared field after a save keeps `add`. */
export function actionAfterEdit(text: string): GuestNameActionType {
  return text === '' ? 'contacts' : 'add';
}

/** The guest-name field beside its button: add the typed name, or pick guests from the contacts. */
@Component({
  selector: 'app-guest-name',
  imports: [AppIcon, TranslatePipe, LayoutInputFormChange],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row">
      <app-input-form-change
        class="field"
        [label]="'RESERVAS.NOME-CONVIDADO' | translate"
        [isShadow]="true"
        [color]="fieldColor"
        [value]="name()"
        (changed)="edited($event)"
      />
      <div class="action">
        <button
          type="button"
          class="button"
          [class.add]="action() === 'add'"
          [attr.aria-label]="
            (action() === 'add' ? 'ADICIONAR' : 'VISITANTES.TOOLTIP-BUSCAR-CONTATOS') | translate
          "
          (click)="tap()"
        >
          <app-icon [name]="action() === 'add' ? 'add' : 'person_search'" />
        </button>
        @if (tooltip()) {
          <span class="tooltip" role="tooltip">
            {{ 'VISITANTES.TOOLTIP-BUSCAR-CONTATOS' | translate }}
          </span>
        }
      </div>
    </div>
  `,
  styles: `
    .row {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .field {
      flex: 1;
      min-width: 0;
    }
    .action {
      position: relative;
    }
    .button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 13vw;
      height: 13vw;
      border: 0;
      border-radius: 50%;
      background: #d7ebb7;
      color: #000;
    }
    .button .material-icons {
      animation: pop 300ms ease-out;
    }
    .button.add .material-icons {
      animation-name: pop-add;
    }
    @keyframes pop {
      from {
        transform: scale(0);
      }
      to {
        transform: scale(1);
      }
    }
    @keyframes pop-add {
      from {
        transform: scale(0);
      }
      to {
        transform: scale(1);
      }
    }
    .tooltip {
      position: absolute;
      top: calc(13vw + 8px);
      right: 0;
      z-index: 5;
      width: 52vw;
      padding: 8px 10px;
      border-radius: 6px;
      background: rgb(97 97 97 / 95%);
      color: #fff;
      font-size: 3.2vw;
    }
  `,
})
export class GuestNameWidget {
  readonly name = input('');
  /** Held by the page: the screen's busy spinner re-creates this row. */
  readonly action = input<GuestNameActionType>('contacts');
  /** Whether the one-time tooltip shows. */
  readonly tooltip = input(false);
  /** Every edit the user makes. */
  readonly nameChanged = output<string>();
  readonly tapped = output<GuestNameActionType>();

  protected readonly fieldColor = Layout.black87;

  protected edited(text: string): void {
    this.nameChanged.emit(text);
  }

  protected tap(): void {
    this.tapped.emit(this.action());
  }
}
