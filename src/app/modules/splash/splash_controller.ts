/**
 * The splash screen's controller. Its `ready` flag is raised once by the service start-up as its last step;
 * when it is true the splash replaces itself with "/home". The flag lives outside the controller, so the
 * start-up may raise it before the splash screen has made its controller: a controller made afterwards
 * starts out ready and moves on at once.
 */
import { makeObservable, observable, action, reaction } from 'mobx';
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { TaskService } from '../../data/services/task_service';

const startup = makeObservable({ ready: false }, { ready: observable });
const raise = action((value: boolean) => {
  startup.ready = value;
});

export class SplashController extends Controller {
  constructor() {
    super();
    makeObservable(this, { close: action });
  }

  /** The registered controller; made on first use when the splash binding registered it lazily. */
  static get to(): SplashController {
    return locator.find(SplashController);
  }

  /** Raises the ready flag whether or not the controller exists yet (the start-up's last step). */
  static raiseReady(): void {
    raise(true);
  }

  /** Observable; false until the start-up has finished. Nothing lowers it again. */
  get ready(): boolean {
    return startup.ready;
  }

  set ready(value: boolean) {
    if (value) raise(true);
  }

  override onInit(): void {
    this.own(
      reaction(
        () => this.ready,
        (ready) => {
          if (ready) this.close();
        },
        { fireImmediately: true },
      ),
    );
  }

  /** Replaces the current route with "/home", unless it already is "/home". */
  close(): void {
    if (appNavigator.current?.name !== '/home') void appNavigator.offNamed('/home');
    // Stand-in until the home screen opens the task queue's gate itself when it is first shown.
    if (locator.isRegistered(TaskService)) TaskService.to.openGate();
  }
}

/** Registers the controller to be made on first use. */
export class SplashBinding {
  dependencies(): void {
    locator.lazyPut(SplashController, () => new SplashController());
  }
}

/** Tests only: a fresh process. */
export function resetSplashReadyForTests(): void {
  raise(false);
}
