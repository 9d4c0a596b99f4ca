import { resolvePostalBase } from './postal_proxy';
import { DEFAULT_SETTINGS, type Settings } from '../settings/settings';

const PAGE = 'https://app.example/';
const with_ = (over: Partial<Settings>): Settings => ({ ...DEFAULT_SETTINGS, ...over });

describe('resolvePostalBase', () => {
  it.each<[string, Partial<Settings>, string | RegExp]>([
    ['empty: the stand-in on the page origin', {}, 'https://app.example/postal'],
    ['an https host', { postalProxyHost: 'https://proxy.example/' }, 'https://proxy.example'],
    [
      'an https host with a path',
      { postalProxyHost: 'https://proxy.example/api/' },
      'https://proxy.example/api',
    ],
    ['http in a development build', { postalProxyHost: 'http://10.0.0.2:9000' }, 'http://10.0.0.2:9000'],
    [
      'http loopback in a release build',
      { postalProxyHost: 'http://127.0.0.1:8160/postal', release: true },
      'http://127.0.0.1:8160/postal',
    ],
    [
      'http elsewhere in a release build',
      { postalProxyHost: 'http://proxy.example', release: true },
      /https postal proxy/,
    ],
    ['not http(s)', { postalProxyHost: 'javascript:alert(1)' }, /http\(s\)/],
  ])('%s', (_name, over, expected) => {
    if (expected instanceof RegExp) expect(() => resolvePostalBase(with_(over), PAGE)).toThrow(expected);
    else expect(resolvePostalBase(with_(over), PAGE)).toBe(expected);
  });

  it('ships a 108-character request token and a user-agent text', () => {
    expect(DEFAULT_SETTINGS.postalProxyToken).toMatch(/^[A-Za-z0-9+/]{108}$/);
    expect(DEFAULT_SETTINGS.postalProxyUserAgent).not.toBe('');
  });
});
