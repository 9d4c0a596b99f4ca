import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TypeDocument, type Documentos } from '../../../models/TypeDocument';
import { DOCUMENT_FILES } from '../../../platform/document_files';
import { log } from '../../../platform/logger';
import { Layout } from '../../../theme/Layout';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';
import { AppBloc } from '../../app_bloc';
import { AlertBarColors, AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { Modular, ROUTE_ARGS } from '../../shared/modular/modular';
import { DocumentsDetailsBloc } from './documents_details_bloc';
import { DocumentsModule } from './documents_module';
import { AppIcon } from '../../../theme/Icon';

/** One folder's documents with a local search; a tap downloads the file and opens it. */
@Component({
  selector: 'app-documents-details-widget',
  imports: [AppIcon, IonContent, TranslatePipe, AppBarCustom, LayoutLoading, LayoutInputFormChange],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="details">
          @if (bloc; as bloc) {
            <div class="search">
              <app-input-form-change
                [label]="'PESQUISAR' | translate"
                icon="search"
                [isShadow]="true"
                [color]="black"
                [value]="bloc.search()"
                (changed)="bloc.search.set($event)"
              />
            </div>
            <div class="grid">
              @for (doc of bloc.visible(folder.documentos); track doc.id) {
                <button type="button" class="tile" (click)="open(doc)">
                  @if (isPdf(doc)) {
                    <app-icon class="icon pdf" name="picture_as_pdf" />
                  } @else {
                    <app-icon class="icon image" name="image" />
                  }
                  @if (doc.unread) {
                    <span class="dot" data-testid="unread"></span>
                  }
                  <span class="name">{{ doc.descricao }}</span>
                </button>
              }
            </div>
          }
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .search {
      padding: 10px 15px 0;
    }
    .grid {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      row-gap: 20px;
      padding: 15px 5vw;
    }
    .tile {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 5px;
      width: 30vw;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    .icon {
      font-size: 18vw;
    }
    .pdf {
      color: #ad0c01;
    }
    .image {
      color: #f9c33b;
    }
    .name {
      width: 30vw;
      color: #9e9e9e;
      font-size: 3vw;
      text-align: center;
      overflow-wrap: anywhere;
    }
    .dot {
      position: absolute;
      top: 0;
      right: 15px;
      width: 16px;
      height: 16px;
      border-radius: 8px;
      background: #ff5252;
    }
  `,
})
export class DocumentsDetailsWidget {
  protected readonly appBloc = inject(AppBloc);
  /** The documents route's own instance; a folder opened without it shows nothing. */
  protected readonly bloc = Modular.isMounted(DocumentsModule)
    ? Modular.get(DocumentsModule).get(DocumentsDetailsBloc)
    : null;
  private readonly files = inject(DOCUMENT_FILES);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly translate = inject(TranslateService);
  protected readonly black = Layout.black;
  protected readonly folder: TypeDocument;

  constructor() {
    const arg: unknown = inject(ROUTE_ARGS, { optional: true });
    this.folder = arg instanceof TypeDocument ? arg : new TypeDocument(null, '', []);
  }

  protected isPdf(doc: Documentos): boolean {
    return doc.tipoarquivo === '' || doc.tipoarquivo.toUpperCase() === 'PDF';
  }

  protected async open(doc: Documentos): Promise<void> {
    if (this.bloc === null) return;
    const handle = await this.bloc.download(doc);
    if (handle === null) {
      void this.alertBar.alert(
        AlertBarColors.error,
        AlertBarColors.white,
        this.translate.instant('PORTAL-TRANSPARENCIA.INDISPONIVEL') as string,
      );
      return;
    }
    await this.files.open(handle).catch(() => log.warn('Document viewer failed'));
  }
}
