import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { ConsumeDataArgs } from '../../../../models/Consume';
import { isMsgState } from '../../../../models/MsgState';
import type { UserLogin } from '../../../../models/UserLogin';
import { Layout } from '../../../../theme/Layout';
import { LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { ConsumeModule } from '../consume_module';
import { ConsumeBloc } from '../consume_bloc';
import { SAVED } from '../consume_rules';
import { canEditConsume } from '../consume_rules';
import { ConsumeFormBloc } from './consume_form_bloc';

/** One reading of one unit: entered, looked at, or altered with a photo of the meter. */
@Component({
  selector: 'app-consume-form-page',
  imports: [
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutInputFormChange,
    LayoutLoading,
    PhotoItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './consume_form_page.html',
  styleUrl: './consume_form_page.scss',
})
export class ConsumeFormPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ConsumeFormBloc);
  private readonly consumeBloc = Modular.get(ConsumeModule).get(ConsumeBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  protected readonly args: ConsumeDataArgs | null;
  protected readonly hasPhoto: boolean;
  /** Shown once the field was touched, so an empty new form does not open in red. */
  protected readonly touched = signal(false);
  protected readonly fieldError$ = this.bloc.consumo.pipe(
    map((s) => (s.kind === 'error' ? String(s.error) : null)),
  );
  protected readonly preview$ = this.bloc.outPhoto.pipe(
    map((s) => {
      if (s.kind === 'error')
        return { src: null, error: isMsgState(s.error) ? s.error.message : String(s.error) };
      if (s.kind !== 'data') return null;
      const src = s.value.file?.webPath ?? null;
      const error = s.value.failure?.message ?? null;
      return src === null && error === null ? null : { src, error };
    }),
  );

  constructor() {
    const raw = inject(ROUTE_ARGS, { optional: true });
    this.args = raw instanceof ConsumeDataArgs ? raw : null;
    const reading = this.args?.reading;
    this.hasPhoto = reading?.foto !== undefined && reading.foto !== '';
    if (this.args !== null) {
      this.bloc.init(this.args);
      if (reading !== undefined) this.bloc.initEdit(reading);
    }
  }

  protected readOnly(user: UserLogin): boolean {
    return !canEditConsume(user) || this.consumeBloc.isNotCurrentMonth;
  }

  /** A stored reading keeps its type: the alteration body carries none. */
  protected typeLocked(user: UserLogin): boolean {
    return this.readOnly(user) || this.args?.reading !== undefined;
  }

  protected readonly photoTop = Layout.vh(0.35);

  protected onType(event: Event): void {
    this.bloc.setType((event.target as HTMLSelectElement).value);
  }

  protected onReading(text: string): void {
    this.touched.set(true);
    this.bloc.setReading(text);
  }

  /** The sheet closes only once a photo was picked. */
  protected async attach(): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.translate.instant('SELECIONE-OPACAO') as string,
      buttons: [
        { text: this.translate.instant('GALERIA') as string, handler: () => this.bloc.getAnexo('G') },
        { text: this.translate.instant('TIRAR-FOTO') as string, handler: () => this.bloc.getAnexo('C') },
        { text: this.translate.instant('CANELAR') as string, role: 'destructive' },
      ],
    });
    await sheet.present();
  }

  protected async save(valid: boolean): Promise<void> {
    if (!valid) return;
    const result = await this.bloc.save(this.args?.reading);
    if (result === null) return;
    if (result.error) {
      await this.alertBar.error(result.message);
      return;
    }
    await this.alertBar.success(result.message, {
      onDismissed: () => {
        void this.consumeBloc.initial();
        void this.navigator.pop(SAVED);
      },
    });
  }
}
