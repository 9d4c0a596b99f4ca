import { firstValueFrom, toArray } from 'rxjs';
import { resolveBaseUrl, SETTINGS } from '../../../settings/settings';
import { FakeImageFileCache } from '../../../testing/fakes/fake_image_file_cache';
import { UtilCache } from './UtilCache';

describe('UtilCache.fetchImageFile', () => {
  let cache: FakeImageFileCache;
  const base = resolveBaseUrl(SETTINGS, document.baseURI);

  beforeEach(() => {
    cache = new FakeImageFileCache();
    UtilCache.bind(cache);
  });

  afterEach(() => UtilCache.bind(null));

  it('asks the cache for base URL + path by default and emits its one address', async () => {
    const events = await firstValueFrom(UtilCache.fetchImageFile('fotos/1.jpg').pipe(toArray()));
    expect(base.endsWith('orvandelis/')).toBe(true);
    expect(events).toEqual([`cached:${base}fotos/1.jpg`]);
    expect(cache.requests).toEqual([{ url: `${base}fotos/1.jpg`, headers: undefined }]);
  });

  it('takes the path as the address when not from the server, and passes the headers', async () => {
    const headers = { Authorization: 'Bearer x' };
    const url = 'https://cdn.example/a.png';
    await firstValueFrom(UtilCache.fetchImageFile(url, { fromServer: false, headers }));
    expect(cache.requests).toEqual([{ url, headers }]);
  });

  it('asks nothing until subscribed', () => {
    UtilCache.fetchImageFile('a.png');
    expect(cache.requests).toEqual([]);
  });

  it('reports a failed download as the stream error', async () => {
    cache.failWith = new Error('HTTP 404');
    await expect(firstValueFrom(UtilCache.fetchImageFile('a.png'))).rejects.toThrow('HTTP 404');
  });

  it('fails clearly when start-up bound no cache', async () => {
    UtilCache.bind(null);
    await expect(firstValueFrom(UtilCache.fetchImageFile('a.png'))).rejects.toThrow('no image cache bound');
  });

  it('imageAddress names the same address, for eviction', () => {
    expect(UtilCache.imageAddress('fotos/1.jpg')).toBe(`${base}fotos/1.jpg`);
    expect(UtilCache.imageAddress('x', { fromServer: false })).toBe('x');
  });
});
