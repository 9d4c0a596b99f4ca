import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { Observable, distinctUntilChanged, shareReplay } from 'rxjs';
import { log } from './logger';

export type ConnectivityStatus = 'online' | 'offline';

/** The device's network state. */
export interface Connectivity {
  /**
   * The state as the platform reports it: silent until its first report, then each change.
   * A late subscriber gets the latest report first.
   */
  readonly status$: Observable<ConnectivityStatus>;
  /** A one-shot check, e.g. to tell "no connection" from "server down" after a failed request. */
  isOnline(): Promise<boolean>;
}

function latest(source: Observable<ConnectivityStatus>): Observable<ConnectivityStatus> {
  return source.pipe(distinctUntilChanged(), shareReplay({ bufferSize: 1, refCount: true }));
}

function toStatus(status: ConnectionStatus): ConnectivityStatus {
  return status.connected ? 'online' : 'offline';
}

/** @capacitor/network: the current status, then its change events. */
export class NativeConnectivity implements Connectivity {
  readonly status$: Observable<ConnectivityStatus>;

  constructor(private readonly plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network) {
    this.status$ = latest(
      new Observable<ConnectivityStatus>((subscriber) => {
        let changed = false;
        const handle = this.plugin.addListener('networkStatusChange', (status) => {
          changed = true;
          subscriber.next(toStatus(status));
        });
        handle.catch(() => log.error('Connectivity: could not listen to network changes'));
        this.plugin
          .getStatus()
          // A change that arrived first is newer than this answer.
          .then((status) => {
            if (!changed) subscriber.next(toStatus(status));
          })
          .catch(() => log.error('Connectivity: network status unavailable'));
        return () => {
          handle.then((h) => h.remove()).catch(() => undefined);
        };
      }),
    );
  }

  async isOnline(): Promise<boolean> {
    try {
      return (await this.plugin.getStatus()).connected;
    } catch {
      // Unknown counts as online, as it does on screen.
      return true;
    }
  }
}

export interface WebConnectivityOptions {
  /** Where the "online" and "offline" events fire. */
  readonly events?: EventTarget;
  readonly onLine?: () => boolean;
}

/** The browser: `navigator.onLine` when first subscribed, then the window's online/offline events. */
export class WebConnectivity implements Connectivity {
  readonly status$: Observable<ConnectivityStatus>;
  private readonly onLine: () => boolean;

  constructor(options: WebConnectivityOptions = {}) {
    const events = options.events ?? window;
    this.onLine = options.onLine ?? (() => navigator.onLine);
    this.status$ = latest(
      new Observable<ConnectivityStatus>((subscriber) => {
        const online = () => subscriber.next('online');
        const offline = () => subscriber.next('offline');
        events.addEventListener('online', online);
        events.addEventListener('offline', offline);
        subscriber.next(this.onLine() ? 'online' : 'offline');
        return () => {
          events.removeEventListener('online', online);
          events.removeEventListener('offline', offline);
        };
      }),
    );
  }

  async isOnline(): Promise<boolean> {
    return this.onLine();
  }
}

export const CONNECTIVITY = new InjectionToken<Connectivity>('Connectivity', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeConnectivity() : new WebConnectivity()),
});
