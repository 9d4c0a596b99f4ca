import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { CondLogin } from '../../../models/CondLogin';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutTitle } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AlertBarColors, AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ChangeCondBloc } from './change_cond_bloc';
import { LazyAlertController } from '../../shared/services/LazyOverlays';

/** The user's condominiums as photo cards; a tap signs in to that one and starts again at home. */
@Component({
  selector: 'app-change-cond-page',
  imports: [IonContent, TranslatePipe, AppBarCustom, LayoutLoading, LayoutTitle, LayoutBottomSheetForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change_cond_page.html',
  styleUrl: './change_cond_page.scss',
})
export class ChangeCondPage {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = inject(ChangeCondBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly translate = inject(TranslateService);

  protected readonly conds = toSignal(this.bloc.outList, { initialValue: [] as CondLogin[] });
  protected readonly black = Layout.black;
  protected readonly titleSize = Layout.vw(0.04);
  protected readonly buttonFont = Layout.vw(0.035);

  constructor() {
    void this.bloc.lConds();
  }

  protected photo(path: string): string {
    return Layout.serverUrl(path);
  }

  protected async onTapItem(cond: CondLogin): Promise<void> {
    const outcome = await this.bloc.choose(cond, (title) => this.showOpenSession(title));
    if (outcome.kind === 'changed') {
      await this.navigator.pushNamedAndRemoveUntil('home');
    } else if (outcome.kind === 'refused') {
      void this.alertBar.alert(AlertBarColors.error, AlertBarColors.white, outcome.message, null, {
        duration: outcome.error ? null : 4000,
      });
    }
  }

  /** "SIM", shown as destructive, takes the session over; "NAO" is the default. */
  private async showOpenSession(title: string): Promise<boolean> {
    const alert = await this.alerts.create({
      mode: 'ios',
      cssClass: 'change-cond-session-alert',
      header: title,
      message: this.translate.instant('USUARIOS.LOGIN-SESSAO-ABERTA') as string,
      buttons: [
        { text: this.translate.instant('SIM') as string, role: 'destructive' },
        { text: this.translate.instant('NAO') as string, role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  /** Registration with the signed-in user's data filled in. */
  protected register(): void {
    void this.navigator.push('register', true);
  }
}
