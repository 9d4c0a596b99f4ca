import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';

/** Ionic's calendar or clock with its own buttons; `LazyDatetime` loads it. */
@Component({
  selector: 'app-datetime-view',
  imports: [IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-datetime
      class="picker"
      [presentation]="presentation()"
      [min]="min()"
      [max]="max()"
      [hourCycle]="hourCycle()"
      [showDefaultButtons]="true"
      [doneText]="doneText()"
      [cancelText]="cancelText()"
      (ionChange)="picked.emit($event.detail.value)"
      (ionCancel)="cancelled.emit()"
    />
  `,
  styles: `
    :host {
      display: block;
      border-radius: inherit;
    }

    ion-datetime {
      width: 100%;
      border-radius: inherit;
    }
  `,
})
export class DatetimeView {
  readonly presentation = input<'date' | 'time'>('date');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly hourCycle = input<'h23' | 'h12' | undefined>(undefined);
  readonly doneText = input('');
  readonly cancelText = input('');
  readonly picked = output<unknown>();
  readonly cancelled = output<void>();
}
