/**
 * The current network connectivity, kept as an observable. The HTTP service reads it before every call and answers
 * 451 without contacting the server while it is "none".
 */
import { action, makeObservable, observable } from 'mobx';
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import type { ConnectivityResult, ConnectivitySource } from '../../../platform/connectivity/connectivity';
import { WebConnectivity } from '../../../platform/connectivity/web_connectivity';

export class ConnectivityService extends Service {
  status: ConnectivityResult = 'none';

  static get to(): ConnectivityService {
    return locator.find(ConnectivityService);
  }

  constructor(private readonly source: ConnectivitySource = new WebConnectivity()) {
    super();
    makeObservable(this, { status: observable, setStatus: action });
  }

  setStatus(status: ConnectivityResult): void {
    this.status = status;
  }

  override async init(): Promise<this> {
    sLog.i('ConnectivityService init');
    try {
      this.setStatus(await this.source.checkConnectivity());
    } catch (error) {
      // Not knowing is no reason to refuse every call: a call without a network fails on its own and is logged.
      sLog.e('ConnectivityService first check failed; calls go out until a change is reported', error);
      this.setStatus('other');
    }
    this.own(this.source.onConnectivityChanged((status) => this.setStatus(status)));
    return this;
  }

  /** True while the platform reports no network at all. */
  get isOffline(): boolean {
    return this.status === 'none';
  }
}
