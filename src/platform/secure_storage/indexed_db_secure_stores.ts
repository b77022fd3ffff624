/**
 * The browser's home for sealed values and their key: one IndexedDB database with two object stores. The key
 * is stored as the `CryptoKey` object itself (structured clone keeps it non-extractable), never as bytes.
 */
import type { CryptoKeyStore, SealedValue, SealedValueStore } from './secure_storage';

const DB_NAME = 'secure_storage';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'wrapping_key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbSecureStores implements CryptoKeyStore, SealedValueStore {
  private dbPromise: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly dbName: string = DB_NAME,
  ) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const open = this.factory.open(this.dbName, DB_VERSION);
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
      open.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
    });
    this.dbPromise.catch(() => {
      this.dbPromise = undefined;
    });
    return this.dbPromise;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(store, mode);
    const result = request(op(tx.objectStore(store)));
    const finished = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    // A failing request also aborts its transaction: wait for both, so neither rejection is left unhandled,
    // and report the request's own error, which says what went wrong.
    const [answer, transaction] = await Promise.allSettled([result, finished]);
    if (answer.status === 'rejected') throw answer.reason;
    if (transaction.status === 'rejected') throw transaction.reason;
    return answer.value;
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    const found: unknown = await this.run(KEYS, 'readonly', (s) => s.get(KEY_NAME));
    return found instanceof CryptoKey ? found : undefined;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await this.run(KEYS, 'readwrite', (s) => s.put(key, KEY_NAME));
  }

  async get(name: string): Promise<SealedValue | undefined> {
    const found: unknown = await this.run(VALUES, 'readonly', (s) => s.get(name));
    if (typeof found !== 'object' || found === null) return undefined;
    const { iv, data } = found as { iv?: unknown; data?: unknown };
    return iv instanceof Uint8Array && data instanceof Uint8Array ? { iv, data } : undefined;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.put({ iv: value.iv, data: value.data }, name));
  }

  async delete(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(name));
  }

  /** Closes the connection (tests reopen the same database to stand for a reload). */
  async close(): Promise<void> {
    const pending = this.dbPromise;
    this.dbPromise = undefined;
    if (pending) (await pending.catch(() => undefined))?.close();
  }
}
