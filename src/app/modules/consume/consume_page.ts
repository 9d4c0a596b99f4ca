import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { type Consume, type ConsumeData, ConsumeDataArgs } from '../../../models/Consume';
import type { UserLogin } from '../../../models/UserLogin';
import { log } from '../../../platform/logger';
import { Layout } from '../../../theme/Layout';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { LoadStateView } from '../../shared/components/LoadStateView';
import { StreamData } from '../../shared/components/StreamBuilderCustom';
import { MonthYearSelect } from '../../shared/components/MonthYearSelect';
import { LazyModalController } from '../../shared/services/LazyOverlays';
import { ConsumeBloc } from './consume_bloc';
import { ConsumeIcon } from './consume_icons';
import { ConsumeReadingsSheet, SHEET_DATA, type SheetChoice, type SheetData } from './consume_readings_sheet';
import { canEditConsume, iconGroups, SAVED, tileAction } from './consume_rules';

/** The month grid: one tile per unit with an icon per type read that month. */
@Component({
  selector: 'app-consume-page',
  imports: [
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LoadStateView,
    MonthYearSelect,
    ConsumeIcon,
    StreamData,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './consume_page.html',
  styleUrl: './consume_page.scss',
})
export class ConsumePage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ConsumeBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly modals = inject(LazyModalController);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  protected readonly groups = iconGroups;

  protected photo(user: UserLogin): string {
    return `url("${Layout.serverUrl(user.fotoCondominio)}")`;
  }

  protected onMonth(date: Date): void {
    void this.bloc.find({ date });
  }

  protected openReading(consume: Consume, reading: ConsumeData, event: Event): void {
    event.stopPropagation();
    void this.push(new ConsumeDataArgs(consume, reading));
  }

  protected async onTile(consume: Consume, user: UserLogin): Promise<void> {
    const canEdit = canEditConsume(user);
    const action = tileAction(consume, canEdit, !this.bloc.isNotCurrentMonth);
    switch (action.kind) {
      case 'outOfMonth':
        await this.alertBar.error(this.translate.instant('CONSUMO.FORA-MES-CORRENTE') as string);
        return;
      case 'noReadings':
        await this.alertBar.error(
          this.translate.instant('CONSUMO.UNIDADE-SEM-CONSUMO', { unidade: consume.unidade ?? '' }) as string,
        );
        return;
      case 'open':
        await this.push(new ConsumeDataArgs(consume, action.reading));
        return;
      case 'sheet':
        await this.showSheet(consume, action.offerNew);
    }
  }

  /**
   * The sheet lies over every page, so it is closed before the form opens and shown again, as it
   * was, when the form closes without a save.
   */
  private async showSheet(consume: Consume, offerNew: boolean): Promise<void> {
    for (;;) {
      let close: (choice: SheetChoice) => void = () => undefined;
      const data: SheetData = { consume, offerNew, done: (choice) => close(choice) };
      const modal = await this.modals.create({
        component: ConsumeReadingsSheet,
        injector: Injector.create({
          providers: [{ provide: SHEET_DATA, useValue: data }],
          parent: this.injector,
        }),
        breakpoints: [0, 0.5, 0.9],
        initialBreakpoint: 0.5,
        cssClass: 'consume-sheet',
      });
      close = (choice) => void modal.dismiss(choice, 'choice');
      await modal.present();
      const chosen = (await modal.onDidDismiss()).data as SheetChoice | undefined;
      if (chosen === undefined) return;
      const args =
        chosen.kind === 'new' ? new ConsumeDataArgs(consume) : new ConsumeDataArgs(consume, chosen.reading);
      if ((await this.push(args)) === SAVED) return;
    }
  }

  private async push(args: ConsumeDataArgs): Promise<unknown> {
    try {
      return await this.navigator.push('consume/form', args);
    } catch (err) {
      log.warn('consume/form could not open', err);
      return undefined;
    }
  }
}
