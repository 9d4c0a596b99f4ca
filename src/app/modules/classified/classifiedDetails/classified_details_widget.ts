import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { clickToChatUrl } from '../../../../config/click_to_chat';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { Classified, type Comentarios, type DetailsClassified } from '../../../../models/Classified';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import { checkLink, EXTERNAL_LINKS } from '../../../../platform/external_links';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutTextAreaChange } from '../../../../theme/LayoutTextArea';
import { LayoutSubTitle, LayoutTextErro, LayoutTitle } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarColors, AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { HtmlWithLinks, type HtmlStyle } from '../../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import { StarRating } from '../../../shared/components/StarRating';
import {
  StreamBuilderCustom,
  StreamData,
  StreamLoading,
} from '../../../shared/components/StreamBuilderCustom';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { UtilString } from '../../../shared/services/UtilString';
import { ClassifiedBloc } from '../classified_bloc';
import { ClassifiedModule } from '../classified_module';
import { ClassifiedDetailsBloc, FULL_NOTE } from './classified_details_bloc';

const DESCRIPTION: HtmlStyle = { '*': { color: Layout.grey } };

/** How long a load failure the server did not mark as an error stays up. */
const SOFT_FAILURE_MS = 4000;

/** The chat with the advertiser: only the stored number, as it is. */
export function advertiserChatUrl(telefone: string): string {
  return clickToChatUrl({ phone: telefone });
}

/** One ad in full: rating by others, change and deletion by the author and the administration. */
@Component({
  selector: 'app-classified-details',
  imports: [
    AsyncPipe,
    UpperCasePipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTitle,
    LayoutSubTitle,
    LayoutTextErro,
    LayoutTextAreaChange,
    LayoutBottomSheetForm,
    HtmlWithLinks,
    PhotoItem,
    StarRating,
    StreamBuilderCustom,
    StreamData,
    StreamLoading,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="details">
          @if (bloc; as b) {
            <app-stream-builder [stream]="b.outDetails">
              <ng-template appStreamLoading>
                <div class="centre"><ion-spinner name="circular" /></div>
              </ng-template>
              <ng-template [appStreamData]="b.outDetails" let-d>
                @if (hasHeader) {
                  <app-photo-item class="header" [path]="d.foto" [height]="headerHeight" />
                }
                <div class="body">
                  <div class="title-row">
                    <div class="names">
                      <app-title [color]="black" [text]="d.titulo" fontSize="4.5vw" />
                      <app-sub-title [color]="grey" [text]="d.categoria.trim()" fontSize="3vw" />
                    </div>
                    <app-star-rating [rating]="d.rating" size="4vw" />
                  </div>
                  @if (d.telefone !== '') {
                    <div class="phone">
                      <app-sub-title [color]="grey" [text]="('TELEFONE' | translate) + ': '" fontSize="3vw" />
                      <button type="button" class="number" (click)="chat(d)">{{ d.telefone }}</button>
                    </div>
                  }
                  <app-html-with-links
                    class="description"
                    [data]="description(d)"
                    [style]="descriptionStyle"
                  />
                  <hr />
                  @if (b.outCanRate | async) {
                    <section class="rate" data-testid="rating-area">
                      <app-title
                        [color]="grey"
                        [text]="'CLASSIFICADOS.AVALIACAO' | translate"
                        fontSize="3.5vw"
                      />
                      <app-star-rating
                        [rating]="(b.outNote | async) ?? fullNote"
                        [readOnly]="false"
                        [label]="'CLASSIFICADOS.AVALIACAO' | translate"
                        size="6.5vw"
                        (ratingChange)="b.setNote($event)"
                      />
                      <app-text-area-change
                        [label]="'CLASSIFICADOS.COMENTARIO' | translate"
                        [maxLine]="3"
                        [value]="comment()"
                        (changed)="onComment($event)"
                      />
                      <button
                        type="button"
                        class="evaluate"
                        [disabled]="(b.outBusy | async) === true"
                        (click)="evaluate()"
                      >
                        <app-sub-title
                          [color]="black"
                          [text]="'AVALIAR' | translate | uppercase"
                          fontSize="3.5vw"
                        />
                      </button>
                      <hr />
                    </section>
                  }
                  <app-sub-title
                    [color]="grey"
                    [text]="('COMENTARIOS' | translate) + '(' + d.comentarios.length + ')'"
                    fontSize="4vw"
                  />
                  @for (c of d.comentarios; track c.id) {
                    <div class="rating" data-testid="rating">
                      <div class="line">
                        <div class="rater">
                          <img class="avatar" alt="" [src]="userPhoto(c)" />
                          <div>
                            <b class="name">{{ c.nome }}</b>
                            <app-star-rating [rating]="c.rating" size="4vw" />
                          </div>
                        </div>
                        <app-title class="day" [color]="grey" [text]="c.day" fontSize="3.5vw" />
                      </div>
                      @if (c.comentario !== '') {
                        <p class="comment">{{ c.comentario }}</p>
                      }
                      <hr />
                    </div>
                  }
                  <div class="gap"></div>
                </div>
              </ng-template>
            </app-stream-builder>
          } @else {
            <app-text-erro [message]="'TELA-SEM-ORIGEM' | translate" />
          }
        </ion-content>
        @if (bloc !== null && (bloc.outCanManage | async)) {
          <footer class="bottom">
            <button type="button" (click)="change()">
              <app-bottom-sheet-form
                [text]="'ALTERAR' | translate"
                [color]="light"
                [colorFont]="black"
                width="50vw"
              />
            </button>
            <button type="button" [disabled]="(bloc.outBusy | async) === true" (click)="remove()">
              <app-bottom-sheet-form [text]="'EXCLUIR' | translate" width="50vw" />
            </button>
          </footer>
        }
      </ng-template>
    </app-layout-loading>
  `,
  styleUrl: './classified_details_widget.scss',
})
export class ClassifiedDetailsWidget {
  protected readonly appBloc = inject(AppBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly ad: Classified | null = adOf(inject(ROUTE_ARGS, { optional: true }));
  protected readonly bloc: ClassifiedDetailsBloc | null =
    this.ad === null ? null : Modular.get(ClassifiedModule).get(ClassifiedDetailsBloc);
  /** The listed ad decides the header: one listed without a photo opens without it. */
  protected readonly hasHeader = this.ad !== null && this.ad.foto !== '';
  protected readonly headerHeight = Math.round(window.innerHeight * 0.35);
  protected readonly comment = signal('');
  protected readonly black = Layout.black;
  protected readonly grey = Layout.grey;
  protected readonly light = Layout.lightColor;
  protected readonly fullNote = FULL_NOTE;
  protected readonly descriptionStyle = DESCRIPTION;

  constructor() {
    const ad = this.ad;
    const bloc = this.bloc;
    if (ad === null || bloc === null) return;
    bloc.outDetails
      .pipe(
        filter((s) => s.kind === 'error'),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((s) => {
        if (s.kind === 'error') this.failed(s.error);
      });
    void bloc.open(ad);
  }

  protected description(d: DetailsClassified): string {
    return UtilString.parseLink(d.descricao);
  }

  protected userPhoto(c: Comentarios): string {
    return Layout.userPhoto(c.foto);
  }

  protected onComment(text: string): void {
    this.comment.set(text);
    this.bloc?.setComment(text);
  }

  protected chat(d: DetailsClassified): void {
    void this.links.open(checkLink(advertiserChatUrl(d.telefone), 'support'));
  }

  /** The load failed: the message, then the screen closes. */
  private failed(error: unknown): void {
    const failure = isMsgState(error) ? error : new MsgState(String(error), true);
    void this.alertBar.alert(
      AlertBarColors.error,
      AlertBarColors.white,
      failure.message,
      () => void this.navigator.pop(),
      { duration: failure.error ? null : SOFT_FAILURE_MS },
    );
  }

  protected async evaluate(): Promise<void> {
    const ad = this.ad;
    const bloc = this.bloc;
    if (ad === null || bloc === null) return;
    const result = await bloc.evaluate(ad);
    if (result === null) return;
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      onDismissed: () => {
        bloc.setComment('');
        this.comment.set('');
        bloc.setNote(FULL_NOTE);
        void bloc.initial(ad);
      },
    });
  }

  protected change(): void {
    if (this.ad !== null) void this.navigator.replace('classified/form', this.ad);
  }

  protected async remove(): Promise<void> {
    const ad = this.ad;
    const bloc = this.bloc;
    if (ad === null || bloc === null) return;
    const result = await bloc.delete(ad);
    if (result === null) return;
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      onDismissed: () => {
        void Modular.get(ClassifiedModule).get(ClassifiedBloc).inital();
        void this.navigator.pop();
      },
    });
  }
}

function adOf(arg: unknown): Classified | null {
  return arg instanceof Classified && Modular.isMounted(ClassifiedModule) ? arg : null;
}
