import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import type { TypeDocument } from '../../../../models/TypeDocument';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { LoadStateView } from '../../../shared/components/LoadStateView';
import { StreamData } from '../../../shared/components/StreamBuilderCustom';
import { InformativeCategoriesBloc } from './informative_categories_bloc';
import { FolderGrid } from '../../../shared/components/FolderGrid';

/** The notice categories as folder tiles with their unread badges. */
@Component({
  selector: 'app-informative-categories-page',
  imports: [
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutBottomSheetForm,
    LoadStateView,
    StreamData,
    FolderGrid,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="categories">
          <app-load-state [stream]="bloc.outCategories">
            <ng-template [appStreamData]="bloc.outCategories" let-list>
              <app-folder-grid [folders]="list" (opened)="open($event)" />
            </ng-template>
          </app-load-state>
        </ion-content>
        @if (appBloc.outUser | async; as user) {
          @if (user.perfilUsuario === 'A') {
            <footer class="bottom">
              <button type="button" (click)="newNotice()">
                <app-bottom-sheet-form [text]="'NOVO-INFORMATIVO' | translate" width="100vw" />
              </button>
            </footer>
          }
        }
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .categories {
      --background: #fff;
    }
    .bottom button {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
    }
  `,
})
export class InformativeCategoriesPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(InformativeCategoriesBloc);
  private readonly navigator = inject(AppNavigator);

  protected open(category: TypeDocument): void {
    void this.navigator.push('informative', category);
  }

  protected newNotice(): void {
    void this.navigator.push('informative/form');
  }
}
