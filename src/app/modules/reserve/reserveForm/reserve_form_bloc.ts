import { Injectable, inject, type OnDestroy } from '@angular/core';
import { combineLatest, map, type Observable } from 'rxjs';
import { AreaPeriodicidade } from '../../../../models/AreaPeriodicidade';
import type { AreaReserve } from '../../../../models/AreaReserve';
import type { HoursReserve } from '../../../../models/HoursReserve';
import { MsgState } from '../../../../models/MsgState';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { Modular } from '../../../shared/modular/modular';
import { UtilDate } from '../../../../models/UtilDate';
import { Translations } from '../../../../models/translations';
import { loadFailure, writeFailure } from '../../../shared/utils/load_state';
import { ValueSubject } from '../../../shared/utils/value_subject';
import { ReserveModule } from '../reserve_module';
import { ReserveRepository } from '../reserve_repository';
import { dayText } from '../reserveCalendar/calendar_days';
import { slotRange, validDayOrHours, validPeriod } from './reserve_form_validation';

export interface ReserveFormArgs {
  readonly area: AreaReserve;
  readonly date: Date;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The booking form: slots or typed hours, a period, the terms, and the save. */
@Injectable()
export class ReserveFormBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = Modular.get(ReserveModule).get(ReserveRepository);
  private readonly alertBar = inject(AlertBarCustom);

  private area: AreaReserve | null = null;
  private day: Date | null = null;
  /** The period fields' texts, "dd/MM/yyyy". */
  startDateText = '';
  endDateText = '';

  private readonly areaS = new ValueSubject<AreaReserve>();
  private readonly hours = new ValueSubject<HoursReserve[]>();
  private readonly terms = new ValueSubject<boolean>();
  private readonly startHour = new ValueSubject<string>();
  private readonly endHour = new ValueSubject<string>();
  private readonly startDate = new ValueSubject<Date>();
  private readonly endDate = new ValueSubject<Date>();
  private readonly idle = new ValueSubject<boolean>();

  readonly outLHours: Observable<HoursReserve[]> = this.hours.values$;
  readonly outIsTermo: Observable<boolean> = this.terms.values$;
  readonly outStartDate: Observable<Date> = this.startDate.values$;
  readonly outEndDate: Observable<Date> = this.endDate.values$;
  readonly outIdle: Observable<boolean> = this.idle.values$;

  /** Day and hour areas; silent until all five streams have a value. */
  readonly validator: Observable<boolean> = combineLatest([
    this.areaS.values$,
    this.hours.values$,
    this.terms.values$,
    this.startHour.values$,
    this.endHour.values$,
  ]).pipe(map(([area, slots, terms, start, end]) => validDayOrHours(area, slots, terms, start, end)));

  /** Period areas; silent until all four streams have a value. */
  readonly validatorP: Observable<boolean> = combineLatest([
    this.areaS.values$,
    this.terms.values$,
    this.startDate.values$,
    this.endDate.values$,
  ]).pipe(map(([, terms, start, end]) => validPeriod(start, end, terms)));

  inIsTermo(value: boolean): void {
    this.terms.add(value);
  }
  inStartHour(text: string): void {
    this.startHour.add(text);
  }
  inEndHour(text: string): void {
    this.endHour.add(text);
  }
  /** The picker's "yyyy-MM-dd", read as a local date. */
  inStartDate(text: string): void {
    const d = UtilDate.parse(text, { format: 'yyyy-MM-dd' });
    this.startDateText = UtilDate.dateFormatDate(d);
    this.startDate.add(d);
  }
  inEndDate(text: string): void {
    const d = UtilDate.parse(text, { format: 'yyyy-MM-dd' });
    this.endDateText = UtilDate.dateFormatDate(d);
    this.endDate.add(d);
  }

  get startDateValue(): Date | undefined {
    return this.startDate.value;
  }
  get endDateValue(): Date | undefined {
    return this.endDate.value;
  }

  /** Inverts a slot's mark and publishes the list again. */
  toggle(slot: HoursReserve): void {
    slot.selected = !slot.selected;
    this.hours.add([...(this.hours.value ?? [])]);
  }

  /** The area and day of the route, then the day's slots; a failed request gives none and says so. */
  async initial(args: ReserveFormArgs): Promise<void> {
    this.area = args.area;
    this.day = args.date;
    this.startHour.add('');
    this.endHour.add('');
    this.areaS.add(args.area);
    const d = args.date;
    try {
      this.hours.add(
        await this.repository.findHours(
          args.area.codigo,
          `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`,
        ),
      );
    } catch (err) {
      this.hours.add([]);
      void this.alertBar.error(loadFailure(err, 'Reservation hours').message);
    }
  }

  /** Books; the busy state and the idle flag come back however it ends. */
  async save(notes: string): Promise<MsgState> {
    const area = this.area;
    const day = this.day;
    if (this.terms.value !== true || area === null || day === null) {
      return new MsgState(
        `${Translations.instant('OBRIGATORIO')}: ${Translations.instant('RESERVAS.TERMOS')}`,
        true,
      );
    }
    this.appBloc.setLoading();
    this.idle.add(false);
    try {
      return await this.repository.save(this.entries(area, day, notes));
    } catch (err) {
      return writeFailure(err, 'Reservation save');
    } finally {
      this.idle.add(true);
      this.appBloc.setIdle();
    }
  }

  /** The booking's entries in the server's order; the slots shown are left as they are. */
  entries(area: AreaReserve, day: Date, notes: string): Record<string, string> {
    const out: Record<string, string> = { data: dayText(day), idArea: area.codigo };
    if (area.periodicidade === AreaPeriodicidade.hora) {
      const slots = this.hours.value ?? [];
      const range = slots.length > 0 ? slotRange(slots) : null;
      out['horaInicio'] = range?.horaInicio ?? this.startHour.value ?? '';
      out['horaTermino'] = range?.horaTermino ?? this.endHour.value ?? '';
    } else if (area.periodicidade === AreaPeriodicidade.periodo) {
      const [from, to] = [this.startDate.value, this.endDate.value];
      out['data_inicio'] = from === undefined ? '' : UtilDate.dateFormatDate(from);
      out['data_fim'] = to === undefined ? '' : UtilDate.dateFormatDate(to);
    }
    out['observacao'] = notes;
    return out;
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    for (const s of [
      this.areaS,
      this.hours,
      this.terms,
      this.startHour,
      this.endHour,
      this.startDate,
      this.endDate,
      this.idle,
    ]) {
      s.close();
    }
  }
}
