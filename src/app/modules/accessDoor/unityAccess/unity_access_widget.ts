import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { ListUnityAccess, UnityAccess } from '../../../../models/ListUnityAccess';
import type { UserLogin } from '../../../../models/UserLogin';
import { Layout } from '../../../../theme/Layout';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { LayoutSpaceUser } from '../../../../theme/LayoutUser';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../../shared/components/StreamBuilderCustom';
import { Modular } from '../../../shared/modular/modular';
import { UtilDate } from '../../../../models/UtilDate';
import { formatVisitorName, headingOf, UnityAccessBloc } from './unity_access_bloc';
import { UnityAccessModule } from './unity_access_module';

/** A passage with the day header shown above it, if any ("HOJE" for today). */
export interface AccessRow {
  readonly access: UnityAccess;
  readonly header: string | null;
  readonly today: boolean;
}

/** Newest first, with a header before each passage of another day than the one above it. */
export function groupByDay(accesses: readonly UnityAccess[]): AccessRow[] {
  const sorted = [...accesses].sort((a, b) => b.data_acesso.getTime() - a.data_acesso.getTime());
  return sorted.map((access, i) => {
    const previous = sorted[i - 1];
    const newDay = previous === undefined || !previous.equals(access);
    const today = UtilDate.isToday(access.data_acesso);
    return {
      access,
      today,
      header: newDay ? (today ? 'HOJE' : UtilDate.dateFormatDate(access.data_acesso)) : null,
    };
  });
}

/** Paging starts this close to the end of the list. */
const END_SLACK = 4;

/** The unit's entries and exits, grouped by day, newest first, loading further pages at the end. */
@Component({
  selector: 'app-unity-access-widget',
  imports: [
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTextErro,
    LayoutSpaceUser,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './unity_access_widget.html',
  styleUrl: './unity_access_widget.scss',
})
export class UnityAccessWidget {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = Modular.get(UnityAccessModule).get(UnityAccessBloc);
  protected readonly black = Layout.black;
  protected readonly heading = headingOf;
  protected readonly name = formatVisitorName;
  protected readonly time = UtilDate.onlyTime;

  protected rows(list: ListUnityAccess): AccessRow[] {
    return groupByDay(list.data);
  }

  protected isEntry(access: UnityAccess): boolean {
    return access.tipo_acesso === 'E';
  }

  protected onScroll(event: Event): void {
    const el = event.target;
    if (!(el instanceof HTMLElement)) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= END_SLACK) this.bloc.onEnd();
  }

  protected userOf(user: UserLogin): UserLogin {
    return user;
  }
}
