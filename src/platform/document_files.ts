import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/** The data folder's sub-folder that holds downloaded documents; Android's file provider shares only it. */
export const DOCUMENTS_FOLDER = 'documentos';

/** Types a document may open as; anything else is only downloaded. */
const VIEWABLE: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The MIME type a file name's extension tells, or null when it is none that a viewer may show. */
export function viewableType(name: string): string | null {
  const ext = /\.([^./\\]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return VIEWABLE[ext] ?? null;
}

/** Downloaded documents: kept on the device, then opened with the system's viewer. */
export interface DocumentFiles {
  /** Writes `bytes` at `path` (inside the documents folder), replacing a file there; returns a handle to open. */
  save(path: string, bytes: ArrayBuffer): Promise<string>;
  /** Opens a saved document. */
  open(handle: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The device's data folder and the system's viewer, which is chosen by the extension's type. */
export class NativeDocumentFiles implements DocumentFiles {
  constructor(
    private readonly files: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
    private readonly opener: Pick<FileOpenerPlugin, 'open'> = FileOpener,
  ) {}

  async save(path: string, bytes: ArrayBuffer): Promise<string> {
    const { uri } = await this.files.writeFile({
      path,
      data: toBase64(new Uint8Array(bytes)),
      directory: Directory.Data,
      recursive: true,
    });
    return uri;
  }

  async open(handle: string): Promise<void> {
    await this.opener.open({
      filePath: handle,
      contentType: viewableType(handle) ?? 'application/octet-stream',
    });
  }
}

/** What the browser adapter uses of the window, so tests can stand in for it. */
export interface BrowserDocumentHost {
  openTab(url: string): boolean;
  download(url: string, name: string): void;
  objectUrl(blob: Blob): string;
}

function browserHost(): BrowserDocumentHost {
  return {
    openTab: (url) => {
      const tab = window.open(url, '_blank');
      if (tab === null) return false;
      tab.opener = null;
      return true;
    },
    download: (url, name) => {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = name;
      anchor.rel = 'noopener';
      anchor.click();
    },
    objectUrl: (blob) => URL.createObjectURL(blob),
  };
}

/**
 * The browser keeps the bytes in memory. A PDF or an image opens in a tab from a Blob typed by its
 * extension; anything else (HTML, SVG...) is downloaded, never shown in the app's own origin.
 */
export class WebDocumentFiles implements DocumentFiles {
  private readonly held = new Map<string, ArrayBuffer>();

  constructor(private readonly host: BrowserDocumentHost = browserHost()) {}

  async save(path: string, bytes: ArrayBuffer): Promise<string> {
    this.held.set(path, bytes);
    return path;
  }

  async open(handle: string): Promise<void> {
    const bytes = this.held.get(handle);
    if (bytes === undefined) throw new Error('Documento não baixado.');
    const name = handle.split('/').pop() ?? 'documento';
    const type = viewableType(name);
    const url = this.host.objectUrl(new Blob([bytes], { type: type ?? 'application/octet-stream' }));
    if (type !== null && this.host.openTab(url)) return;
    this.host.download(url, name);
  }
}

export const DOCUMENT_FILES = new InjectionToken<DocumentFiles>('DocumentFiles', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeDocumentFiles() : new WebDocumentFiles()),
});
