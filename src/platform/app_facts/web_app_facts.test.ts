/*
 * Checks the browser's platform facts and the page lifecycle observer against altered settings and
 * stubbed globals. Two tests question the readers built by `webAppPlatform`; the last drives
 * visibility events through a fake document. Settings and globals are shared state, so both are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/config/settings';
import { webAppPlatform } from './web_app_facts';
import { WebAppLifecycle, type AppLifecycleState } from '../lifecycle/app_lifecycle';

describe('web platform facts', () => {
  // A copy of the values, because the first test changes the shared `settings` object in place.
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
    vi.unstubAllGlobals();
  });

  it('reports the build settings as package and manifest, and no advertising id', async () => {
    Object.assign(settings, { appVersion: '2.0.1', buildNumber: '20001', distributionChannel: 'site' });
    const web = webAppPlatform(settings);
    await expect(web.packageInfo.getPackageInfo()).resolves.toEqual({ version: '2.0.1', buildNumber: '20001' });
    await expect(web.manifest.getMetaData()).resolves.toEqual({ UMENG_CHANNEL: 'site' });
    await expect(web.advertisingId.getAdvertisingId()).resolves.toBeUndefined();
    // The same reader is asked again: it reads the channel at each call, and an empty one yields
    // no key at all.
    settings.distributionChannel = '';
    await expect(web.manifest.getMetaData()).resolves.toEqual({});
  });

  it('rejects the orientation lock where the browser has none, and passes a refusal on', async () => {
    vi.stubGlobal('screen', {});
    await expect(webAppPlatform(settings).orientation.lockPortraitUp()).rejects.toThrow('not supported');
    // Here `lock` exists but refuses, so its own error must come through unchanged.
    const lock = vi.fn(() => Promise.reject(new Error('NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock } });
    await expect(webAppPlatform(settings).orientation.lockPortraitUp()).rejects.toThrow('NotSupportedError');
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('reads the page visibility as the app lifecycle state until the observer is removed', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', doc);
    const seen: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle().addObserver((s) => seen.push(s));
    for (const state of ['hidden', 'visible']) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    // With the observer removed, this third event must add nothing to the two states already seen.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
