/**
 * Pages whose code loads on first open. The route's binding stays in the route table and runs on open as for
 * every page; only the view waits for its code, inside the page frame the navigator has already put in (so
 * the page's transition plays), showing the app's loading box on the page's own background meanwhile.
 */
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { FadingCircle } from '../../utils/overlay_view';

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

/**
 * The page maker of a view loaded by `load` on first use; the code is fetched once for all openings. A failed
 * fetch (a dropped connection) is tried once more before it reaches the page's error handling.
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactElement {
  const View = lazy(() =>
    load()
      .catch(() => load())
      .then((view) => ({ default: view })),
  );
  return () => (
    <Suspense fallback={<PageLoading />}>
      <View />
    </Suspense>
  );
}
