import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { AttachmentType } from '../../../models/AttachmentType';
import { Layout } from '../../../theme/Layout';
import { LayoutFormGroup, LayoutInputFormChange } from '../../../theme/LayoutForm';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../components/AppBarCustom';
import { LayoutLoading } from '../components/LayoutLoading';
import { PhotoItem } from '../components/PhotoItem';
import { PhoneMaskDirective } from '../formatters/PhoneMaskDirective';
import { RegistryFormAlerts } from './registry_form_alerts';
import { RegistryBarButton, RegistryPhotoControl } from './registry_form_controls';
import type { PhotoRecord, RegistryFormBloc } from './registry_form_bloc';
import { PHOTO_SOURCES, PhotoSourceSheet } from './registry_photo_sheet';
import { SelectField } from '../components/SelectField';

/**
 * The screen of a resident, vehicle or pet form: the stored photo on top, the fields, the photo
 * control with its preview, and "SALVAR" (with "EXCLUIR" when editing) at the bottom.
 */
@Component({
  selector: 'app-registry-form-view',
  imports: [
    AsyncPipe,
    UpperCasePipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutFormGroup,
    LayoutInputFormChange,
    RegistryPhotoControl,
    RegistryBarButton,
    PhoneMaskDirective,
    PhotoItem,
    SelectField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './registry_form_view.html',
  styleUrl: './registry_form_view.scss',
})
export class RegistryFormView<T extends PhotoRecord> {
  protected readonly appBloc = inject(AppBloc);
  private readonly alerts = new RegistryFormAlerts();
  private readonly sheet = new PhotoSourceSheet();

  readonly bloc = input.required<RegistryFormBloc<T>>();
  /** The record edited; null for a new one. */
  readonly record = input<T | null>(null);
  /** Reloads the list below, once a success alert is dismissed. */
  readonly reload = input.required<() => unknown>();
  readonly testId = input.required<string>();
  readonly photoSources = input<readonly AttachmentType[]>(PHOTO_SOURCES);

  protected readonly black = Layout.black;
  protected readonly light = Layout.lightColor;
  protected readonly photoTop = Layout.vh(0.35);

  protected get editing(): boolean {
    return this.record() !== null;
  }

  protected get hasPhoto(): boolean {
    const foto = this.record()?.foto ?? null;
    return foto !== null && foto !== '';
  }

  protected attach(): void {
    void this.sheet.open(this.photoSources(), (type) => this.bloc().onPressedAnexo(type));
  }

  protected async save(): Promise<void> {
    const result = await this.bloc().save(this.record());
    await this.alerts.saved(result, this.reloadList);
  }

  protected async remove(): Promise<void> {
    const record = this.record();
    if (record === null) return;
    const result = await this.bloc().delete(record);
    await this.alerts.deleted(result, this.reloadList);
  }

  /** After a success: the replaced photos leave the cache first, so the reloaded list shows the new ones. */
  private readonly reloadList = (): unknown => {
    this.bloc().releaseReplacedPhotos();
    return this.reload()();
  };
}
