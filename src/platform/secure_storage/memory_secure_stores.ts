import type { CryptoKeyStore, SealedValue, SealedValueStore } from './secure_storage';

/** Test twin of the key store; `key` is what a reload would find. */
export class MemoryCryptoKeyStore implements CryptoKeyStore {
  key: CryptoKey | undefined;

  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
}

/** Test twin of the sealed-value store; `entries` are the bytes at rest. */
export class MemorySealedValueStore implements SealedValueStore {
  readonly entries = new Map<string, SealedValue>();

  async get(name: string): Promise<SealedValue | undefined> {
    return this.entries.get(name);
  }

  async put(name: string, value: SealedValue): Promise<void> {
    this.entries.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
