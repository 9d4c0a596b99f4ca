import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import type { LostFound } from '../../../models/LostFound';
import { AppIcon } from '../../../theme/Icon';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../theme/LayoutText';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { HtmlWithLinks } from '../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../shared/components/StreamBuilderCustom';
import { VideoThumb } from '../../shared/components/VideoThumb';
import { UtilString } from '../../shared/services/UtilString';
import { isVideoPath } from '../../shared/utils/attachment_file';
import { atScrollEnd } from '../../shared/utils/page_loader';
import { LostFoundBloc } from './lost_found_bloc';

/** A search needs this many characters. */
export const SEARCH_MIN = 3;

/** The object's text on its card: cleaned and cut to 100 characters. */
export function cardText(html: string): string {
  return UtilString.limiterText(UtilString.removeTrash(html));
}

/** Everything the condominium lost or found: search, paging, a card per object, and a new one. */
@Component({
  selector: 'app-lost-found-page',
  imports: [
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    AppIcon,
    HtmlWithLinks,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutTextErro,
    LayoutSpaceUser,
    LayoutBottomSheetForm,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
    VideoThumb,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lost_found_page.html',
  styleUrl: './lost_found_page.scss',
})
export class LostFoundPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(LostFoundBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  protected readonly searchText = signal('');
  protected readonly black = Layout.black;
  protected readonly cardText = cardText;
  protected readonly isVideo = isVideoPath;
  protected readonly serverUrl = Layout.serverUrl;

  protected onSearchChanged(text: string): void {
    this.searchText.set(text);
    if (text.length < SEARCH_MIN && text !== '') return;
    // A new page 1 starts at the top: left at the end, a shorter list would ask for page 2 by itself.
    this.list()?.nativeElement.scrollTo({ top: 0 });
    void (text === '' ? this.bloc.inital() : this.bloc.search(text));
  }

  protected onScroll(event: Event): void {
    if (atScrollEnd(event)) this.bloc.findAll();
  }

  protected open(item: LostFound): void {
    void this.navigator.push('lostFound/form', item);
  }

  protected newObject(): void {
    void this.navigator.push('lostFound/form');
  }
}
