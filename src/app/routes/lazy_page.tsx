/**
 * Pages whose code loads on first open. The view waits for its code inside the page frame the navigator has
 * already put in (so the page's transition plays), showing the app's loading box on the page's own background
 * meanwhile. A route whose binding comes with that code (`lazyRoute`) opens the same way: its binding runs as
 * soon as the code is there, before the view is made, and what it registers belongs to the route.
 *
 * Code that cannot be fetched (no network, the server away) shows the network error with a retry on the page;
 * the retry, and any later opening, fetches it again. Once the home shows, every page's code is fetched in idle
 * time, so that a visited app opens every page without the network.
 */
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import { FadingCircle } from '../../utils/overlay_view';
import { NO_ANSWER_TEXT } from '../../utils/toast';
import { sLog } from '../core/logger';
import { errorText } from '../core/error_text';
import type { AppNavigator, OpenRoute } from '../core/navigator';
import { useOptionalNavigator, useOptionalRoute } from '../core/navigator_view';
import type { Bindings } from './app_pages';
import '../core/error_boundary.css';

export const PAGE_CODE_RETRY_TEXT = '重试';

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

const RetryContext = createContext<() => void>(() => {});

/** A page whose code could not be fetched: the network error and a retry. Plain pixels, like the error page. */
export function PageCodeFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="error-page" role="alert" data-testid="page-code-failed">
      <div className="error-page__title">{NO_ANSWER_TEXT}</div>
      <button type="button" className="error-page__home" onClick={onRetry} data-testid="page-code-retry">
        {PAGE_CODE_RETRY_TEXT}
      </button>
    </div>
  );
}

function FailedView() {
  return <PageCodeFailed onRetry={useContext(RetryContext)} />;
}

/** Where the view's code comes from; at a retry it gets the route and its navigator, to bind the route late. */
type ViewLoader = (retry?: { route: OpenRoute; navigator: AppNavigator }) => Promise<ComponentType>;

/**
 * The page maker of a view that `load` answers. A view whose code arrived is kept for every later opening; one
 * that failed shows `PageCodeFailed`, and is fetched again by its retry and by the next opening.
 */
function suspendedView(load: ViewLoader): () => ReactElement {
  let kept: LazyExoticComponent<ComponentType> | undefined;
  const make = (retry?: Parameters<ViewLoader>[0]): LazyExoticComponent<ComponentType> => {
    const View: LazyExoticComponent<ComponentType> = lazy(() =>
      load(retry).then(
        (view): { default: ComponentType } => ({ default: view }),
        (error: unknown): { default: ComponentType } => {
          if (kept === View) kept = undefined;
          sLog.w('page code could not be fetched:', errorText(error));
          return { default: FailedView };
        },
      ),
    );
    kept = View;
    return View;
  };
  return () => <CodeView first={() => kept ?? make()} again={make} />;
}

function CodeView({
  first,
  again,
}: {
  first: () => LazyExoticComponent<ComponentType>;
  again: (retry?: Parameters<ViewLoader>[0]) => LazyExoticComponent<ComponentType>;
}) {
  const route = useOptionalRoute();
  const navigator = useOptionalNavigator();
  const [View, setView] = useState(first);
  const retry = () => {
    const next = again(route && navigator ? { route, navigator } : undefined);
    setView(() => next);
  };
  return (
    <RetryContext.Provider value={retry}>
      <Suspense fallback={<PageLoading />}>
        <View />
      </Suspense>
    </RetryContext.Provider>
  );
}

/** The code fetches of every lazily loaded page, for the fetch in idle time. */
const prefetches: (() => Promise<unknown>)[] = [];

/** Fetches `load` once for all callers; a failure is tried once more, then forgotten, so a later call fetches again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let code: Promise<T> | undefined;
  return () => {
    if (code) return code;
    const attempt: Promise<T> = load()
      .catch(() => load())
      .catch((error: unknown) => {
        if (code === attempt) code = undefined;
        throw error;
      });
    code = attempt;
    return attempt;
  };
}

/**
 * The page maker of a view loaded by `load` on first use; the code is fetched once for all openings. A failed
 * fetch (a dropped connection) is tried once more before the page shows the network error with its retry.
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactElement {
  const fetch = once(load);
  prefetches.push(fetch);
  return suspendedView(fetch);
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
 * fetch, and React makes the view only in a later task, so the view finds what the binding registered. After a
 * failed fetch the binding did not run; the page's retry runs it for the route before the view is made.
 */
export function lazyRoute(view: () => Promise<ComponentType>, bindings: () => Promise<Bindings>): LazyRoute {
  const fetch = once(() => Promise.all([view(), bindings()]));
  prefetches.push(fetch);
  return {
    page: suspendedView((retry) =>
      fetch().then(([v, b]) => {
        retry?.navigator.bindLate(retry.route, () => b.dependencies());
        return v;
      }),
    ),
    bindings: new LazyBindings(() => fetch().then(([, b]) => b)),
  };
}

/** Fetches the code of every lazily loaded page; a failure is left to the page's opening, which tries again. */
export async function prefetchPageCode(): Promise<void> {
  const results = await Promise.allSettled(prefetches.map((fetch) => fetch()));
  const failed = results.filter((r) => r.status === 'rejected').length;
  if (failed > 0) sLog.w(`page code prefetch: ${failed} of ${results.length} failed`);
}

let prefetchScheduled = false;

/** Once per run: `prefetchPageCode` when the browser is next idle. */
export function prefetchPageCodeWhenIdle(): void {
  if (prefetchScheduled) return;
  prefetchScheduled = true;
  const run = () => void prefetchPageCode();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}
