/**
 * What the platform tells the app about the device and the installed package: folders, advertising id, package
 * information, the web view's user agent, the device name, the manifest's meta-data, and the orientation lock.
 * Each reader may fail; the app facts service decides what a failure means.
 */

export interface AppFolders {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
}

export interface AdvertisingIdReader {
  /** The device's advertising id, or undefined when the platform gives none. */
  getAdvertisingId(): Promise<string | undefined>;
}

export interface PackageInfo {
  readonly version: string;
  /** The build number as the package states it: a text, not necessarily a number. */
  readonly buildNumber: string;
}

export interface PackageInfoReader {
  getPackageInfo(): Promise<PackageInfo>;
}

export interface WebUserAgentReader {
  getUserAgent(): Promise<string>;
}

export interface DeviceInfo {
  /** The device's design name (Android's `device`). */
  readonly device: string;
}

export interface DeviceInfoReader {
  getDeviceInfo(): Promise<DeviceInfo>;
}

export interface ManifestMetaDataReader {
  /** The app manifest's meta-data, or undefined when the platform has none to give. */
  getMetaData(): Promise<Readonly<Record<string, string>> | undefined>;
}

export interface OrientationLock {
  /** Restricts the interface to upright portrait; rejects where the platform refuses. */
  lockPortraitUp(): Promise<void>;
}

/** Every reader the app facts service asks, in one bundle so that a test hands in fakes at once. */
export interface AppPlatform {
  readonly folders: AppFolders;
  readonly advertisingId: AdvertisingIdReader;
  readonly packageInfo: PackageInfoReader;
  readonly userAgent: WebUserAgentReader;
  readonly deviceInfo: DeviceInfoReader;
  readonly manifest: ManifestMetaDataReader;
  readonly orientation: OrientationLock;
}
