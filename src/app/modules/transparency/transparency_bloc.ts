import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Billet } from '../../../models/Billet';
import { isMsgState, type MsgState } from '../../../models/MsgState';
import type { Transparency } from '../../../models/Transparency';
import type { TransparencyFiles } from '../../../models/TransparencyFiles';
import type { Year } from '../../../models/Year';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { monthFrom } from '../../shared/components/MonthYearSelect';
import { UserRepository } from '../../shared/repository/user_repository';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { failureMessage } from '../login/failure_message';
import { TransparencyRepository } from './transparency_repository';

/** Unread message types the portal clears: billets, then accounts. */
export const TRANSPARENCY_MESSAGE_TYPES = ['BL', 'MK'] as const;

/**
 * The month an arrow leads to: the first day of the next (`step` 1) or previous (-1) month, or
 * null when the server publishes no accounts for its year or the years are not known.
 */
export function steppedMonth(shown: Date, step: 1 | -1, years: readonly Year[] | undefined): Date | null {
  if (years === undefined) return null;
  const candidate = monthFrom(shown, step);
  return years.some((y) => y.ano === String(candidate.getFullYear())) ? candidate : null;
}

function asFailure(err: unknown): MsgState {
  return isMsgState(err) ? err : failureMessage(err);
}

/** The portal: the published years, the shown month's accounts, the billets and the viewer's page. */
@Injectable()
export class TransparencyBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(TransparencyRepository);

  private readonly years = new ValueSubject<Year[]>();
  private readonly transparency = new ValueSubject<Transparency>();
  private readonly date = new ValueSubject<Date>();
  private readonly billets = new ValueSubject<Billet[]>();
  private readonly page = new ValueSubject<number>();

  readonly outYears: Observable<Snapshot<Year[]>> = this.years.stream;
  readonly outTransparency: Observable<Snapshot<Transparency>> = this.transparency.stream;
  readonly outDate: Observable<Date> = this.date.values$;
  readonly outBillets: Observable<Snapshot<Billet[]>> = this.billets.stream;
  readonly outPage: Observable<number> = this.page.values$;

  /** Raised by each accounts request, so only the latest month asked for is shown. */
  private generation = 0;

  constructor() {
    void this.initial();
  }

  /** Clears both message types, then loads years, accounts and billets, going on after any failure. */
  async initial(): Promise<void> {
    this.date.add(new Date());
    try {
      let cleared = false;
      for (const type of TRANSPARENCY_MESSAGE_TYPES) {
        if (await this.userRepository.deleteMsgPush(type)) cleared = true;
      }
      if (cleared) await this.appBloc.loadingMenu();
      this.years.add(await this.repository.listYears());
    } catch (err) {
      this.years.addError(asFailure(err));
    }
    await this.findTransparency();
    await this.findBillet();
  }

  async findTransparency(): Promise<void> {
    const shown = this.date.value ?? new Date();
    const generation = ++this.generation;
    this.appBloc.setLoading();
    try {
      const result = await this.repository.findTransparency(shown.getMonth() + 1, shown.getFullYear());
      if (generation === this.generation) this.transparency.add(result);
    } catch (err) {
      if (generation === this.generation) this.transparency.addError(asFailure(err));
    } finally {
      if (generation === this.generation) this.appBloc.setIdle();
    }
  }

  private async findBillet(): Promise<void> {
    this.appBloc.setLoading();
    try {
      this.billets.add(await this.repository.findBillet());
    } catch (err) {
      this.billets.addError(asFailure(err));
    } finally {
      this.appBloc.setIdle();
    }
  }

  nextDate(): Promise<void> {
    return this.step(1);
  }

  prevDate(): Promise<void> {
    return this.step(-1);
  }

  private async step(step: 1 | -1): Promise<void> {
    const shown = this.date.value;
    if (shown === undefined) return;
    const next = steppedMonth(shown, step, this.years.value);
    if (next === null) return;
    this.date.add(next);
    await this.findTransparency();
  }

  /** The documents of a leaf account in the shown month, or null when they cannot be had. */
  async openFile(codigo: string): Promise<TransparencyFiles | null> {
    const shown = this.date.value ?? new Date();
    try {
      return await this.repository.openFile(shown.getMonth() + 1, shown.getFullYear(), codigo);
    } catch (err) {
      log.info(`openFile: ${asFailure(err).message}`);
      return null;
    }
  }

  setDate(date: Date): void {
    this.date.add(date);
  }

  setPage(page: number): void {
    this.page.add(page);
  }

  ngOnDestroy(): void {
    for (const s of [this.years, this.transparency, this.date, this.billets, this.page]) s.close();
  }
}
