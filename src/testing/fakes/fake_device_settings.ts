import type { DeviceSettings } from '../../platform/device_settings';

export class FakeDeviceSettings implements DeviceSettings {
  opened = 0;
  /** What `open` answers. */
  opens = true;

  async open(): Promise<boolean> {
    this.opened++;
    return this.opens;
  }
}
