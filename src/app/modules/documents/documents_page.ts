import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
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
import { FolderGrid } from '../../shared/components/FolderGrid';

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
    FolderGrid,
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
              <app-folder-grid [folders]="list" (opened)="open($event)" />
            </ng-template>
          </app-stream-builder>
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .documents {
      --background: #f5f5f5;
      --folder-color: #f9c33b;
      --folder-badge: #ff5252;
      --folder-name-size: 3vw;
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
