import { ChangeDetectionStrategy, Component, inject, InjectionToken, ViewEncapsulation } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { TranslatePipe } from '@ngx-translate/core';
import { FIRST_MONTH, LAST_MONTH } from './MonthYearSelect';

function isoMonth(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export interface MonthPickerData {
  readonly initial: Date;
  readonly locale: string;
  done(month: Date | null): void;
}

export const MONTH_PICKER_DATA = new InjectionToken<MonthPickerData>('MonthPickerData');

/** The month-picker dialog. */
@Component({
  selector: 'app-month-picker-dialog',
  imports: [IonDatetime, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-datetime
      presentation="month-year"
      [min]="min"
      [max]="max"
      [value]="value"
      [locale]="data.locale"
      [showDefaultButtons]="true"
      [doneText]="'CONFIRMAR' | translate"
      [cancelText]="'CANCELAR' | translate"
      (ionChange)="chosen($event)"
      (ionCancel)="data.done(null)"
    />
  `,
  styles: `
    ion-modal.month-picker-modal {
      --width: fit-content;
      --height: fit-content;
      --border-radius: 8px;
    }
  `,
})
export class MonthPickerDialog {
  protected readonly data = inject(MONTH_PICKER_DATA);
  protected readonly min = isoMonth(FIRST_MONTH);
  protected readonly max = isoMonth(LAST_MONTH);
  protected readonly value = isoMonth(this.data.initial);

  protected chosen(event: Event): void {
    const detail: unknown = event instanceof CustomEvent ? event.detail : null;
    const value = typeof detail === 'object' && detail !== null && 'value' in detail ? detail.value : null;
    const match = typeof value === 'string' ? /^(\d{4})-(\d{2})/.exec(value) : null;
    this.data.done(match === null ? null : new Date(Number(match[1]), Number(match[2]) - 1, 1));
  }
}
