import { InjectionToken, inject } from '@angular/core';
import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification as PluginNotification,
} from '@capacitor-firebase/messaging';
import { NEVER, Observable, defer, filter, from, share, switchMap } from 'rxjs';
import { SETTINGS, type FirebaseOptions } from '../settings/settings';
import { KEY_VALUE_STORE, type KeyValueStore } from './key_value_store';
import { log } from './logger';

/** One push message as the application sees it. */
export interface PushMessage {
  readonly messageId?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export type BackgroundMessageHandler = (message: PushMessage) => void | Promise<void>;

/** Firebase Cloud Messaging: permission, device token and message streams. */
export interface PushMessaging {
  /** Prepares the messaging service; every other operation also waits for it. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, which sign-in also sends as the device id; null when there is none. */
  getToken(): Promise<string | null>;
  /** Messages received while the application is in the foreground. */
  readonly onMessage: Observable<PushMessage>;
  /** Messages whose notification the user tapped to open the application. */
  readonly onMessageOpenedApp: Observable<PushMessage>;
  /** The message whose notification launched the application, when the platform reports it that way. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Runs for messages that arrive while the application is in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

/** The preference entry that keeps the push token. */
export const TOKEN_PUSH_KEY = 'tokenPush';

export function toPushMessage(notification: PluginNotification): PushMessage {
  const data: Record<string, unknown> = {};
  const raw = notification.data;
  if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
    for (const [key, value] of Object.entries(raw)) data[key] = value;
  }
  return {
    ...(typeof notification.id === 'string' ? { messageId: notification.id } : {}),
    ...(typeof notification.title === 'string' ? { title: notification.title } : {}),
    ...(typeof notification.body === 'string' ? { body: notification.body } : {}),
    data,
  };
}

function toPermission(state: PermissionState): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** A plugin event as a stream: one listener for all subscribers, removed with the last. */
function pluginEvents<T>(
  add: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = add((event) => subscriber.next(event));
    handle.catch(() => log.error('Push messaging: could not listen to messages'));
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }).pipe(share());
}

/**
 * The native Firebase SDKs through the messaging plugin. The plugin reports a message that
 * arrives while the web view is hidden through the same event as a foreground one, so the
 * page's visibility decides which it is.
 */
export class NativePushMessaging implements PushMessaging {
  private readonly received$: Observable<PushMessage>;
  readonly onMessage: Observable<PushMessage>;
  readonly onMessageOpenedApp: Observable<PushMessage>;
  private backgroundHandler: BackgroundMessageHandler | null = null;
  private listeningInBackground = false;

  constructor(
    private readonly plugin: FirebaseMessagingPlugin = FirebaseMessaging,
    private readonly inBackground: () => boolean = () => document.visibilityState === 'hidden',
  ) {
    this.received$ = pluginEvents<PushMessage>((listener) =>
      this.plugin.addListener('notificationReceived', (event) => listener(toPushMessage(event.notification))),
    );
    this.onMessage = this.received$.pipe(filter(() => !this.inBackground()));
    // A tap that launched the application is kept by the plugin until the first listener takes it.
    this.onMessageOpenedApp = pluginEvents<PushMessage>((listener) =>
      this.plugin.addListener('notificationActionPerformed', (event) =>
        listener(toPushMessage(event.notification)),
      ),
    );
  }

  async initialize(): Promise<void> {
    // The native SDKs start from the platform's own Firebase configuration files.
  }

  async requestPermission(): Promise<PushPermission> {
    return toPermission((await this.plugin.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token === '' ? null : token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Delivered through onMessageOpenedApp instead (see the constructor).
    return null;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
    if (this.listeningInBackground) return;
    this.listeningInBackground = true;
    this.received$.pipe(filter(() => this.inBackground())).subscribe((message) => {
      Promise.resolve()
        .then(() => this.backgroundHandler?.(message))
        .catch(() => log.error('Push messaging: background handler failed'));
    });
  }
}

export interface WebPushMessagingOptions {
  /** Firebase options; null leaves push messaging off and uses a generated device id. */
  readonly firebase: FirebaseOptions | null;
  readonly plugin?: FirebaseMessagingPlugin;
  /** Whether this browser can receive pushes at all (service worker, notifications, Push API). */
  readonly browserSupportsPush?: () => boolean;
  readonly randomId?: () => string;
}

function browserSupportsPush(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof Notification !== 'undefined' &&
    typeof PushManager !== 'undefined'
  );
}

/**
 * The browser build. With Firebase settings and a browser that supports push, the plugin's web
 * implementation (the Firebase JS SDK, loaded only then). Otherwise, and whenever the browser
 * gives no token, a device id generated once and kept as "tokenPush", so sign-in still works.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly plugin: FirebaseMessagingPlugin;
  private readonly supportsPush: () => boolean;
  private readonly randomId: () => string;
  private ready: Promise<boolean> | null = null;
  private generated: Promise<string> | null = null;
  readonly onMessage: Observable<PushMessage>;
  // Taps on a browser notification are handled by the service worker, which opens the page.
  readonly onMessageOpenedApp: Observable<PushMessage> = NEVER;

  constructor(
    private readonly store: KeyValueStore,
    private readonly options: WebPushMessagingOptions,
  ) {
    this.plugin = options.plugin ?? FirebaseMessaging;
    this.supportsPush = options.browserSupportsPush ?? browserSupportsPush;
    this.randomId = options.randomId ?? (() => globalThis.crypto.randomUUID());
    const foreground = pluginEvents<PushMessage>((listener) =>
      this.plugin.addListener('notificationReceived', (event) => listener(toPushMessage(event.notification))),
    );
    this.onMessage = defer(() => from(this.firebaseReady())).pipe(
      switchMap((on) => (on ? foreground : NEVER)),
    );
  }

  async initialize(): Promise<void> {
    await this.firebaseReady();
  }

  async requestPermission(): Promise<PushPermission> {
    if (!(await this.firebaseReady())) return 'denied';
    return toPermission((await this.plugin.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    const firebase = this.options.firebase;
    if (firebase !== null && (await this.firebaseReady())) {
      try {
        const { token } = await this.plugin.getToken(
          firebase.vapidKey === undefined ? {} : { vapidKey: firebase.vapidKey },
        );
        if (token !== '') return token;
      } catch {
        // Permission refused or no service worker: fall through to the generated id.
      }
      log.warn('Push messaging: the browser gave no push token; using a generated device id');
    }
    return this.generatedId();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {
    // In the browser, background messages go to the service worker, never to this page.
  }

  private firebaseReady(): Promise<boolean> {
    this.ready ??= this.startFirebase();
    return this.ready;
  }

  private async startFirebase(): Promise<boolean> {
    const firebase = this.options.firebase;
    if (firebase === null || !this.supportsPush()) return false;
    try {
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) {
        initializeApp({
          apiKey: firebase.apiKey,
          projectId: firebase.projectId,
          messagingSenderId: firebase.messagingSenderId,
          appId: firebase.appId,
          ...(firebase.authDomain === undefined ? {} : { authDomain: firebase.authDomain }),
        });
      }
      return (await this.plugin.isSupported()).isSupported;
    } catch {
      log.error('Push messaging: Firebase could not start in this browser');
      return false;
    }
  }

  /** One id for the life of the installation: the stored one wins. */
  private generatedId(): Promise<string> {
    if (this.generated !== null) return this.generated;
    const attempt = (async () => {
      const stored = await this.store.getString(TOKEN_PUSH_KEY);
      if (stored !== null && stored !== '') return stored;
      const id = this.randomId();
      await this.store.setString(TOKEN_PUSH_KEY, id);
      return id;
    })();
    // Calls at the same time share one read (and one new id); later calls read the store again.
    this.generated = attempt;
    const settle = () => {
      if (this.generated === attempt) this.generated = null;
    };
    attempt.then(settle, settle);
    return attempt;
  }
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new NativePushMessaging()
      : new WebPushMessaging(inject(KEY_VALUE_STORE), { firebase: SETTINGS.firebase }),
});
