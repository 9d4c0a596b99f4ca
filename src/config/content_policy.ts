/**
 * The content security policy of the web build, computed from the settings the build uses, so a
 * build for users names its own server and the outside hosts its settings call. Only
 * scripts/build.mts uses it: the app never imports it.
 */
import { DEFAULT_SETTINGS, type Settings, resolveBaseUrl } from '../settings/settings';

/** Hosts Firebase's browser messaging calls from the page (installations, then the push token). */
export const FIREBASE_HOSTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
] as const;

// Only to tell the server's origin from the page's own: never requested.
const SOME_PAGE = 'https://app.invalid/';

/** The server's origin, or null when the app and the server share the page's origin. */
function serverOrigin(settings: Settings): string | null {
  const origin = new URL(resolveBaseUrl(settings, SOME_PAGE)).origin;
  return origin === new URL(SOME_PAGE).origin ? null : origin;
}

function hostOrigin(name: string, url: string): string | null {
  if (url === '') return null;
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address: ${url}`);
  }
  return parsed.origin;
}

const list = (...sources: (string | null)[]): string =>
  [...new Set(sources.filter((s): s is string => s !== null))].join(' ');

/** The policy: one line, directives separated by "; ". */
export function contentPolicy(settings: Settings): string {
  const server = serverOrigin(settings);
  const postal = hostOrigin('postalProxyHost', settings.postalProxyHost);
  const firebase = settings.firebase === null ? [] : FIREBASE_HOSTS;
  const cameras = (settings.cameraHosts ?? []).map((url) => hostOrigin('cameraHosts', url));
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Ionic and Angular write style attributes and <style> elements at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", server, 'data:', 'blob:')],
    ['media-src', list("'self'", server, ...cameras, 'data:', 'blob:')],
    ['font-src', "'self'"],
    // Camera streams (HLS playlists and segments) are fetched by the player.
    ['connect-src', list("'self'", server, postal, ...firebase, ...cameras)],
    ['worker-src', "'self'"],
    // Server pages (the referral page) are shown in a sandboxed frame.
    ['frame-src', 'http: https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * The settings a build overrides, read from the same `--define SOLENAR_SETTINGS=...` arguments
 * given to `ng build`. The value must be JSON, so the policy sees exactly what the build gets.
 */
export function definedSettings(args: readonly string[]): Partial<Settings> {
  let found: Partial<Settings> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const define = arg === '--define' ? args[++i] : arg.startsWith('--define=') ? arg.slice(9) : undefined;
    if (define === undefined) continue;
    const eq = define.indexOf('=');
    if (eq < 0 || define.slice(0, eq) !== 'SOLENAR_SETTINGS') continue;
    let value: unknown;
    try {
      value = JSON.parse(define.slice(eq + 1));
    } catch {
      throw new Error('SOLENAR_SETTINGS must be a JSON object (see README "Settings")');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('SOLENAR_SETTINGS must be a JSON object (see README "Settings")');
    }
    found = value as Partial<Settings>;
  }
  return found;
}

export function buildSettings(args: readonly string[]): Settings {
  return { ...DEFAULT_SETTINGS, ...definedSettings(args) };
}

/** What in a built page would run outside the policy: inline scripts and event handler attributes. */
export function inlineCode(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\ssrc\s*=/i.test(tag)) found.push(tag);
  }
  for (const handler of html.match(/<[a-z][^>]*\son[a-z]+\s*=[^>]*>/gi) ?? []) found.push(handler);
  return found;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/**
 * The page with the policy as its first <meta> after the charset, before any script or style.
 * Capacitor's Android bridge, where the WebView cannot add it at document start, is written
 * right after <head>: ahead of the policy, which only governs what follows it.
 */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const page = html.replace(META, '');
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  const head = /<head[^>]*>/i.exec(page);
  const at = charset ?? head;
  if (at === null) throw new Error('the built index.html has no <head>');
  const end = at.index + at[0].length;
  return `${page.slice(0, end)}\n    ${meta}${page.slice(end)}`;
}
