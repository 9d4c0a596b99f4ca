import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FilePicker as FilePickerPluginImpl, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';

/**
 * A file the user picked or a picture the camera took: what forms keep on their streams and
 * send to the server.
 */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  /** Size in bytes when the platform tells it. */
  readonly size: number | null;
  /** The platform's own file path (native only). */
  readonly path: string | null;
  /** An address the page can show (`<img src>`), or null when there is none. */
  readonly webPath: string | null;
  /** The file's contents. */
  bytes(): Promise<Uint8Array>;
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
  return {
    name,
    mimeType: mimeType === '' ? mimeTypeOf(name) : mimeType,
    size: blob.size,
    path: null,
    get webPath(): string | null {
      webPath ??= typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null;
      return webPath;
    },
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

/** A picked file on the device's file system, read through the web view's file address. */
export function pickedFileFromPath(
  path: string,
  options: { name?: string; mimeType?: string; size?: number | null; webPath?: string | null } = {},
): PickedFile {
  const name = options.name ?? path.slice(path.lastIndexOf('/') + 1);
  const webPath = options.webPath ?? Capacitor.convertFileSrc(path);
  return {
    name,
    mimeType: options.mimeType ?? mimeTypeOf(name),
    size: options.size ?? null,
    path,
    webPath,
    bytes: async () => {
      const response = await fetch(webPath);
      if (!response.ok) throw new Error(`File could not be read (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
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
