import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import {
  chooseFiles,
  isCancellation,
  mimeTypeOf,
  pickedFileFromBlob,
  pickedFileFromPath,
  type PickedFile,
} from './file_picker';

export type ImageSource = 'gallery' | 'camera';

/** The system's image and video pickers. */
export interface ImagePicker {
  /**
   * A picture from the gallery or a new photo from the rear camera, compressed at `quality`
   * (0 to 100); null when the user cancelled.
   */
  pickImage(options: { readonly source: ImageSource; readonly quality: number }): Promise<PickedFile | null>;
  /** A video recorded with the camera, without a length limit; null when the user cancelled. */
  pickVideo(): Promise<PickedFile | null>;
}

function checkQuality(quality: number): void {
  if (!Number.isFinite(quality) || quality < 0 || quality > 100) {
    throw new RangeError(`Image quality must be 0 to 100: ${quality}`);
  }
}

const FORMATS: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

function fromMediaResult(media: MediaResult): PickedFile {
  if (media.uri === undefined || media.uri === '') throw new Error('Picked media without a path');
  const format = (media.metadata?.format ?? '').toLowerCase();
  const name = media.uri.slice(media.uri.lastIndexOf('/') + 1);
  return pickedFileFromPath(media.uri, {
    name,
    mimeType: Object.hasOwn(FORMATS, format) ? FORMATS[format] : mimeTypeOf(name),
    size: media.metadata?.size ?? null,
    webPath: media.webPath ?? null,
  });
}

async function orNullWhenCancelled<T>(pick: () => Promise<T>): Promise<T | null> {
  try {
    return await pick();
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
}

type CameraCalls = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery' | 'recordVideo'>;

// The plugin's module carries its web camera too, which no screen of the web build uses: it
// loads with the first pick, not with every screen that offers one.
const cameraModule = () => import('@capacitor/camera');

/** @capacitor/camera's own pickers. */
export class NativeImagePicker implements ImagePicker {
  constructor(private readonly plugin: CameraCalls | null = null) {}

  private async camera(): Promise<{
    readonly calls: CameraCalls;
    readonly module: Awaited<ReturnType<typeof cameraModule>>;
  }> {
    const module = await cameraModule();
    return { calls: this.plugin ?? module.Camera, module };
  }

  async pickImage(options: {
    readonly source: ImageSource;
    readonly quality: number;
  }): Promise<PickedFile | null> {
    checkQuality(options.quality);
    const quality = Math.round(options.quality);
    const { calls, module } = await this.camera();
    if (options.source === 'camera') {
      const photo = await orNullWhenCancelled(() =>
        calls.takePhoto({
          quality,
          cameraDirection: module.CameraDirection.Rear,
          correctOrientation: true,
          includeMetadata: true,
        }),
      );
      return photo === null ? null : fromMediaResult(photo);
    }
    const picked = await orNullWhenCancelled(() =>
      calls.chooseFromGallery({
        mediaType: module.MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality,
        correctOrientation: true,
        includeMetadata: true,
      }),
    );
    const first = picked?.results[0];
    return first === undefined ? null : fromMediaResult(first);
  }

  async pickVideo(): Promise<PickedFile | null> {
    const { calls } = await this.camera();
    const video = await orNullWhenCancelled(() => calls.recordVideo({ includeMetadata: true }));
    return video === null ? null : fromMediaResult(video);
  }
}

/** A JPEG drawn again at the given quality; the original when that fails or is no smaller. */
async function recompressJpeg(file: Blob, quality: number, doc: Document): Promise<Blob> {
  if (quality >= 100 || file.type !== 'image/jpeg' || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) return file;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const smaller = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    return smaller !== null && smaller.size < file.size ? smaller : file;
  } catch {
    return file;
  }
}

/** The browser's file input; `capture` asks phones for the rear camera. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(options: {
    readonly source: ImageSource;
    readonly quality: number;
  }): Promise<PickedFile | null> {
    checkQuality(options.quality);
    const files = await chooseFiles(this.doc, {
      accept: 'image/*',
      capture: options.source === 'camera' ? 'environment' : undefined,
    });
    const file = files?.[0];
    if (file === undefined) return null;
    if (!file.type.startsWith('image/')) throw new Error('Picked file is not an image');
    const blob = await recompressJpeg(file, options.quality, this.doc);
    return pickedFileFromBlob(blob, file.name, file.type);
  }

  async pickVideo(): Promise<PickedFile | null> {
    const files = await chooseFiles(this.doc, { accept: 'video/*', capture: 'environment' });
    const file = files?.[0];
    if (file === undefined) return null;
    if (!file.type.startsWith('video/')) throw new Error('Picked file is not a video');
    return pickedFileFromBlob(file, file.name);
  }
}

export const IMAGE_PICKER = new InjectionToken<ImagePicker>('ImagePicker', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker()),
});
