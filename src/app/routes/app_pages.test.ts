/*
 * Checks the route table against a list kept by hand, then opens two of its routes in a real
 * navigator. The list fixes names, order and transitions, so a route added, moved or renamed in
 * the table has to be changed here too. Views are made as elements but not rendered, which keeps
 * the lazily loaded screens from fetching their code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { AppPages, type Transition } from './app_pages';
import { AppNavigator } from '../core/navigator';
import { locator } from '../core/service_locator';
import { SplashBinding, SplashController } from '../modules/splash/splash_controller';
import { WebViewBinding, WebViewController } from '../modules/web_view/web_view_controller';
import { TrainModeBinding } from '../modules/train_mode/train_mode_binding';
import { PatternListBinding } from '../modules/pattern_list/pattern_list_binding';
import { PivotalResponseTrainingBinding } from '../modules/pivotal_response_training/pivotal_response_training_binding';

/** Every route, in table order, with its transition and (where its screen exists) its binding class. */
const table: readonly [string, Transition, (new () => object) | undefined][] = [
  ['/home', 'none', undefined],
  ['/splash', 'none', SplashBinding],
  ['/web-view', 'none', WebViewBinding],
  ['/sudoku-solver-page', 'default', undefined],
  ['/edu-mode-home', 'default', undefined],
  ['/mine', 'default', undefined],
  ['/sudoku-edu-page', 'fadeIn', undefined],
  ['/avatar-editor', 'default', undefined],
  ['/user-info', 'default', undefined],
  ['/login', 'none', undefined],
  ['/forget-password', 'default', undefined],
  ['/contact-us', 'default', undefined],
  ['/about', 'default', undefined],
  ['/image-crop', 'none', undefined],
  ['/train-mode', 'default', TrainModeBinding],
  ['/settings', 'default', undefined],
  ['/cancellation-register', 'default', undefined],
  ['/account-security', 'default', undefined],
  ['/change-password', 'default', undefined],
  ['/guide-page', 'default', undefined],
  ['/pattern-list', 'default', PatternListBinding],
  ['/pivotal-response-training', 'default', PivotalResponseTrainingBinding],
];

// The locator outlives a test, so a controller left by a failed one would make the next
// registration check misleading.
afterEach(() => locator.deleteAll());

describe('AppPages.routes', () => {
  it('holds every route once, in order, with its transition', () => {
    expect(AppPages.routes.map((r) => [r.name, r.transition])).toEqual(table.map(([n, t]) => [n, t]));
    // Compares identity, not content: a getter that built a new list on each read would pass the
    // line above and fail here.
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it.each(table)('%s makes its view and carries its binding', (name, _transition, binding) => {
    const entry = AppPages.find(name)!;
    expect(isValidElement(entry.page())).toBe(true);
    // Rows with `undefined` skip the class check; the next line still holds for them, as `getPage`
    // sets `binding` exactly when it was given `bindings`.
    if (binding) expect(entry.bindings).toBeInstanceOf(binding);
    expect(entry.binding !== undefined).toBe(entry.bindings !== undefined);
  });

  // Both bindings are imported directly and register during the opening, so the check can follow
  // without waiting. A route made by `lazyRoute` would not have its controller yet at that point.
  it.each<[string, typeof SplashController | typeof WebViewController]>([
    ['/splash', SplashController],
    ['/web-view', WebViewController],
  ])('opening %s registers its controller, closing it removes it', (name, controller) => {
    const nav = new AppNavigator(locator);
    nav.setLogWriter(() => {});
    nav.define(...AppPages.routes);
    void nav.toNamed(name);
    expect(locator.isRegistered<object>(controller)).toBe(true);
    nav.back();
    expect(locator.isRegistered<object>(controller)).toBe(false);
  });
});
