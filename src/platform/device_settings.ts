import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { log } from './logger';

/** The device's settings screen (e.g. to turn the network back on). */
export interface DeviceSettings {
  /** Whether a settings screen was opened. */
  open(): Promise<boolean>;
}

/**
 * Through the app launcher, which on iOS opens the app's page in Settings ("app-settings:") and
 * on Android starts an intent named by its action (the Settings app).
 */
const SETTINGS_ADDRESS: Readonly<Record<string, string>> = {
  ios: 'app-settings:',
  android: 'android.settings.SETTINGS',
};

export class NativeDeviceSettings implements DeviceSettings {
  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async open(): Promise<boolean> {
    const platform = this.platform();
    const url = Object.hasOwn(SETTINGS_ADDRESS, platform) ? SETTINGS_ADDRESS[platform] : undefined;
    if (url === undefined) return false;
    try {
      return (await this.launcher.openUrl({ url })).completed;
    } catch {
      log.warn('Device settings could not be opened');
      return false;
    }
  }
}

/** A browser cannot open the device's settings. */
export class WebDeviceSettings implements DeviceSettings {
  async open(): Promise<boolean> {
    return false;
  }
}

export const DEVICE_SETTINGS = new InjectionToken<DeviceSettings>('DeviceSettings', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeDeviceSettings() : new WebDeviceSettings()),
});
