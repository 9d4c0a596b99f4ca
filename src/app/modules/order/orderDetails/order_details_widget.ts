import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { backOn } from '../order_navigation';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { Order } from '../../../../models/ListOrder';
import { isMsgState, type MsgState } from '../../../../models/MsgState';
import { OrderConfirmation } from '../../../../models/OrderConfirmation';
import { OrderConfirmationArgs } from '../../../../models/OrderConfirmationArgs';
import type { UserLogin } from '../../../../models/UserLogin';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { sanitizeHtml } from '../../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../../shared/components/StreamBuilderCustom';
import { ROUTE_ARGS } from '../../../shared/modular/modular';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { errorOf, type Snapshot } from '../../../shared/utils/value_subject';
import { OrderBloc } from '../order_bloc';
import { fromOrderModule } from '../order_module';
import type { DetailOrder } from '../order_repository';
import { asksCode, isStaff } from '../order_roles';

/** The subject as plain text: its markup taken out, never rendered. */
export function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html');
  return (doc.body.textContent ?? '').trim();
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

/** The rows of the details; the pickup code only for a resident of a condominium with codes. */
export function detailRows(d: DetailOrder, user: UserLogin): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'ENCOMENDAS.RECEBIDO-PARA', value: d.recebido_por },
    { label: 'ENCOMENDAS.TIPO', value: d.tipo },
    { label: 'ASSUNTO', value: plainText(d.assunto) },
    { label: 'ENCOMENDAS.DATA-NOTIFICACAO', value: d.data_notificacao },
    { label: 'ENCOMENDAS.NUMERO-RASTREIO', value: d.num_rastreio_encomenda },
    { label: 'ENCOMENDAS.OBSERVACAO', value: d.observacao },
  ];
  if (user.perfilUsuario === 'C' && user.flg_senha_encomenda === 'S') {
    rows.push({ label: 'ENCOMENDAS.SENHA', value: d.senha });
  }
  return rows;
}

/** One delivery: its rows, the resident's one-tap receipt, and the staff's resend and handover. */
@Component({
  selector: 'app-order-details',
  imports: [
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutBottomSheetForm,
    LayoutTextErro,
    PhotoItem,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order_details_widget.html',
  styleUrl: './order_details_widget.scss',
})
export class OrderDetailsWidget {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = fromOrderModule(OrderBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly router = inject(Router);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly translate = inject(TranslateService);

  private readonly order: Order | null = orderArgument(inject(ROUTE_ARGS, { optional: true }));
  protected readonly details: Observable<Snapshot<DetailOrder>> =
    this.order === null ? of(errorOf('TELA-SEM-ORIGEM')) : this.bloc.detailsOf(this.order);

  protected readonly black = Layout.black;
  protected readonly lightColor = Layout.lightColor;
  protected readonly isStaff = isStaff;
  protected readonly rows = detailRows;

  constructor() {
    if (this.order !== null) void this.bloc.findDetails(this.order);
  }

  protected errorText(error: unknown): string {
    if (isMsgState(error)) return error.message;
    return this.translate.instant(typeof error === 'string' ? error : 'RESPOSTA-INVALIDA') as string;
  }

  protected async reSend(): Promise<void> {
    if (this.order === null) return;
    const result = await this.bloc.reSend(this.order);
    this.showResult(result);
  }

  protected async receive(details: DetailOrder): Promise<void> {
    const user = await firstValueFrom(this.appBloc.outUser);
    if (user.perfilUsuario === 'C') {
      await this.residentReceipt(details);
      return;
    }
    let code: string | null = null;
    if (asksCode(user)) {
      const result = await this.navigator.push<string | null>('order/code', [String(details.id)]);
      if (typeof result !== 'string') return;
      code = result;
      await backOn(this.router, '/order/details');
    }
    void this.navigator.push('order/confirmation', OrderConfirmationArgs.single(details, code));
  }

  private async residentReceipt(details: DetailOrder): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      mode: 'ios',
      cssClass: 'order-confirm-dialog',
      header: tr('ENCOMENDAS.CONFIRMA'),
      buttons: [
        { text: tr('SIM'), role: 'confirm', cssClass: 'alert-button-default' },
        { text: tr('NAO'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const result = await this.bloc.confirm(OrderConfirmation.confirm(details.id));
    // The list is reloaded whatever the answer, so it never shows a delivery already received.
    await this.bloc.initial();
    this.showResult(result, () => void this.navigator.pop());
  }

  private showResult(result: MsgState, afterSuccess?: () => void): void {
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      textColor: Layout.white,
      onDismissed: afterSuccess ?? null,
    });
  }
}

function orderArgument(value: unknown): Order | null {
  return value instanceof Order ? value : null;
}
