/*
 * Tests the sound effects from loading to playback and checks the committed audio files
 * themselves. The service runs over an in-memory asset bundle and a fake pool that records loads
 * and plays, with preferences registered before each test. Loading goes on after init has
 * answered, so tests either await the loaded promise or steer a fake clock to look at the time
 * before it. The last group rebuilds each MP3 with the generating script and compares it byte for
 * byte.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { MemoryAssetBundle } from '../../../platform/assets/asset_bundle';
import { FakeSoundPool } from '../../../platform/sound/sound_pool';
import { AUDIO_DIR, AUDIO_FILES, AudioService } from './audio_service';
import { putTestPrefs, type TestPrefs } from './test_prefs';
import { EFFECTS, MP3_FRAME_SAMPLES, mp3, render, SAMPLE_RATE } from '../../../../scripts/make_sounds';

const logs = new MemoryLogSink();
let saved: [LogSink, LogFilter];
beforeAll(() => (saved = [setLogSink(logs.sink), setLogFilter(() => true)]));
afterAll(() => {
  setLogSink(saved[0]);
  setLogFilter(saved[1]);
});

let prefs: TestPrefs;
beforeEach(async () => {
  prefs = await putTestPrefs();
  logs.clear();
});
afterEach(() => {
  vi.useRealTimers();
  locator.deleteAll();
});

/**
 * Each fake asset is a single byte holding its index in AUDIO_FILES, so a pool can tell from the
 * bytes which file it was given.
 */
const bytesOf = (i: number) => Uint8Array.of(i);
/**
 * Overrides are keyed by file name; an Error in place of bytes makes that asset fail to load.
 */
function bundle(overrides: Record<string, Uint8Array | Error> = {}): MemoryAssetBundle {
  return new MemoryAssetBundle(AUDIO_FILES.map((name, i) => [AUDIO_DIR + name, overrides[name] ?? bytesOf(i)]));
}

/** A pool whose loads finish in the reverse order of their start (on a fake clock the test runs). */
class ReversePool extends FakeSoundPool {
  override async load(bytes: Uint8Array): Promise<number> {
    const id = 10 + (bytes[0] as number);
    // Files 0, 1 and 2 wait 30, 20 and 10 ms, so the last one started finishes first, and its load
    // is recorded only then.
    await new Promise((r) => setTimeout(r, 30 - 10 * (bytes[0] as number)));
    this.loads.push(bytes);
    return id;
  }
}

/**
 * Registers the service and waits for loading to settle. The tests on a fake clock don't use it,
 * since they must advance the timers before that promise can resolve.
 */
async function started(assets: MemoryAssetBundle, pool: FakeSoundPool): Promise<AudioService> {
  const service = await new AudioService(assets, pool).init();
  locator.put(service);
  await service.loaded;
  return service;
}

describe('AudioService loading', () => {
  it('answers before loading has finished, then keeps the ids in file order whatever order they arrived in', async () => {
    vi.useFakeTimers();
    const pool = new ReversePool();
    const service = await new AudioService(bundle(), pool).init();
    // No id is visible until loading is complete.
    expect(service.soundIds).toEqual([]);
    await vi.runAllTimersAsync();
    await service.loaded;
    // Arrival order is 2, 1, 0, yet the ids below come out as 10, 11, 12, which is 10 plus the
    // file index.
    expect(pool.loads.map((b) => b[0])).toEqual([2, 1, 0]);
    expect(service.soundIds).toEqual([10, 11, 12]);
  });

  it.each([
    ['a missing file', { 'error.mp3': new Error('gone') }, 'gone'],
    ['bytes the pool cannot decode', {}, 'undecodable'],
  ])('one failing effect (%s) silences all three and logs the error', async (_name, overrides, message) => {
    const pool = new FakeSoundPool();
    // Only the load numbered 1 fails; the others succeed, and still no id may be kept.
    if (message === 'undecodable') pool.failLoad = (i) => (i === 1 ? new Error('undecodable') : undefined);
    const service = await started(bundle(overrides), pool);
    expect(service.soundIds).toEqual([]);
    service.numberTap();
    service.noteToggle();
    service.error();
    expect(pool.plays).toEqual([]);
    // The list must hold exactly one line, so the three skipped plays log nothing. The pattern is
    // tied to the start only, leaving room for a stack trace.
    expect(logs.lines).toEqual([expect.stringMatching(new RegExp(`^AudioService init error Error: ${message}`))]);
  });
});

describe('AudioService playing', () => {
  it('plays each effect by its own id at normal rate', async () => {
    const pool = new FakeSoundPool();
    const service = await started(bundle(), pool);
    service.error();
    service.numberTap();
    service.noteToggle();
    // Ids follow file order: tap, note, error. The effects are played in another order above, so a
    // mix-up between methods would show.
    const [tap, note, error] = service.soundIds;
    expect(pool.plays).toEqual([
      { soundId: error, rate: 1 },
      { soundId: tap, rate: 1 },
      { soundId: note, rate: 1 },
    ]);
  });

  it('skips a play before loading has finished', async () => {
    vi.useFakeTimers();
    const pool = new ReversePool();
    const service = await new AudioService(bundle(), pool).init();
    locator.put(service);
    // A play requested too early is dropped, not queued: the list is still empty after loading
    // ends.
    service.numberTap();
    await vi.runAllTimersAsync();
    await service.loaded;
    expect(pool.plays).toEqual([]);
  });

  it('reads "switchSound" at every play', async () => {
    const pool = new FakeSoundPool();
    const service = await started(bundle(), pool);
    // The switch changes while the same service instance lives on, so a value cached at start-up
    // would fail here.
    await prefs.prefs.setAudioSwitch(false);
    service.numberTap();
    expect(pool.plays).toHaveLength(0);
    await prefs.prefs.setAudioSwitch(true);
    service.numberTap();
    expect(pool.plays).toHaveLength(1);
  });
});

describe('sound assets', () => {
  /** The MPEG audio frames of a file: each header read, its length from bit rate and sample rate. */
  function frames(bytes: Buffer): { kbps: number; rate: number; mono: boolean }[] {
    const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
    const RATES = [44100, 48000, 32000];
    const out: { kbps: number; rate: number; mono: boolean }[] = [];
    // Hops from header to header without searching for the next one, so a wrong frame length or
    // foreign data between frames fails the sync check.
    for (let at = 0; at < bytes.length;) {
      const b1 = bytes[at + 1]!;
      const b2 = bytes[at + 2]!;
      // Sync, MPEG-1, layer III.
      expect([bytes[at], b1 & 0xfe]).toEqual([0xff, 0xfa]);
      const kbps = BITRATES[b2 >> 4]!;
      const rate = RATES[(b2 >> 2) & 3]!;
      const padding = (b2 >> 1) & 1;
      // The top two bits of the fourth header byte give the channel mode, and 3 means a single
      // channel.
      out.push({ kbps, rate, mono: bytes[at + 3]! >> 6 === 3 });
      // At 64 kbps and 44100 Hz, 144000 * 64 / 44100 is about 208.98, so a frame takes 208 bytes,
      // or 209 with padding.
      at += Math.floor((144000 * kbps) / rate) + padding;
    }
    return out;
  }

  it.each(AUDIO_FILES)('%s is the short mono MP3 the script makes', (name) => {
    const committed = readFileSync(new URL(`../../../../assets/audio/${name}`, import.meta.url));
    const effect = EFFECTS[name];
    expect(effect).toBeDefined();
    const made = mp3(render(effect!.tones, effect!.seconds));
    // Equality is exact, so a change to the tones or the encoder requires the committed files to
    // be generated again.
    expect(Buffer.from(made).equals(committed)).toBe(true);
    // The same input twice: the same bytes (no state carried between encoders).
    expect(Buffer.from(mp3(render(effect!.tones, effect!.seconds))).equals(committed)).toBe(true);
    const all = frames(committed);
    expect(all.every((f) => f.mono && f.rate === SAMPLE_RATE && f.kbps === 64)).toBe(true);
    const seconds = (all.length * MP3_FRAME_SAMPLES) / SAMPLE_RATE;
    // Duration is counted in whole encoded frames, so it must exceed the length of the tones while
    // staying under half a second.
    expect(seconds).toBeGreaterThan(effect!.seconds);
    expect(seconds).toBeLessThan(0.5);
  });
});
