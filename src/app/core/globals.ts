/**
 * The global accessor of the analytics facade, `T()`, which almost every screen reaches: a lookup in the locator
 * by the class bound here, so a test that registers a fake under the real class is what it answers. (`S()`, the
 * preferences, sits beside its service in the data layer.)
 */
import { locator, type ServiceKey } from './service_locator';

/** What the app reports through `T()`; the analytics facade `AppTraceService` implements it. */
export interface TraceFacade {
  pageStart(page: string): void;
  pageEnd(page: string): void;
  event(name: string): void;
}

let traceKey: ServiceKey<TraceFacade> | undefined;

/** Names the class `T()` looks up; the bootstrap binds it, so the kernel need not import the analytics code. */
export function bindTraceService(key: ServiceKey<TraceFacade>): void {
  traceKey = key;
}

/** The registered analytics facade (the same instance as `AppTraceService.to`). */
export function T(): TraceFacade {
  if (traceKey === undefined) throw new Error('T(): the trace service class has not been bound');
  return locator.find(traceKey);
}
