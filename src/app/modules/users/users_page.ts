/*
 * Shows the users list with its search field and opens a user's form from a card. The bloc's
 * streams go straight to the searchable list, whose search and scroll events go back to the bloc,
 * so the paging and the search in force live there and the page holds only the typed text. Opening
 * a card pushes the form with the user's code and waits for its result before deciding on a
 * reload.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { User } from '../../../models/ListUser';
import { isMsgState } from '../../../models/MsgState';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ListItems, SearchableList } from '../../shared/components/SearchableList';
import { UserCard } from '../../shared/components/UserCard';
import { UsersBloc } from './users_bloc';

/** The condominium's users, searched and paged; a card opens the user's form. */
@Component({
  selector: 'app-users-page',
  imports: [IonContent, AppBarCustom, LayoutLoading, SearchableList, ListItems, UserCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="users" [scrollY]="false">
          <app-searchable-list
            [stream]="bloc.outUsers"
            testId="users-list"
            searchKey="PESQUISAR"
            [(searchText)]="searchText"
            [errorText]="errorText"
            [moreFailure]="bloc.outMoreFailure"
            [failureNote]="true"
            (searched)="bloc.onSearchChange($event)"
            (scrollEnd)="bloc.onScrollEnd()"
          >
            <ng-template [appListItems]="bloc.outUsers" let-list>
              @for (user of list.data; track $index) {
                <button type="button" class="card" (click)="open(user)">
                  <app-user-card [user]="user" [isShadow]="true" [bottomSpace]="true" />
                </button>
              }
            </ng-template>
          </app-searchable-list>
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .users {
      --background: #eeeeee;
    }
    /* A failed further page stays in sight at the foot of the list, which is already at its end. */
    app-searchable-list {
      --list-height: 80vh;
      --list-padding: 15px;
      --page-failure-position: sticky;
      --page-failure-margin: 12px 0 0;
      --page-failure-padding: 8px 4px;
      --page-failure-background: #eeeeee;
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
  `,
})
export class UsersPage {
  protected readonly appBloc = inject(AppBloc);
  /**
   * The bloc asks for page 1 in its own constructor, so nothing here has to start the load.
   */
  protected readonly bloc = inject(UsersBloc);
  private readonly navigator = inject(AppNavigator);
  /** Kept here, so the field shows what was typed across rebuilds. */
  protected readonly searchText = signal('');

  /** The server's own message; anything else as the unreadable-reply text. */
  protected readonly errorText = (error: unknown): string =>
    isMsgState(error) ? error.message : 'RESPOSTA-INVALIDA';

  /** A form that closes after a save pops with true: its card may show another name or unit. */
  protected async open(user: User): Promise<void> {
    // Waits for as long as the form is open. The form pops with true once its success bar is
    // dismissed; the way back brings no true.
    const saved = await this.navigator.push<boolean>('user/form', user.usr_codigo);
    // `reload` keeps the search in force but starts again at page 1, so pages further down have to
    // be scrolled in anew. The strict comparison spares the list that when nothing was saved.
    if (saved === true) await this.bloc.reload();
  }
}
