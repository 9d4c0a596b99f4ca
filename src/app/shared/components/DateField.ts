import {
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  input,
  output,
  type Signal,
} from '@angular/core';
import { format } from 'date-fns';
import { dayInLimits, dayOfIso, timeOfField } from '../utils/calendar_day';

// The day and time texts load without the field: a screen that only reads them needs no field.
export { dayInLimits, dayOfIso, isoDay, isoOfDayText, timeOfField } from '../utils/calendar_day';

/** Opens the platform's own picker from a tap anywhere on the field. */
export function openPicker(event: Event): void {
  const field = event.target;
  if (!(field instanceof HTMLInputElement) || field.disabled || field.readOnly) return;
  try {
    field.showPicker();
  } catch {
    // Some browsers refuse outside a direct tap; the field still takes typing.
  }
}

function valueOf(event: Event): string {
  return event.target instanceof HTMLInputElement ? event.target.value : '';
}

/** The box both fields share: the label, the value as the app writes it, the hidden native input on top. */
const FIELD_STYLES = `
  :host {
    display: block;
  }
  .field {
    position: relative;
    display: flex;
    flex-direction: column;
    gap: 4px;
    min-height: 2.6em;
    padding: var(--date-field-padding, 0);
    color: var(--date-field-label-color, rgb(0 0 0 / 54%));
    font-size: var(--date-field-label-size, 3.2vw);
    line-height: 1.4;
    cursor: pointer;
  }
  .shown {
    min-height: 1.4em;
    border-bottom: var(--date-field-underline, 0);
    color: var(--date-field-color, #000);
    font-size: var(--date-field-size, 4vw);
  }
  .field.disabled {
    cursor: default;
  }
  .field.disabled .shown {
    color: var(--app-grey-600, #757575);
  }
  input {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    margin: 0;
    padding: 0;
    box-sizing: border-box;
    border: 0;
    background: transparent;
    color: transparent;
    font: inherit;
    opacity: 0;
    cursor: inherit;
  }
`;

const FIELD_TEMPLATE = `
  <label class="field" [class.disabled]="disabled()">
    @if (label() !== '') {
      <span class="label">{{ label() }}</span>
    }
    <span class="shown" [attr.data-testid]="testId() === '' ? null : testId() + '-shown'">{{ shown() }}</span>
    <input
      [type]="type"
      [attr.data-testid]="testId() === '' ? null : testId()"
      [attr.aria-label]="ariaLabel() || label()"
      [min]="min()"
      [max]="max()"
      [value]="value()"
      [disabled]="disabled()"
      (click)="open($event)"
      (change)="onChange($event)"
    />
  </label>
`;

/** What the date and the time field share: the label, the drawn value, the hidden native input. */
@Directive()
abstract class PickerField {
  protected abstract readonly type: 'date' | 'time';
  readonly label = input('');
  readonly ariaLabel = input('');
  readonly min = input('');
  readonly max = input('');
  readonly disabled = input(false);
  readonly testId = input('');
  readonly changed = output<string>();
  protected abstract readonly shown: Signal<string>;

  /** What the field reports for the native input's text, or null for nothing. */
  protected abstract accept(text: string): string | null;

  protected open(event: Event): void {
    openPicker(event);
  }

  protected onChange(event: Event): void {
    const accepted = this.accept(valueOf(event));
    if (accepted !== null) this.changed.emit(accepted);
  }
}

/**
 * A day: shows the value as `display` (date-fns pattern, "dd/MM/yyyy" by default) whatever the
 * browser's language, and opens the platform's picker on tap. Holds and reports "yyyy-MM-dd"
 * ("" when emptied); a day outside `min`..`max` is not reported.
 */
@Component({
  selector: 'app-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: FIELD_TEMPLATE,
  styles: FIELD_STYLES,
})
export class DateField extends PickerField {
  protected readonly type = 'date';
  /** "yyyy-MM-dd", or empty. */
  readonly value = input('');
  readonly display = input('dd/MM/yyyy');

  protected readonly shown = computed(() => {
    const day = dayOfIso(this.value());
    return day === null ? '' : format(day, this.display());
  });

  protected accept(text: string): string | null {
    return text === '' ? '' : dayInLimits(text, this.min(), this.max());
  }
}

/** A time of day: shows "HH:mm" (or `display`), opens the platform's picker on tap, reports "HH:mm". */
@Component({
  selector: 'app-time-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: FIELD_TEMPLATE,
  styles: FIELD_STYLES,
})
export class TimeField extends PickerField {
  protected readonly type = 'time';
  /** "HH:mm", or empty. */
  readonly value = input('');
  readonly display = input('HH:mm');

  protected readonly shown = computed(() => {
    const time = timeOfField(this.value());
    if (time === null) return '';
    return format(new Date(2000, 0, 1, Number(time.slice(0, 2)), Number(time.slice(3))), this.display());
  });

  protected accept(text: string): string | null {
    return timeOfField(text);
  }
}
