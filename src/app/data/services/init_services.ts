/**
 * The start-up of the long-lived services: one fixed sequence, each service made, its start-up work awaited and
 * then registered under its class, so that a service finds every one it needs already registered. The splash
 * screen's ready flag is raised at the end, always: a step that fails is logged and the sequence goes on with
 * that service as it stands (its defaults), because a start-up that stopped half-way would leave the app on its
 * splash screen for ever. Work the home does not show (the database layer's loading, the training pool's
 * seeding) starts after the flag.
 */
import { locator, type ServiceKey } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import type { Service } from '../../core/service';
import { SplashController } from '../../modules/splash/splash_controller';
import { UmengService } from '../../../beaconwire/umeng_service';
import { AppTraceService } from './app_trace_service';
import { AppService } from './app_service';
import { DbService } from '../databases/db_service';
import { TaskService } from './task_service';
import { LifecycleService } from './lifecycle_service';
import { ConnectivityService } from './connectivity_service';
import { HttpService } from './http_service';
import { AppUpgraderService } from './app_upgrader_service';
import { VibrationService } from './vibration_service';
import { AudioService } from './audio_service';
import { UserService } from './user_service';
import { BoardService } from './board_service';
import { GameService } from './game_service';
import { ImagePickerService } from './image_picker_service';
import { ImagePrecacheService } from './image_precache_service';

/** How a step brings its service up. */
export type StartupHow =
  /** Make and register; the service has no start-up work. */
  | 'make'
  /** Make, await `init`, register. */
  | 'await'
  /** Make, start `init` without awaiting it, register. */
  | 'start'
  /**
   * Make and register; `init` starts, not awaited, right after the ready flag is raised: work the home does not
   * show, whose own callers wait for it.
   */
  | 'afterReady'
  /** Await `init` of the instance the entry point registered. */
  | 'registered'
  /** Register to be made on first use. */
  | 'lazy'
  /** Raise the splash screen's ready flag. */
  | 'ready';

export interface StartupStep {
  readonly key: ServiceKey<object>;
  readonly how: StartupHow;
}

/** The sequence, in order. */
export const STARTUP_STEPS: readonly StartupStep[] = [
  { key: AppTraceService, how: 'make' },
  { key: AppService, how: 'await' },
  { key: DbService, how: 'afterReady' },
  { key: TaskService, how: 'start' },
  { key: LifecycleService, how: 'make' },
  { key: ConnectivityService, how: 'await' },
  { key: HttpService, how: 'await' },
  { key: AppUpgraderService, how: 'await' },
  { key: UmengService, how: 'registered' },
  { key: VibrationService, how: 'await' },
  { key: AudioService, how: 'await' },
  { key: UserService, how: 'await' },
  { key: BoardService, how: 'afterReady' },
  { key: GameService, how: 'await' },
  { key: ImagePickerService, how: 'lazy' },
  { key: ImagePrecacheService, how: 'make' },
  { key: SplashController, how: 'ready' },
];

/** How each service is made; tests hand in instances over fakes. */
export interface StartupFactories {
  appTrace(): AppTraceService;
  app(): AppService;
  db(): DbService;
  task(): TaskService;
  lifecycle(): LifecycleService;
  connectivity(): ConnectivityService;
  http(): HttpService;
  appUpgrader(): AppUpgraderService;
  vibration(): VibrationService;
  audio(): AudioService;
  user(): UserService;
  board(): BoardService;
  game(): GameService;
  imagePicker(): ImagePickerService;
  imagePrecache(): ImagePrecacheService;
}

export const defaultFactories: StartupFactories = {
  appTrace: () => new AppTraceService(),
  app: () => new AppService(),
  db: () => new DbService(),
  task: () => new TaskService(),
  lifecycle: () => new LifecycleService(),
  connectivity: () => new ConnectivityService(),
  http: () => new HttpService(),
  appUpgrader: () => new AppUpgraderService(),
  vibration: () => new VibrationService(),
  audio: () => new AudioService(),
  user: () => new UserService(),
  board: () => new BoardService(),
  game: () => new GameService(),
  imagePicker: () => new ImagePickerService(),
  imagePrecache: () => new ImagePrecacheService(),
};

const FACTORY_OF = new Map<ServiceKey<object>, keyof StartupFactories>([
  [AppTraceService, 'appTrace'],
  [AppService, 'app'],
  [DbService, 'db'],
  [TaskService, 'task'],
  [LifecycleService, 'lifecycle'],
  [ConnectivityService, 'connectivity'],
  [HttpService, 'http'],
  [AppUpgraderService, 'appUpgrader'],
  [VibrationService, 'vibration'],
  [AudioService, 'audio'],
  [UserService, 'user'],
  [BoardService, 'board'],
  [GameService, 'game'],
  [ImagePickerService, 'imagePicker'],
  [ImagePrecacheService, 'imagePrecache'],
]);

function raiseReady(): void {
  try {
    if (locator.isRegistered(SplashController)) {
      SplashController.to.ready = true;
      return;
    }
  } catch (error) {
    sLog.e('initServices could not reach the splash controller:', error);
  }
  // The flag outlives the controller: one made later starts out ready.
  SplashController.raiseReady();
}

async function runStep(
  step: StartupStep,
  factories: StartupFactories,
  afterReady: [StartupStep, Service][],
): Promise<void> {
  if (step.how === 'ready') return raiseReady();
  if (step.how === 'registered') {
    await locator.find(step.key as ServiceKey<Service>).init();
    return;
  }
  const name = FACTORY_OF.get(step.key);
  if (name === undefined) throw new Error(`no factory for ${step.key.name}`);
  const make = factories[name] as () => Service;
  if (step.how === 'lazy') {
    locator.lazyPut(step.key, make);
    return;
  }
  const service = make();
  const as = { as: step.key as ServiceKey<Service> };
  if (step.how === 'afterReady') {
    locator.put(service, as);
    afterReady.push([step, service]);
    return;
  }
  if (step.how === 'start') {
    service.init().catch((error: unknown) => sLog.e(`initServices ${step.key.name} init failed:`, error));
    locator.put(service, as);
    return;
  }
  if (step.how === 'await') {
    try {
      await service.init();
    } finally {
      // A failed start-up still leaves the service registered, with its defaults, for those who find it.
      locator.put(service, as);
    }
    return;
  }
  locator.put(service, as);
}

let running: Promise<void> | undefined;

/**
 * Runs the sequence once per process (a second call answers the first run). Nobody waits for it: the splash
 * screen watches the ready flag.
 */
export function initServices(factories: Partial<StartupFactories> = {}): Promise<void> {
  running ??= run({ ...defaultFactories, ...factories });
  return running;
}

async function run(factories: StartupFactories): Promise<void> {
  sLog.i('initServices start');
  const afterReady: [StartupStep, Service][] = [];
  try {
    for (const step of STARTUP_STEPS) {
      if (step.how === 'ready') continue;
      try {
        await runStep(step, factories, afterReady);
      } catch (error) {
        sLog.e(`initServices ${step.key.name} failed:`, error);
      }
    }
  } finally {
    raiseReady();
    for (const [step, service] of afterReady) {
      try {
        service.init().catch((error: unknown) => sLog.e(`initServices ${step.key.name} failed:`, error));
      } catch (error) {
        sLog.e(`initServices ${step.key.name} failed:`, error);
      }
    }
    sLog.i('initServices done');
  }
}

/** Tests only: a fresh process. */
export function resetInitServicesForTests(): void {
  running = undefined;
}
