import { HttpBackend, HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom, map, type Observable } from 'rxjs';
import { ServiceDio } from '../../../config/ServiceDio';
import type { AttachmentType } from '../../../models/AttachmentType';
import { isMsgState } from '../../../models/MsgState';
import type { PickedFile } from '../../../platform/file_picker';
import type { AttachmentOptions, AttachmentTypeHelper } from '../services/AttachmentTypeHelper';
import { Translations } from '../services/translations';
import { attachmentBase64 } from '../utils/attachment_file';
import { ValueSubject } from '../utils/value_subject';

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

/**
 * The photo picked in a form. A failed pick puts its error on the stream, which then holds no
 * file: the one picked before is kept here, stays shown and is the one a save sends.
 */
export class PickedPhoto {
  private readonly subject = new ValueSubject<PickedFile>();
  private kept: PickedFile | null = null;

  /** The stream the attachment helper writes to: the picked file, or the pick's failure. */
  get photoFile(): ValueSubject<PickedFile> {
    return this.subject;
  }

  /** The file picked in this form, whatever failed after it; null when none was. */
  get file(): PickedFile | null {
    return this.kept;
  }

  readonly outPreview: Observable<PhotoPreview> = this.subject.stream.pipe(
    map((s) => {
      if (s.kind === 'data') return { src: s.value.webPath, error: null };
      if (s.kind === 'error') {
        const message = isMsgState(s.error) ? s.error.message : Translations.instant('ARQUIVO-N-SUPORTADO');
        return { src: this.kept?.webPath ?? null, error: message };
      }
      return { src: null, error: null };
    }),
  );

  /** Picks through the helper; true when a file was taken (the sheet may close). */
  async pick(
    helper: AttachmentTypeHelper,
    type: AttachmentType,
    options: AttachmentOptions = {},
  ): Promise<boolean> {
    const picked = await helper.addAttachment(type, this.subject, options);
    if (picked) this.kept = this.subject.value ?? this.kept;
    return picked;
  }

  /** The picked file as Base64 text, or null when nothing was picked in this form. */
  async base64(): Promise<string | null> {
    return this.kept === null ? null : attachmentBase64(this.kept);
  }

  close(): void {
    this.subject.close();
  }
}
