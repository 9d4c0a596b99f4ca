import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Ionic's calendar or clock with its "CONFIRMAR" and "CANCELAR" buttons, full width with rounded
 * corners; `lazyDatetime` loads it. Its "ionChange" and "ionCancel" bubble to the field around it.
 */
@Component({
  selector: 'app-datetime-view',
  imports: [IonDatetime, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-datetime
      class="picker"
      [presentation]="presentation()"
      [min]="min()"
      [max]="max()"
      [hourCycle]="hourCycle()"
      [showDefaultButtons]="true"
      [doneText]="'CONFIRMAR' | translate"
      [cancelText]="'CANCELAR' | translate"
    />
  `,
  styles: `
    :host {
      display: block;
    }

    ion-datetime {
      width: 100%;
      border-radius: 8px;
    }
  `,
})
export class DatetimeView {
  readonly presentation = input<'date' | 'time'>('date');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly hourCycle = input<'h23' | 'h12' | undefined>(undefined);
}
