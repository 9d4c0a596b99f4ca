import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { SelectOption } from '../../../../models/Country';
import { LayoutFormGroup } from '../../../../theme/LayoutForm';

let nextId = 0;

/**
 * The country select of the telephone fields ("PAIS"): the options by name, the dial code
 * chosen. Several countries share a dial code, so the choice is kept by position.
 */
@Component({
  selector: 'app-country-select',
  imports: [LayoutFormGroup, TranslatePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-form-group [isShadow]="isShadow()">
      <div class="country">
        <label class="label" [for]="id">{{ 'PAIS' | translate | uppercase }}</label>
        <select [id]="id" (change)="pick($event)">
          @for (option of options(); track $index; let i = $index) {
            <option [value]="i" [selected]="i === selectedIndex()">{{ option.label }}</option>
          }
        </select>
      </div>
    </app-form-group>
  `,
  styles: `
    .country {
      display: flex;
      flex-direction: column;
      gap: 2px;
      color: var(--app-black54, rgb(0 0 0 / 54%));
    }

    .label {
      font-size: 12px;
    }

    select {
      width: 100%;
      min-height: 36px;
      padding: 4px 0;
      border: 0;
      border-bottom: 1px solid currentcolor;
      background: transparent;
      color: var(--app-black, #000);
      font-size: 14px;
      appearance: auto;
    }
  `,
})
export class CountrySelect {
  readonly options = input.required<readonly SelectOption[]>();
  /** The dial code chosen now ("55" before any pick). */
  readonly dialCode = input.required<string>();
  readonly isShadow = input(false);
  /** The dial code of the country picked. */
  readonly picked = output<string>();

  protected readonly id = `country-select-${nextId++}`;
  /** The option picked while it still has the dial code; else the first country with it. */
  protected readonly selectedIndex = linkedSignal<{ options: readonly SelectOption[]; dial: string }, number>(
    {
      source: () => ({ options: this.options(), dial: this.dialCode() }),
      computation: ({ options, dial }, previous) => {
        if (previous !== undefined && options[previous.value]?.value === dial) return previous.value;
        return options.findIndex((o) => o.value === dial);
      },
    },
  );

  protected pick(event: Event): void {
    if (!(event.target instanceof HTMLSelectElement)) return;
    const index = event.target.selectedIndex;
    const option = this.options()[index];
    if (option === undefined) return;
    this.selectedIndex.set(index);
    this.picked.emit(option.value);
  }
}
