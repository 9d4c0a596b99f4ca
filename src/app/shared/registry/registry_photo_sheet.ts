import { inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { AttachmentType, AttachmentTypeExtension } from '../../../models/AttachmentType';

/** The choices of an ordinary photo, and of a face photo. */
export const PHOTO_SOURCES: readonly AttachmentType[] = [AttachmentType.GALLERY, AttachmentType.CAMERA];
export const FACE_PHOTO_SOURCES: readonly AttachmentType[] = [
  AttachmentType.GALLERY,
  AttachmentType.FACE_CAMERA,
];

/**
 * The sheet that asks where a photo comes from ("SELECIONE-OPACAO", one action per source under
 * its "ANEXO." label, "CANELAR"). An action stays open unless its pick gave a file, so a
 * cancelled or failed pick can be tried again. Build it in an injection context.
 */
export class PhotoSourceSheet {
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  async open(
    sources: readonly AttachmentType[],
    pick: (type: AttachmentType) => Promise<boolean>,
  ): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.translate.instant('SELECIONE-OPACAO') as string,
      buttons: [
        ...sources.map((type) => ({
          text: this.translate.instant(AttachmentTypeExtension.labelKey(type)) as string,
          // Ionic keeps the sheet open when the handler gives false.
          handler: (): Promise<boolean> => pick(type),
        })),
        { text: this.translate.instant('CANELAR') as string, role: 'destructive' },
      ],
    });
    await sheet.present();
  }
}
