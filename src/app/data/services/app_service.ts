/**
 * Facts about the device and the installed app, gathered once before the service is registered: folders, device
 * identifier, build number and version, web user agent, device name and distribution channel. Every step catches
 * its own failure, logs it and leaves its fact unset, so `init` always completes.
 */
import { action, makeObservable, observable } from 'mobx';
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { S } from './shared_prefereces_service';
import { AppChannel } from '../../../utils/app_channel';
import type { AppPlatform } from '../../../platform/app_facts/app_facts';
import { webAppPlatform } from '../../../platform/app_facts/web_app_facts';
import { settings } from '../../config/settings';

/** The advertising id of a device that withholds it; it names no device. */
export const ALL_ZERO_DEVICE_ID = '00000000-0000-0000-0000-000000000000';

/** True for a stored or reported device identifier that identifies nothing. */
export function isNoDeviceId(id: string | undefined): boolean {
  return id === undefined || id === '' || id === ALL_ZERO_DEVICE_ID;
}

/** A decimal integer text, as the package's build number must be ("10402"); anything else is undefined. */
export function parseBuildNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export class AppService extends Service {
  tempDir: string | undefined;
  appDocDir: string | undefined;
  buildNumber: number | undefined;
  appVersion: string | undefined;
  webUserAgent: string | undefined;
  channel: string | undefined;
  /** The log-in page's agreement check box; never stored. */
  isAgreePrivacy = false;

  static get to(): AppService {
    return locator.find(AppService);
  }

  constructor(private readonly platform: AppPlatform = webAppPlatform(settings)) {
    super();
    makeObservable(this, { isAgreePrivacy: observable, setAgreePrivacy: action });
  }

  setAgreePrivacy(value: boolean): void {
    this.isAgreePrivacy = value;
  }

  override async init(): Promise<this> {
    await this.readFolders();
    await this.readDeviceId();
    await this.readPackage();
    await this.readUserAgent();
    await this.readDeviceName();
    await this.readChannel();
    return this;
  }

  override onInit(): void {
    AppChannel.init();
    this.platform.orientation
      .lockPortraitUp()
      .catch((error: unknown) => sLog.d('lock portrait orientation refused:', error));
    this.setAgreePrivacy(false);
  }

  override onClose(): void {
    AppChannel.dispose();
  }

  private async readFolders(): Promise<void> {
    try {
      const tempDir = await this.platform.folders.temporaryDirectory();
      const appDocDir = await this.platform.folders.documentsDirectory();
      this.tempDir = tempDir;
      this.appDocDir = appDocDir;
    } catch (error) {
      sLog.e('get dir error:', error);
    }
    if (this.tempDir !== undefined) sLog.d('tempDir', this.tempDir);
    if (this.appDocDir !== undefined) sLog.d('appDocDir', this.appDocDir);
  }

  private async readDeviceId(): Promise<void> {
    try {
      if (isNoDeviceId(S().imeiOrIdfa)) {
        const advertisingId = await this.platform.advertisingId.getAdvertisingId();
        // Stored even when empty; the analytics start-up completes it later.
        await S().setImeiOrIdfa(isNoDeviceId(advertisingId) ? '' : (advertisingId ?? ''));
      }
    } catch (error) {
      sLog.e('get imeiOrIdfa error:', error);
    }
    sLog.d('imeiOrIdfa', S().imeiOrIdfa);
  }

  private async readPackage(): Promise<void> {
    try {
      const info = await this.platform.packageInfo.getPackageInfo();
      const buildNumber = parseBuildNumber(info.buildNumber);
      if (buildNumber === undefined) throw new Error(`build number is not an integer: "${info.buildNumber}"`);
      this.buildNumber = buildNumber;
      this.appVersion = info.version;
    } catch (error) {
      sLog.e('get packageInfo error:', error);
    }
  }

  private async readUserAgent(): Promise<void> {
    try {
      this.webUserAgent = await this.platform.userAgent.getUserAgent();
      sLog.d('webviewUserAgent', this.webUserAgent);
    } catch (error) {
      sLog.e('get webviewUserAgent error:', error);
    }
  }

  private async readDeviceName(): Promise<void> {
    try {
      if (S().deviceMode === '') {
        const info = await this.platform.deviceInfo.getDeviceInfo();
        await S().setDeviceMode(info.device);
      }
    } catch (error) {
      sLog.e('get deviceInfo error:', error);
    }
  }

  private async readChannel(): Promise<void> {
    try {
      const metaData = await this.platform.manifest.getMetaData();
      if (metaData) {
        const channel: unknown = metaData['UMENG_CHANNEL'];
        this.channel = typeof channel === 'string' ? channel : '';
      }
    } catch (error) {
      sLog.e('get metaData error:', error);
    }
  }
}
