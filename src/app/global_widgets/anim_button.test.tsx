// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimButton, AnimButtonTapTime, SimpleButton, type HitTestBehavior } from './anim_button';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The parent's click handler stands for what lies behind the button: it runs only when the click
 * bubbles past the `AnimButton`.
 */
function renderInParent(props: { onTap?: () => void; behavior?: HitTestBehavior }) {
  const parent = vi.fn();
  render(
    <div onClick={parent}>
      <AnimButton tapTime={AnimButtonTapTime.BeforeAnim} testId="b" {...props}>
        <span>键</span>
      </AnimButton>
    </div>,
  );
  return parent;
}

describe('AnimButton', () => {
  // The columns are whether `onTap` is given, the behavior, and the clicks the parent should get.
  // With no behavior the default `deferToChild` applies, which stops the click as soon as there is
  // an `onTap`.
  it.each<[string, boolean, HitTestBehavior | undefined, number]>([
    ['without onTap the tap reaches what lies behind', false, undefined, 1],
    ['with onTap the button takes the tap', true, undefined, 0],
    ['a translucent button also lets it through', true, 'translucent', 1],
  ])('%s', (_, live, behavior, parentCalls) => {
    const onTap = vi.fn();
    const parent = renderInParent({ ...(live ? { onTap } : {}), ...(behavior ? { behavior } : {}) });
    fireEvent.click(screen.getByText('键'));
    expect(parent).toHaveBeenCalledTimes(parentCalls);
    expect(onTap).toHaveBeenCalledTimes(live ? 1 : 0);
  });

  it('a button leaving the screen mid-run never fires its AfterAnim callback', () => {
    const onTap = vi.fn();
    const { unmount } = render(
      <AnimButton tapTime={AnimButtonTapTime.AfterAnim} onTap={onTap} testId="b">
        <span>键</span>
      </AnimButton>,
    );
    fireEvent.click(screen.getByTestId('b'));
    // With the default 100 ms each way, this stops halfway through the 200 ms run. Unmounting then
    // calls `animation.stop()`, and the 500 ms that follow would be ample for a run still alive to
    // finish and call back.
    act(() => void vi.advanceTimersByTime(100));
    unmount();
    vi.advanceTimersByTime(500);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('SimpleButton fires before its animation and ignores taps during it', () => {
    const onTap = vi.fn();
    render(
      <SimpleButton onTap={onTap} testId="b">
        <span>键</span>
      </SimpleButton>,
    );
    fireEvent.click(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('b'));
    // The 200 ms cover the shrink and the return, 100 each. The first click counts at once, the
    // second falls into the run and is dropped, the third comes after it, hence 2 and not 3.
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
