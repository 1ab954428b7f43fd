/*
 * Writes through one storage instance, reads back through a second on the same database, then
 * opens that IndexedDB directly to look at what is stored at rest.
 */
import { expect, it } from 'vitest';
import { webSecureStorage } from './secureStorage';

it('keeps values across instances (a reload), encrypted at rest under a non-extractable key', async () => {
  // A random name gives the run its own database, so entries left by an earlier run cannot upset
  // the exact comparison below.
  const db = `secure-test-${Math.random()}`;
  const first = webSecureStorage(db);
  await first.set('loginModel', '{"token":"tk-browser-secret"}');
  await first.set('other', 'x');
  await first.remove('other');

  // This instance shares no opened database or key with the first, so it can decrypt only with the
  // key stored in 'meta'.
  const second = webSecureStorage(db);
  expect(Object.fromEntries(await second.entries())).toEqual({ loginModel: '{"token":"tk-browser-secret"}' });

  // What IndexedDB holds is neither the text nor a key that can be exported.
  const raw = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(db);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const read = <T,>(store: string, key: string) =>
    new Promise<T>((resolve) => {
      const q = raw.transaction(store).objectStore(store).get(key);
      q.onsuccess = () => resolve(q.result as T);
    });
  const sealed = await read<{ data: ArrayBuffer }>('items', 'loginModel');
  expect(new TextDecoder().decode(sealed.data)).not.toContain('tk-browser-secret');
  const key = await read<CryptoKey>('meta', 'aes');
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  raw.close();

  await second.clear();
  expect((await webSecureStorage(db).entries()).size).toBe(0);
});
