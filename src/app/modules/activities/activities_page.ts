import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { Activity } from '../../../models/Activity';
import { Layout } from '../../../theme/Layout';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { encodeFullUri } from '../../../platform/external_links';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { StreamData } from '../../shared/components/StreamBuilderCustom';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { LoadStateView } from '../../shared/components/LoadStateView';
import { ActivitiesBloc } from './activities_bloc';

/** The condominium's activities; a card opens the activity's page. */
@Component({
  selector: 'app-activities-page',
  imports: [IonContent, AppBarCustom, LayoutLoading, LoadStateView, StreamData],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="activities">
          <app-load-state [stream]="bloc.outActivities">
            <ng-template [appStreamData]="bloc.outActivities" let-list>
              @for (activity of list; track activity.id) {
                <button type="button" class="card" data-testid="activity" (click)="open(activity)">
                  <img class="photo" [src]="photo(activity)" alt="" />
                  <b class="title">{{ activity.atividade.toUpperCase() }}</b>
                  <span class="subtitle">{{ activity.descricao.toUpperCase() }}</span>
                </button>
              }
            </ng-template>
          </app-load-state>
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .activities {
      --background: #fff;
      --padding-start: 10px;
      --padding-end: 10px;
      --padding-top: 10px;
    }
    .card {
      display: flex;
      flex-direction: column;
      width: 100%;
      margin-bottom: 12px;
      padding: 0 0 10px;
      border: 0;
      border-radius: 15px 15px 8px 8px;
      background: #fff;
      box-shadow: 0 3px 8px rgb(0 0 0 / 30%);
      font: inherit;
      text-align: left;
      overflow: hidden;
    }
    .photo {
      width: 100%;
      height: 22vh;
      object-fit: cover;
    }
    .title {
      padding: 8px 10px 2px;
      font-size: 4vw;
    }
    .subtitle {
      padding: 0 10px;
      color: rgb(0 0 0 / 54%);
      font-size: 3.5vw;
    }
  `,
})
export class ActivitiesPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ActivitiesBloc);
  private readonly navigator = inject(AppNavigator);

  protected photo(activity: Activity): string {
    return encodeFullUri(Layout.serverUrl(activity.foto));
  }

  protected open(activity: Activity): void {
    void this.navigator.push('activities/details', activity);
  }
}
