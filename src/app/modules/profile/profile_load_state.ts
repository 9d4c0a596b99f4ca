/*
 * Fills the place of a profile form that cannot be shown yet. An error snapshot gives an alert
 * with its message and a button that pops the page; any other kind, a loaded value included, gives
 * the spinner, so the parent has to choose when to show it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { isMsgState } from '../../../models/MsgState';
import type { Snapshot } from '../../shared/utils/value_subject';
import { AppIcon } from '../../../theme/Icon';

/** A profile that has not loaded: the spinner while it loads, or why it failed and the way back. */
@Component({
  selector: 'app-profile-load-state',
  imports: [AppIcon, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (state().kind === 'error') {
      <div class="profile-state failed" role="alert">
        <app-icon name="error_outline" />
        <p class="message">{{ failure() }}</p>
        <button type="button" class="back" (click)="back()">
          <app-icon name="arrow_back_ios" />
          {{ 'VOLTAR' | translate }}
        </button>
      </div>
    } @else {
      <div class="profile-state" role="progressbar" aria-busy="true">
        <ion-spinner name="circular" />
      </div>
    }
  `,
  styleUrl: './profile_load_state.scss',
})
export class ProfileLoadState {
  private readonly navigator = inject(AppNavigator);

  /**
   * The payload type is unknown because only kind and error are read here.
   */
  readonly state = input.required<Snapshot<unknown>>();

  protected readonly failure = computed(() => {
    const s = this.state();
    if (s.kind !== 'error') return '';
    // An error of another type would show no text. ProfileBloc.load turns its failures into a
    // MsgState before they reach the stream.
    return isMsgState(s.error) ? s.error.message : '';
  });

  protected back(): void {
    void this.navigator.pop();
  }
}
