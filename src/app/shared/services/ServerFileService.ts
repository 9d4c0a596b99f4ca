import { Injectable, InjectionToken, inject, type OnDestroy } from '@angular/core';
import { ServiceDio } from '../../../config/ServiceDio';

/** A byte reply of the server's HTTP client. */
export interface ServerFileResponse {
  readonly status: number;
  readonly statusText: string;
  readonly data: ArrayBuffer | null;
}

/**
 * What the file service needs of `ServiceDio`'s client: its base URL and a GET of a full
 * address with a raw-byte reply, through the client so the `sys` query and the
 * token-renewing interceptor apply.
 */
export interface ServerFileTransport {
  readonly baseUrl: string;
  getBytes(url: string): Promise<ServerFileResponse>;
}

/** The root's `ServiceDio` client, unless a module provides another. */
export const SERVER_FILE_TRANSPORT = new InjectionToken<ServerFileTransport>('ServerFileTransport', {
  providedIn: 'root',
  factory: () => inject(ServiceDio).client,
});

/**
 * Server files (photos, PDFs) by their server-relative path. A module registers it and
 * disposes it with its injector.
 */
@Injectable()
export class ServerFileService implements OnDestroy {
  private transport: ServerFileTransport | null = inject(SERVER_FILE_TRANSPORT);

  /** The file's bytes; a reply other than 200 fails with its status text. */
  async fetch(path: string): Promise<ArrayBuffer> {
    if (this.transport === null) throw new Error('ServerFileService was disposed');
    const response = await this.transport.getBytes(this.transport.baseUrl + path);
    if (response.status !== 200) {
      // HTTP/2 replies carry no status text; the code still says what went wrong.
      throw new Error(response.statusText === '' ? `HTTP ${response.status}` : response.statusText);
    }
    return response.data ?? new ArrayBuffer(0);
  }

  /** The last segment of the path ("a/b/c.png" → "c.png"); null for an empty path. */
  extractName(path: string): string | null {
    if (path === '') return null;
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** Lets go of the shared client; the client itself belongs to the root and stays open. */
  dispose(): void {
    this.transport = null;
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
