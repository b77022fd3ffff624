/**
 * The browser's answers. A web page has no advertising id, no package and no manifest: the package information and
 * the distribution channel come from the build's settings, and the folders are the names the app's own storage uses.
 */
import type {
  AdvertisingIdReader,
  AppFolders,
  AppPlatform,
  DeviceInfo,
  DeviceInfoReader,
  ManifestMetaDataReader,
  OrientationLock,
  PackageInfo,
  PackageInfoReader,
  WebUserAgentReader,
} from './app_facts';

export const WEB_TEMPORARY_DIRECTORY = '/tmp';
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

export class WebAppFolders implements AppFolders {
  async temporaryDirectory(): Promise<string> {
    return WEB_TEMPORARY_DIRECTORY;
  }

  async documentsDirectory(): Promise<string> {
    return WEB_DOCUMENTS_DIRECTORY;
  }
}

export class WebAdvertisingIdReader implements AdvertisingIdReader {
  async getAdvertisingId(): Promise<string | undefined> {
    return undefined;
  }
}

/** What the build says of itself; read at each call, so a changed setting shows at once. */
export interface BuildFacts {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly distributionChannel: string;
}

export class WebPackageInfoReader implements PackageInfoReader {
  constructor(private readonly build: BuildFacts) {}

  async getPackageInfo(): Promise<PackageInfo> {
    return { version: this.build.appVersion, buildNumber: this.build.buildNumber };
  }
}

function browserNavigator(): Navigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

export class WebUserAgent implements WebUserAgentReader {
  async getUserAgent(): Promise<string> {
    return browserNavigator()?.userAgent ?? '';
  }
}

export class WebDeviceInfoReader implements DeviceInfoReader {
  async getDeviceInfo(): Promise<DeviceInfo> {
    const nav = browserNavigator() as (Navigator & { userAgentData?: { platform?: string } }) | undefined;
    const device = nav?.userAgentData?.platform || nav?.platform || 'web';
    return { device };
  }
}

export class WebManifestMetaDataReader implements ManifestMetaDataReader {
  constructor(private readonly build: BuildFacts) {}

  async getMetaData(): Promise<Readonly<Record<string, string>> | undefined> {
    const channel = this.build.distributionChannel;
    return channel === '' ? {} : { UMENG_CHANNEL: channel };
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class WebOrientationLock implements OrientationLock {
  async lockPortraitUp(): Promise<void> {
    const orientation =
      typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
    if (typeof orientation?.lock !== 'function') throw new Error('screen orientation lock is not supported');
    // Most browsers refuse outside full screen or an installed app; the caller catches that.
    await orientation.lock('portrait-primary');
  }
}

/** The browser's platform; `build` is the app's settings. */
export function webAppPlatform(build: BuildFacts): AppPlatform {
  return {
    folders: new WebAppFolders(),
    advertisingId: new WebAdvertisingIdReader(),
    packageInfo: new WebPackageInfoReader(build),
    userAgent: new WebUserAgent(),
    deviceInfo: new WebDeviceInfoReader(),
    manifest: new WebManifestMetaDataReader(build),
    orientation: new WebOrientationLock(),
  };
}
