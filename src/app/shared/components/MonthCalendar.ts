import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { AppIcon } from '../../../theme/Icon';

/** What the grid needs of a day's markers: a marker not set unavailable makes the day available. */
export interface CalendarMarker {
  readonly unavailable: boolean;
}

export interface CalendarCell {
  readonly date: Date;
  readonly inMonth: boolean;
  /** null: no marker on the day. */
  readonly available: boolean | null;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The weeks of a month, Monday first, with the neighbouring months' days that fill them. */
export function monthCells(
  month: Date,
  markers: ReadonlyMap<number, readonly CalendarMarker[]>,
): CalendarCell[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const lead = (first.getDay() + 6) % 7;
  const weeks: CalendarCell[][] = [];
  let day = new Date(first.getFullYear(), first.getMonth(), 1 - lead);
  do {
    const week: CalendarCell[] = [];
    for (let i = 0; i < 7; i++) {
      const list = markers.get(day.getTime());
      week.push({
        date: day,
        inMonth: day.getMonth() === first.getMonth(),
        available: list === undefined || list.length === 0 ? null : list.some((m) => !m.unavailable),
      });
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
    weeks.push(week);
  } while (day.getMonth() === first.getMonth());
  return weeks;
}

/** A month grid with a dot per marked day; paging or tapping a day of another month changes the month. */
@Component({
  selector: 'app-month-calendar',
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="head">
      <button type="button" class="step" [attr.aria-label]="previousLabel()" (click)="step(-1)">
        <app-icon name="chevron_left" />
      </button>
      <b class="month" data-testid="calendar-month">{{ monthTitle() }}</b>
      <button type="button" class="step" [attr.aria-label]="nextLabel()" (click)="step(1)">
        <app-icon name="chevron_right" />
      </button>
    </div>
    <div class="grid" role="grid">
      <div class="row" role="row">
        @for (label of weekdays(); track $index) {
          <span class="weekday" role="columnheader">{{ label }}</span>
        }
      </div>
      @for (week of weeks(); track $index) {
        <div class="row" role="row">
          @for (cell of week; track cell.date.getTime()) {
            <button
              type="button"
              role="gridcell"
              class="day"
              [class.out]="!cell.inMonth"
              [class.selected]="isSelected(cell.date)"
              [attr.aria-selected]="isSelected(cell.date)"
              [attr.data-day]="cell.date.getDate()"
              [attr.data-available]="cell.available"
              [attr.aria-label]="cell.date.toDateString()"
              (click)="pick(cell)"
            >
              <span class="number">{{ cell.date.getDate() }}</span>
              @if (cell.available !== null) {
                <span
                  class="dot"
                  [style.background]="cell.available ? availableColor() : unavailableColor()"
                ></span>
              }
            </button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      font-size: 3.5vw;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 0;
    }
    .month {
      text-transform: capitalize;
    }
    .step {
      border: 0;
      background: transparent;
      color: #000;
    }
    .row {
      display: grid;
      grid-template-columns: repeat(7, 1fr);
    }
    .weekday {
      padding: 6px 0;
      color: #000;
      font-weight: 800;
      text-align: center;
    }
    .day {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      width: 11vw;
      height: 11vw;
      margin: 0 auto;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: #000;
      font: inherit;
    }
    .day.out {
      color: #9e9e9e;
    }
    .day.selected {
      box-shadow: inset 0 0 0 2px var(--calendar-selected, #1565c0);
    }
    .dot {
      width: 6px;
      height: 6px;
      margin-top: 2px;
      border-radius: 50%;
    }
  `,
})
export class MonthCalendar {
  readonly month = input.required<Date>();
  readonly selected = input<Date | null>(null);
  readonly markers = input<ReadonlyMap<number, readonly CalendarMarker[]>>(new Map());
  /** Monday first. */
  readonly weekdays = input.required<readonly string[]>();
  readonly monthNames = input.required<readonly string[]>();
  readonly availableColor = input('#4caf50');
  readonly unavailableColor = input('#f44336');
  readonly previousLabel = input('');
  readonly nextLabel = input('');
  readonly daySelected = output<Date>();
  /** A date of the new month: its 1st when paged. */
  readonly monthChanged = output<Date>();

  protected readonly weeks = computed(() => monthCells(this.month(), this.markers()));
  protected readonly monthTitle = computed(
    () => `${this.monthNames()[this.month().getMonth()] ?? ''} ${this.month().getFullYear()}`,
  );

  protected isSelected(date: Date): boolean {
    const s = this.selected();
    return s !== null && sameDay(s, date);
  }

  protected step(delta: number): void {
    const m = this.month();
    const first = new Date(m.getFullYear(), m.getMonth() + delta, 1);
    this.monthChanged.emit(first);
    this.daySelected.emit(first);
  }

  protected pick(cell: CalendarCell): void {
    if (!cell.inMonth) this.monthChanged.emit(cell.date);
    this.daySelected.emit(cell.date);
  }
}
