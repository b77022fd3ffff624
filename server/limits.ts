/**
 * Abuse limits, counted in memory (rate-limiter-flexible): they start afresh when the server restarts, while the
 * per-code try count kept with each code in the database still holds. Tries are counted before they are checked,
 * so parallel requests cannot slip past a count; a try that turns out right clears its count again. A limit set
 * to 0 is off.
 */
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import type { LimitSettings } from './settings';

const DAY_SECONDS = 24 * 60 * 60;

/** One counter; absent when its limit is off. */
class Counter {
  private limiter: RateLimiterMemory | undefined;

  constructor(
    private readonly points: number,
    private readonly durationSeconds: number,
    private readonly blockSeconds = 0,
  ) {
    this.limiter = this.make();
  }

  private make(): RateLimiterMemory | undefined {
    if (this.points <= 0 || this.durationSeconds <= 0) return undefined;
    return new RateLimiterMemory({
      points: this.points,
      duration: this.durationSeconds,
      blockDuration: this.blockSeconds,
    });
  }

  /** Counts one try; false when it is one too many (and, with a block time, from then on until it ends). */
  async take(key: string): Promise<boolean> {
    if (this.limiter === undefined) return true;
    try {
      await this.limiter.consume(key);
      return true;
    } catch (error) {
      if (error instanceof RateLimiterRes) return false;
      throw error;
    }
  }

  /** Gives back a try that was counted but did not happen. */
  async giveBack(key: string): Promise<void> {
    await this.limiter?.reward(key);
  }

  async clear(key: string): Promise<void> {
    await this.limiter?.delete(key);
  }

  reset(): void {
    this.limiter = this.make();
  }
}

/** Takes from each counter in turn; when one refuses, gives back what the earlier ones took. */
async function takeAll(entries: readonly [Counter, string][]): Promise<boolean> {
  const taken: [Counter, string][] = [];
  for (const [counter, key] of entries) {
    if (!(await counter.take(key))) {
      for (const [done, doneKey] of taken) await done.giveBack(doneKey);
      return false;
    }
    taken.push([counter, key]);
  }
  return true;
}

export class AbuseLimits {
  private readonly codeInterval: Counter;
  private readonly codesPerAccount: Counter;
  private readonly codesPerDevice: Counter;
  private readonly codesPerAddressMinute: Counter;
  private readonly codesPerAddressDay: Counter;
  private readonly codeTries: Counter;
  private readonly codeTriesPerDevice: Counter;
  private readonly loginPerAccount: Counter;
  private readonly loginPerDevice: Counter;
  private readonly registrations: Counter;

  constructor(settings: LimitSettings) {
    this.codeInterval = new Counter(1, settings.codeIntervalSeconds);
    this.codesPerAccount = new Counter(settings.codesPerAccountPerDay, DAY_SECONDS);
    this.codesPerDevice = new Counter(settings.codesPerDevicePerDay, DAY_SECONDS);
    this.codesPerAddressMinute = new Counter(settings.codesPerAddressPerMinute, 60);
    this.codesPerAddressDay = new Counter(settings.codesPerAddressPerDay, DAY_SECONDS);
    this.codeTries = new Counter(settings.codeTriesPerAccount, settings.codeTriesWindowSeconds);
    this.codeTriesPerDevice = new Counter(settings.codeTriesPerDevice, settings.codeTriesWindowSeconds);
    const lockout = settings.loginLockoutSeconds;
    this.loginPerAccount = new Counter(settings.loginTriesPerAccount, lockout, lockout);
    this.loginPerDevice = new Counter(settings.loginTriesPerDevice, lockout, lockout);
    this.registrations = new Counter(settings.registrationsPerAddressPerMinute, 60);
  }

  /**
   * A code may be sent to `account` at the request of `device` from `address`: not too soon after the last, within
   * the caps of the account, the device and the address.
   */
  codeRequest(account: string, device: string, address: string): Promise<boolean> {
    return takeAll([
      [this.codeInterval, account],
      [this.codesPerAccount, account],
      [this.codesPerDevice, device],
      [this.codesPerAddressMinute, address],
      [this.codesPerAddressDay, address],
    ]);
  }

  /**
   * One try of a code for `account` from `device`, whichever code it is for: 'ok', or which count refused it
   * (the device's is taken first, so a device past its cap costs the account nothing).
   */
  async codeTry(account: string, device: string): Promise<'ok' | 'account' | 'device'> {
    if (!(await this.codeTriesPerDevice.take(device))) return 'device';
    if (!(await this.codeTries.take(account))) {
      await this.codeTriesPerDevice.giveBack(device);
      return 'account';
    }
    return 'ok';
  }

  /** The try found no code to compare with: it guessed nothing. */
  async codeTryVoid(account: string, device: string): Promise<void> {
    await this.codeTries.giveBack(account);
    await this.codeTriesPerDevice.giveBack(device);
  }

  async codeTryRight(account: string, device: string): Promise<void> {
    await this.codeTries.clear(account);
    await this.codeTriesPerDevice.clear(device);
  }

  /** One password try for `account` from `device`; false while either is locked out. */
  loginTry(account: string, device: string): Promise<boolean> {
    return takeAll([
      [this.loginPerAccount, account],
      [this.loginPerDevice, device],
    ]);
  }

  async loginRight(account: string, device: string): Promise<void> {
    await this.loginPerAccount.clear(account);
    await this.loginPerDevice.clear(device);
  }

  /** One device registration from `address`. */
  registration(address: string): Promise<boolean> {
    return this.registrations.take(address);
  }

  /** Forgets every count (the test controls' reset). */
  reset(): void {
    for (const counter of [
      this.codeInterval,
      this.codesPerAccount,
      this.codesPerDevice,
      this.codesPerAddressMinute,
      this.codesPerAddressDay,
      this.codeTries,
      this.codeTriesPerDevice,
      this.loginPerAccount,
      this.loginPerDevice,
      this.registrations,
    ]) {
      counter.reset();
    }
  }
}
