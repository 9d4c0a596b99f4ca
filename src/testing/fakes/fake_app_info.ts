import type { AppInfo, AppInfoValues } from '../../platform/app_info';

export class FakeAppInfo implements AppInfo {
  constructor(
    public values: AppInfoValues = { name: 'Solenar', packageName: 'app.solenar', version: '1.0.0' },
  ) {}

  async get(): Promise<AppInfoValues> {
    return this.values;
  }
}
