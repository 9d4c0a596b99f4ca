import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import { isMsgState } from '../../../models/MsgState';
import type { Occurrence } from '../../../models/Occurence';
import { log } from '../../../platform/logger';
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
import { UtilString } from '../../shared/services/UtilString';
import { AsyncPipe } from '@angular/common';
import { OccurrenceBloc } from './occurrence_bloc';
import { OccurrenceFormBloc } from './occurrenceForm/occurrence_form_bloc';

/** The list pages when the end is this close, in pixels (rounding of scroll positions). */
export const END_SLACK = 1;

/** The occurrences: search, paging at the end of the list, a card per occurrence, and a new one. */
@Component({
  selector: 'app-occurrence-page',
  imports: [
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    HtmlWithLinks,
    AppIcon,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutTextErro,
    LayoutSpaceUser,
    LayoutBottomSheetForm,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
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

  protected onSearchChanged(text: string): void {
    this.searchText.set(text);
    this.bloc.onSearchChanged(text);
  }

  protected onScroll(event: Event): void {
    const list = event.target;
    if (!(list instanceof HTMLElement)) return;
    if (list.scrollHeight - list.scrollTop - list.clientHeight <= END_SLACK) this.bloc.onEndReached();
  }

  protected errorKey(error: unknown): string {
    return isMsgState(error) ? 'OCORRENCIAS.NENHUMA' : 'RESPOSTA-INVALIDA';
  }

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
