import { AsyncPipe, NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import type { User } from '../../../../models/ListUser';
import { isMsgState } from '../../../../models/MsgState';
import { OPERATING_SYSTEM } from '../../../../platform/operating_system';
import { log } from '../../../../platform/logger';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutFormGroup, LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { LayoutTextAreaChange } from '../../../../theme/LayoutTextArea';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { CamCustom, takePhoto } from '../../../shared/components/CamCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { TrackingCodeField } from '../../../shared/components/TrackingCodeField';
import { UserCard } from '../../../shared/components/UserCard';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { atScrollEnd } from '../../../shared/utils/page_loader';
import { OrderBloc } from '../order_bloc';
import { fromOrderModule } from '../order_module';
import { OrderFormBloc } from './order_form_bloc';
import { AppIcon } from '../../../../theme/Icon';
import { SelectField } from '../../../shared/components/SelectField';
import { ListItem, VirtualCards } from '../../../shared/components/VirtualCards';

/** A disabled bottom button: the brand colour and white, both at alpha 100 of 255. */
const DISABLED_BACKGROUND = 'rgba(130, 99, 31, 0.392)';
const DISABLED_TEXT = 'rgba(255, 255, 255, 0.392)';

/** A delivery for one or more residents: the recipients first, then the delivery itself. */
@Component({
  selector: 'app-order-form-page',
  imports: [
    AppIcon,
    AsyncPipe,
    NgTemplateOutlet,
    UpperCasePipe,
    IonContent,
    SelectField,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutBottomSheetForm,
    LayoutFormGroup,
    LayoutInputFormChange,
    LayoutTextAreaChange,
    LayoutTextErro,
    TrackingCodeField,
    UserCard,

    VirtualCards,
    ListItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order_form_page.html',
  styleUrl: './order_form_page.scss',
})
export class OrderFormPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(OrderFormBloc);
  private readonly orderBloc = fromOrderModule(OrderBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(CamCustom);
  private readonly translate = inject(TranslateService);
  private readonly system = inject(OPERATING_SYSTEM);

  protected readonly searchText = signal('');
  protected readonly trackingText = signal('');
  protected readonly pickerOpen = signal(false);
  private mounted = true;
  private confirming = false;

  protected readonly selected = toSignal(this.bloc.outListUserSelected, {
    initialValue: [] as readonly User[],
  });
  protected readonly place = toSignal(
    this.bloc.outLocale.pipe(map((s) => (s.kind === 'data' ? s.value : null))),
    { initialValue: null },
  );
  protected readonly type = toSignal(this.bloc.outType, { initialValue: null });
  protected readonly preview$ = this.bloc.outFile.pipe(
    map(({ file, error }) =>
      file === null && error === null
        ? null
        : { src: file?.webPath ?? null, error: error === null ? null : this.errorText(error) },
    ),
  );

  protected readonly black = Layout.black;
  protected readonly lightColor = Layout.lightColor;
  protected readonly disabledBackground = DISABLED_BACKGROUND;
  protected readonly disabledText = DISABLED_TEXT;
  protected readonly brandColor = Layout.brandColor;
  protected readonly white = Layout.white;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.mounted = false));
  }

  protected onSearchChange(text: string): void {
    this.searchText.set(text);
    this.bloc.onSearchChange(text);
  }

  protected onListScroll(event: Event): void {
    if (atScrollEnd(event)) this.bloc.onScrollEnd();
  }

  protected errorText(error: unknown): string {
    return isMsgState(error) ? error.message : String(error);
  }

  protected isSelected(user: User): boolean {
    return this.bloc.isSelected(user, this.selected());
  }

  protected pickPlace(value: string): void {
    this.bloc.setLocale(value);
  }

  protected pickType(value: string): void {
    this.bloc.setType(value);
  }

  protected onTracking(text: string): void {
    this.trackingText.set(text);
    this.bloc.setTrackingCode(text);
  }

  protected advance(): void {
    if (this.selected().length > 0) this.bloc.setNext(true);
  }

  /** The photo: the gallery, or the camera (the system's on iOS, the in-app one elsewhere). */
  protected async attach(): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const sheet = await this.sheets.create({
      mode: 'ios',
      header: tr('SELECIONE-OPACAO'),
      buttons: [
        { text: tr('GALERIA'), handler: () => this.bloc.getFileAttach('G') },
        {
          text: tr('TIRAR-FOTO'),
          handler: () =>
            takePhoto({
              system: this.system,
              camera: this.camera,
              shown: () => this.mounted,
              pick: () => this.bloc.getFileAttach('C'),
              onPicture: this.bloc.setPhoto,
            }),
        },
        { text: tr('CANELAR'), role: 'destructive' },
      ],
    });
    await sheet.present();
  }

  /** Lists the recipients in selection order; "SALVAR" saves, "CANCELAR" leaves everything as it is. */
  protected async confirm(): Promise<void> {
    // A second tap while the dialog or the save is on its way opens nothing more.
    if (this.confirming) return;
    this.confirming = true;
    try {
      await this.confirmAndSave();
    } finally {
      this.confirming = false;
    }
  }

  private async confirmAndSave(): Promise<void> {
    if (!(await firstValueFrom(this.bloc.canSave))) return;
    const tr = (key: string): string => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      mode: 'ios',
      cssClass: 'order-form-confirm',
      header: tr('SERA-ENVIADA'),
      message: this.selected()
        .map((u) => u.nome)
        .join('\n'),
      buttons: [
        { text: tr('SALVAR'), role: 'confirm', cssClass: 'alert-button-default' },
        { text: tr('CANCELAR'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const result = await this.bloc.save();
    if (result.error) {
      await this.alertBar.error(result.message);
      return;
    }
    await this.alertBar.success(result.message, {
      onDismissed: () => {
        this.orderBloc.initial().catch((err: unknown) => log.error('Delivery list reload failed', err));
        void this.navigator.pop();
      },
    });
  }
}
