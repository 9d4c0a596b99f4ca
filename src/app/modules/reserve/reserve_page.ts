import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { AreaReserve } from '../../../models/AreaReserve';
import type { MyReserve, Reservas } from '../../../models/MyReserve';
import { ReserveArgs } from '../../../models/ReserveArgs';
import { ReserveAreaSearchMode } from '../../../models/ReserveAreaSearchMode';
import { log } from '../../../platform/logger';
import { Layout } from '../../../theme/Layout';
import { AppBloc } from '../../app_bloc';
import { AppBarTab, AppBarTabWithSearch } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { LoadStateView } from '../../shared/components/LoadStateView';
import { StreamData } from '../../shared/components/StreamBuilderCustom';
import { ListItem, VirtualCards } from '../../shared/components/VirtualCards';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { UtilCurrency } from '../../shared/services/UtilCurrency';
import { LazyModalController } from '../../shared/services/LazyOverlays';
import { MyReserveDialog } from './my_reserve_dialog';
import { ReserveBloc } from './reserve_bloc';
import { AppIcon } from '../../../theme/Icon';

/** The details route's argument. */
export interface ReserveDetailsArgs {
  readonly reserve: Reservas;
  readonly lReserve: MyReserve;
}

/** The argument of "reserve" and, from the booking form, the tab to open on. */
export function readReserveArgs(value: unknown): ReserveArgs {
  return value instanceof ReserveArgs ? value : new ReserveArgs(false);
}

/** Common areas (or classes) and the user's reservations, in two tabs. */
@Component({
  selector: 'app-reserve-page',
  imports: [
    AppIcon,
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarTab,
    AppBarTabWithSearch,
    LayoutLoading,
    LoadStateView,
    StreamData,
    VirtualCards,
    ListItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reserve_page.html',
  styleUrl: './reserve_page.scss',
})
export class ReservePage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ReserveBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(LazyModalController);

  protected readonly tabs = [
    (this.translate.instant('AREAS') as string).toUpperCase(),
    (this.translate.instant('MINHAS-RESERVAS') as string).toUpperCase(),
  ];
  protected readonly tab = signal(0);
  protected readonly Mode = ReserveAreaSearchMode;
  protected readonly serverUrl = Layout.serverUrl;

  constructor() {
    this.bloc.init(readReserveArgs(inject(ROUTE_ARGS, { optional: true })));
    this.bloc.outTabRequest.pipe(takeUntilDestroyed()).subscribe((index) => this.onTab(index));
  }

  protected onTab(index: number): void {
    this.tab.set(index);
    if (index === 0) {
      this.bloc.inSearchMode(ReserveAreaSearchMode.disabled);
      this.run(this.bloc.findAreas());
    } else {
      this.bloc.inSearchMode(ReserveAreaSearchMode.none);
    }
  }

  protected openSearch(): void {
    this.bloc.inSearchMode(ReserveAreaSearchMode.enabled);
  }

  protected closeSearch(): void {
    this.bloc.inSearchMode(ReserveAreaSearchMode.disabled);
    this.bloc.resetPagination();
    this.run(this.bloc.findAreas());
  }

  protected submitSearch(text: string): void {
    this.run(this.bloc.findAreas({ searchTerm: text }));
  }

  protected onScroll(event: Event): void {
    const list = event.target;
    if (!(list instanceof HTMLElement)) return;
    this.bloc.onScroll(list.scrollHeight - list.scrollTop - list.clientHeight);
  }

  protected fee(area: AreaReserve): string | null {
    if (area.taxaUtilizacao === '0') return null;
    return UtilCurrency.format(area.taxaUtilizacao, this.translate.currentLang() ?? 'pt_BR');
  }

  protected picture(path: string, fotoCondominio: string): string {
    return Layout.serverUrl(path === '' ? fotoCondominio : path);
  }

  protected openArea(area: AreaReserve): void {
    void this.navigator.push('reserve/calendar', area);
  }

  protected async openMine(mine: MyReserve): Promise<void> {
    const modal = await this.modals.create({
      component: MyReserveDialog,
      cssClass: 'app-card-dialog',
      componentProps: {
        myReserve: mine,
        close: () => void modal.dismiss(),
        onTap: (m: MyReserve, r: Reservas) => {
          void modal.dismiss();
          const args: ReserveDetailsArgs = { reserve: r, lReserve: m };
          void this.navigator.push('reserve/details', args);
        },
      },
    });
    await modal.present();
  }

  private run(work: Promise<void>): void {
    work.catch((err: unknown) => log.error('Reservation areas failed', err));
  }
}
