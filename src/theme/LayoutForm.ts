/*
 * Draws the form boxes and the one-line text fields that sit in them, and holds the helpers that
 * turn typing into a stored value. On input, the shared base class reads the typed text from the
 * event, runs it through the formatters in `mask`, corrects the native input if the result
 * differs, and stores it in the `value` model. The change-reporting field then emits that same
 * text. Enter moves the focus to the next editable field of the page. Labels and native inputs are
 * styled by a shared global style text.
 */
import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  input,
  model,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import type { MaterialIcon } from 'material-icons';
import type { TextEditingValue, TextInputFormatter } from './UpperCaseTextFormatter';
import { Layout } from './Layout';
import { AppIcon } from './Icon';

/** `formGroup`: the form box. Grey when disabled, else light green when selected, else white. */
@Component({
  selector: 'app-form-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  host: {
    class: 'layout-form-group',
    '[class.disabled]': 'disabled()',
    '[class.selected]': 'selected() && !disabled()',
    '[class.shadow]': 'isShadow()',
  },
  styles: `
    :host {
      display: block;
      padding: 10px 20px;
      border-radius: 10px;
      background: var(--app-white, #fff);
    }

    :host(.selected) {
      background: var(--app-brand-light, #d7ebb7);
    }

    :host(.disabled) {
      background: var(--app-grey-300, #e0e0e0);
    }

    :host(.shadow) {
      box-shadow: 0 5px 5px var(--app-grey-400, #bdbdbd);
    }
  `,
})
export class LayoutFormGroup {
  readonly disabled = input(false);
  /**
   * Independent of the other two inputs: the shadow shows on a white, green or grey box alike.
   */
  readonly isShadow = input(false);
  readonly selected = input(false);
}

/** `formGroupNoEdit`: a grey box with the form shadow and no inner space. */
@Component({
  selector: 'app-form-group-no-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  host: { class: 'layout-form-group-no-edit' },
  styles: `
    :host {
      display: block;
      border-radius: 10px;
      background: var(--app-grey-300, #e0e0e0);
      box-shadow: 0 5px 5px var(--app-grey-400, #bdbdbd);
    }
  `,
})
export class LayoutFormGroupNoEdit {}

/**
 * Each name is a key of KEYBOARDS, and the Record type there makes a new name without an entry a
 * type error.
 */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'datetime' | 'name';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

type IonInputType = 'text' | 'password' | 'email' | 'url' | 'tel';
type InputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';

/**
 * Number, decimal and datetime keep the type "text" and ask for their keypad through the mode
 * alone. Formatters depend on this: a native number input has no text selection, so the caret
 * could not be read or restored after a correction.
 */
const KEYBOARDS: Readonly<Record<KeyboardType, { type: IonInputType; mode: InputMode }>> = {
  text: { type: 'text', mode: 'text' },
  name: { type: 'text', mode: 'text' },
  number: { type: 'text', mode: 'numeric' },
  decimal: { type: 'text', mode: 'decimal' },
  datetime: { type: 'text', mode: 'numeric' },
  phone: { type: 'tel', mode: 'tel' },
  email: { type: 'email', mode: 'email' },
  url: { type: 'url', mode: 'url' },
};

/**
 * Locked and hidden inputs are left out, so the "next" action goes from one editable field to
 * another.
 */
const FIELDS =
  'input:not([disabled]):not([readonly]):not([type=hidden]), textarea:not([disabled]):not([readonly])';

/** Moves the focus to the next field of the page, as the keyboard's "next" action does. */
export function focusNextField(event: Event): void {
  const current = event.target;
  if (!(current instanceof HTMLElement)) return;
  // Stops Enter's default action, such as submitting a surrounding form.
  event.preventDefault();
  // Read afresh on each key press and in document order, so fields that have since appeared, gone
  // or been locked are accounted for.
  const fields = Array.from(current.ownerDocument.querySelectorAll<HTMLElement>(FIELDS));
  // With three fields, Enter on the second (index 1) focuses index 2; on the third, index 3 is
  // undefined and the field just loses the focus.
  const next = fields[fields.indexOf(current) + 1];
  if (next !== undefined) next.focus();
  else current.blur();
}

/** The text after the field's formatters, given what was there and what was typed. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  previous: string,
  typed: string,
  selection: { start: number; end: number },
): TextEditingValue {
  // The earlier caret is not known here, so it is put at the end of the previous text: "MAR" gives
  // a selection from 3 to 3.
  const old: TextEditingValue = {
    text: previous,
    selection: { start: previous.length, end: previous.length },
    composing: null,
  };
  let next: TextEditingValue = { text: typed, selection, composing: null };
  // Each formatter receives the result of the one before it but the same `old`, so the order of
  // the list matters. An empty list returns the typed text and selection unchanged.
  for (const formatter of formatters) next = formatter.formatEditUpdate(old, next);
  return next;
}

/** What the one-line fields share: label, keyboard, formatters, the value and the next-field action. */
@Directive()
abstract class LayoutLineField {
  /** The field's text, held by the caller (`[(value)]="signal"`) so it outlives the view. */
  readonly value = model('');
  readonly label = input.required<string>();
  readonly color = input<string>(Layout.black54);
  readonly icon = input<MaterialIcon | null>(null);
  readonly isShadow = input(false);
  readonly keyBoardType = input<KeyboardType>('text');
  readonly mask = input<readonly TextInputFormatter[]>([]);
  readonly obscure = input(false);

  /**
   * `obscure` overrides the type only. The mode below still follows the keyboard, so an obscured
   * number field is a password input with a numeric keypad.
   */
  protected readonly inputType = computed<IonInputType>(() =>
    this.obscure() ? 'password' : KEYBOARDS[this.keyBoardType()].type,
  );
  protected readonly inputMode = computed(() => KEYBOARDS[this.keyBoardType()].mode);

  /** Runs the formatters over what was typed, keeps the result, and gives it. */
  protected take(event: Event): string {
    // The event comes from the Ionic element, whose native input is a descendant. When none is
    // found, the steps below work without it, using the event's text and a caret at its end.
    const field = event.target instanceof HTMLElement ? event.target.querySelector('input, textarea') : null;
    const native = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field : null;
    // `??` falls through only on null or undefined, so a cleared field reported as an empty text
    // stays empty instead of taking the native value.
    const typed = eventText(event) ?? native?.value ?? '';
    const formatters = this.mask();
    let text = typed;
    if (formatters.length > 0) {
      // Email inputs report a null selection, so their caret counts as being at the end of the
      // typed text.
      const caret = {
        start: native?.selectionStart ?? typed.length,
        end: native?.selectionEnd ?? typed.length,
      };
      // `value()` still holds the text from before this event, which the formatters need as the
      // old state; it must therefore be read before the `set` below.
      const next = applyFormatters(formatters, this.value(), typed, caret);
      text = next.text;
      // The `[value]` binding alone cannot undo rejected typing. If the value is "ABC" and a
      // formatter turns "ABCD" back into "ABC", the signal does not change and nothing is
      // rendered, so the native input would keep the extra letter. The write is skipped when the
      // texts agree, leaving the caret alone.
      if (native !== null && native.value !== text) {
        native.value = text;
        // Assigning the value can move the caret, so the formatter's selection is put back.
        // setSelectionRange throws on types without text selection, such as email, and those are
        // the ones with a null selectionStart.
        if (native.selectionStart !== null)
          native.setSelectionRange(next.selection.start, next.selection.end);
      }
    }
    this.value.set(text);
    return text;
  }

  protected next(event: Event): void {
    focusNextField(event);
  }
}

// The fields' look lives outside the components' own style scope: Ionic draws the label and
// the native input itself.
export const FIELD_STYLES = `
  .layout-field {
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .layout-field .layout-field-icon {
    flex: none;
  }
  .layout-field ion-input,
  .layout-field ion-textarea {
    flex: 1;
    min-height: 0;
    font-size: 14px;
    --padding-start: 0;
    --padding-end: 0;
    --padding-top: 0;
    --padding-bottom: 0;
    --placeholder-color: currentcolor;
    --highlight-color-focused: currentcolor;
    --highlight-color-valid: currentcolor;
    --border-radius: 4px 4px 0 0;
    --border-color: currentcolor;
  }
  .layout-field ion-input {
    border-bottom: 1px solid currentcolor;
  }
  .layout-field .label-text-wrapper,
  .layout-field .label-text {
    font-size: 14px;
    color: currentcolor;
  }
  /* Room over the capitals for their accents ("NÚMERO"): the label clips what overflows it. */
  .layout-field .label-text {
    padding-top: 0.15em;
    line-height: 1.3;
  }
  .layout-field .native-input,
  .layout-field .native-textarea {
    color: var(--app-black, #000);
  }
  /* A locked field looks locked: on the grey box, its label, text, icon and underline are grey. */
  .layout-form-group.disabled .layout-field {
    color: var(--app-grey-600, #757575);
  }
  .layout-form-group.disabled .layout-field .native-input,
  .layout-form-group.disabled .layout-field .native-textarea {
    color: var(--app-grey-600, #757575);
  }
  .layout-field-error {
    display: -webkit-box;
    margin-top: 4px;
    overflow: hidden;
    color: var(--ion-color-danger, #c5000f);
    font-size: 12px;
    -webkit-box-orient: vertical;
    text-overflow: ellipsis;
  }
`;

/**
 * `inputForm`: a one-line field in a form box. Label and hint are the label in upper case; the
 * underline and icon take `color`; a disabled field is read-only with the grey face.
 */
@Component({
  selector: 'app-input-form',
  imports: [IonInput, LayoutFormGroup, UpperCasePipe, AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <app-form-group [isShadow]="isShadow()" [disabled]="disabled()">
      <div class="layout-field" [style.color]="disabled() ? null : color()">
        @if (icon(); as name) {
          <app-icon class="layout-field-icon" [name]="name" />
        }
        <ion-input
          labelPlacement="floating"
          [label]="label() | uppercase"
          [placeholder]="label() | uppercase"
          [value]="value()"
          [type]="inputType()"
          [inputmode]="inputMode()"
          [autocapitalize]="textCapitalization()"
          [readonly]="disabled()"
          enterkeyhint="next"
          (ionInput)="take($event)"
          (keydown.enter)="next($event)"
        />
      </div>
    </app-form-group>
  `,
  styles: FIELD_STYLES,
})
export class LayoutInputForm extends LayoutLineField {
  /**
   * Also makes the template drop the inline `color`, which would otherwise win over the grey that
   * FIELD_STYLES gives a locked field.
   */
  readonly disabled = input(false);
  /**
   * Only a hint to the on-screen keyboard; it does not alter the text. Changing the letters
   * themselves takes a formatter in `mask`.
   */
  readonly textCapitalization = input<TextCapitalization>('sentences');
}

/**
 * `inputFormChange`: as `inputForm`, reporting every change, with an error text under the
 * field, a tappable icon, upper-case keyboard when asked and a read-only grey mode.
 */
@Component({
  selector: 'app-input-form-change',
  imports: [IonInput, LayoutFormGroup, UpperCasePipe, AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <app-form-group [isShadow]="isShadow()" [disabled]="readOnly()">
      <div class="layout-field" [style.color]="readOnly() ? null : color()">
        @if (icon(); as name) {
          <button
            type="button"
            class="layout-field-icon layout-icon-button"
            [attr.aria-label]="label()"
            [disabled]="onTapIcon() === null"
            (click)="tapIcon()"
          >
            <app-icon [name]="name" />
          </button>
        }
        <ion-input
          labelPlacement="floating"
          [label]="label() | uppercase"
          [placeholder]="label() | uppercase"
          [value]="value()"
          [type]="inputType()"
          [inputmode]="inputMode()"
          [autocapitalize]="isUpCase() ? 'characters' : 'sentences'"
          [readonly]="readOnly()"
          enterkeyhint="next"
          (ionInput)="changed.emit(take($event))"
          (keydown.enter)="next($event)"
        />
      </div>
      @if (errorText(); as error) {
        <div class="layout-field-error" role="alert" [style.-webkit-line-clamp]="errorMaxLines() ?? 1">
          {{ error }}
        </div>
      }
    </app-form-group>
  `,
  styles: `
    ${FIELD_STYLES}
    .layout-icon-button {
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
    }
  `,
})
export class LayoutInputFormChange extends LayoutLineField {
  /**
   * Emitted after `value` is set, with the formatted text, so a listener that reads the bound
   * value already finds the new one.
   */
  readonly changed = output<string>();
  /**
   * Null and the empty text both render no error element.
   */
  readonly errorText = input<string | null>(null);
  /** Lines the error may wrap to; one line cut with an ellipsis when not given. */
  readonly errorMaxLines = input<number | null>(null);
  readonly isUpCase = input(false);
  /**
   * A function input rather than an output, so the template can tell when there is no handler and
   * disable the icon's button. It has no effect while `icon` is null, and read-only mode does not
   * switch it off.
   */
  readonly onTapIcon = input<(() => void) | null>(null);
  readonly readOnly = input(false);

  protected tapIcon(): void {
    this.onTapIcon()?.();
  }
}

/** The text an Ionic field reports in its `ionInput` event. */
export function eventText(event: Event): string | null {
  // A plain event has no detail to read and ends as null, which sends `take` to the native input's
  // own value.
  const detail: unknown = event instanceof CustomEvent ? event.detail : null;
  // The detail is untyped, so its shape is checked step by step. A null or missing value gives
  // null, while an empty string passes and is returned as real input.
  if (
    typeof detail === 'object' &&
    detail !== null &&
    'value' in detail &&
    typeof detail.value === 'string'
  ) {
    return detail.value;
  }
  return null;
}
