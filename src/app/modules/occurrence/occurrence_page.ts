import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { isMsgState } from '../../../models/MsgState';
import type { Occurrence } from '../../../models/Occurence';
import { log } from '../../../platform/logger';
import { AppIcon } from '../../../theme/Icon';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { HtmlWithLinks } from '../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ListItems, SearchableList } from '../../shared/components/SearchableList';
import { UtilString } from '../../shared/services/UtilString';
import { OccurrenceBloc } from './occurrence_bloc';
import { OccurrenceFormBloc } from './occurrenceForm/occurrence_form_bloc';

/** The occurrences: search, paging at the end of the list, a card per occurrence, and a new one. */
@Component({
  selector: 'app-occurrence-page',
  imports: [
    IonContent,
    TranslatePipe,
    AppBarCustom,
    HtmlWithLinks,
    AppIcon,
    LayoutLoading,
    LayoutSpaceUser,
    LayoutBottomSheetForm,
    SearchableList,
    ListItems,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './occurrence_page.html',
  styleUrl: './occurrence_page.scss',
})
export class OccurrencePage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(OccurrenceBloc);
  private readonly formBloc = inject(OccurrenceFormBloc);
  private readonly navigator = inject(AppNavigator);

  protected readonly searchText = signal('');
  protected readonly black = Layout.black;
  protected readonly fieldColor = Layout.black87;
  protected readonly removeTrash = UtilString.removeTrash;

  protected readonly errorKey = (error: unknown): string =>
    isMsgState(error) ? 'OCORRENCIAS.NENHUMA' : 'RESPOSTA-INVALIDA';

  protected open(occurrence: Occurrence): void {
    void this.navigator.push('occurrence/details', occurrence);
  }

  protected async openNew(): Promise<void> {
    try {
      await this.formBloc.clear();
      await this.navigator.push('occurrence/form');
    } catch (err) {
      log.error('Occurrence form did not open', err);
    }
  }
}
