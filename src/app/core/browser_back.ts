/**
 * The browser's back button as the system back key. While more than one route is open, one extra history
 * entry stands above the app's own; going back consumes it and asks the navigator for a system back, after
 * which the entry is put back if routes remain to close (also when the route refused). With a single route
 * open the back button leaves the app, as the back key does on the root route. Escape is the back key too.
 */
import { reaction } from 'mobx';
import type { AppNavigator } from './navigator';

const GUARD_STATE = { appBackGuard: true };

/** What of the window the back button needs. */
export interface BackButtonWindow {
  readonly history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

export function bindBrowserBack(navigator: AppNavigator, win: BackButtonWindow = window): () => void {
  let armed = false;
  const arm = () => {
    if (armed || navigator.stack.length <= 1) return;
    win.history.pushState(GUARD_STATE, '');
    armed = true;
  };
  const onPopState = () => {
    if (!armed) return;
    armed = false;
    if (navigator.stack.length > 1) {
      navigator.systemBack();
      arm();
    } else {
      // Closed meanwhile by the app itself: this back press belongs to the root, which leaves the app.
      win.history.back();
    }
  };
  win.addEventListener('popstate', onPopState);
  const stop = reaction(() => navigator.stack.length, arm, { fireImmediately: true });
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}

/** What of the window the Escape key needs. */
export interface EscapeKeyWindow {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

/**
 * Escape as the system back key: it closes the top route unless that route refuses the back key. The root
 * route stays, as the back button leaves it to the browser.
 */
export function bindEscapeKey(navigator: AppNavigator, win: EscapeKeyWindow = window): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (navigator.stack.length <= 1) return;
    event.preventDefault();
    navigator.systemBack();
  };
  win.addEventListener('keydown', onKey);
  return () => win.removeEventListener('keydown', onKey);
}
