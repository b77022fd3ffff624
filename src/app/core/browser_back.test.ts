/*
 * Drives a real navigator through the back button and the Escape key, with fakes in place of the
 * window, so no browser is needed. The history tests get a fresh navigator and a counted history
 * each: a press drops an entry, the bound listener reacts to it, and the open routes or the entry
 * count are then compared. The Escape tests run from a table, each row with a navigator of its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindBrowserBack, bindEscapeKey } from './browser_back';
import { AppNavigator } from './navigator';
import { ServiceLocator } from './service_locator';

/** Just enough of a window: a history whose entries the test counts, and the popstate listener. */
class FakeWindow {
  entries = 1;
  leftApp = false;
  private listener: (() => void) | undefined;
  readonly history = {
    pushState: () => void this.entries++,
    // Reached from inside the listener when only the root is open; the press has already used up
    // the guard entry, so the count is 1 and the app is left.
    back: () => {
      if (this.entries === 1) this.leftApp = true;
      else this.pressBack();
    },
  };
  addEventListener(_type: string, listener: () => void): void {
    this.listener = listener;
  }
  removeEventListener(): void {
    this.listener = undefined;
  }
  /** The user presses the browser's back button. */
  pressBack(): void {
    if (this.entries === 1) {
      this.leftApp = true;
      return;
    }
    // The entry goes before the listener runs, as popstate fires once the history has moved; a
    // guard pushed back by the listener then brings the count from 1 to 2 again.
    this.entries--;
    this.listener?.();
  }
}

describe('the browser back button', () => {
  let nav: AppNavigator;
  let win: FakeWindow;
  let stop: () => void;

  beforeEach(() => {
    nav = new AppNavigator(new ServiceLocator());
    nav.setLogWriter(() => {});
    win = new FakeWindow();
    void nav.toNamed('/home');
    // With /home alone the binding pushes nothing, so every test starts at one entry.
    stop = bindBrowserBack(nav, win);
  });
  afterEach(() => stop());

  const names = () => nav.stack.map((r) => r.name);

  it('closes the top route while more than one is open, then leaves the app from the root', () => {
    void nav.toNamed('/about');
    void nav.toNamed('/contact-us');
    expect(win.entries).toBe(2); // one guard entry, however many routes
    win.pressBack();
    expect(names()).toEqual(['/home', '/about']);
    win.pressBack();
    expect(names()).toEqual(['/home']);
    expect(win.leftApp).toBe(false);
    win.pressBack();
    expect(win.leftApp).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  // A refusal leaves the stack length unchanged, so the reaction on it does not fire; the guard
  // returns through the explicit re-arm after the system back. Without that, the second press
  // would leave the app.
  it('a route that refuses the back key stays, and the next press is asked again', () => {
    void nav.dialog(() => null, { willPop: false });
    win.pressBack();
    win.pressBack();
    expect(nav.stack).toHaveLength(2);
    nav.back();
    expect(names()).toEqual(['/home']);
  });

  it('a route the app closed itself leaves the root to the browser at the next press', () => {
    void nav.toNamed('/about');
    nav.back();
    win.pressBack();
    expect(win.leftApp).toBe(true);
    expect(names()).toEqual(['/home']);
  });
});

describe('the Escape key', () => {
  /** A key press as the window hands it on; answers whether the app took it. */
  function press(nav: AppNavigator, key: string, extra: Partial<KeyboardEvent> = {}): boolean {
    let listener: ((event: KeyboardEvent) => void) | undefined;
    const stop = bindEscapeKey(nav, { addEventListener: (_t, l) => (listener = l), removeEventListener: () => {} });
    let taken = false;
    listener?.({
      key,
      defaultPrevented: false,
      isComposing: false,
      ...extra,
      preventDefault: () => (taken = true),
    } as KeyboardEvent);
    stop();
    return taken;
  }

  interface Case {
    name: string;
    open: (nav: AppNavigator) => void;
    key: string;
    composing?: boolean;
    /**
     * Route names from the bottom up; undefined is a dialog opened without a route name.
     */
    stack: (string | undefined)[];
  }
  const cases: Case[] = [
    { name: 'closes a dialog', open: (nav) => void nav.dialog(() => null), key: 'Escape', stack: ['/home'] },
    { name: 'closes a page', open: (nav) => void nav.toNamed('/about'), key: 'Escape', stack: ['/home'] },
    {
      name: 'leaves a dialog that refuses the back key',
      open: (nav) => void nav.dialog(() => null, { willPop: false }),
      key: 'Escape',
      stack: ['/home', undefined],
    },
    { name: 'leaves the root alone', open: () => {}, key: 'Escape', stack: ['/home'] },
    { name: 'ignores other keys', open: (nav) => void nav.toNamed('/about'), key: 'Enter', stack: ['/home', '/about'] },
    {
      name: 'ignores a key an input method is composing',
      open: (nav) => void nav.toNamed('/about'),
      key: 'Escape',
      composing: true,
      stack: ['/home', '/about'],
    },
  ];

  it.each(cases)('$name', ({ open, key, composing = false, stack }) => {
    const nav = new AppNavigator(new ServiceLocator());
    nav.setLogWriter(() => {});
    void nav.toNamed('/home');
    open(nav);
    const before = nav.stack.length;
    const taken = press(nav, key, { isComposing: composing });
    expect(nav.stack.map((r) => r.name)).toEqual(stack);
    // Depth is measured before the press: closing /about goes from 2 routes to 1, yet the key was
    // taken. A refusing dialog takes it too, since the default is prevented before the navigator
    // is asked.
    expect(taken).toBe(key === 'Escape' && !composing && before > 1);
  });
});
