import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Vote } from '../../../../models/ListVote';
import type { Resposta } from '../../../../models/VoteDetail';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { HtmlWithLinks, type HtmlStyle } from '../../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { StreamBuilderCustom, StreamData } from '../../../shared/components/StreamBuilderCustom';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { UtilString } from '../../../shared/services/UtilString';
import { VoteModule } from '../vote_module';
import { VoteDetailsBloc } from './vote_details_bloc';

const ANSWER: HtmlStyle = { '*': { 'font-weight': 'bold', 'text-align': 'justify', margin: '0' } };
const QUESTION: HtmlStyle = { '*': { 'text-align': 'justify' } };

/** A poll's question and answers; one answer is chosen and sent. */
@Component({
  selector: 'app-vote-details-page',
  imports: [
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTextErro,
    LayoutBottomSheetForm,
    HtmlWithLinks,
    StreamBuilderCustom,
    StreamData,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="details">
          @if (vote; as v) {
            <div class="body">
              <app-html-with-links class="question" [data]="v.texto ?? ''" [style]="questionStyle" />
              <div class="space"></div>
              <app-stream-builder [stream]="bloc.outVoteDetail">
                <ng-template [appStreamData]="bloc.outVoteDetail" let-detail>
                  <div role="radiogroup">
                    @for (answer of detail.respostas ?? []; track $index) {
                      <label class="answer">
                        <input
                          type="radio"
                          name="answer"
                          [value]="answer.resposta_id"
                          [checked]="selectedAnswer() === answer.resposta_id"
                          (change)="setGroupVote(answer)"
                        />
                        <app-html-with-links
                          class="answer-text"
                          [data]="answerHtml(answer)"
                          [style]="answerStyle"
                        />
                      </label>
                    }
                  </div>
                </ng-template>
              </app-stream-builder>
              <div class="gap"></div>
            </div>
          } @else {
            <app-text-erro [message]="'TELA-SEM-ORIGEM' | translate" />
          }
        </ion-content>
        @if (vote !== null) {
          <footer class="bottom">
            <button type="button" (click)="send()">
              <app-bottom-sheet-form [text]="'ENQUETES.ENVIAR-RESPOSTA' | translate" width="100vw" />
            </button>
          </footer>
        }
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .details {
      --background: #f5f5f5;
    }
    .body {
      padding: 15px;
    }
    .question {
      font-size: 3.5vw;
    }
    .space {
      height: 15px;
    }
    .answer {
      display: flex;
      align-items: center;
      gap: 10px;
      margin: 8px 0;
      padding: 12px;
      border-radius: 6px;
      background: #fff;
      box-shadow: 0 2px 6px rgb(0 0 0 / 22%);
      cursor: pointer;
    }
    .answer input {
      flex: none;
      width: 20px;
      height: 20px;
      accent-color: var(--app-brand, #82631f);
    }
    .answer-text {
      font-size: 3vw;
    }
    .gap {
      height: 10vh;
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
export class VoteDetailsPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(VoteDetailsBloc);
  protected readonly vote: Vote | null = voteOf(inject(ROUTE_ARGS, { optional: true }));
  /** Starts empty, even for a poll answered before. */
  protected readonly selectedAnswer = signal('');
  protected readonly answerStyle = ANSWER;
  protected readonly questionStyle = QUESTION;
  private sending = false;

  constructor() {
    if (this.vote !== null) void this.bloc.initial(this.vote);
  }

  protected answerHtml(answer: Resposta): string {
    return UtilString.parseLink(answer.descricao ?? '');
  }

  protected setGroupVote(answer: Resposta): void {
    this.selectedAnswer.set(answer.resposta_id ?? '');
  }

  protected async send(): Promise<void> {
    if (this.vote === null || this.sending) return;
    this.sending = true;
    try {
      await this.bloc.send(this.vote, this.selectedAnswer());
    } finally {
      this.sending = false;
    }
  }
}

function voteOf(arg: unknown): Vote | null {
  return arg instanceof Vote && Modular.isMounted(VoteModule) ? arg : null;
}
