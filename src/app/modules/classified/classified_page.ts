import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ServiceDio } from '../../../config/ServiceDio';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { Classified } from '../../../models/Classified';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutTitle } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { HtmlWithLinks } from '../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { StarRating } from '../../shared/components/StarRating';
import { ListItems, SearchableList } from '../../shared/components/SearchableList';
import { UtilString } from '../../shared/services/UtilString';
import { ClassifiedBloc } from './classified_bloc';

/** A search needs this many characters. */
export const SEARCH_MIN = 3;

/** An ad's description on its card: cleaned and cut to 100 characters. */
export function cardDescription(html: string): string {
  return UtilString.limiterText(UtilString.removeTrash(html));
}

/** The condominium's ads: search, paging, each ad opened, and the start of a new one. */
@Component({
  selector: 'app-classified-page',
  imports: [
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTitle,
    LayoutBottomSheetForm,
    HtmlWithLinks,
    StarRating,
    SearchableList,
    ListItems,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="classified" [scrollY]="false">
          <app-searchable-list
            [stream]="bloc.outList"
            testId="classified-list"
            searchKey="CLASSIFICADOS.BUSQUE"
            [(searchText)]="searchText"
            [searchMin]="searchMin"
            [restartAtTop]="true"
            errorText="CLASSIFICADOS.NENHUM-CLASSIFICADO"
            [moreFailure]="bloc.outMoreFailure"
            (searched)="onSearch($event)"
            (scrollEnd)="bloc.onScrollEnd()"
          >
            <ng-template [appListItems]="bloc.outList" let-list>
              @for (ad of list.data; track $index) {
                <button type="button" class="card" (click)="open(ad)">
                  @if (ad.foto !== '') {
                    <img class="photo" alt="" [src]="baseUrl + ad.foto" />
                  }
                  <span class="text">
                    <app-title class="title" [color]="black" [text]="ad.titulo" fontSize="3.5vw" />
                    <app-html-with-links class="description" [data]="description(ad)" />
                    <app-star-rating class="stars" [rating]="ad.rating" size="4vw" />
                  </span>
                </button>
              }
            </ng-template>
          </app-searchable-list>
        </ion-content>
        <footer class="bottom">
          <button type="button" (click)="newAd()">
            <app-bottom-sheet-form [text]="'CLASSIFICADOS.NOVO' | translate" width="100vw" />
          </button>
        </footer>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .classified {
      --background: #f5f5f5;
    }
    app-searchable-list {
      --list-height: 74vh;
      --list-padding: 15px;
    }
    .card {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      margin: 0 0 12px;
      padding: 0;
      border: 0;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 3px 8px rgb(0 0 0 / 25%);
      color: #000;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .photo {
      flex: none;
      width: 35vw;
      height: 20vh;
      border-radius: 8px 0 0 8px;
      object-fit: cover;
    }
    .text {
      display: flex;
      flex: 1;
      flex-direction: column;
      align-items: flex-start;
      gap: 2px;
      min-width: 0;
      padding: 15px;
    }
    .title {
      padding-left: 7px;
    }
    .description {
      font-size: 3.2vw;
      overflow-wrap: anywhere;
    }
    .stars {
      padding-left: 5px;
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
export class ClassifiedPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ClassifiedBloc);
  private readonly navigator = inject(AppNavigator);
  protected readonly baseUrl = inject(ServiceDio).client.baseUrl;
  protected readonly searchText = signal('');
  protected readonly searchMin = SEARCH_MIN;
  protected readonly black = Layout.black;

  protected description(ad: Classified): string {
    return cardDescription(ad.descricao);
  }

  protected onSearch(text: string): void {
    void (text === '' ? this.bloc.inital() : this.bloc.search(text));
  }

  protected open(ad: Classified): void {
    void this.navigator.push('classified/details', ad);
  }

  protected newAd(): void {
    void this.navigator.push('classified/form');
  }
}
