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
import { UmengService } from './umeng_service';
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
import { raiseStartupReady } from './startup_ready';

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

/** The kinds of step that make their service. */
type MadeHow = Exclude<StartupHow, 'registered' | 'ready'>;

export type StartupStep =
  | { readonly key: ServiceKey<Service>; readonly how: MadeHow; readonly make: () => Service }
  | { readonly key: ServiceKey<Service>; readonly how: 'registered' }
  | { readonly how: 'ready' };

/**
 * The sequence, in the order of its entries: each names its service's class, how it comes up and how it is made.
 * A new service is one entry here; tests replace a `make` by the entry's name (`initServices({ db: ... })`).
 */
export const STARTUP_STEPS = {
  appTrace: { key: AppTraceService, how: 'make', make: () => new AppTraceService() },
  app: { key: AppService, how: 'await', make: () => new AppService() },
  db: { key: DbService, how: 'afterReady', make: () => new DbService() },
  task: { key: TaskService, how: 'start', make: () => new TaskService() },
  lifecycle: { key: LifecycleService, how: 'make', make: () => new LifecycleService() },
  connectivity: { key: ConnectivityService, how: 'await', make: () => new ConnectivityService() },
  http: { key: HttpService, how: 'await', make: () => new HttpService() },
  appUpgrader: { key: AppUpgraderService, how: 'await', make: () => new AppUpgraderService() },
  umeng: { key: UmengService, how: 'registered' },
  vibration: { key: VibrationService, how: 'await', make: () => new VibrationService() },
  audio: { key: AudioService, how: 'await', make: () => new AudioService() },
  user: { key: UserService, how: 'await', make: () => new UserService() },
  board: { key: BoardService, how: 'afterReady', make: () => new BoardService() },
  game: { key: GameService, how: 'await', make: () => new GameService() },
  imagePicker: { key: ImagePickerService, how: 'lazy', make: () => new ImagePickerService() },
  imagePrecache: { key: ImagePrecacheService, how: 'make', make: () => new ImagePrecacheService() },
  ready: { how: 'ready' },
} as const satisfies Record<string, StartupStep>;

type Steps = typeof STARTUP_STEPS;

/** How each made service is made, by its entry's name; derived from the table. */
export type StartupFactories = {
  [N in keyof Steps as Steps[N] extends { make: unknown } ? N : never]: Steps[N] extends { make: infer M } ? M : never;
};

type Made = Extract<StartupStep, { make: unknown }>;

function raiseReady(): void {
  if (!raiseStartupReady()) sLog.e('initServices: no ready flag is bound');
}

async function runStep(
  name: string,
  step: StartupStep,
  factories: Partial<Record<string, () => Service>>,
  afterReady: [Made, Service][],
): Promise<void> {
  if (step.how === 'ready') return raiseReady();
  if (step.how === 'registered') {
    await locator.find(step.key).init();
    return;
  }
  const make = factories[name] ?? step.make;
  if (step.how === 'lazy') {
    locator.lazyPut(step.key, make);
    return;
  }
  const service = make();
  const as = { as: step.key };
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
  running ??= run(factories);
  return running;
}

async function run(factories: Partial<Record<string, () => Service>>): Promise<void> {
  sLog.i('initServices start');
  const afterReady: [Made, Service][] = [];
  try {
    for (const [name, step] of Object.entries(STARTUP_STEPS) as [string, StartupStep][]) {
      if (step.how === 'ready') continue;
      try {
        await runStep(name, step, factories, afterReady);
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
