import { inject, Injectable, Injector } from '@angular/core';
import { CAMERA_PREVIEW, type CameraSession } from '../../../platform/camera_preview';
import type { PickedFile } from '../../../platform/file_picker';
import { LazyModalController } from '../services/LazyOverlays';
import type { CamDialogData } from './CamCustomDialog';

// The camera screen itself loads with the first camera a form opens.
const dialogCode = () => import('./CamCustomDialog');

/** The lens direction a camera screen starts with. */
export enum CamCustomType {
  back = 'back',
  front = 'front',
}

/** "CamCustomType." followed by the member's name. */
export function camCustomTypeText(type: CamCustomType): string {
  return `CamCustomType.${type}`;
}

/** Something the camera was opened from that closes with it, such as the caller's choice sheet. */
export interface Dismissible {
  dismiss(): Promise<unknown>;
}

export interface CamCustomOptions {
  /** Position in the platform's camera list (0 is the first). */
  readonly posiCam?: number;
  /** Closed together with the camera after a shot. */
  readonly sheet?: Dismissible | null;
}

/**
 * The camera dialog of the forms. `open` starts the camera at `posiCam` and, once it runs and
 * the caller's screen is still shown, opens the dialog; the picture reaches the caller only
 * through `onPicture`. A camera that started for a screen no longer shown is released.
 */
@Injectable({ providedIn: 'root' })
export class CamCustom {
  private readonly cameras = inject(CAMERA_PREVIEW);
  private readonly modals = inject(LazyModalController);
  private readonly injector = inject(Injector);

  /**
   * Settles once the camera has been asked to start, before the dialog shows. `show` tells
   * whether the caller's screen is still shown; a function is asked once the camera runs.
   */
  async open(
    show: boolean | (() => boolean),
    onPicture: (file: PickedFile) => void,
    options: CamCustomOptions = {},
  ): Promise<void> {
    const posiCam = options.posiCam ?? 0;
    let list;
    try {
      list = await this.cameras.availableCameras();
    } catch {
      return;
    }
    const camera = list[posiCam];
    if (camera === undefined) return;
    const starting = this.cameras.open(camera);
    void dialogCode().catch(() => undefined);
    void this.present(starting, list.length >= 2, show, onPicture, posiCam, options.sheet ?? null);
  }

  private async present(
    starting: Promise<CameraSession>,
    switchOffered: boolean,
    show: boolean | (() => boolean),
    onPicture: (file: PickedFile) => void,
    posiCam: number,
    sheet: Dismissible | null,
  ): Promise<void> {
    let session: CameraSession;
    try {
      session = await starting;
    } catch {
      // The camera could not start: no dialog.
      return;
    }
    if (!(typeof show === 'function' ? show() : show)) {
      await session.release();
      return;
    }
    let modal: HTMLIonModalElement | null = null;
    let pictured = false;
    const data: CamDialogData = {
      session,
      switchOffered,
      shot: (file) => {
        if (pictured) return;
        pictured = true;
        onPicture(file);
        void modal?.dismiss();
        void sheet?.dismiss();
      },
      switchCamera: () => {
        void (async () => {
          await modal?.dismiss();
          await this.open(show, onPicture, { posiCam: posiCam === 0 ? 1 : 0, sheet });
        })();
      },
      close: () => void modal?.dismiss(),
    };
    try {
      const { CamCustomDialog, CAM_DIALOG_DATA } = await dialogCode();
      modal = await this.modals.create({
        component: CamCustomDialog,
        backdropDismiss: false,
        cssClass: 'cam-custom-modal',
        injector: Injector.create({
          providers: [{ provide: CAM_DIALOG_DATA, useValue: data }],
          parent: this.injector,
        }),
      });
      await modal.present();
    } catch {
      await session.release();
    }
  }
}

// "TIRAR-FOTO" lives apart so that a form can offer it before the camera's code loads.
export { takePhoto, type TakePhotoOptions } from './take_photo';
