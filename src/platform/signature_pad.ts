import { InjectionToken } from '@angular/core';
import type { PointGroup } from 'signature_pad';

/** The strokes drawn so far, to draw again on a new surface of the same screen. */
export type SignatureStrokes = readonly PointGroup[];

export interface SignatureOptions {
  readonly penColor: string;
  readonly penWidth: number;
  /** Filled under the strokes, so the exported image has no transparency. */
  readonly backgroundColor: string;
}

/** A drawing surface on a canvas that takes a signature. */
export interface SignatureSurface {
  /** True until the first stroke (and again after `clear`). */
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as PNG bytes on the background colour. */
  toPng(): Promise<Uint8Array>;
  strokes(): SignatureStrokes;
  /** Draws these strokes in place of what is there. */
  redraw(strokes: SignatureStrokes): void;
  destroy(): void;
}

export type SignatureSurfaceFactory = (
  canvas: HTMLCanvasElement,
  options: SignatureOptions,
) => Promise<SignatureSurface>;

const DATA_URL = /^data:image\/png;base64,/;

/** signature_pad on the canvas; the library is loaded only when a pad is shown. */
export const signaturePadSurface: SignatureSurfaceFactory = async (canvas, options) => {
  const { default: SignaturePad } = await import('signature_pad');
  const pad = new SignaturePad(canvas, {
    penColor: options.penColor,
    minWidth: options.penWidth,
    maxWidth: options.penWidth,
    backgroundColor: options.backgroundColor,
  });
  return {
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    toPng: async () => {
      const url = pad.toDataURL('image/png');
      if (!DATA_URL.test(url)) throw new Error('A assinatura não pôde ser lida.');
      const binary = atob(url.replace(DATA_URL, ''));
      return Uint8Array.from(binary, (c) => c.charCodeAt(0));
    },
    strokes: () => pad.toData(),
    redraw: (strokes) => pad.fromData([...strokes]),
    destroy: () => pad.off(),
  };
};

export const SIGNATURE_SURFACE = new InjectionToken<SignatureSurfaceFactory>('SignatureSurface', {
  providedIn: 'root',
  factory: () => signaturePadSurface,
});
