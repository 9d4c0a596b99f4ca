import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { Vote } from '../../../../models/ListVote';
import type { Resultado, VoteResult } from '../../../../models/VoteResult';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutTextErro, LayoutTitle } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { HtmlWithLinks, type HtmlStyle } from '../../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { StreamBuilderCustom, StreamData } from '../../../shared/components/StreamBuilderCustom';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { VoteModule } from '../vote_module';
import { VoteResultBloc } from './vote_result_bloc';

const BOLD: HtmlStyle = { '*': { 'font-weight': 'bold', 'text-align': 'justify', margin: '0' } };

/** The bar of one answer: the brand colour fading to white at the answer's share of the diagonal. */
export function barBackground(r: Resultado): string {
  const share = r.share;
  if (share === null) return Layout.white;
  return `linear-gradient(to bottom right, ${Layout.brandColor} 0%, ${Layout.white} ${share}%)`;
}

/** A poll's result, and the change of answer where the poll allows it. */
@Component({
  selector: 'app-vote-result',
  imports: [
    UpperCasePipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTitle,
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
        <ion-content class="result">
          @if (bloc; as b) {
            <app-stream-builder [stream]="b.outVoteResult">
              <ng-template [appStreamData]="b.outVoteResult" let-r>
                <div class="header">
                  <div>
                    {{ 'CRIADO-POR' | translate }}: <b>{{ r.criado_por }}</b>
                  </div>
                  <div data-testid="period">
                    {{ 'ENQUETES.DE' | translate }}<b>{{ r.data_inicio }}</b
                    >{{ 'ENQUETES.ATE' | translate }}<b>{{ r.data_fim }}</b>
                  </div>
                  <app-title [color]="white" [text]="r.voto ?? ''" fontSize="4.5vw" />
                </div>
                <div class="body">
                  <app-html-with-links class="question" [data]="r.enquete ?? ''" [style]="bold" />
                  <div class="space"></div>
                  <app-title
                    [color]="blackColor"
                    [text]="'ENQUETES.RESULTADO' | translate | uppercase"
                    fontSize="3.5vw"
                  />
                  <div class="space"></div>
                  @for (answer of r.resultado ?? []; track $index) {
                    <div class="bar" data-testid="bar" [style.background]="bar(answer)">
                      <app-html-with-links [data]="barText(answer)" [style]="bold" />
                    </div>
                  }
                  <div class="space"></div>
                  <div class="card">
                    <app-title
                      [color]="blackColor"
                      [text]="'DETALHES' | translate | uppercase"
                      fontSize="3.5vw"
                    />
                    <div class="tall"></div>
                    <div class="columns">
                      <div>
                        <app-title
                          [color]="blackColor"
                          [text]="'ENQUETES.TOTAL-VOTOS' | translate | uppercase"
                          fontSize="3vw"
                        />
                        <div>{{ r.total_votos }}</div>
                      </div>
                      <div class="right">
                        <app-title [color]="blackColor" [text]="'STATUS' | translate" fontSize="3vw" />
                        <div data-testid="status" [class.closed]="r.isClosed">
                          {{ r.status ?? '' | uppercase }}
                        </div>
                      </div>
                    </div>
                  </div>
                </div>
              </ng-template>
            </app-stream-builder>
          } @else {
            <app-text-erro [message]="'TELA-SEM-ORIGEM' | translate" />
          }
        </ion-content>
        @if (bloc; as b) {
          <!-- The bar stays at the bottom of the screen, below the scrolled result. -->
          <app-stream-builder [stream]="b.outVoteResult">
            <ng-template [appStreamData]="b.outVoteResult" let-r>
              @if (r.canChange) {
                <footer class="bottom">
                  <button type="button" (click)="changeAnswer(r)">
                    <app-bottom-sheet-form [text]="'ENQUETES.ALTERAR-VOTO' | translate" width="100vw" />
                  </button>
                </footer>
              }
            </ng-template>
          </app-stream-builder>
        }
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .result {
      --background: #f5f5f5;
    }
    .header {
      display: flex;
      flex-direction: column;
      gap: 4px;
      margin: 15px;
      padding: 12px;
      border-radius: 6px;
      background: var(--app-brand, #82631f);
      color: #fff;
      font-size: 3.5vw;
    }
    .body {
      padding: 0 15px 15px;
    }
    .space {
      height: 15px;
    }
    .bar {
      margin: 8px 0;
      padding: 7.5px;
      border-radius: 6px;
      box-shadow: 0 2px 6px rgb(0 0 0 / 22%);
      color: rgb(0 0 0 / 87%);
      font-size: 3vw;
    }
    .card {
      margin: 15px 0;
      padding: 15px;
      border-radius: 6px;
      background: #fff;
      box-shadow: 0 2px 6px rgb(0 0 0 / 22%);
    }
    .tall {
      height: 25px;
    }
    .columns {
      display: flex;
      justify-content: space-between;
      font-size: 3vw;
    }
    .right {
      text-align: right;
    }
    .closed {
      color: #f44336;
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
export class VoteResultWidget {
  protected readonly appBloc = inject(AppBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly vote: Vote | null = voteOf(inject(ROUTE_ARGS, { optional: true }));
  protected readonly bloc: VoteResultBloc | null =
    this.vote !== null ? Modular.get(VoteModule).get(VoteResultBloc) : null;
  protected readonly white = Layout.white;
  protected readonly blackColor = Layout.black;
  protected readonly bold = BOLD;

  constructor() {
    if (this.vote !== null) void this.bloc?.initial(this.vote);
  }

  protected bar(r: Resultado): string {
    return barBackground(r);
  }

  protected barText(r: Resultado): string {
    return `${r.percentual ?? ''}% - ${r.descricao ?? ''}`;
  }

  /** The answering screen gets the poll as the result knows it, so a changed answer pops back here. */
  protected async changeAnswer(result: VoteResult): Promise<void> {
    const vote = this.vote;
    if (vote === null) return;
    const back = await this.navigator.push<unknown>(
      'vote/details',
      vote.withAnswered(result.flg_usuario_votou),
    );
    if (back instanceof Vote) await this.bloc?.initial(back);
  }
}

function voteOf(arg: unknown): Vote | null {
  return arg instanceof Vote && Modular.isMounted(VoteModule) ? arg : null;
}
