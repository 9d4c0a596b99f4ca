import type {
  SignatureOptions,
  SignatureStrokes,
  SignatureSurface,
  SignatureSurfaceFactory,
} from '../../platform/signature_pad';

/** One stroke as signature_pad records it; the fake's strokes are all alike. */
const STROKE = {
  penColor: '#000000',
  dotSize: 0,
  minWidth: 2,
  maxWidth: 2,
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over' as const,
  points: [],
};

/** A PNG file's first bytes: what the fake exports for any drawing. */
export const FAKE_SIGNATURE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A pad without a canvas behind it: `draw` adds a stroke. */
export class FakeSignatureSurface implements SignatureSurface {
  drawn = 0;
  destroyed = false;
  exported = 0;
  constructor(readonly options: SignatureOptions | null = null) {}
  draw(): void {
    this.drawn += 1;
  }
  isEmpty(): boolean {
    return this.drawn === 0;
  }
  clear(): void {
    this.drawn = 0;
  }
  async toPng(): Promise<Uint8Array> {
    this.exported += 1;
    return FAKE_SIGNATURE_PNG;
  }
  strokes(): SignatureStrokes {
    return Array.from({ length: this.drawn }, () => STROKE);
  }
  redraw(strokes: SignatureStrokes): void {
    this.drawn = strokes.length;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** Hands out fake pads and keeps them for the test to draw on. */
export class FakeSignatureSurfaces {
  readonly made: FakeSignatureSurface[] = [];
  readonly factory: SignatureSurfaceFactory = async (_canvas, options) => {
    const surface = new FakeSignatureSurface(options);
    this.made.push(surface);
    return surface;
  };
}
