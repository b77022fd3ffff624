/**
 * The press animation of the app's buttons: a shrink to `scaleEnd` and back, shaped by the bounce-in-out curve,
 * and the rule of when a tap fires the button's callback. Timing runs on timers, so whether an animation is
 * running, and when it ends, does not depend on frames being drawn; frames only paint the scale.
 */

/** When an `AnimButton` fires its callback. */
export enum AnimButtonTapTime {
  /** As soon as the tap lands, also while the button is still animating. */
  WhenTap = 0,
  /** When the tap lands, only if no press animation runs; then the animation plays. */
  BeforeAnim = 1,
  /** Only if no press animation ran, once the animation has gone forward and back. */
  AfterAnim = 2,
}

export interface PressAnimationOptions {
  /** Forward (shrinking) duration in milliseconds. */
  readonly duration: number;
  /** Backward (growing) duration in milliseconds. */
  readonly reverseDuration: number;
  /** Scale at the end of the shrink (1 = full size). */
  readonly scaleEnd: number;
}

export const DEFAULT_PRESS: PressAnimationOptions = { duration: 100, reverseDuration: 100, scaleEnd: 0.95 };

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The toolkit's standard bounce-in-out curve over 0..1. */
export function bounceInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5;
}

type Phase = 'idle' | 'forward' | 'reverse';

const hasFrames = typeof requestAnimationFrame === 'function';

export class PressAnimation {
  options: PressAnimationOptions;
  private phase: Phase = 'idle';
  private phaseStart = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;

  /** `paint` receives the scale on every frame of a run and 1 when it ends. */
  constructor(
    options: PressAnimationOptions = DEFAULT_PRESS,
    private readonly paint?: (scale: number) => void,
  ) {
    this.options = options;
  }

  /** True from the start of a run until it has grown back to full size. */
  get isAnimating(): boolean {
    return this.phase !== 'idle';
  }

  /** The scale at `now` (a `performance.now()` time). */
  scaleAt(now: number): number {
    const { duration, reverseDuration, scaleEnd } = this.options;
    let value: number;
    if (this.phase === 'forward') value = duration > 0 ? Math.min(1, (now - this.phaseStart) / duration) : 1;
    else if (this.phase === 'reverse') {
      value = reverseDuration > 0 ? Math.max(0, 1 - (now - this.phaseStart) / reverseDuration) : 0;
    } else value = 0;
    return 1 + (scaleEnd - 1) * bounceInOut(value);
  }

  /** Runs forward, then backward; `onCompleted` runs when the backward run has completed. Only from idle. */
  play(onCompleted?: () => void): void {
    if (this.phase !== 'idle') return;
    this.enter('forward');
    this.timer = setTimeout(() => {
      this.enter('reverse');
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.phase = 'idle';
        this.stopFrames();
        this.paint?.(1);
        onCompleted?.();
      }, this.options.reverseDuration);
    }, this.options.duration);
    this.startFrames();
  }

  /** Cuts a run short: the button is back at full size and a pending completion never runs. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopFrames();
    if (this.phase !== 'idle') this.paint?.(1);
    this.phase = 'idle';
  }

  private enter(phase: Phase): void {
    this.phase = phase;
    this.phaseStart = now();
  }

  private startFrames(): void {
    if (!hasFrames || this.paint === undefined || this.frame !== undefined) return;
    const tick = () => {
      if (this.phase === 'idle') {
        this.frame = undefined;
        return;
      }
      this.paint?.(this.scaleAt(now()));
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private stopFrames(): void {
    if (this.frame !== undefined && hasFrames) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * A tap on a press-animated button: a `WhenTap` callback fires on every tap; a tap during a run ends there;
 * otherwise a `BeforeAnim` callback fires, the run starts, and an `AfterAnim` callback fires when it ends.
 */
export function animButtonTap(animation: PressAnimation, tapTime: AnimButtonTapTime, onTap: () => void): void {
  if (tapTime === AnimButtonTapTime.WhenTap) onTap();
  if (animation.isAnimating) return;
  if (tapTime === AnimButtonTapTime.BeforeAnim) onTap();
  animation.play(tapTime === AnimButtonTapTime.AfterAnim ? onTap : undefined);
}
