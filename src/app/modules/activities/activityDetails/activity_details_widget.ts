import { AsyncPipe, NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Activity, type Turma } from '../../../../models/Activity';
import type { Aluno } from '../../../../models/ActivityDetails';
import type { UserLogin } from '../../../../models/UserLogin';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { LayoutSpaceUser } from '../../../../theme/LayoutUser';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { AppBloc } from '../../../app_bloc';
import { AlertBarColors, AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { encodeFullUri } from '../../../../platform/external_links';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { FALLBACK_LOCALE } from '../../../shared/services/locale';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { UtilCurrency } from '../../../shared/services/UtilCurrency';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { ActivitiesModule } from '../activities_module';
import { ActivitiesBloc } from '../activities_bloc';

/** Whether the user may move or cancel this student: the administration any, others their unit's. */
export function canTouch(user: Pick<UserLogin, 'perfilUsuario' | 'apartamento'>, aluno: Aluno): boolean {
  return user.perfilUsuario === 'A' || user.apartamento === aluno.unidade;
}

/** One activity's classes, the chosen class's students and the enrolment form, a page over the list. */
@Component({
  selector: 'app-activity-details',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    UpperCasePipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutBottomSheetForm,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutSpaceUser,
    LayoutTextErro,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activity_details_widget.html',
  styleUrl: './activity_details_widget.scss',
})
export class ActivityDetailsWidget implements OnInit {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = Modular.get(ActivitiesModule).get(ActivitiesBloc);
  protected readonly activity: Activity | null = activityOf(inject(ROUTE_ARGS, { optional: true }));
  private readonly navigator = inject(AppNavigator);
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

  /** The template context's list, typed again. */
  protected asStudents(list: unknown): readonly Aluno[] {
    return Array.isArray(list) ? (list as Aluno[]) : [];
  }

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
      onDismissed: () => void this.navigator.pop(),
    });
  }
}

function activityOf(args: unknown): Activity | null {
  return args instanceof Activity ? args : null;
}
