import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { combineLatest, map, of, startWith, type Observable } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { AreaReserve } from '../../../../models/AreaReserve';
import type { HoursReserve } from '../../../../models/HoursReserve';
import { KEY_VALUE_STORE } from '../../../../platform/key_value_store';
import { log } from '../../../../platform/logger';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutFormGroup } from '../../../../theme/LayoutForm';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { DateField, TimeField } from '../../../shared/components/DateField';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { LazyModalController } from '../../../shared/services/LazyOverlays';
import { UtilString } from '../../../shared/services/UtilString';
import { ReserveBloc } from '../reserve_bloc';
import { ReserveModule } from '../reserve_module';
import type { ReserveDetailsArgs } from '../reserve_page';
import { CODE_RESERVE_KEY } from '../reserve_repository';
import { longDay } from '../reserveCalendar/reserve_calendar_widget';
import { ReserveFormBloc, type ReserveFormArgs } from './reserve_form_bloc';
import { TermsDialog } from './terms_dialog';

function readArgs(value: unknown): ReserveFormArgs | null {
  if (typeof value !== 'object' || value === null) return null;
  const area: unknown = Reflect.get(value, 'area');
  const date: unknown = Reflect.get(value, 'date');
  return area instanceof AreaReserve && date instanceof Date ? { area, date } : null;
}

/** Where to go after a booking: its details over "reserve", or "reserve" on the user's reservations. */
export function findNewReservation(
  bloc: Pick<ReserveBloc, 'myReserves'>,
  areaCode: string,
  code: string | null,
): ReserveDetailsArgs | null {
  const mine = bloc.myReserves.find((m) => m.codigo === areaCode);
  const reserve = code === null ? undefined : mine?.reservas.find((r) => r.id === code);
  return mine === undefined || reserve === undefined ? null : { reserve, lReserve: mine };
}

/** Books the area for the day chosen on the calendar. */
@Component({
  selector: 'app-reserve-form',
  imports: [
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    DateField,
    TimeField,
    LayoutLoading,
    LayoutBottomSheetForm,
    LayoutFormGroup,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reserve_form_widget.html',
  styleUrl: './reserve_form_widget.scss',
})
export class ReserveFormWidget {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ReserveFormBloc);
  private readonly reserveBloc = Modular.get(ReserveModule).get(ReserveBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly modals = inject(LazyModalController);
  private readonly translate = inject(TranslateService);
  private readonly prefs = inject(KEY_VALUE_STORE);

  protected readonly args = readArgs(inject(ROUTE_ARGS, { optional: true }));
  protected readonly notes = signal('');
  protected readonly startHour = signal('');
  protected readonly endHour = signal('');
  protected readonly language = (this.translate.currentLang() ?? 'pt_BR').slice(0, 2);
  protected readonly today = format(new Date(), 'yyyy-MM-dd');
  protected readonly far = '2999-01-01';
  protected readonly brand = Layout.brandColor;

  /** Enabled when the area's validator and the idle flag both say so. */
  protected readonly enabled$: Observable<boolean> =
    this.args === null
      ? of(false)
      : combineLatest([
          this.args.area.periodicidade === 'P' ? this.bloc.validatorP : this.bloc.validator,
          // The idle flag has no value before the first save: the screen reads true.
          this.bloc.outIdle.pipe(startWith(true)),
        ]).pipe(map(([valid, idle]) => valid && idle));

  constructor() {
    if (this.args !== null) {
      this.bloc.initial(this.args).catch((err: unknown) => log.error('Booking form failed', err));
    }
  }

  protected dayLine(date: Date): string {
    return longDay(date, this.language).toUpperCase();
  }

  protected iso(date: Date | undefined): string {
    return date === undefined ? '' : format(date, 'yyyy-MM-dd');
  }

  protected onNotes(event: Event): void {
    if (event.target instanceof HTMLTextAreaElement) this.notes.set(event.target.value.slice(0, 500));
  }

  /** The picker's "HH:mm", two-digit hour and minute on a 24-hour clock. */
  protected onStartHour(text: string): void {
    this.startHour.set(text);
    this.bloc.inStartHour(text);
  }

  protected onEndHour(text: string): void {
    this.endHour.set(text);
    this.bloc.inEndHour(text);
  }

  protected onStartDate(text: string): void {
    if (text !== '') this.bloc.inStartDate(text);
  }

  protected onEndDate(text: string): void {
    if (text !== '') this.bloc.inEndDate(text);
  }

  protected toggle(slot: HoursReserve): void {
    this.bloc.toggle(slot);
  }

  protected onSwitch(event: Event): void {
    const on = event.target instanceof HTMLInputElement && event.target.checked;
    this.bloc.inIsTermo(on);
    if (on) void this.openTerms();
  }

  protected async openTerms(): Promise<void> {
    if (this.args === null) return;
    const modal = await this.modals.create({
      component: TermsDialog,
      cssClass: 'app-card-dialog',
      backdropDismiss: false,
      componentProps: {
        html: UtilString.removeTrash(this.args.area.texto_area),
        close: () => void modal.dismiss(),
      },
    });
    await modal.present();
  }

  protected async confirm(): Promise<void> {
    const args = this.args;
    if (args === null) return;
    const result = await this.bloc.save(this.notes());
    if (result.error) {
      // The form and what was typed stay for another try.
      void this.alertBar.error(result.message);
      return;
    }
    await this.alertBar.success(result.message);
    if (await this.appBloc.shouldShowAppReview()) await this.appBloc.showAppReview();
    let found: ReserveDetailsArgs | null = null;
    try {
      await this.reserveBloc.initMyReserves();
      found = findNewReservation(
        this.reserveBloc,
        args.area.codigo,
        await this.prefs.getString(CODE_RESERVE_KEY),
      );
    } catch (err) {
      log.error('Reload after booking failed', err);
    }
    await this.navigator.popUntil('reserve');
    if (found !== null) void this.navigator.push('reserve/details', found);
    else this.reserveBloc.showMine();
  }
}
