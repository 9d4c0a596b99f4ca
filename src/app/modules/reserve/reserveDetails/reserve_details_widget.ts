import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { GuestlistArgs } from '../../../../models/GuestlistArgs';
import { MyReserve, Reservas } from '../../../../models/MyReserve';
import { EXTERNAL_LINKS } from '../../../../platform/external_links';
import { log } from '../../../../platform/logger';
import { LayoutSpaceUser } from '../../../../theme/LayoutUser';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { LazyAlertController, LazyModalController } from '../../../shared/services/LazyOverlays';
import { UtilDate } from '../../../../models/UtilDate';
import { openWebDocument } from '../../../shared/components/WebDocument';
import { ReserveModule } from '../reserve_module';
import type { ReserveDetailsArgs } from '../reserve_page';
import { BilletDialog } from './billet_dialog';
import { ReserveDetailsBloc } from './reserve_details_bloc';

function readArgs(value: unknown): ReserveDetailsArgs | null {
  if (typeof value !== 'object' || value === null) return null;
  const reserve: unknown = Reflect.get(value, 'reserve');
  const lReserve: unknown = Reflect.get(value, 'lReserve');
  return reserve instanceof Reservas && lReserve instanceof MyReserve ? { reserve, lReserve } : null;
}

/** One reservation: who booked it, its day, hours, status and notes, and what may be done with it. */
@Component({
  selector: 'app-reserve-details',
  imports: [AsyncPipe, IonContent, TranslatePipe, AppBarCustom, LayoutLoading, LayoutSpaceUser],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reserve_details_widget.html',
  styleUrl: './reserve_details_widget.scss',
})
export class ReserveDetailsWidget {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = Modular.get(ReserveModule).get(ReserveDetailsBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly modals = inject(LazyModalController);
  private readonly translate = inject(TranslateService);
  private readonly links = inject(EXTERNAL_LINKS);

  protected readonly args = readArgs(inject(ROUTE_ARGS, { optional: true }));
  /** The due date picked last while this screen is open. */
  private due = '';

  constructor() {
    this.load();
    // Each return to this screen (from the guest list) loads the details again.
    inject(Router)
      .events.pipe(
        filter(
          (e): e is NavigationEnd => e instanceof NavigationEnd && e.urlAfterRedirects === '/reserve/details',
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.load());
  }

  protected dateText(data: string): string {
    return UtilDate.dateFormatString(data);
  }

  protected openBillet(link: string): void {
    void openWebDocument(this.links, link);
  }

  protected openChecklist(link: string): void {
    void openWebDocument(this.links, link);
  }

  protected openGuests(): void {
    if (this.args === null) return;
    void this.navigator.push('guestlist', new GuestlistArgs(this.args.reserve));
  }

  protected async confirmCancel(): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      mode: 'ios',
      header: `${tr('CANCELAR-RESERVA')}?`,
      buttons: [
        { text: tr('SIM'), role: 'confirm', cssClass: 'alert-button-default' },
        { text: tr('NAO'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const result = await this.bloc.cancelReserve();
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, { onDismissed: () => void this.navigator.pop() });
  }

  protected async issueBillet(): Promise<void> {
    const modal = await this.modals.create({
      component: BilletDialog,
      cssClass: 'app-card-dialog',
      backdropDismiss: false,
      componentProps: {
        initial: this.due,
        remember: (due: string) => (this.due = due),
        close: () => void modal.dismiss(),
        save: async (due: string) => {
          const result = await this.bloc.generateTicket(due);
          if (result.error) {
            void this.alertBar.error(result.message);
            return;
          }
          void this.alertBar.success(result.message, { onDismissed: () => void modal.dismiss() });
        },
      },
    });
    await modal.present();
  }

  private load(): void {
    if (this.args === null) return;
    this.bloc
      .initial(this.args.reserve)
      .catch((err: unknown) => log.error('Reservation details failed', err));
  }
}
