import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  SecureStorage as NativeSecureStoragePlugin,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { log } from './logger';

/** Storage for secrets: the session and the stored sign-in requests. */
export interface SecureStorage {
  /** The stored text; null when missing or no longer readable. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The Android Keystore / iOS Keychain through the secure-storage plugin. */
export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePlugin = NativeSecureStoragePlugin) {}

  read(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}

export const SECURE_KEY_PREFIX = 'solenar.secure.';
export const SECURE_DB_NAME = 'solenar-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const FORMAT = 'v1';
const IV_BYTES = 12;

export const UNREADABLE_VALUE_LOG = 'Secure storage: a stored value could not be decrypted and was removed';

export interface WebSecureStorageOptions {
  readonly storage?: Storage;
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly log?: (text: string) => void;
}

/**
 * Browser storage for secrets. Every value is encrypted with AES-GCM under one key that
 * WebCrypto generated as non-extractable and IndexedDB keeps, so script can use the key but
 * never read it out; localStorage holds only the IV and ciphertext. Each ciphertext is bound
 * to its entry's name, so one entry cannot be copied over another.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly storage: Storage;
  private readonly idb: IDBFactory;
  private readonly crypto: Crypto;
  private readonly log: (text: string) => void;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStorageOptions = {}) {
    this.storage = options.storage ?? localStorage;
    this.idb = options.indexedDB ?? indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.log = options.log ?? ((text) => log.warn(text));
  }

  async read(key: string): Promise<string | null> {
    const stored = this.storage.getItem(SECURE_KEY_PREFIX + key);
    if (stored === null) return null;
    const cryptoKey = await this.existingKey();
    const plain = cryptoKey === null ? null : await this.decrypt(cryptoKey, key, stored);
    if (plain === null) {
      // The key was cleared or the entry damaged: nothing can read it again.
      this.storage.removeItem(SECURE_KEY_PREFIX + key);
      this.log(UNREADABLE_VALUE_LOG);
    }
    return plain;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.ensureKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    this.storage.setItem(
      SECURE_KEY_PREFIX + key,
      `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`,
    );
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(SECURE_KEY_PREFIX + key);
  }

  private async decrypt(cryptoKey: CryptoKey, key: string, stored: string): Promise<string | null> {
    const parts = stored.split(':');
    if (parts.length !== 3 || parts[0] !== FORMAT) return null;
    const iv = fromBase64(parts[1] ?? '');
    const sealed = fromBase64(parts[2] ?? '');
    if (iv === null || sealed === null || iv.length !== IV_BYTES) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        sealed,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  /** The stored key, or null when none was ever made (or it was cleared). */
  private async existingKey(): Promise<CryptoKey | null> {
    if (this.key !== null) return this.key;
    const found = await withKeyStore(this.idb, 'readonly', (keys) => keys.get(KEY_ID));
    if (!isCryptoKey(found)) return null;
    this.key ??= Promise.resolve(found);
    return this.key;
  }

  private ensureKey(): Promise<CryptoKey> {
    if (this.key !== null) return this.key;
    const attempt = this.loadOrCreateKey();
    this.key = attempt;
    // A failed attempt (IndexedDB refused) is retried on the next write.
    attempt.catch(() => {
      if (this.key === attempt) this.key = null;
    });
    return attempt;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const found = await withKeyStore(this.idb, 'readonly', (keys) => keys.get(KEY_ID));
    if (isCryptoKey(found)) return found;
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` refuses to overwrite: another tab that got there first keeps its key.
      await withKeyStore(this.idb, 'readwrite', (keys) => keys.add(created, KEY_ID));
      return created;
    } catch (error) {
      const winner = await withKeyStore(this.idb, 'readonly', (keys) => keys.get(KEY_ID));
      if (isCryptoKey(winner)) return winner;
      throw error;
    }
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  // By tag, not `instanceof`: the clone IndexedDB hands back may come from another realm.
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function openKeyDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(SECURE_DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Secure storage: key database unavailable'));
    request.onblocked = () => reject(new Error('Secure storage: key database blocked'));
  });
}

async function withKeyStore(
  idb: IDBFactory,
  mode: IDBTransactionMode,
  action: (keys: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  const db = await openKeyDatabase(idb);
  try {
    return await new Promise<unknown>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, mode);
      const request = action(tx.objectStore(KEY_STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('Secure storage: key database failed'));
      tx.onabort = () => reject(tx.error ?? new Error('Secure storage: key database failed'));
    });
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

export const SECURE_STORAGE = new InjectionToken<SecureStorage>('SecureStorage', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage()),
});
