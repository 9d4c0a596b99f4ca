import type { PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as PluginNotification,
} from '@capacitor-firebase/messaging';
import { FakeKeyValueStore } from '../testing/fakes/fake_key_value_store';
import {
  NativePushMessaging,
  TOKEN_PUSH_KEY,
  WebPushMessaging,
  toPushMessage,
  type PushMessage,
} from './push_messaging';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const FIREBASE = { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: '1:1:web:1', vapidKey: 'v' };

type Listener = (event: { notification: PluginNotification }) => void;

/** The messaging plugin with its listeners held, so a test can play the platform's events. */
function fakePlugin(overrides: Partial<FirebaseMessagingPlugin> = {}) {
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  const plugin = {
    addListener: async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      calls.push(`addListener:${event}`);
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
    isSupported: async () => {
      calls.push('isSupported');
      return { isSupported: true };
    },
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { receive: 'granted' as const };
    },
    getToken: async () => {
      calls.push('getToken');
      return { token: 'fcm-token' };
    },
    ...overrides,
  } as unknown as FirebaseMessagingPlugin;
  const emit = (event: string, notification: PluginNotification) => {
    for (const l of listeners.get(event) ?? []) l({ notification });
  };
  return { plugin, calls, emit, listeners };
}

describe('WebPushMessaging without Firebase', () => {
  it('generates one device id, stores it as "tokenPush" and returns it in every later session', async () => {
    const store = new FakeKeyValueStore();
    const first = new WebPushMessaging(store, { firebase: null });

    const token = await first.getToken();

    expect(token).toMatch(UUID);
    expect(store.values.get(TOKEN_PUSH_KEY)).toBe(token);
    expect(await first.getToken()).toBe(token);
    expect(await new WebPushMessaging(store, { firebase: null }).getToken()).toBe(token);
  });

  it('makes a single id when asked several times at once', async () => {
    const store = new FakeKeyValueStore();
    let made = 0;
    const messaging = new WebPushMessaging(store, { firebase: null, randomId: () => `id-${++made}` });

    const tokens = await Promise.all([messaging.getToken(), messaging.getToken(), messaging.getToken()]);

    expect(tokens).toEqual(['id-1', 'id-1', 'id-1']);
    expect(made).toBe(1);
  });

  it('keeps a device id stored earlier', async () => {
    const store = new FakeKeyValueStore({ [TOKEN_PUSH_KEY]: 'stored-id' });
    expect(await new WebPushMessaging(store, { firebase: null }).getToken()).toBe('stored-id');
  });

  it('never touches Firebase, asks no permission and carries no messages', async () => {
    const { plugin, calls } = fakePlugin();
    const messaging = new WebPushMessaging(new FakeKeyValueStore(), { firebase: null, plugin });
    const seen: PushMessage[] = [];
    const subs = [
      messaging.onMessage.subscribe((m) => seen.push(m)),
      messaging.onMessageOpenedApp.subscribe((m) => seen.push(m)),
    ];

    await messaging.initialize();
    expect(await messaging.requestPermission()).toBe('denied');
    expect(await messaging.getInitialMessage()).toBeNull();
    await messaging.getToken();

    expect(calls).toEqual([]);
    expect(seen).toEqual([]);
    subs.forEach((s) => s.unsubscribe());
  });
});

describe('WebPushMessaging with Firebase settings', () => {
  it('uses the generated id, without loading Firebase, when the browser has no push support', async () => {
    const { plugin, calls } = fakePlugin();
    const store = new FakeKeyValueStore();
    const messaging = new WebPushMessaging(store, {
      firebase: FIREBASE,
      plugin,
      browserSupportsPush: () => false,
    });

    expect(await messaging.getToken()).toMatch(UUID);
    expect(await messaging.requestPermission()).toBe('denied');
    expect(calls).toEqual([]);
  });

  it('gives the browser push token when Firebase provides one', async () => {
    const { plugin } = fakePlugin();
    const messaging = new WebPushMessaging(new FakeKeyValueStore(), {
      firebase: FIREBASE,
      plugin,
      browserSupportsPush: () => true,
    });

    expect(await messaging.getToken()).toBe('fcm-token');
    expect(await messaging.requestPermission()).toBe('granted');
  });

  it('falls back to the generated id when the browser refuses a token, so sign-in still works', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { plugin } = fakePlugin({
      getToken: async () => {
        throw new Error('messaging/permission-blocked');
      },
    });
    const store = new FakeKeyValueStore();
    const messaging = new WebPushMessaging(store, {
      firebase: FIREBASE,
      plugin,
      browserSupportsPush: () => true,
    });

    const token = await messaging.getToken();

    expect(token).toMatch(UUID);
    expect(store.values.get(TOKEN_PUSH_KEY)).toBe(token);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('passes foreground messages from Firebase on', async () => {
    const { plugin, emit } = fakePlugin();
    const messaging = new WebPushMessaging(new FakeKeyValueStore(), {
      firebase: FIREBASE,
      plugin,
      browserSupportsPush: () => true,
    });
    const seen: PushMessage[] = [];
    const sub = messaging.onMessage.subscribe((m) => seen.push(m));
    await messaging.initialize();
    await Promise.resolve();

    emit('notificationReceived', { id: 'm1', title: 'Visitante', data: { tipo: 'VT' } });

    expect(seen).toEqual([{ messageId: 'm1', title: 'Visitante', data: { tipo: 'VT' } }]);
    sub.unsubscribe();
  });
});

describe('NativePushMessaging', () => {
  it('hands a message to the banner stream while visible and to the background handler while hidden', async () => {
    const { plugin, emit } = fakePlugin();
    let hidden = false;
    const messaging = new NativePushMessaging(plugin, () => hidden);
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    const sub = messaging.onMessage.subscribe((m) => foreground.push(m));
    messaging.setBackgroundMessageHandler((m) => void background.push(m));
    await Promise.resolve();

    emit('notificationReceived', { id: 'front' });
    hidden = true;
    emit('notificationReceived', { id: 'back' });
    await new Promise((resolve) => setTimeout(resolve));

    expect(foreground.map((m) => m.messageId)).toEqual(['front']);
    expect(background.map((m) => m.messageId)).toEqual(['back']);
    sub.unsubscribe();
  });

  it('reports notification taps and listens once however many subscribe', async () => {
    const { plugin, emit, calls } = fakePlugin();
    const messaging = new NativePushMessaging(plugin, () => false);
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    const subs = [
      messaging.onMessageOpenedApp.subscribe((m) => a.push(m)),
      messaging.onMessageOpenedApp.subscribe((m) => b.push(m)),
    ];
    await Promise.resolve();

    emit('notificationActionPerformed', { id: 'tap', title: 'Encomenda' });

    expect(a).toEqual([{ messageId: 'tap', title: 'Encomenda', data: {} }]);
    expect(b).toEqual(a);
    expect(calls.filter((c) => c === 'addListener:notificationActionPerformed')).toHaveLength(1);
    subs.forEach((s) => s.unsubscribe());
  });
});

describe('toPushMessage', () => {
  it.each([
    [{}, { data: {} }],
    [
      { title: 'T', body: 'B' },
      { title: 'T', body: 'B', data: {} },
    ],
    [
      { id: 'x', data: 'not an object' },
      { messageId: 'x', data: {} },
    ],
    [{ data: ['a'] }, { data: {} }],
    [{ data: { tipo: 'OF', id: '12' } }, { data: { tipo: 'OF', id: '12' } }],
  ])('reads %j', (notification, expected) => {
    expect(toPushMessage(notification)).toEqual(expected);
  });
});
