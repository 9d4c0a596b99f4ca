import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { TrackingCodeField } from '../../../shared/components/TrackingCodeField';
import { ROUTE_ARGS } from '../../../shared/modular/modular';
import { OrderTrackingBloc } from './order_tracking_bloc';
import { OrderTrackingEventWidget } from './order_tracking_event_widget';

/** The code argument as a text; anything else counts as none. */
function codeArgument(args: unknown): string | null {
  return typeof args === 'string' ? args : null;
}

/** Follows a postal code: typed or scanned and searched, or given by the opener and read-only. */
@Component({
  selector: 'app-order-tracking-page',
  imports: [
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTextErro,
    LayoutBottomSheetForm,
    TrackingCodeField,
    OrderTrackingEventWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="order-tracking">
          <div class="body" [class.full]="given !== null">
            <app-tracking-code-field
              [stream]="bloc.outCode"
              [text]="bloc.codeController()"
              [readOnly]="given !== null"
              (changed)="bloc.setCode($event)"
            />
            @switch (result().kind) {
              @case ('error') {
                <app-text-erro [message]="errorText()" />
              }
              @case ('data') {
                <div class="events" role="list">
                  @for (evento of eventos(); track $index) {
                    <app-order-tracking-event [evento]="evento" />
                  }
                </div>
              }
            }
          </div>
        </ion-content>
        @if (given === null) {
          <footer class="bottom">
            <button type="button" class="search" (click)="search()">
              <app-bottom-sheet-form [text]="'PESQUISAR' | translate" width="100vw" />
            </button>
          </footer>
        }
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .body {
      display: flex;
      flex-direction: column;
      gap: 12px;
      min-height: 85%;
      padding: 16px 0;
    }
    .body.full {
      min-height: 100%;
    }
    app-tracking-code-field {
      display: block;
      padding: 0 16px;
    }
    .events {
      display: flex;
      flex-direction: column;
    }
    .bottom button {
      width: 100%;
      padding: 0;
      border: 0;
      background: transparent;
    }
  `,
})
export class OrderTrackingPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(OrderTrackingBloc);
  protected readonly given = codeArgument(inject(ROUTE_ARGS, { optional: true }));

  protected readonly result = toSignal(this.bloc.outResult, { initialValue: { kind: 'waiting' } as const });
  protected readonly eventos = computed(() => {
    const r = this.result();
    return r.kind === 'data' ? r.value.eventos : [];
  });
  protected readonly errorText = computed(() => {
    const r = this.result();
    return r.kind === 'error' ? String(r.error) : '';
  });

  constructor() {
    void this.bloc.initial(this.given);
  }

  protected search(): void {
    void this.bloc.onTapSearch();
  }
}
