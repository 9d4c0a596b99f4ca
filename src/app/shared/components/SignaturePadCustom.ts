import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  SIGNATURE_SURFACE,
  type SignatureOptions,
  type SignatureStrokes,
  type SignatureSurface,
} from '../../../platform/signature_pad';
import { Layout } from '../../../theme/Layout';

/** The pen and paper of every signature: black, 2 wide, on white. */
export const SIGNATURE_OPTIONS: SignatureOptions = {
  penColor: Layout.black,
  penWidth: 2,
  backgroundColor: Layout.white,
};

/**
 * What a screen holds of its signature pad: the stroke check, clearing and the PNG export. The
 * strokes outlive the pad's view (a busy spinner takes it off the screen for a while) and end
 * with `dispose`, when the screen closes.
 */
export class SignatureController {
  private surface: SignatureSurface | null = null;
  private kept: SignatureStrokes = [];

  attach(surface: SignatureSurface): void {
    this.surface?.destroy();
    this.surface = surface;
    if (this.kept.length > 0) surface.redraw(this.kept);
  }

  /** The pad left the screen: its strokes are kept for the next one. */
  detach(surface: SignatureSurface): void {
    if (this.surface !== surface) return;
    this.kept = surface.strokes();
    surface.destroy();
    this.surface = null;
  }

  /** True while nothing is drawn. */
  isEmpty(): boolean {
    return this.surface === null ? this.kept.length === 0 : this.surface.isEmpty();
  }

  clear(): void {
    this.surface?.clear();
    this.kept = [];
  }

  /** The signature as PNG bytes on white. */
  toPng(): Promise<Uint8Array> {
    if (this.surface === null) return Promise.reject(new Error('O quadro de assinatura não está na tela.'));
    return this.surface.toPng();
  }

  dispose(): void {
    this.surface?.destroy();
    this.surface = null;
    this.kept = [];
  }
}

/** A signature pad across its box with a dashed guide line to sign on; the strokes live in the controller. */
@Component({
  selector: 'app-signature-pad',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-ready]': 'ready() ? "" : null' },
  template: `
    <div class="pad" [style.height]="height()">
      <canvas #canvas></canvas>
      <div class="guide" [style.top]="guideTop()" aria-hidden="true"></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }

    .pad {
      position: relative;
      width: 100%;
      border-top: 1px solid #e0e0e0;
      border-bottom: 1px solid #e0e0e0;
      background: #fff;
      touch-action: none;
    }

    canvas {
      display: block;
      width: 100%;
      height: 100%;
    }

    /* 75 segments 2 high, alternately transparent and grey, the first transparent. */
    .guide {
      position: absolute;
      right: 0;
      left: 0;
      height: 2px;
      pointer-events: none;
      background: repeating-linear-gradient(
        to right,
        transparent 0 calc(100% / 75),
        #9e9e9e calc(100% / 75) calc(200% / 75)
      );
    }
  `,
})
export class SignaturePadCustom {
  readonly controller = input.required<SignatureController>();
  /** The pad's height, as CSS. */
  readonly height = input('30vh');
  /** How far below the pad's top the guide line runs, as CSS. */
  readonly guideTop = input('22vh');

  /** Set once strokes are taken. */
  protected readonly ready = signal(false);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly surfaces = inject(SIGNATURE_SURFACE);
  private destroyed = false;
  private surface: SignatureSurface | null = null;

  constructor() {
    afterNextRender(() => this.watchSize());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.resizes?.disconnect();
      if (this.surface !== null) this.controller().detach(this.surface);
    });
  }

  private resizes: ResizeObserver | null = null;
  private opening = false;

  /** The canvas gets its size only once its screen is laid out (Ionic's content renders late). */
  private watchSize(): void {
    const canvas = this.canvas().nativeElement;
    if (typeof ResizeObserver === 'undefined') {
      void this.open(canvas);
      return;
    }
    this.resizes = new ResizeObserver(() => void this.open(canvas));
    this.resizes.observe(canvas);
  }

  private async open(canvas: HTMLCanvasElement): Promise<void> {
    if (canvas.offsetWidth === 0 || canvas.offsetHeight === 0) return;
    // Drawn at the screen's pixel density, so the strokes stay sharp.
    const ratio = Math.max(window.devicePixelRatio, 1);
    const width = Math.round(canvas.offsetWidth * ratio);
    const height = Math.round(canvas.offsetHeight * ratio);
    if (canvas.width === width && canvas.height === height && (this.surface !== null || this.opening)) return;
    const strokes = this.surface?.strokes() ?? [];
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.scale(ratio, ratio);
    if (this.surface !== null) {
      // A new size clears the canvas: draw the strokes again.
      this.surface.redraw(strokes);
      return;
    }
    if (this.opening) return;
    this.opening = true;
    const surface = await this.surfaces(canvas, SIGNATURE_OPTIONS);
    this.opening = false;
    // Gone while the library loaded: nothing to attach to.
    if (this.destroyed) {
      surface.destroy();
      return;
    }
    this.surface = surface;
    this.controller().attach(surface);
    this.ready.set(true);
  }
}
