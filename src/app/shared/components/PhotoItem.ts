import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Layout, toBase64, imageMimeType } from '../../../theme/Layout';
import { ImageZoom } from './ImageZoomDialog';

/**
 * A photo across the screen, cropped to cover its box: the bytes of `data` when given, else
 * the server image of `path`. A tap opens it in the zoom dialog.
 */
@Component({
  selector: 'app-photo-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="photo" [style.height]="boxHeight()" (click)="zoom()">
      <img [src]="src()" alt="" />
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }

    .photo {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: zoom-in;
    }

    .photo img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class PhotoItem {
  /** Server-relative image path. */
  readonly path = input('');
  /** Height in pixels; 0: 45% of the screen height. */
  readonly height = input(0);
  /** Image bytes shown in place of the server image. */
  readonly data = input<Uint8Array | null>(null);

  private readonly zoomDialog = inject(ImageZoom);

  protected readonly boxHeight = computed(() =>
    this.height() === 0 ? Layout.vh(0.45) : `${this.height()}px`,
  );
  protected readonly src = computed(() => {
    const bytes = this.data();
    if (bytes !== null && bytes.length > 0) return `data:${imageMimeType(bytes)};base64,${toBase64(bytes)}`;
    return Layout.serverUrl(this.path());
  });

  protected zoom(): Promise<void> {
    return this.zoomDialog.open({ src: this.src(), inset: 15 });
  }
}
