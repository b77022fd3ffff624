/**
 * Haptic feedback: whether the device can vibrate, and one light tap. On the web the Vibration API stands in
 * (phones' browsers mostly; desktops answer that they cannot).
 */

export interface Haptics {
  canVibrate(): Promise<boolean>;
  /** One short, light tap. */
  lightImpact(): Promise<void>;
}

/** How long the web's stand-in for a light impact buzzes. */
export const LIGHT_IMPACT_MS = 10;

export class WebHaptics implements Haptics {
  constructor(private readonly nav: { vibrate?: (pattern: number) => boolean } | undefined = globalThis.navigator) {}

  async canVibrate(): Promise<boolean> {
    return typeof this.nav?.vibrate === 'function';
  }

  async lightImpact(): Promise<void> {
    this.nav?.vibrate?.(LIGHT_IMPACT_MS);
  }
}

/** Haptics for tests: `supported` answers the query (or an error it throws); taps are counted. */
export class FakeHaptics implements Haptics {
  impacts = 0;
  queries = 0;

  constructor(public supported: boolean | Error = true) {}

  async canVibrate(): Promise<boolean> {
    this.queries++;
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }

  async lightImpact(): Promise<void> {
    this.impacts++;
  }
}
