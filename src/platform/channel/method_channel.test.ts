/*
 * Exercises the app-to-native channel layer in two set-ups. The first block gives a messenger of
 * its own two fake sides that share one call log, so order across channels, held answers, failures
 * and incoming calls can be checked without Capacitor. The second goes through the shared
 * messenger and the Capacitor plugins to the web implementations, which works only once the
 * default sides are registered. Handlers outlive a test in both blocks, so a test that installs
 * one removes it before it ends.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChannelMessenger, MethodChannel, MissingPluginException, type MethodCall } from './method_channel';
import { FakeNativeHost } from './fake_native_side';
import { BEACONWIRE_CHANNEL, SUDOKU_SOLVER_CHANNEL, registerNativeSides } from './native_sides';
import { channelMessenger } from './method_channel';

// The registration the bootstrap makes.
beforeAll(() => registerNativeSides());

describe('MethodChannel over a fake native side', () => {
  const messenger = new ChannelMessenger();
  const host = new FakeNativeHost().install(messenger, ['a', 'b']);
  const a = new MethodChannel('a', messenger);
  const b = new MethodChannel('b', messenger);

  // Only the call log is emptied; answers set on the fakes stay, so each test uses method names of
  // its own.
  afterEach(() => host.clear());

  it('records every call across channels in order, with its arguments', async () => {
    host.side('a').answer('echo', (args: unknown) => args);
    await a.invokeMethod('first');
    await b.invokeMethod('second', { x: 1, y: 'z' });
    expect(await a.invokeMethod('echo', [1, 2])).toEqual([1, 2]);
    // An omitted argument is recorded as null, because `invokeMethod` sends `args ?? null`.
    expect(host.calls).toEqual([
      { channel: 'a', method: 'first', arguments: null },
      { channel: 'b', method: 'second', arguments: { x: 1, y: 'z' } },
      { channel: 'a', method: 'echo', arguments: [1, 2] },
    ]);
    expect(host.side('b').calls.map((c) => c.method)).toEqual(['second']);
  });

  it('answers undefined for a null answer and passes an injected failure on', async () => {
    host.side('a').answer('nothing', null).fail('broken', new Error('boom'));
    expect(await a.invokeMethod('nothing')).toBeUndefined();
    await expect(a.invokeMethod('broken')).rejects.toThrow('boom');
  });

  it('keeps a held call waiting until released', async () => {
    const release = host.side('a').hold('slow');
    let answered: unknown = 'pending';
    const call = a.invokeMethod('slow').then((v) => (answered = v));
    // The wait lets pending promise callbacks run, so an answer given too early would already have
    // replaced 'pending'.
    await new Promise((r) => setTimeout(r, 5));
    expect(answered).toBe('pending');
    release('done');
    await call;
    expect(answered).toBe('done');
  });

  it('delivers incoming calls to the handler of their channel only', async () => {
    const seen: MethodCall[] = [];
    a.setMethodCallHandler((call) => {
      seen.push(call);
      return 'ok';
    });
    expect(await host.side('a').callApp('ping', 7)).toBe('ok');
    // Side b is connected but its channel has no handler. A side that was never installed would
    // reject with a plain Error instead, so the exception type matters here.
    await expect(host.side('b').callApp('ping')).rejects.toBeInstanceOf(MissingPluginException);
    expect(seen).toEqual([{ method: 'ping', arguments: 7 }]);
    a.setMethodCallHandler(null);
    await expect(host.side('a').callApp('ping')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('fails a call on a channel that has no native side', async () => {
    // This messenger has neither an override nor a default factory for the name, so `send` rejects
    // before any side is asked.
    await expect(new MethodChannel('nowhere', messenger).invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('web native sides through Capacitor', () => {
  afterEach(() => vi.unstubAllGlobals());

  function incoming(channel: MethodChannel): MethodCall[] {
    const calls: MethodCall[] = [];
    // `void` drops the new length that `push` returns, so the handler answers undefined.
    channel.setMethodCallHandler((call) => void calls.push(call));
    return calls;
  }

  // The web side sends its calls from a timer, after the answer, so they may arrive later than the
  // awaited result. Polling gives up silently after 100 rounds and leaves the mismatch to the next
  // expectation.
  const untilCalled = async (calls: unknown[], n: number) => {
    for (let i = 0; i < 100 && calls.length < n; i++) await new Promise((r) => setTimeout(r, 1));
  };

  it('answers every beaconwire method at once, without one-click log-in', async () => {
    const channel = new MethodChannel(BEACONWIRE_CHANNEL, channelMessenger);
    const calls = incoming(channel);
    const answers: Array<[string, unknown, unknown]> = [
      ['preInit', null, undefined],
      ['init', { appKey: '', channel: 'web', pushSecret: '', isDebug: false }, undefined],
      ['_getOaid', null, undefined],
      ['onPageStart', '/home', undefined],
      ['onPageEnd', '/home', undefined],
      ['onEvent', { event: 'x' }, []],
      ['getVerifyId', null, undefined],
      ['setVerifySDKInfo', { secretKey: 'k' }, undefined],
      ['isSupport', null, undefined],
      ['getLoginToken', { isAgreed: false }, undefined],
    ];
    // Each call is awaited before the next starts, which keeps isSupport ahead of getToken in the
    // list below.
    for (const [method, args, answer] of answers) expect(await channel.invokeMethod(method, args)).toEqual(answer);
    await untilCalled(calls, 2);
    expect(calls).toEqual([
      { method: 'isSupport', arguments: false },
      { method: 'getToken', arguments: null },
    ]);
    await expect(channel.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
    channel.setMethodCallHandler(null);
  });

  it('answers the app channel and opens only an https share page', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const channel = new MethodChannel(SUDOKU_SOLVER_CHANNEL, channelMessenger);
    expect(await channel.invokeMethod('toMarket')).toBeUndefined();
    expect(await channel.invokeMethod('initUmeng')).toBeUndefined();
    // All three texts parse as addresses, but the last two fail the protocol check. Their calls
    // still resolve; only the missing `open` call shows the refusal.
    for (const target of ['https://other.example/share/share.html', 'javascript:alert(1)', 'http://x/'])
      await channel.invokeMethod('toAppOrMarket', { targetPkgOrUrl: target, deepLink: '', useMarketDownload: false });
    expect(open.mock.calls).toEqual([['https://other.example/share/share.html', '_blank', 'noopener']]);
    await expect(channel.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
