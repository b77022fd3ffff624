/*
 * Runs `bootstrap` on in-memory preferences and a fake native host, then looks at what the locator
 * holds, what was merely begun and what was not made at all. The start-up of the services is
 * replaced in every test, so the real one is never loaded. Locator, host and log sink are shared
 * by the whole module, so they are set up before and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from './core/service_locator';
import { setLogSink, type LogSink } from './core/logger';
import { S, SharedPreferecesService } from './data/services/shared_prefereces_service';
import { bootstrap } from './bootstrap';
import { BrowserService } from './data/services/browser_service';
import { AppTraceService } from './data/services/app_trace_service';
import { UmengService } from './data/services/umeng_service';
import { FakeNativeHost } from '../platform/channel/fake_native_side';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend';
import type { PreferencesBackend } from '../platform/preferences/preferences_backend';
import { WebCryptoSecureStorage } from '../platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../platform/secure_storage/memory_secure_stores';

let host: FakeNativeHost;
let savedSink: LogSink;
beforeEach(() => {
  // Installed before bootstrap runs, because its preInit call goes to this host.
  host = new FakeNativeHost().install();
  savedSink = setLogSink(() => {});
});
afterEach(() => {
  locator.deleteAll();
  host.uninstall();
  setLogSink(savedSink);
});

const secure = () => new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
/**
 * Without consent the store is empty rather than holding false, as on a first run.
 */
const consent = (agreed: boolean) =>
  new MemoryPreferencesBackend(agreed ? [['_isAgreePrivacy', { type: 'bool', value: true }]] : []);

describe('bootstrap', () => {
  it.each([
    ['consent stored: the start-up begins', true, 1],
    ['no consent stored: nothing starts', false, 0],
  ])('%s', async (_name, agreed, starts) => {
    const startServices = vi.fn(() => Promise.resolve());
    const browsers = vi.fn(() => new BrowserService());
    await bootstrap({
      preferences: { backend: consent(agreed), secure: secure() },
      startServices,
      makeBrowser: browsers,
    });
    expect(S().isAgreePrivacy).toBe(agreed);
    expect(startServices).toHaveBeenCalledTimes(starts);
    expect(locator.isRegistered(UmengService)).toBe(true);
    // The pre-start is called in both rows, whatever the consent; only the service start-up
    // depends on it.
    expect(host.beaconwire.calls.map((c) => c.method)).toEqual(['preInit']);
    expect(locator.isRegistered(BrowserService)).toBe(true);
    // lazyPut registers the factory alone, so the service counts as registered although nothing
    // has been made yet.
    expect(browsers).not.toHaveBeenCalled();
    expect(locator.isRegistered(AppTraceService)).toBe(false);
  });

  it('does not wait for the SDK pre-start nor for the start-up', async () => {
    // The native answer is held back and the start-up promise never settles, so awaiting either
    // would hang this test until it times out.
    host.beaconwire.hold('preInit');
    const never = new Promise<void>(() => {});
    await bootstrap({ preferences: { backend: consent(true), secure: secure() }, startServices: () => never });
    expect(locator.isRegistered(SharedPreferecesService)).toBe(true);
    expect(locator.isRegistered(UmengService)).toBe(true);
  });

  it('a store that cannot be read still gives the app preferences, kept in memory', async () => {
    const broken: PreferencesBackend = {
      readAll: () => Promise.reject(new Error('storage disabled')),
      write: () => Promise.reject(new Error('storage disabled')),
      remove: () => Promise.reject(new Error('storage disabled')),
    };
    const startServices = vi.fn(() => Promise.resolve());
    await bootstrap({ preferences: { backend: broken, secure: secure() }, startServices });
    expect(S().isAgreePrivacy).toBe(false);
    // The write succeeds because openPreferences caught the failed load and built a second service
    // on a memory backend.
    expect(await S().setIsAgreePrivacy()).toBe(true);
    // Consent is read once, inside bootstrap, so giving it afterwards does not begin the start-up
    // from here.
    expect(startServices).not.toHaveBeenCalled();
  });
});
