import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { AttachmentType } from '../../../../models/AttachmentType';
import { Maintenance } from '../../../../models/Maintenance';
import { isMsgState } from '../../../../models/MsgState';
import { EXTERNAL_LINKS } from '../../../../platform/external_links';
import { Layout } from '../../../../theme/Layout';
import { LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextAreaChange } from '../../../../theme/LayoutTextArea';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { DateField, dayOfIso, isoDay } from '../../../shared/components/DateField';
import { SelectField } from '../../../shared/components/SelectField';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { openWebDocument } from '../../../shared/components/WebDocument';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { MaintenanceBloc } from '../maintenance_bloc';
import { MaintenanceModule } from '../maintenance_module';
import { MaintenanceFormBloc } from './maintenance_form_bloc';
import { AppIcon } from '../../../../theme/Icon';

const DAY_MS = 24 * 60 * 60 * 1000;
const PICKER_DAYS = 3650;

/** A new plan, or the registration that an existing plan's maintenance was done. */
@Component({
  selector: 'app-maintenance-form-page',
  imports: [
    AppIcon,
    AsyncPipe,
    IonContent,
    DateField,
    SelectField,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutTextAreaChange,
    LayoutTextErro,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './maintenance_form_page.html',
  styleUrl: './maintenance_form_page.scss',
})
export class MaintenanceFormPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(MaintenanceFormBloc);
  private readonly listBloc = Modular.get(MaintenanceModule).get(MaintenanceBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(LazyAlertController);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly translate = inject(TranslateService);
  private readonly links = inject(EXTERNAL_LINKS);

  private readonly arg: unknown = inject(ROUTE_ARGS, { optional: true });
  protected readonly plan: Maintenance | null = this.arg instanceof Maintenance ? this.arg : null;
  protected readonly editing = this.plan !== null;
  protected readonly storedPdf =
    this.plan !== null && this.plan.foto !== '' && this.plan.foto.endsWith('pdf');
  protected readonly minDay = isoDay(new Date(Date.now() - PICKER_DAYS * DAY_MS));
  protected readonly maxDay = isoDay(new Date(Date.now() + PICKER_DAYS * DAY_MS));
  protected readonly isoDay = isoDay;
  protected readonly imageSrc = Layout.imageProviderBytes;
  protected readonly tipoTouched = { value: false };
  protected readonly today = new Date();

  constructor() {
    void this.bloc.init(this.plan);
  }

  protected onTipo(text: string): void {
    this.tipoTouched.value = true;
    this.bloc.setTipo(text);
  }

  protected onLastDay(value: string): void {
    const day = dayOfIso(value);
    if (day !== null) this.bloc.setDataUltima(day);
  }

  protected onDoneDay(value: string): void {
    const day = dayOfIso(value);
    if (day !== null) this.bloc.setDataRealizada(day);
  }

  protected errorText(error: unknown): string {
    return isMsgState(error) ? error.message : '';
  }

  protected openStoredPdf(): void {
    if (this.plan !== null) void openWebDocument(this.links, Layout.serverUrl(this.plan.foto));
  }

  /** The sheet stays open until a file is picked or it is cancelled. */
  protected async attach(): Promise<void> {
    const tr = (k: string): string => this.translate.instant(k) as string;
    // A handler's true closes the sheet: only a picked file does.
    const pick = (type: AttachmentType) => (): Promise<boolean> => this.bloc.getFileAttach(type);
    const sheet = await this.sheets.create({
      header: tr('SELECIONE-OPACAO'),
      buttons: [
        { text: tr('GALERIA'), handler: pick(AttachmentType.GALLERY) },
        { text: tr('TIRAR-FOTO'), handler: pick(AttachmentType.CAMERA) },
        { text: tr('PDF'), handler: pick(AttachmentType.FILE) },
        { text: tr('CANELAR'), role: 'destructive' },
      ],
    });
    await sheet.present();
  }

  protected async submit(valid: boolean | null): Promise<void> {
    if (this.editing) {
      await this.confirmDone();
      return;
    }
    if (valid !== true) return;
    const result = await this.bloc.save();
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, { duration: null, onDismissed: () => this.finish() });
  }

  private async confirmDone(): Promise<void> {
    const tr = (k: string): string => this.translate.instant(k) as string;
    const alert = await this.alerts.create({
      header: tr('MANUTENCAO.FOI-REALIZADA'),
      buttons: [
        { text: tr('SIM'), role: 'confirm', cssClass: 'alert-button-default' },
        { text: tr('NAO'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const result = await this.bloc.update();
    if (result === null) return;
    if (result.error) void this.alertBar.error(result.message);
    else void this.alertBar.success(result.message, { onDismissed: () => this.finish() });
  }

  private finish(): void {
    void this.listBloc.initial();
    void this.navigator.pop();
  }
}
