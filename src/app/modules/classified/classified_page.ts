import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ServiceDio } from '../../../config/ServiceDio';
import { AppNavigator } from '../../../config/UtilsCustom';
import type { Classified } from '../../../models/Classified';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';
import { LayoutTextErro, LayoutTitle } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { HtmlWithLinks } from '../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { StarRating } from '../../shared/components/StarRating';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../shared/components/StreamBuilderCustom';
import { UtilString } from '../../shared/services/UtilString';
import { atScrollEnd } from '../../shared/utils/page_loader';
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
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutTextErro,
    LayoutTitle,
    LayoutBottomSheetForm,
    HtmlWithLinks,
    StarRating,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="classified" [scrollY]="false">
          <div class="search">
            <app-input-form-change
              [label]="'CLASSIFICADOS.BUSQUE' | translate"
              icon="search"
              [isShadow]="true"
              [color]="black"
              [value]="searchText()"
              (changed)="onSearchChanged($event)"
            />
          </div>
          <div #list class="list" data-testid="classified-list" (scroll)="onScroll($event)">
            <app-stream-builder [stream]="bloc.outList">
              <ng-template appStreamLoading>
                <div class="centre"><ion-spinner name="circular" /></div>
              </ng-template>
              <ng-template appStreamError>
                <app-text-erro [message]="'CLASSIFICADOS.NENHUM-CLASSIFICADO' | translate" />
              </ng-template>
              <ng-template [appStreamData]="bloc.outList" let-list>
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
                @if (bloc.outMoreFailure | async) {
                  <app-text-erro [message]="'CLASSIFICADOS.NENHUM-CLASSIFICADO' | translate" />
                }
              </ng-template>
            </app-stream-builder>
          </div>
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
    .search {
      padding: 8px 12px 0;
    }
    .list {
      height: 74vh;
      overflow-y: auto;
      padding: 15px;
      box-sizing: border-box;
    }
    .centre {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      color: var(--app-brand, #82631f);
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
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  protected readonly black = Layout.black;

  protected description(ad: Classified): string {
    return cardDescription(ad.descricao);
  }

  protected onSearchChanged(text: string): void {
    this.searchText.set(text);
    if (text.length < SEARCH_MIN && text !== '') return;
    // A new first page starts at the top: left at the end, the shorter list would ask for more.
    this.list()?.nativeElement.scrollTo({ top: 0 });
    void (text === '' ? this.bloc.inital() : this.bloc.search(text));
  }

  protected onScroll(event: Event): void {
    if (atScrollEnd(event)) this.bloc.onScrollEnd();
  }

  protected open(ad: Classified): void {
    void this.navigator.push('classified/details', ad);
  }

  protected newAd(): void {
    void this.navigator.push('classified/form');
  }
}
