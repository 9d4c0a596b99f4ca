import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { NO_UPDATE, NativeAppUpdate, WebAppUpdate } from './app_update';

function info(updateAvailability: AppUpdateAvailability, availableVersionName?: string): AppUpdateInfo {
  return { currentVersionName: '1.0.0', currentVersionCode: '1', updateAvailability, availableVersionName };
}

describe('the store update check', () => {
  it.each([
    [AppUpdateAvailability.UPDATE_AVAILABLE, true],
    [AppUpdateAvailability.UPDATE_NOT_AVAILABLE, false],
    [AppUpdateAvailability.UPDATE_IN_PROGRESS, false],
    [AppUpdateAvailability.UNKNOWN, false],
  ])('on a device, availability %s offers an update: %s', async (availability, available) => {
    const asked: unknown[] = [];
    const update = new NativeAppUpdate({
      getAppUpdateInfo: async (options) => {
        asked.push(options);
        return info(availability, '1.2.0');
      },
      openAppStore: async () => undefined,
    });
    expect(await update.check({ country: 'pt' })).toEqual({
      available,
      currentVersion: '1.0.0',
      storeVersion: '1.2.0',
    });
    // The App Store lookup takes the country code in upper case.
    expect(asked).toEqual([{ country: 'PT' }]);
  });

  it('offers nothing when the store cannot be asked', async () => {
    const logged: string[] = [];
    const update = new NativeAppUpdate(
      {
        getAppUpdateInfo: () => Promise.reject(new Error('not installed from a store')),
        openAppStore: async () => undefined,
      },
      (text) => logged.push(text),
    );
    expect(await update.check({ country: 'pt' })).toBe(NO_UPDATE);
    expect(logged).toEqual(['Store update check unavailable']);
  });

  it('has nothing to check in a browser', async () => {
    const update = new WebAppUpdate();
    expect(await update.check()).toEqual({ available: false, currentVersion: '', storeVersion: null });
    await expect(update.openStore()).resolves.toBeUndefined();
  });
});
