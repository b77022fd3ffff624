/**
 * The global accessors of the two services that almost every module reaches: `S()` for the preferences and
 * `T()` for the analytics facade. Both are lookups in the locator by class, so a test that registers a fake
 * under the real class is what they answer.
 */
import { locator, type ServiceKey } from './service_locator';
import { SharedPreferecesService } from '../data/services/shared_prefereces_service';

/** The registered preferences service. */
export function S(): SharedPreferecesService {
  return locator.find(SharedPreferecesService);
}

/** What the app reports through `T()`; the analytics facade `AppTraceService` implements it. */
export interface TraceFacade {
  pageStart(page: string): void;
  pageEnd(page: string): void;
  event(name: string): void;
}

let traceKey: ServiceKey<TraceFacade> | undefined;

/**
 * Names the class `T()` looks up. The trace service's module calls this once, beside its class
 * (`bindTraceService(AppTraceService)`), so the kernel need not import the analytics code.
 */
export function bindTraceService(key: ServiceKey<TraceFacade>): void {
  traceKey = key;
}

/** The registered analytics facade (the same instance as `AppTraceService.to`). */
export function T(): TraceFacade {
  if (traceKey === undefined) throw new Error('T(): the trace service class has not been bound');
  return locator.find(traceKey);
}
