// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HomeView } from './home_view';
import { HOME_TAB_PAGES } from '../../routes/home_tabs';
import { HomeController } from './home_controller';
import { bottomIconFile } from './bottom_nav_bar';
import { locator } from '../../core/service_locator';
import { resetScreenUtilForTests, initScreenForTests } from '../../../utils/screen_util';
import { putTestPrefs, silenceLogs } from '../../data/services/test_prefs';
import { EduModeHomeController } from '../edu_mode_home/edu_mode_home_controller';
import { PatternListController } from '../pattern_list/pattern_list_controller';

silenceLogs();

// Unmounting comes first, so no rendered view is left over when the controllers it reads are
// deleted.
afterEach(() => {
  cleanup();
  locator.deleteAll();
  resetScreenUtilForTests();
  vi.unstubAllGlobals();
});

/** A phone of the given physical size at pixel ratio 3. */
async function showHome(widthPx: number, heightPx: number, dark = false) {
  // The screen helper takes logical sizes: 1080 by 1800 physical pixels at ratio 3 become 360 by
  // 600.
  initScreenForTests(widthPx / 3, heightPx / 3);
  // A stored theme mode rules over the device's.
  await putTestPrefs(dark ? [['appThemeMode', { type: 'int', value: 1 }]] : []);
  // The controllers have to be registered before the render below, because HomeView reads
  // HomeController.to while it renders.
  locator.put(new PatternListController());
  locator.put(new EduModeHomeController());
  const home = locator.put(new HomeController(() => undefined));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<HomeView pages={HOME_TAB_PAGES} />);
  return home;
}

const box = () => screen.getByTestId('home-bottom-box');
const icons = () => screen.getAllByTestId('bottom-nav-item').map((b) => b.querySelector('svg')?.dataset.icon);

describe('HomeView', () => {
  // The sides have a ratio of about 1.67 in the first case and 2.17 in the second. Only the first
  // counts as short, which ties the bar's height to --h instead of --w.
  it.each([
    { name: '1080 by 1800 (short)', w: 1080, h: 1800, height: 'calc(210 * var(--h))' },
    { name: '1080 by 2340', w: 1080, h: 2340, height: 'calc(240 * var(--w))' },
  ])('a phone of $name gets its bar height; hidden by the training mode it goes to 0', async ({ w, h, height }) => {
    const home = await showHome(w, h);
    expect(box().style.height).toBe(height);
    // act lets the observing bar box render again before its style is read.
    act(() => home.setHideBottomBar(true));
    expect(box().style.height).toBe('0px');
    act(() => home.setHideBottomBar(false));
    expect(box().style.height).toBe(height);
  });

  it('the current tab shows its "h" picture; a tap switches the page, the others stay mounted', async () => {
    await showHome(1080, 2340);
    expect(icons()).toEqual([
      bottomIconFile(2, true, false),
      bottomIconFile(1, false, false),
      bottomIconFile(3, false, false),
    ]);
    expect(icons()[0]).toBe('assets/images/home/bottom_2_h.png');
    fireEvent.click(screen.getByText('我的'));
    expect(icons()[2]).toBe('assets/images/home/bottom_3_h.png');
    const pages = screen.getAllByTestId('keep-alive').map((p) => p.dataset.active);
    expect(pages).toEqual(['false', 'false', 'true']);
    // The teaching home has not been the current tab here, as the tap went from the first page
    // straight to the third. Finding it shows that the pager builds hidden pages too.
    expect(screen.getByTestId('edu-mode-home')).toBeTruthy();
  });

  it('in dark mode the other items show their "_dark" pictures', async () => {
    await showHome(1080, 2340, true);
    // The current tab keeps the same "_h" picture as in light mode; only the "_n" pictures have a
    // dark variant.
    expect(icons()).toEqual([
      'assets/images/home/bottom_2_h.png',
      'assets/images/home/bottom_1_n_dark.png',
      'assets/images/home/bottom_3_n_dark.png',
    ]);
  });
});
