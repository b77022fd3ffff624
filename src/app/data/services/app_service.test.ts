/*
 * Tests how the app service gathers device and app facts, using in-memory preferences, a fake
 * platform and a fake native host. A table drives init through good, missing and failing facts,
 * then checks the service's fields, the stored preferences, the questions asked and the logged
 * errors. Separate tests cover registration in the locator and the parsing of build numbers. The
 * log sink and the locator are shared by the whole file, so both are emptied after every test, and
 * preferences must be registered before init runs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { MemoryPreferencesBackend } from '../../../platform/preferences/memory_preferences_backend';
import type { PrefEntry } from '../../../platform/preferences/preferences_backend';
import { WebCryptoSecureStorage } from '../../../platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../../platform/secure_storage/memory_secure_stores';
import { FakeAppPlatform, type FakeFacts, type FakeQuestion } from '../../../platform/app_facts/fake_app_facts';
import { FakeNativeHost } from '../../../platform/channel/fake_native_side';
import { AppChannel, AppChannelEventType } from '../../../utils/app_channel';
import { SharedPreferecesService } from './shared_prefereces_service';
import { ALL_ZERO_DEVICE_ID, AppService, parseBuildNumber } from './app_service';

const logs = new MemoryLogSink();
let savedSink: LogSink;
let savedFilter: LogFilter;
const host = new FakeNativeHost();
beforeAll(() => {
  savedSink = setLogSink(logs.sink);
  // Lets every level through, since the tests check debug lines as well as errors; the earlier
  // sink and filter are kept and put back at the end.
  savedFilter = setLogFilter(() => true);
  host.install();
});
afterAll(() => {
  setLogSink(savedSink);
  setLogFilter(savedFilter);
  host.uninstall();
});
afterEach(() => {
  // The locator outlives a single test, so leftover preferences or services would otherwise be
  // found by the next one.
  locator.deleteAll();
  logs.clear();
});

/**
 * Registers the preferences service that AppService reaches through S(), seeded with text entries.
 * The backend is returned so that a test can look at the raw entries, where a key never written
 * differs from one holding empty text.
 */
async function putPrefs(stored: Record<string, string> = {}): Promise<MemoryPreferencesBackend> {
  const backend = new MemoryPreferencesBackend(
    Object.entries(stored).map(([k, v]): [string, PrefEntry] => [k, { type: 'text', value: v }]),
  );
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  locator.put(await new SharedPreferecesService({ backend, secure }).init());
  return backend;
}

interface Fields {
  tempDir?: string;
  appDocDir?: string;
  buildNumber?: number;
  appVersion?: string;
  webUserAgent?: string;
  channel?: string;
}

/**
 * One row of the init table. Whatever a row leaves out is expected to match the all-good outcome,
 * so a row states only what its facts change.
 */
interface Case {
  name: string;
  facts?: Partial<FakeFacts>;
  stored?: Record<string, string>;
  /** Fields that differ from the all-good outcome; `undefined` means unset. */
  fields?: Partial<Record<keyof Fields, string | number | undefined>>;
  /** Preferences afterwards; a missing entry means the key was never written. */
  prefs?: { idfaOrImei?: string | null; deviceMode?: string | null };
  /**
   * Questions the platform must not have received, which shows that a stored value spares the
   * reader.
   */
  notAsked?: FakeQuestion[];
  /**
   * First line of the one error expected; when omitted, init must log no error at all.
   */
  errorLine?: string;
}

/**
 * The fields after init over a fake platform without overrides. The build number is a number here,
 * although the platform reports it as text.
 */
const GOOD: Required<Fields> = {
  tempDir: '/fake/tmp',
  appDocDir: '/fake/documents',
  buildNumber: 10402,
  appVersion: '1.4.2',
  webUserAgent: 'FakeAgent/1.0',
  channel: 'fake-channel',
};

/**
 * An error given in place of a fact makes its reader fail; boom('ad id') is logged as "Error: ad
 * id unavailable".
 */
const boom = (what: string) => new Error(`${what} unavailable`);

/**
 * Rows with a failure also pin down which fields are set together. The documents folder fails
 * after the temporary one was read, yet both paths stay unset because they are assigned only once
 * both reads succeed. Likewise "104a" throws before build number or version is assigned.
 */
const CASES: Case[] = [
  {
    name: 'first start stores the advertising id and the device name',
    prefs: { idfaOrImei: 'ad-id-1', deviceMode: 'fakedevice' },
  },
  {
    name: 'a stored id and device name stay, and neither reader is asked',
    stored: { idfaOrImei: 'kept-id', deviceMode: 'kept-device' },
    prefs: { idfaOrImei: 'kept-id', deviceMode: 'kept-device' },
    notAsked: ['advertisingId', 'device'],
  },
  {
    name: 'a stored all-zero id counts as none',
    stored: { idfaOrImei: ALL_ZERO_DEVICE_ID },
    prefs: { idfaOrImei: 'ad-id-1' },
  },
  {
    name: 'an all-zero advertising id is stored as none',
    facts: { advertisingId: ALL_ZERO_DEVICE_ID },
    prefs: { idfaOrImei: '' },
  },
  { name: 'no advertising id stores the empty text', facts: { advertisingId: undefined }, prefs: { idfaOrImei: '' } },
  {
    name: 'a failing advertising-id reader stores nothing',
    facts: { advertisingId: boom('ad id') },
    prefs: { idfaOrImei: null },
    errorLine: 'get imeiOrIdfa error: Error: ad id unavailable',
  },
  {
    name: 'failing folders leave both paths unset',
    facts: { documentsDirectory: boom('documents') },
    fields: { tempDir: undefined, appDocDir: undefined },
    errorLine: 'get dir error: Error: documents unavailable',
  },
  {
    name: 'a build number that is not an integer leaves build number and version unset',
    facts: { packageInfo: { version: '1.4.2', buildNumber: '104a' } },
    fields: { buildNumber: undefined, appVersion: undefined },
    errorLine: 'get packageInfo error: Error: build number is not an integer: "104a"',
  },
  {
    name: 'a failing package query leaves build number and version unset',
    facts: { packageInfo: boom('package') },
    fields: { buildNumber: undefined, appVersion: undefined },
    errorLine: 'get packageInfo error: Error: package unavailable',
  },
  {
    name: 'a failing user-agent reader leaves the user agent unset',
    facts: { userAgent: boom('agent') },
    fields: { webUserAgent: undefined },
    errorLine: 'get webviewUserAgent error: Error: agent unavailable',
  },
  {
    name: 'a failing device reader stores no device name',
    facts: { device: boom('device') },
    prefs: { deviceMode: null },
    errorLine: 'get deviceInfo error: Error: device unavailable',
  },
  {
    name: 'meta-data without the channel key gives the empty channel',
    facts: { metaData: {} },
    fields: { channel: '' },
  },
  { name: 'no meta-data leaves the channel unset', facts: { metaData: undefined }, fields: { channel: undefined } },
  {
    name: 'failing meta-data leaves the channel unset',
    facts: { metaData: boom('meta-data') },
    fields: { channel: undefined },
    errorLine: 'get metaData error: Error: meta-data unavailable',
  },
];

describe('AppService.init over fake platform facts', () => {
  it.each(CASES)('$name', async (c) => {
    const backend = await putPrefs(c.stored);
    const platform = new FakeAppPlatform(c.facts);
    const service = await new AppService(platform).init();

    // An explicit undefined in a row overrides the good value: channel: undefined replaces
    // 'fake-channel', while a row without the key keeps it.
    const expected = { ...GOOD, ...c.fields };
    expect({
      tempDir: service.tempDir,
      appDocDir: service.appDocDir,
      buildNumber: service.buildNumber,
      appVersion: service.appVersion,
      webUserAgent: service.webUserAgent,
      channel: service.channel,
    }).toEqual(expected);

    // Both keys are checked in every row. Null stands for a key that was never written, whereas
    // the empty text must be present as a stored entry, so a failed reader and an absent id stay
    // distinguishable.
    const prefs = { idfaOrImei: 'ad-id-1', deviceMode: 'fakedevice', ...c.prefs };
    for (const [key, value] of Object.entries(prefs)) {
      // The second argument of expect names the preference in the failure message.
      expect(backend.entries.get(key), key).toEqual(value === null ? undefined : { type: 'text', value });
    }
    for (const question of c.notAsked ?? []) expect(platform.asked).not.toContain(question);
    // Every step runs whatever failed before it.
    expect(platform.asked).toContain('metaData');

    // Only first lines are compared, because a logged error may carry its stack below. Comparing
    // the whole list also makes an unexpected second error fail the row.
    const errors = logs.entries.filter((e) => e.level === 'error').map((e) => e.text.split('\n')[0]);
    expect(errors).toEqual(c.errorLine ? [c.errorLine] : []);
  });

  it('logs its progress lines', async () => {
    await putPrefs();
    await new AppService(new FakeAppPlatform()).init();
    // Other debug lines may appear and the order is free; only these four must be present.
    expect(logs.entries.filter((e) => e.level === 'debug').map((e) => e.text)).toEqual(
      expect.arrayContaining([
        'tempDir /fake/tmp',
        'appDocDir /fake/documents',
        'imeiOrIdfa ad-id-1',
        'webviewUserAgent FakeAgent/1.0',
      ]),
    );
  });
});

describe('AppService registration', () => {
  it('starts the app channel, survives a refused orientation lock and clears the check box', async () => {
    await putPrefs();
    const platform = new FakeAppPlatform({ orientationLock: new Error('not allowed') });
    const service = await new AppService(platform).init();
    // Ticked before registration, so the false expected below proves that registering the service
    // clears it.
    service.setAgreePrivacy(true);
    locator.put(service);
    expect(AppService.to).toBe(service);
    expect(service.isAgreePrivacy).toBe(false);
    expect(platform.asked).toContain('orientationLock');

    const types: AppChannelEventType[] = [];
    AppChannel.onEvent.listen((e) => types.push(e.type));
    // Sent from the native side; it reaches the listener only if registration has started the
    // channel.
    await host.sudokuSolver.callApp('ios_pause');
    // A turn of the event loop lets pending promise callbacks run, including the one that logs the
    // refused lock, before the results are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(types).toEqual([AppChannelEventType.IOS_PAUSE]);
    expect(logs.lines.map((l) => l.split('\n')[0])).toContain('lock portrait orientation refused: Error: not allowed');
  });
});

describe('parseBuildNumber', () => {
  // Number alone would be too generous: it reads "0x10" as 16, and turns the twenty nines into a
  // rounded value beyond the safe integer range. The parser must give undefined for both, while
  // surrounding blanks and a sign are accepted.
  it.each<[string, number | undefined]>([
    ['10402', 10402],
    [' 7 ', 7],
    ['-3', -3],
    ['', undefined],
    ['1.2', undefined],
    ['0x10', undefined],
    ['12abc', undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %j', (text, value) => expect(parseBuildNumber(text)).toBe(value));
});
