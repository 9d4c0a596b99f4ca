import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import { SETTINGS } from '../settings/settings';

export interface AppInfoValues {
  readonly name: string;
  readonly packageName: string;
  readonly version: string;
}

/** The application's name, package name and version. */
export interface AppInfo {
  get(): Promise<AppInfoValues>;
}

/** What the installed package says about itself. */
export class NativeAppInfo implements AppInfo {
  constructor(private readonly plugin: AppPlugin = App) {}

  async get(): Promise<AppInfoValues> {
    const info = await this.plugin.getInfo();
    return { name: info.name, packageName: info.id, version: info.version };
  }
}

/** The browser build has no package: the values it was built with. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly values: AppInfoValues = fromSettings()) {}

  async get(): Promise<AppInfoValues> {
    return this.values;
  }
}

function fromSettings(): AppInfoValues {
  return { name: SETTINGS.appName, packageName: SETTINGS.packageName, version: SETTINGS.appVersion };
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo()),
});
