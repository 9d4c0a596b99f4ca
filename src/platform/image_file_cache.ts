import { InjectionToken } from '@angular/core';

/** The device's cache of downloaded images, keyed by address. */
export interface ImageFileCache {
  /**
   * A local address the page can show for the image at `url`: the cached copy while it is
   * fresh, else a new download (sending `headers`).
   */
  fileFor(url: string, headers?: Readonly<Record<string, string>>): Promise<string>;
  /** Forgets the cached copy of one address, so the next request downloads it again. */
  evict(url: string): Promise<void>;
}

export const IMAGE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const CACHE_NAME = 'solenar-images';
// When the copy was downloaded, kept with it in Cache Storage.
const STORED_AT = 'x-solenar-stored-at';

/** The part of Cache Storage this cache uses. */
export interface ImageCacheStorage {
  open(cacheName: string): Promise<Pick<Cache, 'match' | 'put' | 'delete'>>;
}

export interface WebImageFileCacheOptions {
  /** Cache Storage; missing outside secure contexts, where copies then live in memory only. */
  readonly caches?: ImageCacheStorage | null;
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
  readonly now?: () => number;
  readonly maxAgeMs?: number;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
}

interface Shown {
  readonly objectUrl: string;
  readonly storedAt: number;
}

/**
 * Images in the browser's Cache Storage, shown through object URLs. One object URL is kept
 * per address, so showing the same image again allocates nothing; it is revoked when the
 * copy is replaced or evicted.
 */
export class WebImageFileCache implements ImageFileCache {
  private readonly caches: ImageCacheStorage | null;
  private readonly download: (url: string, init: RequestInit) => Promise<Response>;
  private readonly now: () => number;
  private readonly maxAgeMs: number;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (url: string) => void;
  private readonly shown = new Map<string, Shown>();
  private readonly pending = new Map<string, Promise<string>>();
  private readonly generation = new Map<string, number>();

  constructor(options: WebImageFileCacheOptions = {}) {
    this.caches = options.caches !== undefined ? options.caches : (globalThis.caches ?? null);
    this.download = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? Date.now;
    this.maxAgeMs = options.maxAgeMs ?? IMAGE_MAX_AGE_MS;
    this.createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
  }

  fileFor(url: string, headers?: Readonly<Record<string, string>>): Promise<string> {
    const current = this.shown.get(url);
    if (current !== undefined && this.fresh(current.storedAt)) return Promise.resolve(current.objectUrl);
    // Callers asking for the same address at once share one download and one object URL.
    const inFlight = this.pending.get(url);
    if (inFlight !== undefined) return inFlight;
    const next = this.load(url, headers).finally(() => {
      if (this.pending.get(url) === next) this.pending.delete(url);
    });
    this.pending.set(url, next);
    return next;
  }

  async evict(url: string): Promise<void> {
    // A download already under way for this address must not put the old image back.
    this.generation.set(url, (this.generation.get(url) ?? 0) + 1);
    this.pending.delete(url);
    this.forget(url);
    const cache = await this.open();
    await cache?.delete(url).catch(() => false);
  }

  private async load(url: string, headers: Readonly<Record<string, string>> | undefined): Promise<string> {
    const generation = this.generation.get(url) ?? 0;
    const cache = await this.open();
    const stored = await cache?.match(url).catch(() => undefined);
    const storedAt = Number(stored?.headers.get(STORED_AT) ?? NaN);
    if (stored !== undefined && this.fresh(storedAt)) return this.show(url, await stored.blob(), storedAt);

    let blob: Blob;
    try {
      blob = await this.fetchImage(url, headers);
    } catch (error) {
      // Offline or server trouble: an expired copy is better than no image.
      const kept = this.shown.get(url);
      if (kept !== undefined) return kept.objectUrl;
      if (stored !== undefined) return this.show(url, await stored.blob(), storedAt);
      throw error;
    }
    const now = this.now();
    // Evicted meanwhile: hand this caller its image, but keep it from counting as fresh.
    if (generation !== (this.generation.get(url) ?? 0)) return this.show(url, blob, Number.NaN);
    if (cache !== null) {
      const copy = new Response(await blob.arrayBuffer(), {
        headers: { 'content-type': blob.type, [STORED_AT]: String(now) },
      });
      // A full quota or an address Cache Storage refuses only costs the next download.
      await cache.put(url, copy).catch(() => undefined);
    }
    return this.show(url, blob, now);
  }

  private async fetchImage(
    url: string,
    headers: Readonly<Record<string, string>> | undefined,
  ): Promise<Blob> {
    const response = await this.download(url, { headers: { ...headers } });
    if (!response.ok) {
      throw new Error(response.statusText === '' ? `HTTP ${response.status}` : response.statusText);
    }
    return response.blob();
  }

  private show(url: string, blob: Blob, storedAt: number): string {
    this.forget(url);
    const objectUrl = this.createObjectURL(blob);
    this.shown.set(url, { objectUrl, storedAt });
    return objectUrl;
  }

  private forget(url: string): void {
    const current = this.shown.get(url);
    if (current === undefined) return;
    this.shown.delete(url);
    this.revokeObjectURL(current.objectUrl);
  }

  private fresh(storedAt: number): boolean {
    return Number.isFinite(storedAt) && this.now() - storedAt < this.maxAgeMs;
  }

  private async open(): Promise<Pick<Cache, 'match' | 'put' | 'delete'> | null> {
    if (this.caches === null) return null;
    return this.caches.open(CACHE_NAME).catch(() => null);
  }
}

export const IMAGE_FILE_CACHE = new InjectionToken<ImageFileCache>('ImageFileCache', {
  providedIn: 'root',
  factory: () => new WebImageFileCache(),
});
