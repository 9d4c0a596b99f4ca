import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { LostFound } from '../../../models/LostFound';
import { AppIcon } from '../../../theme/Icon';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { HtmlWithLinks } from '../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ListItems, SearchableList } from '../../shared/components/SearchableList';
import { VideoThumb } from '../../shared/components/VideoThumb';
import { UtilString } from '../../shared/services/UtilString';
import { isVideoPath } from '../../shared/utils/attachment_file';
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
    IonContent,
    TranslatePipe,
    AppBarCustom,
    AppIcon,
    HtmlWithLinks,
    LayoutLoading,
    LayoutSpaceUser,
    LayoutBottomSheetForm,
    SearchableList,
    ListItems,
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
  protected readonly searchText = signal('');
  protected readonly searchMin = SEARCH_MIN;
  protected readonly black = Layout.black;
  protected readonly cardText = cardText;
  protected readonly isVideo = isVideoPath;
  protected readonly serverUrl = Layout.serverUrl;

  protected onSearch(text: string): void {
    void (text === '' ? this.bloc.inital() : this.bloc.search(text));
  }

  protected open(item: LostFound): void {
    void this.navigator.push('lostFound/form', item);
  }

  protected newObject(): void {
    void this.navigator.push('lostFound/form');
  }
}
