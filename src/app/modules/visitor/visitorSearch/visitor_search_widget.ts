import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import type { PartialVisitante } from '../../../../models/ListVisitor';
import { VisitorFormArgs } from '../../../../models/VisitorFormArgs';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { LayoutSpaceUser } from '../../../../theme/LayoutUser';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../../shared/components/StreamBuilderCustom';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { VisitorBloc } from '../visitor_bloc';
import { VisitorModule } from '../visitor_module';

/** The handler only ever shows the first page of a document search. */
export const SHOWN_RESULTS = 20;

/** "descricaodocumento identificacao" under the name. */
export function documentLine(p: PartialVisitante): string {
  return `${p.descricaodocumento ?? ''} ${p.identificacao ?? ''}`;
}

/** Earlier visitors found by document, before a new authorisation. */
@Component({
  selector: 'app-visitor-search',
  imports: [
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutTextErro,
    LayoutSpaceUser,
    LayoutBottomSheetForm,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="doc-search" [scrollY]="false">
          <app-input-form-change
            [label]="'VISITANTES.BUSQUE-DOCUMENTO' | translate"
            icon="search"
            [color]="fieldColor"
            [(value)]="text"
          />
          <div class="results" data-testid="document-results">
            <app-stream-builder [stream]="bloc.outPartialVisitors">
              <ng-template appStreamLoading>
                <div class="centre"><ion-spinner name="circular" /></div>
              </ng-template>
              <ng-template appStreamError>
                <app-text-erro [message]="'VISITANTES.NENHUM-VISITANTE' | translate" />
              </ng-template>
              <ng-template [appStreamData]="bloc.outPartialVisitors" let-list>
                @for (p of list.data.slice(0, shown); track $index) {
                  <button type="button" class="card" (click)="open(p)">
                    <app-space-user
                      [photoPath]="p.foto ?? ''"
                      [name]="p.nome_visitante ?? ''"
                      [subtitle]="line(p)"
                      [color]="black"
                    />
                  </button>
                } @empty {
                  <app-text-erro [message]="'VISITANTES.NENHUM-VISITANTE' | translate" />
                }
              </ng-template>
            </app-stream-builder>
          </div>
        </ion-content>
        <footer class="bottom">
          <button type="button" (click)="search()">
            <app-bottom-sheet-form [text]="'PESQUISAR' | translate" />
          </button>
          <button type="button" (click)="openNew()">
            <app-bottom-sheet-form
              [text]="'VISITANTES.NOVO-VISITANTE' | translate"
              [color]="lightColor"
              [colorFont]="black"
            />
          </button>
        </footer>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    :host {
      display: contents;
    }

    .doc-search {
      --padding-start: 15px;
      --padding-end: 15px;
      --padding-top: 15px;
    }

    .results {
      height: 73vh;
      overflow-y: auto;
    }

    .centre {
      display: flex;
      justify-content: center;
      padding: 24px;
    }

    .card {
      display: block;
      width: 100%;
      margin: 6px 0;
      padding: 10px;
      border: 0;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 1px 3px rgb(0 0 0 / 15%);
      text-align: left;
      cursor: pointer;
    }

    .bottom {
      display: flex;
      justify-content: space-between;
    }

    .bottom button {
      padding: 0;
      border: 0;
      background: transparent;
    }
  `,
})
export class VisitorSearchWidget {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = Modular.get(VisitorModule).get(VisitorBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly args: unknown = inject(ROUTE_ARGS, { optional: true });

  protected readonly text = signal('');
  protected readonly shown = SHOWN_RESULTS;
  protected readonly black = Layout.black;
  protected readonly lightColor = Layout.lightColor;
  protected readonly fieldColor = Layout.black87;
  protected readonly line = documentLine;

  constructor() {
    this.bloc.initialVisitorSearch();
  }

  protected search(): void {
    void this.bloc.findVisitante(this.text());
  }

  protected open(p: PartialVisitante): void {
    void this.navigator.push('visitor/form', p);
  }

  /** A new, empty authorisation, with the visitor type the list asked for. */
  protected openNew(): void {
    void this.navigator.push('visitor/form', this.args instanceof VisitorFormArgs ? this.args : undefined);
  }
}
