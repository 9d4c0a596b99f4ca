import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge';

/** The number on the application's icon. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
}

export class NativeAppBadge implements AppBadge {
  constructor(private readonly plugin: BadgePlugin = Badge) {}

  async isSupported(): Promise<boolean> {
    return (await this.plugin.isSupported()).isSupported;
  }

  async set(count: number): Promise<void> {
    await this.plugin.set({ count });
  }
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API of installed web apps, where the browser has it. */
export class WebAppBadge implements AppBadge {
  constructor(private readonly nav: BadgingNavigator = navigator as BadgingNavigator) {}

  async isSupported(): Promise<boolean> {
    return typeof this.nav.setAppBadge === 'function';
  }

  async set(count: number): Promise<void> {
    try {
      if (count === 0 && this.nav.clearAppBadge) await this.nav.clearAppBadge();
      else await this.nav.setAppBadge?.(count);
    } catch {
      // A browser that refuses the badge (not installed, no permission) simply shows none.
    }
  }
}

export const APP_BADGE = new InjectionToken<AppBadge>('AppBadge', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppBadge() : new WebAppBadge()),
});
