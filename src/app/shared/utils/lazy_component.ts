import { signal, type Type } from '@angular/core';
import { log } from '../../../platform/logger';

/**
 * A component whose code loads the first time it is asked for, for `*ngComponentOutlet`: null
 * until it is there. Loaded by hand rather than by a deferred block, whose runtime would weigh
 * on the first screen. A failed load is tried again on the next ask after it.
 */
export function lazyComponent(load: () => Promise<Type<unknown>>): () => Type<unknown> | null {
  const type = signal<Type<unknown> | null>(null);
  let asked = false;
  return () => {
    if (!asked) {
      asked = true;
      load().then(
        (loaded) => type.set(loaded),
        (err: unknown) => {
          asked = false;
          log.error('Falha ao carregar um componente', err);
        },
      );
    }
    return type();
  };
}

/** Ionic's date and time picker (`DatetimeView`), loaded with the first picker shown. */
export const lazyDatetime = (): (() => Type<unknown> | null) =>
  lazyComponent(() => import('../components/datetime_view').then((m) => m.DatetimeView));

/** The value a picker's "ionChange" carries, read where the event has bubbled to. */
export function pickerValue(event: Event): unknown {
  return event instanceof CustomEvent ? (event.detail as { value?: unknown } | null)?.value : undefined;
}
