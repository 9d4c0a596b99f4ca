import { HttpBackend, HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom, map, type Observable } from 'rxjs';
import { ServiceDio } from '../../../config/ServiceDio';
import { isMsgState } from '../../../models/MsgState';
import { Translations } from '../../../models/translations';
import { attachmentBase64 } from '../utils/attachment_file';
import { HeldFile } from '../utils/held_file';

export const STORED_PHOTO_TIMEOUT_MS = 30_000;

/**
 * A registry form's stored photos: their bytes come straight from the server through a client of
 * their own (no system code, no token, no interceptor), and the paths a save replaced are handed
 * to the image-cache eviction when the form goes. Build it in an injection context.
 */
export class StoredPhotos {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly baseUrl = inject(ServiceDio).client.baseUrl;
  private readonly replaced: string[] = [];

  /** A save carried a new photo over a stored one. */
  get photoReplaced(): boolean {
    return this.replaced.length > 0;
  }

  /** The stored path the last new photo replaced. */
  get replacedPhotoPath(): string | null {
    return this.replaced.at(-1) ?? null;
  }

  /** The bytes of the server file at `path` (server-relative). */
  async bytes(path: string): Promise<Uint8Array> {
    const buffer = await firstValueFrom(
      this.http.get(this.baseUrl + path, { responseType: 'arraybuffer', timeout: STORED_PHOTO_TIMEOUT_MS }),
    );
    return new Uint8Array(buffer);
  }

  /** A save sends a new photo where `stored` was: its cached image must go. No stored path, nothing to evict. */
  replacing(stored: string | null | undefined): void {
    if (stored === null || stored === undefined || stored === '') return;
    if (!this.replaced.includes(stored)) this.replaced.push(stored);
  }

  /** At disposal, whether or not the save went through: every replaced path, in order, once. */
  evict(addCache: (path: string) => void): void {
    for (const path of this.replaced.splice(0)) addCache(path);
  }
}

/** What the preview place shows: the picked photo, and beneath it what failed last. */
export interface PhotoPreview {
  readonly src: string | null;
  readonly error: string | null;
}

/** The photo picked in a form: the file held, shown with what failed after it. */
export class PickedPhoto extends HeldFile {
  readonly outPreview: Observable<PhotoPreview> = this.outHeld.pipe(
    map(({ file, error }) => ({
      src: file?.webPath ?? null,
      error:
        error === null
          ? null
          : isMsgState(error)
            ? error.message
            : Translations.instant('ARQUIVO-N-SUPORTADO'),
    })),
  );

  /** The picked file as Base64 text, or null when nothing was picked in this form. */
  async base64(): Promise<string | null> {
    return this.file === null ? null : attachmentBase64(this.file);
  }
}
