import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';

/** The device's own locale (not the application's chosen language). */
export interface DeviceLocale {
  /** A language tag such as "pt-BR". */
  get(): Promise<string>;
}

export class NativeDeviceLocale implements DeviceLocale {
  constructor(private readonly plugin: DevicePlugin = Device) {}

  async get(): Promise<string> {
    return (await this.plugin.getLanguageTag()).value;
  }
}

export class WebDeviceLocale implements DeviceLocale {
  constructor(private readonly language: () => string = () => navigator.language) {}

  async get(): Promise<string> {
    return this.language();
  }
}

export const DEVICE_LOCALE = new InjectionToken<DeviceLocale>('DeviceLocale', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeDeviceLocale() : new WebDeviceLocale()),
});
