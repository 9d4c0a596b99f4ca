import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppNavigator } from '../../../../shared/modular/app_navigator';
import { Layout } from '../../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../../theme/LayoutBottom';
import { LayoutInputFormChange } from '../../../../../theme/LayoutForm';
import { LayoutTitle } from '../../../../../theme/LayoutText';
import { AppBloc } from '../../../../app_bloc';
import { AppBarCustom } from '../../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../../shared/components/LayoutLoading';
import { Modular } from '../../../../shared/modular/modular';
import { VisitorPorterModule } from '../visitor_porter_module';
import { VisitorSearchPorterBloc } from './visitor_search_porter_bloc';

/** The gatehouse's name search: the visitor list opens with the name as typed. */
@Component({
  selector: 'app-visitor-search-porter',
  imports: [
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTitle,
    LayoutInputFormChange,
    LayoutBottomSheetForm,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="porter-search">
          <app-title [text]="'VISITANTES.INSIRA-NOME' | translate" [color]="black" fontSize="4.5vw" />
          <app-input-form-change
            [label]="'VISITANTES.NOME-VISITANTE' | translate"
            [color]="black"
            [(value)]="name"
            (changed)="bloc.inName($event)"
          />
          @let enabled = (canSearch | async) === true;
          <button
            type="button"
            class="search"
            [disabled]="!enabled"
            [class.faded]="!enabled"
            (click)="search()"
          >
            <app-bottom-sheet-form [text]="'PESQUISAR' | translate" width="100%" />
          </button>
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    :host {
      display: contents;
    }

    .porter-search {
      --padding-start: 15px;
      --padding-end: 15px;
      --padding-top: 15px;
    }

    .search {
      width: 100%;
      margin-top: 16px;
      padding: 0;
      border: 0;
      background: transparent;
    }

    .faded {
      opacity: 0.3;
    }
  `,
})
export class VisitorSearchPorterWidget {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = Modular.get(VisitorPorterModule).get(VisitorSearchPorterBloc);
  private readonly navigator = inject(AppNavigator);
  protected readonly black = Layout.black;
  protected readonly name = signal('');
  protected readonly canSearch = this.bloc.outName.pipe(map((n) => n !== ''));

  constructor() {
    // The next visit starts with an empty name and the button off.
    inject(DestroyRef).onDestroy(() => this.bloc.inName(''));
  }

  protected search(): void {
    void this.navigator.push('visitor', this.name());
  }
}
