import type { DeviceLocale } from '../../platform/device_locale';

export class FakeDeviceLocale implements DeviceLocale {
  constructor(public locale = 'pt-BR') {}

  async get(): Promise<string> {
    return this.locale;
  }
}
