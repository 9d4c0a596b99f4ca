import type { LocationPermission } from '../../../platform/location';

/** True exactly for the two granted values. */
export function permitted(permission: LocationPermission): boolean {
  return permission === 'always' || permission === 'whileInUse';
}

export const LocationpermissionExtensions = { permitted } as const;
