/**
 * A light haptic tap on presses, under the "switchVibrate" preference (read at every tap) and a 300 ms guard
 * that swallows taps coming faster than that.
 */
import { action, makeObservable, observable } from 'mobx';
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { S } from './shared_prefereces_service';
import { WebHaptics, type Haptics } from '../../../platform/haptics/haptics';

export const TAP_GUARD_MS = 300;

export class VibrationService extends Service {
  /** Whether the device can vibrate; false until `init` has asked. */
  support = false;
  private guard: ReturnType<typeof setTimeout> | undefined;

  static get to(): VibrationService {
    return locator.find(VibrationService);
  }

  constructor(private readonly haptics: Haptics = new WebHaptics()) {
    super();
    makeObservable(this, { support: observable, setSupport: action });
  }

  setSupport(value: boolean): void {
    this.support = value;
  }

  override async init(): Promise<this> {
    try {
      this.setSupport(await this.haptics.canVibrate());
    } catch (error) {
      sLog.e('VibrationService canVibrate error', error);
    }
    return this;
  }

  tapVibrate(): void {
    if (!S().vibrateSwitch) return;
    if (this.guard !== undefined) return;
    this.guard = setTimeout(() => {
      this.guard = undefined;
    }, TAP_GUARD_MS);
    if (this.support) this.haptics.lightImpact().catch((error: unknown) => sLog.w('lightImpact error', error));
  }

  override onClose(): void {
    if (this.guard !== undefined) clearTimeout(this.guard);
    this.guard = undefined;
  }
}
