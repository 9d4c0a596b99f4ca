import { AsyncPipe, NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
  signal,
  type Type,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, map, of } from 'rxjs';
import { log } from '../../../../platform/logger';
import { LayoutFormGroup } from '../../../../theme/LayoutForm';
import { lazyCode } from '../../../shared/utils/lazy_inject';
import type { Snapshot } from '../../../shared/utils/value_subject';
import { pickedDay, shownDay } from './visitor_form_rules';

export type VisitorDateKind = 'start' | 'end' | 'cnh';
export type VisitorTimeKind = 'entry' | 'exit';

/** "HH:mm" of the time picker's value, or null. */
export function pickedTime(value: unknown): string | null {
  const m = typeof value === 'string' ? /T?(\d{2}):(\d{2})/.exec(value) : null;
  return m === null ? null : `${m[1]}:${m[2]}`;
}

/** The calendar's code, loaded with the first tap on a day or a time; a failed load is tried again by the next tap. */
const calendarCode = lazyCode(() => import('./visitor_form_calendar').then((m) => m.VisitorCalendar));

/** The calendar of one field: loaded with its first tap; a load that failed shows under the field. */
class CalendarLoader {
  readonly type = signal<Type<unknown> | null>(null);
  readonly failed = signal(false);

  /** True once the calendar can be drawn; false when its code cannot be loaded now (offline). */
  async load(): Promise<boolean> {
    try {
      this.type.set(await calendarCode());
      this.failed.set(false);
      return true;
    } catch (err) {
      log.warn('Calendar did not load', err);
      this.failed.set(true);
      return false;
    }
  }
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
 * calendar's code loads with the tap that opens it, and opens with that same tap.
 */
@Component({
  selector: 'app-visitor-day-field',
  imports: [AsyncPipe, NgComponentOutlet, TranslatePipe, LayoutFormGroup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'visitor-day-field' },
  template: `
    <app-form-group [isShadow]="true">
      <button type="button" class="field date" [attr.data-field]="field()" (click)="tap()">
        <span class="hint">{{ label() | translate }}</span>
        <span class="value">{{ shown(text()) }}</span>
      </button>
      @if (calendar.failed()) {
        <div class="error" role="alert">{{ 'TOQUE-ERRO-ABRIR' | translate }}</div>
      } @else if (error() | async; as message) {
        <div class="error" role="alert">{{ message }}</div>
      }
    </app-form-group>
    @if (open() && calendar.type(); as type) {
      <ng-container
        *ngComponentOutlet="type; inputs: { presentation: 'date', min: min(), max: max(), done, cancel }"
      />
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

  protected readonly calendar = new CalendarLoader();
  protected readonly error = computed(() =>
    this.state().pipe(map((s) => (s.kind === 'error' && typeof s.error === 'string' ? s.error : null))),
  );
  protected readonly done = (value: unknown): void => this.pick(value);
  protected readonly cancel = (): void => this.toggled.emit(false);

  protected shown(text: string): string {
    return shownDay(text);
  }

  protected async tap(): Promise<void> {
    if (this.open()) {
      this.toggled.emit(false);
      return;
    }
    if (await this.calendar.load()) this.toggled.emit(true);
  }

  private pick(value: unknown): void {
    this.toggled.emit(false);
    const day = typeof value === 'string' ? pickedDay(value) : null;
    if (day !== null) this.picked.emit(day);
  }
}

/** The entry and exit times ("HH:mm") side by side, over one time picker that opens with the tap. */
@Component({
  selector: 'app-visitor-time-fields',
  imports: [NgComponentOutlet, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="times">
      <button type="button" class="field time" (click)="tap('entry')">
        <span class="hint">{{ 'VISITANTES.HORARIO-ENTRADA' | translate }}</span>
        <span class="value">{{ entry() }}</span>
      </button>
      <button type="button" class="field time" (click)="tap('exit')">
        <span class="hint">{{ 'VISITANTES.HORARIO-SAIDA' | translate }}</span>
        <span class="value">{{ exit() }}</span>
      </button>
    </div>
    @if (calendar.failed()) {
      <div class="error" role="alert">{{ 'TOQUE-ERRO-ABRIR' | translate }}</div>
    }
    @if (opened() !== null && calendar.type(); as type) {
      <ng-container *ngComponentOutlet="type; inputs: { presentation: 'time', done, cancel }" />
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
  protected readonly calendar = new CalendarLoader();
  protected readonly done = (value: unknown): void => this.pick(value);
  protected readonly cancel = (): void => this.opened.set(null);

  protected async tap(kind: VisitorTimeKind): Promise<void> {
    if (await this.calendar.load()) this.opened.set(kind);
  }

  private pick(value: unknown): void {
    const kind = this.opened();
    this.opened.set(null);
    const time = pickedTime(value);
    if (kind !== null && time !== null) this.picked.emit({ kind, time });
  }
}
