import type { AppBadge } from '../../platform/app_badge';

/** Records the badge counts set. */
export class FakeAppBadge implements AppBadge {
  supported = true;
  readonly counts: number[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async set(count: number): Promise<void> {
    this.counts.push(count);
  }
}
