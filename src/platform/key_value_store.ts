import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

/** The device's persistent store of small text, integer and truth values. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored integer; null when missing or stored as another type. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** Where the encoded texts live: the native preferences or the browser's localStorage. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Typed =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean };

// Both backends hold only texts, so each value carries its type: "s:", "i:" or "b:" before it.
const INTEGER = /^-?\d{1,16}$/;

export function encodeTyped(typed: Typed): string {
  switch (typed.type) {
    case 'string':
      return `s:${typed.value}`;
    case 'int':
      return `i:${typed.value}`;
    case 'bool':
      return `b:${typed.value ? 'true' : 'false'}`;
  }
}

/** The typed value of a stored text; null for a text this store did not write. */
export function decodeTyped(raw: string): Typed | null {
  const payload = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return { type: 'string', value: payload };
    case 'i:': {
      if (!INTEGER.test(payload)) return null;
      const value = Number(payload);
      return Number.isSafeInteger(value) ? { type: 'int', value } : null;
    }
    case 'b:':
      return payload === 'true' || payload === 'false' ? { type: 'bool', value: payload === 'true' } : null;
    default:
      return null;
  }
}

/** The typed rules over any text backend: a read of the wrong type gives null. */
export class EncodedKeyValueStore implements KeyValueStore {
  constructor(private readonly backend: TextBackend) {}

  async getString(key: string): Promise<string | null> {
    const typed = await this.read(key);
    return typed?.type === 'string' ? typed.value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, encodeTyped({ type: 'string', value }));
  }

  async getInt(key: string): Promise<number | null> {
    const typed = await this.read(key);
    return typed?.type === 'int' ? typed.value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Value for "${key}" is not an integer`);
    return this.backend.set(key, encodeTyped({ type: 'int', value }));
  }

  async getBool(key: string): Promise<boolean | null> {
    const typed = await this.read(key);
    return typed?.type === 'bool' ? typed.value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, encodeTyped({ type: 'bool', value }));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.backend.get(key)) !== null;
  }

  private async read(key: string): Promise<Typed | null> {
    const raw = await this.backend.get(key);
    return raw === null ? null : decodeTyped(raw);
  }
}

/** Native preferences (SharedPreferences on Android, UserDefaults on iOS). */
export function preferencesBackend(
  plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = Preferences,
): TextBackend {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

export const WEB_KEY_PREFIX = 'solenar.kv.';

/** localStorage, under a prefix of its own so secure-storage ciphertexts never mix in. */
export function localStorageBackend(storage: Storage = localStorage): TextBackend {
  return {
    get: async (key) => storage.getItem(WEB_KEY_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_KEY_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_KEY_PREFIX + key),
  };
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () =>
    new EncodedKeyValueStore(Capacitor.isNativePlatform() ? preferencesBackend() : localStorageBackend()),
});
