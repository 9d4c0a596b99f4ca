import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import type { SelectOption } from '../../../models/Country';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';

/** Shown under the unit field while its text is none of the units. */
export const UNIT_NOT_LISTED = 'Selecione uma unidade da lista';

/** The options whose value holds the typed text, in any case. */
export function unitSuggestions(options: readonly SelectOption[], typed: string): SelectOption[] {
  const wanted = typed.toLowerCase();
  return options.filter((o) => o.value.toLowerCase().includes(wanted));
}

/** The field's own check: any case matches here; the submit compares exactly. */
export function unitError(options: readonly SelectOption[], typed: string): string | null {
  const wanted = typed.toLowerCase();
  return options.some((o) => o.value.toLowerCase() === wanted) ? null : UNIT_NOT_LISTED;
}

/** The unit type-ahead: suggestions from the condominium's units as the user types. */
@Component({
  selector: 'app-unity-field',
  imports: [LayoutInputFormChange],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="unity" (focusin)="open.set(true)" (focusout)="open.set(false)">
      <app-input-form-change
        [label]="label()"
        [isShadow]="true"
        [errorText]="touched() ? error() : null"
        [(value)]="value"
        (changed)="typed()"
      />
      @if (open() && suggestions().length > 0) {
        <ul class="suggestions" role="listbox" [attr.aria-label]="label()">
          @for (option of suggestions(); track option.value) {
            <li
              role="option"
              tabindex="-1"
              [attr.aria-selected]="option.value === value()"
              (pointerdown)="$event.preventDefault()"
              (click)="pick(option)"
              (keydown.enter)="pick(option)"
            >
              {{ option.label }}
            </li>
          }
        </ul>
      }
    </div>
  `,
  styles: `
    .unity {
      position: relative;
    }

    .suggestions {
      position: absolute;
      top: 100%;
      right: 0;
      left: 0;
      z-index: 5;
      max-height: 220px;
      margin: 4px 0 0;
      padding: 4px 0;
      overflow-y: auto;
      border-radius: 10px;
      background: var(--app-white, #fff);
      box-shadow: 0 5px 10px var(--app-grey-400, #bdbdbd);
      list-style: none;
    }

    li {
      padding: 12px 20px;
      color: var(--app-black87, rgb(0 0 0 / 87%));
      font-size: 14px;
      cursor: pointer;
    }

    li:active,
    li[aria-selected='true'] {
      background: var(--app-brand-light, #d7ebb7);
    }
  `,
})
export class UnityField {
  readonly options = input.required<readonly SelectOption[]>();
  readonly label = input.required<string>();
  readonly value = model('');

  protected readonly open = signal(false);
  protected readonly touched = signal(false);
  protected readonly suggestions = computed(() => unitSuggestions(this.options(), this.value()));
  protected readonly error = computed(() => unitError(this.options(), this.value()));

  protected typed(): void {
    this.touched.set(true);
    this.open.set(true);
  }

  protected pick(option: SelectOption): void {
    this.value.set(option.value);
    this.touched.set(true);
    this.open.set(false);
  }
}
