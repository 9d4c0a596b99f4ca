import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Consume } from '../../../models/Consume';
import { loadInto } from '../../shared/utils/load_state';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { ConsumeRepository } from './consume_repository';
import { hasRegisterOfAllTypes, isSameMonth } from './consume_rules';

/** The month grid: every unit's readings of the month selected. */
@Injectable()
export class ConsumeBloc implements OnDestroy {
  private readonly repository = inject(ConsumeRepository);

  /** Waiting from a month change until that month's reply lands: the grid shows the spinner meanwhile. */
  private readonly units = new ValueSubject<readonly Consume[]>();
  private readonly month = new ValueSubject<Date>();
  /** Raised by every load, so a reply for a month no longer selected is dropped. */
  private generation = 0;

  readonly outUnits: Observable<Snapshot<readonly Consume[]>> = this.units.stream;
  readonly outMonth: Observable<Date> = this.month.values$;

  constructor() {
    void this.initial();
  }

  /** Loads the current month. */
  initial(): Promise<void> {
    return this.find();
  }

  /**
   * Loads the month of `date`, or of now. Any failure, an unreadable reply included, replaces the
   * grid with its text: an empty grid would read as "no readings this month".
   */
  async find(options: { date?: Date } = {}): Promise<void> {
    const date = options.date ?? new Date();
    const generation = ++this.generation;
    this.month.add(date);
    await loadInto(this.units, () => this.repository.find(date), {
      current: () => generation === this.generation,
      what: 'WSListarConsumoUnidades.rule',
    });
  }

  /** False until a month is selected; then whether it is another month or year than today's. */
  get isNotCurrentMonth(): boolean {
    const selected = this.month.value;
    return selected !== undefined && !isSameMonth(selected, new Date());
  }

  hasRegisterOfAllTypes(consume: Consume): boolean {
    return hasRegisterOfAllTypes(consume);
  }

  ngOnDestroy(): void {
    this.units.close();
    this.month.close();
  }
}
