import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  Directive,
  effect,
  inject,
  input,
  signal,
  TemplateRef,
} from '@angular/core';

export interface FutureDataContext<T> {
  readonly $implicit: NonNullable<T>;
}

/**
 * The view of the result: `<ng-template appFutureData let-value>`. Bind the promise to it too
 * (`[appFutureData]="loadThing"`) to have the value typed in the template.
 */
@Directive({ selector: 'ng-template[appFutureData]' })
export class FutureData<T> {
  readonly appFutureData = input<Promise<T> | null | undefined | ''>('');
  readonly template = inject<TemplateRef<FutureDataContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: FutureData<T>, _ctx: unknown): _ctx is FutureDataContext<T> {
    return true;
  }
}

/**
 * Shows its `appFutureData` template once the promise has settled with a value; nothing while
 * it waits, when it fails or when its value is null. A newer promise replaces an older one.
 */
@Component({
  selector: 'app-future-builder',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (result(); as done) {
      <ng-container [ngTemplateOutlet]="data()?.template ?? null" [ngTemplateOutletContext]="done" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class FutureBuilderCustom<T> {
  readonly future = input.required<Promise<T> | null | undefined>();
  protected readonly data = contentChild(FutureData);
  protected readonly result = signal<FutureDataContext<T> | null>(null);

  constructor() {
    effect((onCleanup) => {
      const future = this.future();
      let current = true;
      onCleanup(() => (current = false));
      this.result.set(null);
      if (future === null || future === undefined) return;
      future.then(
        (value) => {
          if (current && value !== null && value !== undefined) this.result.set({ $implicit: value });
        },
        () => undefined,
      );
    });
  }
}
