import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  effect,
  inject,
  input,
  PendingTasks,
  signal,
  TemplateRef,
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
        <ng-container *ngComponentOutlet="spinner(); inputs: spinnerInputs" />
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

    ion-spinner {
      color: var(--app-brand, #82631f);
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
  protected readonly spinnerInputs = { name: 'circular' };

  constructor() {
    const tasks = inject(PendingTasks);
    effect(() => {
      if (this.loading() && this.spinner() === null) {
        // The application is not stable until the spinner shows, as with a deferred block.
        const done = tasks.add();
        // Without its code the wait shows the bare backdrop, which still blocks the page.
        loadSpinner()
          .then(
            (type) => this.spinner.set(type),
            () => undefined,
          )
          .finally(done);
      }
    });
  }
}

let spinnerType: Promise<Type<unknown>> | null = null;

/** Ionic's spinner, loaded once for every wait to come; a failed load is tried again by the next wait. */
function loadSpinner(): Promise<Type<unknown>> {
  spinnerType ??= import('@ionic/angular/ion-spinner').then(
    (m) => m.IonSpinner,
    (err: unknown) => {
      spinnerType = null;
      throw err;
    },
  );
  return spinnerType;
}
