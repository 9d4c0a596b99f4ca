import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { AreaReserve } from '../../../../models/AreaReserve';
import { FlagExtension } from '../../../../models/Flag';
import { MyReserve, Reservas } from '../../../../models/MyReserve';
import type { Reserve } from '../../../../models/Reserve';
import { log } from '../../../../platform/logger';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { MonthCalendar } from '../../../shared/components/MonthCalendar';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import { ROUTE_ARGS } from '../../../shared/modular/modular';
import { LazyModalController } from '../../../shared/services/LazyOverlays';
import { UtilDate } from '../../../../models/UtilDate';
import type { ReserveDetailsArgs } from '../reserve_page';
import type { ReserveFormArgs } from '../reserveForm/reserve_form_bloc';
import { AreaInfoDialog } from './area_info_dialog';
import type { DayMap } from './calendar_days';
import { ReserveCalendarBloc } from './reserve_calendar_bloc';
import { AppIcon } from '../../../../theme/Icon';

export const ACCESSIBLE = { available: '#2d9cdb', unavailable: '#9b9b9b' } as const;
export const STANDARD = { available: '#4caf50', unavailable: '#f44336' } as const;

const WEEKDAYS = [
  'SEMANA.SEG',
  'SEMANA.TER',
  'SEMANA.QUA',
  'SEMANA.QUI',
  'SEMANA.SEX',
  'SEMANA.SAB',
  'SEMANA.DOM',
];

/** "05 de Janeiro de 2024": " de " stays the same in every language. */
export function longDay(date: Date, languageCode: string): string {
  const months = UtilDate.localeDate(languageCode.toUpperCase()).months;
  return `${String(date.getDate()).padStart(2, '0')} de ${months[date.getMonth()] ?? ''} de ${date.getFullYear()}`;
}

/** A booking of the day opened as details: the area stands in for the user's reservations. */
export function detailsOfBooking(area: AreaReserve, booking: Reserve): ReserveDetailsArgs {
  const f = booking.fields;
  return {
    lReserve: new MyReserve(area.codigo, area.imagem, area.descricao, '', booking.link_checklist, []),
    reserve: new Reservas(f, null),
  };
}

/** One area's free days, the selected day's bookings and the way to the booking form. */
@Component({
  selector: 'app-reserve-calendar',
  imports: [
    AppIcon,
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutBottomSheetForm,
    MonthCalendar,
    PhotoItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reserve_calendar_widget.html',
  styleUrl: './reserve_calendar_widget.scss',
})
export class ReserveCalendarWidget {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ReserveCalendarBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly modals = inject(LazyModalController);
  private readonly translate = inject(TranslateService);

  protected readonly area: AreaReserve | null = areaOf(inject(ROUTE_ARGS, { optional: true }));
  protected readonly month = signal(new Date());
  protected readonly weekdays = WEEKDAYS.map((k) => this.translate.instant(k) as string);
  protected readonly language = (this.translate.currentLang() ?? 'pt_BR').slice(0, 2);
  protected readonly monthNames = UtilDate.localeDate(this.language.toUpperCase()).months;
  protected readonly colors$ = this.bloc.outProfile.pipe(
    map((p) => (FlagExtension.matches(p.flg_acessibilidade_visual) ? ACCESSIBLE : STANDARD)),
  );
  protected readonly STANDARD = STANDARD;
  protected readonly noDays: DayMap = new Map();
  protected readonly brand = Layout.brandColor;
  protected readonly grey = '#e0e0e0';

  constructor() {
    if (this.area !== null) {
      this.bloc.initial(this.area).catch((err: unknown) => log.error('Calendar failed', err));
    }
  }

  protected onDateSelected(day: Date): void {
    void this.bloc.onDateSelected(day);
  }

  protected onMonthChanged(date: Date): void {
    this.month.set(new Date(date.getFullYear(), date.getMonth(), 1));
    void this.bloc.onMonthChanged(date);
  }

  protected dayTitle(date: Date): string {
    return `${this.translate.instant('DA-DATA') as string} ${longDay(date, this.language)}`;
  }

  protected photo(path: string): string {
    return Layout.userPhoto(path);
  }

  protected buttonText(area: AreaReserve): string {
    const key = area.periodicidade === 'P' ? 'RESERVAS.RESERVAR' : 'RESERVAS.RESERVAR-DATA';
    return (this.translate.instant(key) as string).toUpperCase();
  }

  protected async openInfo(area: AreaReserve): Promise<void> {
    const modal = await this.modals.create({
      component: AreaInfoDialog,
      cssClass: 'app-card-dialog',
      componentProps: { area, close: () => void modal.dismiss() },
    });
    await modal.present();
  }

  protected async onTapReserve(area: AreaReserve): Promise<void> {
    const result = await this.bloc.canReserve();
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    const args: ReserveFormArgs = { area, date: this.bloc.selectedDay ?? new Date() };
    void this.navigator.push('reserve/form', args);
  }

  protected openBooking(area: AreaReserve, booking: Reserve): void {
    void this.navigator.push('reserve/details', detailsOfBooking(area, booking));
  }
}

function areaOf(value: unknown): AreaReserve | null {
  return value instanceof AreaReserve ? value : null;
}
