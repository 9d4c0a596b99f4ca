import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, contentChild, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { switchMap, type Observable } from 'rxjs';
import { LayoutTextErro } from '../../../theme/LayoutText';
import { failureText, type LoadState } from '../utils/load_state';
import { WAITING } from '../utils/value_subject';
import { StreamData, StreamError, StreamNoData } from './StreamBuilderCustom';

/**
 * The body of a list screen: exactly one of the spinner while its request runs, its content
 * (`appStreamData`, which shows the screen's own empty text), or the failure's text. A screen
 * whose failure has a fixed text gives it as `appStreamError`; a null value shows
 * `appStreamNoData` when given, else nothing.
 *
 *   <app-load-state [stream]="bloc.outList">
 *     <ng-template [appStreamData]="bloc.outList" let-list> …cards… </ng-template>
 *   </app-load-state>
 */
@Component({
  selector: 'app-load-state',
  imports: [IonSpinner, LayoutTextErro, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let s = state();
    @switch (s.kind) {
      @case ('waiting') {
        <div class="load-state-wait" role="progressbar" aria-busy="true">
          <ion-spinner name="circular" />
        </div>
      }
      @case ('error') {
        @if (error(); as custom) {
          <ng-container
            [ngTemplateOutlet]="custom.template"
            [ngTemplateOutletContext]="{ $implicit: s.error }"
          />
        } @else {
          <app-text-erro class="load-state-failure" [message]="text()" />
        }
      }
      @case ('data') {
        @if (s.value === null || s.value === undefined) {
          <ng-container [ngTemplateOutlet]="noData()?.template ?? null" />
        } @else {
          <ng-container
            [ngTemplateOutlet]="data()?.template ?? null"
            [ngTemplateOutletContext]="{ $implicit: s.value }"
          />
        }
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    /* Across every column where the list is a grid. */
    .load-state-wait,
    .load-state-failure {
      grid-column: 1 / -1;
    }

    .load-state-wait {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 30vh;
      height: 100%;
      color: var(--app-brand, #82631f);
    }

    .load-state-failure {
      min-height: 30vh;
      padding: 0 16px;
    }
  `,
})
export class LoadStateView<T> {
  readonly stream = input.required<Observable<LoadState<T>>>();

  protected readonly data = contentChild(StreamData);
  protected readonly error = contentChild(StreamError);
  protected readonly noData = contentChild(StreamNoData);

  protected readonly state = toSignal(toObservable(this.stream).pipe(switchMap((stream) => stream)), {
    initialValue: WAITING as LoadState<T>,
  });

  protected readonly text = computed(() => {
    const s = this.state();
    return s.kind === 'error' ? failureText(s.error) : '';
  });
}
