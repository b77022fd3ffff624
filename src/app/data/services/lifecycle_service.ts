/**
 * The app's foreground and background state (the page's visibility on the web) and the native side's pause and
 * resume notices, as observables for the screens that pause a running game.
 */
import { action, makeObservable, observable } from 'mobx';
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { AppChannel, AppChannelEventType, type AppChannelEvent } from '../../../utils/app_channel';
import {
  WebAppLifecycle,
  type AppLifecycleSource,
  type AppLifecycleState,
} from '../../../platform/lifecycle/app_lifecycle';

export enum IOSLifecycleState {
  pause = 0,
  resume = 1,
}

/**
 * The two fields have separate sources and are never derived from each other, so status can be
 * paused while iosState is still resume.
 */
export class LifecycleService extends Service {
  status: AppLifecycleState = 'resumed';
  iosState: IOSLifecycleState = IOSLifecycleState.resume;

  static get to(): LifecycleService {
    return locator.find(LifecycleService);
  }

  constructor(private readonly lifecycle: AppLifecycleSource = new WebAppLifecycle()) {
    super();
    // Must follow the field initialisers, since makeObservable annotates properties that already
    // exist. The handlers are actions because they write observable state.
    makeObservable(this, {
      status: observable,
      iosState: observable,
      didChangeAppLifecycleState: action,
      onAppChannelEvent: action,
    });
  }

  override onInit(): void {
    sLog.i('LifecycleService onInit');
    // The function returned by addObserver goes to own, which ties the observation to the
    // service's lifetime; the arrow function keeps this bound to the service.
    this.own(this.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    const subscription = AppChannel.onEvent.listen((event) => this.onAppChannelEvent(event));
    this.own(() => subscription.cancel());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.status = state;
  }

  onAppChannelEvent(event: AppChannelEvent): void {
    // Any other channel event matches neither branch and leaves iosState as it was.
    if (event.type === AppChannelEventType.IOS_PAUSE) this.iosState = IOSLifecycleState.pause;
    else if (event.type === AppChannelEventType.IOS_RESUME) this.iosState = IOSLifecycleState.resume;
  }
}
