import { InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { PickedFile } from '../../../platform/file_picker';
import { lazyInject } from '../utils/lazy_inject';
// The forms that offer a photo have the bar already: without a connection it still shows.
import { AlertBarCustom, sayNotLoaded } from './AlertBarCustom';
import type { CamCustom } from './CamCustom';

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

/**
 * The app's camera whose code (the camera and its screen) loads with the first "TIRAR-FOTO";
 * when it cannot load (offline) the red bar says so and the next tap tries again.
 */
export const LAZY_CAMERA = new InjectionToken<Pick<CamCustom, 'open'>>('LAZY_CAMERA', {
  providedIn: 'root',
  factory: () => {
    const camera = lazyInject(() => import('./CamCustom').then((m) => m.CamCustom));
    const alertBar = inject(AlertBarCustom);
    const translate = inject(TranslateService);
    return {
      open: async (show, onPicture, options) => {
        let loaded: CamCustom;
        try {
          loaded = await camera();
        } catch (err) {
          await sayNotLoaded(alertBar, translate, 'Camera', err);
          return;
        }
        await loaded.open(show, onPicture, options);
      },
    };
  },
});
