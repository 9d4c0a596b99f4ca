import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import {
  SIGNATURE_SURFACE,
  type SignatureOptions,
  type SignatureSurface,
} from '../../../platform/signature_pad';
import { Layout } from '../../../theme/Layout';

/** The pen and paper of every signature: black, 2 wide, on white. */
export const SIGNATURE_OPTIONS: SignatureOptions = {
  penColor: Layout.black,
  penWidth: 2,
  backgroundColor: Layout.white,
};

/** What a screen holds of its signature pad: the stroke check, clearing and the PNG export. */
export class SignatureController {
  private surface: SignatureSurface | null = null;

  attach(surface: SignatureSurface): void {
    this.surface?.destroy();
    this.surface = surface;
  }

  /** True while nothing is drawn, and before the pad is on the screen. */
  isEmpty(): boolean {
    return this.surface?.isEmpty() ?? true;
  }

  clear(): void {
    this.surface?.clear();
  }

  /** The signature as PNG bytes on white. */
  toPng(): Promise<Uint8Array> {
    if (this.surface === null) return Promise.reject(new Error('O quadro de assinatura não está na tela.'));
    return this.surface.toPng();
  }

  dispose(): void {
    this.surface?.destroy();
    this.surface = null;
  }
}

/**
 * A signature pad across its box with a dashed guide line to sign on. The strokes live in the
 * controller; they are lost when the pad leaves the screen.
 */
@Component({
  selector: 'app-signature-pad',
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly surfaces = inject(SIGNATURE_SURFACE);

  constructor() {
    afterNextRender(() => void this.open());
    inject(DestroyRef).onDestroy(() => this.controller().dispose());
  }

  private async open(): Promise<void> {
    const canvas = this.canvas().nativeElement;
    // Drawn at the screen's pixel density, so the strokes stay sharp.
    const ratio = Math.max(window.devicePixelRatio, 1);
    canvas.width = Math.round(canvas.offsetWidth * ratio);
    canvas.height = Math.round(canvas.offsetHeight * ratio);
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.controller().attach(await this.surfaces(canvas, SIGNATURE_OPTIONS));
  }
}
