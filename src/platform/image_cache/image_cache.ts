/** The picture cache: asking for a picture starts its download so that a later view of it shows at once. */
import { WebAssetBundle, type AssetBundle } from '../assets/asset_bundle';

export interface ImageCache {
  /** Starts loading the asset picture; resolves when it has loaded, rejects when it cannot. */
  precache(assetPath: string): Promise<void>;
}

export class WebImageCache implements ImageCache {
  /** Kept so the browser holds the decoded pictures for as long as the app runs. */
  private readonly held: HTMLImageElement[] = [];

  constructor(private readonly assets: AssetBundle = new WebAssetBundle()) {}

  precache(assetPath: string): Promise<void> {
    const url = this.assets.url(assetPath);
    if (url === undefined || typeof Image === 'undefined') {
      return Promise.reject(new Error(`no picture to precache at ${assetPath}`));
    }
    const image = new Image();
    this.held.push(image);
    return new Promise((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`picture failed to load: ${assetPath}`));
      image.src = url;
    });
  }
}

/** A cache for tests: records the asked paths; `fail` names the ones that reject. */
export class FakeImageCache implements ImageCache {
  readonly asked: string[] = [];
  readonly fail = new Set<string>();

  precache(assetPath: string): Promise<void> {
    this.asked.push(assetPath);
    return this.fail.has(assetPath) ? Promise.reject(new Error(`failed: ${assetPath}`)) : Promise.resolve();
  }
}
