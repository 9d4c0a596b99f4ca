import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The form's calendar or time picker, with "CONFIRMAR" and "CANCELAR". Its code (Ionic's
 * datetime) loads with the first tap on a day or a time field.
 */
@Component({
  selector: 'app-visitor-calendar',
  imports: [IonDatetime, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-datetime
      class="picker"
      [presentation]="presentation()"
      [hourCycle]="presentation() === 'time' ? 'h23' : undefined"
      [min]="min() || undefined"
      [max]="max() || undefined"
      [showDefaultButtons]="true"
      [doneText]="'CONFIRMAR' | translate"
      [cancelText]="'CANCELAR' | translate"
      (ionChange)="done()($event.detail.value)"
      (ionCancel)="cancel()()"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    .picker {
      width: 100%;
      border-radius: 8px;
    }
  `,
})
export class VisitorCalendar {
  readonly presentation = input<'date' | 'time'>('date');
  readonly min = input('');
  readonly max = input('');
  /** The picker's value once confirmed. */
  readonly done = input<(value: unknown) => void>(() => undefined);
  readonly cancel = input<() => void>(() => undefined);
}
