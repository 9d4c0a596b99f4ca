import type { VideoThumbnail } from '../../platform/video_thumbnail';

/** Answers every video with a small still, or fails when told to; records what it was asked. */
export class FakeVideoThumbnail implements VideoThumbnail {
  readonly asked: { url: string; quality: number }[] = [];
  fails = false;
  still = 'data:image/jpeg;base64,/9j/';

  async firstFrame(url: string, quality: number): Promise<string> {
    this.asked.push({ url, quality });
    if (this.fails) throw new Error('video unreadable');
    return this.still;
  }
}
