import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { Activity } from '../../../models/Activity';
import { isMsgState } from '../../../models/MsgState';
import { Layout } from '../../../theme/Layout';
import { LayoutTextErro } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { encodeFullUri } from '../../../platform/external_links';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../shared/components/StreamBuilderCustom';
import { LazyModalController } from '../../shared/services/LazyOverlays';
import { ActivitiesBloc } from './activities_bloc';
import { ActivityDetailsWidget } from './activityDetails/activity_details_widget';

/** The condominium's activities; a card opens its classes in a full-screen dialog. */
@Component({
  selector: 'app-activities-page',
  imports: [
    IonContent,
    IonSpinner,
    AppBarCustom,
    LayoutLoading,
    LayoutTextErro,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="activities">
          <app-stream-builder [stream]="bloc.outActivities">
            <ng-template appStreamLoading>
              <div class="centre"><ion-spinner name="circular" /></div>
            </ng-template>
            <ng-template appStreamError let-error>
              <app-text-erro [message]="errorText(error)" />
            </ng-template>
            <ng-template [appStreamData]="bloc.outActivities" let-list>
              @for (activity of list; track activity.id) {
                <button type="button" class="card" data-testid="activity" (click)="open(activity)">
                  <img class="photo" [src]="photo(activity)" alt="" />
                  <b class="title">{{ activity.atividade.toUpperCase() }}</b>
                  <span class="subtitle">{{ activity.descricao.toUpperCase() }}</span>
                </button>
              }
            </ng-template>
          </app-stream-builder>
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
    .centre {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 60vh;
      color: #82631f;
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
  private readonly modals = inject(LazyModalController);

  protected photo(activity: Activity): string {
    return encodeFullUri(Layout.serverUrl(activity.foto));
  }

  protected errorText(error: unknown): string {
    return isMsgState(error) ? error.message : '';
  }

  protected async open(activity: Activity): Promise<void> {
    const modal = await this.modals.create({
      component: ActivityDetailsWidget,
      cssClass: 'activity-details-modal',
      componentProps: { activity, appBloc: this.appBloc, bloc: this.bloc, close: () => void modal.dismiss() },
    });
    await modal.present();
  }
}
