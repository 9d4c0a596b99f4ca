import type { ViewImage } from '../../platform/view_image';

/** Gives a fixed PNG signature for any element; `failWith` makes rendering throw. */
export class FakeViewImage implements ViewImage {
  readonly rendered: HTMLElement[] = [];
  failWith: Error | null = null;

  async toPng(element: HTMLElement): Promise<Uint8Array> {
    if (this.failWith !== null) throw this.failWith;
    this.rendered.push(element);
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }
}
