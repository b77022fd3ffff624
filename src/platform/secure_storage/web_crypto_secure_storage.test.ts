/*
 * Checks sealed credential storage through both kinds of store. The IndexedDB cases run on a
 * fake-indexeddb factory that holds the databases, so new stores on the same factory stand for a
 * page reload. The in-memory cases reach straight into the map of sealed values to move or alter
 * entries, then read them back through the storage. IndexedDB stores opened by the helper gather
 * in one list, which is closed and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { WebCryptoSecureStorage } from './web_crypto_secure_storage';
import { IndexedDbSecureStores } from './indexed_db_secure_stores';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from './memory_secure_stores';

const SECRET = 'token-7c1d-4be2-a9f0';
const opened: IndexedDbSecureStores[] = [];

function idbStorage(factory: IDBFactory) {
  const stores = new IndexedDbSecureStores(factory);
  opened.push(stores);
  return { stores, storage: new WebCryptoSecureStorage(stores, stores) };
}

afterEach(async () => {
  // splice(0) empties the list as it hands the stores over, so the next test starts with none.
  // Stores that a test closed itself get a second close here.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

describe('WebCryptoSecureStorage over IndexedDB', () => {
  it('seals values at rest, keeps one non-extractable key, and opens them after a reload', async () => {
    const factory = new IDBFactory();
    const { stores, storage } = idbStorage(factory);
    expect(await storage.read('_token')).toBeUndefined();
    await storage.write('_token', SECRET);

    const sealed = await stores.get('_token');
    expect(sealed?.iv.length).toBe(12);
    // Latin-1 yields one character per byte, so a secret left in plain ASCII would show up in the
    // text.
    expect(new TextDecoder('latin1').decode(sealed?.data)).not.toContain(SECRET);
    const key = await stores.loadKey();
    expect(key?.extractable).toBe(false);
    await stores.close();

    // The new storage has no key in memory and must load the saved one to open the value.
    const reloaded = idbStorage(factory).storage;
    expect(await reloaded.read('_token')).toBe(SECRET);
  });

  it('deletes a value', async () => {
    const { storage } = idbStorage(new IDBFactory());
    await storage.write('_token', SECRET);
    await storage.delete('_token');
    expect(await storage.read('_token')).toBeUndefined();
  });
});

describe('IndexedDbSecureStores', () => {
  it('a request that fails inside its transaction fails the call alone, with no rejection left unhandled', async () => {
    const stray: unknown[] = [];
    const onStray = (reason: unknown) => stray.push(reason);
    process.on('unhandledRejection', onStray);
    const { stores } = idbStorage(new IDBFactory());
    const sealed = { iv: new Uint8Array(12), data: Uint8Array.of(1, 2, 3) };
    await stores.put('_token', sealed);
    // A write the store refuses as a request (a full disk does so): here an add over the existing name.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      return this.add(value, key);
    });
    try {
      await expect(stores.put('_token', sealed)).rejects.toMatchObject({ name: 'ConstraintError' });
      // Node reports an unhandled rejection only after pending microtasks have run, so the check
      // waits a little.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(stray).toEqual([]);
    } finally {
      put.mockRestore();
      process.off('unhandledRejection', onStray);
    }
  });
});

describe('WebCryptoSecureStorage', () => {
  it('a damaged value, a value moved under another name, or a lost key read as absent', async () => {
    const keys = new MemoryCryptoKeyStore();
    const values = new MemorySealedValueStore();
    const storage = new WebCryptoSecureStorage(keys, values);
    await storage.write('a', SECRET);
    const sealed = values.entries.get('a');
    if (!sealed) throw new Error('nothing sealed');

    // The name is authenticated along with the cipher text, so a tag made for 'a' does not verify
    // for 'b'.
    values.entries.set('b', sealed);
    expect(await storage.read('b')).toBeUndefined();

    const data = sealed.data.slice();
    data[0] = (data[0] ?? 0) ^ 1;
    values.entries.set('c', { iv: sealed.iv, data });
    expect(await storage.read('c')).toBeUndefined();

    // With an empty key store this storage makes a key of its own, which cannot open the value.
    // The entry stays untouched, so the first storage still reads it below.
    const otherKey = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), values);
    expect(await otherKey.read('a')).toBeUndefined();
    expect(await storage.read('a')).toBe(SECRET);
  });

  it('concurrent first writes make one key; each write has a fresh nonce', async () => {
    const keys = new MemoryCryptoKeyStore();
    let saves = 0;
    const counting = { loadKey: () => keys.loadKey(), saveKey: (k: CryptoKey) => (saves++, keys.saveKey(k)) };
    const values = new MemorySealedValueStore();
    const storage = new WebCryptoSecureStorage(counting, values);
    // Both writes are issued before either has a key; the second runs after the first and reuses
    // its key promise, hence one save.
    await Promise.all([storage.write('a', SECRET), storage.write('b', SECRET)]);
    expect(saves).toBe(1);
    expect(values.entries.get('a')?.iv).not.toEqual(values.entries.get('b')?.iv);
  });
});
