import type {
  SignatureOptions,
  SignatureSurface,
  SignatureSurfaceFactory,
} from '../../platform/signature_pad';

/** A PNG file's first bytes: what the fake exports for any drawing. */
export const FAKE_SIGNATURE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A pad without a canvas behind it: `draw` adds a stroke. */
export class FakeSignatureSurface implements SignatureSurface {
  strokes = 0;
  destroyed = false;
  exported = 0;
  constructor(readonly options: SignatureOptions | null = null) {}
  draw(): void {
    this.strokes += 1;
  }
  isEmpty(): boolean {
    return this.strokes === 0;
  }
  clear(): void {
    this.strokes = 0;
  }
  async toPng(): Promise<Uint8Array> {
    this.exported += 1;
    return FAKE_SIGNATURE_PNG;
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
