/** The facade through which routes and screens report pages and events; the analytics service does the work. */
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import type { TraceFacade } from '../../core/globals';
import { UmengService } from './umeng_service';

export class AppTraceService extends Service implements TraceFacade {
  static get to(): AppTraceService {
    return locator.find(AppTraceService);
  }

  pageStart(page: string): void {
    UmengService.to.onPageStart(page);
  }

  pageEnd(page: string): void {
    UmengService.to.onPageEnd(page);
  }

  event(name: string): void {
    UmengService.to.onEvent(name);
  }
}
