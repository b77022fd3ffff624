// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { AppNavigator, type OpenRoute } from '../core/navigator';
import { NavigatorView } from '../core/navigator_view';
import { locator } from '../core/service_locator';
import { Completer } from '../../utils/completer';
import { lazyPage } from './lazy_page';

class PageController {
  readonly title = 'loaded page';
}

function LoadedView() {
  return <p data-testid="loaded">{locator.find(PageController).title}</p>;
}

/** A code fetch the test settles: each call answers the next completer. */
function fetches() {
  const pending: Completer<ComponentType>[] = [];
  let calls = 0;
  const load = () => {
    calls++;
    const c = new Completer<ComponentType>();
    pending.push(c);
    return c.promise;
  };
  return { load, pending, calls: () => calls };
}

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

afterEach(() => {
  cleanup();
  locator.deleteAll();
});

describe('lazyPage', () => {
  it('opens at once with its transition, the binding run and the loading box; the view follows its code', async () => {
    const code = fetches();
    const nav = mount(lazyPage(code.load));
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = nav.toNamed('/lazy')));

    const frame = screen.getByTestId('page-route');
    expect(frame.dataset['route']).toBe('/lazy');
    expect(frame.className).toContain('nav-page--default');
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(locator.isRegistered(PageController)).toBe(true);

    await act(async () => code.pending[0]!.complete(LoadedView));
    expect(screen.getByTestId('loaded').textContent).toBe('loaded page');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // The same frame: the page was not put in again.
    expect(screen.getByTestId('page-route')).toBe(frame);

    act(() => void nav.back('done'));
    expect(await closed).toBe('done');
    expect(locator.isRegistered(PageController)).toBe(false);

    // A second opening uses the code already fetched.
    act(() => void nav.toNamed('/lazy'));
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
    await act(async () => code.pending[0]!.complete(LoadedView));
    expect(screen.queryByTestId('page-route')).toBeNull();
  });

  it('a failed fetch is tried once more before the view shows', async () => {
    const code = fetches();
    const nav = mount(lazyPage(code.load));
    act(() => void nav.toNamed('/lazy'));
    await act(async () => code.pending[0]!.completeError(new Error('connection dropped')));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => code.pending[1]!.complete(LoadedView));
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(code.calls()).toBe(2);
  });
});
