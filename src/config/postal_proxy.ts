// Apart from settings.ts, which the first screen loads: only the tracking screen needs this.
import { LOOPBACK, type Settings } from '../settings/settings';

/** The postal proxy's base address without a trailing "/"; refuses plain http in release builds. */
export function resolvePostalBase(settings: Settings, pageUrl: string): string {
  const url = new URL(settings.postalProxyHost === '' ? 'postal' : settings.postalProxyHost, pageUrl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Postal proxy must be an http(s) address: ${url.origin}`);
  }
  if (settings.release && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`Release builds need an https postal proxy: ${url.origin}`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}
