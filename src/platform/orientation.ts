import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { log } from './logger';

/** Which way the screen may turn. A lock the platform refuses is ignored: the screen stays as it is. */
export interface Orientation {
  /** Upright and upside down. */
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}

type Lock = 'portrait' | 'landscape';

export class NativeOrientation implements Orientation {
  constructor(
    private readonly plugin: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'> = ScreenOrientation,
  ) {}

  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }

  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }

  async unlock(): Promise<void> {
    await this.plugin.unlock().catch(() => log.warn('Orientation: unlock refused'));
  }

  private async lock(orientation: Lock): Promise<void> {
    await this.plugin.lock({ orientation }).catch(() => log.warn(`Orientation: ${orientation} lock refused`));
  }
}

/** The subset of `screen.orientation` used here; browsers without it have nothing to lock. */
export interface ScreenOrientationApi {
  lock(orientation: OrientationLockType): Promise<void>;
  unlock(): void;
}

/**
 * `screen.orientation` where present. Most browsers refuse a lock outside full screen or an
 * installed app; that is expected and not an error.
 */
export class WebOrientation implements Orientation {
  constructor(
    private readonly api: () => ScreenOrientationApi | undefined = () => globalThis.screen?.orientation,
  ) {}

  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }

  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }

  async unlock(): Promise<void> {
    try {
      this.api()?.unlock();
    } catch {
      // Nothing was locked.
    }
  }

  private async lock(orientation: Lock): Promise<void> {
    const api = this.api();
    if (api === undefined || typeof api.lock !== 'function') return;
    try {
      await api.lock(orientation);
    } catch {
      // Refused (not full screen, not supported): the screen keeps turning freely.
    }
  }
}

export const ORIENTATION = new InjectionToken<Orientation>('Orientation', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeOrientation() : new WebOrientation()),
});
