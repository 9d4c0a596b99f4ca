import { InjectionToken } from '@angular/core';
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';

/** The platform's location permission, in the platform's own terms. */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'unableToDetermine';

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location: whether it is on, its permission and the current position. */
export interface Location {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPoint>;
}

const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres (haversine, mean earth radius). */
export function distanceBetween(from: GeoPoint, to: GeoPoint): number {
  const rad = (deg: number): number => (deg * Math.PI) / 180;
  const dLat = rad(to.latitude - from.latitude);
  const dLon = rad(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

function fromState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'unableToDetermine';
}

export class NativeLocation implements Location {
  constructor(private readonly plugin: GeolocationPlugin = Geolocation) {}

  /** The plugin refuses every call while the service is off; that refusal is the answer. */
  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (err) {
      if (/not enabled|disabled|services/i.test(err instanceof Error ? err.message : String(err)))
        return false;
      throw err;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromState((await this.plugin.checkPermissions()).location);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromState((await this.plugin.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return 'denied';
    }
  }

  async currentPosition(): Promise<GeoPoint> {
    const { coords } = await this.plugin.getCurrentPosition(POSITION_OPTIONS);
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/** `navigator.geolocation` with the Permissions API; a browser has no switch, so the service counts as on. */
export class WebLocation implements Location {
  constructor(private readonly nav: Navigator = navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.nav.geolocation === undefined) return 'deniedForever';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  /** A browser asks by being asked for a position; its refusal is the answer. */
  async requestPermission(): Promise<LocationPermission> {
    if (this.nav.geolocation === undefined) return 'deniedForever';
    try {
      await this.position();
      return 'whileInUse';
    } catch (err) {
      return isPermissionDenied(err) ? 'deniedForever' : this.checkPermission();
    }
  }

  async currentPosition(): Promise<GeoPoint> {
    const { coords } = await this.position();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  private position(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) =>
      this.nav.geolocation.getCurrentPosition(
        resolve,
        (e) => reject(new Error(e.message || 'Localização indisponível', { cause: e })),
        POSITION_OPTIONS,
      ),
    );
  }
}

function isPermissionDenied(err: unknown): boolean {
  const cause = err instanceof Error ? err.cause : undefined;
  return typeof cause === 'object' && cause !== null && 'code' in cause && cause.code === 1;
}

export const LOCATION = new InjectionToken<Location>('Location', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeLocation() : new WebLocation()),
});
