import type { PickedFile } from '../../platform/file_picker';
import type { ImagePicker, ImageSource } from '../../platform/image_picker';
import { fakePickedFile } from './fake_file_picker';

export type ImagePickRequest =
  | { readonly kind: 'image'; readonly source: ImageSource; readonly quality: number }
  | { readonly kind: 'video' };

/** Answers each pick with `next` (a file, null for a cancel, or an error to throw) and records the requests. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImagePickRequest[] = [];
  next: PickedFile | null | Error = fakePickedFile();

  async pickImage(options: {
    readonly source: ImageSource;
    readonly quality: number;
  }): Promise<PickedFile | null> {
    this.requests.push({ kind: 'image', source: options.source, quality: options.quality });
    return this.answer();
  }

  async pickVideo(): Promise<PickedFile | null> {
    this.requests.push({ kind: 'video' });
    return this.answer();
  }

  private answer(): PickedFile | null {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
