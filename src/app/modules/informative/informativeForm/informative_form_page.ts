import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { AttachmentType } from '../../../../models/AttachmentType';
import { Informative } from '../../../../models/ListInformative';
import type { MsgState } from '../../../../models/MsgState';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutFormGroup, LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextAreaChange } from '../../../../theme/LayoutTextArea';
import { LayoutSubTitle, LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { DateField, dayOfIso, isoDay } from '../../../shared/components/DateField';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import { SelectField } from '../../../shared/components/SelectField';
import { Modular, ROUTE_ARGS, type ModuleDefinition } from '../../../shared/modular/modular';
import { InformativeCategoriesBloc } from '../informativeCategories/informative_categories_bloc';
import { InformativeCategoriesModule } from '../informativeCategories/informative_categories_module';
import { InformativeBloc } from '../informative_bloc';
import { InformativeModule } from '../informative_module';
import { InformativeFormBloc, isPdf, type CrossFile } from './informative_form_bloc';
import { AppIcon } from '../../../../theme/Icon';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Where a saved notice returns: the list the condominium's flag names, or whichever of the two is
 * on the stack when that one is not (a save must never try to reload a list that is gone).
 */
export function returnTarget(
  flagCategories: boolean,
  mounted: (m: ModuleDefinition) => boolean,
): 'categories' | 'list' | null {
  const categories = mounted(InformativeCategoriesModule);
  const list = mounted(InformativeModule);
  if (flagCategories && categories) return 'categories';
  if (!flagCategories && list) return 'list';
  return categories ? 'categories' : list ? 'list' : null;
}

/** The administration's notice form: a new notice, or a new attachment for one. */
@Component({
  selector: 'app-informative-form-page',
  imports: [
    AppIcon,
    AsyncPipe,
    UpperCasePipe,
    IonContent,
    DateField,
    SelectField,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutFormGroup,
    LayoutInputFormChange,
    LayoutTextAreaChange,
    LayoutSubTitle,
    LayoutTextErro,
    LayoutBottomSheetForm,
    PhotoItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './informative_form_page.html',
  styleUrl: './informative_form_page.scss',
})
export class InformativeFormPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(InformativeFormBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly notice: Informative | null = noticeOf(inject(ROUTE_ARGS, { optional: true }));
  protected readonly hasPhoto = this.notice !== null && this.notice.hasPhoto;
  protected readonly subject = signal(this.notice?.assunto ?? '');
  protected readonly description = signal(this.notice?.descricao ?? '');
  protected readonly subjectTouched = signal(false);
  /** What the bloc will send, shown again when the busy spinner gives the form back. */
  protected readonly recipient = toSignal(this.bloc.outDestinatario, { initialValue: null });
  // The local day: an expiry picked late in the evening is still today's.
  protected readonly minDay = isoDay(new Date());
  protected readonly maxDay = isoDay(new Date(Date.now() + 3650 * DAY_MS));
  protected readonly black = Layout.black87;
  protected readonly brand = Layout.brandColor;
  protected readonly faded = 'rgb(130 99 31 / 39%)';
  protected readonly isPdf = isPdf;

  constructor() {
    this.bloc.initial(this.notice);
  }

  protected onSubject(text: string): void {
    this.subjectTouched.set(true);
    this.subject.set(text);
    this.bloc.changeAssunto(text);
  }

  protected onDescription(text: string): void {
    this.description.set(text);
    this.bloc.changeDescricao(text);
  }

  protected onRecipient(value: string): void {
    this.bloc.changeDestinatario(value);
  }

  protected expiry(date: Date | null): string {
    return date === null ? '' : isoDay(date);
  }

  protected onExpiry(text: string): void {
    this.bloc.changeDataExpiracao(dayOfIso(text));
  }

  protected fileName(file: CrossFile): string {
    return file.nomeArquivo;
  }

  protected pickedImage(file: CrossFile): string | null {
    return file.file.webPath;
  }

  protected failureText(failure: MsgState): string {
    return failure.message;
  }

  protected async openAttachSheet(): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const pick = (type: AttachmentType) => async () => {
      const picked = await this.bloc.getFileAttach(type);
      // The sheet closes only when a file was taken.
      return picked;
    };
    const sheet = await this.sheets.create({
      mode: 'ios',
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

  protected async onSalvarTap(): Promise<void> {
    const result = await this.bloc.save();
    const user = await firstValueFrom(this.appBloc.outUser);
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      onDismissed: () => void this.goBack(user.flg_informativo_categoria === 'S'),
    });
  }

  private async goBack(flagCategories: boolean): Promise<void> {
    const target = returnTarget(flagCategories, (m) => Modular.isMounted(m));
    if (target === 'categories') {
      await Modular.get(InformativeCategoriesModule).get(InformativeCategoriesBloc).init();
      await this.navigator.popUntil('informative/categories');
    } else if (target === 'list') {
      await Modular.get(InformativeModule).get(InformativeBloc).init();
      await this.navigator.popUntil('informative');
    } else {
      await this.navigator.pop();
    }
  }
}

function noticeOf(arg: unknown): Informative | null {
  return arg instanceof Informative ? arg : null;
}
