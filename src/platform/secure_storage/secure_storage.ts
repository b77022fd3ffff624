/**
 * Storage for credentials: values are sealed with AES-GCM under a key that cannot be exported, so neither the
 * stored bytes nor a copy of the storage reveal them. The key and the sealed values live behind two small
 * interfaces: IndexedDB in the browser (`indexed_db_secure_stores.ts`), memory in tests (`memory_secure_stores.ts`).
 */

export interface SecureStorage {
  /** The value, or undefined when none is stored or the stored one cannot be opened. */
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** A value as it rests: the nonce and the AES-GCM output (cipher text with its tag). */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** Keeps the one wrapping key. The key is a non-extractable `CryptoKey`; only its handle is stored. */
export interface CryptoKeyStore {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
}

export interface SealedValueStore {
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}
