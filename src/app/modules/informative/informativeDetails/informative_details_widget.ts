import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ServiceDio } from '../../../../config/ServiceDio';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { Informative } from '../../../../models/ListInformative';
import { EXTERNAL_LINKS } from '../../../../platform/external_links';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutFormGroup } from '../../../../theme/LayoutForm';
import { LayoutTextErro, LayoutTitle } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { HtmlWithLinks } from '../../../shared/components/HtmlWithLinks';
import { openWebDocument } from '../../../shared/components/WebDocument';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { UtilString } from '../../../shared/services/UtilString';
import { InformativeBloc } from '../informative_bloc';
import { InformativeModule } from '../informative_module';
import { InformativeDetailsBloc } from './informative_details_bloc';
import { AppIcon } from '../../../../theme/Icon';

/** One notice; opening it confirms the reading. The administration deactivates, edits, sees readers. */
@Component({
  selector: 'app-informative-details',
  imports: [
    AppIcon,
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutFormGroup,
    LayoutTitle,
    LayoutTextErro,
    LayoutBottomSheetForm,
    HtmlWithLinks,
    PhotoItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="details">
          @if (notice; as n) {
            @if (n.hasPhoto) {
              <app-photo-item class="photo" [path]="n.fotoInformativo" />
            }
            <div class="box" [class.over]="n.hasPhoto">
              <app-form-group [isShadow]="true">
                <app-title [color]="black" [text]="n.assunto" fontSize="5vw" />
                <app-html-with-links class="body" [data]="body" />
                @if (n.hasFile) {
                  <button type="button" class="file" (click)="openFile(n)">
                    <app-icon name="picture_as_pdf" />
                    <span>{{ 'VER-PDF' | translate }}</span>
                  </button>
                }
              </app-form-group>
            </div>
            <div class="gap"></div>
          } @else {
            <app-text-erro [message]="'TELA-SEM-ORIGEM' | translate" />
          }
        </ion-content>
        @if (appBloc.outUser | async; as user) {
          @if (user.perfilUsuario === 'A' && notice !== null) {
            <footer class="bottom">
              <button type="button" (click)="deactivate()">
                <app-bottom-sheet-form
                  [text]="'DESATIVAR' | translate"
                  [color]="light"
                  [colorFont]="black"
                  width="50vw"
                />
              </button>
              <button type="button" (click)="openMoreInfoMenu()">
                <app-bottom-sheet-form [text]="'MAIS-INFORMACOES' | translate" width="50vw" />
              </button>
            </footer>
          }
        }
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .details {
      --background: #fafafa;
    }
    .photo {
      display: block;
    }
    .box {
      position: relative;
      padding: 10px;
    }
    .box.over {
      margin-top: -10vh;
    }
    .body {
      margin-top: 10px;
      color: #000000de;
    }
    .file {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: 12px;
      padding: 0;
      border: 0;
      background: none;
      color: #9e9e9e;
      font: inherit;
      cursor: pointer;
    }
    .file .material-icons {
      color: var(--app-brand, #82631f);
    }
    .gap {
      height: 10vh;
    }
    .bottom {
      display: flex;
    }
    .bottom button {
      flex: 1;
      padding: 0;
      border: 0;
      background: none;
    }
  `,
})
export class InformativeDetailsWidget {
  protected readonly appBloc = inject(AppBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly baseUrl = inject(ServiceDio).client.baseUrl;
  private readonly module = Modular.isMounted(InformativeModule) ? Modular.get(InformativeModule) : null;
  protected readonly notice: Informative | null = noticeOf(
    inject(ROUTE_ARGS, { optional: true }),
    this.module,
  );
  protected readonly body = UtilString.removeTrash(this.notice?.descricao ?? '');
  protected readonly black = Layout.black87;
  protected readonly light = Layout.lightColor;

  constructor() {
    if (this.notice !== null && this.module !== null) {
      void this.module.get(InformativeDetailsBloc).init(this.notice.Codigo);
    }
  }

  protected openFile(notice: Informative): void {
    void openWebDocument(this.links, this.baseUrl + notice.arquivoPdf);
  }

  protected async openMoreInfoMenu(): Promise<void> {
    const notice = this.notice;
    if (notice === null) return;
    const tr = (key: string): string => (this.translate.instant(key) as string).toUpperCase();
    const sheet = await this.sheets.create({
      mode: 'ios',
      header: this.translate.instant('ACOES') as string,
      subHeader: this.translate.instant('ESCOLHA-DESEJA') as string,
      buttons: [
        { text: tr('ALTERAR'), handler: () => void this.navigator.push('informative/form', notice) },
        {
          text: tr('INFORMATIVO.QUEM-LEU'),
          handler: () => void this.navigator.push('informative/reading', notice),
        },
      ],
    });
    await sheet.present();
  }

  protected async deactivate(): Promise<void> {
    const notice = this.notice;
    const module = this.module;
    if (notice === null || module === null) return;
    const alert = await this.alerts.create({
      mode: 'ios',
      header: this.translate.instant('DESATIVAR-INFORMATIVO') as string,
      buttons: [
        { text: this.translate.instant('SIM') as string, role: 'confirm', cssClass: 'alert-button-default' },
        { text: this.translate.instant('NAO') as string, role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const result = await module.get(InformativeDetailsBloc).inactiveInfo(notice);
    // Refused or not, the list reloads and the notice closes once the bar is gone.
    const after = () => {
      void module
        .get(InformativeBloc)
        .init()
        .finally(() => void this.navigator.pop());
    };
    if (result.error) void this.alertBar.error(result.message, after);
    else void this.alertBar.success(result.message, { onDismissed: after });
  }
}

function noticeOf(arg: unknown, module: unknown): Informative | null {
  return arg instanceof Informative && module !== null ? arg : null;
}
