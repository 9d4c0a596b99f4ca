/*
 * Joins a day picker and a time picker into one moment. A pick arrives in `onDay` or `onTime`, is
 * stored in a signal and goes through `emit`, which builds the text, keeps it in `picked` and
 * reports it to the parent. `shown` reads `picked` first and falls back to the `value` input until
 * something was picked.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { addDays, format } from 'date-fns';
import { DateField, TimeField } from './DateField';

/**
 * The fixed width matters: `emit` cuts the hour and minute out of the text by position.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of a picked day and time; the time keeps the previous one when none was picked. */
export function pickedText(day: string, time: string | null, previous: Date): string {
  return `${day} ${time ?? `${two(previous.getHours())}:${two(previous.getMinutes())}`}`;
}

/**
 * A date then a time (the shared date and time fields): shows the moment as `display`, reports it as
 * "yyyy-MM-dd HH:mm". Days run from today to `maxDays` after today.
 */
@Component({
  selector: 'app-date-time-field',
  imports: [DateField, TimeField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="field">
      <span class="label">{{ label() }}</span>
      <span class="shown" data-testid="date-time-shown">{{ shown() }}</span>
      <span class="inputs">
        <app-date-field
          class="part"
          [ariaLabel]="label()"
          [min]="min()"
          [max]="max()"
          [value]="day()"
          (changed)="onDay($event)"
        />
        <app-time-field
          class="part"
          [ariaLabel]="timeLabel()"
          [value]="time() ?? ''"
          (changed)="onTime($event)"
        />
      </span>
    </div>
  `,
  styles: `
    .field {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 8px 10px;
      border-radius: 8px;
      box-shadow: 0 1px 4px rgb(0 0 0 / 20%);
      background: #fff;
    }
    .label {
      color: #757575;
      font-size: 12px;
    }
    .shown {
      min-height: 1.2em;
      color: #000;
    }
    .inputs {
      display: flex;
      gap: 8px;
    }
    .part {
      flex: 1;
      min-width: 0;
      padding: 4px;
      border: 1px solid #ccc;
      border-radius: 4px;
      --date-field-size: 14px;
    }
  `,
})
export class DateTimeField {
  readonly label = input('');
  readonly timeLabel = input('');
  /** "yyyy-MM-dd HH:mm", or empty. */
  readonly value = input('');
  readonly display = input('dd/MM/yyyy H:mm:ss');
  readonly maxDays = input(3650);
  readonly changed = output<string>();

  protected readonly min = computed(() => format(new Date(), 'yyyy-MM-dd'));
  protected readonly max = computed(() => format(addDays(new Date(), this.maxDays()), 'yyyy-MM-dd'));
  protected readonly day = signal('');
  protected readonly time = signal<string | null>(null);
  private readonly picked = signal<string | null>(null);
  /**
   * Supplies the hour and minute while no time was picked; starts as the moment the field was
   * created.
   */
  private previous = new Date();

  protected readonly shown = computed(() => {
    const text = this.picked() ?? this.value();
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
    if (m === null) return '';
    // Months count from 0 in `Date`: "2024-03-09 07:05" becomes (2024, 2, 9, 7, 5), which the
    // default `display` shows as "09/03/2024 7:05:00".
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
    return format(d, this.display());
  });

  protected onDay(text: string): void {
    this.day.set(text);
    this.emit();
  }

  protected onTime(text: string): void {
    this.time.set(text);
    // A time without a day is kept but not reported; the next day picked goes out with it.
    if (this.day() !== '') this.emit();
  }

  private emit(): void {
    const text = pickedText(this.day(), this.time(), this.previous);
    // Ten characters of date and one space come first, so "2024-03-09 07:05" leaves "07:05". The
    // year, month and day given to `previous` are arbitrary, as `pickedText` reads just its hour
    // and minute.
    const t = text.slice(11);
    this.previous = new Date(2000, 0, 1, Number(t.slice(0, 2)), Number(t.slice(3, 5)));
    this.picked.set(text);
    this.changed.emit(text);
  }
}
