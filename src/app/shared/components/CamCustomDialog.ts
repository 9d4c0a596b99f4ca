/*
 * Shows a running camera full screen and turns taps into calls on the data object it was opened
 * with. The session arrives started, is attached once the preview element has rendered, and is
 * released when the component is destroyed, whichever way the dialog went. Shooting and switching
 * share one busy flag, so they cannot overlap. The component never dismisses itself; it asks its
 * opener to.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  InjectionToken,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { CameraSession } from '../../../platform/camera_preview';
import type { PickedFile } from '../../../platform/file_picker';
import { AppIcon } from '../../../theme/Icon';

/** What the camera screen is opened with (`CamCustom.open`, which loads this file with its first use). */
export interface CamDialogData {
  /**
   * Belongs to this one dialog, whose destruction releases it; switching cameras brings a new
   * session and a new dialog.
   */
  readonly session: CameraSession;
  /**
   * True when at least two cameras were listed. The switch moves between positions 0 and 1, so
   * with three cameras the third is reached only through `posiCam`.
   */
  readonly switchOffered: boolean;
  /** Hands the picture over; runs once. */
  shot(file: PickedFile): void;
  /**
   * Dismisses this dialog first and then opens the other position.
   */
  switchCamera(): void;
  close(): void;
}

/**
 * An interface does not exist at run time, so injection needs a token. `CamCustom` provides the
 * value in an injector made for each dialog.
 */
export const CAM_DIALOG_DATA = new InjectionToken<CamDialogData>('CamDialogData');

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
  /**
   * Disables both buttons while an action runs. It is cleared only after a failed shot; otherwise
   * the dialog is on its way out.
   */
  protected readonly busy = signal(false);
  private readonly preview = viewChild.required<ElementRef<HTMLElement>>('preview');

  constructor() {
    const doc = inject(DOCUMENT);
    // The preview element does not exist yet in the constructor, and reading the required
    // `viewChild` before then would throw.
    afterNextRender(() => this.data.session.attach(this.preview().nativeElement));
    // A camera left running in the background is a camera no one sees: close, which releases it.
    const hidden = (): void => {
      // The event also fires when the page becomes visible again, which needs no action.
      if (doc.visibilityState === 'hidden') this.data.close();
    };
    doc.addEventListener('visibilitychange', hidden);
    inject(DestroyRef).onDestroy(() => {
      // The document outlives the dialog, so the listener must go, and removing it takes the same
      // function reference.
      doc.removeEventListener('visibilitychange', hidden);
      void this.data.session.release();
    });
  }

  protected async shoot(): Promise<void> {
    if (this.busy()) return;
    // Set before the await, so a second tap is refused while the picture is being taken.
    this.busy.set(true);
    let file: PickedFile;
    try {
      file = await this.data.session.takePicture();
    } catch {
      // A failed shot leaves the camera open for another try.
      this.busy.set(false);
      return;
    }
    // Kept outside the `try`, so an error thrown by the caller's picture handler is not mistaken
    // for a failed shot.
    this.data.shot(file);
  }

  protected switchCamera(): void {
    if (this.busy()) return;
    this.busy.set(true);
    this.data.switchCamera();
  }
}
