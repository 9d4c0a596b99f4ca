import { NO_UPDATE, type AppUpdate, type StoreUpdateInfo } from '../../platform/app_update';

/** The store as a test wants it: no update unless told, every check and store opening recorded. */
export class FakeAppUpdate implements AppUpdate {
  info: StoreUpdateInfo = NO_UPDATE;
  readonly checks: { country: string }[] = [];
  storeOpened = 0;

  /** Makes the store offer `storeVersion`. */
  offer(storeVersion = '2.0.0'): void {
    this.info = { available: true, currentVersion: '1.0.0', storeVersion };
  }

  async check(options: { readonly country: string }): Promise<StoreUpdateInfo> {
    this.checks.push({ country: options.country });
    return this.info;
  }

  async openStore(): Promise<void> {
    this.storeOpened++;
  }
}
