import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { distinctUntilChanged, map } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { AttachmentType } from '../../../../models/AttachmentType';
import type { MsgState } from '../../../../models/MsgState';
import { OccurrenceDetails } from '../../../../models/OccurrenceDetails';
import type { PickedFile } from '../../../../platform/file_picker';
import { log } from '../../../../platform/logger';
import { VIDEO_THUMBNAIL } from '../../../../platform/video_thumbnail';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutFormGroup, LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextAreaChange } from '../../../../theme/LayoutTextArea';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarColors, AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { DateField, dayOfIso, isoDay } from '../../../shared/components/DateField';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { OccurrenceModule } from '../occurrence_module';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { isMsgState } from '../../../../models/MsgState';
import { OccurrenceBloc } from '../occurrence_bloc';
import { isVideoPath } from '../occurrence_roles';
import { OccurrenceFormBloc } from './occurrence_form_bloc';
import { SelectField } from '../../../shared/components/SelectField';

/** Days the scheduled date may lie before or after today. */
export const DATE_RANGE_DAYS = 3650;

/** The brand colour and white at alpha 100 of 255: the face of a save button that cannot be tapped. */
const FADED = '64';

function shiftDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A new occurrence, or with an occurrence as argument its treatment by the administration. */
@Component({
  selector: 'app-occurrence-form',
  imports: [
    IonContent,
    SelectField,
    TranslatePipe,
    UpperCasePipe,
    AppBarCustom,
    DateField,
    LayoutLoading,
    LayoutBottomSheetForm,
    LayoutFormGroup,
    LayoutInputFormChange,
    LayoutTextAreaChange,
    LayoutTextErro,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './occurrence_form_widget.html',
  styleUrl: './occurrence_form_widget.scss',
})
export class OccurrenceFormWidget implements OnDestroy {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = Modular.get(OccurrenceModule).get(OccurrenceFormBloc);
  private readonly listBloc = Modular.get(OccurrenceModule).get(OccurrenceBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly thumbnails = inject(VIDEO_THUMBNAIL);

  /** The occurrence being treated, or null for a new one. */
  protected readonly treating: OccurrenceDetails | null;
  protected readonly isNew: boolean;

  protected readonly admin = toSignal(this.bloc.outAdmin, { initialValue: false });
  protected readonly shown = toSignal(this.bloc.outBlock, { initialValue: true });
  protected readonly description = toSignal(this.bloc.outDescritions);
  protected readonly descriptionText = toSignal(this.bloc.outDescriptionText, { initialValue: '' });
  protected readonly teams = toSignal(
    this.bloc.outTeams.pipe(map((s) => (s.kind === 'data' ? s.value : []))),
    { initialValue: [] },
  );
  protected readonly team = toSignal(this.bloc.outTeam, { initialValue: '' });
  protected readonly responsible = toSignal(this.bloc.outResponse, { initialValue: '' });
  protected readonly date = toSignal(this.bloc.outDate.pipe(map((d) => (d === null ? '' : isoDay(d)))), {
    initialValue: '',
  });
  protected readonly attachment = toSignal(this.bloc.outAttachment);
  /** The still of a picked video, once made. */
  protected readonly still = signal<string | null>(null);

  protected readonly today = new Date();
  protected readonly minDate = isoDay(shiftDays(this.today, -DATE_RANGE_DAYS));
  protected readonly maxDate = isoDay(shiftDays(this.today, DATE_RANGE_DAYS));
  protected readonly brand = Layout.brandColor;
  protected readonly white = Layout.white;
  protected readonly fadedBrand = `${Layout.brandColor}${FADED}`;
  protected readonly fadedWhite = `${Layout.white}${FADED}`;

  constructor() {
    const args = inject(ROUTE_ARGS, { optional: true });
    this.treating = args instanceof OccurrenceDetails ? args : null;
    this.isNew = this.treating === null;
    if (this.treating !== null) this.bloc.setOccurrence(this.treating);
    // Asked once per opening, for the occurrence being treated when there is one.
    this.bloc.getTeam({ isNew: this.isNew }).catch((err: unknown) => log.error('Teams failed', err));
    // A failed pick keeps the file held: its still stays.
    this.bloc.outAttachment.pipe(distinctUntilChanged((a, b) => a.file === b.file)).subscribe(({ file }) => {
      this.still.set(null);
      if (file === null || !isVideoPath(file.name)) return;
      const address = file.webPath;
      if (address === null) return;
      this.thumbnails.firstFrame(address, 50).then(
        (still) => this.still.set(still),
        (err: unknown) => log.info(`Video still failed: ${err instanceof Error ? err.name : 'unknown'}`),
      );
    });
  }

  protected isVideo(file: PickedFile): boolean {
    return isVideoPath(file.name);
  }

  protected canSave(): boolean {
    const d = this.description();
    return d !== undefined && d.kind === 'data' && d.value !== '';
  }

  protected descriptionError(): string | null {
    const d = this.description();
    return d !== undefined && d.kind === 'error' && typeof d.error === 'string' ? d.error : null;
  }

  protected pickTeam(value: string): void {
    this.bloc.inTeam(value);
  }

  protected pickDate(text: string): void {
    this.bloc.inDate(dayOfIso(text));
  }

  protected async attach(): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const pick = (type: AttachmentType) => async (): Promise<boolean> => this.bloc.getFileAttach(type);
    const sheet = await this.sheets.create({
      mode: 'ios',
      header: tr('SELECIONE-OPACAO'),
      buttons: [
        { text: tr('GALERIA'), handler: pick(AttachmentType.GALLERY) },
        { text: tr('TIRAR-FOTO'), handler: pick(AttachmentType.CAMERA) },
        { text: tr('GRAVAR-VIDEO'), handler: pick(AttachmentType.VIDEO) },
        { text: tr('CANELAR'), role: 'destructive' },
      ],
    });
    await sheet.present();
  }

  protected async save(): Promise<void> {
    if (!this.canSave()) return;
    if (this.treating !== null) {
      const details = this.treating;
      // The form stays open while the treatment is sent, so a failure keeps the answer typed.
      await this.resultAction(await this.bloc.update(details));
      return;
    }
    const tr = (key: string): string => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      mode: 'ios',
      header: tr('OCORRENCIAS.SERA-REGISTRADA'),
      buttons: [
        { text: tr('SIM'), role: 'confirm', cssClass: 'alert-button-default' },
        { text: tr('NAO'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    await this.resultAction(await this.bloc.save());
  }

  private async resultAction(result: MsgState): Promise<void> {
    if (result.error) {
      await this.alertBar.error(result.message);
      return;
    }
    await this.alertBar.success(result.message, { textColor: AlertBarColors.white });
    try {
      await this.listBloc.initial();
    } catch (err) {
      log.error('Occurrence list reload failed', err);
    }
    this.bloc.inBlock(true);
    // Treating, the details screen goes too: back to the list.
    if (this.treating !== null) await this.navigator.popUntil('occurrence');
    else await this.navigator.pop();
  }

  ngOnDestroy(): void {
    void this.bloc.clear();
  }

  protected readonly isMsgState = isMsgState;
}
