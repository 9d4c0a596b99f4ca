import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../../config/UtilsCustom';
import { isMsgState } from '../../../../models/MsgState';
import type { TypeDocument } from '../../../../models/TypeDocument';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { StreamBuilderCustom, StreamData, StreamError } from '../../../shared/components/StreamBuilderCustom';
import { InformativeCategoriesBloc } from './informative_categories_bloc';

/** The notice categories as folder tiles with their unread badges. */
@Component({
  selector: 'app-informative-categories-page',
  imports: [
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTextErro,
    LayoutBottomSheetForm,
    StreamBuilderCustom,
    StreamData,
    StreamError,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="categories">
          <app-stream-builder [stream]="bloc.outCategories">
            <ng-template appStreamError let-error>
              <app-text-erro [message]="message(error)" />
            </ng-template>
            <ng-template [appStreamData]="bloc.outCategories" let-list>
              <div class="grid">
                @for (category of list; track $index) {
                  <button type="button" class="tile" (click)="open(category)">
                    <span class="material-icons folder" aria-hidden="true">folder_open</span>
                    @if (category.unreadCount > 0) {
                      <span class="badge" data-testid="badge">{{ category.unreadCount }}</span>
                    }
                    <span class="name">{{ category.tipo }}</span>
                  </button>
                }
              </div>
            </ng-template>
          </app-stream-builder>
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
    .grid {
      display: flex;
      flex-wrap: wrap;
      row-gap: 20px;
      padding: 16px 5vw;
    }
    .tile {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 30vw;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    .folder {
      color: #ffc107;
      font-size: 18vw;
    }
    .name {
      color: #9e9e9e;
      text-align: center;
    }
    .badge {
      position: absolute;
      top: 0;
      right: 4vw;
      min-width: 20px;
      padding: 2px 5px;
      border-radius: 10px;
      background: #f44336;
      color: #fff;
      font-size: 12px;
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

  /** The server's own message, as it came. */
  protected message(error: unknown): string {
    return isMsgState(error) ? error.message : '';
  }

  protected open(category: TypeDocument): void {
    void this.navigator.push('informative', category);
  }

  protected newNotice(): void {
    void this.navigator.push('informative/form');
  }
}
