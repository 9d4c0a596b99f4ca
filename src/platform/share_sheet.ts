import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

/** A file the application made and hands to another app. */
export interface SharedFile {
  /** A plain base name ("qrcode.png"); it replaces an earlier file of that name. */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/**
 * How a share ended. `copied` and `downloaded` are the browser's stand-ins for a share sheet it
 * does not have; `canceled` is the person closing the sheet, which is not a failure.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'canceled';

/** The system share sheet, for a text or for one file saved in the application's documents folder. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

/** File names reach the file system only as a safe base name. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'arquivo' : cleaned;
}

function isCancel(err: unknown): boolean {
  if (err instanceof DOMException && err.name === 'AbortError') return true;
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return /cancel/i.test(message);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The one folder of the data folder that Android's file provider shares (res/xml/file_paths.xml). */
export const SHARED_FOLDER = 'shared';

/** The Capacitor share sheet; files are written to the shared folder of the data folder first. */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly share: Pick<SharePlugin, 'share'> = Share,
    private readonly files: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    return this.run(() => this.share.share({ text }));
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const { uri } = await this.files.writeFile({
      path: `${SHARED_FOLDER}/${safeFileName(file.name)}`,
      data: toBase64(file.bytes),
      directory: Directory.Data,
      recursive: true,
    });
    return this.run(() => this.share.share({ files: [uri] }));
  }

  private async run(share: () => Promise<unknown>): Promise<ShareOutcome> {
    try {
      await share();
      return 'shared';
    } catch (err) {
      if (isCancel(err)) return 'canceled';
      throw err;
    }
  }
}

/** The parts of the browser the web share sheet uses, so tests can stand in for them. */
export interface WebShareHost {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly writeClipboard?: (text: string) => Promise<void>;
  readonly download: (file: File) => void;
}

function downloadWithAnchor(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function browserHost(): WebShareHost {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  return {
    share: typeof nav.share === 'function' ? (data) => navigator.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    writeClipboard:
      nav.clipboard?.writeText === undefined ? undefined : (text) => navigator.clipboard.writeText(text),
    download: downloadWithAnchor,
  };
}

/** Web Share where the browser has it; else the text goes to the clipboard and a file is downloaded. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly host: WebShareHost = browserHost()) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const data: ShareData = { text };
    if (this.host.share !== undefined && (this.host.canShare?.(data) ?? true)) {
      return this.run(() => this.host.share?.(data));
    }
    if (this.host.writeClipboard === undefined) throw new Error('Este navegador não compartilha textos.');
    await this.host.writeClipboard(text);
    return 'copied';
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const bytes = new Uint8Array(file.bytes);
    const blob = new File([bytes], safeFileName(file.name), { type: file.mimeType });
    const data: ShareData = { files: [blob] };
    if (this.host.share !== undefined && this.host.canShare?.(data) === true) {
      return this.run(() => this.host.share?.(data));
    }
    this.host.download(blob);
    return 'downloaded';
  }

  private async run(share: () => Promise<void> | undefined): Promise<ShareOutcome> {
    try {
      await share();
      return 'shared';
    } catch (err) {
      if (isCancel(err)) return 'canceled';
      throw err;
    }
  }
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeShareSheet() : new WebShareSheet()),
});
