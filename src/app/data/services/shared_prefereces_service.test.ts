/*
 * Checks the preferences service against in-memory stores: key names, types, defaults and round
 * trips first, then the keyed families, refused writes and the sealed token. Two tables feed the
 * parametrised cases, and the other cases set up their own data. A case gets a loaded service from
 * `service()` and keeps the backend, so it can inspect the raw entries or build a second service
 * over the same data, which stands for a reload. The log sink, log filter and locator are shared
 * global state, so hooks around each case replace and restore them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S, SharedPreferecesService } from './shared_prefereces_service';
import { MemoryPreferencesBackend } from '../../../platform/preferences/memory_preferences_backend';
import type { PrefEntry } from '../../../platform/preferences/preferences_backend';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { WebCryptoSecureStorage } from '../../../platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../../platform/secure_storage/memory_secure_stores';
import { StrategyId } from '../../../proto/data/strategy_pb';
import { GameDifficulty } from '../../../proto/data/game_pb';
import { AppThemeMode } from '../models/app_theme_mode';
import { SolverStatus } from '../models/solver_status';
import { locator } from '../../core/service_locator';
import {
  MemoryLogSink,
  setLogFilter,
  setLogSink,
  sLog,
  printLine,
  type LogFilter,
  type LogSink,
} from '../../core/logger';

type Svc = SharedPreferecesService;
type Value = string | number | boolean;

/**
 * One key's contract, with the value type erased so that text, int and bool rows fit in one array.
 */
interface KeyCase {
  name: string;
  key: string;
  type: PrefEntry['type'];
  missing: Value;
  read: (s: Svc) => Value;
  /**
   * The `never` parameter lets writers of different value types share this field; in return the
   * caller has to cast what it passes.
   */
  write: (s: Svc, v: never) => Promise<boolean>;
  /** What is handed to the writer. */
  given: Value;
  /** What the store then holds (the consent and guide writers always store true). */
  stored: Value;
}

/**
 * Builds a row while `V` still ties the default, reader, writer and sample together, so a row
 * mixing types does not compile; only the result is erased to `KeyCase`. `stored` falls back to
 * `given` and is spelled out only where the writer ignores its argument.
 */
const row = <V extends Value>(
  name: string,
  key: string,
  type: PrefEntry['type'],
  missing: V,
  read: (s: Svc) => V,
  write: (s: Svc, v: V) => Promise<boolean>,
  given: V,
  stored: V = given,
): KeyCase => ({ name, key, type, missing, read, write: write as KeyCase['write'], given, stored });

/**
 * In each row the stored value differs from the default, so a read after the write cannot pass by
 * falling back. That is why the switches, on by default, are written as false, and why the consent
 * and guide rows hand over false yet expect true. Lesson writers take no state and store
 * completed. Literal keys are repeated here rather than taken from `PrefKeys`, so renaming a
 * stored key there fails these cases instead of silently losing users' settings.
 */
const KEY_TABLE: KeyCase[] = [
  row(
    'isAgreePrivacy',
    '_isAgreePrivacy',
    'bool',
    false,
    (s) => s.isAgreePrivacy,
    (s, v) => s.setIsAgreePrivacy(v),
    false,
    true,
  ),
  row(
    'id',
    'id',
    'int',
    0,
    (s) => s.id,
    (s, v) => s.setId(v),
    9_007_199_254_740_991,
  ),
  row(
    'nickName',
    'nickName',
    'text',
    '',
    (s) => s.nickName,
    (s, v) => s.setNickName(v),
    '小明',
  ),
  row(
    'cellphone',
    '_cellphone',
    'text',
    '',
    (s) => s.cellphone,
    (s, v) => s.setCellphone(v),
    '13800138000',
  ),
  row(
    'gender',
    'gender',
    'int',
    0,
    (s) => s.gender,
    (s, v) => s.setGender(v),
    2,
  ),
  row(
    'imeiOrIdfa',
    'idfaOrImei',
    'text',
    '',
    (s) => s.imeiOrIdfa,
    (s, v) => s.setImeiOrIdfa(v),
    'a1b2-c3',
  ),
  row(
    'deviceMode',
    'deviceMode',
    'text',
    '',
    (s) => s.deviceMode,
    (s, v) => s.setDeviceMode(v),
    'Pixel 8',
  ),
  row(
    'guideShowed',
    '_guideShowed',
    'bool',
    false,
    (s) => s.guideShowed,
    (s, v) => s.setGuideShowed(v),
    false,
    true,
  ),
  row(
    'audioSwitch',
    'switchSound',
    'bool',
    true,
    (s) => s.audioSwitch,
    (s, v) => s.setAudioSwitch(v),
    false,
  ),
  row(
    'vibrateSwitch',
    'switchVibrate',
    'bool',
    true,
    (s) => s.vibrateSwitch,
    (s, v) => s.setVibrateSwitch(v),
    false,
  ),
  row(
    'errorTipsSwitch',
    '_errorTipsSwitch',
    'bool',
    true,
    (s) => s.errorTipsSwitch,
    (s, v) => s.setErrorTipsSwitch(v),
    false,
  ),
  row(
    'doubleTapNoteSwitch',
    '_switchDoubleTapNote',
    'bool',
    true,
    (s) => s.doubleTapNoteSwitch,
    (s, v) => s.setDoubleTapNoteSwitch(v),
    false,
  ),
  row(
    'autoHideKeypadNumSwitch',
    'switchHideUsedNum',
    'bool',
    true,
    (s) => s.autoHideKeypadNumSwitch,
    (s, v) => s.setAutoHideKeypadNumSwitch(v),
    false,
  ),
  row(
    'sameNumHighlightSwitch',
    'switchExtrudeSameNum',
    'bool',
    true,
    (s) => s.sameNumHighlightSwitch,
    (s, v) => s.setSameNumHighlightSwitch(v),
    false,
  ),
  row(
    'cellHighlightSwitch',
    'switchExtrudeRelatedArea',
    'bool',
    true,
    (s) => s.cellHighlightSwitch,
    (s, v) => s.setCellHighlightSwitch(v),
    false,
  ),
  row(
    'lesson LastValue',
    'strategy_status_StrategyLastValue',
    'int',
    SolverStatus.opened as number,
    (s) => s.getStrategyStatus(StrategyId.StrategyLastValue),
    (s) => s.setStrategyStatus(StrategyId.StrategyLastValue),
    SolverStatus.completed,
  ),
  row(
    'lesson X-Wing',
    'strategy_status_StrategyXWing',
    'int',
    SolverStatus.opened as number,
    (s) => s.getStrategyStatus(StrategyId.StrategyXWing),
    (s) => s.setStrategyStatus(StrategyId.StrategyXWing),
    SolverStatus.completed,
  ),
  row(
    'lesson GourpXChain',
    'strategy_status_StrategyGourpXChain',
    'int',
    SolverStatus.opened as number,
    (s) => s.getStrategyStatus(StrategyId.StrategyGourpXChain),
    (s) => s.setStrategyStatus(StrategyId.StrategyGourpXChain),
    SolverStatus.completed,
  ),
  row(
    'train offset Beginner',
    'train_offset_1',
    'int',
    0,
    (s) => s.getTrainOffset(GameDifficulty.Beginner),
    (s, v) => s.setTrainOffset(GameDifficulty.Beginner, v),
    7,
  ),
  row(
    'train offset Medium',
    'train_offset_3',
    'int',
    0,
    (s) => s.getTrainOffset(GameDifficulty.Medium),
    (s, v) => s.setTrainOffset(GameDifficulty.Medium, v),
    12,
  ),
  row(
    'train offset VeryHard',
    'train_offset_5',
    'int',
    0,
    (s) => s.getTrainOffset(GameDifficulty.VeryHard),
    (s, v) => s.setTrainOffset(GameDifficulty.VeryHard, v),
    1,
  ),
  row(
    'upgrade notice 10401',
    'isUpradeInfoShowed_104',
    'bool',
    false,
    (s) => s.getIsUpgradeInfoShowed(10401),
    (s) => s.setIsUpgradeInfoShowed(10401),
    true,
  ),
];

/** Keys the app reads but never writes: a value put into the store by hand is read back. */
const READ_ONLY_TABLE: {
  name: string;
  key: string;
  missing: Value;
  /**
   * Placed in the backend before `init`, because the service has no writer for these keys.
   */
  entry: PrefEntry;
  expected: Value;
  read: (s: Svc) => Value;
}[] = [
  {
    name: 'languageCode',
    key: 'languageCode',
    missing: '',
    entry: { type: 'text', value: 'en' },
    expected: 'en',
    read: (s) => s.languageCode,
  },
  {
    name: 'appThemeMode',
    key: 'appThemeMode',
    missing: AppThemeMode.system,
    entry: { type: 'int', value: 1 },
    expected: AppThemeMode.dark,
    // The stored 1 is a member of the service's list of theme modes, so it comes back as dark
    // rather than as the default.
    read: (s) => s.appThemeMode,
  },
];

/**
 * Hands out the two stores beside the storage built on them. Passing the same pair in again gives
 * a fresh storage over old data, as after a reload; the key store must come along, since a value
 * sealed under one key does not open with another.
 */
function secureStorage(keys = new MemoryCryptoKeyStore(), values = new MemorySealedValueStore()) {
  return { keys, values, storage: new WebCryptoSecureStorage(keys, values) };
}

/**
 * Without a second argument each call gets its own empty secure storage, so a token carries over
 * between two services only when the case passes the storage itself.
 */
async function service(
  backend: MemoryPreferencesBackend,
  secure: SecureStorage = secureStorage().storage,
): Promise<Svc> {
  return new SharedPreferecesService({ backend, secure }).init();
}

let memory: MemoryLogSink;
let previousSink: LogSink;
let previousFilter: LogFilter;
beforeEach(() => {
  memory = new MemoryLogSink();
  // The setter answers the sink it replaces, which is kept so that `afterEach` can put it back.
  previousSink = setLogSink(memory.sink);
  // Lets all levels through, so the token case also sees debug lines.
  previousFilter = setLogFilter(() => true);
});
afterEach(() => {
  setLogSink(previousSink);
  setLogFilter(previousFilter);
  // Drops the service that the `S()` case registers, which would otherwise still be found by later
  // cases.
  locator.deleteAll();
});

describe('SharedPreferecesService key table', () => {
  it.each(KEY_TABLE)('$name: default, write then read, stored key and type, read by a new service', async (c) => {
    const backend = new MemoryPreferencesBackend();
    const secure = secureStorage().storage;
    const first = await service(backend, secure);
    expect(c.read(first)).toBe(c.missing);

    // Deliberately not awaited: the next read has to see the new value while the store may still
    // be working.
    const done = c.write(first, c.given as never);
    expect(c.read(first)).toBe(c.stored); // memory changes before the write completes
    await expect(done).resolves.toBe(true);
    expect(backend.entries.get(c.key)).toEqual({ type: c.type, value: c.stored });
    // The written key must be the only entry, which catches a writer that also touches a second
    // key.
    expect([...backend.entries.keys()]).toEqual([c.key]);

    // A new service over the same backend has to load the value from the store; the first one
    // would answer from its own memory.
    const second = await service(backend, secure);
    expect(c.read(second)).toBe(c.stored);
  });

  it.each(READ_ONLY_TABLE)('$name: default, and the stored value when present', async (c) => {
    const empty = await service(new MemoryPreferencesBackend());
    expect(c.read(empty)).toBe(c.missing);
    const filled = await service(new MemoryPreferencesBackend([[c.key, c.entry]]));
    expect(c.read(filled)).toBe(c.expected);
  });

  it.each(KEY_TABLE)('$name: a value of the wrong type reads as the default', async (c) => {
    // Text keys get an int, int and bool keys get the text '1', which must not be coerced to 1 or
    // true.
    const wrong: PrefEntry = c.type === 'text' ? { type: 'int', value: 5 } : { type: 'text', value: '1' };
    const s = await service(new MemoryPreferencesBackend([[c.key, wrong]]));
    expect(c.read(s)).toBe(c.missing);
  });
});

describe('SharedPreferecesService keyed families', () => {
  // The key uses the build number divided by 100 and truncated: 10401 and 10499 both give 104,
  // while 10500 gives 105.
  it('builds of one hundred share an update-notice flag; the next hundred has its own', async () => {
    const s = await service(new MemoryPreferencesBackend());
    await s.setIsUpgradeInfoShowed(10401);
    expect(s.getIsUpgradeInfoShowed(10499)).toBe(true);
    expect(s.getIsUpgradeInfoShowed(10500)).toBe(false);
  });

  it('lessons and offsets are independent per strategy and difficulty; completing twice stays completed', async () => {
    const s = await service(new MemoryPreferencesBackend());
    await s.setStrategyStatus(StrategyId.StrategyLastValue);
    await s.setStrategyStatus(StrategyId.StrategyLastValue);
    expect(s.getStrategyStatus(StrategyId.StrategyLastValue)).toBe(SolverStatus.completed);
    expect(s.getStrategyStatus(StrategyId.StrategyNakedSingle)).toBe(SolverStatus.opened);
    await s.setTrainOffset(GameDifficulty.Easy, 4);
    expect(s.getTrainOffset(GameDifficulty.Hard)).toBe(0);
  });

  // 0 and 2 are members of the lesson states and are kept. 7 and -1 are not, so they read as
  // opened, the same answer as for a missing key, and are not clamped to the nearest state.
  it.each([
    { stored: 0, expected: SolverStatus.closed },
    { stored: 2, expected: SolverStatus.completed },
    { stored: 7, expected: SolverStatus.opened },
    { stored: -1, expected: SolverStatus.opened },
  ])('a stored lesson state $stored reads as $expected', async ({ stored, expected }) => {
    const s = await service(
      new MemoryPreferencesBackend([['strategy_status_StrategyPointing', { type: 'int', value: stored }]]),
    );
    expect(s.getStrategyStatus(StrategyId.StrategyPointing)).toBe(expected);
  });

  it('a theme mode outside the enumeration reads as system', async () => {
    const s = await service(new MemoryPreferencesBackend([['appThemeMode', { type: 'int', value: 9 }]]));
    expect(s.appThemeMode).toBe(AppThemeMode.system);
  });

  it('a strategy number that is no protocol member is refused', async () => {
    const s = await service(new MemoryPreferencesBackend());
    // The enum's reverse lookup finds no name for 29, so the key builder throws before the store
    // is asked; otherwise the key would end in "undefined".
    expect(() => s.getStrategyStatus(29 as StrategyId)).toThrow(RangeError);
  });
});

describe('SharedPreferecesService store behaviour', () => {
  it('reading before init is an error', () => {
    const s = new SharedPreferecesService({ backend: new MemoryPreferencesBackend(), secure: secureStorage().storage });
    expect(() => s.nickName).toThrow('read before init');
    // The token lives in a field of its own that starts as "", so its getter has to check
    // readiness explicitly; without that an early read would look like having no token.
    expect(() => s.token).toThrow('read before init');
  });

  it('a refused write answers false and keeps the new value in memory', async () => {
    const backend = new MemoryPreferencesBackend();
    const s = await service(backend);
    // Switched on only after `init`, so loading is unaffected. The write then resolves to false
    // instead of rejecting, and memory and store differ until the next load.
    backend.failWrites = true;
    await expect(s.setNickName('x')).resolves.toBe(false);
    expect(s.nickName).toBe('x');
    expect(backend.entries.has('nickName')).toBe(false);
  });

  it('property setters write too, and the bound switch setters work detached', async () => {
    const backend = new MemoryPreferencesBackend();
    const s = await service(backend);
    s.nickName = 'n';
    // Assigning false still records consent, because the writer behind this setter ignores its
    // value.
    s.isAgreePrivacy = false;
    // Taken off the object as a settings switch would do. The setter is an arrow function held in
    // a field, so it keeps its `this`; an ordinary method would fail here.
    const handler = s.setVibrateSwitch;
    await handler(false);
    expect(s.nickName).toBe('n');
    expect(s.isAgreePrivacy).toBe(true);
    expect(s.vibrateSwitch).toBe(false);
  });

  it('an integer that is not a safe integer is refused before anything is written', async () => {
    const backend = new MemoryPreferencesBackend();
    const s = await service(backend);
    // The refusal is thrown synchronously rather than through the promise, hence the wrapping
    // function. The id still reads 0 afterwards, so memory was not changed first.
    expect(() => s.setId(1.5)).toThrow(RangeError);
    expect(s.id).toBe(0);
  });

  it('S() answers the registered service', async () => {
    const s = locator.put(await service(new MemoryPreferencesBackend()));
    expect(S()).toBe(s);
    expect(SharedPreferecesService.to).toBe(s);
  });
});

describe('SharedPreferecesService token', () => {
  const TOKEN = 'eyJhbGciOi.secret-token-9f8e7d';

  // Joins all that both stores hold into one searchable string. Latin1 maps each byte to one
  // character, so an ASCII token stored unsealed would show up as readable text.
  function atRest(values: MemorySealedValueStore, backend: MemoryPreferencesBackend): string {
    const sealed = [...values.entries.values()].map((v) => new TextDecoder('latin1').decode(v.data)).join('|');
    return sealed + JSON.stringify([...backend.entries]);
  }

  it('is empty at first, kept sealed, and survives a reload', async () => {
    const backend = new MemoryPreferencesBackend();
    const { keys, values, storage } = secureStorage();
    const s = await service(backend, storage);
    expect(s.token).toBe('');
    await expect(s.setToken(TOKEN)).resolves.toBe(true);
    expect(s.token).toBe(TOKEN);

    expect(backend.entries.has('_token')).toBe(false);
    expect(values.entries.has('_token')).toBe(true);
    expect(atRest(values, backend)).not.toContain(TOKEN);
    // Web Crypto refuses to export a key that is not extractable, so the sealing key cannot be
    // read out as bytes.
    expect(keys.key?.extractable).toBe(false);

    // A reload: fresh objects over the same key and values.
    const reloaded = await service(backend, secureStorage(keys, values).storage);
    expect(reloaded.token).toBe(TOKEN);
  });

  it('the last of two quick writes is what a reload finds', async () => {
    const backend = new MemoryPreferencesBackend();
    const { keys, values, storage } = secureStorage();
    const s = await service(backend, storage);
    // About 9600 characters against 17 for the second token, so sealing the first may take longer.
    // If writes were not kept in order, the older token could land last and be what a reload
    // finds.
    const first = s.setToken('first-token-aaaa-with-a-much-longer-body-to-seal'.repeat(200));
    const second = s.setToken('second-token-bbbb');
    expect(s.token).toBe('second-token-bbbb');
    await Promise.all([first, second]);
    const reloaded = await service(backend, secureStorage(keys, values).storage);
    expect(reloaded.token).toBe('second-token-bbbb');
  });

  it('a token left in the plain store is moved once into the sealed store and removed', async () => {
    const backend = new MemoryPreferencesBackend([
      ['_token', { type: 'text', value: TOKEN }],
      ['nickName', { type: 'text', value: 'n' }],
    ]);
    const { keys, values, storage } = secureStorage();
    const s = await service(backend, storage);
    expect(s.token).toBe(TOKEN);
    expect(backend.entries.has('_token')).toBe(false);
    // The move removes the token's entry only; other plain preferences stay.
    expect(backend.entries.has('nickName')).toBe(true);
    expect(atRest(values, backend)).not.toContain(TOKEN);

    const reloaded = await service(backend, secureStorage(keys, values).storage);
    expect(reloaded.token).toBe(TOKEN);
  });

  it('when sealing fails the plain token stays where it is and is still used', async () => {
    const backend = new MemoryPreferencesBackend([['_token', { type: 'text', value: TOKEN }]]);
    const broken = {
      // Answering undefined means nothing is sealed yet, which sends `loadToken` into the move; a
      // rejecting read would make it return before trying to write.
      read: async () => undefined,
      write: async () => Promise.reject(new Error('no crypto')),
      delete: async () => {},
    };
    const s = await service(backend, broken);
    expect(s.token).toBe(TOKEN);
    // The failed write returns before the removal, so the only lasting copy of the token survives
    // and the move is tried again at the next `init`.
    expect(backend.entries.get('_token')).toEqual({ type: 'text', value: TOKEN });
  });

  it('a sealed token wins over a stale plain one, which is removed', async () => {
    const backend = new MemoryPreferencesBackend();
    const { keys, values, storage } = secureStorage();
    await (await service(backend, storage)).setToken(TOKEN);
    // Put in by hand after sealing, so both stores hold a token. `loadToken` then skips the write,
    // which would overwrite the sealed token with the stale one, but still removes the plain
    // entry.
    backend.entries.set('_token', { type: 'text', value: 'stale-plain-token' });
    const s = await service(backend, secureStorage(keys, values).storage);
    expect(s.token).toBe(TOKEN);
    expect(backend.entries.has('_token')).toBe(false);
  });

  it('never appears in a log line, whoever logs it', async () => {
    const backend = new MemoryPreferencesBackend([['_token', { type: 'text', value: TOKEN }]]);
    // Loading registers the plain token as a secret before the move is logged.
    const s = await service(backend);
    await s.setToken('next-token-0123456');
    sLog.d('token now', s.token);
    // Logs the first token after it was replaced: a token once registered has to stay masked, not
    // just the current one.
    printLine(`header ${TOKEN}`);
    const lines = memory.lines.join('\n');
    // With an empty log the two checks below would pass without proving anything.
    expect(memory.lines.length).toBeGreaterThan(0);
    expect(lines).not.toContain(TOKEN);
    expect(lines).not.toContain('next-token-0123456');
  });
});
