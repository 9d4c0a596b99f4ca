import { InjectionToken } from '@angular/core';

/** The first frame of a video as an image address. */
export interface VideoThumbnail {
  /**
   * A JPEG data address of the frame at time 0, at quality `quality` (0 to 100). Fails when the
   * video cannot be read or the frame cannot be read back (another origin without CORS).
   */
  firstFrame(url: string, quality: number): Promise<string>;
}

/** A `<video>` of the address drawn on a canvas; works in the web view and in the browser. */
export class CanvasVideoThumbnail implements VideoThumbnail {
  constructor(private readonly doc: Document = document) {}

  firstFrame(url: string, quality: number): Promise<string> {
    const video = this.doc.createElement('video');
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    return new Promise<string>((resolve, reject) => {
      const release = (): void => {
        video.removeAttribute('src');
        video.load();
      };
      video.addEventListener(
        'loadeddata',
        () => {
          try {
            const canvas = this.doc.createElement('canvas');
            canvas.width = video.videoWidth;
            canvas.height = video.videoHeight;
            const context = canvas.getContext('2d');
            if (context === null || canvas.width === 0) throw new Error('no picture');
            context.drawImage(video, 0, 0);
            // Throws a SecurityError for a picture from another origin without CORS.
            resolve(canvas.toDataURL('image/jpeg', quality / 100));
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)));
          } finally {
            release();
          }
        },
        { once: true },
      );
      video.addEventListener(
        'error',
        () => {
          release();
          reject(new Error('video unreadable'));
        },
        { once: true },
      );
      video.src = url;
      video.currentTime = 0;
    });
  }
}

export const VIDEO_THUMBNAIL = new InjectionToken<VideoThumbnail>('VideoThumbnail', {
  providedIn: 'root',
  factory: () => new CanvasVideoThumbnail(),
});
