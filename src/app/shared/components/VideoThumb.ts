import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { log } from '../../../platform/logger';
import { VIDEO_THUMBNAIL } from '../../../platform/video_thumbnail';

/** Stills are made at this JPEG quality. */
export const STILL_QUALITY = 50;

/**
 * A video's first frame; while it is made, or for good when it cannot be, a spinner on pale green
 * (or nothing, without `waiting`).
 */
@Component({
  selector: 'app-video-thumb',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (still(); as s) {
      <img [src]="s" alt="" [class.cover]="fit() === 'cover'" />
    } @else if (waiting()) {
      <div class="waiting"><ion-spinner name="circular" /></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
    }
    img.cover {
      height: 100%;
      object-fit: cover;
    }
    .waiting {
      display: flex;
      align-items: center;
      justify-content: center;
      aspect-ratio: 4 / 3;
      background: #d7ebb7;
      color: var(--app-brand, #82631f);
    }
  `,
})
export class VideoThumb {
  readonly url = input.required<string>();
  readonly waiting = input(true);
  readonly fit = input<'width' | 'cover'>('width');
  protected readonly still = signal<string | null>(null);
  private readonly thumbnails = inject(VIDEO_THUMBNAIL);

  constructor() {
    effect(() => {
      const url = this.url();
      this.still.set(null);
      this.thumbnails.firstFrame(url, STILL_QUALITY).then(
        (still) => {
          if (this.url() === url) this.still.set(still);
        },
        (err: unknown) => log.info(`Video still failed: ${err instanceof Error ? err.name : 'unknown'}`),
      );
    });
  }
}
