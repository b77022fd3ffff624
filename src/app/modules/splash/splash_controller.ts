/**
 * The splash screen's controller. Its `ready` flag is raised once by the service start-up as its last step;
 * when it is true the splash replaces itself with "/home". The flag lives outside the controller, so the
 * start-up may raise it before the splash screen has made its controller: a controller made afterwards
 * starts out ready and moves on at once. Without a stored consent it asks for it, after the first frame.
 */
import { createElement } from 'react';
import { makeObservable, action, observable, reaction } from 'mobx';
import { Controller } from '../../core/service';
import type { StaleCheck } from '../../core/operation';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { sLog } from '../../core/logger';
import { SharedPreferecesService } from '../../data/services/shared_prefereces_service';
import type { StartupReadyFlag } from '../../data/services/startup_ready';
import { PrivacyDialog } from '../../global_widgets/privacy_dialog';

const startup = makeObservable({ ready: false }, { ready: observable });
const raise = action((value: boolean) => {
  startup.ready = value;
});

// Loaded on demand: the start-up module itself reaches this controller when it ends.
const loadStartup = () => import('../../data/services/init_services');
const startServices = () => loadStartup().then((m) => m.initServices());

function afterFirstFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

export interface SplashControllerOptions {
  /** Starts the app services; `initServices` when not given. */
  startServices?: () => Promise<void>;
  /** Runs a step after the first frame is drawn. */
  afterFirstFrame?: (step: () => void) => void;
  /**
   * Fetches the start-up's code, without starting anything, while the consent dialog is read, so that "同意" does
   * not wait for a round trip; the start-up module when not given.
   */
  loadServices?: () => Promise<unknown>;
}

export class SplashController extends Controller {
  private readonly options: SplashControllerOptions;

  constructor(options: SplashControllerOptions = {}) {
    super();
    this.options = options;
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
    const consent = locator.isRegistered(SharedPreferecesService) && SharedPreferecesService.to.isAgreePrivacy;
    // With the consent stored the entry point has already started the services.
    const op = this.operation();
    if (!consent) (this.options.afterFirstFrame ?? afterFirstFrame)(() => void this.askConsent(op));
  }

  private async askConsent(op: StaleCheck): Promise<void> {
    if (op.isStale) return;
    // A failure here is the start-up's own to meet again when it is started.
    (this.options.loadServices ?? loadStartup)().catch((error: unknown) => sLog.w('start-up code not loaded:', error));
    const agreed = await appNavigator.dialog<boolean>(() => createElement(PrivacyDialog), {
      barrierDismissible: false,
      transition: false,
    });
    // The back key answers nothing: no consent, no services, the splash stays.
    if (agreed !== true) return;
    SharedPreferecesService.to.isAgreePrivacy = true;
    (this.options.startServices ?? startServices)().catch((error: unknown) => sLog.e('initServices error', error));
  }

  /** Replaces the current route with "/home", unless it already is "/home". */
  close(): void {
    if (appNavigator.current?.name !== '/home') void appNavigator.offNamed('/home');
  }
}

/**
 * The ready flag as the start-up raises it (bound by the bootstrap): through the controller when the splash
 * binding registered one, so a lazily registered controller is made and moves on; otherwise the flag alone,
 * which outlives the controller: one made later starts out ready.
 */
export const splashReadyFlag: StartupReadyFlag = {
  raise(): void {
    try {
      if (locator.isRegistered(SplashController)) {
        SplashController.to.ready = true;
        return;
      }
    } catch (error) {
      sLog.e('initServices could not reach the splash controller:', error);
    }
    SplashController.raiseReady();
  },
};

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
