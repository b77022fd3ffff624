/**
 * The training clock: a 30 ms periodic timer whose every tick adds exactly 30 ms of play. A browser fires such a
 * timer late and unevenly (a busy page, the engine's search running on the same thread), so each firing applies
 * as many ticks as are due by the monotonic clock since the start instead of one: the play time keeps pace with
 * real time and the per-tick sequence (1020, 2010, 3000, ...) stays what it would be. A gap far beyond any busy
 * moment means the page was suspended without a lifecycle notice; it counts as one tick, not as play.
 */

export const TICK_MS = 30;
/** Longer than the engine's slowest search on this thread, shorter than a suspended page. */
export const MAX_CATCH_UP_MS = 10_000;

export type Monotonic = () => number;

export const performanceNow: Monotonic = () => performance.now();

export class PlayClock {
  private timer: ReturnType<typeof setInterval> | undefined;
  private base = 0;
  private applied = 0;

  constructor(
    private readonly onTick: () => void,
    private readonly now: Monotonic = performanceNow,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts afresh: ticks are counted from this moment. */
  start(): void {
    this.cancel();
    this.base = this.now();
    this.applied = 0;
    this.timer = setInterval(() => this.fire(), TICK_MS);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private fire(): void {
    const now = this.now();
    let due = Math.floor((now - this.base) / TICK_MS) - this.applied;
    if (due * TICK_MS > MAX_CATCH_UP_MS) {
      this.base = now;
      this.applied = 0;
      due = 1;
    } else {
      this.applied += Math.max(due, 0);
    }
    for (let i = 0; i < due && this.timer !== undefined; i++) this.onTick();
  }
}
