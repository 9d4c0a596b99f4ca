import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  InjectionToken,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
// Every form that has a select has the bar already: a screen without a connection can still show it.
import { AlertBarCustom, sayNotLoaded } from './AlertBarCustom';
import type { SelectChoice, SelectInterface, SelectRequest } from './select_overlay';

export type { SelectChoice, SelectInterface } from './select_overlay';

/** Opens a select's options; the overlays' code loads with the first call. */
export const SELECT_OVERLAY = new InjectionToken<(request: SelectRequest) => Promise<string | null>>(
  'SELECT_OVERLAY',
  {
    providedIn: 'root',
    factory: () => async (request) => (await import('./select_overlay')).openSelect(request),
  },
);

/**
 * A choice among options: the label over the chosen option's text, a drop-down (or a sheet, or a
 * full-screen list) on tap. The overlay's code loads with the first tap; its cancel or close reads
 * the app's "CANCELAR"; when that code cannot load the red bar says so. Reports the value picked
 * when it differs from the one shown.
 */
@Component({
  selector: 'app-select-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'app-select-field', '[class.filled]': "shown() !== ''", '[class.disabled]': 'disabled()' },
  template: `
    <button
      type="button"
      class="field"
      aria-haspopup="dialog"
      [attr.data-testid]="testId() === '' ? null : testId()"
      [attr.aria-label]="shown() === '' ? label() : label() + ', ' + shown()"
      [attr.aria-expanded]="opened()"
      [disabled]="disabled()"
      (click)="open($event)"
    >
      <span class="label">{{ label() }}</span>
      <span class="text">{{ shown() }}</span>
      <span class="caret" aria-hidden="true"></span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .field {
      position: relative;
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 2px;
      box-sizing: border-box;
      width: 100%;
      min-height: var(--select-field-height, 48px);
      margin: 0;
      padding: var(--select-field-padding, 4px 24px 4px 0);
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .field:disabled {
      cursor: default;
    }
    /* The label is a line of its own with room above the capitals for their accents. */
    .label {
      color: var(--select-field-label-color, rgb(0 0 0 / 54%));
      font-size: var(--select-field-label-size, 16px);
      line-height: 1.4;
      transition: font-size 0.15s;
    }
    :host(.filled) .label {
      font-size: var(--select-field-label-size-filled, 12px);
    }
    .text {
      overflow: hidden;
      color: var(--select-field-color, #000);
      font-size: var(--select-field-size, 16px);
      line-height: 1.4;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .text:empty {
      display: none;
    }
    :host(.disabled) .label,
    :host(.disabled) .text {
      color: var(--app-grey-600, #757575);
    }
    .caret {
      position: absolute;
      top: 50%;
      right: 6px;
      border-top: 5px solid var(--app-grey-600, #757575);
      border-right: 5px solid transparent;
      border-left: 5px solid transparent;
      transform: translateY(-50%);
    }
    :host(.disabled) .caret {
      display: none;
    }
  `,
})
export class SelectField {
  private readonly translate = inject(TranslateService);
  private readonly openSelect = inject(SELECT_OVERLAY);
  private readonly alertBar = inject(AlertBarCustom);

  readonly label = input('');
  /** The list's title where it opens full screen; the label when empty. */
  readonly header = input('');
  readonly options = input<readonly SelectChoice[]>([]);
  readonly value = input<string | null>(null);
  readonly interface = input<SelectInterface>('popover');
  /** The options' labels are translation keys. */
  readonly translateLabels = input(false);
  readonly disabled = input(false);
  readonly testId = input('');
  readonly changed = output<string>();

  protected readonly opened = signal(false);
  private readonly choices = computed(() =>
    this.translateLabels()
      ? this.options().map((o) => ({ value: o.value, label: this.translate.instant(o.label) as string }))
      : this.options(),
  );
  protected readonly shown = computed(() => {
    const value = this.value();
    return this.choices().find((o) => o.value === value)?.label ?? '';
  });

  protected async open(event: Event): Promise<void> {
    const anchor = event.currentTarget;
    if (this.disabled() || this.opened() || !(anchor instanceof HTMLElement)) return;
    this.opened.set(true);
    try {
      await this.openSelect({
        kind: this.interface(),
        anchor,
        header: this.header() || this.label(),
        cancelText: this.translate.instant('CANCELAR') as string,
        options: this.choices(),
        value: this.value(),
        // The choice counts at once: a save tapped while the list is still leaving sends it.
        onPick: (value) => {
          if (value !== this.value()) this.changed.emit(value);
        },
      });
    } catch (err: unknown) {
      void sayNotLoaded(this.alertBar, this.translate, 'Select options', err);
    } finally {
      this.opened.set(false);
    }
  }
}
