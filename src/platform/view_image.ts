import { InjectionToken } from '@angular/core';
import { toBlob } from 'html-to-image';

/** Renders a part of the screen to PNG bytes. */
export interface ViewImage {
  toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

/** Elements marked `data-no-print` (a share button, say) never appear in the image. */
export function printable(node: Node): boolean {
  return !(node instanceof HTMLElement && node.hasAttribute('data-no-print'));
}

/** The DOM drawn into a canvas; images on other origins need CORS to appear. */
export class DomViewImage implements ViewImage {
  async toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    const blob = await toBlob(element, { pixelRatio, backgroundColor: '#ffffff', filter: printable });
    if (blob === null) throw new Error('Não foi possível gerar a imagem.');
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export const VIEW_IMAGE = new InjectionToken<ViewImage>('ViewImage', {
  providedIn: 'root',
  factory: () => new DomViewImage(),
});
