import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  effect,
  input,
  signal,
  TemplateRef,
  untracked,
  viewChild,
  ViewContainerRef,
  type Type,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { map, startWith, switchMap, type Observable } from 'rxjs';
import { StatePage } from '../../../models/StatePage';

/**
 * The page wrapper of every screen that calls the server: while the busy state is LOADING it
 * shows only a spinner and takes the page out of the view, so the page's own view state
 * starts afresh when it comes back (state that must survive lives in the page's bloc).
 *
 *   <app-layout-loading [state]="appBloc.outState">
 *     <ng-template> …the page… </ng-template>
 *   </app-layout-loading>
 */
@Component({
  selector: 'app-layout-loading',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <div class="layout-loading" role="progressbar" aria-busy="true">
        <!-- The spinner's code loads with the first wait, not with the first screen. -->
        <ng-container #spinner />
      </div>
    } @else {
      <ng-container [ngTemplateOutlet]="page()" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    .layout-loading {
      position: absolute;
      inset: 0;
      z-index: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      background: var(--app-brand-light, #d7ebb7);
    }
  `,
})
export class LayoutLoading {
  /** The global busy state (`AppBloc.outState`); IDLE until it says otherwise. */
  readonly state = input.required<Observable<StatePage>>();
  protected readonly page = contentChild.required(TemplateRef);

  protected readonly loading = toSignal(
    toObservable(this.state).pipe(
      switchMap((state) => state.pipe(startWith(StatePage.IDLE))),
      map((state) => state === StatePage.LOADING),
    ),
    { initialValue: false },
  );

  private readonly spinnerSlot = viewChild('spinner', { read: ViewContainerRef });
  private readonly spinner = signal<Type<unknown> | null>(null);

  constructor() {
    effect(() => {
      const slot = this.spinnerSlot();
      if (slot === undefined) return;
      const type = this.spinner();
      if (type === null) untracked(() => void this.loadSpinner());
      else if (slot.length === 0) untracked(() => slot.createComponent(type));
    });
  }

  private async loadSpinner(): Promise<void> {
    try {
      const { LayoutSpinner } = await import('./LayoutSpinner');
      this.spinner.set(LayoutSpinner);
    } catch {
      // Offline or a stale build: the wait shows without its spinner.
    }
  }
}
