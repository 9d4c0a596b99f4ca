import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Maintenance } from '../../../models/Maintenance';
import { isMsgState } from '../../../models/MsgState';
import { UserRepository } from '../../shared/repository/user_repository';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { failureMessage } from '../login/failure_message';
import { dueDay } from './maintenance_groups';
import { MaintenanceRepository } from './maintenance_repository';

/** The plan list and whether the user may add plans and register their execution. */
@Injectable()
export class MaintenanceBloc implements OnDestroy {
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(MaintenanceRepository);

  private readonly plans = new ValueSubject<Maintenance[]>();
  private readonly isAdm = new ValueSubject<boolean>();

  readonly outPlans: Observable<Snapshot<Maintenance[]>> = this.plans.stream;
  readonly outIsAdm: Observable<boolean> = this.isAdm.values$;
  private generation = 0;

  constructor() {
    void this.initial();
  }

  /**
   * Loads or reloads the list, then the administrator flag. Maintenance messages ("MA") are never
   * counted in the menu, so opening the list clears none. A failed load keeps the flag of the
   * last successful one; a reply that does not fit shows as a message, never as an endless spinner.
   */
  async initial(): Promise<void> {
    const generation = ++this.generation;
    try {
      const list = await this.repository.findAll();
      // Every plan must have a due day the list can sort by.
      for (const plan of list) dueDay(plan);
      const user = await this.userRepository.auth();
      if (generation !== this.generation) return;
      this.plans.add(list);
      this.isAdm.add(user.perfilUsuario === 'A');
    } catch (err) {
      if (generation !== this.generation) return;
      this.plans.addError(isMsgState(err) ? err : failureMessage(err));
    }
  }

  ngOnDestroy(): void {
    this.plans.close();
    this.isAdm.close();
  }
}
