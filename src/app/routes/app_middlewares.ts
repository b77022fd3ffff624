/**
 * Page tracking: every route change becomes an analytics page end of the last route and a page start of the
 * new one. Dialogs and sheets carry the empty name and are skipped; a route with no name is tracked as "null";
 * "/splash" never gets a start; nothing is reported before the first-start consent is stored, but the last
 * route name is still kept. The first arrival at the home starts the fetch of every page's code in idle time.
 */
import { sLog } from '../core/logger';
import { T } from '../core/globals';
import type { Routing } from '../core/navigator';
import { locator } from '../core/service_locator';
import { SharedPreferecesService } from '../data/services/shared_prefereces_service';
import { prefetchPageCodeWhenIdle } from './lazy_page';

function consentStored(): boolean {
  return locator.isRegistered(SharedPreferecesService) && SharedPreferecesService.to.isAgreePrivacy;
}

function report(kind: 'pageStart' | 'pageEnd', name: string): void {
  try {
    const trace = T();
    if (kind === 'pageStart') trace.pageStart(name);
    else trace.pageEnd(name);
  } catch (error) {
    // Right after the consent the analytics facade may not be registered yet; the route is still kept.
    sLog.w('AppMiddleware', kind, name, 'not reported:', error);
  }
}

export class AppMiddlewares {
  /** The last route name seen by the tracking; empty at start. */
  static lastRoute = '';

  static routingCallback(routing: Routing): void {
    sLog.t(
      [
        'AppMiddleware',
        `current: ${String(routing.current)}`,
        `route: ${String(routing.route?.name)}`,
        `isBottomSheet: ${routing.isBottomSheet}`,
        `isDialog: ${routing.isDialog}`,
        `isBack: ${routing.isBack}`,
      ].join('\n'),
    );
    AppMiddlewares._checkRouteChange(routing.route?.name ?? 'null');
    // Once the home shows, the other pages' code comes while the app is idle, so they open offline too.
    if (routing.current === '/home') prefetchPageCodeWhenIdle();
  }

  static _checkRouteChange(name: string): void {
    if (name === '') return;
    const last = AppMiddlewares.lastRoute;
    if (name === last) return;
    const consent = consentStored();
    if (last !== '' && consent) report('pageEnd', last);
    if (name !== '/splash' && consent) report('pageStart', name);
    sLog.d(`route changed: ${last} => ${name}`);
    AppMiddlewares.lastRoute = name;
  }
}
