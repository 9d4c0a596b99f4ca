import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import {
  SECURE_DB_NAME,
  SECURE_KEY_PREFIX,
  UNREADABLE_VALUE_LOG,
  WebSecureStorage,
  type WebSecureStorageOptions,
} from './secure_storage';

const SECRET = 'S3cr3t!';
const LOGIN = JSON.stringify({ login: 'a', senha: SECRET });

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Every record of every object store in the key database. */
async function allKeyRecords(idb: IDBFactory): Promise<unknown[]> {
  const open = idb.open(SECURE_DB_NAME);
  const db = await request(open);
  const records: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const store = db.transaction(name).objectStore(name);
    records.push(...(await request(store.getAll())), ...(await request(store.getAllKeys())));
  }
  db.close();
  return records;
}

function deleteDatabase(idb: IDBFactory): Promise<unknown> {
  return request(idb.deleteDatabase(SECURE_DB_NAME));
}

describe('WebSecureStorage', () => {
  let idb: IDBFactory;
  let logged: string[];
  let options: WebSecureStorageOptions;

  beforeEach(() => {
    localStorage.clear();
    idb = new IDBFactory();
    logged = [];
    options = { indexedDB: idb, log: (text) => logged.push(text) };
  });

  it('keeps no plain text anywhere and reads the value back, also in a later session', async () => {
    await new WebSecureStorage(options).write('login', LOGIN);

    expect(localStorage.length).toBe(1);
    for (let i = 0; i < localStorage.length; i++) {
      const value = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
      expect(value).not.toContain(SECRET);
      expect(value).not.toContain('senha');
      expect(atobSafe(value)).not.toContain(SECRET);
    }
    const records = await allKeyRecords(idb);
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      expect(String(record)).not.toContain(SECRET);
      expect(JSON.stringify(record) ?? '').not.toContain(SECRET);
    }
    const keys = records.filter(
      (r): r is CryptoKey => Object.prototype.toString.call(r) === '[object CryptoKey]',
    );
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();

    expect(await new WebSecureStorage(options).read('login')).toBe(LOGIN);
  });

  it('uses a fresh IV for every write', async () => {
    const storage = new WebSecureStorage(options);
    await storage.write('auth', LOGIN);
    const first = localStorage.getItem(`${SECURE_KEY_PREFIX}auth`);
    await storage.write('auth', LOGIN);
    const second = localStorage.getItem(`${SECURE_KEY_PREFIX}auth`);

    expect(first).not.toBe(second);
    expect(first?.split(':')[1]).not.toBe(second?.split(':')[1]);
    expect(await storage.read('auth')).toBe(LOGIN);
  });

  it('reads null for a missing entry and deletes entries', async () => {
    const storage = new WebSecureStorage(options);
    expect(await storage.read('auth')).toBeNull();
    await storage.write('auth', '{"token":"t"}');
    await storage.delete('auth');
    expect(await storage.read('auth')).toBeNull();
    expect(localStorage.length).toBe(0);
    expect(logged).toEqual([]);
  });

  it.each([
    [
      'the key was cleared',
      async () => {
        await deleteDatabase(idb);
      },
    ],
    [
      'the ciphertext was altered',
      async () => {
        const stored = localStorage.getItem(`${SECURE_KEY_PREFIX}login`) ?? '';
        const at = stored.length - 10;
        const changed = stored[at] === 'A' ? 'B' : 'A';
        localStorage.setItem(
          `${SECURE_KEY_PREFIX}login`,
          stored.slice(0, at) + changed + stored.slice(at + 1),
        );
      },
    ],
    [
      'another entry was copied over it',
      async () => {
        await new WebSecureStorage(options).write('auth', '{"token":"t"}');
        localStorage.setItem(
          `${SECURE_KEY_PREFIX}login`,
          localStorage.getItem(`${SECURE_KEY_PREFIX}auth`) ?? '',
        );
      },
    ],
    [
      'it holds plain text',
      async () => {
        localStorage.setItem(`${SECURE_KEY_PREFIX}login`, LOGIN);
      },
    ],
  ])('reads null and removes the entry when %s, logging a fixed text', async (_case, damage) => {
    await new WebSecureStorage(options).write('login', LOGIN);
    await damage();

    expect(await new WebSecureStorage(options).read('login')).toBeNull();
    expect(localStorage.getItem(`${SECURE_KEY_PREFIX}login`)).toBeNull();
    expect(logged).toEqual([UNREADABLE_VALUE_LOG]);
  });

  it('writes again after the key was cleared', async () => {
    await new WebSecureStorage(options).write('login', LOGIN);
    await deleteDatabase(idb);
    const storage = new WebSecureStorage(options);
    expect(await storage.read('login')).toBeNull();

    await storage.write('login', LOGIN);
    expect(await new WebSecureStorage(options).read('login')).toBe(LOGIN);
  });

  it('shares one key between sessions that start at the same time', async () => {
    await Promise.all([
      new WebSecureStorage(options).write('auth', 'A'),
      new WebSecureStorage(options).write('login', 'L'),
    ]);
    const later = new WebSecureStorage(options);
    expect([await later.read('auth'), await later.read('login')]).toEqual(['A', 'L']);
  });

  it('refuses to write when IndexedDB cannot keep the key', async () => {
    const broken = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    await expect(
      new WebSecureStorage({ ...options, indexedDB: broken }).write('login', LOGIN),
    ).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });

  it('uses the browser IndexedDB by default', async () => {
    const storage = new WebSecureStorage({ log: () => undefined });
    await storage.write('auth', LOGIN);
    expect(await new WebSecureStorage().read('auth')).toBe(LOGIN);
  });
});

function atobSafe(value: string): string {
  return value
    .split(':')
    .map((part) => {
      try {
        return atob(part);
      } catch {
        return '';
      }
    })
    .join('');
}
