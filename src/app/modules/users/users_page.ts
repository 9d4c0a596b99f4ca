import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import type { User } from '../../../models/ListUser';
import { isMsgState } from '../../../models/MsgState';
import { Layout } from '../../../theme/Layout';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../shared/components/StreamBuilderCustom';
import { UserCard } from '../../shared/components/UserCard';
import { atScrollEnd } from '../../shared/utils/page_loader';
import { UsersBloc } from './users_bloc';

/** The condominium's users, searched and paged; a card opens the user's form. */
@Component({
  selector: 'app-users-page',
  imports: [
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutTextErro,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
    UserCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="users" [scrollY]="false">
          <div class="search">
            <app-input-form-change
              [label]="'PESQUISAR' | translate"
              icon="search"
              [color]="black"
              [isShadow]="true"
              [value]="searchText()"
              (changed)="onSearchChanged($event)"
            />
          </div>
          <div class="list" data-testid="users-list" (scroll)="onScroll($event)">
            <app-stream-builder [stream]="bloc.outUsers">
              <ng-template appStreamLoading>
                <div class="centre"><ion-spinner name="circular" /></div>
              </ng-template>
              <ng-template appStreamError let-error>
                <app-text-erro [message]="errorText(error) | translate" />
              </ng-template>
              <ng-template [appStreamData]="bloc.outUsers" let-list>
                @for (user of list.data; track $index) {
                  <button type="button" class="card" (click)="open(user)">
                    <app-user-card [user]="user" [isShadow]="true" [bottomSpace]="true" />
                  </button>
                }
                @if (bloc.outMoreFailure | async; as failure) {
                  <p class="page-failure" role="alert">
                    {{ 'REGISTRO.PAGINA-FALHOU' | translate }} {{ failure.message }}
                  </p>
                }
              </ng-template>
            </app-stream-builder>
          </div>
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .users {
      --background: #eeeeee;
    }
    .search {
      padding: 8px 12px 0;
    }
    .list {
      height: 80vh;
      overflow-y: auto;
      padding: 15px;
      box-sizing: border-box;
    }
    .centre {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      color: var(--app-brand, #82631f);
    }
    .card {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: transparent;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    /* Kept in sight at the foot of the list, which has already been scrolled to its end. */
    .page-failure {
      position: sticky;
      bottom: 0;
      margin: 12px 0 0;
      padding: 8px 4px;
      background: #eeeeee;
      color: #b00020;
      font-size: 14px;
      text-align: center;
    }
  `,
})
export class UsersPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(UsersBloc);
  private readonly navigator = inject(AppNavigator);
  /** Kept here, so the field shows what was typed across rebuilds. */
  protected readonly searchText = signal('');
  protected readonly black = Layout.black;

  protected onSearchChanged(text: string): void {
    this.searchText.set(text);
    this.bloc.onSearchChange(text);
  }

  protected onScroll(event: Event): void {
    if (atScrollEnd(event)) this.bloc.onScrollEnd();
  }

  /** The server's own message; anything else as the unreadable-reply text. */
  protected errorText(error: unknown): string {
    return isMsgState(error) ? error.message : 'RESPOSTA-INVALIDA';
  }

  /** A form that closes after a save pops with true: its card may show another name or unit. */
  protected async open(user: User): Promise<void> {
    const saved = await this.navigator.push<boolean>('user/form', user.usr_codigo);
    if (saved === true) await this.bloc.reload();
  }
}
