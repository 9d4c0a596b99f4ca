import { TestBed } from '@angular/core/testing';
import {
  IMAGE_FILE_CACHE,
  IMAGE_MAX_AGE_MS,
  type ImageCacheStorage,
  WebImageFileCache,
} from './image_file_cache';

function keyOf(request: RequestInfo | URL): string {
  return typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
}

/** Cache Storage in memory, with a switch to refuse writes as a full quota does. */
class MemoryCacheStorage implements ImageCacheStorage {
  readonly entries = new Map<string, Response>();
  refusePut = false;

  open(): Promise<Pick<Cache, 'match' | 'put' | 'delete'>> {
    return Promise.resolve({
      match: async (request: RequestInfo | URL) => this.entries.get(keyOf(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => {
        if (this.refusePut) throw new DOMException('full', 'QuotaExceededError');
        this.entries.set(keyOf(request), response);
      },
      delete: async (request: RequestInfo | URL) => this.entries.delete(keyOf(request)),
    });
  }
}

const URL_A = 'https://condo.example/orvandelis/fotos/a.jpg';

describe('WebImageFileCache', () => {
  let storage: MemoryCacheStorage;
  let now: number;
  let downloads: { url: string; headers: HeadersInit | undefined }[];
  let reply: () => Promise<Response>;
  let created: number;
  let revoked: string[];

  function build(caches: ImageCacheStorage | null = storage): WebImageFileCache {
    return new WebImageFileCache({
      caches,
      now: () => now,
      fetch: (url, init) => {
        downloads.push({ url, headers: init.headers });
        return reply();
      },
      createObjectURL: () => `blob:${++created}`,
      revokeObjectURL: (url) => revoked.push(url),
    });
  }

  beforeEach(() => {
    storage = new MemoryCacheStorage();
    now = 1_000_000;
    downloads = [];
    reply = async () => new Response('image-bytes', { headers: { 'content-type': 'image/jpeg' } });
    created = 0;
    revoked = [];
  });

  it('downloads once with the headers, stores the copy and reuses one object URL', async () => {
    const cache = build();
    expect(await cache.fileFor(URL_A, { Authorization: 'x' })).toBe('blob:1');
    expect(await cache.fileFor(URL_A)).toBe('blob:1');
    expect(downloads).toEqual([{ url: URL_A, headers: { Authorization: 'x' } }]);
    expect(created).toBe(1);
    const stored = storage.entries.get(URL_A);
    expect(await stored?.clone().text()).toBe('image-bytes');
    expect(stored?.headers.get('content-type')).toBe('image/jpeg');
  });

  it('shares one download between callers asking at once', async () => {
    const cache = build();
    const [a, b] = await Promise.all([cache.fileFor(URL_A), cache.fileFor(URL_A)]);
    expect([a, b]).toEqual(['blob:1', 'blob:1']);
    expect(downloads).toHaveLength(1);
  });

  it('serves a fresh stored copy after a restart without downloading', async () => {
    await build().fileFor(URL_A);
    now += IMAGE_MAX_AGE_MS - 1;
    expect(await build().fileFor(URL_A)).toBe('blob:2');
    expect(downloads).toHaveLength(1);
  });

  it('downloads again after seven days and revokes the old object URL', async () => {
    const cache = build();
    await cache.fileFor(URL_A);
    now += IMAGE_MAX_AGE_MS;
    reply = async () => new Response('new-bytes');
    expect(await cache.fileFor(URL_A)).toBe('blob:2');
    expect(downloads).toHaveLength(2);
    expect(revoked).toEqual(['blob:1']);
    expect(await storage.entries.get(URL_A)?.clone().text()).toBe('new-bytes');
  });

  it('shows an expired copy when the new download fails', async () => {
    await build().fileFor(URL_A);
    now += IMAGE_MAX_AGE_MS * 2;
    reply = () => Promise.reject(new TypeError('offline'));
    expect(await build().fileFor(URL_A)).toBe('blob:2');
  });

  it.each([
    [404, 'Not Found', 'Not Found'],
    [500, '', 'HTTP 500'],
  ])('fails on status %i with %j and stores nothing', async (status, statusText, message) => {
    reply = async () => new Response('no', { status, statusText });
    await expect(build().fileFor(URL_A)).rejects.toThrow(message);
    expect(storage.entries.size).toBe(0);
  });

  it('evict revokes, removes the stored copy and makes the next request download', async () => {
    const cache = build();
    await cache.fileFor(URL_A);
    await cache.evict(URL_A);
    expect(revoked).toEqual(['blob:1']);
    expect(storage.entries.has(URL_A)).toBe(false);
    expect(await cache.fileFor(URL_A)).toBe('blob:2');
    expect(downloads).toHaveLength(2);
  });

  it('does not put back an image evicted while it was downloading', async () => {
    const cache = build();
    let release: () => void = () => undefined;
    reply = () => new Promise((resolve) => (release = () => resolve(new Response('old-photo'))));
    const first = cache.fileFor(URL_A);
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    await cache.evict(URL_A);
    release();
    expect(await first).toBe('blob:1');
    expect(storage.entries.has(URL_A)).toBe(false);
    reply = async () => new Response('new-photo');
    expect(await cache.fileFor(URL_A)).toBe('blob:2');
    expect(downloads).toHaveLength(2);
    expect(revoked).toEqual(['blob:1']);
  });

  it('works from memory where Cache Storage is missing', async () => {
    const cache = build(null);
    expect(await cache.fileFor(URL_A)).toBe('blob:1');
    expect(await cache.fileFor(URL_A)).toBe('blob:1');
    expect(downloads).toHaveLength(1);
    await cache.evict(URL_A);
    expect(revoked).toEqual(['blob:1']);
  });

  it('still shows the image when Cache Storage refuses to store it', async () => {
    storage.refusePut = true;
    expect(await build().fileFor(URL_A)).toBe('blob:1');
  });
});

describe('IMAGE_FILE_CACHE', () => {
  it('gives the web cache by default', () => {
    expect(TestBed.inject(IMAGE_FILE_CACHE)).toBeInstanceOf(WebImageFileCache);
  });
});
