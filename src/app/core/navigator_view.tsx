/**
 * Draws the navigator's stack: pages one over another (a covered page stays mounted, so it keeps its state,
 * but is hidden once the page above it has come in), dialogs and sheets over them with their barriers. Each
 * route's view is made once, when the route first appears, and finds its route through `useRoute`. While a
 * dialog or sheet is open everything under it is inert: the keyboard focus moves into it, Tab cycles inside it,
 * and it gives the focus back when it closes.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppNavigator, OpenRoute } from './navigator';
import { ErrorBoundary } from './error_boundary';
import './navigator_view.css';

const RouteContext = createContext<OpenRoute | undefined>(undefined);
const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

/** The route whose view is being drawn. */
export function useRoute(): OpenRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: not inside a route of the navigator');
  return route;
}

/** The route, or undefined outside the navigator (a view drawn on its own in a test). */
export function useOptionalRoute(): OpenRoute | undefined {
  return useContext(RouteContext);
}

/** The navigator that draws the route, or undefined outside one. */
export function useOptionalNavigator(): AppNavigator | undefined {
  return useContext(NavigatorContext);
}

export type PageTransition = 'none' | 'fadeIn' | 'default';

export interface NavigatorViewProps {
  readonly navigator: AppNavigator;
  /** The view of a page route. */
  readonly buildPage: (route: OpenRoute) => ReactNode;
  readonly transitionOf: (route: OpenRoute) => PageTransition;
  /** What a dialog or sheet shows. */
  readonly buildModal: (route: OpenRoute) => ReactNode;
  /**
   * The way home from a route whose view failed to draw. With it every route's view has its own safety net,
   * so one broken page leaves the others and the navigator working.
   */
  readonly recover?: (() => void) | undefined;
}

const RecoverContext = createContext<(() => void) | undefined>(undefined);

/** The toolkit's default dialog barrier: black at 54 %. */
const DEFAULT_BARRIER = 0x8a000000;

function cssArgb(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** Made once per route: later renders of the stack do not rebuild a route's view. */
function RouteSlot({ route, build }: { route: OpenRoute; build: (route: OpenRoute) => ReactNode }) {
  const [view] = useState(() => build(route));
  const recover = useContext(RecoverContext);
  return (
    <RouteContext.Provider value={route}>
      {recover ? (
        <ErrorBoundary scope={String(route.name ?? route.kind)} onHome={recover}>
          {view}
        </ErrorBoundary>
      ) : (
        view
      )}
    </RouteContext.Provider>
  );
}

const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"], audio[controls], video[controls]';

/** The elements of `box` that Tab visits, in document order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

/** Takes the focus into the modal while it is the top route and keeps Tab inside it; gives the focus back. */
function useFocusTrap(route: OpenRoute, navigator: AppNavigator, box: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = box.current;
    el?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !el || navigator.current !== route) return;
      const stops = tabStops(el);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && el.contains(at);
      let next: HTMLElement | undefined;
      if (!first || !last) next = el;
      else if (!inside || at === el) next = event.shiftKey ? last : first;
      else if (event.shiftKey && at === first) next = last;
      else if (!event.shiftKey && at === last) next = first;
      if (next === undefined) return;
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const at = document.activeElement;
      // Back to where the keyboard was, unless the focus has already gone somewhere on purpose.
      if (before?.isConnected && (at === null || at === document.body || !at.isConnected || el?.contains(at))) {
        before.focus({ preventScroll: true });
      }
    };
  }, [route, navigator, box]);
}

function ModalSlot({
  route,
  navigator,
  build,
  inert,
}: {
  route: OpenRoute;
  navigator: AppNavigator;
  build: (route: OpenRoute) => ReactNode;
  inert: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(route, navigator, box);
  const sheet = route.kind === 'sheet';
  const animated = route.options.transition !== false;
  const onBarrier = () => {
    if (navigator.current === route) navigator.barrierTap();
  };
  const radius = route.options.radius;
  return (
    <div
      className={`nav-modal ${sheet ? 'nav-modal--sheet' : 'nav-modal--dialog'}${animated ? ' nav-modal--animated' : ''}`}
      data-testid={sheet ? 'sheet-route' : 'dialog-route'}
      data-route={String(route.name)}
      inert={inert || undefined}
    >
      <div
        className="nav-modal__barrier"
        data-testid="barrier"
        style={{ background: cssArgb(route.options.barrierColor ?? DEFAULT_BARRIER) }}
        onClick={onBarrier}
      />
      <div className="nav-modal__frame">
        <div
          ref={box}
          className="nav-modal__content"
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          style={sheet && radius !== undefined ? { borderRadius: `${radius}px` } : undefined}
        >
          <RouteSlot route={route} build={build} />
        </div>
      </div>
    </div>
  );
}

export const NavigatorView = observer(function NavigatorView({
  navigator,
  buildPage,
  transitionOf,
  buildModal,
  recover,
}: NavigatorViewProps) {
  const stack = navigator.stack;
  let topPage = -1;
  let topModal = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
    else topModal = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <RecoverContext.Provider value={recover}>
        <div className="nav-stack">
          {stack.map((route, i) =>
            route.kind === 'page' ? (
              <div
                key={route.id}
                className={`nav-page nav-page--${transitionOf(route)}${i < topPage ? ' nav-page--covered' : ''}`}
                data-testid="page-route"
                data-route={String(route.name)}
                aria-hidden={i < topPage ? true : undefined}
                inert={i < topModal || undefined}
              >
                <RouteSlot route={route} build={buildPage} />
              </div>
            ) : (
              <ModalSlot key={route.id} route={route} navigator={navigator} build={buildModal} inert={i < topModal} />
            ),
          )}
        </div>
      </RecoverContext.Provider>
    </NavigatorContext.Provider>
  );
});
