/*
 * Runs the browser backend through `SharedPreferences` against a map that stands in for
 * `localStorage`. Writes are checked both in the raw stored text and by loading a second store
 * over the same map. The other cases cover entries that loading must skip and a storage that
 * throws on writing.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferencesBackend } from './web_preferences_backend';
import { SharedPreferences } from './shared_preferences';

/** The part of the browser's `Storage` the backend uses, over a map. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // `readAll` walks the items by index, here in insertion order; an index past the end gives
    // null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

describe('WebPreferencesBackend', () => {
  it('keeps typed entries under its prefix and reads them back after a reload', async () => {
    const storage = new MapStorage();
    const prefs = await SharedPreferences.load(new WebPreferencesBackend(storage));
    await prefs.setString('nickName', '小明');
    await prefs.setInt('id', 42);
    await prefs.setBool('switchSound', false);
    // Pins the stored text itself, since entries saved earlier must stay readable.
    expect(storage.items.get('prefs.id')).toBe('{"type":"int","value":42}');

    // A fresh instance has its own copy, so these values can only come from the storage, not from
    // the memory of `prefs`.
    const reloaded = await SharedPreferences.load(new WebPreferencesBackend(storage));
    expect([reloaded.getString('nickName'), reloaded.getInt('id'), reloaded.getBool('switchSound')]).toEqual([
      '小明',
      42,
      false,
    ]);
    await reloaded.remove('id');
    expect(storage.items.has('prefs.id')).toBe(false);
  });

  it('skips malformed and foreign items without touching them', async () => {
    const storage = new MapStorage();
    // Each item fails a different check: JSON parsing, the safe integer test, the boolean test and
    // the key prefix.
    const junk: [string, string][] = [
      ['prefs.a', 'not json'],
      ['prefs.b', '{"type":"int","value":1.5}'],
      ['prefs.c', '{"type":"bool","value":"yes"}'],
      ['other', '{"type":"text","value":"x"}'],
    ];
    for (const [k, v] of junk) storage.setItem(k, v);
    storage.setItem('prefs.ok', '{"type":"text","value":"fine"}');
    const prefs = await SharedPreferences.load(new WebPreferencesBackend(storage));
    expect([...prefs.getKeys()]).toEqual(['ok']);
    for (const [k, v] of junk) expect(storage.getItem(k)).toBe(v);
  });

  it('a write the storage refuses (quota) answers false', async () => {
    const storage = new MapStorage();
    // An own property hides the class method for this instance only. The backend's `write` is
    // async, so the throw becomes a rejection, which the store answers as false.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const prefs = await SharedPreferences.load(new WebPreferencesBackend(storage));
    await expect(prefs.setString('k', 'v')).resolves.toBe(false);
  });
});
