import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { AttachmentType } from '../../../models/AttachmentType';
import { MsgState } from '../../../models/MsgState';
import { FILE_PICKER, type PickedFile } from '../../../platform/file_picker';
import { IMAGE_PICKER } from '../../../platform/image_picker';
import { attachmentTooLarge, isOverAttachmentLimit } from '../utils/attachment_file';
import type { ValueSubject } from '../utils/value_subject';
import { LazyModalController } from './LazyOverlays';

export interface AttachmentOptions {
  /** JPEG quality of gallery and camera pictures, 0 to 100 (default 25). */
  readonly imageQuality?: number;
  /** File kinds offered by FILE, as extensions ("pdf"); none: any file. */
  readonly allowedExtensions?: readonly string[] | null;
}

/** Opens the face camera page and gives its picture, or null when left without a shot. */
export type FaceCameraLauncher = () => Promise<PickedFile | null>;

export const FACE_CAMERA_LAUNCHER = new InjectionToken<FaceCameraLauncher>('FaceCameraLauncher', {
  providedIn: 'root',
  factory: () => {
    const modals = inject(LazyModalController);
    const injector = inject(Injector);
    return async () => {
      // Loaded on first use: the face page and its camera stay out of the first bundle.
      const { FaceCamera } = await import('../components/FaceCamera');
      return FaceCamera.open(modals, injector);
    };
  },
});

export const DEFAULT_IMAGE_QUALITY = 25;

/**
 * The one way forms take a photo, video, file or face picture from the user and put it on
 * their streams.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentTypeHelper {
  private readonly images = inject(IMAGE_PICKER);
  private readonly files = inject(FILE_PICKER);
  private readonly faceCamera = inject(FACE_CAMERA_LAUNCHER);
  private readonly translate = inject(TranslateService);
  private readonly actionSheets = inject(ActionSheetController);

  /**
   * The picked file, or null when the user cancelled. Every failure (permission refused,
   * picker error, a file of another kind, a quality outside 0 to 100) is thrown as a
   * `MsgState` with "ARQUIVO-N-SUPORTADO"; a file the platform says is over
   * `maxAttachmentBytes` with "ARQUIVO-MUITO-GRANDE", before anything reads it.
   */
  async getAttachment(type: AttachmentType, options: AttachmentOptions = {}): Promise<PickedFile | null> {
    let file: PickedFile | null;
    try {
      file = await this.pick(type, options);
    } catch {
      throw this.unsupported();
    }
    if (file !== null && isOverAttachmentLimit(file)) throw attachmentTooLarge();
    return file;
  }

  private async pick(type: AttachmentType, options: AttachmentOptions): Promise<PickedFile | null> {
    const quality = options.imageQuality ?? DEFAULT_IMAGE_QUALITY;
    switch (type) {
      case AttachmentType.GALLERY:
      case AttachmentType.CAMERA:
        if (!Number.isFinite(quality) || quality < 0 || quality > 100) throw new RangeError('imageQuality');
        return this.images.pickImage({
          source: type === AttachmentType.CAMERA ? 'camera' : 'gallery',
          quality,
        });
      case AttachmentType.VIDEO:
        return this.images.pickVideo();
      case AttachmentType.FILE:
        return this.files.pickFile({ extensions: options.allowedExtensions ?? [] });
      case AttachmentType.FACE_CAMERA:
        return this.faceCamera();
    }
  }

  /**
   * Puts the picked file on `target` and gives true; false when the user cancelled (nothing
   * is added) or the pick failed (the "ARQUIVO-N-SUPORTADO" `MsgState` goes on the stream's
   * error side). Never throws.
   */
  async addAttachment(
    type: AttachmentType,
    target: ValueSubject<PickedFile>,
    options: AttachmentOptions = {},
  ): Promise<boolean> {
    try {
      const file = await this.getAttachment(type, options);
      if (file === null) return false;
      target.add(file);
      return true;
    } catch (error) {
      target.addError(error instanceof MsgState ? error : this.unsupported());
      return false;
    }
  }

  /**
   * Asks whether the picture comes from the gallery or the camera ("SELECIONE-OPACAO");
   * null when the user cancels ("CANELAR") or closes the sheet.
   */
  async choosePhotoSource(): Promise<AttachmentType.GALLERY | AttachmentType.CAMERA | null> {
    const sheet = await this.actionSheets.create({
      mode: 'ios',
      header: this.translate.instant('SELECIONE-OPACAO'),
      buttons: [
        { text: this.translate.instant('GALERIA'), data: AttachmentType.GALLERY },
        { text: this.translate.instant('TIRAR-FOTO'), data: AttachmentType.CAMERA },
        { text: this.translate.instant('CANELAR'), role: 'destructive' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<unknown>();
    return data === AttachmentType.GALLERY || data === AttachmentType.CAMERA ? data : null;
  }

  private unsupported(): MsgState {
    return new MsgState(this.translate.instant('ARQUIVO-N-SUPORTADO'), true);
  }
}
