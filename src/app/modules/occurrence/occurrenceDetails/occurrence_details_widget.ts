/*
 * Shows one occurrence and runs the actions on it, turning the bloc's results into alert bars,
 * dialogs and navigation. Details arrive as snapshots on the bloc's stream, are read through a
 * signal and are handed on only when their code matches the one asked for. The bloc reports failed
 * actions through the error flag of the MsgState it returns, so results have to be checked rather
 * than caught. An upload refreshes the stream inside the bloc, while a deletion or a return from
 * the form needs the refresh started here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { AttachmentType } from '../../../../models/AttachmentType';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import { Occurrence } from '../../../../models/Occurence';
import type { OccurrenceDetails } from '../../../../models/OccurrenceDetails';
import { log } from '../../../../platform/logger';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutFormGroup } from '../../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { LayoutSpaceUser } from '../../../../theme/LayoutUser';
import { AppBloc } from '../../../app_bloc';
import { AlertBarColors, AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarTab } from '../../../shared/components/AppBarCustom';
import { HtmlWithLinks } from '../../../shared/components/HtmlWithLinks';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { WebImage, type WebImageDeleteEvent } from '../../../shared/components/WebImage';
import { VideoPlayer } from '../../../shared/components/VideoPlayerPage';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { OccurrenceModule } from '../occurrence_module';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { UtilString } from '../../../shared/services/UtilString';
import { OccurrenceBloc } from '../occurrence_bloc';
import { attachmentIdOf, isVideoPath } from '../occurrence_roles';
import { OccurrenceDetailsBloc } from './occurrence_details_bloc';
import { VideoThumb } from '../../../shared/components/VideoThumb';
import { AppIcon } from '../../../../theme/Icon';

/**
 * 'A' and 'R' both go to the bloc's approveFail, sent as 'H' and 'R'; 'F' goes to finaly.
 */
type Action = 'A' | 'R' | 'F';

/** One occurrence in three tabs: opening, resolution and attachments, with the actions the roles allow. */
@Component({
  selector: 'app-occurrence-details',
  imports: [
    AppIcon,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarTab,
    HtmlWithLinks,
    LayoutLoading,
    LayoutBottomSheetForm,
    LayoutFormGroup,
    LayoutTextErro,
    LayoutSpaceUser,
    VideoThumb,
    WebImage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './occurrence_details_widget.html',
  styleUrl: './occurrence_details_widget.scss',
})
export class OccurrenceDetailsWidget {
  protected readonly appBloc = inject(AppBloc);
  /**
   * Taken from the module's injector rather than provided by this component, so it can outlive the
   * screen and still hold another occurrence. That is why current() compares codes.
   */
  protected readonly bloc = Modular.get(OccurrenceModule).get(OccurrenceDetailsBloc);
  private readonly listBloc = Modular.get(OccurrenceModule).get(OccurrenceBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly player = inject(VideoPlayer);

  /** The occurrence asked for; the bloc may still hold one opened before. */
  protected readonly codigo: number;
  protected readonly tab = signal(0);
  /**
   * Undefined until the stream emits for the first time, which current() and errorText() both
   * allow for.
   */
  protected readonly occurrence = toSignal(this.bloc.outOccurrence);
  /** The session's user code, or null without a session value. */
  private readonly userCode = toSignal(this.appBloc.outUser.pipe(map((user) => user.usr_codigo)), {
    initialValue: null,
  });
  /**
   * Looked up once at construction, so a later language change does not alter these labels.
   */
  protected readonly tabs = [
    this.translate.instant('OCORRENCIAS.ABERTURA') as string,
    this.translate.instant('OCORRENCIAS.RESOLUCAO') as string,
    this.translate.instant('OCORRENCIAS.ANEXOS') as string,
  ];
  /**
   * Angular templates reach only members of the class, so imported helpers and colours are exposed
   * as fields.
   */
  protected readonly removeTrash = UtilString.removeTrash;
  protected readonly black = Layout.black;
  protected readonly paleGreen = '#d7ebb7';
  protected readonly green = Layout.green;
  protected readonly redAccent = AlertBarColors.error;
  protected readonly white = Layout.white;
  protected readonly serverUrl = (path: string): string => Layout.serverUrl(path);
  protected readonly isVideo = isVideoPath;

  constructor() {
    const args = inject(ROUTE_ARGS, { optional: true });
    // Without an Occurrence in the route arguments the code is -1, and the fetch is still made
    // with that number.
    this.codigo = args instanceof Occurrence ? args.codigo : -1;
    this.refresh();
  }

  /** Fetched when the screen opens and whenever it shows again. */
  protected refresh(): void {
    // findOccurrence publishes a failed fetch as an error snapshot itself, so this catch is for
    // whatever escapes that handling.
    this.bloc.findOccurrence(this.codigo).catch((err: unknown) => log.error('Occurrence fetch failed', err));
  }

  /**
   * Null before the first snapshot, after a failure, and while the bloc holds another occurrence.
   * Opened for 12 with 7 still in the bloc, it stays null until 12 arrives.
   */
  protected current(): OccurrenceDetails | null {
    const s = this.occurrence();
    return s !== undefined && s.kind === 'data' && s.value.codigo === this.codigo ? s.value : null;
  }

  protected errorText(): string | null {
    const s = this.occurrence();
    if (s === undefined || s.kind !== 'error') return null;
    return isMsgState(s.error) ? s.error.message : (this.translate.instant('RESPOSTA-INVALIDA') as string);
  }

  /** Only the requester owns, and may delete, the attachments; whatever the status. */
  protected isOwner(d: OccurrenceDetails): boolean {
    const code = this.userCode();
    // The session code is checked for null before the comparison, so without a session nobody
    // counts as the owner.
    return code !== null && d.solicitante !== null && d.solicitante.cod_usuario === code;
  }

  protected async treat(d: OccurrenceDetails): Promise<void> {
    // The details are fetched again once the push settles, because the form may have changed them
    // on the server.
    await this.navigator.push('occurrence/form', d);
    this.refresh();
  }

  /** The confirmation of an approval ("A"), rejection ("R") or finish ("F"). */
  protected async confirm(action: Action, titleKey: string): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      mode: 'ios',
      header: tr(titleKey),
      inputs: action === 'R' ? [{ name: 'motivo', type: 'text', placeholder: tr('MOTIVO') }] : [],
      buttons: [
        {
          text: tr('SIM'),
          cssClass: 'alert-button-default',
          // Returning false keeps the Ionic alert open while the request runs. The callback passed
          // to act() closes it after a success.
          handler: (values: unknown) => {
            void this.act(action, reasonOf(values), () => void alert.dismiss());
            return false;
          },
        },
        { text: tr('NAO'), role: 'destructive' },
      ],
    });
    await alert.present();
  }

  private async act(action: Action, reason: string, close: () => void): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    // The reason is checked before anything is sent. The notice opens over the confirmation, which
    // stays open so a reason can still be typed.
    if (action === 'R' && reason === '') {
      const required = await this.alerts.create({
        mode: 'ios',
        header: tr('OCORRENCIAS.MOTIVO-OBRIGATORIO'),
        buttons: [{ text: tr('OK'), role: 'destructive' }],
      });
      await required.present();
      return;
    }
    // An approval sends the fixed text 'Aprovado' as its reason, so 'A' becomes approveFail('H',
    // 'Aprovado'). A rejection sends what the user typed.
    const result =
      action === 'F'
        ? await this.bloc.finaly()
        : await this.bloc.approveFail(action === 'A' ? 'H' : 'R', action === 'A' ? 'Aprovado' : reason);
    if (result.error) {
      // The dialog stays, so the user can try again or close it.
      await this.alertBar.error(result.message);
      return;
    }
    await this.alertBar.success(result.message, { textColor: AlertBarColors.white });
    close();
    // The list is reloaded before going back, so it reflects the new state. A failed reload is
    // logged and the screen still closes, since the action itself succeeded.
    await this.listBloc
      .findAll({ reset: true })
      .catch((err: unknown) => log.error('List reload failed', err));
    await this.navigator.pop();
  }

  protected async addAttachment(): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    // Builds a button handler for each type. The pick is started without waiting for it, and
    // returning true lets Ionic dismiss the sheet at once.
    const pick = (type: AttachmentType) => (): boolean => {
      // The sheet closes first; the pick runs over the details screen.
      void this.selectAttachment(type);
      return true;
    };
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

  private async selectAttachment(type: AttachmentType): Promise<void> {
    // No refresh is needed here: the bloc reloads the occurrence after an upload and publishes it
    // on the stream this screen already reads.
    const result = await this.bloc.getFileAttach(type);
    // There are three outcomes: an error shows the error bar, a message without an error shows the
    // success bar, and an empty message, meaning a cancelled pick, shows nothing.
    if (result.error) void this.alertBar.error(result.message);
    else if (result.message !== '')
      void this.alertBar.success(result.message, { textColor: AlertBarColors.white });
  }

  protected onDeletePhoto(path: string, d: OccurrenceDetails, event: WebImageDeleteEvent): void {
    void this.onDeleteAttachment(path, d, () => event.close());
  }

  protected async openVideo(path: string, d: OccurrenceDetails): Promise<void> {
    // The delete callback is created before open() has returned the modal, so it reads this
    // variable when it runs. The optional call does nothing while the variable is still null.
    let modal: HTMLIonModalElement | null = null;
    modal = await this.player.open({
      url: Layout.serverUrl(path),
      canDelete: this.isOwner(d),
      onDelete: () => void this.onDeleteAttachment(path, d, () => void modal?.dismiss()),
    });
  }

  /**
   * Confirms and deletes one attachment. Its alerts show over the confirmation, which closes when
   * they are dismissed; on success the viewer closes too and the details reload.
   */
  private async onDeleteAttachment(
    path: string,
    d: OccurrenceDetails,
    closeViewer: () => void,
  ): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      mode: 'ios',
      header: tr('OCORRENCIAS.CONFIRMA-EXCLUIR-ANEXO'),
      buttons: [
        {
          text: tr('SIM'),
          handler: () => {
            const closeConfirmation = (): void => void alert.dismiss();
            // finally() closes the confirmation on every path, failures included, unlike act(),
            // which leaves its dialog open for another try. The handler returns false so that the
            // alert does not close before this has run.
            void this.deleteConfirmed(path, d, closeConfirmation, closeViewer).finally(closeConfirmation);
            return false;
          },
        },
        { text: tr('NAO'), role: 'destructive', cssClass: 'alert-button-default' },
      ],
    });
    await alert.present();
  }

  private async deleteConfirmed(
    path: string,
    d: OccurrenceDetails,
    closeConfirmation: () => void,
    closeViewer: () => void,
  ): Promise<void> {
    const id = attachmentIdOf(path);
    // A path that yields no id stops here with an error bar, and nothing is sent to the server.
    if (id === null) {
      await this.alertBar.error(this.translate.instant('OCORRENCIAS.ID-ANEXO-INVALIDO') as string);
      return;
    }
    // The attachment id comes first and the occurrence second. Both are numbers, so the compiler
    // would not notice a swap.
    const result: MsgState = await this.bloc.deleteAttachment(id, d.codigo);
    if (result.error) {
      await this.alertBar.error(result.message);
      return;
    }
    await this.alertBar.success(result.message, { textColor: AlertBarColors.white });
    // The confirmation lies over the viewer, so it is closed first. The refresh is needed because
    // the bloc does not reload after a deletion.
    closeConfirmation();
    closeViewer();
    this.refresh();
  }
}

/**
 * Reads the 'motivo' field by the name given to the alert's input, so the two must stay equal.
 * Dialogs without that field give '', which matters to act() for rejections alone.
 */
function reasonOf(values: unknown): string {
  if (typeof values !== 'object' || values === null) return '';
  const reason = (values as Record<string, unknown>)['motivo'];
  return typeof reason === 'string' ? reason : '';
}
