/** Test helper: a registered preferences service over in-memory stores, optionally with entries already stored. */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { locator } from '../../core/service_locator';
import { SharedPreferecesService } from './shared_prefereces_service';
import { MemoryPreferencesBackend } from '../../../platform/preferences/memory_preferences_backend';
import type { PrefEntry } from '../../../platform/preferences/preferences_backend';
import { WebCryptoSecureStorage } from '../../../platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../../platform/secure_storage/memory_secure_stores';

export interface TestPrefs {
  readonly prefs: SharedPreferecesService;
  readonly backend: MemoryPreferencesBackend;
}

export async function putTestPrefs(entries: Iterable<[string, PrefEntry]> = []): Promise<TestPrefs> {
  const backend = new MemoryPreferencesBackend(entries);
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  const prefs = locator.put(await new SharedPreferecesService({ backend, secure }).init());
  return { prefs, backend };
}

/** Sends the loggers' lines nowhere for the test file that calls it (at its top level). */
export function silenceLogs(): void {
  let saved: LogSink | undefined;
  beforeAll(() => {
    saved = setLogSink(() => {});
  });
  afterAll(() => {
    if (saved) setLogSink(saved);
  });
}

/**
 * Keeps every logger line, of every level, of each test of the file that calls it (at its top level): the sink
 * returned holds the lines of the test running.
 */
export function recordLogs(): MemoryLogSink {
  const logs = new MemoryLogSink();
  let savedSink: LogSink | undefined;
  let savedFilter: LogFilter | undefined;
  beforeEach(() => {
    logs.clear();
    savedSink = setLogSink(logs.sink);
    savedFilter = setLogFilter(() => true);
  });
  afterEach(() => {
    if (savedSink) setLogSink(savedSink);
    if (savedFilter) setLogFilter(savedFilter);
  });
  return logs;
}
