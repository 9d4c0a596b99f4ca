import type { ImageFileCache } from '../../platform/image_file_cache';

/** An image cache for tests: records each request and answers "cached:" + the address. */
export class FakeImageFileCache implements ImageFileCache {
  readonly requests: { url: string; headers: Readonly<Record<string, string>> | undefined }[] = [];
  readonly evicted: string[] = [];
  /** When set, every request fails with it. */
  failWith: unknown = null;

  fileFor(url: string, headers?: Readonly<Record<string, string>>): Promise<string> {
    this.requests.push({ url, headers });
    if (this.failWith !== null) return Promise.reject(this.failWith);
    return Promise.resolve(`cached:${url}`);
  }

  evict(url: string): Promise<void> {
    this.evicted.push(url);
    return Promise.resolve();
  }
}
