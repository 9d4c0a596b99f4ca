import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutSubTitle } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { DeleteAccountBloc } from './delete_account_bloc';
import { AppIcon } from '../../../theme/Icon';

/** Explains what deleting the account means and deletes it once the user agrees. */
@Component({
  selector: 'app-delete-account-page',
  imports: [
    AppIcon,
    IonContent,
    IonToggle,
    TranslatePipe,
    UpperCasePipe,
    LayoutLoading,
    LayoutSubTitle,
    LayoutBottomSheetForm,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './delete_account_page.html',
  styleUrl: './delete_account_page.scss',
})
export class DeleteAccountPage {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = inject(DeleteAccountBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);

  /** Off, and inert, until the switch has been turned on. */
  protected readonly agreed = toSignal(this.bloc.outConfirm.pipe(map((on) => on === true)), {
    initialValue: false,
  });
  protected readonly black = Layout.black;
  protected readonly textSize = Layout.vw(0.04);
  protected readonly headingSize = Layout.vw(0.05);
  /** The brand colour and white, at alpha 100 of 255 while the agreement is off. */
  protected readonly faded = 'rgb(130 99 31 / 39.2%)';
  protected readonly fadedText = 'rgb(255 255 255 / 39.2%)';
  protected readonly brand = Layout.brandColor;
  protected readonly white = Layout.white;

  protected back(): void {
    void this.navigator.pop();
  }

  protected toggle(checked: boolean): void {
    this.bloc.inConfirm(checked);
  }

  protected async delete(): Promise<void> {
    if (!this.agreed()) return;
    const result = await this.bloc.deleteAccount();
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, { onDismissed: () => void this.leave() });
  }

  /** Only sign-in remains: Back cannot reach a screen of the deleted account. */
  private async leave(): Promise<void> {
    if (await this.bloc.signOffDeleted()) await this.navigator.pushNamedAndRemoveUntil('login');
  }
}
