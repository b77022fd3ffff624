/*
 * Drives LifecycleService through fakes: each test initialises AppChannel, puts a service in the
 * locator, pushes events in from the fake lifecycle or the fake native host, and compares the two
 * observable fields. The host is installed once for all tests, while the locator is emptied after
 * each one.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service_locator';
import { FakeNativeHost } from '../../../platform/channel/fake_native_side';
import { FakeAppLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { AppChannel } from '../../../utils/app_channel';
import { IOSLifecycleState, LifecycleService } from './lifecycle_service';

const host = new FakeNativeHost().install();
afterAll(() => host.uninstall());
/**
 * Waits for a zero-delay timer, so promise callbacks already queued have run before the next
 * assertion reads the service.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LifecycleService', () => {
  afterEach(() => locator.deleteAll());

  it('follows the app state and the native pause and resume notices separately', async () => {
    AppChannel.init();
    const lifecycle = new FakeAppLifecycle();
    const service = locator.put(new LifecycleService(lifecycle));
    expect([service.status, service.iosState]).toEqual(['resumed', IOSLifecycleState.resume]);

    lifecycle.emit('paused');
    expect(service.status).toBe('paused');
    expect(service.iosState).toBe(IOSLifecycleState.resume);

    await host.sudokuSolver.callApp('ios_pause');
    await settle();
    expect(service.iosState).toBe(IOSLifecycleState.pause);
    await host.sudokuSolver.callApp('ios_resume');
    await settle();
    expect([service.status, service.iosState]).toEqual(['paused', IOSLifecycleState.resume]);
    expect(LifecycleService.to).toBe(service);
  });

  it('stops observing on close', async () => {
    AppChannel.init();
    const lifecycle = new FakeAppLifecycle();
    const service = locator.put(new LifecycleService(lifecycle));
    expect(lifecycle.observerCount).toBe(1);
    // Removal through the locator must run the clean-up functions the service handed to own, which
    // is why the observer count falls to 0.
    locator.delete(LifecycleService);
    expect(lifecycle.observerCount).toBe(0);
    // Both sources still fire after removal; the fields keeping their initial values shows that
    // neither subscription survived.
    lifecycle.emit('paused');
    await host.sudokuSolver.callApp('ios_pause');
    await settle();
    expect([service.status, service.iosState]).toEqual(['resumed', IOSLifecycleState.resume]);
  });
});
