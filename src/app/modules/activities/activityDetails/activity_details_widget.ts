import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Activity, Turma } from '../../../../models/Activity';
import type { Aluno } from '../../../../models/ActivityDetails';
import type { UserLogin } from '../../../../models/UserLogin';
import { Layout } from '../../../../theme/Layout';
import { LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutSpaceUser } from '../../../../theme/LayoutUser';
import type { AppBloc } from '../../../app_bloc';
import { AlertBarColors, AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { encodeFullUri } from '../../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { FALLBACK_LOCALE } from '../../../shared/services/locale';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { UtilCurrency } from '../../../shared/services/UtilCurrency';
import type { ActivitiesBloc } from '../activities_bloc';
import { AppIcon } from '../../../../theme/Icon';

/** Whether the user may move or cancel this student: the administration any, others their unit's. */
export function canTouch(user: Pick<UserLogin, 'perfilUsuario' | 'apartamento'>, aluno: Aluno): boolean {
  return user.perfilUsuario === 'A' || user.apartamento === aluno.unidade;
}

/** One activity's classes, the chosen class's students and the enrolment form, over the list. */
@Component({
  selector: 'app-activity-details',
  imports: [
    AppIcon,
    AsyncPipe,
    UpperCasePipe,
    IonContent,
    TranslatePipe,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutSpaceUser,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activity_details_widget.html',
  styleUrl: './activity_details_widget.scss',
})
export class ActivityDetailsWidget implements OnInit {
  // Plain fields: the modal controller assigns its component props onto the instance. The blocs
  // come the same way, as the dialog is created outside the route's injector.
  activity!: Activity;
  close: () => void = () => undefined;
  appBloc!: AppBloc;
  bloc!: ActivitiesBloc;
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(LazyAlertController);
  private readonly alertBar = inject(AlertBarCustom);

  ngOnInit(): void {
    void this.bloc.clearDetails();
  }

  protected photo(path: string): string {
    return encodeFullUri(Layout.serverUrl(path));
  }

  protected money(valor: string): string {
    return UtilCurrency.format(valor, this.translate.currentLang() ?? FALLBACK_LOCALE);
  }

  protected pick(turma: Turma): void {
    this.bloc.inClass(turma);
    void this.bloc.details(turma);
  }

  protected canTouch = canTouch;

  protected async tapStudent(aluno: Aluno, waiting: boolean, user: UserLogin): Promise<void> {
    if (!canTouch(user, aluno)) return;
    const tr = (k: string): string => this.translate.instant(k) as string;
    const alert = await this.alerts.create({
      mode: 'ios',
      header: aluno.aluno ?? '',
      message: tr(waiting ? 'INSCRICOES.REALIZADA-MATRICULA' : 'CANCELAR-INSCRICAO'),
      buttons: [
        { text: tr('SIM'), role: 'confirm', cssClass: 'alert-button-default' },
        { text: tr('NAO'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const result = waiting ? await this.bloc.rowActivity(aluno) : await this.bloc.removeActivity(aluno);
    if (result.error) void this.alertBar.error(result.message);
    else void this.alertBar.success(result.message, { textColor: AlertBarColors.white });
  }

  protected async save(): Promise<void> {
    if (!(await firstValueFrom(this.bloc.validator))) return;
    const result = await this.bloc.saveForm();
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    await this.bloc.findAll();
    void this.alertBar.success(result.message, {
      textColor: AlertBarColors.white,
      onDismissed: () => this.close(),
    });
  }
}
