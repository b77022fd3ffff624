/*
 * Drives AppChannel against a fake native host in both directions: calls the app makes, recorded
 * in `host.calls`, and notices the native side sends through `callApp`. One host is installed for
 * the whole file and cleared before each test. AppChannel's state is static and therefore shared
 * by the tests as well.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeNativeHost } from '../platform/channel/fake_native_side';
import { settings } from '../app/config/settings';
import { AppChannel, AppChannelEventType, type AppChannelEvent } from './app_channel';

const host = new FakeNativeHost().install();
afterAll(() => host.uninstall());

/**
 * A timer runs after the microtasks already queued, and the broadcast stream delivers in
 * microtasks, so every event added earlier has arrived once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppChannel', () => {
  beforeEach(() => host.clear());

  it('sends its three calls with their exact arguments', async () => {
    // `settings` is shared, so the old host is put back even when a call fails.
    const saved = settings.otherAppHost;
    settings.otherAppHost = 'other.example';
    try {
      await AppChannel.toMarket();
      await AppChannel.initUmeng();
      await AppChannel.toAppOrAndroidMarketWithTarget();
    } finally {
      settings.otherAppHost = saved;
    }
    expect(host.calls).toEqual([
      { channel: 'sudoku_solver', method: 'toMarket', arguments: null },
      { channel: 'sudoku_solver', method: 'initUmeng', arguments: null },
      {
        channel: 'sudoku_solver',
        method: 'toAppOrMarket',
        arguments: {
          targetPkgOrUrl: 'https://other.example/share/share.html',
          deepLink: 'gridduel://other.example',
          useMarketDownload: false,
        },
      },
    ]);
    // `toEqual` ignores the order of keys, so that order is checked separately.
    const args = host.calls[2]?.arguments as object;
    expect(Object.keys(args)).toEqual(['targetPkgOrUrl', 'deepLink', 'useMarketDownload']);
  });

  it('passes a native failure on to the caller', async () => {
    host.sudokuSolver.fail('toMarket', new Error('no store'));
    await expect(AppChannel.toMarket()).rejects.toThrow('no store');
    // Replaces the failure with a normal answer on the shared host.
    host.sudokuSolver.answer('toMarket', null);
  });

  it('refuses the promotion call while the other app host is not set', async () => {
    const saved = settings.otherAppHost;
    settings.otherAppHost = '';
    try {
      await expect(AppChannel.toAppOrAndroidMarketWithTarget()).rejects.toThrow('host is not set');
    } finally {
      settings.otherAppHost = saved;
    }
    // The check throws before `invokeMethod`, so nothing reaches the native side.
    expect(host.calls).toEqual([]);
  });

  it('republishes pause and resume notices, in order, to every listener, and ignores other calls', async () => {
    AppChannel.init();
    const first: AppChannelEventType[] = [];
    const second: AppChannelEventType[] = [];
    const subs = [first, second].map((into) => AppChannel.onEvent.listen((e: AppChannelEvent) => into.push(e.type)));
    for (const method of ['ios_pause', 'something_else', 'ios_resume']) {
      // The unknown method takes the same path but returns before an event is made.
      expect(await host.sudokuSolver.callApp(method)).toBeUndefined();
    }
    await settle();
    expect(first).toEqual([AppChannelEventType.IOS_PAUSE, AppChannelEventType.IOS_RESUME]);
    expect(second).toEqual(first);
    subs.forEach((s) => s.cancel());
  });

  it('drops notices after dispose without failing the native call', async () => {
    AppChannel.init();
    AppChannel.dispose();
    // The handler stays registered after `dispose`. The notice makes a fresh controller, which has
    // no listeners, so the event goes nowhere and the call still resolves.
    await expect(host.sudokuSolver.callApp('ios_pause')).resolves.toBeUndefined();
  });
});
