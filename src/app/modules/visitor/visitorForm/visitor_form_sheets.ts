import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { AttachmentType, AttachmentTypeExtension } from '../../../../models/AttachmentType';
import { OPERATING_SYSTEM } from '../../../../platform/operating_system';
import { LAZY_CAMERA, takePhoto } from '../../../shared/components/take_photo';
import type { VisitorFormBloc } from './visitor_form_bloc';

/** The form's two photo choices: the visitor's photo and the CNH attachment. */
@Injectable()
export class VisitorFormSheets {
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(LAZY_CAMERA);
  private readonly translate = inject(TranslateService);
  private readonly system = inject(OPERATING_SYSTEM);

  /** Gallery, or the camera: the system's on iOS, the in-app one elsewhere while `shown`. */
  async photo(bloc: VisitorFormBloc, shown: () => boolean): Promise<void> {
    bloc.preparePickers();
    const sheet = await this.sheets.create({
      mode: 'ios',
      header: this.tr('SELECIONE-OPACAO'),
      buttons: [
        { text: this.tr('GALERIA'), handler: () => bloc.getFileAttach('G') },
        {
          text: this.tr('TIRAR-FOTO'),
          handler: () =>
            takePhoto({
              system: this.system,
              camera: this.camera,
              shown,
              pick: () => bloc.getFileAttach('C'),
              onPicture: bloc.inPhoto,
            }),
        },
        { text: this.tr('CANELAR'), role: 'destructive' },
      ],
    });
    await sheet.present();
  }

  async cnh(bloc: VisitorFormBloc): Promise<void> {
    bloc.preparePickers();
    const entry = (type: AttachmentType.GALLERY | AttachmentType.CAMERA) => ({
      text: AttachmentTypeExtension.label(type),
      handler: () => bloc.onPressedAnexo(type),
    });
    const sheet = await this.sheets.create({
      mode: 'ios',
      header: this.tr('SELECIONE-OPACAO'),
      buttons: [
        entry(AttachmentType.GALLERY),
        entry(AttachmentType.CAMERA),
        { text: this.tr('CANELAR'), role: 'destructive' },
      ],
    });
    await sheet.present();
  }

  private tr(key: string): string {
    return this.translate.instant(key) as string;
  }
}
