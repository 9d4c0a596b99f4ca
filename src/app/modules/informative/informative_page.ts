import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { ServiceDio } from '../../../config/ServiceDio';
import type { Informative } from '../../../models/ListInformative';
import { TypeDocument } from '../../../models/TypeDocument';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutTitle } from '../../../theme/LayoutText';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { HtmlWithLinks } from '../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ListItem, SearchableList } from '../../shared/components/SearchableList';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { UtilDate } from '../../../models/UtilDate';
import { UtilString } from '../../shared/services/UtilString';
import { InformativeBloc } from './informative_bloc';
import { AppIcon } from '../../../theme/Icon';

/** A notice's body on its card: cleaned, cut to 100 characters, addresses as links. */
export function cardBody(html: string): string {
  return UtilString.parseLink(UtilString.limiterText(UtilString.removeTrash(html)));
}

/** The notices of a category, or all of them, as cards that grow by pages. */
@Component({
  selector: 'app-informative-page',
  imports: [
    AppIcon,
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTitle,
    LayoutSpaceUser,
    LayoutBottomSheetForm,
    HtmlWithLinks,
    SearchableList,
    ListItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="informative" [scrollY]="false">
          <app-searchable-list
            [stream]="bloc.outList"
            testId="informative-list"
            errorText="INFORMATIVO.NENHUM"
            [moreFailure]="bloc.outMoreFailure"
            (scrollEnd)="bloc.onScrollEnd()"
          >
            <ng-template [appListItem]="bloc.outList" let-notice>
              <button type="button" class="card" (click)="open(notice)">
                @if (notice.hasPhoto) {
                  <img class="photo" alt="" [src]="baseUrl + notice.fotoInformativo" />
                }
                <span class="text">
                  <span class="author">
                    <app-space-user
                      [photoPath]="notice.fotoCadastro"
                      [name]="notice.usuarioCadastro"
                      [subtitle]="notice.unidade"
                      [color]="black"
                    />
                    @if (!notice.hasPhoto) {
                      <span class="date">{{ date(notice) }}</span>
                    }
                  </span>
                  @if (notice.hasPhoto) {
                    <span class="date">{{ date(notice) }}</span>
                  }
                  <app-title [color]="black" [text]="notice.assunto" fontSize="4vw" />
                  <app-html-with-links class="body" [data]="body(notice)" />
                  <span class="more">
                    <b>{{ 'LEIA-MAIS' | translate }}</b>
                    <app-icon name="arrow_forward" />
                  </span>
                </span>
              </button>
            </ng-template>
            <div class="gap"></div>
          </app-searchable-list>
        </ion-content>
        @if (appBloc.outUser | async; as user) {
          @if (user.perfilUsuario === 'A' && user.flg_informativo_categoria === 'N') {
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
  styleUrl: './informative_page.scss',
})
export class InformativePage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(InformativeBloc);
  private readonly navigator = inject(AppNavigator);
  protected readonly baseUrl = inject(ServiceDio).client.baseUrl;
  protected readonly black = Layout.black87;

  constructor() {
    const arg: unknown = inject(ROUTE_ARGS, { optional: true });
    this.bloc.setFilter(arg instanceof TypeDocument ? arg : null);
    void this.bloc.init();
  }

  protected body(notice: Informative): string {
    return cardBody(notice.descricao);
  }

  protected date(notice: Informative): string {
    return UtilDate.dateFormatString(notice.dataCadastro);
  }

  protected open(notice: Informative): void {
    void this.navigator.push('informative/details', notice);
  }

  protected newNotice(): void {
    void this.navigator.push('informative/form');
  }
}
