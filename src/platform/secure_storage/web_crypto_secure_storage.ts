import type { CryptoKeyStore, SealedValue, SealedValueStore, SecureStorage } from './secure_storage';

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * `SecureStorage` over Web Crypto. Each value gets a fresh random nonce; the value's name is bound in as
 * additional data, so a sealed value moved to another name does not open. Writes and deletes run one at a
 * time in call order, so a later write always wins on disk; a read waits for the writes issued before it.
 * A value that cannot be opened (damaged, or its key lost) reads as absent.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private keyPromise: Promise<CryptoKey> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly keys: CryptoKeyStore,
    private readonly values: SealedValueStore,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  /** The stored key, or a new non-extractable one (made and stored once, even under concurrent first use). */
  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const stored = await this.keys.loadKey();
      if (stored) return stored;
      const made = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.keys.saveKey(made);
      return made;
    })();
    // A failure is not remembered: the next call tries again.
    this.keyPromise.catch(() => {
      this.keyPromise = undefined;
    });
    return this.keyPromise;
  }

  private serial<R>(job: () => Promise<R>): Promise<R> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async read(name: string): Promise<string | undefined> {
    await this.queue;
    const sealed = await this.values.get(name);
    if (!sealed) return undefined;
    try {
      const key = await this.key();
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        key,
        sealed.data as Uint8Array<ArrayBuffer>,
      );
      return decoder.decode(plain);
    } catch {
      return undefined;
    }
  }

  write(name: string, value: string): Promise<void> {
    return this.serial(async () => {
      const key = await this.key();
      const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data: new Uint8Array(data) };
      await this.values.put(name, sealed);
    });
  }

  delete(name: string): Promise<void> {
    return this.serial(() => this.values.delete(name));
  }
}
