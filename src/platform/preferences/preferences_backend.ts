/**
 * The persistent key-value store under the app's preferences: typed entries (text, 64-bit-safe integer, boolean)
 * kept by key. Implementations: the browser's storage (`WebPreferencesBackend`) and an in-memory twin for tests
 * (`MemoryPreferencesBackend`). Only `SharedPreferences` talks to a backend.
 */

export type PrefEntry =
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean };

export type PrefType = PrefEntry['type'];

export interface PreferencesBackend {
  /** Every well-formed entry. Malformed ones are left where they are and not answered. */
  readAll(): Promise<Map<string, PrefEntry>>;
  /** Persists one entry; rejects when the store refuses it. */
  write(key: string, entry: PrefEntry): Promise<void>;
  /** Removes one entry; rejects when the store refuses. */
  remove(key: string): Promise<void>;
}

/** Checks an entry read back from storage; answers undefined for anything else. */
export function asPrefEntry(raw: unknown): PrefEntry | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { type, value } = raw as { type?: unknown; value?: unknown };
  switch (type) {
    case 'text':
      return typeof value === 'string' ? { type, value } : undefined;
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? { type, value } : undefined;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : undefined;
    default:
      return undefined;
  }
}
