import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { Vote } from '../../../models/ListVote';
import { Layout } from '../../../theme/Layout';
import { LayoutSubTitle } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { HtmlWithLinks, type HtmlStyle } from '../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ListItems, SearchableList } from '../../shared/components/SearchableList';
import { VoteBloc } from './vote_bloc';

/** A search needs this many characters. */
export const SEARCH_MIN = 3;

const QUESTION: HtmlStyle = { '*': { 'font-weight': 'bold', 'text-align': 'justify', margin: '0' } };

/** The polls: search, paging, and each poll opened for answering or for its result. */
@Component({
  selector: 'app-vote-page',
  imports: [
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutSubTitle,
    HtmlWithLinks,
    SearchableList,
    ListItems,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="vote" [scrollY]="false">
          <app-searchable-list
            [stream]="bloc.outListVote"
            testId="vote-list"
            searchKey="PESQUISAR"
            [color]="black"
            [(searchText)]="searchText"
            [searchMin]="searchMin"
            [restartAtTop]="true"
            errorText="ENQUETES.NENHUMA-VOTACAO"
            [moreFailure]="bloc.outMoreFailure"
            (searched)="onSearch($event)"
            (scrollEnd)="bloc.onScrollEnd()"
          >
            <ng-template [appListItems]="bloc.outListVote" let-list>
              @for (vote of list.data ?? []; track $index) {
                <button type="button" class="card" (click)="open(vote)">
                  <app-html-with-links
                    class="question"
                    [data]="(vote.texto ?? '').trim()"
                    [style]="question"
                  />
                  <span class="divider"></span>
                  <span class="line">
                    <span
                      >{{ 'CRIADO-POR' | translate }}: <b>{{ vote.criador }}</b></span
                    >
                    <span
                      >Status: <b>{{ vote.status }}</b></span
                    >
                  </span>
                  @if (vote.voto) {
                    <app-sub-title
                      class="answer"
                      [text]="vote.voto.trim()"
                      [color]="black"
                      fontSize="3.2vw"
                      textAlign="justify"
                    />
                  }
                </button>
              }
            </ng-template>
          </app-searchable-list>
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .vote {
      --background: #f5f5f5;
    }
    app-searchable-list {
      --list-height: 80vh;
      --list-padding: 0 15px 12px;
    }
    .card {
      display: flex;
      flex-direction: column;
      width: 100%;
      margin: 10px 0;
      padding: 15px;
      border: 0;
      border-radius: 6px;
      background: #fff;
      box-shadow: 0 2px 6px rgb(0 0 0 / 22%);
      color: #000;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .question {
      font-size: 3.2vw;
    }
    .divider {
      height: 1px;
      margin: 5px 0 8px;
      background: #e0e0e0;
    }
    .line {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px;
      color: rgb(0 0 0 / 54%);
      font-size: 3vw;
    }
    .answer {
      margin-top: 10px;
    }
  `,
})
export class VotePage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(VoteBloc);
  private readonly navigator = inject(AppNavigator);
  protected readonly searchText = signal('');
  protected readonly searchMin = SEARCH_MIN;
  protected readonly black = Layout.black87;
  protected readonly question = QUESTION;

  protected onSearch(text: string): void {
    void (text === '' ? this.bloc.findAll() : this.bloc.search(text));
  }

  protected open(vote: Vote): void {
    void this.navigator.push(vote.showsResult ? 'vote/result' : 'vote/details', vote);
  }
}
