import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { Maintenance } from '../../../models/Maintenance';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { LoadStateView } from '../../shared/components/LoadStateView';
import { StreamData } from '../../shared/components/StreamBuilderCustom';
import { MaintenanceBloc } from './maintenance_bloc';
import { datePart, GROUP_HEADINGS, groupPlans, isOverdue, type MaintenanceGroup } from './maintenance_groups';

/** Every maintenance plan, by due day; the administration adds plans and registers their execution. */
@Component({
  selector: 'app-maintenance-page',
  imports: [
    AsyncPipe,
    UpperCasePipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutBottomSheetForm,
    LoadStateView,
    StreamData,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './maintenance_page.html',
  styleUrl: './maintenance_page.scss',
})
export class MaintenancePage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(MaintenanceBloc);
  private readonly navigator = inject(AppNavigator);
  protected readonly headings = GROUP_HEADINGS;
  protected readonly datePart = datePart;

  protected groups(list: readonly Maintenance[]): Record<MaintenanceGroup, Maintenance[]> {
    return groupPlans(list, new Date());
  }

  protected overdue(plan: Maintenance): boolean {
    return isOverdue(plan, new Date());
  }

  /** A stored image is shown; a PDF is not. */
  protected image(plan: Maintenance): string | null {
    return plan.foto === '' || plan.foto.endsWith('pdf') ? null : Layout.serverUrl(plan.foto);
  }

  protected hasObservation(plan: Maintenance): boolean {
    return plan.observacao.trim() !== '';
  }

  protected open(plan: Maintenance, isAdm: boolean | null): void {
    if (isAdm === true) void this.navigator.push('maintenance/form', plan);
  }

  protected add(): void {
    void this.navigator.push('maintenance/form');
  }
}
