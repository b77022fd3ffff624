/**
 * Pages whose code loads on first open. The view waits for its code inside the page frame the navigator has
 * already put in (so the page's transition plays), showing the app's loading box on the page's own background
 * meanwhile. A route whose binding comes with that code (`lazyRoute`) opens the same way: its binding runs as
 * soon as the code is there, before the view is made, and what it registers belongs to the route.
 */
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { FadingCircle } from '../../utils/overlay_view';
import type { Bindings } from './app_pages';

/** The app's loading box (as `MyUI.showLoading` draws it), in the middle of the page. */
export function PageLoading() {
  return (
    <div className="loading-overlay" data-testid="page-loading" aria-busy="true">
      <div className="loading-overlay__box">
        <FadingCircle size={50} />
      </div>
    </div>
  );
}

/** The page maker of a view that `load` answers; React keeps what it answered for every later opening. */
function suspendedView(load: () => Promise<ComponentType>): () => ReactElement {
  const View = lazy(() => load().then((view) => ({ default: view })));
  return () => (
    <Suspense fallback={<PageLoading />}>
      <View />
    </Suspense>
  );
}

/**
 * The page maker of a view loaded by `load` on first use; the code is fetched once for all openings. A failed
 * fetch (a dropped connection) is tried once more before it reaches the page's error handling.
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactElement {
  return suspendedView(() => load().catch(() => load()));
}

/**
 * A route's binding whose code loads on first open. Once the code is there it registers at once, as every
 * binding does; before that it answers the registering function to come, which the navigator runs for the
 * route when it arrives.
 */
export class LazyBindings implements Bindings {
  private loaded: Bindings | undefined;

  constructor(private readonly load: () => Promise<Bindings>) {}

  dependencies(): void | PromiseLike<() => void> {
    if (this.loaded) return this.loaded.dependencies();
    return this.load().then((bindings) => {
      this.loaded = bindings;
      return () => bindings.dependencies();
    });
  }
}

/** What a route with its view and binding loaded together on first open puts in the route table. */
export interface LazyRoute {
  readonly page: () => ReactElement;
  readonly bindings: LazyBindings;
}

/**
 * The page and binding of a route whose code, view and binding, loads on first open: `view` and `bindings`
 * fetch the two together, once, tried once more when it fails. The binding registers in the reaction to that
 * fetch, and React makes the view only in a later task, so the view finds what the binding registered.
 */
export function lazyRoute(view: () => Promise<ComponentType>, bindings: () => Promise<Bindings>): LazyRoute {
  let code: Promise<[ComponentType, Bindings]> | undefined;
  const load = () => Promise.all([view(), bindings()]);
  const fetch = () => (code ??= load().catch(() => load()));
  return {
    page: suspendedView(() => fetch().then(([v]) => v)),
    bindings: new LazyBindings(() => fetch().then(([, b]) => b)),
  };
}
