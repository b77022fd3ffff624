/*
 * Checks the press animation and the tap rule on vitest's fake clock, so no test waits in real
 * time. The tap table goes through tapAt, which replays a list of tap times on one PressAnimation
 * and counts callback runs. The other tests hold the animation themselves, advance the clock to a
 * chosen moment of the run and look at the callback, isAnimating or the scale there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimButtonTapTime, animButtonTap, bounceInOut, PressAnimation } from './press_animation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Taps one button at the given times (ms); answers how often its callback ran by 1 s. */
function tapAt(tapTime: AnimButtonTapTime, times: number[]): number {
  // Default options give 100 ms down and 100 ms back, so a run lasts 200 ms: a second tap at 150
  // lands inside it, one at 200 finds the animation idle again.
  const animation = new PressAnimation();
  let fired = 0;
  let now = 0;
  for (const at of times) {
    // Times count from the start, not from the previous tap, so they must ascend: [0, 150]
    // advances by 0 and then by 150.
    vi.advanceTimersByTime(at - now);
    now = at;
    animButtonTap(animation, tapTime, () => fired++);
  }
  // Lets the last run finish, so that a pending AfterAnim callback is counted too.
  vi.advanceTimersByTime(1000);
  return fired;
}

describe('AnimButton taps', () => {
  it.each<[string, AnimButtonTapTime, number[], number]>([
    ['BeforeAnim: two taps within 0.2 s run once', AnimButtonTapTime.BeforeAnim, [0, 150], 1],
    ['BeforeAnim: two taps 0.2 s apart run twice', AnimButtonTapTime.BeforeAnim, [0, 200], 2],
    ['WhenTap: two quick taps run twice', AnimButtonTapTime.WhenTap, [0, 50], 2],
    ['AfterAnim: two taps within 0.2 s run once', AnimButtonTapTime.AfterAnim, [0, 150], 1],
  ])('%s', (_, tapTime, times, count) => {
    expect(tapAt(tapTime, times)).toBe(count);
  });

  it('AfterAnim runs the callback only once the shrink and the growth are over', () => {
    const animation = new PressAnimation();
    const onTap = vi.fn();
    animButtonTap(animation, AnimButtonTapTime.AfterAnim, onTap);
    vi.advanceTimersByTime(199);
    expect(onTap).not.toHaveBeenCalled();
    expect(animation.isAnimating).toBe(true);
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(animation.isAnimating).toBe(false);
  });

  it('WhenTap during a run fires without restarting the run', () => {
    const animation = new PressAnimation({ duration: 150, reverseDuration: 150, scaleEnd: 0.8 });
    const onTap = vi.fn();
    animButtonTap(animation, AnimButtonTapTime.WhenTap, onTap);
    // 250 ms lies in the backward half of this 300 ms run. Had the second tap restarted it, the
    // animation would still be running at 300.
    vi.advanceTimersByTime(250);
    animButtonTap(animation, AnimButtonTapTime.WhenTap, onTap);
    vi.advanceTimersByTime(50);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(animation.isAnimating).toBe(false);
  });

  it('an AfterAnim callback whose run is cut short never fires', () => {
    const animation = new PressAnimation();
    const onTap = vi.fn();
    animButtonTap(animation, AnimButtonTapTime.AfterAnim, onTap);
    // At 120 ms the backward timer is pending, the one that would call onTap, so stop() has to
    // clear that one and not the forward timer.
    vi.advanceTimersByTime(120);
    animation.stop();
    vi.advanceTimersByTime(500);
    expect(onTap).not.toHaveBeenCalled();
    expect(animation.isAnimating).toBe(false);
  });
});

describe('press animation', () => {
  it('paints the full size again when a run ends', () => {
    const paint = vi.fn();
    const animation = new PressAnimation(undefined, paint);
    animation.play();
    vi.advanceTimersByTime(200);
    expect(paint).toHaveBeenLastCalledWith(1);
  });

  it('shrinks to the end scale along the bounce-in-out curve', () => {
    expect([bounceInOut(0), bounceInOut(0.5), bounceInOut(1)]).toEqual([0, 0.5, 1]);
    // Below 0.5 the curve is (1 - bounceOut(1 - 2t)) / 2. For 0.25, bounceOut(0.5) is 0.765625,
    // which leaves 0.234375 / 2 = 0.1171875.
    expect(bounceInOut(0.25)).toBeCloseTo(0.1171875, 6);
    const animation = new PressAnimation({ duration: 100, reverseDuration: 100, scaleEnd: 0.8 });
    const t0 = performance.now();
    animation.play();
    expect(animation.scaleAt(t0)).toBe(1);
    expect(animation.scaleAt(t0 + 100)).toBeCloseTo(0.8, 6);
    // Fires the forward timer: the phase turns to reverse, whose first moment has the same scale
    // as the end of the shrink.
    vi.advanceTimersByTime(100);
    expect(animation.scaleAt(performance.now())).toBeCloseTo(0.8, 6);
    expect(animation.scaleAt(performance.now() + 100)).toBe(1);
  });
});
