import { Injectable, inject, type OnDestroy } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { MsgState } from '../../../../models/MsgState';
import type { OrderConfirmation } from '../../../../models/OrderConfirmation';
import { toBase64 } from '../../../../theme/Layout';
import { AppBloc } from '../../../app_bloc';
import { ValueSubject, WAITING, type Snapshot } from '../../../shared/utils/value_subject';
import { orderFailure, readFailure } from '../order_failure';
import { OrderRepository } from '../order_repository';

/** Said, untranslated, when the pad is empty or the affirmation not ticked. */
export const SIGNATURE_REQUIRED = 'Assinatura e confirmação são obrigatórios';

/** What the receipt needs of the pad: the stroke check and the PNG export. */
export interface SignatureSource {
  isEmpty(): boolean;
  toPng(): Promise<Uint8Array>;
}

/** The signed receipt: the record shown and the receipt sent for one delivery or a batch. */
@Injectable()
export class OrderConfirmationBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(OrderRepository);
  private readonly confirmation = new ValueSubject<OrderConfirmation>();

  /** Silent until the first reply. */
  readonly outConfirmation: Observable<Snapshot<OrderConfirmation>> = this.confirmation.stream;

  /** The delivery whose record failed last, so a failure shows only on its own screen. */
  private failedFor: number | null = null;

  async findConfirmation(id: string): Promise<void> {
    this.failedFor = null;
    try {
      this.confirmation.add(await this.repository.findConfirmation(id));
    } catch (err) {
      const failure = readFailure(err, 'WSPesquisarEncomenda.rule');
      this.failedFor = Number(id);
      this.confirmation.addError(failure);
    }
  }

  /** The record as the receipt of delivery `id` shows it: another delivery's record or failure is still waiting. */
  confirmationOf(id: number): Observable<Snapshot<OrderConfirmation>> {
    return this.outConfirmation.pipe(
      map((s): Snapshot<OrderConfirmation> => {
        if (s.kind === 'data') return s.value.id === id ? s : WAITING;
        if (s.kind === 'error') return this.failedFor === id ? s : WAITING;
        return s;
      }),
    );
  }

  /**
   * Sends the receipt, signed, with the code when one was accepted: a batch by its ids, else the
   * record shown. Nothing is sent without a stroke and the tick.
   */
  async confirm(
    shown: OrderConfirmation,
    pad: SignatureSource,
    ticked: boolean,
    ids: readonly number[] | null,
    code: string | null,
  ): Promise<MsgState> {
    if (pad.isEmpty() || !ticked) {
      this.appBloc.setIdle();
      return new MsgState(SIGNATURE_REQUIRED, true);
    }
    let signature: string;
    try {
      // Read before the busy spinner takes the pad off the screen.
      signature = toBase64(await pad.toPng());
    } catch (err) {
      this.appBloc.setIdle();
      return new MsgState(err instanceof Error ? err.message : String(err), true);
    }
    try {
      this.appBloc.setLoading();
      return ids === null || ids.length === 0
        ? await this.repository.confirm(shown, signature, code)
        : await this.repository.confirmBatch(signature, code, ids);
    } catch (err) {
      return orderFailure(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.confirmation.close();
  }
}
