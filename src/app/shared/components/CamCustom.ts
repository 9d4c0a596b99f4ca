import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CAMERA_PREVIEW, type CameraSession } from '../../../platform/camera_preview';
import type { PickedFile } from '../../../platform/file_picker';
import { LazyModalController } from '../services/LazyOverlays';
import { AppIcon } from '../../../theme/Icon';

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

interface CamDialogData {
  readonly session: CameraSession;
  readonly switchOffered: boolean;
  /** Hands the picture over; runs once. */
  shot(file: PickedFile): void;
  switchCamera(): void;
  close(): void;
}

const CAM_DIALOG_DATA = new InjectionToken<CamDialogData>('CamDialogData');

/** The full-screen camera: live picture, shutter and, with two or more cameras, the lens switch. */
@Component({
  selector: 'app-cam-custom-dialog',
  imports: [AppIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="cam-custom">
      <div #preview class="cam-custom-preview camera-preview-host"></div>
      @if (data.switchOffered) {
        <button
          type="button"
          class="cam-custom-switch"
          [attr.aria-label]="'TROCAR-CAMERA' | translate"
          [disabled]="busy()"
          (click)="switchCamera()"
        >
          <app-icon name="rotate_right" />
        </button>
      }
      <button
        type="button"
        class="cam-custom-shutter"
        [attr.aria-label]="'TIRAR-FOTO' | translate"
        [disabled]="busy()"
        (click)="shoot()"
      >
        <app-icon name="camera_alt" />
      </button>
    </div>
  `,
  styles: `
    ion-modal.cam-custom-modal {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: var(--app-brand, #82631f);
    }

    .cam-custom {
      position: relative;
      width: 100vw;
      height: 100vh;
      overflow: hidden;
      background: var(--app-brand, #82631f);
    }

    .cam-custom-preview {
      position: absolute;
      inset: 0;
    }

    .cam-custom-switch,
    .cam-custom-shutter {
      position: absolute;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 0;
      border-radius: 50%;
      background: #fff;
      color: #000;
      cursor: pointer;
    }

    .cam-custom-switch {
      right: 8vw;
      bottom: 85vh;
      padding: 10px;
    }

    .cam-custom-switch:active {
      background: var(--app-brand-light, #d7ebb7);
      color: var(--app-brand, #82631f);
    }

    .cam-custom-switch .material-icons {
      font-size: 6vw;
    }

    .cam-custom-shutter {
      bottom: 10vh;
      left: 50%;
      padding: 20px;
      transform: translateX(-50%);
    }

    .cam-custom-shutter .material-icons {
      font-size: 8vw;
    }
  `,
})
export class CamCustomDialog {
  protected readonly data = inject(CAM_DIALOG_DATA);
  protected readonly busy = signal(false);
  private readonly preview = viewChild.required<ElementRef<HTMLElement>>('preview');

  constructor() {
    const doc = inject(DOCUMENT);
    afterNextRender(() => this.data.session.attach(this.preview().nativeElement));
    // A camera left running in the background is a camera no one sees: close, which releases it.
    const hidden = (): void => {
      if (doc.visibilityState === 'hidden') this.data.close();
    };
    doc.addEventListener('visibilitychange', hidden);
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('visibilitychange', hidden);
      void this.data.session.release();
    });
  }

  protected async shoot(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    let file: PickedFile;
    try {
      file = await this.data.session.takePicture();
    } catch {
      // A failed shot leaves the camera open for another try.
      this.busy.set(false);
      return;
    }
    this.data.shot(file);
  }

  protected switchCamera(): void {
    if (this.busy()) return;
    this.busy.set(true);
    this.data.switchCamera();
  }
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

/** What "TIRAR-FOTO" needs from the form it is offered on. */
export interface TakePhotoOptions {
  /** "ios", "android" or "web" (`OPERATING_SYSTEM`). */
  readonly system: string;
  readonly camera: Pick<CamCustom, 'open'>;
  /** Whether the form is still shown once the camera runs. */
  readonly shown: () => boolean;
  /** The system camera through the picker; true when a picture was taken. */
  readonly pick: () => Promise<boolean>;
  /** Takes the app's camera screen's picture. */
  readonly onPicture: (file: PickedFile) => void;
}

/**
 * "TIRAR-FOTO" of a choice sheet: the system's camera through the picker on iOS (the sheet closes
 * once a picture was taken), the app's own camera screen elsewhere, the browser included. That
 * sheet closes at once: two overlays closing together leave the page hidden from assistive
 * technology.
 */
export function takePhoto(options: TakePhotoOptions): Promise<boolean> | boolean {
  if (options.system === 'ios') return options.pick();
  void options.camera.open(options.shown, options.onPicture);
  return true;
}
