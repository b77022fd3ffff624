import { asPrefEntry, type PrefEntry, type PreferencesBackend } from './preferences_backend';

/** Prefix of our entries in the browser's storage, so other users of the origin's storage are left alone. */
export const WEB_PREFS_PREFIX = 'prefs.';

/**
 * The browser's persistent storage (`localStorage`), one item per key: the item "prefs." + key holds
 * `{"type":…,"value":…}`. A malformed item is skipped on reading and never rewritten or removed here.
 */
export class WebPreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    if (!storage) throw new Error('WebPreferencesBackend: no localStorage in this environment');
  }

  async readAll(): Promise<Map<string, PrefEntry>> {
    const out = new Map<string, PrefEntry>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(WEB_PREFS_PREFIX)) continue;
      const raw = this.storage.getItem(name);
      if (raw === null) continue;
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        continue;
      }
      const entry = asPrefEntry(parsed);
      if (entry) out.set(name.slice(WEB_PREFS_PREFIX.length), entry);
    }
    return out;
  }

  async write(key: string, entry: PrefEntry): Promise<void> {
    this.storage.setItem(WEB_PREFS_PREFIX + key, JSON.stringify({ type: entry.type, value: entry.value }));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFS_PREFIX + key);
  }
}
