import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Consume } from '../../../models/Consume';
import { isMsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { ConsumeRepository } from './consume_repository';
import { hasRegisterOfAllTypes, isSameMonth } from './consume_rules';

/** The month grid: every unit's readings of the month selected. */
@Injectable()
export class ConsumeBloc implements OnDestroy {
  private readonly repository = inject(ConsumeRepository);

  /** Null from a month change until that month's reply lands: the grid shows nothing meanwhile. */
  private readonly units = new ValueSubject<readonly Consume[] | null>();
  private readonly month = new ValueSubject<Date>();
  /** Raised by every load, so a reply for a month no longer selected is dropped. */
  private generation = 0;

  readonly outUnits: Observable<Snapshot<readonly Consume[] | null>> = this.units.stream;
  readonly outMonth: Observable<Date> = this.month.values$;

  constructor() {
    void this.initial();
  }

  /** Loads the current month. */
  initial(): Promise<void> {
    return this.find();
  }

  /** Loads the month of `date`, or of now. A server refusal empties the grid. */
  async find(options: { date?: Date } = {}): Promise<void> {
    const date = options.date ?? new Date();
    const generation = ++this.generation;
    this.month.add(date);
    this.units.add(null);
    try {
      const list = await this.repository.find(date);
      if (generation === this.generation) this.units.add(list);
    } catch (err) {
      if (generation !== this.generation) return;
      if (isMsgState(err)) this.units.addError(err);
      else
        log.warn(
          `WSListarConsumoUnidades.rule: reply not read (${err instanceof Error ? err.name : 'unknown'})`,
        );
    }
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
