import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { MsgState } from '../../../../models/MsgState';
import type { OrderConfirmation } from '../../../../models/OrderConfirmation';
import { toBase64 } from '../../../../theme/Layout';
import { AppBloc } from '../../../app_bloc';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { orderFailure } from '../order_failure';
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

  async findConfirmation(id: string): Promise<void> {
    try {
      this.confirmation.add(await this.repository.findConfirmation(id));
    } catch (err) {
      this.confirmation.addError(orderFailure(err));
    }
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
    this.appBloc.setLoading();
    try {
      const signature = toBase64(await pad.toPng());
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
