/*
 * Runs the analytics service with real preferences and the real trace facade against a fake native
 * host, and compares the channel calls that come out. Before each test the host is installed, the
 * SDK keys are set and the services are registered; the recorded calls and log lines are emptied
 * last, so a test sees only its own. Failures are scripted on the host for one method at a time,
 * and their effect is read from the call list, the log and the stored device id.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { settings } from '../../config/settings';
import { SharedPreferecesService } from './shared_prefereces_service';
import { ALL_ZERO_DEVICE_ID, AppService } from './app_service';
import { AppTraceService } from './app_trace_service';
import { T, bindTraceService } from '../../core/globals';
import { MemoryPreferencesBackend } from '../../../platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../../../platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../../platform/secure_storage/memory_secure_stores';
import { FakeAppPlatform } from '../../../platform/app_facts/fake_app_facts';
import { FakeNativeHost } from '../../../platform/channel/fake_native_side';
import { UUID_V4_PATTERN } from '../../../utils/uuid';
import { UmengService } from './umeng_service';
import { UmengVerify } from '../../../beaconwire/umeng_verify';

// The binding the bootstrap makes.
beforeAll(() => bindTraceService(AppTraceService));

/**
 * One sink serves the whole file and is emptied before each test. The filter set below lets every
 * level through, since tests assert debug lines as well as errors.
 */
const logs = new MemoryLogSink();
let savedSink: LogSink;
let savedFilter: LogFilter;
let host: FakeNativeHost;
let backend: MemoryPreferencesBackend;
/**
 * Copied while the module loads, before a test changes anything. `settings` is one shared object,
 * so it is restored by assigning these values back onto it, not by replacing it.
 */
const savedSettings = { ...settings };

beforeAll(() => {
  savedSink = setLogSink(logs.sink);
  savedFilter = setLogFilter(() => true);
});
afterAll(() => {
  setLogSink(savedSink);
  setLogFilter(savedFilter);
});

beforeEach(async () => {
  host = new FakeNativeHost().install();
  // The SDK key must not be empty here, or the last start-up call would not be sent; one test
  // below empties it for that reason.
  Object.assign(settings, { umengAppKey: '0123456789abcdef01234567', umengVerifySdkKey: 'c2RrLWtleQ==' });
  UmengVerify.reset();
  backend = new MemoryPreferencesBackend();
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  locator.put(await new SharedPreferecesService({ backend, secure }).init());
  const app = new AppService(new FakeAppPlatform());
  app.channel = 'store-a';
  locator.put(app);
  // Comes after the registrations, because tests compare the complete call list and the set-up
  // must not add to it.
  host.clear();
  logs.clear();
});
afterEach(() => {
  locator.deleteAll();
  host.uninstall();
  Object.assign(settings, savedSettings);
});

/**
 * Reads the raw entry and not the service, so undefined means that nothing was written under the
 * key.
 */
const storedId = () => backend.entries.get('idfaOrImei');
const setStoredId = (value: string) => backend.entries.set('idfaOrImei', { type: 'text', value });
async function reloadPrefs(): Promise<void> {
  // The entries were changed under the service; a fresh one reads them.
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  // The backend is the same, so the changed entries are found again; the secure stores start
  // empty.
  locator.put(await new SharedPreferecesService({ backend, secure }).init());
}

/**
 * The expected values repeat the app key from the settings and the channel name from the set-up
 * above; change them together.
 */
const INIT = {
  channel: 'beaconwire',
  method: 'init',
  arguments: { appKey: '0123456789abcdef01234567', channel: 'store-a', pushSecret: '', isDebug: false },
};
/**
 * This call goes to the app's own channel, not to the SDK wrapper's, which is why the tests
 * compare channel and method.
 */
const INIT_UMENG = { channel: 'sudoku_solver', method: 'initUmeng', arguments: null };
const GET_OAID = { channel: 'beaconwire', method: '_getOaid', arguments: null };
const SDK_INFO = { channel: 'beaconwire', method: 'setVerifySDKInfo', arguments: { secretKey: 'c2RrLWtleQ==' } };

describe('UmengService.init', () => {
  it('starts the SDK across both channels in order, with the exact argument maps', async () => {
    host.beaconwire.answer('_getOaid', 'oaid-1');
    const service = new UmengService();
    await expect(service.init()).resolves.toBe(service);
    expect(host.calls).toEqual([INIT, INIT_UMENG, GET_OAID, SDK_INFO]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(host.calls[0]?.arguments as object)).toEqual(['appKey', 'channel', 'pushSecret', 'isDebug']);
    expect(logs.entries.filter((e) => e.level === 'error')).toEqual([]);
  });

  // `sent` includes the failing call itself, since the host records a call even when it answers
  // with an error. The SDK key step is not in this table because `init` does not wait for it.
  it.each([
    { side: 'beaconwire', method: 'init', sent: [INIT] },
    { side: 'sudoku_solver', method: 'initUmeng', sent: [INIT, INIT_UMENG] },
    { side: 'beaconwire', method: '_getOaid', sent: [INIT, INIT_UMENG, GET_OAID] },
  ])('a failure of $method stops the later steps, is logged, and init completes', async ({ side, method, sent }) => {
    host.side(side).fail(method, new Error(`${method} refused`));
    const service = new UmengService();
    await expect(service.init()).resolves.toBe(service);
    expect(host.calls).toEqual(sent);
    // Keeps the first line of the entry, so anything below the message, such as a stack trace,
    // does not matter.
    const errors = logs.entries.filter((e) => e.level === 'error').map((e) => e.text.split('\n')[0]);
    expect(errors).toEqual([`BeaconWire.init error Error: ${method} refused`]);
    // Even a failed OAID request stores no UUID: the error leaves the try block before the id is
    // written.
    expect(storedId()).toBeUndefined();
  });

  it('logs a refused SDK key without failing init or leaving a rejection behind', async () => {
    host.beaconwire.fail('setVerifySDKInfo', new Error('bad key'));
    await new UmengService().init();
    // `init` does not await the SDK key call, so its refusal can arrive after `init` has
    // completed. The zero timeout lets it reach the log first.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.calls).toEqual([INIT, INIT_UMENG, GET_OAID, SDK_INFO]);
    expect(logs.lines.some((l) => l.startsWith('UmengVerify setVerifySDKInfo error'))).toBe(true);
  });

  it('sends no SDK key when the build has none', async () => {
    settings.umengVerifySdkKey = '';
    await new UmengService().init();
    expect(host.calls.map((c) => c.method)).toEqual(['init', 'initUmeng', '_getOaid']);
  });

  it('starts under the empty channel when the platform gave no meta-data', async () => {
    AppService.to.channel = undefined;
    await new UmengService().init();
    expect(host.calls[0]?.arguments).toMatchObject({ channel: '' });
  });

  describe('device-id fallback', () => {
    const cases: Array<{
      name: string;
      stored: string;
      oaid: string | null;
      /**
       * 'uuid' is a marker, not an expected text: a generated id differs on each run, so only its
       * pattern can be checked.
       */
      expected: string | 'uuid';
      asks: boolean;
    }> = [
      {
        name: 'a stored id stays and the OAID is never asked',
        stored: 'ad-id',
        oaid: 'oaid-1',
        expected: 'ad-id',
        asks: false,
      },
      { name: 'an empty id takes the OAID', stored: '', oaid: 'oaid-1', expected: 'oaid-1', asks: true },
      {
        name: 'the all-zero id takes the OAID',
        stored: ALL_ZERO_DEVICE_ID,
        oaid: 'oaid-1',
        expected: 'oaid-1',
        asks: true,
      },
      { name: 'an empty OAID gives a UUID', stored: ALL_ZERO_DEVICE_ID, oaid: '', expected: 'uuid', asks: true },
      { name: 'no OAID gives a UUID', stored: '', oaid: null, expected: 'uuid', asks: true },
    ];
    // With '' stored and 'oaid-1' answered, the id counts as missing, the OAID is asked for and
    // stored. With '' answered instead, the same path ends in a new UUID.
    it.each(cases)('$name', async ({ stored, oaid, expected, asks }) => {
      setStoredId(stored);
      await reloadPrefs();
      host.beaconwire.answer('_getOaid', oaid);
      await new UmengService().init();
      const value = (storedId() as { value: string }).value;
      if (expected === 'uuid') expect(value).toMatch(UUID_V4_PATTERN);
      else expect(value).toBe(expected);
      expect(host.calls.some((c) => c.method === '_getOaid')).toBe(asks);
    });
  });
});

describe('UmengService reports and pre-start', () => {
  it('pre-starts without waiting and without an unhandled failure', async () => {
    // Holds back the native answer. If `preInit` waited for it, the next expectation would hang
    // until the test timed out.
    const release = host.beaconwire.hold('preInit');
    const service = new UmengService();
    await expect(service.preInit()).resolves.toBe(service);
    release();
    host.beaconwire.fail('preInit', new Error('no sdk'));
    await service.preInit();
    // Gives a rejection nobody handled time to surface, which Vitest would report as an error of
    // the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.calls.map((c) => c.method)).toEqual(['preInit', 'preInit']);
  });

  it('passes pages and events from the trace facade on unchanged', async () => {
    locator.put(new UmengService());
    locator.put(new AppTraceService());
    // The failing report must not throw into the caller; the call is still recorded on the host.
    host.beaconwire.fail('onEvent', new Error('dropped'));
    T().pageStart('/home');
    T().pageEnd('/home');
    T().event('hint_used');
    await new Promise((r) => setTimeout(r, 0));
    expect(host.calls).toEqual([
      { channel: 'beaconwire', method: 'onPageStart', arguments: '/home' },
      { channel: 'beaconwire', method: 'onPageEnd', arguments: '/home' },
      { channel: 'beaconwire', method: 'onEvent', arguments: { event: 'hint_used' } },
    ]);
    // Other lines, such as the report of the dropped event, may stand among these.
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'UmengService onPageStart /home',
        'UmengService onPageEnd /home',
        'UmengService onEvent hint_used',
      ]),
    );
  });
});
