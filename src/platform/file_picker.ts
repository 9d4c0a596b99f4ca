import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FilePicker as FilePickerPluginImpl, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { SETTINGS } from '../settings/settings';

/** A picked file's contents, chunk by chunk, so that a read can stop once it passes the limit. */
export type ByteChunks = () => AsyncIterable<Uint8Array>;

/** A picked file is over `maxAttachmentBytes`: refused before it is read, or as soon as a read passes it. */
export class FileTooLargeError extends Error {
  override readonly name = 'FileTooLargeError';

  constructor(readonly limit: number) {
    super(`File over ${limit} bytes`);
  }
}

export interface PickedFileInfo {
  readonly name: string;
  readonly mimeType: string;
  /** Size in bytes when the platform tells it. */
  readonly size: number | null;
  /** The platform's own file path (native only). */
  readonly path: string | null;
  /** An address the page can show, or null; a function is asked on first use only. */
  readonly webPath: string | null | (() => string | null);
}

/**
 * A file the user picked or a picture the camera took: what forms keep on their streams and
 * send to the server. Its contents come out only through `read`, which holds the size rule.
 */
export class PickedFile {
  readonly name: string;
  readonly mimeType: string;
  /** Size in bytes when the platform tells it. */
  readonly size: number | null;
  /** The platform's own file path (native only). */
  readonly path: string | null;
  readonly #chunks: ByteChunks;
  readonly #webPath: () => string | null;

  constructor(info: PickedFileInfo, chunks: ByteChunks) {
    this.name = info.name;
    this.mimeType = info.mimeType;
    this.size = info.size;
    this.path = info.path;
    const webPath = info.webPath;
    this.#webPath = typeof webPath === 'function' ? webPath : () => webPath;
    this.#chunks = chunks;
  }

  /** An address the page can show (`<img src>`), or null when there is none. */
  get webPath(): string | null {
    return this.#webPath();
  }

  /** Whether the platform already says the file is over `maxAttachmentBytes`, before any read. */
  get overLimit(): boolean {
    return this.size !== null && this.size > SETTINGS.maxAttachmentBytes;
  }

  /**
   * The file's contents. Fails with `FileTooLargeError` before reading when the platform's size
   * is over `maxAttachmentBytes`, and as soon as the bytes read pass it when no size was told.
   */
  async read(): Promise<Uint8Array> {
    const limit = SETTINGS.maxAttachmentBytes;
    if (this.overLimit) throw new FileTooLargeError(limit);
    const parts: Uint8Array[] = [];
    let total = 0;
    for await (const chunk of this.#chunks()) {
      total += chunk.length;
      // Leaving the loop closes the source: the rest is never read.
      if (total > limit) throw new FileTooLargeError(limit);
      parts.push(chunk);
    }
    if (parts.length === 1 && parts[0] !== undefined) return parts[0];
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  }
}

/** A stream's chunks; the stream is cancelled when the reader stops early. */
async function* streamChunks(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  let done = false;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) {
        done = true;
        return;
      }
      yield next.value;
    }
  } finally {
    if (!done) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

async function* blobChunks(blob: Blob): AsyncGenerator<Uint8Array> {
  if (typeof blob.stream === 'function') yield* streamChunks(blob.stream());
  else yield new Uint8Array(await blob.arrayBuffer());
}

/** The system file picker, one file at a time. */
export interface FilePicker {
  /**
   * One file whose name ends with one of `extensions` ("pdf"; none: any file), or null when
   * the user cancelled. A file of another kind, or one that cannot be read, fails.
   */
  pickFile(options: { readonly extensions: readonly string[] }): Promise<PickedFile | null>;
}

// What a picker's cancel looks like on each platform: the file picker's "pickFiles canceled.",
// the web camera's "User cancelled photos app", and @capacitor/camera's codes for a cancelled
// photo, gallery pick and video.
const CANCELLED = /cancel/i;
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020', 'OS-PLUG-CAMR-0017']);

/** Whether a picker's failure is the user closing it. */
export function isCancellation(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
  return CANCELLED.test(message) || CANCELLED_CODES.has(code);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function normalise(extensions: readonly string[]): string[] {
  return extensions.map((e) => e.trim().replace(/^\./, '').toLowerCase()).filter((e) => e !== '');
}

/** The MIME type of a file name's extension; "application/octet-stream" when unknown. */
export function mimeTypeOf(name: string): string {
  const ext = extensionOf(name);
  return Object.hasOwn(MIME_TYPES, ext) ? (MIME_TYPES[ext] ?? '') : 'application/octet-stream';
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Whether the name ends with one of the extensions (any name when there are none). */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const allowed = normalise(extensions);
  return allowed.length === 0 || allowed.includes(extensionOf(name));
}

/** The MIME types the native picker filters by, for the given extensions. */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  const types = normalise(extensions).map((e) => (Object.hasOwn(MIME_TYPES, e) ? (MIME_TYPES[e] ?? '') : ''));
  // An extension without a known type cannot be filtered natively: offer everything, check after.
  return types.includes('') ? [] : [...new Set(types)];
}

/** A picked file held as a Blob (the browser's files, camera shots). */
export function pickedFileFromBlob(blob: Blob, name: string, mimeType = blob.type): PickedFile {
  // The object URL is made on first use only: most files go to the server unseen.
  let webPath: string | null | undefined;
  return new PickedFile(
    {
      name,
      mimeType: mimeType === '' ? mimeTypeOf(name) : mimeType,
      size: blob.size,
      path: null,
      webPath: () => {
        webPath ??= typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null;
        return webPath;
      },
    },
    () => blobChunks(blob),
  );
}

async function* fetchedChunks(address: string): AsyncGenerator<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`File could not be read (${response.status})`);
  if (response.body === null) yield new Uint8Array(await response.arrayBuffer());
  else yield* streamChunks(response.body);
}

/** A picked file on the device's file system, read through the web view's file address. */
export function pickedFileFromPath(
  path: string,
  options: { name?: string; mimeType?: string; size?: number | null; webPath?: string | null } = {},
): PickedFile {
  const name = options.name ?? path.slice(path.lastIndexOf('/') + 1);
  const webPath = options.webPath ?? Capacitor.convertFileSrc(path);
  return new PickedFile(
    { name, mimeType: options.mimeType ?? mimeTypeOf(name), size: options.size ?? null, path, webPath },
    () => fetchedChunks(webPath),
  );
}

/** A picture held as Base64 text (the native camera preview's shots). */
export function pickedFileFromBase64(base64: string, name: string, mimeType: string): PickedFile {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return pickedFileFromBlob(new Blob([bytes], { type: mimeType }), name, mimeType);
}

/** The capawesome picker: filters by MIME type, so the extension is checked again after. */
export class NativeFilePicker implements FilePicker {
  constructor(private readonly plugin: Pick<FilePickerPlugin, 'pickFiles'> = FilePickerPluginImpl) {}

  async pickFile(options: { readonly extensions: readonly string[] }): Promise<PickedFile | null> {
    let result;
    try {
      result = await this.plugin.pickFiles({
        types: mimeTypesFor(options.extensions),
        limit: 1,
        readData: false,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    const file = result.files[0];
    if (file === undefined) return null;
    if (!hasExtension(file.name, options.extensions)) throw new Error('Picked file of another kind');
    if (file.blob !== undefined) return pickedFileFromBlob(file.blob, file.name, file.mimeType);
    if (file.path === undefined || file.path === '') throw new Error('Picked file without a path');
    return pickedFileFromPath(file.path, {
      name: file.name,
      mimeType: file.mimeType,
      size: file.size,
      webPath: file.webPath ?? null,
    });
  }
}

/**
 * Asks the user for files through a hidden file input. Settles with the chosen files, or
 * null when the dialog is closed without a choice ("cancel" event).
 */
export function chooseFiles(
  doc: Document,
  attributes: { readonly accept: string; readonly capture?: 'user' | 'environment' },
): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = attributes.accept;
    if (attributes.capture !== undefined) input.setAttribute('capture', attributes.capture);
    input.hidden = true;
    const done = (files: File[] | null): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done(files.length === 0 ? null : files);
    });
    input.addEventListener('cancel', () => done(null));
    doc.body.appendChild(input);
    input.click();
  });
}

export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  async pickFile(options: { readonly extensions: readonly string[] }): Promise<PickedFile | null> {
    const accept = normalise(options.extensions)
      .map((e) => `.${e}`)
      .join(',');
    const files = await chooseFiles(this.doc, { accept });
    const file = files?.[0];
    if (file === undefined) return null;
    if (!hasExtension(file.name, options.extensions)) throw new Error('Picked file of another kind');
    return pickedFileFromBlob(file, file.name);
  }
}

export const FILE_PICKER = new InjectionToken<FilePicker>('FilePicker', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeFilePicker() : new WebFilePicker()),
});
