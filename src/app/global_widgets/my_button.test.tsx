// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/service_locator';
import { VibrationService } from '../data/services/vibration_service';
import { MyUI } from './my_ui';
import { MyButton, myButtonDecoration, myButtonSpinner } from './my_button';
import { MyButtonController } from './my_button_controller';

/**
 * Counts calls instead of vibrating. It extends the real service so that it can be registered
 * under that class, which is the key the button's tap handler looks up.
 */
class FakeVibration extends VibrationService {
  taps = 0;
  override tapVibrate(): void {
    this.taps++;
  }
}

let vibration: FakeVibration;
// Fake timers go in before anything renders, so the press animation's time passes only when a test
// advances it.
beforeEach(() => {
  vi.useFakeTimers();
  vibration = new FakeVibration();
  locator.put(vibration, { as: VibrationService });
});
// The locator and the loading overlay are shared by the whole module, so a test that stops halfway
// would otherwise leak them into the next.
afterEach(() => {
  cleanup();
  locator.deleteAll();
  MyUI.hideLoading();
  vi.useRealTimers();
});

function renderButton(onTap: (c: MyButtonController) => void, extra: { fontSize?: number; color?: number } = {}) {
  render(<MyButton height={40} radius={20} text="登录" textColor={0xffffffff} onTap={onTap} testId="btn" {...extra} />);
  return screen.getByTestId('btn');
}

describe('MyButton', () => {
  it('vibrates and hands its controller to onTap; a second tap within the press animation is ignored', () => {
    const seen: MyButtonController[] = [];
    const tapsSeen: number[] = [];
    const button = renderButton((c) => {
      // Reading the counter inside the callback proves the order: a vibration after the callback
      // would give 0 and 1, not 1 and 2.
      tapsSeen.push(vibration.taps);
      seen.push(c);
    });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(seen).toHaveLength(1);
    // Moves past the press animation; without this the third click would be ignored like the
    // second.
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.click(button);
    expect(seen).toHaveLength(2);
    // The controller is made once per mounted button, so state set during one tap is still there
    // at the next.
    expect(seen[1]).toBe(seen[0]);
    // The haptic tap comes before each call.
    expect(tapsSeen).toEqual([1, 2]);
  });

  it('while loading shows the spinner, neither vibrates nor calls onTap, and shows the overlay', () => {
    let controller: MyButtonController | undefined;
    const onTap = vi.fn((c: MyButtonController) => {
      controller = c;
      c.startLoading();
    });
    const button = renderButton(onTap, { fontSize: 30 });
    fireEvent.click(button);
    expect(MyUI.loadingShowed).toBe(true);
    const spinner = screen.getByRole('progressbar');
    // The ring is a sixth of the font size: 30 / 6 = 5.
    expect([spinner.style.width, spinner.style.borderWidth]).toEqual(['30px', '5px']);
    expect(screen.queryByText('登录')).toBeNull();

    // With the animation over, only the loading flag can refuse the next click.
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(vibration.taps).toBe(1);

    // Changing the flag re-renders the observing content, hence the act around it.
    act(() => controller!.stopLoading());
    expect(MyUI.loadingShowed).toBe(false);
    expect(screen.getByText('登录').style.fontSize).toBe('30px');
  });

  it('labels at 16 without a font size', () => {
    renderButton(() => {});
    expect(screen.getByText('登录').style.fontSize).toBe('16px');
  });

  it('works without a vibration service', () => {
    locator.delete(VibrationService);
    const onTap = vi.fn();
    fireEvent.click(renderButton(onTap));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MyButton look', () => {
  // The border depends on an exact match with 0xffffffff, so a blue channel one lower already
  // loses it.
  it.each<[string, number, string]>([
    ['white gets the grey border', 0xffffffff, '1px solid rgb(158, 158, 158)'],
    ['the primary colour gets none', 0xfffe5e3a, 'none'],
    ['an almost white gets none', 0xfffffffe, 'none'],
  ])('%s', (_, color, border) => {
    expect(myButtonDecoration(color).border).toBe(border);
  });

  it('fades its colour towards the middle and casts a shadow of it', () => {
    // Alphas are out of 255: 230 gives 0.902, 185 gives 0.725, and the shadow's 100 gives 0.392.
    // Six stops lie 100 / 5 = 20% apart.
    const look = myButtonDecoration(0xff000000);
    expect(look.background).toBe(
      'linear-gradient(to bottom, rgba(0, 0, 0, 0.902) 0%, rgba(0, 0, 0, 0.863) 20%, rgba(0, 0, 0, 0.725) 40%, ' +
        'rgba(0, 0, 0, 0.725) 60%, rgba(0, 0, 0, 0.863) 80%, rgba(0, 0, 0, 0.902) 100%)',
    );
    expect(look.boxShadow).toBe('0 0.3px 2px 1px rgba(0, 0, 0, 0.392)');
  });

  // Without a font size the pair is fixed at 20 and 3, not 20 / 6; otherwise 12 gives 12 / 6 = 2.
  it.each<[number | undefined, number, number]>([
    [undefined, 20, 3],
    [30, 30, 5],
    [12, 12, 2],
  ])('spinner for font size %s: %s wide, ring %s', (fontSize, size, lineWidth) => {
    expect(myButtonSpinner(fontSize)).toEqual({ size, lineWidth });
  });
});

describe('MyButtonController', () => {
  it('starts not loading; start and stop drive the flag and the app overlay', () => {
    const c = new MyButtonController();
    expect(c.isLoading).toBe(false);
    c.startLoading();
    expect([c.isLoading, MyUI.loadingShowed]).toEqual([true, true]);
    c.stopLoading();
    expect([c.isLoading, MyUI.loadingShowed]).toEqual([false, false]);
  });
});
