import type { GeoPoint, Location, LocationPermission } from '../../platform/location';

/** A location with a switch, a permission and a position set by the test; counts what was asked. */
export class FakeLocation implements Location {
  serviceOn = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission dialog answers. */
  answer: LocationPermission = 'whileInUse';
  position: GeoPoint = { latitude: 0, longitude: 0 };
  requests = 0;
  positions = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.answer;
    return this.answer;
  }

  async currentPosition(): Promise<GeoPoint> {
    this.positions += 1;
    return this.position;
  }
}
