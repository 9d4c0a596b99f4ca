import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { isMsgState } from '../../../models/MsgState';
import type { PagedList } from '../../../models/PagedList';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { AppIcon } from '../../../theme/Icon';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../components/AppBarCustom';
import { LayoutLoading } from '../components/LayoutLoading';
import { ListItem, SearchableList } from '../components/SearchableList';
import { UtilCache } from '../services/UtilCache';
import type { MsgState } from '../../../models/MsgState';
import type { Snapshot } from '../utils/value_subject';

/** What the list screen reads of its bloc. */
export interface RegistryListSource<T> {
  readonly outList: Observable<Snapshot<PagedList<T>>>;
  readonly outSearchText: Observable<string>;
  readonly outLoadingMore: Observable<boolean>;
  readonly outPageFailure: Observable<MsgState | null>;
  onSearchChange(text: string): void;
  onScroll(extentAfter: number): void;
}

/** What a card shows of one record. */
export interface RegistryCard {
  readonly photo: string | null;
  readonly first: string;
  readonly second: string;
}

/** A stored photo of a card: through the image cache, or (faces, documents) straight from the server. */
@Component({
  selector: 'app-registry-photo',
  imports: [AsyncPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (address() | async; as src) {
    <img [src]="src" alt="" />
  }`,
  styles: `
    :host {
      display: block;
      flex: none;
      width: 35vw;
      height: 18vh;
      overflow: hidden;
      border-radius: 8px 0 0 8px;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class RegistryPhoto {
  readonly path = input.required<string>();
  /** False for faces and documents, which stay out of the persistent cache. */
  readonly cached = input(true);
  protected readonly address = computed<Observable<string>>(() =>
    this.cached() ? UtilCache.fetchImageFile(this.path()) : of(UtilCache.imageAddress(this.path())),
  );
}

/**
 * The screen of one registry list: the search field, the cards with further pages at the end,
 * and the new-record control where the kind has one.
 */
@Component({
  selector: 'app-registry-list-view',
  imports: [
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    AppIcon,
    LayoutLoading,
    LayoutBottomSheetForm,
    SearchableList,
    ListItem,
    RegistryPhoto,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './registry_list_view.html',
  styleUrl: './registry_list_view.scss',
})
export class RegistryListView<T> {
  protected readonly appBloc = inject(AppBloc);

  readonly bloc = input.required<RegistryListSource<T>>();
  readonly card = input.required<(record: T) => RegistryCard>();
  readonly errorKey = input.required<string>();
  /** The new-record control's text; none for a list whose records are only edited. */
  readonly newKey = input<string | null>(null);
  /** False where the photos are faces or documents. */
  readonly cachedPhotos = input(true);
  readonly testId = input.required<string>();

  readonly tapped = output<T>();
  readonly create = output<void>();

  protected readonly records = computed(() => this.bloc().outList);

  /** The list reports only its very end: nothing is left below the visible part. */
  protected onScrollEnd(): void {
    this.bloc().onScroll(0);
  }

  protected readonly errorText = (error: unknown): string =>
    isMsgState(error) ? this.errorKey() : 'RESPOSTA-INVALIDA';

  protected hasPhoto(card: RegistryCard): boolean {
    return card.photo !== null && card.photo !== '';
  }
}
