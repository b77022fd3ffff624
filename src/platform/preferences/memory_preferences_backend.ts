import type { PrefEntry, PreferencesBackend } from './preferences_backend';

/** The in-memory twin of the browser store. `entries` is the "disk"; `failWrites` makes every write refuse. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries = new Map<string, PrefEntry>();
  failWrites = false;

  constructor(initial: Iterable<[string, PrefEntry]> = []) {
    for (const [k, v] of initial) this.entries.set(k, v);
  }

  async readAll(): Promise<Map<string, PrefEntry>> {
    return new Map(this.entries);
  }

  async write(key: string, entry: PrefEntry): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.entries.set(key, entry);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('remove refused');
    this.entries.delete(key);
  }
}
