/*
 * Runs the splash controller against the real locator and navigator, with test preferences behind
 * the consent. The first group raises the ready flag before and after the controller exists and
 * follows the route stack to "/home". The second group swaps the first-frame step, the code fetch
 * and the service start-up for hooks, so that a test can play the first frame, answer the dialog
 * and see what was started. The ready flag and the route stack outlive a single controller, so the
 * clean-up has to reset both after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SplashBinding, SplashController, resetSplashReadyForTests } from './splash_controller';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { putTestPrefs, silenceLogs } from '../../data/services/test_prefs';
import { PrefKeys } from '../../data/services/shared_prefereces_service';

silenceLogs();

afterEach(() => {
  // `back()` returns a falsy value once nothing is left to pop, which ends the loop.
  while (appNavigator.back());
  locator.deleteAll();
  resetSplashReadyForTests();
});

/**
 * Opens the route first, because the controller replaces whatever route is current when it moves
 * on. The binding only registers: the controller is made by the first `SplashController.to`.
 */
function openSplash(): void {
  appNavigator.toNamed('/splash');
  new SplashBinding().dependencies();
}

/** A splash controller whose first-frame step and service start-up the test runs by hand. */
function splashWithHooks() {
  // Collects the steps instead of running them. A test plays the first frame by calling what is in
  // this list, and can look at the state before that.
  const frames: (() => void)[] = [];
  const startServices = vi.fn(() => Promise.resolve());
  const loadServices = vi.fn(() => Promise.resolve());
  appNavigator.toNamed('/splash');
  const splash = locator.put(
    new SplashController({ startServices, loadServices, afterFirstFrame: (step) => frames.push(step) }),
  );
  return { splash, frames, startServices, loadServices };
}

/**
 * Waits one timer turn, so that promise continuations already due, such as the code after the
 * dialog's answer, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const names = () => appNavigator.stack.map((r) => r.name);

describe('SplashController', () => {
  it('starts not ready and moves on to /home when the start-up raises the flag', async () => {
    await putTestPrefs([[PrefKeys.isAgreePrivacy, { type: 'bool', value: true }]]);
    openSplash();
    const splash = SplashController.to;
    expect(splash.ready).toBe(false);
    expect(appNavigator.current?.name).toBe('/splash');
    // The reaction on the flag runs synchronously, so the route can be checked on the next line
    // without waiting. "/home" stands alone because it replaces the splash instead of going on top
    // of it.
    SplashController.to.ready = true;
    expect(names()).toEqual(['/home']);
  });

  it('may be raised before the controller exists; the controller made later moves on at once', async () => {
    await putTestPrefs([[PrefKeys.isAgreePrivacy, { type: 'bool', value: true }]]);
    SplashController.raiseReady();
    openSplash();
    // The binding has registered the controller but nobody has asked for it. The next line makes
    // it, and its reaction, which fires immediately, finds the flag already true.
    expect(locator.isMade(SplashController)).toBe(false);
    expect(SplashController.to.ready).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  it('changes nothing when /home is already the current route', async () => {
    await putTestPrefs([[PrefKeys.isAgreePrivacy, { type: 'bool', value: true }]]);
    appNavigator.toNamed('/home');
    // The reaction does call `close()` here, but that compares the current route's name and leaves
    // "/home" alone.
    locator.put(new SplashController());
    SplashController.raiseReady();
    expect(names()).toEqual(['/home']);
  });

  it('is never lowered again', async () => {
    await putTestPrefs([[PrefKeys.isAgreePrivacy, { type: 'bool', value: true }]]);
    openSplash();
    SplashController.raiseReady();
    // The setter ignores false; only the reset for tests lowers the flag.
    SplashController.to.ready = false;
    expect(SplashController.to.ready).toBe(true);
  });
});

describe('SplashController consent', () => {
  it('with the consent stored asks nothing and starts nothing itself', async () => {
    await putTestPrefs([[PrefKeys.isAgreePrivacy, { type: 'bool', value: true }]]);
    const { frames, startServices, loadServices } = splashWithHooks();
    // Not even the step for the first frame is queued: with a stored consent the controller leaves
    // the start-up to the entry point.
    expect(frames).toHaveLength(0);
    expect(startServices).not.toHaveBeenCalled();
    expect(loadServices).not.toHaveBeenCalled();
  });

  it('first start: the start-up code is fetched while the dialog is open, and nothing starts before "同意"', async () => {
    await putTestPrefs();
    const { frames, startServices, loadServices } = splashWithHooks();
    // Makes the early fetch fail once. The controller only logs that, so the dialog must still
    // open and "同意" must still start the services.
    loadServices.mockRejectedValueOnce(new Error('offline'));
    expect(loadServices).not.toHaveBeenCalled();
    frames.forEach((f) => f());
    await settle();
    expect(appNavigator.current?.kind).toBe('dialog');
    expect(loadServices).toHaveBeenCalledTimes(1);
    expect(startServices).not.toHaveBeenCalled();
    // A fetch that failed leaves the start-up to load its code itself.
    appNavigator.back(true);
    // Closing the dialog with `true` resolves its promise; the services are started in the
    // continuation, hence another wait.
    await settle();
    expect(startServices).toHaveBeenCalledTimes(1);
  });

  it('first start: the dialog opens after the first frame, unnamed and not closed by a tap outside', async () => {
    await putTestPrefs();
    const { frames } = splashWithHooks();
    expect(names()).toEqual(['/splash']);
    frames.forEach((f) => f());
    const dialog = appNavigator.current;
    expect(dialog?.kind).toBe('dialog');
    expect(dialog?.name).toBeUndefined();
    expect(dialog?.options.transition).toBe(false);
    // A refused barrier tap reports false, and the very same dialog must still be on top.
    expect(appNavigator.barrierTap()).toBe(false);
    expect(appNavigator.current).toBe(dialog);
  });

  it('"同意" stores the consent and starts the services; their ready flag then leads to /home', async () => {
    const { prefs, backend } = await putTestPrefs();
    const { frames, startServices } = splashWithHooks();
    frames.forEach((f) => f());
    appNavigator.back(true);
    await settle();
    expect(prefs.isAgreePrivacy).toBe(true);
    expect((await backend.readAll()).get(PrefKeys.isAgreePrivacy)).toEqual({ type: 'bool', value: true });
    expect(startServices).toHaveBeenCalledTimes(1);
    // The start-up hook resolves without raising the flag, so started services alone do not leave
    // the splash. Only the flag does.
    expect(names()).toEqual(['/splash']);
    SplashController.raiseReady();
    expect(names()).toEqual(['/home']);
  });

  it('the back key answers nothing: no consent, no services, the splash stays', async () => {
    const { prefs } = await putTestPrefs();
    const { frames, startServices } = splashWithHooks();
    frames.forEach((f) => f());
    // The back key closes the dialog without the value `true`. The controller accepts nothing else
    // as consent, so an answer that is missing counts as none.
    expect(appNavigator.systemBack()).toBe(true);
    await settle();
    expect(prefs.isAgreePrivacy).toBe(false);
    expect(startServices).not.toHaveBeenCalled();
    expect(names()).toEqual(['/splash']);
  });

  it('a controller closed before the first frame opens no dialog', async () => {
    await putTestPrefs();
    const { frames } = splashWithHooks();
    // Deleting the controller makes the operation it began in `onInit` stale. The queued step
    // still runs, but returns before it fetches code or opens the dialog.
    locator.delete(SplashController);
    frames.forEach((f) => f());
    expect(names()).toEqual(['/splash']);
  });
});
