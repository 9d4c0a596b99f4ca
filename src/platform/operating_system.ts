import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The system the app runs on: "ios", "android" or "web". Tests provide their own. */
export const OPERATING_SYSTEM = new InjectionToken<string>('OperatingSystem', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});
