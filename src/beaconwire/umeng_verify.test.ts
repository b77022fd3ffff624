/*
 * Checks the one-click login requests against a fake native side, together with the incoming calls
 * that answer them. A request for support or a token goes out through the channel and stays
 * pending until the test plays the native side's reply with `host.beaconwire.callApp`; the verify
 * id is instead answered by the call itself. `UmengVerify` keeps its pending requests between
 * calls, so each test starts from a reset and a fresh `BeaconWire.init`. Printed lines are
 * captured as well, because what is logged about a token is part of the behaviour checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../app/core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, sLog, type LogFilter, type LogSink } from '../app/core/logger';
import { settings } from '../app/config/settings';
import { FakeNativeHost } from '../platform/channel/fake_native_side';
import { BeaconWire } from './beaconwire';
import { UmengService } from '../app/data/services/umeng_service';
import { UmengVerify } from './umeng_verify';

const logs = new MemoryLogSink();
let savedSink: LogSink;
let savedFilter: LogFilter;
let host: FakeNativeHost;
const savedWebHost = settings.webHost;

// The setters hand back the previous sink and filter, which are put back at the end. The filter
// lets every line through, so a check that some text is absent from the log covers all levels.
beforeAll(() => {
  savedSink = setLogSink(logs.sink);
  savedFilter = setLogFilter(() => true);
  settings.webHost = 'https://web.example';
});
afterAll(() => {
  setLogSink(savedSink);
  setLogFilter(savedFilter);
  settings.webHost = savedWebHost;
});
// The fake host is installed before `init` so that `init` talks to it. The calls and lines `init`
// caused are cleared last, so the exact lists compared in the tests hold only what the test itself
// did.
beforeEach(async () => {
  host = new FakeNativeHost().install();
  UmengVerify.reset();
  await BeaconWire.init('web');
  host.clear();
  logs.clear();
});
afterEach(() => {
  locator.deleteAll();
  host.uninstall();
});

/**
 * A timer callback runs after the promise callbacks already queued, so outcomes recorded by
 * `track` are up to date once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const methods = () => host.calls.map((c) => c.method);
/**
 * Only entries without a level count as printed; a line written with `sLog.d` is not among them.
 */
const printed = () => logs.entries.filter((e) => e.level === undefined).map((e) => e.text);

/** Tracks a promise's outcome without leaving a rejection unhandled. */
function track<T>(promise: Promise<T>) {
  // The same object is filled in later, so a test can look at it while the request is pending and
  // again after it settles.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('UmengVerify.isSupport', () => {
  it('answers false at once to a second request while the first waits, and sends one request', async () => {
    const first = track(UmengVerify.isSupport());
    // The second caller gets its answer without touching the first, which stays pending until the
    // native side replies.
    await expect(UmengVerify.isSupport()).resolves.toBe(false);
    await settle();
    expect(first.settled).toBe(false);
    expect(methods()).toEqual(['isSupport']);
    await host.beaconwire.callApp('isSupport', true);
    await settle();
    expect(first).toEqual({ settled: true, value: true });
    // Answered, so the next call asks again.
    track(UmengVerify.isSupport());
    expect(methods()).toEqual(['isSupport', 'isSupport']);
  });

  it('"onFail" fails both pending requests, and isOneKeyLoginSupport answers false then', async () => {
    const support = new UmengService().isOneKeyLoginSupport();
    const token = track(UmengVerify.getLoginToken());
    // The failure names no request, so it ends both. The token request rejects with the plain text
    // it was given, while the service turns its rejection into false.
    await host.beaconwire.callApp('onFail', 'carrier refused');
    await expect(support).resolves.toBe(false);
    await settle();
    expect(token).toEqual({ settled: true, error: 'carrier refused' });
    expect(printed()).toContain('onFail carrier refused ');
  });

  it('"onFail" without an argument, or answers nobody waits for, change nothing', async () => {
    // These answers arrive with nothing pending. They must not be stored, or the request made next
    // would settle from them.
    await host.beaconwire.callApp('isSupport', true);
    await host.beaconwire.callApp('getToken', 'stray-token-value');
    const support = track(UmengVerify.isSupport());
    await host.beaconwire.callApp('onFail', null);
    await settle();
    expect(support.settled).toBe(false);
    // An answer without a value still settles the request, with undefined; only a failure without
    // an argument is ignored.
    await host.beaconwire.callApp('isSupport', null);
    await settle();
    expect(support).toEqual({ settled: true, value: undefined });
  });

  it('answers at once when the native side cannot be reached', async () => {
    host.beaconwire.fail('isSupport', new Error('not implemented'));
    await expect(new UmengService().isOneKeyLoginSupport()).resolves.toBe(false);
    // After a reset nothing is sent until `init` runs again, so the direct call answers undefined
    // and the one recorded call is the service's.
    UmengVerify.reset();
    await expect(UmengVerify.isSupport()).resolves.toBeUndefined();
    expect(methods()).toEqual(['isSupport']);
  });
});

describe('UmengVerify.getLoginToken', () => {
  it('sends its map once; a second request prints a line and answers ""', async () => {
    const first = track(UmengVerify.getLoginToken());
    // A second token request answers an empty text and sends nothing, so the list below holds a
    // single call. The privacy address in it is built from the web host set before the tests.
    await expect(UmengVerify.getLoginToken()).resolves.toBe('');
    expect(printed()).toContain('getLoginToken must request only once!');
    expect(host.calls).toEqual([
      {
        channel: 'beaconwire',
        method: 'getLoginToken',
        arguments: {
          isAgreed: false,
          privacyTitle: '《格巢隐私协议》',
          privacyURL: 'https://web.example/agreements/privacy.html',
        },
      },
    ]);
    await host.beaconwire.callApp('getToken', 'one-click-token-1234');
    await settle();
    expect(first).toEqual({ settled: true, value: 'one-click-token-1234' });
  });

  it('never prints the token, only that it arrived, and blanks it in later lines', async () => {
    const token = UmengVerify.getLoginToken();
    await host.beaconwire.callApp('getToken', 'secret-token-abcdef');
    await expect(token).resolves.toBe('secret-token-abcdef');
    // Written by other code after the token arrived, this line must have the token blanked too.
    // The check below joins the lines of all levels, not only the printed ones.
    sLog.d('login with', 'secret-token-abcdef');
    expect(logs.lines.join('\n')).not.toContain('secret-token-abcdef');
    expect(printed()).toEqual(['^^^ call.method getToken', 'getToken received ']);
  });

  it('completes with "" when the token arrives without an argument', async () => {
    const token = UmengVerify.getLoginToken();
    // No argument at all gives an empty text here, whereas a support request answered with null
    // gives undefined.
    await host.beaconwire.callApp('getToken');
    await expect(token).resolves.toBe('');
  });

  it('fails the request when it cannot be sent, so the next attempt asks again', async () => {
    // A request that could not be sent must not stay pending, otherwise the second attempt would
    // be answered with an empty text and only one call would be recorded.
    host.beaconwire.fail('getLoginToken', new Error('no sdk'));
    await expect(UmengVerify.getLoginToken()).rejects.toThrow('no sdk');
    host.beaconwire.answer('getLoginToken', null);
    track(UmengVerify.getLoginToken());
    expect(methods()).toEqual(['getLoginToken', 'getLoginToken']);
  });
});

describe('UmengVerify before BeaconWire.init', () => {
  it('sends nothing and answers no support, no verify id and no token at once', async () => {
    // Undoes the `init` done before each test, so the calls below run with no channel to send
    // through.
    UmengVerify.reset();
    settings.umengVerifySdkKey = 'a2V5';
    try {
      await expect(UmengVerify.isSupport()).resolves.toBeUndefined();
      await expect(UmengVerify.getLoginToken()).resolves.toBe('');
      await expect(UmengVerify.getVerifyID()).resolves.toBeUndefined();
      UmengVerify.setVerifySDKInfo();
    } finally {
      // Runs even if an expectation above fails, as the settings are shared with the other tests.
      settings.umengVerifySdkKey = '';
    }
    expect(host.calls).toEqual([]);
  });
});

describe('UmengVerify.getVerifyID', () => {
  it('answers the text, absent for no text, and passes a failure on', async () => {
    // The fake answers this method directly, so no incoming call is needed to settle it.
    host.beaconwire.answer('getVerifyId', 'verify-1');
    await expect(UmengVerify.getVerifyID()).resolves.toBe('verify-1');
    host.beaconwire.answer('getVerifyId', null);
    await expect(UmengVerify.getVerifyID()).resolves.toBeUndefined();
    host.beaconwire.fail('getVerifyId', new Error('broken'));
    await expect(UmengVerify.getVerifyID()).rejects.toThrow('broken');
  });
});

describe('BeaconWire incoming calls', () => {
  it('feeds the push and launch streams, hands every call to the one-click handler, and closes on dispose', async () => {
    const pushes: string[] = [];
    const launches: unknown[] = [];
    BeaconWire.onPushPushRegisterSuccess.listen((t) => pushes.push(t));
    BeaconWire.onLaunchApp.listen((v) => launches.push(v));
    // The number 42 is no text and is left out of the push stream, and the unknown method still
    // resolves. All four calls print their "^^^" line, whether or not a stream takes them.
    // "lanuchApp" is the method's name as sent, so its spelling must stay.
    for (const [method, args] of [
      ['onPushPushRegisterSuccess', 'device-token'],
      ['onPushPushRegisterSuccess', 42],
      ['lanuchApp', { from: 'push' }],
      ['somethingElse', null],
    ] as const) {
      await expect(host.beaconwire.callApp(method, args)).resolves.toBeUndefined();
    }
    await settle();
    expect(pushes).toEqual(['device-token']);
    expect(launches).toEqual([{ from: 'push' }]);
    expect(printed().filter((l) => l.startsWith('^^^'))).toHaveLength(4);

    BeaconWire.dispose();
    // Sent after `dispose`, so it must not reach the launch listener, whose list still holds the
    // one earlier value.
    await host.beaconwire.callApp('lanuchApp', 1);
    await settle();
    expect(launches).toEqual([{ from: 'push' }]);
  });
});
