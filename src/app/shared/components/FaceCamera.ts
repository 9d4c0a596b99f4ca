/*
 * Runs a live camera preview in a dialog and returns the picture taken there. `open` hands the
 * page a `done` callback through its injector; the page loads the camera list, `start` opens one
 * camera, and `shoot` or `leave` ends with `done`, which stores the result and dismisses the
 * dialog. The template follows `view`, from 'cameras' through 'starting' to 'live' or
 * 'unavailable'. `start` and `stop` share `session` and `generation`, so whatever interrupts a
 * start, its camera is given back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  InjectionToken,
  Injector,
  type OnInit,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import {
  CAMERA_PREVIEW,
  type CameraDescription,
  type CameraSession,
  type LensDirection,
} from '../../../platform/camera_preview';
import type { PickedFile } from '../../../platform/file_picker';
import { CamCustomType } from './CamCustom';
import type { LazyModalController } from '../services/LazyOverlays';
import { AppIcon } from '../../../theme/Icon';

export interface FaceCameraData {
  /** The lens to start with (the system uses front). */
  readonly type: CamCustomType;
  /** Closes the page with the picture, or with nothing when left without a shot. */
  done(file: PickedFile | null): void;
}

/**
 * Provided by `open` in a child injector, so each dialog gets its own lens and callback.
 */
export const FACE_CAMERA_DATA = new InjectionToken<FaceCameraData>('FaceCameraData');

/** The camera that faces the direction; a camera of unknown direction (a webcam) will do, else the first. */
export function cameraFacing(
  cameras: readonly CameraDescription[],
  lens: LensDirection,
): CameraDescription | null {
  // For 'front', a back camera and a webcam give the webcam, and a back camera alone gives that
  // one. An empty list gives null, which `start` shows as unavailable.
  return (
    cameras.find((c) => c.lens === lens) ?? cameras.find((c) => c.lens === 'external') ?? cameras[0] ?? null
  );
}

/**
 * 'cameras' means the list is still loading; the visibility handler leaves that state alone. It
 * and 'starting' both show the spinner.
 */
type View = 'cameras' | 'starting' | 'live' | 'unavailable';

/**
 * The face photo page: the front camera with an oval guide (60% of the width, 50% of the
 * height, centred), a shutter and, with two or more cameras, the lens switch. One camera runs
 * at a time; leaving the page or hiding it releases the camera.
 */
@Component({
  selector: 'app-face-camera',
  imports: [AppIcon, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="face-camera">
      <div #preview class="face-camera-preview camera-preview-host"></div>
      @if (view() === 'live') {
        <svg class="face-camera-mask" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
          <ellipse
            cx="50"
            cy="50"
            rx="30"
            ry="25"
            fill="none"
            stroke="#fff"
            stroke-width="2"
            vector-effect="non-scaling-stroke"
          />
        </svg>
      } @else if (view() === 'unavailable') {
        <p class="face-camera-message" role="alert">{{ 'CAMERA-INDISPONIVEL' | translate }}</p>
      } @else {
        <div class="face-camera-wait"><ion-spinner name="circular" /></div>
      }
      <button
        type="button"
        class="face-camera-leave"
        [attr.aria-label]="'VOLTAR' | translate"
        (click)="leave()"
      >
        <app-icon name="close" />
      </button>
      @if (switchOffered()) {
        <button
          type="button"
          class="face-camera-switch"
          [attr.aria-label]="'TROCAR-CAMERA' | translate"
          [disabled]="busy()"
          (click)="switchLens()"
        >
          <app-icon name="rotate_right" />
        </button>
      }
      @if (view() === 'live') {
        <button
          type="button"
          class="face-camera-shutter"
          [attr.aria-label]="'TIRAR-FOTO' | translate"
          [disabled]="busy()"
          (click)="shoot()"
        >
          <app-icon name="camera_alt" />
        </button>
      }
    </div>
  `,
  styles: `
    ion-modal.face-camera-modal {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: var(--app-black87, rgb(0 0 0 / 87%));
    }

    .face-camera {
      position: relative;
      width: 100vw;
      height: 100vh;
      overflow: hidden;
      background: var(--app-black87, rgb(0 0 0 / 87%));
    }

    .face-camera-preview,
    .face-camera-mask {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }

    .face-camera-wait,
    .face-camera-message {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      margin: 0;
      padding: 24px;
      color: #fff;
      text-align: center;
    }

    .face-camera-wait ion-spinner {
      color: #fff;
    }

    .face-camera-leave {
      position: absolute;
      top: calc(8px + env(safe-area-inset-top, 0px));
      left: 8px;
      padding: 8px;
      border: 0;
      background: transparent;
      color: #fff;
    }

    .face-camera-switch,
    .face-camera-shutter {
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

    .face-camera-switch {
      right: 8vw;
      bottom: 8vw;
      padding: 10px;
    }

    .face-camera-switch:active {
      color: var(--app-brand, #82631f);
    }

    .face-camera-switch .material-icons {
      font-size: 6vw;
    }

    .face-camera-shutter {
      bottom: 5vw;
      left: 50%;
      padding: 20px;
      transform: translateX(-50%);
    }

    .face-camera-shutter .material-icons {
      font-size: 8vw;
    }
  `,
})
export class FaceCamera implements OnInit {
  private readonly data = inject(FACE_CAMERA_DATA);
  private readonly cameras = inject(CAMERA_PREVIEW);
  /**
   * The preview element stands outside the template's conditions, so it exists whatever `view`
   * says when `start` attaches a camera.
   */
  private readonly preview = viewChild.required<ElementRef<HTMLElement>>('preview');

  protected readonly view = signal<View>('cameras');
  protected readonly switchOffered = signal(false);
  /**
   * Shared by `shoot` and `switchLens`, so neither can begin while the other is under way.
   */
  protected readonly busy = signal(false);
  private list: readonly CameraDescription[] = [];
  private lens: LensDirection;
  /**
   * Null while no camera is running, which includes the time the page is hidden even though `view`
   * may still say 'live'.
   */
  private session: CameraSession | null = null;
  // A newer start wins: a camera that finishes starting after the page moved on is released.
  private generation = 0;
  /**
   * Needed beside `generation`: if the page goes away while the list is loading, `ngOnInit` still
   * calls `start` afterwards, and this flag keeps it from opening a camera.
   */
  private destroyed = false;

  /** Opens the page as a full-screen dialog; its picture, or null when left without a shot. */
  static async open(
    modals: LazyModalController,
    injector: Injector,
    type = CamCustomType.front,
  ): Promise<PickedFile | null> {
    // `done` refers to the dialog before it has been created, hence the null and the `?.` below.
    let modal: HTMLIonModalElement | null = null;
    let result: PickedFile | null = null;
    const data: FaceCameraData = {
      type,
      done: (file) => {
        // Stored before the dismissal, because `open` returns this variable once the dialog is
        // gone. If the dialog closes without `done`, it is still null.
        result = file;
        void modal?.dismiss();
      },
    };
    modal = await modals.create({
      component: FaceCamera,
      cssClass: 'face-camera-modal',
      injector: Injector.create({
        providers: [{ provide: FACE_CAMERA_DATA, useValue: data }],
        parent: injector,
      }),
    });
    await modal.present();
    await modal.onDidDismiss();
    return result;
  }

  constructor() {
    this.lens = this.data.type === CamCustomType.back ? 'back' : 'front';
    const doc = inject(DOCUMENT);
    const visibility = (): void => {
      if (doc.visibilityState === 'hidden') void this.stop();
      else if (this.session === null && this.view() !== 'cameras') void this.start();
    };
    doc.addEventListener('visibilitychange', visibility);
    inject(DestroyRef).onDestroy(() => {
      // Set before `stop`, so a start that resumes later sees it. The listener sits on the
      // document, which outlives the page, and has to be removed by hand.
      this.destroyed = true;
      doc.removeEventListener('visibilitychange', visibility);
      void this.stop();
    });
  }

  async ngOnInit(): Promise<void> {
    try {
      this.list = await this.cameras.availableCameras();
    } catch {
      // A failed query is handled like a device without cameras: no switch, and the unavailable
      // message.
      this.list = [];
    }
    this.switchOffered.set(this.list.length >= 2);
    await this.start();
  }

  protected async shoot(): Promise<void> {
    // Held locally because hiding the page clears the field while the picture is being taken.
    const session = this.session;
    if (session === null || this.busy()) return;
    this.busy.set(true);
    try {
      const file = await session.takePicture();
      this.data.done(file);
    } catch {
      // A failed shot leaves the page open.
    } finally {
      this.busy.set(false);
    }
  }

  protected async switchLens(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    // The first camera is let go before the other is opened, which matters where a device can't
    // run both at once. The `stop` inside `start` then finds no session.
    await this.stop();
    this.lens = this.lens === 'back' ? 'front' : 'back';
    await this.start();
    this.busy.set(false);
  }

  protected leave(): void {
    this.data.done(null);
  }

  private async start(): Promise<void> {
    // Also outdates any start still in progress.
    await this.stop();
    if (this.destroyed) return;
    // Suppose this start gets 2. If the page is hidden while the camera opens, `stop` raises the
    // counter to 3; when the camera arrives, 2 no longer matches and it is released below.
    const generation = ++this.generation;
    const camera = cameraFacing(this.list, this.lens);
    if (camera === null) {
      this.view.set('unavailable');
      return;
    }
    this.view.set('starting');
    let session: CameraSession;
    try {
      session = await this.cameras.open(camera);
    } catch {
      // A start that was overtaken must not put its failure over the view of the newer one.
      if (generation === this.generation) this.view.set('unavailable');
      return;
    }
    if (generation !== this.generation || this.destroyed) {
      await session.release();
      return;
    }
    // From the check above to 'live' there is no await, so no `stop` can slip in between and miss
    // this session.
    this.session = session;
    session.attach(this.preview().nativeElement);
    this.view.set('live');
  }

  /** Releases the running camera, if any. */
  private async stop(): Promise<void> {
    // Raised even without a session, as that is what cancels a start still waiting for its camera.
    this.generation++;
    const session = this.session;
    // Cleared before the wait, so a second `stop` in the meantime finds null and the camera is
    // released once.
    this.session = null;
    if (session !== null) await session.release();
  }
}
