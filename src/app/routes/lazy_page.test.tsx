// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { AppNavigator, type OpenRoute } from '../core/navigator';
import { NavigatorView } from '../core/navigator_view';
import { locator } from '../core/service_locator';
import { Completer } from '../../utils/completer';
import { lazyPage, lazyRoute, prefetchPageCode } from './lazy_page';
import type { Bindings } from './app_pages';

/**
 * The view reads its title from this controller, so finding "loaded page" on screen also shows
 * that the binding had run before the view rendered.
 */
class PageController {
  readonly title = 'loaded page';
}

/**
 * Looks the controller up while rendering, so a missing registration would break the render rather
 * than pass unnoticed.
 */
function LoadedView() {
  return <p data-testid="loaded">{locator.find(PageController).title}</p>;
}

/** A code fetch the test settles: each call answers the next completer. */
function fetches() {
  // Kept in call order: index 0 is the first fetch, and index 1 exists only once a second fetch
  // has been started, such as the automatic second try after a failure.
  const pending: Completer<ComponentType>[] = [];
  let calls = 0;
  const load = () => {
    calls++;
    const c = new Completer<ComponentType>();
    pending.push(c);
    return c.promise;
  };
  // `calls` is a function because a plain number would be copied here and stay 0.
  return { load, pending, calls: () => calls };
}

/**
 * The binding here is a plain one that registers as the route opens, whatever the state of the
 * page's code. `page` is made once by the caller and used for every opening, which is what lets
 * code fetched for one opening serve the next.
 */
function mount(page: () => ReactElement) {
  const nav = new AppNavigator(locator);
  nav.setLogWriter(() => {});
  nav.define({ name: '/lazy', page, binding: () => locator.lazyPut(PageController, () => new PageController()) });
  render(
    <NavigatorView
      navigator={nav}
      buildPage={(route: OpenRoute) => (route.name === '/lazy' ? page() : null)}
      transitionOf={() => 'default'}
      buildModal={() => null}
    />,
  );
  return nav;
}

// The locator is shared by all tests. The tree is unmounted first because mounted views read their
// controllers from it.
afterEach(() => {
  cleanup();
  locator.deleteAll();
});

describe('lazyPage', () => {
  it('opens at once with its transition, the binding run and the loading box; the view follows its code', async () => {
    const code = fetches();
    const nav = mount(lazyPage(code.load));
    // Assigned inside `act` so the route's result can be awaited later. The `void` keeps the
    // callback from returning the promise, which would turn `act` into its asynchronous form and
    // wait for a route that is still open.
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = nav.toNamed('/lazy')));

    const frame = screen.getByTestId('page-route');
    expect(frame.dataset['route']).toBe('/lazy');
    expect(frame.className).toContain('nav-page--default');
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The controller is there although the view's code is not: only the view waits.
    expect(locator.isRegistered(PageController)).toBe(true);

    // The asynchronous `act` lets the fetch's promise chain run and React render the suspended
    // view again before the next check.
    await act(async () => code.pending[0]!.complete(LoadedView));
    expect(screen.getByTestId('loaded').textContent).toBe('loaded page');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // The same frame: the page was not put in again.
    expect(screen.getByTestId('page-route')).toBe(frame);

    // The value given to `back` becomes the answer of the `toNamed` promise, and closing removes
    // what the route's binding registered.
    act(() => void nav.back('done'));
    expect(await closed).toBe('done');
    expect(locator.isRegistered(PageController)).toBe(false);

    // A second opening uses the code already fetched.
    act(() => void nav.toNamed('/lazy'));
    // Checked without waiting: the lazy component kept from the first opening is already resolved,
    // so it renders without suspending.
    expect(screen.getByTestId('loaded').textContent).toBe('loaded page');
    expect(code.calls()).toBe(1);
  });

  it('a route closed while its code loads answers its result and leaves nothing registered', async () => {
    const code = fetches();
    const nav = mount(lazyPage(code.load));
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = nav.toNamed('/lazy')));
    act(() => void nav.back(7));
    expect(await closed).toBe(7);
    expect(locator.isRegistered(PageController)).toBe(false);
    // The code arrives when its route is gone; the late arrival must not bring the page back.
    await act(async () => code.pending[0]!.complete(LoadedView));
    expect(screen.queryByTestId('page-route')).toBeNull();
  });

  it('a failed fetch is tried once more before the view shows', async () => {
    const code = fetches();
    const nav = mount(lazyPage(code.load));
    act(() => void nav.toNamed('/lazy'));
    // The first rejection is caught inside `once`, which calls the loader again, so the view stays
    // suspended and the loading box remains. That second call is what creates `pending[1]`.
    await act(async () => code.pending[0]!.completeError(new Error('connection dropped')));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => code.pending[1]!.complete(LoadedView));
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(code.calls()).toBe(2);
  });
});

class RouteBinding implements Bindings {
  dependencies(): void {
    locator.lazyPut(PageController, () => new PageController());
  }
}

/** A route whose view and binding come from code fetches the test settles. */
function mountRoute() {
  // Both loaders are called together at each attempt, so an attempt adds one entry to each list
  // and the same index in both belongs to the same attempt.
  const views = fetches();
  const bindings: Completer<Bindings>[] = [];
  const route = lazyRoute(views.load, () => {
    const c = new Completer<Bindings>();
    bindings.push(c);
    return c.promise;
  });
  const nav = new AppNavigator(locator);
  nav.setLogWriter(() => {});
  // The binding and the page must come from the same `route`, since they share one fetch. Before
  // the code is there, `dependencies()` answers a promise of the registering function instead of
  // registering.
  nav.define({ name: '/lazy', page: route.page, binding: () => route.bindings.dependencies() });
  render(
    <NavigatorView
      navigator={nav}
      buildPage={(r: OpenRoute) => (r.name === '/lazy' ? route.page() : null)}
      transitionOf={() => 'default'}
      buildModal={() => null}
    />,
  );
  return { nav, views, bindings };
}

describe('lazyRoute', () => {
  it('opens at once with its transition and the loading box; binding, then view, once the code is there', async () => {
    const { nav, views, bindings } = mountRoute();
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = nav.toNamed('/lazy')));
    const frame = screen.getByTestId('page-route');
    expect(frame.className).toContain('nav-page--default');
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // Unlike the plain binding above, this one is part of the awaited code, so nothing can be
    // registered yet.
    expect(locator.isRegistered(PageController)).toBe(false);

    // The view reads the controller as it is first made: the binding has run by then.
    await act(async () => {
      // The shared fetch settles only when both halves have arrived, so completing the view first
      // does not let it render ahead of the binding.
      views.pending[0]!.complete(LoadedView);
      bindings[0]!.complete(new RouteBinding());
    });
    expect(screen.getByTestId('loaded').textContent).toBe('loaded page');
    expect(screen.getByTestId('page-route')).toBe(frame);

    act(() => void nav.back('done'));
    expect(await closed).toBe('done');
    expect(locator.isRegistered(PageController)).toBe(false);

    // Later openings bind at once, from the code already fetched.
    act(() => void nav.toNamed('/lazy'));
    // The loaded binding is kept, so `dependencies()` registers synchronously here, with no
    // promise to wait for.
    expect(locator.isRegistered(PageController)).toBe(true);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect([views.calls(), bindings.length]).toEqual([1, 1]);
  });

  it('a route closed while its code loads registers nothing, and the next opening binds', async () => {
    const { nav, views, bindings } = mountRoute();
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = nav.toNamed('/lazy')));
    act(() => void nav.back(7));
    expect(await closed).toBe(7);
    // The registering function arrives for a route that has closed, so it must not run. The code
    // itself is still kept, which is why the next opening binds and shows the view without another
    // fetch.
    await act(async () => {
      views.pending[0]!.complete(LoadedView);
      bindings[0]!.complete(new RouteBinding());
    });
    expect(locator.isRegistered(PageController)).toBe(false);
    act(() => void nav.toNamed('/lazy'));
    expect(screen.getByTestId('loaded').textContent).toBe('loaded page');
  });

  it('a failed fetch is tried once more, for the view and the binding together', async () => {
    const { nav, views, bindings } = mountRoute();
    act(() => void nav.toNamed('/lazy'));
    // Only the view fails, and `bindings[0]` is never settled. One rejection fails the joint
    // fetch, and the second try calls both loaders, giving two calls each.
    await act(async () => views.pending[0]!.completeError(new Error('connection dropped')));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => {
      views.pending[1]!.complete(LoadedView);
      bindings[1]!.complete(new RouteBinding());
    });
    expect(screen.getByTestId('loaded').textContent).toBe('loaded page');
    expect([views.calls(), bindings.length]).toEqual([2, 2]);
  });
});

describe('code that cannot be fetched', () => {
  // Plays one attempt that fails for good, which takes two fetches: the first and its automatic
  // second try. `from` is the index of the first, so 2 rejects entries 2 and 3. The steps need
  // separate `act` calls because the second completer exists only after the first rejection has
  // been handled.
  const failTwice = async (code: ReturnType<typeof fetches>, from = 0) => {
    await act(async () => code.pending[from]!.completeError(new Error('Failed to fetch dynamically imported module')));
    await act(async () =>
      code.pending[from + 1]!.completeError(new Error('Failed to fetch dynamically imported module')),
    );
  };

  it('shows the network error with a retry that fetches again; a later opening fetches again too', async () => {
    const code = fetches();
    const nav = mount(lazyPage(code.load));
    act(() => void nav.toNamed('/lazy'));
    await failTwice(code);
    expect(screen.getByTestId('page-code-failed').textContent).toContain('网络错误，请稍后重试');
    // The failure is turned into a view that shows the network error and is not thrown during
    // render, so no other error text appears.
    expect(screen.queryByText('出错了')).toBeNull();

    // The failed fetch has been forgotten by now, so the click starts a new one, and a new lazy
    // component suspends again behind the loading box.
    act(() => screen.getByTestId('page-code-retry').click());
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await failTwice(code, 2);
    expect(screen.getByTestId('page-code-failed')).toBeTruthy();

    // Closed and opened again: no failure kept from before.
    act(() => void nav.back());
    act(() => void nav.toNamed('/lazy'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // Two failed attempts used entries 0 to 3, so this opening waits on entry 4, and the total is
    // 2 + 2 + 1 = 5 calls.
    await act(async () => code.pending[4]!.complete(LoadedView));
    expect(screen.getByTestId('loaded').textContent).toBe('loaded page');
    expect(code.calls()).toBe(5);
  });

  it("a route's retry runs its binding for the route before the view is made; its close removes it", async () => {
    const { nav, views, bindings } = mountRoute();
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = nav.toNamed('/lazy')));
    await failTwice(views);
    expect(screen.getByTestId('page-code-failed')).toBeTruthy();
    expect(locator.isRegistered(PageController)).toBe(false);

    // The navigator's own binding promise has already failed, so the retry itself must bind. It
    // passes the open route to `bindLate`, which ties the registration to that route; without this
    // tie the close below would leave the controller behind.
    act(() => screen.getByTestId('page-code-retry').click());
    await act(async () => {
      // Index 2 in both lists: the failed attempt called the binding loader twice as well, though
      // only the view's fetches were rejected.
      views.pending[2]!.complete(LoadedView);
      bindings[2]!.complete(new RouteBinding());
    });
    expect(screen.getByTestId('loaded').textContent).toBe('loaded page');
    act(() => void nav.back('done'));
    expect(await closed).toBe('done');
    expect(locator.isRegistered(PageController)).toBe(false);
  });

  it('the fetch in idle time loads a page for its first opening, and a failed one is fetched at the opening', async () => {
    const good = fetches();
    const bad = fetches();
    const goodPage = lazyPage(good.load);
    const badPage = lazyPage(bad.load);
    // Not awaited, because it finishes only after the completers settled below. It also covers
    // pages made by earlier tests, as the list of fetches belongs to the module; the checks
    // therefore look only at the two loaders made here.
    void prefetchPageCode();
    expect([good.calls(), bad.calls()]).toEqual([1, 1]);
    await act(async () => good.pending[0]!.complete(LoadedView));
    await failTwice(bad);

    const nav = mount(goodPage);
    act(() => void nav.toNamed('/lazy'));
    // Code already fetched still reaches a first opening through a promise, so the view suspends
    // briefly; this empty `act` lets that promise resolve.
    await act(async () => {});
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(good.calls()).toBe(1);
    // Takes the first navigator's tree down before a second one is mounted in the same document.
    cleanup();

    const again = mount(badPage);
    act(() => void again.toNamed('/lazy'));
    // Two calls came from the failed idle fetch and the third from this opening, so the earlier
    // failure was not kept.
    expect(bad.calls()).toBe(3);
  });
});
