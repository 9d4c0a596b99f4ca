import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  effect,
  input,
  signal,
  TemplateRef,
  untracked,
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
  imports: [NgComponentOutlet, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <div class="layout-loading" role="progressbar" aria-busy="true">
        <!-- The spinner's code loads with the first wait, not with the first screen. -->
        @if (spinner(); as type) {
          <ng-container [ngComponentOutlet]="type" />
        }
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

  protected readonly spinner = signal<Type<unknown> | null>(null);

  constructor() {
    effect(() => {
      if (this.loading() && this.spinner() === null) untracked(() => void this.loadSpinner());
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
