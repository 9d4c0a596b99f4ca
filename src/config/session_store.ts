import { Injectable, inject } from '@angular/core';
import { SECURE_STORAGE } from '../platform/secure_storage';

export const AUTH_KEY = 'auth';
export const LOGIN_KEY = 'login';
export const LOGIN_CHANGE_KEY = 'loginChange';

/** The three session entries, all kept in secure storage: the session and the two stored sign-in requests. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(SECURE_STORAGE);

  read(key: typeof AUTH_KEY | typeof LOGIN_KEY | typeof LOGIN_CHANGE_KEY): Promise<string | null> {
    return this.storage.read(key);
  }

  write(key: typeof AUTH_KEY | typeof LOGIN_KEY | typeof LOGIN_CHANGE_KEY, value: string): Promise<void> {
    return this.storage.write(key, value);
  }

  remove(key: typeof AUTH_KEY | typeof LOGIN_KEY | typeof LOGIN_CHANGE_KEY): Promise<void> {
    return this.storage.delete(key);
  }
}
