import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  AppUpdate as AppUpdatePluginInstance,
  AppUpdateAvailability,
  type AppUpdatePlugin,
} from '@capawesome/capacitor-app-update';
import { log as appLog } from './logger';

/** What the store says about this installation. */
export interface StoreUpdateInfo {
  /** A newer version can be installed from the store. */
  readonly available: boolean;
  readonly currentVersion: string;
  /** The store's version, when the store tells it (the App Store does, Google Play gives a code). */
  readonly storeVersion: string | null;
}

export const NO_UPDATE: StoreUpdateInfo = Object.freeze({
  available: false,
  currentVersion: '',
  storeVersion: null,
});

/** The store's update check and the way to the store listing. */
export interface AppUpdate {
  /** Looks the installed version up in the store; `country` picks the App Store's country. Never fails. */
  check(options: { readonly country: string }): Promise<StoreUpdateInfo>;
  /** Opens this application's page in the store. */
  openStore(): Promise<void>;
}

/** Google Play's in-app update information and the App Store lookup, through the app-update plugin. */
export class NativeAppUpdate implements AppUpdate {
  constructor(
    private readonly plugin: Pick<
      AppUpdatePlugin,
      'getAppUpdateInfo' | 'openAppStore'
    > = AppUpdatePluginInstance,
    private readonly log: (text: string) => void = (text) => appLog.warn(text),
  ) {}

  async check(options: { readonly country: string }): Promise<StoreUpdateInfo> {
    try {
      const info = await this.plugin.getAppUpdateInfo({ country: options.country.toUpperCase() });
      return {
        available: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
        currentVersion: info.currentVersionName,
        storeVersion: info.availableVersionName ?? null,
      };
    } catch {
      // No store on the device, not installed from a store, or no network: nothing to offer.
      this.log('Store update check unavailable');
      return NO_UPDATE;
    }
  }

  async openStore(): Promise<void> {
    await this.plugin.openAppStore();
  }
}

/** A browser build is always the newest one served: nothing to check. */
export class WebAppUpdate implements AppUpdate {
  async check(): Promise<StoreUpdateInfo> {
    return NO_UPDATE;
  }

  async openStore(): Promise<void> {
    // There is no store listing to open from the web build.
  }
}

export const APP_UPDATE = new InjectionToken<AppUpdate>('AppUpdate', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppUpdate() : new WebAppUpdate()),
});
