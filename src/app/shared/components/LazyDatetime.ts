import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
  ViewContainerRef,
  type ComponentRef,
} from '@angular/core';
import { log } from '../../../platform/logger';
import type { DatetimeView } from './datetime_view';

/**
 * Ionic's date or time picker, whose code loads when the picker is first shown, not with the
 * screen that holds it. Loaded by hand rather than by a deferred block, whose runtime would
 * weigh on the first screen.
 */
@Component({
  selector: 'app-lazy-datetime',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-container #slot />`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class LazyDatetime {
  readonly presentation = input<'date' | 'time'>('date');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly hourCycle = input<'h23' | 'h12' | undefined>(undefined);
  readonly doneText = input('');
  readonly cancelText = input('');
  /** The picker's value on "done" (an ISO text, as Ionic gives it). */
  readonly picked = output<unknown>();
  readonly cancelled = output<void>();

  private readonly slot = viewChild.required('slot', { read: ViewContainerRef });
  private view: ComponentRef<DatetimeView> | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    effect(() => {
      const slot = this.slot();
      untracked(() => void this.mount(slot));
    });
    // The inputs as they change, once the picker is there.
    effect(() => {
      const inputs = this.inputs();
      untracked(() => this.pass(inputs));
    });
  }

  private inputs(): Record<string, unknown> {
    return {
      presentation: this.presentation(),
      min: this.min(),
      max: this.max(),
      hourCycle: this.hourCycle(),
      doneText: this.doneText(),
      cancelText: this.cancelText(),
    };
  }

  private pass(inputs: Record<string, unknown>): void {
    const view = this.view;
    if (view === null) return;
    for (const [name, value] of Object.entries(inputs)) view.setInput(name, value);
  }

  private async mount(slot: ViewContainerRef): Promise<void> {
    if (this.view !== null) return;
    try {
      const { DatetimeView } = await import('./datetime_view');
      if (this.destroyed) return;
      const view = slot.createComponent(DatetimeView);
      view.instance.picked.subscribe((value) => this.picked.emit(value));
      view.instance.cancelled.subscribe(() => this.cancelled.emit());
      this.view = view;
      this.pass(this.inputs());
    } catch (err) {
      // A picker that could not load leaves the field as it was; a new tap tries again.
      log.error('Falha ao carregar o seletor de data', err);
      this.cancelled.emit();
    }
  }
}
