/*
 * Shows one object in a form and passes what the person does on to the form bloc. The bloc's
 * streams become signals that the template reads, and edits return through the bloc's in-methods,
 * so the page keeps no copy of the field values. The route argument decides between a new and an
 * opened object, and that choice holds for the life of the page. Saving and answering share one
 * path: the bloc returns a result, the alert bar shows it, and after a success the page closes and
 * the list reloads.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { LostFound } from '../../../../models/LostFound';
import type { MsgState } from '../../../../models/MsgState';
import { log } from '../../../../platform/logger';
import { OPERATING_SYSTEM } from '../../../../platform/operating_system';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutFormGroup, LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextAreaChange } from '../../../../theme/LayoutTextArea';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { DateField, dayOfIso, isoDay } from '../../../shared/components/DateField';
import { CamCustom, takePhoto } from '../../../shared/components/CamCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import { VideoPlayer } from '../../../shared/components/VideoPlayerPage';
import { VideoThumb } from '../../../shared/components/VideoThumb';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { isVideoPath } from '../../../shared/utils/attachment_file';
import { LostFoundBloc } from '../lost_found_bloc';
import { LostFoundModule } from '../lost_found_module';
import { LostFoundFormBloc } from './lost_found_form_bloc';
import { AppIcon } from '../../../../theme/Icon';

/** The date may lie this many days before today, and not after it. */
export const DATE_RANGE_DAYS = 3650;

/** The brand colour at alpha 100 of 255: the face of a save button that cannot be tapped. */
const FADED = '64';
/** The answer button's light green. */
const ANSWER_COLOR = '#D7EBB7';

/** The text a person reads in the server's HTML, on one line; nothing in it runs or loads. */
export function plainTextOf(html: string): string {
  // A document made by DOMParser is inert: scripts do not run and images are not fetched. Each br
  // becomes a space first, because textContent would otherwise join "Óculos<br>Estojo" into one
  // word.
  const doc = new DOMParser().parseFromString(html.replace(/<br\s*\/?>/gi, ' '), 'text/html');
  // Runs of whitespace, including line breaks and non-breaking spaces, shrink to one space, so the
  // result fits on a single line.
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** One lost or found object: a new one, or an opened one that its author changes and anyone answers. */
@Component({
  selector: 'app-lost-found-form',
  imports: [
    AppIcon,
    IonContent,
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
    PhotoItem,
    VideoThumb,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lost_found_form_page.html',
  styleUrl: './lost_found_form_page.scss',
})
export class LostFoundFormPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(LostFoundFormBloc);
  /**
   * Looked up through the list's module instead of Angular's injector; save and answer use it to
   * reload the list.
   */
  private readonly listBloc = Modular.get(LostFoundModule).get(LostFoundBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly camera = inject(CamCustom);
  private readonly player = inject(VideoPlayer);
  private readonly system = inject(OPERATING_SYSTEM);

  /** The object opened from the list, or null for a new one. */
  protected readonly item: LostFound | null;
  /**
   * Whether the page is in front. Ionic's view hooks set it, and the photo flow reads it through a
   * callback.
   */
  private shown = true;

  /**
   * True holds only until the stream first emits; from then on the bloc decides.
   */
  private readonly editable = toSignal(this.bloc.outEditable, { initialValue: true });
  private readonly known = toSignal(this.bloc.outKnown, { initialValue: true });
  /** Fields, type buttons and the attachment are offered only to the author, once known. */
  protected readonly canEdit = computed(() => this.editable() && this.known());
  protected readonly tipo = toSignal(this.bloc.outTipo, { initialValue: 'A' });
  /**
   * Has no initial value, so it is undefined before the first emission; both computed values below
   * check for that.
   */
  private readonly what = toSignal(this.bloc.outDescricao);
  /** The fields show the bloc's texts: the busy spinner takes the page out and back. */
  protected readonly whatText = computed(() => {
    const s = this.what();
    // Only a data state carries text; before the first emission, or in an error state, the field
    // is empty.
    const text = s !== undefined && s.kind === 'data' ? s.value : '';
    // The server's own HTML reads as plain text; left untouched, it is sent back as it came.
    return this.item !== null && text === this.item.descricao ? plainTextOf(text) : text;
  });
  /**
   * Passes on an error only if it is a string, since that is what the template can show under the
   * field.
   */
  protected readonly whatError = computed(() => {
    const s = this.what();
    return s !== undefined && s.kind === 'error' && typeof s.error === 'string' ? s.error : null;
  });
  protected readonly quando = toSignal(this.bloc.outQuando, { initialValue: new Date() });
  protected readonly day = computed(() => isoDay(this.quando()));
  protected readonly observacao = toSignal(this.bloc.outObservacao, { initialValue: '' });
  protected readonly anexo = toSignal(this.bloc.outAnexo, { initialValue: { file: null, error: null } });
  /**
   * Reads showActions, which is declared on the next line. That works because a computed runs its
   * function on first read, after the fields are initialised; an immediate read here would fail.
   */
  protected readonly actions = computed(() => this.known() && this.showActions());
  private readonly showActions = toSignal(this.bloc.outShowActions, { initialValue: true });
  /**
   * Starts false, so nothing can be saved until the validator has emitted true.
   */
  protected readonly valid = toSignal(this.bloc.validator, { initialValue: false });

  /**
   * Taken once, so both ends of the range come from the same moment and stay fixed while the page
   * is open.
   */
  private readonly today = new Date();
  /**
   * A day number below 1 rolls back through months and years. On 5 March 2024 this gives 8 March
   * 2014, as three leap days lie between. Counting in calendar days also keeps clock changes from
   * shifting the result.
   */
  protected readonly minDay = isoDay(
    new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() - DATE_RANGE_DAYS),
  );
  protected readonly maxDay = isoDay(this.today);
  protected readonly brand = Layout.brandColor;
  /**
   * Hex 64 is 6 × 16 + 4 = 100. It is appended as the alpha pair, so brandColor has to be in the
   * six-digit form.
   */
  protected readonly fadedBrand = `${Layout.brandColor}${FADED}`;
  protected readonly answerColor = ANSWER_COLOR;
  protected readonly black = Layout.black;
  /**
   * A template reaches only members of its component, so imported helpers are exposed as fields.
   */
  protected readonly isVideo = isVideoPath;
  protected readonly serverUrl = Layout.serverUrl;

  constructor() {
    const arg: unknown = inject(ROUTE_ARGS, { optional: true });
    // An absent token, null or anything that is not a LostFound instance opens the empty form.
    this.item = arg instanceof LostFound ? arg : null;
    if (this.item !== null) {
      // A constructor cannot wait, so the page is drawn while this still runs. The catch keeps a
      // failure from becoming an unhandled rejection.
      this.bloc
        .initialEdit(this.item)
        .catch((err: unknown) => log.error('Lost and found user unreadable', err));
    }
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /**
   * Ionic keeps a covered page alive, so the same instance can come back and must count as shown
   * again.
   */
  ionViewDidEnter(): void {
    this.shown = true;
  }

  protected setTipo(tipo: string): void {
    // Checked here as well as in the template, so a call made while editing is closed leaves the
    // type as it was.
    if (this.canEdit()) this.bloc.inTipo(tipo);
  }

  protected pickDay(text: string): void {
    const day = dayOfIso(text);
    // Text that gives no day is ignored, and the bloc keeps the day it had.
    if (day !== null) this.bloc.inQuando(day);
  }

  protected async attach(): Promise<void> {
    // Looked up on each tap, so the labels follow the current language. For a missing translation,
    // instant returns the key itself.
    const tr = (key: string): string => this.translate.instant(key) as string;
    const sheet = await this.sheets.create({
      mode: 'ios',
      header: tr('SELECIONE-OPACAO'),
      buttons: [
        { text: tr('GALERIA'), handler: () => this.bloc.getFileAttach('G') },
        {
          text: tr('TIRAR-FOTO'),
          // Hands over both ways of taking a photo, the in-app camera and the file picker;
          // takePhoto chooses by system. On ios that is the picker, on android and web the in-app
          // camera.
          handler: () =>
            takePhoto({
              system: this.system,
              camera: this.camera,
              // A function and not the value, so takePhoto learns whether the page is shown when
              // it asks, not when the button was tapped.
              shown: () => this.shown,
              pick: () => this.bloc.getFileAttach('C'),
              onPicture: this.bloc.inAnexo,
            }),
        },
        { text: tr('GRAVAR-VIDEO'), handler: () => this.bloc.getFileAttach('V') },
        { text: tr('CANELAR'), role: 'destructive' },
      ],
    });
    await sheet.present();
  }

  protected async playVideo(path: string): Promise<void> {
    // Opened for viewing only: with canDelete false, onDelete has nothing to do.
    await this.player.open({ url: Layout.serverUrl(path), canDelete: false, onDelete: () => undefined });
  }

  protected async save(): Promise<void> {
    if (!this.valid()) return;
    // A null item tells the bloc that the object is new.
    const result = await this.bloc.save(this.item);
    // Null means there is no result to report, so the page stays open without an alert.
    if (result === null) return;
    await this.show(result, async () => {
      // The true tells whoever opened the page that something was saved. The reload waits until
      // the page has closed.
      await this.navigator.pop(true);
      await this.listBloc.inital();
    });
  }

  protected async answer(): Promise<void> {
    // A new object does not exist on the list yet, so there is nothing to answer.
    if (this.item === null) return;
    const result = await this.bloc.change(this.item);
    if (result === null) return;
    await this.show(result, async () => {
      // Started before the pop and awaited after it, so the list is already loading while this
      // page closes.
      const reload = this.listBloc.inital();
      await this.navigator.pop();
      await reload;
    });
  }

  /** The result in the alert bar; what follows a success runs when its alert is dismissed. */
  private async show(result: MsgState, after: () => Promise<void>): Promise<void> {
    // A refusal ends here: the page stays open with its fields intact, and after is not called.
    if (result.error) {
      await this.alertBar.error(result.message);
      return;
    }
    await this.alertBar.success(result.message);
    // Covers closing as well as reloading. The success has already been shown by then, so a
    // failure is logged and not put to the user as a failed save.
    try {
      await after();
    } catch (err) {
      log.error('Lost and found list reload failed', err);
    }
  }
}
