import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { AreaHorario } from '../../../../models/AreaHorario';
import { AreaPeriodicidade } from '../../../../models/AreaPeriodicidade';
import type { AreaReserve } from '../../../../models/AreaReserve';
import { MsgState } from '../../../../models/MsgState';
import type { Profile } from '../../../../models/Profile';
import type { Reserve } from '../../../../models/Reserve';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { Modular } from '../../../shared/modular/modular';
import { UserRepository } from '../../../shared/repository/user_repository';
import { Translations } from '../../../../models/translations';
import { loadFailure, writeFailure } from '../../../shared/utils/load_state';
import { ValueSubject } from '../../../shared/utils/value_subject';
import { ReserveModule } from '../reserve_module';
import { ReserveRepository } from '../reserve_repository';
import {
  buildDayMap,
  dayText,
  isAvailable,
  midnight,
  monthText,
  monthsAround,
  type DayMap,
} from './calendar_days';

const two = (n: number): string => String(n).padStart(2, '0');

/** The availability calendar of one area: free days by month, a day's bookings, the pre-booking check. */
@Injectable()
export class ReserveCalendarBloc implements OnDestroy {
  private readonly repository = Modular.get(ReserveModule).get(ReserveRepository);
  private readonly userRepository = inject(UserRepository);
  private readonly alertBar = inject(AlertBarCustom);

  private readonly area = new ValueSubject<AreaReserve>();
  private readonly selected = new ValueSubject<Date>();
  private readonly days = new ValueSubject<DayMap>();
  private readonly bookings = new ValueSubject<Reserve[]>();
  private readonly available = new ValueSubject<boolean>();
  private readonly busy = new ValueSubject<boolean>();
  private readonly profile = new ValueSubject<Profile>();

  readonly outArea: Observable<AreaReserve> = this.area.values$;
  readonly outSelected: Observable<Date> = this.selected.values$;
  readonly outDays: Observable<DayMap> = this.days.values$;
  readonly outBookings: Observable<Reserve[]> = this.bookings.values$;
  readonly outAvailable: Observable<boolean> = this.available.values$;
  readonly outBusy: Observable<boolean> = this.busy.values$;
  readonly outProfile: Observable<Profile> = this.profile.values$;

  /** Each raised by a new request: only the newest month and the newest day land. */
  private monthGeneration = 0;
  private dayGeneration = 0;

  get selectedDay(): Date | undefined {
    return this.selected.value;
  }

  /** First month, today's bookings, then the profile; a failure shows and stops the rest. */
  async initial(area: AreaReserve): Promise<void> {
    const now = new Date();
    this.bookings.add([]);
    this.days.add(new Map());
    this.area.add(area);
    this.selected.add(now);
    try {
      await this.findDays(now);
      await this.findReserve(now);
      await this.findProfile();
    } catch (err) {
      this.report(err);
    }
  }

  /** The month of `date` and the months around it; the newest month asked for wins. */
  async findDays(date: Date): Promise<void> {
    const area = this.area.value;
    if (area === undefined) return;
    const generation = ++this.monthGeneration;
    const returned: { first: Date; days: string[] }[] = [];
    const [current, before, after] = monthsAround(date);
    for (const first of [current, before, after]) {
      returned.push({ first, days: await this.repository.findDayReserve(area.codigo, monthText(first)) });
    }
    if (generation !== this.monthGeneration) return;
    const [own, prev, next] = returned;
    this.days.add(
      buildDayMap(
        current,
        [prev, next, own].filter((x) => x !== undefined),
      ),
    );
    this.isReserve(midnight(date));
  }

  async findReserve(date: Date): Promise<void> {
    const area = this.area.value;
    if (area === undefined) return;
    const generation = ++this.dayGeneration;
    const list = await this.repository.findReserve(area.codigo, dayText(date));
    if (generation === this.dayGeneration) this.bookings.add(list);
  }

  isReserve(day: Date): void {
    this.available.add(isAvailable(this.days.value ?? new Map(), day));
  }

  /** A day tapped: its bookings, then whether it can be booked. */
  async onDateSelected(day: Date): Promise<void> {
    this.selected.add(day);
    try {
      await this.findReserve(day);
      this.isReserve(day);
    } catch (err) {
      this.report(err);
    }
  }

  async onMonthChanged(date: Date): Promise<void> {
    try {
      await this.findDays(date);
    } catch (err) {
      this.report(err);
    }
  }

  /** Whether the booking form may open: an error carries the translated reason. */
  async canReserve(): Promise<MsgState> {
    this.busy.add(true);
    try {
      const area = this.area.value;
      if (area === undefined) return new MsgState(Translations.instant('RESERVAS.AREA-NAO-INFOMADA'), true);
      if (!area.isPeriodicidade(AreaPeriodicidade.hora)) return new MsgState('', false);
      const day = this.selected.value;
      if (day === undefined) return new MsgState(Translations.instant('RESERVAS.DIA-NAO-INFOMADO'), true);
      if (area.isHorario(AreaHorario.informada)) return new MsgState('', false);
      const text = `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
      const slots = await this.repository.findHours(area.codigo, text);
      return slots.length > 0
        ? new MsgState('', false)
        : new MsgState(Translations.instant('RESERVAS.SEM-HORARIO-DISPONIVEL'), true);
    } catch (err) {
      return writeFailure(err, 'Reservation hours');
    } finally {
      this.busy.add(false);
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    for (const s of [
      this.area,
      this.selected,
      this.days,
      this.bookings,
      this.available,
      this.busy,
      this.profile,
    ]) {
      s.close();
    }
  }

  private async findProfile(): Promise<void> {
    const user = await this.userRepository.auth();
    this.profile.add(await this.userRepository.getDataUser({ codUsuario: String(user.usr_codigo) }));
  }

  /** A failed month, day or profile read shows in the red bar; the calendar stays usable. */
  private report(err: unknown): void {
    void this.alertBar.error(loadFailure(err, 'Reservation calendar').message);
  }
}
