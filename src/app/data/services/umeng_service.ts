/**
 * Starts the analytics SDK in its fixed order (wrapper start, the app channel's native half, the device-id
 * fallback, the one-click SDK key) and passes page and event reports on. A failed step ends the start-up there;
 * `init` itself always completes.
 */
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { S } from './shared_prefereces_service';
import { AppService, isNoDeviceId } from './app_service';
import { AppChannel } from '../../../utils/app_channel';
import { uuidV4 } from '../../../utils/uuid';
import { BeaconWire } from '../../../beaconwire/beaconwire';
import { UmengVerify } from '../../../beaconwire/umeng_verify';

export class UmengService extends Service {
  static get to(): UmengService {
    return locator.find(UmengService);
  }

  /** Starts the SDK's pre-start without waiting for it. */
  async preInit(): Promise<this> {
    BeaconWire.preInit().catch((error: unknown) => sLog.w('BeaconWire.preInit error', error));
    return this;
  }

  override async init(): Promise<this> {
    sLog.d('UmengService init');
    try {
      await BeaconWire.init(this.distributionChannel());
      await AppChannel.initUmeng();
      if (isNoDeviceId(S().imeiOrIdfa)) {
        const oaid = await BeaconWire.getOaid();
        const id = oaid !== undefined && oaid !== '' ? oaid : uuidV4();
        await S().setImeiOrIdfa(id);
      }
      UmengVerify.setVerifySDKInfo();
    } catch (error) {
      sLog.e('BeaconWire.init error', error);
    }
    return this;
  }

  override onInit(): void {
    sLog.d('UmengService onInit');
  }

  override onClose(): void {
    BeaconWire.dispose();
  }

  onPageStart(page: string): void {
    sLog.d(`UmengService onPageStart ${page}`);
    BeaconWire.onPageStart(page);
  }

  onPageEnd(page: string): void {
    sLog.d(`UmengService onPageEnd ${page}`);
    BeaconWire.onPageEnd(page);
  }

  onEvent(name: string): void {
    sLog.d(`UmengService onEvent ${name}`);
    BeaconWire.onEvent(name);
  }

  async isOneKeyLoginSupport(): Promise<boolean> {
    try {
      return (await UmengVerify.isSupport()) ?? false;
    } catch (error) {
      sLog.w('UmengService isOneKeyLoginSupport error', error);
      return false;
    }
  }

  private distributionChannel(): string {
    const channel = AppService.to.channel;
    if (channel !== undefined) return channel;
    // No manifest meta-data: the SDK still starts, under the empty channel.
    sLog.w('UmengService: no distribution channel, starting with ""');
    return '';
  }
}
