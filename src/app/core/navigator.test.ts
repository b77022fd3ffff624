/*
 * Drives the navigator without any view: routes are opened and closed, and the tests check the
 * promises given to openers, the stack, the reported route changes and the locator's
 * registrations. The second group covers bindings that answer a promise, where the route opens
 * first and its controllers are registered later. There the order of opening, closing and
 * completing the code decides what gets registered.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type Routing } from './navigator';
import { ServiceLocator } from './service_locator';
import { Controller } from './service';
import { Completer } from '../../utils/completer';

/**
 * Each test gets its own locator, so registrations cannot leak between tests through the shared
 * one, and `routings` collects each reported change in order.
 */
function setup() {
  const services = new ServiceLocator();
  const nav = new AppNavigator(services);
  const routings: Routing[] = [];
  nav.onRouting((r) => routings.push(r));
  return { services, nav, routings };
}

describe('AppNavigator', () => {
  it('toNamed answers what the route closes with, once it closes', async () => {
    const { nav } = setup();
    let settled = false;
    // The comma expression notes that the promise settled and still passes the value on.
    const login = nav.toNamed<boolean>('/login').then((v) => ((settled = true), v));
    // Gives an already resolved promise the turn it needs to run its callback; without this wait
    // the next check would pass even if the route had settled at once.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(nav.current?.name).toBe('/login');
    nav.back(true);
    await expect(login).resolves.toBe(true);
    expect(nav.stack).toEqual([]);
  });

  it('a route closed without a result answers undefined', async () => {
    const { nav } = setup();
    const page = nav.toNamed('/about');
    nav.systemBack();
    await expect(page).resolves.toBeUndefined();
  });

  it('runs the binding on open and removes what it registered when the route closes', async () => {
    const { services, nav } = setup();
    const closed: string[] = [];
    class PageController extends Controller {
      override onClose(): void {
        closed.push('page');
      }
    }
    class Kept extends Controller {}
    // Registered before the route opens, so the navigator's comparison of registrations before and
    // after the binding does not count it as the route's own, though the binding names it again.
    services.put(new Kept());
    nav.define({
      name: '/page',
      binding: () => {
        services.lazyPut(PageController, () => new PageController());
        services.lazyPut(Kept, () => new Kept());
      },
    });
    nav.toNamed('/page');
    // The registration is lazy; this lookup makes the controller, so there is an instance whose
    // `onClose` can run.
    services.find(PageController);
    nav.back();
    expect(closed).toEqual(['page']);
    expect(services.isRegistered(PageController)).toBe(false);
    expect(services.isRegistered(Kept)).toBe(true);
  });

  it('passes arguments to the route', () => {
    const { nav } = setup();
    nav.toNamed('/web-view', { arguments: { url: 'https://example.org/' } });
    expect(nav.arguments).toEqual({ url: 'https://example.org/' });
  });

  it('back key and barrier follow the dialog flags', async () => {
    const { nav } = setup();
    nav.toNamed('/home');
    const locked = nav.toNamed('', { kind: 'dialog', willPop: false, barrierDismissible: false });
    expect(nav.systemBack()).toBe(false);
    expect(nav.barrierTap()).toBe(false);
    // `back` does not consult `willPop` or `barrierDismissible`, so code can still close a dialog
    // that refuses the user.
    nav.back('done');
    await expect(locked).resolves.toBe('done');

    const open = nav.toNamed('', { kind: 'dialog' });
    expect(nav.barrierTap()).toBe(true);
    await expect(open).resolves.toBeUndefined();
    expect(nav.barrierTap()).toBe(false); // a page has no barrier
    expect(nav.current?.name).toBe('/home');
  });

  it('offNamed replaces the current route and reports each change', async () => {
    const { nav, routings } = setup();
    const splash = nav.toNamed('/splash');
    // The old route closes without a report of its own, and its name is handed on as `previous`.
    // That is why the list below has one '/splash' to '/home' entry, not marked as back, instead
    // of two.
    nav.offNamed('/home');
    await expect(splash).resolves.toBeUndefined();
    nav.toNamed('', { kind: 'dialog' });
    nav.back();
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect(routings.map((r) => [r.previous, r.current, r.isBack, r.isDialog])).toEqual([
      [undefined, '/splash', false, false],
      ['/splash', '/home', false, false],
      ['/home', '', false, true],
      ['', '/home', true, false],
    ]);
  });

  it('offAllNamed closes every route (their openers get nothing, their services go) and opens one', async () => {
    const { nav, services, routings } = setup();
    class Owned {}
    const home = nav.toNamed('/home');
    nav.toNamed('/about', { binding: () => services.put(new Owned()) });
    // Opened without a route name, so the final report has undefined as `previous`, not '/about'.
    const dialog = nav.dialog(() => 'body');
    expect(services.isRegistered(Owned)).toBe(true);
    nav.offAllNamed('/splash');
    await expect(home).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(services.isRegistered(Owned)).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/splash']);
    // One report: from the top route that was, to the new one.
    expect(routings.slice(-1).map((r) => [r.previous, r.current])).toEqual([[undefined, '/splash']]);
  });
});

describe('AppNavigator, a binding whose code is still loading', () => {
  class PageController extends Controller {
    constructor(readonly route: string | undefined) {
      super();
    }
  }

  /** A route whose binding answers the registering function when the test completes its code. */
  function lateRoute() {
    const setupResult = setup();
    const { services, nav } = setupResult;
    const code = new Completer<() => void>();
    const lines: string[] = [];
    // Prefixes each line with E or T, so a test can pick out the errors from the ordinary open and
    // close lines.
    nav.setLogWriter((text, isError) => lines.push(`${isError ? 'E' : 'T'} ${text}`));
    nav.define({
      name: '/late',
      binding: () => code.promise,
    });
    // Reads the current route when it is run, not when it is made, so the controller records which
    // route the navigator presented to the late binding.
    const register = () => services.put(new PageController(nav.current?.name));
    return { ...setupResult, code, register, lines };
  }

  it('opens at once, then registers for the route when the code arrives; closing removes it', async () => {
    const { services, nav, routings, code, register } = lateRoute();
    const closed = nav.toNamed('/late');
    expect(nav.current?.name).toBe('/late');
    expect(routings.map((r) => r.current)).toEqual(['/late']);
    // The binding has so far answered only a promise, so there is nothing to own yet.
    expect(services.isRegistered(PageController)).toBe(false);

    // A dialog opened on top meanwhile: the binding still sees its own route as the current one.
    const dialog = nav.dialog(() => 'busy');
    code.complete(register);
    // The navigator's handler runs in a later turn than `complete`, so the test waits before
    // looking at the locator.
    await code.promise;
    await Promise.resolve();
    expect(services.find(PageController).route).toBe('/late');
    // The override that made '/late' current ended with the binding; the nameless dialog is on top
    // again.
    expect(nav.current?.name).toBeUndefined();

    nav.back();
    await expect(dialog).resolves.toBeUndefined();
    // Closing the dialog must not take the controller along: it was registered while the dialog
    // was on top, but '/late' owns it.
    expect(services.isRegistered(PageController)).toBe(true);
    nav.back('done');
    await expect(closed).resolves.toBe('done');
    expect(services.isRegistered(PageController)).toBe(false);
  });

  it('a route closed before its code arrives registers nothing', async () => {
    const { services, nav, code, register } = lateRoute();
    const closed = nav.toNamed('/late');
    // Closes the route while its code is pending. When the code arrives, the navigator finds the
    // route no longer in the stack and skips the registering function.
    nav.back(3);
    await expect(closed).resolves.toBe(3);
    code.complete(register);
    await code.promise;
    await Promise.resolve();
    expect(services.isRegistered(PageController)).toBe(false);
  });

  it('code that fails to load is logged; the route stays open and closes as any other', async () => {
    const { nav, code, lines } = lateRoute();
    const closed = nav.toNamed('/late');
    code.completeError(new Error('connection dropped'));
    // Waits for the failure and handles the rejection on the test's side; the navigator has its
    // own handler, which writes the log line.
    await expect(code.promise).rejects.toThrow();
    await Promise.resolve();
    expect(lines.filter((l) => l.startsWith('E'))).toEqual([
      expect.stringMatching(/^E binding of \/late failed: Error: connection dropped/),
    ]);
    expect(nav.current?.name).toBe('/late');
    nav.back(1);
    await expect(closed).resolves.toBe(1);
  });
});
