/*
 * Drives the service through a fake platform whose answers and change events the tests issue by
 * hand, and reads the effect back through status and isOffline. Log output goes to an empty sink
 * during each test, and the previous sink returns only after the locator has been emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityService } from './connectivity_service';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { locator } from '../../core/service_locator';
import { setLogSink, type LogSink } from '../../core/logger';

let saved: LogSink;
beforeEach(() => {
  saved = setLogSink(() => {});
});
afterEach(() => {
  locator.deleteAll();
  setLogSink(saved);
});

describe('ConnectivityService', () => {
  it('reads none before init, the platform answer after it, then every change', async () => {
    const platform = new FakeConnectivity('wifi');
    const service = new ConnectivityService(platform);
    expect(service.status).toBe('none');
    expect(service.isOffline).toBe(true);
    locator.put(await service.init());
    expect(ConnectivityService.to.status).toBe('wifi');
    platform.emit('none');
    expect(service.isOffline).toBe(true);
    platform.emit('mobile');
    expect(service.status).toBe('mobile');
  });

  it('a failing first check lets calls go out and still follows changes', async () => {
    const platform = new FakeConnectivity('wifi');
    platform.failCheck = new Error('no network service');
    const service = await new ConnectivityService(platform).init();
    // The failed check sets the status to "other", and isOffline is true for "none" alone. The
    // change listener is registered after the catch, so the later "none" still arrives.
    expect(service.isOffline).toBe(false);
    platform.emit('none');
    expect(service.isOffline).toBe(true);
  });

  it('stops listening when closed', async () => {
    const platform = new FakeConnectivity('wifi');
    locator.put(await new ConnectivityService(platform).init());
    expect(platform.listenerCount).toBe(1);
    locator.delete(ConnectivityService);
    expect(platform.listenerCount).toBe(0);
  });
});
