import { afterEach, describe, expect, it } from 'vitest';
import { SplashBinding, SplashController, resetSplashReadyForTests } from './splash_controller';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';

afterEach(() => {
  while (appNavigator.back());
  locator.deleteAll();
  resetSplashReadyForTests();
});

function openSplash(): void {
  appNavigator.toNamed('/splash');
  new SplashBinding().dependencies();
}

describe('SplashController', () => {
  it('starts not ready and moves on to /home when the start-up raises the flag', () => {
    openSplash();
    const splash = SplashController.to;
    expect(splash.ready).toBe(false);
    expect(appNavigator.current?.name).toBe('/splash');
    SplashController.to.ready = true;
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('may be raised before the controller exists; the controller made later moves on at once', () => {
    SplashController.raiseReady();
    openSplash();
    expect(locator.isMade(SplashController)).toBe(false);
    expect(SplashController.to.ready).toBe(true);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('changes nothing when /home is already the current route', () => {
    appNavigator.toNamed('/home');
    locator.put(new SplashController());
    SplashController.raiseReady();
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('is never lowered again', () => {
    openSplash();
    SplashController.raiseReady();
    SplashController.to.ready = false;
    expect(SplashController.to.ready).toBe(true);
  });
});
