/**
 * The preferences store instance: an in-memory copy of the backend, loaded once, read synchronously, and
 * written through. A write changes the copy at once and answers, later, whether the backend kept it. A typed
 * read of a key that holds another type answers undefined, as if the key were missing.
 */
import type { PrefEntry, PreferencesBackend } from './preferences_backend';

export class SharedPreferences {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, PrefEntry>,
  ) {}

  /** Loads every entry of the backend. */
  static async load(backend: PreferencesBackend): Promise<SharedPreferences> {
    return new SharedPreferences(backend, await backend.readAll());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  getString(key: string): string | undefined {
    const e = this.values.get(key);
    return e?.type === 'text' ? e.value : undefined;
  }

  getInt(key: string): number | undefined {
    const e = this.values.get(key);
    return e?.type === 'int' ? e.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const e = this.values.get(key);
    return e?.type === 'bool' ? e.value : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { type: 'text', value });
  }

  /** Integers must be safe integers; anything else is a caller's fault and throws at once. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt("${key}"): ${value} is not a safe integer`);
    return this.put(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { type: 'bool', value });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.backend.remove(key).then(
      () => true,
      () => false,
    );
  }

  private put(key: string, entry: PrefEntry): Promise<boolean> {
    this.values.set(key, entry);
    return this.backend.write(key, entry).then(
      () => true,
      () => false,
    );
  }
}
