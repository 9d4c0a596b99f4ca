import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { PUSH_MESSAGING, TOKEN_PUSH_KEY } from '../../../platform/push_messaging';
import { MessagingTokenException } from '../exceptions/MessagingTokenException';

/** The device's push token, which is also the device id that sign-in sends. */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  private readonly prefs = inject(KEY_VALUE_STORE);
  private readonly messaging = inject(PUSH_MESSAGING);
  /** Started at construction; every operation that needs the messaging handle waits for it. */
  private readonly messagingReady: Promise<void> = this.messaging.initialize();

  async initialize(): Promise<void> {
    await this.getTokenPush();
  }

  /** The stored token wins; otherwise the messaging token, stored for next time. */
  async getTokenPush(): Promise<string> {
    const stored = await this.prefs.getString(TOKEN_PUSH_KEY);
    if (stored !== null && stored !== '') return stored;
    const token = await this.getToken();
    if (token === null || token === '') throw new MessagingTokenException();
    await this.saveTokenPush(token);
    return token;
  }

  saveTokenPush(token: string): Promise<void> {
    return this.prefs.setString(TOKEN_PUSH_KEY, token);
  }

  async getToken(): Promise<string | null> {
    await this.messagingReady;
    return this.messaging.getToken();
  }
}
