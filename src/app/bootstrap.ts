/**
 * What the entry point does before the app's first frame: the bindings between modules that must not import each
 * other (`bindModules`, never an import's side effect), the preferences made and their store loaded, the
 * analytics service registered once its SDK pre-start is under way (the SDK is not awaited), the browser service registered to
 * be made on first use (the consent dialog's links need it), and the service start-up begun, without waiting,
 * only when consent is already stored. Otherwise the splash screen's consent dialog starts it.
 */
import { locator } from './core/service_locator';
import { sLog } from './core/logger';
import {
  SharedPreferecesService,
  type SharedPreferecesServiceOptions,
} from './data/services/shared_prefereces_service';
import { BrowserService } from './data/services/browser_service';
import { UmengService } from './data/services/umeng_service';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../platform/secure_storage/memory_secure_stores';
import { registerNativeSides } from '../platform/channel/native_sides';
import { bindTraceService } from './core/globals';
import { AppTraceService } from './data/services/app_trace_service';
import { TaskService } from './data/services/task_service';
import { UserService } from './data/services/user_service';
import { bindSessionOwner } from './data/services/http_service';
import { errorInfo } from './data/services/error_info';
import { bindStartupReady } from './data/services/startup_ready';
import { splashReadyFlag } from './modules/splash/splash_controller';
import { bindTaskQueue } from './global_widgets/my_dialog_openers';
import { setHttpErrorDescriber } from '../utils/toast';
import { bindServiceUi } from './data/services/service_ui';
import { myServiceUi } from './global_widgets/my_ui';

export interface BootstrapOptions {
  preferences?: SharedPreferecesServiceOptions;
  makeUmeng?: () => UmengService;
  makeBrowser?: () => BrowserService;
  /** Starts the service start-up (`initServices` when not given, loaded on demand: the first frame need not wait for it). */
  startServices?: () => Promise<void>;
}

async function openPreferences(options: SharedPreferecesServiceOptions | undefined): Promise<SharedPreferecesService> {
  try {
    return await new SharedPreferecesService(options).init();
  } catch (error) {
    // A browser that refuses its storage (a private window, a full disk) still gets an app, one that forgets.
    sLog.e('preferences store unavailable; this run keeps them in memory only:', error);
    const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
    return new SharedPreferecesService({ backend: new MemoryPreferencesBackend(), secure }).init();
  }
}

/**
 * Every binding by which a lower module reaches a higher one, in one place: the analytics facade behind `T()`,
 * the task queue of the queued dialogs, the owner of the session a 410 ends, the error toasts' code texts, the
 * toasts and dialogs the data services show, the splash screen's ready flag and the native sides of the channels.
 * Tests that need one call this too.
 */
export function bindModules(): void {
  bindTraceService(AppTraceService);
  bindTaskQueue(TaskService);
  bindSessionOwner(UserService);
  setHttpErrorDescriber(errorInfo);
  bindServiceUi(myServiceUi);
  bindStartupReady(splashReadyFlag);
  registerNativeSides();
}

const startServices = () => import('./data/services/init_services').then((m) => m.initServices());

/** Answers once the preferences are loaded; the services, when they start, go on behind it. */
export async function bootstrap(options: BootstrapOptions = {}): Promise<void> {
  bindModules();
  const prefs = locator.put(await openPreferences(options.preferences));
  // preInit only starts the SDK's pre-start and answers at once; the service is registered after it.
  const umeng = (options.makeUmeng ?? (() => new UmengService()))();
  try {
    await umeng.preInit();
  } catch (error) {
    sLog.w('UmengService preInit error', error);
  }
  locator.put(umeng);
  locator.lazyPut(BrowserService, options.makeBrowser ?? (() => new BrowserService()));
  if (prefs.isAgreePrivacy) {
    (options.startServices ?? startServices)().catch((error: unknown) => sLog.e('initServices error', error));
  }
}
