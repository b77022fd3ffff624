/*
 * Checks when the about page's version line gives away the channel and build number, and how the
 * rights line prints its years. The counter cases put a controller in the locator and drive it
 * through `tap` on a fake clock, with the toast spied on so that nothing is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutController } from './about_controller';
import { rightsLine } from './about_view';
import { locator } from '../../core/service_locator';
import { AppService } from '../../data/services/app_service';
import { Toast } from '../../../utils/toast';
import { putFake } from '../../core/test_fakes';

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.spyOn(Toast, 'i').mockImplementation(() => undefined);
  // Only the two facts the toast reads.
  putFake(AppService, { channel: 'web', buildNumber: 100 });
});

afterEach(() => {
  // Goes before the return to real timers, so a timer cleared on deletion is cleared on the clock
  // that made it.
  locator.deleteAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Taps with the given pauses (ms) before each tap. */
function tap(about: AboutController, pauses: readonly number[]): void {
  for (const pause of pauses) {
    // The pause passes before the tap, so a pause of 1000 lets the reset timer fire first.
    vi.advanceTimersByTime(pause);
    about.onVersionClicked();
  }
}

describe('AboutController hidden counter', () => {
  it('nine quick taps show nothing, the tenth the channel and build number, an eleventh counts 1 again', () => {
    const about = locator.put(new AboutController());
    tap(about, Array(9).fill(300));
    expect(toast).not.toHaveBeenCalled();
    tap(about, [300]);
    expect(toast).toHaveBeenCalledWith('版本号', 'web - 100');
    tap(about, [300]);
    // The tenth tap leaves no timer running, and a tap without one starts at 1.
    expect(about.count).toBe(1);
  });

  // Ten taps in all, but the sixth counts as 1 and the four after it bring the count to 5.
  it.each([
    { name: 'a pause of 1.5 s between two runs of five', pauses: [...Array(5).fill(100), 1500, ...Array(4).fill(100)] },
    { name: 'a pause of exactly 1 s', pauses: [...Array(5).fill(100), 1000, ...Array(4).fill(100)] },
  ])('$name starts the count again', ({ pauses }) => {
    const about = locator.put(new AboutController());
    tap(about, pauses);
    expect(toast).not.toHaveBeenCalled();
    expect(about.count).toBe(5);
  });

  it('an empty channel gives a message that begins with " - "', () => {
    (AppService.to as { channel: string | undefined }).channel = '';
    const about = locator.put(new AboutController());
    tap(about, Array(10).fill(0));
    expect(toast).toHaveBeenCalledWith('版本号', ' - 100');
  });

  it('the timer goes with the page', () => {
    const about = locator.put(new AboutController());
    tap(about, [0]);
    locator.delete(AboutController);
    // One tap leaves one timer pending; deleting the controller has to cancel it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rightsLine', () => {
  it.each([
    [2021, '© 2021-2021 格巢'],
    [2026, '© 2021-2026 格巢'],
  ])('built in %i reads %s', (year, line) => {
    expect(rightsLine(new Date(year, 5, 1), '格巢')).toBe(line);
  });
});
