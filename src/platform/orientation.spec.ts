import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { NativeOrientation, WebOrientation, type ScreenOrientationApi } from './orientation';

describe('WebOrientation', () => {
  it('asks the browser for the lock it needs', async () => {
    const locks: string[] = [];
    const api: ScreenOrientationApi = {
      lock: async (o) => void locks.push(o),
      unlock: () => locks.push('unlock'),
    };
    const orientation = new WebOrientation(() => api);

    await orientation.lockPortrait();
    await orientation.lockLandscape();
    await orientation.unlock();

    expect(locks).toEqual(['portrait', 'landscape', 'unlock']);
  });

  it.each<[string, () => ScreenOrientationApi | undefined]>([
    [
      'refuses the lock',
      () => ({
        lock: () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')),
        unlock: () => undefined,
      }),
    ],
    [
      'throws at once',
      () => ({
        lock: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        unlock: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ],
    ['has no screen orientation', () => undefined],
  ])('carries on when the browser %s', async (_case, api) => {
    const orientation = new WebOrientation(api);
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
    await expect(orientation.lockLandscape()).resolves.toBeUndefined();
    await expect(orientation.unlock()).resolves.toBeUndefined();
  });

  it('carries on in this test browser, which has no orientation lock', async () => {
    await expect(new WebOrientation().lockPortrait()).resolves.toBeUndefined();
  });
});

describe('NativeOrientation', () => {
  it('locks portrait and ignores a refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const asked: string[] = [];
    const plugin: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'> = {
      lock: async ({ orientation }) => {
        asked.push(orientation);
        if (orientation === 'landscape') throw new Error('refused');
      },
      unlock: () => Promise.reject(new Error('refused')),
    };
    const orientation = new NativeOrientation(plugin);

    await orientation.lockPortrait();
    await expect(orientation.lockLandscape()).resolves.toBeUndefined();
    await expect(orientation.unlock()).resolves.toBeUndefined();
    expect(asked).toEqual(['portrait', 'landscape']);
    warn.mockRestore();
  });
});
