import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { NativeConnectivity, WebConnectivity, type ConnectivityStatus } from './connectivity';

describe('WebConnectivity', () => {
  let events: EventTarget;
  let onLine: boolean;
  let connectivity: WebConnectivity;

  beforeEach(() => {
    events = new EventTarget();
    onLine = false;
    connectivity = new WebConnectivity({ events, onLine: () => onLine });
  });

  it('reports the current state once subscribed, then follows the events without repeats', () => {
    events.dispatchEvent(new Event('online'));
    const seen: ConnectivityStatus[] = [];
    const sub = connectivity.status$.subscribe((s) => seen.push(s));

    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('offline'));

    expect(seen).toEqual(['offline', 'online', 'offline']);
    sub.unsubscribe();
  });

  it('gives a late subscriber the latest state and stops listening after the last one leaves', () => {
    const removed = vi.spyOn(events, 'removeEventListener');
    const first = connectivity.status$.subscribe();
    events.dispatchEvent(new Event('online'));
    const late: ConnectivityStatus[] = [];
    const second = connectivity.status$.subscribe((s) => late.push(s));
    expect(late).toEqual(['online']);

    first.unsubscribe();
    second.unsubscribe();
    expect(removed.mock.calls.map((c) => c[0])).toEqual(['online', 'offline']);
  });

  it('answers one-shot checks from navigator.onLine', async () => {
    expect(await connectivity.isOnline()).toBe(false);
    onLine = true;
    expect(await connectivity.isOnline()).toBe(true);
  });
});

/** The network plugin with its status answer held back until the test releases it. */
function fakeNetwork() {
  let release: (status: ConnectionStatus) => void = () => undefined;
  let listener: ((status: ConnectionStatus) => void) | null = null;
  const plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = {
    getStatus: () => new Promise((resolve) => (release = resolve)),
    addListener: async (_event, l): Promise<PluginListenerHandle> => {
      listener = l;
      return { remove: async () => void (listener = null) };
    },
  };
  const change = (connected: boolean) =>
    listener?.({ connected, connectionType: connected ? 'wifi' : 'none' });
  return { plugin, change, answer: (connected: boolean) => release({ connected, connectionType: 'wifi' }) };
}

describe('NativeConnectivity', () => {
  it('stays silent until the platform first reports, then follows its changes', async () => {
    const network = fakeNetwork();
    const connectivity = new NativeConnectivity(network.plugin);
    const seen: ConnectivityStatus[] = [];
    const sub = connectivity.status$.subscribe((s) => seen.push(s));
    await Promise.resolve();
    expect(seen).toEqual([]);

    network.answer(false);
    await Promise.resolve();
    network.change(true);

    expect(seen).toEqual(['offline', 'online']);
    sub.unsubscribe();
  });

  it('ignores a status answer that arrives after a newer change', async () => {
    const network = fakeNetwork();
    const seen: ConnectivityStatus[] = [];
    const sub = new NativeConnectivity(network.plugin).status$.subscribe((s) => seen.push(s));
    await Promise.resolve();

    network.change(false);
    network.answer(true);
    await Promise.resolve();

    expect(seen).toEqual(['offline']);
    sub.unsubscribe();
  });

  it('counts an unknown state as online in one-shot checks', async () => {
    const plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = {
      getStatus: () => Promise.reject(new Error('unavailable')),
      addListener: () => Promise.reject(new Error('unavailable')),
    };
    expect(await new NativeConnectivity(plugin).isOnline()).toBe(true);
  });
});
