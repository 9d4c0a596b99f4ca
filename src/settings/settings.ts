/**
 * Every value a build for users may change. Defaults suit development against the stand-in
 * server; a release build overrides them with `--define SOLENAR_SETTINGS='{...}'` (see README).
 */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly vapidKey?: string;
}

export interface Settings {
  /** Condominium server, ending with "orvandelis/". Empty: the page's own origin. */
  readonly serverBaseUrl: string;
  /** System code sent as `sys` on every endpoint request. */
  readonly systemCode: string;
  readonly connectTimeoutMs: number;
  readonly supportEmail: string;
  /** Support messaging number used when the server has none. */
  readonly supportNumber: string;
  readonly clickToChatHost: string;
  readonly storeListingUrl: string;
  readonly packageName: string;
  readonly appName: string;
  readonly appVersion: string;
  /** Postal tracking proxy, https in builds for users. Empty: the page's origin + "postal" (the stand-in). */
  readonly postalProxyHost: string;
  /** The request token (108 Base64 characters) that identifies the app to the proxy. */
  readonly postalProxyToken: string;
  /** Sent as "user-agent" on proxy requests where the platform lets it through. */
  readonly postalProxyUserAgent: string;
  readonly firebase: FirebaseOptions | null;
  /**
   * Hosts of door cameras whose streams are not on the server's own host (origins such as
   * "https://cameras.example.com"): the web build's content policy lets the app fetch and play from them.
   */
  readonly cameraHosts: readonly string[];
  /** True in builds for users: the base URL must then be https (loopback excepted). */
  readonly release: boolean;
  /** Largest file a user may attach; a bigger one is refused before it is read. */
  readonly maxAttachmentBytes: number;
}

export const DEFAULT_SETTINGS: Settings = {
  serverBaseUrl: '',
  systemCode: 'QTV',
  connectTimeoutMs: 30000,
  supportEmail: 'suporte@solenar.app',
  supportNumber: '5511999990000',
  clickToChatHost: 'https://api.whatsapp.com',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=app.solenar',
  packageName: 'app.solenar',
  appName: 'Solenar',
  appVersion: '1.0.0',
  postalProxyHost: '',
  // Development only: the stand-in accepts it, and builds for users set their own.
  postalProxyToken:
    'c29sZW5hciBkZXZlbG9wbWVudCByZXF1ZXN0IHRva2VuIGZvciB0aGUgc3RhbmQtaW4gcG9zdGFsIHByb3h5OyBuZXZlciB2YWxpZCBhbnl3',
  postalProxyUserAgent: 'Solenar/1.0 (condominium app)',
  firebase: null,
  cameraHosts: [],
  release: false,
  maxAttachmentBytes: 25 * 1024 * 1024,
};

declare const SOLENAR_SETTINGS: Partial<Settings> | undefined;

function buildTimeSettings(): Partial<Settings> {
  return typeof SOLENAR_SETTINGS === 'undefined' ? {} : SOLENAR_SETTINGS;
}

export const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The server base URL resolved against the page when relative; refuses plain http in release builds. */
export function resolveBaseUrl(settings: Settings, pageUrl: string): string {
  const raw = settings.serverBaseUrl === '' ? 'orvandelis/' : settings.serverBaseUrl;
  const url = new URL(raw, pageUrl);
  if (!url.pathname.endsWith('orvandelis/')) {
    throw new Error(`Server base URL must end with "orvandelis/": ${url.origin}${url.pathname}`);
  }
  if (settings.release && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`Release builds need an https server base URL: ${url.origin}`);
  }
  return url.href;
}

export const SETTINGS: Settings = { ...DEFAULT_SETTINGS, ...buildTimeSettings() };
