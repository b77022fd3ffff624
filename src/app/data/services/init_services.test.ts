// The service start-up against the local server (test mode, in memory) and the fake native sides.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { reaction } from 'mobx';
import { locator, type ServiceKey } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { settings } from '../../config/settings';
import { SplashBinding, SplashController, resetSplashReadyForTests } from '../../modules/splash/splash_controller';
import { UmengService } from './umeng_service';
import { FakeNativeHost } from '../../../platform/channel/fake_native_side';
import { FakeAppPlatform } from '../../../platform/app_facts/fake_app_facts';
import { FakeAppLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { FakeHaptics } from '../../../platform/haptics/haptics';
import { FakeSoundPool } from '../../../platform/sound/sound_pool';
import { FakeImagePicker } from '../../../platform/image_picker/image_picker';
import { FakeImageCache } from '../../../platform/image_cache/image_cache';
import { MemoryAssetBundle } from '../../../platform/assets/asset_bundle';
import { openMemoryExecutor } from '../../../platform/sqlite/memory_executor';
import { startServer, type RunningServer } from '../../../../server/server';
import { AppService } from './app_service';
import { AudioService, AUDIO_DIR, AUDIO_FILES } from './audio_service';
import { BoardService } from './board_service';
import { ConnectivityService } from './connectivity_service';
import { DbService } from '../databases/db_service';
import { GameService } from './game_service';
import { HttpService } from './http_service';
import { ImagePickerService } from './image_picker_service';
import { ImagePrecacheService } from './image_precache_service';
import { LifecycleService } from './lifecycle_service';
import { TaskService } from './task_service';
import { UserService } from './user_service';
import { VibrationService } from './vibration_service';
import { initServices, resetInitServicesForTests, type StartupFactories } from './init_services';
import { putTestPrefs } from './test_prefs';
import { bindModules } from '../../bootstrap';

// The bindings the bootstrap makes before anything runs.
beforeAll(() => bindModules());

let server: RunningServer;
let host: FakeNativeHost;
/**
 * Shared by the whole file and emptied before each test. The assertions on failure lines read it,
 * so a line left by an earlier test would count against the wrong one.
 */
const logs = new MemoryLogSink();
let saved: [LogSink, LogFilter];
/**
 * A copy taken while the module loads, before any test overwrites a key; afterEach writes these
 * values back over the changed ones.
 */
const savedSettings = { ...settings };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from server.url once
  // this has resolved.
  server = await startServer({ port: 0, mode: 'test', print: () => {} });
  // Both setters answer what they replaced, which afterAll puts back. The filter lets every level
  // through, so no failure line can go missing from the sink.
  saved = [setLogSink(logs.sink), setLogFilter(() => true)];
});
afterAll(async () => {
  setLogSink(saved[0]);
  setLogFilter(saved[1]);
  await server.close();
});

/** Holds the HTTP calls of one type until released, and tells when the first of them was sent. */
class Gate {
  /**
   * Declared above the promises on purpose: a promise's executor runs at once, while the fields
   * are being initialised, and fills these two. Under standard class fields a declaration further
   * down would set them back to undefined.
   */
  private open!: () => void;
  private reach!: () => void;
  readonly opened = new Promise<void>((r) => (this.open = r));
  readonly reached = new Promise<void>((r) => (this.reach = r));
  constructor(readonly path: string | undefined) {}

  /**
   * An arrow function, because it is handed to HttpService as a bare function and still has to
   * reach this gate's path and promises.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    if (this.path !== undefined && String(input).endsWith(`/${this.path}`)) {
      // Signalled before the wait, so a test that awaits reached knows the call is held here.
      // After release the promise stays resolved, and later calls of the same type pass straight
      // through.
      this.reach();
      await this.opened;
    }
    // This is the global fetch, not the field of the same name, which would need this in front;
    // the call goes on to the local server.
    return fetch(input, init);
  };

  release(): void {
    this.open();
  }
}

let pickersMade = 0;

/**
 * Replaces only the factories that touch the platform, the network or storage. Entries left out,
 * such as user, board and game, are made by the start-up table's own make. The default gate has no
 * path and so holds nothing.
 */
function fakes(gate = new Gate(undefined)): Partial<StartupFactories> {
  const sounds = AUDIO_FILES.map((name): [string, Uint8Array] => [
    AUDIO_DIR + name,
    readFileSync(new URL(`../../../../${AUDIO_DIR}${name}`, import.meta.url)),
  ]);
  return {
    app: () => new AppService(new FakeAppPlatform({ advertisingId: 'ad-id-startup' })),
    db: () => new DbService(() => () => openMemoryExecutor()),
    lifecycle: () => new LifecycleService(new FakeAppLifecycle()),
    connectivity: () => new ConnectivityService(new FakeConnectivity('wifi')),
    // Neither isOffline nor buildNumber is given, so this service asks the registered
    // ConnectivityService and AppService, as it does in the app.
    http: () => new HttpService({ baseUrl: server.url, release: false, fetch: gate.fetch }),
    vibration: () => new VibrationService(new FakeHaptics(true)),
    audio: () => new AudioService(new MemoryAssetBundle(sounds), new FakeSoundPool()),
    imagePicker: () => {
      pickersMade++;
      return new ImagePickerService(() => new FakeImagePicker());
    },
    imagePrecache: () => new ImagePrecacheService(new FakeImageCache()),
  };
}

/**
 * Each read makes a new controller, which works only because the flag is not kept per controller.
 */
const ready = () => new SplashController().ready;
const serverPaths = () => server.app.controls!.log.map((entry) => entry.path.replace(/^\//, ''));
/** Every registration since the start of the test, in the order made (eager or lazy). */
let registrations: string[] = [];
/** Those of them still registered (a registration whose onInit threw is undone). */
const registered = () => registrations.filter((name) => locator.isRegistered(KEYS.get(name)!));

/** Registered by the entry point before the start-up, as `bootstrap` does. */
const BEFORE = ['SharedPreferecesService', 'UmengService'];

/** The start-up table, in order: every service it registers under its type. */
const TABLE = [
  'AppTraceService',
  'AppService',
  'DbService',
  'TaskService',
  'LifecycleService',
  'ConnectivityService',
  'HttpService',
  'AppUpgraderService',
  'VibrationService',
  'AudioService',
  'UserService',
  'BoardService',
  'GameService',
  'ImagePickerService',
  'ImagePrecacheService',
];

/**
 * Filled by the spies in beforeEach, from class name to class, so that registered can ask the
 * locator about a service known only by name.
 */
const KEYS = new Map<string, ServiceKey<unknown>>();

beforeEach(async () => {
  registrations = [];
  // The originals are bound before the spies go in; calling locator.put from inside its own
  // replacement would recurse without end.
  const put = locator.put.bind(locator);
  const lazyPut = locator.lazyPut.bind(locator);
  vi.spyOn(locator, 'put').mockImplementation((instance, options) => {
    const key = (options?.as ?? instance.constructor) as ServiceKey<unknown>;
    KEYS.set(key.name, key);
    // Recorded before the real call, so a registration that throws is in the list too and the
    // filter in registered has to drop it.
    registrations.push(key.name);
    return put(instance, options);
  });
  vi.spyOn(locator, 'lazyPut').mockImplementation((key, factory, options) => {
    KEYS.set(key.name, key);
    registrations.push(key.name);
    lazyPut(key, factory, options);
  });
  host = new FakeNativeHost().install();
  Object.assign(settings, { umengAppKey: '0123456789abcdef01234567', umengVerifySdkKey: 'c2RrLWtleQ==' });
  server.app.controls!.reset();
  // Comes after the spies and before UmengService, which gives the two leading names the order
  // that BEFORE expects.
  await putTestPrefs();
  locator.put(new UmengService());
  pickersMade = 0;
  logs.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  locator.deleteAll();
  while (appNavigator.back());
  // Without this the next test's initServices would answer the finished run and start nothing.
  resetInitServicesForTests();
  resetSplashReadyForTests();
  host.uninstall();
  Object.assign(settings, savedSettings);
});

describe('initServices', () => {
  it('registers the services in the order of the table and raises the ready flag once, last', async () => {
    const raised: boolean[] = [];
    // A reaction fires on a change, not on its first reading, so raised gets one entry per change
    // of the flag. The single true shows both that it rose once and that the table's last service
    // was registered by then.
    const stop = reaction(ready, () => raised.push(locator.isRegistered(ImagePrecacheService)));
    await initServices(fakes());
    stop();
    expect(registered()).toEqual([...BEFORE, ...TABLE]);
    expect(ready()).toBe(true);
    expect(raised).toEqual([true]);
    expect(logs.lines.filter((line) => line.startsWith('initServices') && line.includes('failed'))).toEqual([]);
  });

  it('talks to the server exactly as RegDevice, MyUserInfo, AppConf, starting from an empty token', async () => {
    await initServices(fakes());
    expect(serverPaths()).toEqual(['RegDevice', 'MyUserInfo', 'AppConf']);
    const [reg, ...rest] = server.app.controls!.log;
    // The empty token is what makes HttpService register the device first; the calls after it
    // carry the token that registration brought.
    expect(reg?.tokenTag).toBe('');
    for (const entry of rest) expect(entry.tokenTag).not.toBe('');
  });

  it('keeps the ready flag down while AppConf is held back, and raises it once the answer arrives', async () => {
    const gate = new Gate('AppConf');
    const done = initServices(fakes(gate));
    await gate.reached;
    // Leaves time for a flag raised too early to show up before it is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(ready()).toBe(false);
    // The board's step registers at once and leaves its init for after the flag, while the game's
    // step registers only when its init has settled, and that is waiting at the gate.
    expect(locator.isRegistered(BoardService)).toBe(true);
    expect(locator.isRegistered(GameService)).toBe(false);
    gate.release();
    await done;
    expect(ready()).toBe(true);
  });

  it('never makes the image picker; the first screen that finds it does', async () => {
    await initServices(fakes());
    expect(pickersMade).toBe(0);
    expect(locator.isMade(ImagePickerService)).toBe(false);
    expect(ImagePickerService.to).toBeInstanceOf(ImagePickerService);
    expect(pickersMade).toBe(1);
  });

  it('leaves the services started: boards seeded, task queue waiting at its gate, sounds loaded', async () => {
    await initServices(fakes());
    // The start-up promise does not wait for the database's or the boards' init, so this query has
    // to give the full count although both began only after the flag.
    expect(await DbService.to.db.gameBoardsDao.count(1)).toBe(10);
    expect(TaskService.to.isGateOpen).toBe(false);
    await AudioService.to.loaded;
    expect(AudioService.to.soundIds).toHaveLength(3);
    expect(VibrationService.to.support).toBe(true);
    expect(UserService.to).toBeInstanceOf(UserService);
  });

  it('moves a splash screen that is already open on to "/home"', async () => {
    new SplashBinding().dependencies();
    await initServices(fakes());
    expect(appNavigator.current?.name).toBe('/home');
  });

  it('runs once per process: a second call starts nothing more', async () => {
    const first = initServices(fakes());
    const second = initServices(fakes());
    // Compares identity: initServices hands back the stored promise itself, and the second set of
    // factories is ignored.
    expect(second).toBe(first);
    await second;
    expect(serverPaths()).toEqual(['RegDevice', 'MyUserInfo', 'AppConf']);
  });

  interface FaultCase {
    name: string;
    inject: (f: Partial<StartupFactories>) => Partial<StartupFactories>;
    failed: string;
    /** The service stays registered with its defaults (its `init` failed, it was made). */
    stays: boolean;
  }
  const FAULTS: FaultCase[] = [
    {
      name: 'a constructor that throws',
      inject: (f) => ({
        ...f,
        app: () => {
          // Thrown before there is an instance, so nothing is registered. HttpService then takes
          // the build number as undefined instead of failing on the lookup.
          throw new Error('no platform');
        },
      }),
      failed: 'AppService',
      stays: false,
    },
    {
      name: 'an init that rejects',
      inject: (f) => ({
        ...f,
        user: () => {
          const user = new UserService();
          // The await step registers in its finally block and then lets the rejection through to
          // be logged, which is why this service stays.
          user.init = () => Promise.reject(new Error('refresh broke'));
          return user;
        },
      }),
      failed: 'UserService',
      stays: true,
    },
    {
      name: 'an onInit that throws at registration',
      inject: (f) => ({
        ...f,
        lifecycle: () => {
          const lifecycle = new LifecycleService(new FakeAppLifecycle());
          // The factory itself succeeds here; the error comes out of locator.put.
          lifecycle.onInit = () => {
            throw new Error('observer refused');
          };
          return lifecycle;
        },
      }),
      failed: 'LifecycleService',
      stays: false,
    },
  ];

  it.each(FAULTS)('$name: logged, the rest still start and the ready flag is raised', async (fault) => {
    await initServices(fault.inject(fakes()));
    expect(ready()).toBe(true);
    // The name must be followed directly by "failed:". A step of the start kind logs "init
    // failed:" and would not match.
    expect(logs.lines).toContainEqual(expect.stringMatching(new RegExp(`^initServices ${fault.failed} failed:`)));
    const expected = TABLE.filter((name) => fault.stays || name !== fault.failed);
    expect(registered()).toEqual([...BEFORE, ...expected]);
  });

  it('an analytics service the entry point never registered is logged and skipped', async () => {
    // The recorded registrations still hold the name, but registered filters it out. The step's
    // find then throws before any init is reached.
    locator.delete(UmengService);
    await initServices(fakes());
    expect(ready()).toBe(true);
    expect(logs.lines).toContainEqual(expect.stringMatching(/^initServices UmengService failed:/));
    expect(registered()).toEqual(['SharedPreferecesService', ...TABLE]);
  });
});
