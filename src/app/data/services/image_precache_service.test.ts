/*
 * Checks that precaching asks for a fixed list of pictures in order, survives a picture that
 * fails, and leaves its flag set for good. A fake cache records the paths it is asked for, and the
 * tests compare that record with their own copy of the list, so a changed list has to be changed
 * here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service_locator';
import { FakeImageCache } from '../../../platform/image_cache/image_cache';
import { ImagePrecacheService } from './image_precache_service';
import { silenceLogs } from './test_prefs';

silenceLogs();

afterEach(() => locator.deleteAll());

/** The pictures of the first screens, in the order they are asked for. */
const FOUR = [
  'assets/images/settings/avatar_default.png',
  'assets/images/game/train/fail.png',
  'assets/images/game/train/win.png',
  'assets/images/game/solver/guide_1.png',
];

describe('ImagePrecacheService', () => {
  it('asks for the four pictures in order and is inited even when one fails; a second call asks again', async () => {
    const cache = new FakeImageCache();
    // The second of the four paths fails. The record still matching FOUR shows that the rejection
    // neither stops the loop nor reaches the caller of `precacheInit`.
    cache.fail.add('assets/images/game/train/fail.png');
    const service = locator.put(new ImagePrecacheService(cache));
    expect(service.inited).toBe(false);
    await service.precacheInit();
    expect(service.inited).toBe(true);
    expect(cache.asked).toEqual(FOUR);
    await service.precacheInit();
    expect(cache.asked).toEqual([...FOUR, ...FOUR]);
  });

  it('stores true whatever inited is set to', () => {
    const service = new ImagePrecacheService(new FakeImageCache());
    service.inited = false;
    expect(service.inited).toBe(true);
  });
});
