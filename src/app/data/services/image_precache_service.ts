/** Starts loading the pictures of the first screens once, when the home screen is first built. */
import { action, makeObservable, observable } from 'mobx';
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { WebImageCache, type ImageCache } from '../../../platform/image_cache/image_cache';

export const PRECACHED_IMAGES = [
  'assets/images/settings/avatar_default.png',
  'assets/images/game/train/fail.png',
  'assets/images/game/train/win.png',
  'assets/images/game/solver/guide_1.png',
] as const;

export class ImagePrecacheService extends Service {
  private initedValue = false;

  static get to(): ImagePrecacheService {
    return locator.find(ImagePrecacheService);
  }

  constructor(private readonly cache: ImageCache = new WebImageCache()) {
    super();
    makeObservable<ImagePrecacheService, 'initedValue' | 'markInited'>(this, {
      initedValue: observable,
      markInited: action,
    });
  }

  /** Observable; true once the pictures have been asked for. */
  get inited(): boolean {
    return this.initedValue;
  }

  /** Stores true whatever it is given: the pictures cannot be un-asked for. */
  set inited(_value: boolean) {
    this.markInited();
  }

  private markInited(): void {
    this.initedValue = true;
  }

  /** Asks for each picture in turn without waiting for it; a picture that fails to load affects nothing else. */
  async precacheInit(): Promise<void> {
    for (const path of PRECACHED_IMAGES) {
      this.cache.precache(path).catch((error: unknown) => sLog.w('precache failed', path, error));
    }
    this.inited = true;
  }
}
