import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { MsgState } from '../../../../models/MsgState';
import type { Reservas } from '../../../../models/MyReserve';
import type { DetailsReserve } from '../../../../models/Reserve';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { writeFailure } from '../../../shared/utils/load_state';
import { ValueSubject } from '../../../shared/utils/value_subject';
import { VisitorRepository } from '../../visitor/visitor_repository';
import { ReserveBloc } from '../reserve_bloc';
import { ReserveRepository } from '../reserve_repository';

/** The details of one reservation, and its cancel and billet. */
@Injectable()
export class ReserveDetailsBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(ReserveRepository);
  private readonly reserveBloc = inject(ReserveBloc);
  // Registered alongside for the guest list; nothing here calls it.
  readonly visitorRepository = inject(VisitorRepository);

  /** null: nothing to show yet for the reservation on screen. */
  private readonly details = new ValueSubject<DetailsReserve | null>(null);
  readonly outDetails: Observable<DetailsReserve | null> = this.details.values$;

  private current: Reservas | null = null;
  /** Raised by every load, so an older reply never replaces a newer one. */
  private generation = 0;

  /** Loads the details of `reserve`; another reservation clears what was shown first. */
  async initial(reserve: Reservas): Promise<void> {
    if (this.current?.id !== reserve.id) this.details.add(null);
    this.current = reserve;
    try {
      await this.load();
      this.appBloc.setIdle();
    } catch (err) {
      log.error('Reservation details failed', err);
    }
  }

  cancelReserve(): Promise<MsgState> {
    return this.act((id) => this.repository.cancelReserve(id));
  }

  /** `dueDate` is "yyyy-MM-dd HH:mm", empty when none was picked. */
  generateTicket(dueDate: string): Promise<MsgState> {
    return this.act((id) => this.repository.generateTicket(dueDate, id));
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.details.close();
  }

  /** Runs the action; then the details and the areas load again, and a failed reload only logs. */
  private async act(call: (id: string) => Promise<MsgState>): Promise<MsgState> {
    const current = this.current;
    if (current === null) throw new Error('No reservation on screen');
    let result: MsgState;
    try {
      result = await call(current.id);
    } catch (err) {
      // An unreadable reply is a failure the user sees, never silence.
      return writeFailure(err, 'Reservation action');
    }
    try {
      await this.load();
    } catch (err) {
      log.error('Reservation details reload failed', err);
    }
    this.reserveBloc.initAreas().catch((err: unknown) => log.error('Areas reload failed', err));
    return result;
  }

  private async load(): Promise<void> {
    const current = this.current;
    if (current === null) return;
    const generation = ++this.generation;
    const details = await this.repository.detailsReserves(current);
    if (generation === this.generation && this.current?.id === current.id) this.details.add(details);
  }
}
