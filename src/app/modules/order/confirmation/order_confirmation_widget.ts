import { ChangeDetectionStrategy, Component, DestroyRef, DOCUMENT, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { isMsgState, type MsgState } from '../../../../models/MsgState';
import type { OrderConfirmation } from '../../../../models/OrderConfirmation';
import { OrderConfirmationArgs } from '../../../../models/OrderConfirmationArgs';
import { Layout } from '../../../../theme/Layout';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import { SignatureController, SignaturePadCustom } from '../../../shared/components/SignaturePadCustom';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../../shared/components/StreamBuilderCustom';
import { ROUTE_ARGS } from '../../../shared/modular/modular';
import { UtilDate } from '../../../../models/UtilDate';
import type { Snapshot } from '../../../shared/utils/value_subject';
import { OrderBloc } from '../order_bloc';
import { fromOrderModule } from '../order_module';
import { OrderConfirmationBloc } from './order_confirmation_bloc';

/** The delivery the receipt shows and how many are received: the first of a batch, else the one delivery. */
export function shownDelivery(args: OrderConfirmationArgs): { id: number; quantity: number } | null {
  if (args.ids !== null && args.ids.length > 0) return { id: args.ids[0] ?? 0, quantity: args.ids.length };
  if (args.order !== null) return { id: args.order.id, quantity: 1 };
  return null;
}

/** The affirmation key, singular below two deliveries. */
export function affirmationKey(quantity: number): string {
  return quantity < 2 ? 'ENCOMENDAS.AFIRMO-RECEBIMENTO' : 'ENCOMENDAS.AFIRMO-RECEBIMENTOS';
}

/** The signed handover: who it is for, the signature, the ticked affirmation, and the receipt. */
@Component({
  selector: 'app-order-confirmation',
  imports: [
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutTextErro,
    PhotoItem,
    SignaturePadCustom,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order_confirmation_widget.html',
  styleUrl: './order_confirmation_widget.scss',
})
export class OrderConfirmationWidget {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = fromOrderModule(OrderConfirmationBloc);
  private readonly orderBloc = fromOrderModule(OrderBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);

  private readonly args: OrderConfirmationArgs | null = argsOf(inject(ROUTE_ARGS, { optional: true }));
  private readonly shown = this.args === null ? null : shownDelivery(this.args);
  protected readonly quantity = this.shown?.quantity ?? 1;
  protected readonly confirmation: Observable<Snapshot<OrderConfirmation>> = this.bloc.confirmationOf(
    this.shown?.id ?? -1,
  );

  /** The photo takes a fifth of the screen's height. */
  protected readonly photoHeight = Math.round((inject(DOCUMENT).defaultView?.innerHeight ?? 844) * 0.2);
  protected readonly signatureController = new SignatureController();
  /** "S" when the affirmation is ticked. */
  protected readonly confirmed = signal<'S' | 'N'>('N');
  private sending = false;

  constructor() {
    if (this.shown !== null) void this.bloc.findConfirmation(String(this.shown.id));
    inject(DestroyRef).onDestroy(() => this.signatureController.dispose());
  }

  protected errorText(error: unknown): string {
    return isMsgState(error) ? error.message : '';
  }

  protected affirmation(record: OrderConfirmation): { key: string; params: Record<string, string> } {
    return {
      key: affirmationKey(this.quantity),
      params: {
        residente: record.residente,
        unidade: record.unidade,
        data: UtilDate.dateFormatDateTime(new Date()),
      },
    };
  }

  protected toggle(event: Event): void {
    const box = event.target;
    this.confirmed.set(box instanceof HTMLInputElement && box.checked ? 'S' : 'N');
  }

  protected clear(): void {
    this.signatureController.clear();
  }

  protected cancel(): void {
    void this.navigator.pop();
  }

  protected async onPressedComplete(record: OrderConfirmation): Promise<void> {
    if (this.args === null || this.sending) return;
    this.sending = true;
    try {
      const result = await this.bloc.confirm(
        record,
        this.signatureController,
        this.confirmed() === 'S',
        this.args.ids,
        this.args.password,
      );
      this.resultAction(result);
    } finally {
      this.sending = false;
    }
  }

  private resultAction(result: MsgState): void {
    const closed = async (): Promise<void> => {
      await this.orderBloc.initial();
      if (!result.error) await this.popTwo();
    };
    const onDismissed = () => void closed();
    if (result.error) void this.alertBar.error(result.message, onDismissed);
    else void this.alertBar.success(result.message, { textColor: Layout.white, onDismissed });
  }

  /** Back past the screen that opened the receipt: the details, or from a batch the list too. */
  private async popTwo(): Promise<void> {
    const names = this.navigator.names;
    const target = names.at(-3);
    if (target !== undefined) await this.navigator.popUntil(target);
  }
}

function argsOf(value: unknown): OrderConfirmationArgs | null {
  return value instanceof OrderConfirmationArgs ? value : null;
}
