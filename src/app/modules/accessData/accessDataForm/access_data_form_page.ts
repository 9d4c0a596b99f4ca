import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AccessData } from '../../../../models/AccessData';
import { ProfileFormArgs } from '../../../../models/profile_form_args';
import { Layout } from '../../../../theme/Layout';
import { LayoutFormGroup, LayoutInputForm, LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { DateField, dayOfIso, isoDay } from '../../../shared/components/DateField';
import { SelectField } from '../../../shared/components/SelectField';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { RegistryFormAlerts } from '../../../shared/registry/registry_form_alerts';
import { RegistryBarButton, RegistryPhotoControl } from '../../../shared/registry/registry_form_controls';
import {
  FACE_PHOTO_SOURCES,
  PHOTO_SOURCES,
  PhotoSourceSheet,
} from '../../../shared/registry/registry_photo_sheet';
import { AccessDataBloc } from '../access_data_bloc';
import { AccessDataModule } from '../access_data_module';
import { AccessDataCarousel } from './access_data_carousel';
import { AccessDataFormBloc, birthDateRange, converterStringParaDateTime } from './access_data_form_bloc';

/** The record the route carries; every way in has one. */
function recordOf(args: unknown): AccessData | null {
  return args instanceof ProfileFormArgs && args.data instanceof AccessData ? args.data : null;
}

/** Edits one user's access data: birth date, identification, face and document photos. */
@Component({
  selector: 'app-access-data-form-page',
  imports: [
    AsyncPipe,
    UpperCasePipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    DateField,
    SelectField,
    LayoutLoading,
    LayoutFormGroup,
    LayoutInputForm,
    LayoutInputFormChange,
    LayoutTextErro,
    RegistryPhotoControl,
    RegistryBarButton,
    AccessDataCarousel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './access_data_form_page.html',
  styleUrls: ['../../../shared/registry/registry_form_view.scss', './access_data_form_page.scss'],
})
export class AccessDataFormPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(AccessDataFormBloc);
  private readonly alerts = new RegistryFormAlerts();
  private readonly sheet = new PhotoSourceSheet();
  protected readonly record = recordOf(inject(ROUTE_ARGS, { optional: true }));
  private readonly list = Modular.isMounted(AccessDataModule)
    ? Modular.get(AccessDataModule).get(AccessDataBloc)
    : null;
  /** Taken when the field is built: nothing in the future. */
  protected readonly range = birthDateRange(new Date());
  protected readonly hasPhoto =
    this.record !== null && (this.record.fotousuario !== '' || this.record.fotoidentificacao !== '');

  protected readonly black = Layout.black;
  protected readonly photoTop = Layout.vh(0.35);

  constructor() {
    if (this.record !== null) this.bloc.init(this.record);
  }

  /** The picker's value for a stored or picked "dd/MM/yyyy"; empty for any other text. */
  protected pickerValue(text: string): string {
    const date = converterStringParaDateTime(text);
    return date === null ? '' : isoDay(date);
  }

  protected onBirthDate(text: string): void {
    const day = dayOfIso(text);
    if (day !== null) this.bloc.changeDataNascimento(day);
  }

  protected onType(value: string): void {
    this.bloc.changeTipoIdentificacao(value);
  }

  protected pickFace(): void {
    void this.sheet.open(FACE_PHOTO_SOURCES, (type) => this.bloc.onTapFoto(type));
  }

  protected pickDocument(): void {
    void this.sheet.open(PHOTO_SOURCES, (type) => this.bloc.onTapIdentificacao(type));
  }

  protected async save(): Promise<void> {
    const record = this.record;
    if (record === null) return;
    const result = await this.bloc.save(record);
    await this.alerts.saved(result, () => {
      this.bloc.releaseReplacedPhotos();
      return this.list?.find();
    });
  }
}
