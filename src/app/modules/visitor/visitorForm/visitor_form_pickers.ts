import { AsyncPipe, NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, map, of } from 'rxjs';
import { LayoutFormGroup } from '../../../../theme/LayoutForm';
import { lazyDatetime, pickerValue } from '../../../shared/utils/lazy_component';
import type { Snapshot } from '../../../shared/utils/value_subject';
import { pickedDay, shownDay } from './visitor_form_rules';

export type VisitorDateKind = 'start' | 'end' | 'cnh';
export type VisitorTimeKind = 'entry' | 'exit';

/** "HH:mm" of the time picker's value, or null. */
export function pickedTime(value: unknown): string | null {
  const m = typeof value === 'string' ? /T?(\d{2}):(\d{2})/.exec(value) : null;
  return m === null ? null : `${m[1]}:${m[2]}`;
}

const STYLES = `
  .field {
    display: flex;
    flex-direction: column;
    width: 100%;
    min-height: 48px;
    padding: 6px 12px;
    border: 0;
    background: transparent;
    color: #000;
    text-align: left;
  }
  .hint {
    color: rgb(0 0 0 / 54%);
    font-size: 3.2vw;
    line-height: 1.4;
    text-transform: uppercase;
  }
  .value {
    min-height: 1.4em;
    font-size: 4vw;
    line-height: 1.4;
  }
  .error {
    padding: 0 12px 6px;
    color: #d32f2f;
    font-size: 3.2vw;
  }
`;

/**
 * A day of the authorisation ("dd/MM/yyyy"), chosen on the calendar the form draws below it; the
 * calendar's code loads with the tap that opens it.
 */
@Component({
  selector: 'app-visitor-day-field',
  imports: [AsyncPipe, NgComponentOutlet, TranslatePipe, LayoutFormGroup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The picker's "done" and "cancel" bubble up from it.
  host: { class: 'visitor-day-field', '(ionChange)': 'pick($event)', '(ionCancel)': 'toggled.emit(false)' },
  template: `
    <app-form-group [isShadow]="true">
      <button type="button" class="field date" [attr.data-field]="field()" (click)="toggled.emit(!open())">
        <span class="hint">{{ label() | translate }}</span>
        <span class="value">{{ shown(text()) }}</span>
      </button>
      @if (error() | async; as message) {
        <div class="error" role="alert">{{ message }}</div>
      }
    </app-form-group>
    @if (open()) {
      <ng-container *ngComponentOutlet="picker(); inputs: { min: min(), max: max() }" />
    }
  `,
  styles: STYLES,
})
export class VisitorDayField {
  readonly field = input.required<VisitorDateKind>();
  readonly label = input.required<string>();
  /** The day in the form's standard text, or empty. */
  readonly text = input('');
  /** The day's stream: its error shows under the field. */
  readonly state = input<Observable<Snapshot<Date>>>(of());
  readonly min = input('');
  readonly max = input('');
  readonly open = input(false);
  readonly toggled = output<boolean>();
  readonly picked = output<Date>();

  protected readonly error = computed(() =>
    this.state().pipe(map((s) => (s.kind === 'error' && typeof s.error === 'string' ? s.error : null))),
  );

  protected shown(text: string): string {
    return shownDay(text);
  }

  protected readonly picker = lazyDatetime();

  protected pick(event: Event): void {
    this.toggled.emit(false);
    const value = pickerValue(event);
    const day = typeof value === 'string' ? pickedDay(value) : null;
    if (day !== null) this.picked.emit(day);
  }
}

/** The entry and exit times ("HH:mm") side by side, over one time picker loaded with the tap. */
@Component({
  selector: 'app-visitor-time-fields',
  imports: [NgComponentOutlet, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The picker's "done" and "cancel" bubble up from it.
  host: { '(ionChange)': 'pick($event)', '(ionCancel)': 'opened.set(null)' },
  template: `
    <div class="times">
      <button type="button" class="field time" (click)="opened.set('entry')">
        <span class="hint">{{ 'VISITANTES.HORARIO-ENTRADA' | translate }}</span>
        <span class="value">{{ entry() }}</span>
      </button>
      <button type="button" class="field time" (click)="opened.set('exit')">
        <span class="hint">{{ 'VISITANTES.HORARIO-SAIDA' | translate }}</span>
        <span class="value">{{ exit() }}</span>
      </button>
    </div>
    @if (opened()) {
      <ng-container *ngComponentOutlet="picker(); inputs: { presentation: 'time', hourCycle: 'h23' }" />
    }
  `,
  styles:
    STYLES +
    `
    :host {
      display: contents;
    }
    .times {
      display: flex;
      gap: 8px;
    }
    .time {
      border-radius: 6px;
      background: #fff;
    }
  `,
})
export class VisitorTimeFields {
  readonly entry = input('');
  readonly exit = input('');
  readonly picked = output<{ kind: VisitorTimeKind; time: string }>();
  protected readonly opened = signal<VisitorTimeKind | null>(null);

  protected readonly picker = lazyDatetime();

  protected pick(event: Event): void {
    const kind = this.opened();
    this.opened.set(null);
    const time = pickedTime(pickerValue(event));
    if (kind !== null && time !== null) this.picked.emit({ kind, time });
  }
}
