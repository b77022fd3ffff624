// @vitest-environment happy-dom
// The solver guide: the page index and its last-page flag, the bar's texts on each page, the bar closing the
// guide from any page, and the back key refused.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { locator } from '../../core/service_locator';
import { GuidePageBinding } from './guide_page_binding';
import { GuidePageController } from './guide_page_controller';
import { GuidePageView } from './guide_page_view';

const ROUTE = '/guide-page';

/**
 * Defines and opens the route before rendering, so the view finds its controller registered. The
 * controller returned is the one the view uses, which lets a test turn pages by setting its index.
 */
function openGuide(): GuidePageController {
  appNavigator.define({ name: ROUTE, binding: () => new GuidePageBinding().dependencies() });
  void appNavigator.toNamed(ROUTE);
  render(
    <NavigatorView
      navigator={appNavigator}
      buildPage={() => <GuidePageView />}
      transitionOf={() => 'none'}
      buildModal={() => null}
    />,
  );
  return GuidePageController.to;
}

afterEach(() => {
  // The view is unmounted first, so it is no longer on screen when its route and controller are
  // taken away.
  cleanup();
  while (appNavigator.back());
  locator.deleteAll();
});

describe('GuidePageController', () => {
  it('starts on page 0; isLast follows the index both ways', () => {
    const c = new GuidePageController();
    expect([c.index, c.isLast]).toEqual([0, false]);
    // Index 4 is the last of five pages. Going back to 3 must clear the flag again, so it can't
    // simply stay set once reached.
    c.index = 4;
    expect([c.index, c.isLast]).toEqual([4, true]);
    c.index = 3;
    expect([c.index, c.isLast]).toEqual([3, false]);
  });
});

describe('GuidePageView', () => {
  it('the bar reads by page: the title turns at the third page, "结束" only on the fifth', () => {
    const c = openGuide();
    const seen: [string, string][] = [];
    // Ends with 4 and then 3, to see "结束" turn back into "跳过教程" when the user swipes back.
    for (const i of [0, 1, 2, 3, 4, 3]) {
      // act lets the observers re-draw before the texts are read.
      act(() => {
        c.index = i;
      });
      seen.push([
        screen.getByTestId('guide-title').textContent ?? '',
        screen.getByTestId('guide-skip').textContent ?? '',
      ]);
    }
    expect(seen).toEqual([
      ['自定义数独题目', '跳过教程'],
      ['自定义数独题目', '跳过教程'],
      ['拍照识别数独题目', '跳过教程'],
      ['拍照识别数独题目', '跳过教程'],
      ['拍照识别数独题目', '结束'],
      ['拍照识别数独题目', '跳过教程'],
    ]);
    const dots = screen.getByTestId('guide-dots').querySelectorAll('img');
    // The loop left the index at 3, so the fourth of the five dots is the orange one.
    expect([...dots].map((d) => d.getAttribute('src')?.includes('pot_orange'))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  it('the back key leaves it open; a tap on the bar closes it from the first page and drops its controller', () => {
    openGuide();
    // The page refuses only the system back key; the bar calls the navigator's back() directly,
    // which still closes it.
    expect(appNavigator.systemBack()).toBe(false);
    expect(appNavigator.current?.name).toBe(ROUTE);
    act(() => screen.getByTestId('guide-bar').click());
    expect(appNavigator.current).toBeUndefined();
    // The controller goes with its route, so opening the guide again starts from page 0.
    expect(locator.isRegistered(GuidePageController)).toBe(false);
  });
});
