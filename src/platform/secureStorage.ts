// Secure storage for secrets (login token, remembered passwords, offline day keys).
// On the phone: the keystore / keychain plugin. On the web: IndexedDB, every value encrypted
// with AES-GCM under a non-extractable key that is itself kept in IndexedDB, so values survive
// a reload but are never readable as plain text in the browser's storage.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PlatformInfo } from './PlatformInfo';
import type { KeyValueBackend } from './keyValue';

const nativeSecureStorage: KeyValueBackend = {
  async entries() {
    const out = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      const v = await SecureStorage.getItem(key);
      if (v !== null) out.set(key, v);
    }
    return out;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
  async clear() {
    await SecureStorage.clear();
  },
};

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The web stand-in; `dbName` lets tests use a database of their own. */
export function webSecureStorage(dbName = 'plexa-secure'): KeyValueBackend {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  async function open() {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('meta');
      req.result.createObjectStore('items');
    };
    const db = await request(req);
    let key = (await request(db.transaction('meta').objectStore('meta').get('aes'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction('meta', 'readwrite').objectStore('meta').put(key, 'aes'));
    }
    return { db, key };
  }
  const ready = () => (opened ??= open());
  const items = async (mode: IDBTransactionMode) => (await ready()).db.transaction('items', mode).objectStore('items');

  return {
    async entries() {
      const { key } = await ready();
      const store = await items('readonly');
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll() as IDBRequest<Sealed[]>)]);
      const out = new Map<string, string>();
      for (let i = 0; i < keys.length; i++) {
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: values[i].iv as BufferSource }, key, values[i].data);
          out.set(String(keys[i]), new TextDecoder().decode(plain));
        } catch {
          // A value sealed under a lost key cannot be read; it counts as absent.
        }
      }
      return out;
    },
    async set(k, v) {
      const { key } = await ready();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(v));
      await request((await items('readwrite')).put({ iv, data } satisfies Sealed, k));
    },
    async remove(k) {
      await request((await items('readwrite')).delete(k));
    },
    async clear() {
      await request((await items('readwrite')).clear());
    },
  };
}

/** The secure storage of the running platform. */
export function platformSecureStorage(): KeyValueBackend {
  return PlatformInfo.isNative ? nativeSecureStorage : webSecureStorage();
}
