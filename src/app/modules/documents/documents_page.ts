import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import { isMsgState } from '../../../models/MsgState';
import type { TypeDocument } from '../../../models/TypeDocument';
import { LayoutTextErro } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AlertBarColors, AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { StreamBuilderCustom, StreamData, StreamError } from '../../shared/components/StreamBuilderCustom';
import { DocumentsBloc } from './documents_bloc';
import { DocumentsDetailsBloc } from './documents_details_bloc';

/** The document folders as tiles with their unread counts. */
@Component({
  selector: 'app-documents-page',
  imports: [
    IonContent,
    AppBarCustom,
    LayoutLoading,
    LayoutTextErro,
    StreamBuilderCustom,
    StreamData,
    StreamError,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="documents">
          <app-stream-builder [stream]="bloc.outFolders">
            <ng-template appStreamError let-error>
              <app-text-erro [message]="message(error)" />
            </ng-template>
            <ng-template [appStreamData]="bloc.outFolders" let-list>
              <div class="grid">
                @for (folder of list; track $index) {
                  <button type="button" class="tile" (click)="open(folder)">
                    <span class="material-icons folder" aria-hidden="true">folder_open</span>
                    @if (folder.unreadCount > 0) {
                      <span class="badge" data-testid="badge">{{ folder.unreadCount }}</span>
                    }
                    <span class="name">{{ folder.tipo }}</span>
                  </button>
                }
              </div>
            </ng-template>
          </app-stream-builder>
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .documents {
      --background: #f5f5f5;
    }
    .grid {
      display: flex;
      flex-wrap: wrap;
      row-gap: 20px;
      padding: 15px 5vw;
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
      color: #f9c33b;
      font-size: 18vw;
    }
    .name {
      width: 30vw;
      color: #9e9e9e;
      font-size: 3vw;
      text-align: center;
    }
    .badge {
      position: absolute;
      top: 0;
      right: 4vw;
      min-width: 20px;
      height: 20px;
      border-radius: 10px;
      background: #ff5252;
      color: #fff;
      font-size: 13px;
      line-height: 20px;
      text-align: center;
    }
  `,
})
export class DocumentsPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(DocumentsBloc);
  private readonly details = inject(DocumentsDetailsBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly translate = inject(TranslateService);

  protected message(error: unknown): string {
    return isMsgState(error) ? error.message : '';
  }

  protected open(folder: TypeDocument): void {
    if (folder.documentos.length === 0) {
      void this.alertBar.alert(
        AlertBarColors.error,
        AlertBarColors.white,
        this.translate.instant('ACHADOS-PERDIDOS.NENHUM-ITEM') as string,
      );
      return;
    }
    this.details.search.set('');
    void this.navigator.push('documents/details', folder);
  }
}
