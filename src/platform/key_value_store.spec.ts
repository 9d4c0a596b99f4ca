import type { PreferencesPlugin } from '@capacitor/preferences';
import {
  EncodedKeyValueStore,
  WEB_KEY_PREFIX,
  localStorageBackend,
  preferencesBackend,
} from './key_value_store';

describe('EncodedKeyValueStore on localStorage', () => {
  let store: EncodedKeyValueStore;

  beforeEach(() => {
    localStorage.clear();
    store = new EncodedKeyValueStore(localStorageBackend());
  });

  it.each([
    ['a text', 'string', 'visitorP'],
    ['an empty text', 'string', ''],
    ['a text that looks like a number', 'string', '42'],
    ['a text that looks like a truth value', 'string', 'true'],
    ['zero', 'int', 0],
    ['a negative integer', 'int', -7],
    ['the largest safe integer', 'int', Number.MAX_SAFE_INTEGER],
    ['true', 'bool', true],
    ['false', 'bool', false],
  ] as const)('reads back %s with its own type', async (_name, type, value) => {
    if (type === 'string') await store.setString('k', value);
    if (type === 'int') await store.setInt('k', value);
    if (type === 'bool') await store.setBool('k', value);

    const read = {
      string: await store.getString('k'),
      int: await store.getInt('k'),
      bool: await store.getBool('k'),
    };
    expect(read).toEqual({ string: null, int: null, bool: null, [type]: value });
  });

  it('reads null for a missing key and knows which keys exist', async () => {
    expect(await store.getString('missing')).toBeNull();
    expect(await store.containsKey('missing')).toBe(false);
    await store.setInt('MA', 3);
    expect(await store.containsKey('MA')).toBe(true);
    await store.remove('MA');
    expect(await store.containsKey('MA')).toBe(false);
    expect(await store.getInt('MA')).toBeNull();
  });

  it.each(['plain text', 'i:1.5', 'i:12abc', 'i:99999999999999999', 'b:yes', 'x:1', ''])(
    'reads null, without failing, for a stored text it did not write: %j',
    async (raw) => {
      localStorage.setItem(`${WEB_KEY_PREFIX}k`, raw);
      expect(await store.getString('k')).toBeNull();
      expect(await store.getInt('k')).toBeNull();
      expect(await store.getBool('k')).toBeNull();
      expect(await store.containsKey('k')).toBe(true);
    },
  );

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
    'refuses to store %s as an integer',
    async (value) => {
      await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
      expect(await store.containsKey('k')).toBe(false);
    },
  );

  it('keeps its entries under its own prefix and leaves other entries alone', async () => {
    localStorage.setItem('tokenPush', 'someone else');
    await store.setString('tokenPush', 'mine');
    expect(localStorage.getItem('tokenPush')).toBe('someone else');
    expect(await store.getString('tokenPush')).toBe('mine');
    await store.remove('tokenPush');
    expect(localStorage.getItem('tokenPush')).toBe('someone else');
  });
});

describe('EncodedKeyValueStore on native preferences', () => {
  it('stores typed texts through the plugin and reads them back typed', async () => {
    const saved = new Map<string, string>();
    const plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = {
      get: async ({ key }) => ({ value: saved.get(key) ?? null }),
      set: async ({ key, value }) => void saved.set(key, value),
      remove: async ({ key }) => void saved.delete(key),
    };
    const store = new EncodedKeyValueStore(preferencesBackend(plugin));

    await store.setInt('LR', 4);
    await store.setBool('tooltip_guest_name', true);

    expect(await store.getInt('LR')).toBe(4);
    expect(await store.getString('LR')).toBeNull();
    expect(await store.getBool('tooltip_guest_name')).toBe(true);
    expect([...saved.keys()]).toEqual(['LR', 'tooltip_guest_name']);
  });
});
