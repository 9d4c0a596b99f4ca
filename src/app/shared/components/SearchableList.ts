import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import type { MsgState } from '../../../models/MsgState';
import { Layout } from '../../../theme/Layout';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../theme/LayoutText';
import { atScrollEnd } from '../utils/page_loader';
import type { Snapshot } from '../utils/value_subject';
import { StreamBuilderCustom, StreamData, StreamError, StreamLoading } from './StreamBuilderCustom';
import { itemsOf, ListItem, VirtualCards, type ListOf } from './VirtualCards';

export { ListItem } from './VirtualCards';

/**
 * A list screen's body: the search field, the scrolling list that reports its end, and the list's
 * stream shown as a spinner, an error text or the page's cards, with what a further page did below
 * them. Only the cards in sight (and a viewport more) are drawn. The page keeps the look of its
 * cards (`<ng-template [appListItem]="bloc.outList" let-item>`); the list's size comes from the
 * host's `--list-height`, `--list-padding` and `--list-centre-height`. An `appListHeader` element
 * stands above the list (in place of the field, where it hides it); other content goes after the
 * cards.
 */
@Component({
  selector: 'app-searchable-list',
  imports: [
    AsyncPipe,
    IonSpinner,
    TranslatePipe,
    LayoutInputFormChange,
    LayoutTextErro,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
    VirtualCards,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content select="[appListHeader]" />
    @if (searchKey(); as key) {
      <div class="search">
        <app-input-form-change
          [attr.data-testid]="searchTestId()"
          [label]="key | translate"
          icon="search"
          [isShadow]="searchShadow()"
          [color]="color()"
          [value]="searchText()"
          (changed)="onSearchChanged($event)"
        />
      </div>
    }
    <div #scroller class="list" [attr.data-testid]="testId()">
      <app-stream-builder [stream]="stream()">
        <ng-template appStreamLoading>
          <div class="centre"><ion-spinner name="circular" /></div>
        </ng-template>
        <ng-template appStreamError let-error>
          <app-text-erro [message]="errorKey(error) | translate" />
        </ng-template>
        <ng-template appStreamData let-list>
          @if (item(); as card) {
            <app-virtual-cards [items]="itemsOf(list)" [template]="card.template" [scroller]="scroller" />
          }
          @if (loadingMore() | async) {
            <div class="centre more"><ion-spinner name="circular" /></div>
          }
          @if (moreFailure() | async; as failure) {
            @if (failureNote()) {
              <p class="page-failure" role="alert">
                {{ 'REGISTRO.PAGINA-FALHOU' | translate }} {{ failure.message | translate }}
              </p>
            } @else {
              <app-text-erro [message]="errorKey(failure) | translate" />
            }
          }
        </ng-template>
      </app-stream-builder>
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .search {
      padding: 8px 12px 0;
    }
    .list {
      height: var(--list-height, 80vh);
      overflow-y: auto;
      padding: var(--list-padding, 15px);
      box-sizing: border-box;
    }
    .centre {
      display: flex;
      align-items: center;
      justify-content: center;
      height: var(--list-centre-height, 100%);
      color: var(--app-brand, #82631f);
    }
    .centre.more {
      height: auto;
      padding: 12px 0;
    }
    .page-failure {
      position: var(--page-failure-position, static);
      bottom: 0;
      margin: var(--page-failure-margin, 12px 4px);
      padding: var(--page-failure-padding, 0);
      background: var(--page-failure-background, transparent);
      color: #b00020;
      font-size: 14px;
      text-align: center;
    }
  `,
})
export class SearchableList<L extends ListOf<unknown>> {
  readonly stream = input.required<Observable<Snapshot<L>>>();
  readonly testId = input.required<string>();
  /** The text shown for a failed list: a translation key, or one chosen by the error. */
  readonly errorText = input.required<string | ((error: unknown) => string)>();
  /** The search field's label key; no field without one. */
  readonly searchKey = input<string | null>(null);
  readonly searchTestId = input<string | null>(null);
  readonly color = input<string>(Layout.black);
  readonly searchShadow = input(true);
  /** The field's text, kept by the page or its bloc so it outlives a rebuild of the page. */
  readonly searchText = model('');
  /** Shorter texts (other than the empty one) do not search. */
  readonly searchMin = input(0);
  /** A search scrolls the list back to the top, so a shorter first page does not ask for more by itself. */
  readonly restartAtTop = input(true);
  /** Why the last further page failed, or null. */
  readonly moreFailure = input<Observable<MsgState | null> | null>(null);
  /** True: a further page's failure is its own note; false: the list's error text again. */
  readonly failureNote = input(false);
  readonly loadingMore = input<Observable<boolean> | null>(null);
  /** The end is reported this many pixels before the very end. */
  readonly endDistance = input(1);

  /** A text to search for: the empty text asks for the whole list again. */
  readonly searched = output<string>();
  readonly scrollEnd = output<void>();

  protected readonly item = contentChild(ListItem);
  private readonly list = viewChild<ElementRef<HTMLElement>>('scroller');
  protected readonly itemsOf = itemsOf;
  /** The scroll position last seen: only a move down reaches the end, not a list that got shorter. */
  private lastTop = 0;

  protected errorKey(error: unknown): string {
    const text = this.errorText();
    return typeof text === 'string' ? text : text(error);
  }

  protected onSearchChanged(text: string): void {
    this.searchText.set(text);
    if (text !== '' && text.length < this.searchMin()) return;
    if (this.restartAtTop()) this.list()?.nativeElement.scrollTo({ top: 0 });
    this.searched.emit(text);
  }

  constructor() {
    // Listened to outside the template, so a scroll that reaches no end checks nothing.
    const onScroll = (event: Event): void => this.onScroll(event);
    let watched: HTMLElement | null = null;
    effect(() => {
      const el = this.list()?.nativeElement ?? null;
      if (el === watched) return;
      watched?.removeEventListener('scroll', onScroll);
      el?.addEventListener('scroll', onScroll, { passive: true });
      watched = el;
    });
    inject(DestroyRef).onDestroy(() => watched?.removeEventListener('scroll', onScroll));
  }

  private onScroll(event: Event): void {
    const el = event.target;
    if (!(el instanceof HTMLElement)) return;
    const down = el.scrollTop > this.lastTop;
    this.lastTop = el.scrollTop;
    if (down && atScrollEnd(event, this.endDistance())) this.scrollEnd.emit();
  }
}
