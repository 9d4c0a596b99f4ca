import { Injectable, inject } from '@angular/core';
import { AUTH_KEY, LOGIN_KEY, SessionStore } from '../../../config/session_store';

/**
 * The session on the device as the start and the sign-in screen read it: a few storage reads,
 * without the server calls and records of `UserRepository`, whose session half delegates to it.
 */
@Injectable({ providedIn: 'root' })
export class StoredSession {
  private readonly session = inject(SessionStore);

  async isAuth(): Promise<boolean> {
    return (await this.session.read(AUTH_KEY)) !== null;
  }

  /** The stored sign-in request; null when none is stored or the store cannot be read. */
  async getLogin(): Promise<string | null> {
    try {
      return await this.session.read(LOGIN_KEY);
    } catch {
      return null;
    }
  }

  /** Removes the stored session, if any; the stored sign-in requests stay. */
  async logoff(): Promise<void> {
    if (await this.isAuth()) await this.session.remove(AUTH_KEY);
  }
}
