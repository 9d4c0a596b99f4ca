import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LazyModalController } from '../services/LazyOverlays';
import { AppIcon } from '../../../theme/Icon';

export interface ImageZoomOptions {
  readonly src: string;
  /** Space around the dialog: 15 for a photo, 0 for a full-screen image. */
  readonly inset: number;
  /** When given, a red delete button runs it. */
  readonly onDelete?: ((close: () => void) => void) | null;
}

interface ImageZoomData extends ImageZoomOptions {
  close(): void;
}

const IMAGE_ZOOM_DATA = new InjectionToken<ImageZoomData>('ImageZoomData');

const MIN_SCALE = 1;
const MAX_SCALE = 5;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** A picture the user can pinch or scroll to zoom and drag, with a close button. */
@Component({
  selector: 'app-image-zoom-dialog',
  imports: [AppIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="image-zoom" [style.padding.px]="data.inset">
      <button
        type="button"
        class="image-zoom-close"
        [attr.aria-label]="'FECHAR' | translate"
        (click)="data.close()"
      >
        <app-icon name="close" />
      </button>
      <div
        class="image-zoom-viewer"
        (pointerdown)="down($event)"
        (pointermove)="move($event)"
        (pointerup)="up($event)"
        (pointercancel)="up($event)"
        (wheel)="wheel($event)"
        (dblclick)="toggle()"
      >
        <img [src]="data.src" alt="" draggable="false" [style.transform]="transform()" />
      </div>
      @if (data.onDelete; as onDelete) {
        <button
          type="button"
          class="image-zoom-delete"
          [attr.aria-label]="'EXCLUIR' | translate"
          (click)="onDelete(data.close)"
        >
          <app-icon name="delete" />
        </button>
      }
    </div>
  `,
  styles: `
    ion-modal.image-zoom-modal {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: transparent;
      --box-shadow: none;
      --backdrop-opacity: 0.9;
    }

    .image-zoom {
      position: relative;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      width: 100%;
      height: 100%;
    }

    .image-zoom-close {
      align-self: flex-end;
      padding: 8px;
      border: 0;
      background: transparent;
      color: #fff;
    }

    .image-zoom-viewer {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 0;
      overflow: hidden;
      touch-action: none;
    }

    .image-zoom-viewer img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
      transform-origin: center;
      user-select: none;
    }

    .image-zoom-delete {
      position: absolute;
      right: 16px;
      bottom: 16px;
      width: 56px;
      height: 56px;
      border: 0;
      border-radius: 50%;
      background: var(--app-red-accent, #ff5252);
      box-shadow: 0 3px 5px rgb(0 0 0 / 30%);
      color: #fff;
    }
  `,
})
export class ImageZoomDialog {
  protected readonly data = inject(IMAGE_ZOOM_DATA);
  private readonly scale = signal(1);
  private readonly x = signal(0);
  private readonly y = signal(0);
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinch: { distance: number; scale: number } | null = null;

  protected readonly transform = computed(
    () => `translate(${this.x()}px, ${this.y()}px) scale(${this.scale()})`,
  );

  protected down(event: PointerEvent): void {
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (event.target instanceof Element && 'setPointerCapture' in event.target) {
      try {
        event.target.setPointerCapture(event.pointerId);
      } catch {
        // Pointer already gone.
      }
    }
    if (this.pointers.size === 2) this.pinch = { distance: this.spread(), scale: this.scale() };
  }

  protected move(event: PointerEvent): void {
    const last = this.pointers.get(event.pointerId);
    if (last === undefined) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size >= 2 && this.pinch !== null && this.pinch.distance > 0) {
      this.zoomTo((this.pinch.scale * this.spread()) / this.pinch.distance);
    } else if (this.pointers.size === 1 && this.scale() > 1) {
      this.x.update((x) => x + event.clientX - last.x);
      this.y.update((y) => y + event.clientY - last.y);
    }
  }

  protected up(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinch = null;
  }

  protected wheel(event: WheelEvent): void {
    event.preventDefault();
    this.zoomTo(this.scale() * Math.exp(-event.deltaY / 300));
  }

  protected toggle(): void {
    this.zoomTo(this.scale() > 1 ? 1 : 2);
  }

  private zoomTo(scale: number): void {
    const next = clamp(scale, MIN_SCALE, MAX_SCALE);
    this.scale.set(next);
    if (next === 1) {
      this.x.set(0);
      this.y.set(0);
    }
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  }
}

/** Opens a picture in the zoom dialog over a black 90% backdrop; settles when it closes. */
@Injectable({ providedIn: 'root' })
export class ImageZoom {
  private readonly modals = inject(LazyModalController);
  private readonly injector = inject(Injector);

  async open(options: ImageZoomOptions): Promise<void> {
    let modal: HTMLIonModalElement | null = null;
    const data: ImageZoomData = { ...options, close: () => void modal?.dismiss() };
    modal = await this.modals.create({
      component: ImageZoomDialog,
      cssClass: 'image-zoom-modal',
      injector: Injector.create({
        providers: [{ provide: IMAGE_ZOOM_DATA, useValue: data }],
        parent: this.injector,
      }),
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
