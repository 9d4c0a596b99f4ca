import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Informative } from '../../../../models/ListInformative';
import { Layout } from '../../../../theme/Layout';
import { LayoutFormGroup, LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { LayoutSpaceUser } from '../../../../theme/LayoutUser';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { StreamBuilderCustom, StreamData, StreamError } from '../../../shared/components/StreamBuilderCustom';
import { ListItem, VirtualCards } from '../../../shared/components/VirtualCards';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { atScrollEnd } from '../../../shared/utils/page_loader';
import { InformativeModule } from '../informative_module';
import { InformativeReadingBloc } from './informative_reading_bloc';

/** A search needs this many characters. */
export const SEARCH_MIN = 3;

/** Who read a notice, with a search; further pages at the end of the list. */
@Component({
  selector: 'app-informative-reading',
  imports: [
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutFormGroup,
    LayoutInputFormChange,
    LayoutTextErro,
    LayoutSpaceUser,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    VirtualCards,
    ListItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="reading" [scrollY]="false">
          @if (bloc; as b) {
            <div class="search">
              <app-input-form-change
                [label]="'PESQUISAR' | translate"
                icon="search"
                [isShadow]="true"
                [value]="searchText()"
                (changed)="onSearchChanged($event)"
              />
            </div>
            <div #list class="list" data-testid="readers-list" (scroll)="onScroll($event)">
              <app-stream-builder [stream]="b.outReaders">
                <ng-template appStreamError>
                  <app-text-erro [message]="'INFORMATIVO.NENHUM-USUARIO' | translate" />
                </ng-template>
                <ng-template [appStreamData]="b.outReaders" let-readers>
                  <app-virtual-cards [items]="readers" [template]="readerCard" [scroller]="list" />
                  <ng-template #readerCard [appListItem]="readers" let-reader>
                    <app-form-group class="reader" [isShadow]="true">
                      <div class="row">
                        <app-space-user
                          [photoPath]="reader.foto"
                          [name]="reader.nome"
                          [subtitle]="reader.unidade"
                          [color]="black"
                        />
                        <span class="when">
                          <span>{{ 'INFORMATIVO.LEU-EM' | translate }}</span>
                          <span>{{ reader.dataLeitura }}</span>
                        </span>
                      </div>
                    </app-form-group>
                  </ng-template>
                  @if (b.outMoreFailure | async) {
                    <app-text-erro [message]="'INFORMATIVO.NENHUM-USUARIO' | translate" />
                  }
                </ng-template>
              </app-stream-builder>
            </div>
          } @else {
            <app-text-erro [message]="'TELA-SEM-ORIGEM' | translate" />
          }
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .reading {
      --background: #fafafa;
    }
    .search {
      padding: 8px 12px 0;
    }
    .list {
      height: 79vh;
      overflow-y: auto;
      padding: 4px 12px;
      box-sizing: border-box;
    }
    .reader {
      display: block;
      margin: 8px 0;
    }
    .row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .row app-space-user {
      min-width: 0;
    }
    .when {
      display: flex;
      flex: none;
      flex-direction: column;
      align-items: flex-end;
      color: #9e9e9e;
      font-size: 12px;
    }
  `,
})
export class InformativeReadingWidget {
  protected readonly appBloc = inject(AppBloc);
  private readonly notice: unknown = inject(ROUTE_ARGS, { optional: true });
  protected readonly bloc: InformativeReadingBloc | null =
    Modular.isMounted(InformativeModule) && this.notice instanceof Informative
      ? Modular.get(InformativeModule).get(InformativeReadingBloc)
      : null;
  protected readonly searchText = signal('');
  protected readonly black = Layout.black87;

  constructor() {
    if (this.bloc !== null && this.notice instanceof Informative) void this.bloc.inital(this.notice);
  }

  protected onSearchChanged(text: string): void {
    this.searchText.set(text);
    if (text.length >= SEARCH_MIN) void this.bloc?.search(text);
    else if (text === '') void this.bloc?.find();
  }

  protected onScroll(event: Event): void {
    if (atScrollEnd(event)) this.bloc?.onScrollEnd();
  }
}
