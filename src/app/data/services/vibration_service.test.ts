/*
 * Drives the haptic tap service with a fake haptics device and fake timers, so the 300 ms guard
 * runs on a clock the tests move by hand. Before each test come fresh preferences and then the
 * fake clock; afterwards the real clock returns and the locator is emptied. Counted impacts show
 * the taps given, and the count of pending timers shows whether the guard is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service_locator';
import { FakeHaptics } from '../../../platform/haptics/haptics';
import { VibrationService } from './vibration_service';
import { putTestPrefs, silenceLogs, type TestPrefs } from './test_prefs';

silenceLogs();

let prefs: TestPrefs;
beforeEach(async () => {
  prefs = await putTestPrefs();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  locator.deleteAll();
});

async function started(haptics = new FakeHaptics()): Promise<VibrationService> {
  const service = new VibrationService(haptics);
  expect(service.support).toBe(false);
  // Registration is what lets a test reach the service through `VibrationService.to` or remove it
  // by `locator.delete`.
  return locator.put(await service.init());
}

describe('VibrationService.init', () => {
  // In the failing case `init` catches the error and still resolves, so `support` keeps its
  // initial false.
  it.each([
    ['a device that vibrates', true, true],
    ['a device that does not', false, false],
    ['a failing query', new Error('no haptics'), false],
  ] as const)('%s leaves support %s', async (_name, answer, support) => {
    const service = await started(new FakeHaptics(answer));
    expect(service.support).toBe(support);
  });
});

describe('VibrationService.tapVibrate', () => {
  // The guard ends at exactly 300 ms: after 299 its timer is still pending and the second tap is
  // swallowed, after 300 it has fired.
  it.each([
    ['100 ms apart give one tap', 100, 1],
    ['299 ms apart give one tap', 299, 1],
    ['300 ms apart give two', 300, 2],
    ['a second apart give two', 1000, 2],
  ])('taps %s', async (_name, gap, impacts) => {
    const haptics = new FakeHaptics();
    const service = await started(haptics);
    service.tapVibrate();
    await vi.advanceTimersByTimeAsync(gap);
    service.tapVibrate();
    expect(haptics.impacts).toBe(impacts);
  });

  it('with "switchVibrate" off neither taps nor starts the guard, so switching it on allows a tap at once', async () => {
    const haptics = new FakeHaptics();
    const service = await started(haptics);
    await prefs.prefs.setVibrateSwitch(false);
    // The preference is checked before the guard is set. Had this tap started the guard, the
    // second one would be swallowed, as the clock never moves.
    service.tapVibrate();
    expect(haptics.impacts).toBe(0);
    await prefs.prefs.setVibrateSwitch(true);
    service.tapVibrate();
    expect(haptics.impacts).toBe(1);
  });

  it('a device without vibration runs the guard but gives no tap', async () => {
    const haptics = new FakeHaptics(false);
    const service = await started(haptics);
    service.tapVibrate();
    expect(vi.getTimerCount()).toBe(1);
    expect(haptics.impacts).toBe(0);
  });

  it('onClose cancels a running guard', async () => {
    await started();
    VibrationService.to.tapVibrate();
    expect(vi.getTimerCount()).toBe(1);
    // The guard is still pending here, so the count can drop to 0 only if removal leads to
    // `onClose`.
    locator.delete(VibrationService);
    expect(vi.getTimerCount()).toBe(0);
  });
});
