import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import type { Vote } from '../../../models/ListVote';
import { Layout } from '../../../theme/Layout';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';
import { LayoutSubTitle, LayoutTextErro } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { HtmlWithLinks, type HtmlStyle } from '../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../shared/components/StreamBuilderCustom';
import { atScrollEnd } from '../../shared/utils/page_loader';
import { VoteBloc } from './vote_bloc';

/** A search needs this many characters. */
export const SEARCH_MIN = 3;

const QUESTION: HtmlStyle = { '*': { 'font-weight': 'bold', 'text-align': 'justify', margin: '0' } };

/** The polls: search, paging, and each poll opened for answering or for its result. */
@Component({
  selector: 'app-vote-page',
  imports: [
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutSubTitle,
    LayoutTextErro,
    HtmlWithLinks,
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
        <ion-content class="vote" [scrollY]="false">
          <div class="search">
            <app-input-form-change
              [label]="'PESQUISAR' | translate"
              icon="search"
              [isShadow]="true"
              [color]="black"
              [value]="searchText()"
              (changed)="onSearchChanged($event)"
            />
          </div>
          <div class="list" data-testid="vote-list" (scroll)="onScroll($event)">
            <app-stream-builder [stream]="bloc.outListVote">
              <ng-template appStreamLoading>
                <div class="centre"><ion-spinner name="circular" /></div>
              </ng-template>
              <ng-template appStreamError>
                <app-text-erro [message]="'ENQUETES.NENHUMA-VOTACAO' | translate" />
              </ng-template>
              <ng-template [appStreamData]="bloc.outListVote" let-list>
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
                @if (bloc.outMoreFailure | async) {
                  <app-text-erro [message]="'ENQUETES.NENHUMA-VOTACAO' | translate" />
                }
              </ng-template>
            </app-stream-builder>
          </div>
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .vote {
      --background: #f5f5f5;
    }
    .search {
      padding: 8px 12px 0;
    }
    .list {
      height: 80vh;
      overflow-y: auto;
      padding: 0 15px 12px;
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
  protected readonly black = Layout.black87;
  protected readonly question = QUESTION;

  protected onSearchChanged(text: string): void {
    this.searchText.set(text);
    if (text.length >= SEARCH_MIN) void this.bloc.search(text);
    else if (text === '') void this.bloc.findAll();
  }

  protected onScroll(event: Event): void {
    if (atScrollEnd(event)) this.bloc.onScrollEnd();
  }

  protected open(vote: Vote): void {
    void this.navigator.push(vote.showsResult ? 'vote/result' : 'vote/details', vote);
  }
}
