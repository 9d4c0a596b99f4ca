import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { backOn } from './order_navigation';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { Order } from '../../../models/ListOrder';
import { isMsgState } from '../../../models/MsgState';
import { OrderConfirmationArgs } from '../../../models/OrderConfirmationArgs';
import type { UserLogin } from '../../../models/UserLogin';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutFormGroup } from '../../../theme/LayoutForm';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { HtmlWithLinks } from '../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ListItem, SearchableList } from '../../shared/components/SearchableList';
import { UtilString } from '../../shared/services/UtilString';
import { OrderBloc } from './order_bloc';
import { asksCode, isStaff } from './order_roles';
import { AppIcon } from '../../../theme/Icon';

/** A press held this long selects a card. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this is a scroll. */
const PRESS_SLOP_PX = 10;

/** A card's subject: the editor's leftovers removed and cut to 100 characters before it is sanitised. */
export function cardSubject(order: Order): string {
  return UtilString.limiterText(UtilString.removeTrash(order.assunto));
}

/** The deliveries: search, paging at the end of the list, details, and the staff's multi-selection. */
@Component({
  selector: 'app-order-page',
  imports: [
    AppIcon,
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    HtmlWithLinks,
    LayoutLoading,
    LayoutFormGroup,
    LayoutSpaceUser,
    LayoutBottomSheetForm,
    SearchableList,
    ListItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order_page.html',
  styleUrl: './order_page.scss',
})
export class OrderPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(OrderBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly router = inject(Router);

  protected readonly searchText = signal('');
  protected readonly selectionMode = signal(false);
  protected readonly selectedIds = signal<readonly string[]>([]);

  protected readonly black = Layout.black;
  protected readonly lightColor = Layout.lightColor;
  protected readonly isStaff = isStaff;
  protected readonly cardSubject = cardSubject;

  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private pressOrigin: { x: number; y: number } | null = null;
  /** Set by a long press, so the click that ends it does not toggle the card again. */
  private longPressed = false;

  protected readonly errorKey = (error: unknown): string =>
    isMsgState(error) ? 'ENCOMENDAS.NENHUMA-ENCOMENDA' : 'RESPOSTA-INVALIDA';

  protected picture(order: Order): string {
    return Layout.serverUrl(order.fotoEncomenda);
  }

  protected isSelected(order: Order): boolean {
    return this.selectedIds().includes(order.id);
  }

  protected onTapCard(order: Order): void {
    if (this.longPressed) {
      this.longPressed = false;
      return;
    }
    if (!this.selectionMode()) {
      void this.navigator.push('order/details', order);
      return;
    }
    const ids = this.selectedIds();
    const next = ids.includes(order.id) ? ids.filter((id) => id !== order.id) : [...ids, order.id];
    this.selectedIds.set(next);
    if (next.length === 0) this.selectionMode.set(false);
  }

  protected pressStart(event: PointerEvent, order: Order, user: UserLogin): void {
    this.pressEnd();
    if (!isStaff(user) || this.selectionMode()) return;
    this.pressOrigin = { x: event.clientX, y: event.clientY };
    this.pressTimer = setTimeout(() => {
      this.pressTimer = null;
      this.longPress(order, user);
    }, LONG_PRESS_MS);
  }

  /** A finger that moves away (a scroll) is no long press. */
  protected pressMove(event: PointerEvent): void {
    const origin = this.pressOrigin;
    if (origin === null) return;
    if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > PRESS_SLOP_PX) this.pressEnd();
  }

  protected pressEnd(): void {
    this.pressOrigin = null;
    if (this.pressTimer !== null) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  /** A touch held on a card also opens the browser's context menu: that is the long press too. */
  protected onContextMenu(event: Event, order: Order, user: UserLogin): void {
    event.preventDefault();
    this.pressEnd();
    this.longPress(order, user);
  }

  private longPress(order: Order, user: UserLogin): void {
    if (!isStaff(user) || this.selectionMode()) return;
    this.longPressed = true;
    this.selectionMode.set(true);
    this.selectedIds.set([order.id]);
  }

  protected leaveSelection(): void {
    this.selectedIds.set([]);
    this.selectionMode.set(false);
  }

  protected openForm(): void {
    void this.navigator.push('order/form');
  }

  /** The batch: the pickup code first where one is asked, then the signed receipt of the selected ids. */
  protected async receiveSelected(): Promise<void> {
    const user = await firstValueFrom(this.appBloc.outUser);
    const selected = [...this.selectedIds()];
    let code: string | null = null;
    if (asksCode(user)) {
      const result = await this.navigator.push<string | null>('order/code', selected);
      if (typeof result !== 'string') return;
      code = result;
      await backOn(this.router, '/order');
    }
    const ids = selected.map((id) => Number.parseInt(id, 10));
    void this.navigator.push('order/confirmation', OrderConfirmationArgs.batch(ids, code));
  }
}
