import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { TypeDocument } from '../../../models/TypeDocument';
import { AppBloc } from '../../app_bloc';
import { AlertBarColors, AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { LoadStateView } from '../../shared/components/LoadStateView';
import { StreamData } from '../../shared/components/StreamBuilderCustom';
import { DocumentsBloc } from './documents_bloc';
import { DocumentsDetailsBloc } from './documents_details_bloc';
import { FolderGrid } from '../../shared/components/FolderGrid';

/** The document folders as tiles with their unread counts. */
@Component({
  selector: 'app-documents-page',
  imports: [IonContent, AppBarCustom, LayoutLoading, LoadStateView, StreamData, FolderGrid],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="documents">
          <app-load-state [stream]="bloc.outFolders">
            <ng-template [appStreamData]="bloc.outFolders" let-list>
              <app-folder-grid [folders]="list" (opened)="open($event)" />
            </ng-template>
          </app-load-state>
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
