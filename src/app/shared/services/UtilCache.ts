import { defer, type Observable } from 'rxjs';
import type { ImageFileCache } from '../../../platform/image_file_cache';
import { resolveBaseUrl, SETTINGS } from '../../../settings/settings';

export interface FetchImageOptions {
  /** The path is relative to the server base URL (default); false: the path is the address. */
  readonly fromServer?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
}

let cache: ImageFileCache | null = null;

export class UtilCache {
  /** Start-up hands the image cache to this static helper (null unbinds it, for tests). */
  static bind(imageCache: ImageFileCache | null): void {
    cache = imageCache;
  }

  /** The address an image is cached under: server base URL + path, or the path itself. */
  static imageAddress(path: string, options: { fromServer?: boolean } = {}): string {
    return (options.fromServer ?? true) ? resolveBaseUrl(SETTINGS, document.baseURI) + path : path;
  }

  /** One event, the local address of the image, downloaded when not cached or expired. */
  static fetchImageFile(path: string, options: FetchImageOptions = {}): Observable<string> {
    return defer(() => {
      if (cache === null) throw new Error('UtilCache: no image cache bound at start-up');
      return cache.fileFor(UtilCache.imageAddress(path, options), options.headers);
    });
  }
}
