/**
 * The service start-up from an empty device (no token, empty database) to the splash screen's ready flag, against
 * the local server in process and the fake native sides; and the training-board supply's seeding and picks.
 */
import { readFileSync } from 'node:fs';
import type { BenchSuite } from './suites';
import { locator } from '../src/app/core/service_locator';
import { setLogSink } from '../src/app/core/logger';
import { resetSplashReadyForTests } from '../src/app/modules/splash/splash_controller';
import { BoardLevel } from '../src/app/data/models/board';
import { SharedPreferecesService } from '../src/app/data/services/shared_prefereces_service';
import { AppService } from '../src/app/data/services/app_service';
import { AudioService, AUDIO_DIR, AUDIO_FILES } from '../src/app/data/services/audio_service';
import {
  BoardService,
  assetBoardPath,
  ASSET_BOARDS_PER_LEVEL,
  POOL_LEVELS,
} from '../src/app/data/services/board_service';
import { ConnectivityService } from '../src/app/data/services/connectivity_service';
import { HttpService } from '../src/app/data/services/http_service';
import { ImagePickerService } from '../src/app/data/services/image_picker_service';
import { ImagePrecacheService } from '../src/app/data/services/image_precache_service';
import { LifecycleService } from '../src/app/data/services/lifecycle_service';
import { VibrationService } from '../src/app/data/services/vibration_service';
import { initServices, resetInitServicesForTests } from '../src/app/data/services/init_services';
import { DbService } from '../src/app/data/databases/db_service';
import { UmengService } from '../src/app/data/services/umeng_service';
import { FakeNativeHost } from '../src/platform/channel/fake_native_side';
import { FakeAppPlatform } from '../src/platform/app_facts/fake_app_facts';
import { FakeAppLifecycle } from '../src/platform/lifecycle/app_lifecycle';
import { FakeConnectivity } from '../src/platform/connectivity/fake_connectivity';
import { FakeHaptics } from '../src/platform/haptics/haptics';
import { FakeSoundPool } from '../src/platform/sound/sound_pool';
import { FakeImagePicker } from '../src/platform/image_picker/image_picker';
import { FakeImageCache } from '../src/platform/image_cache/image_cache';
import { MemoryAssetBundle } from '../src/platform/assets/asset_bundle';
import { MemoryPreferencesBackend } from '../src/platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../src/platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../src/platform/secure_storage/memory_secure_stores';
import { openMemoryExecutor } from '../src/platform/sqlite/memory_executor';
import { startServer } from '../server/server';
import { median } from './stats';

/**
 * Resolved against this module's own address, one folder up, so the benchmark works from whichever
 * directory it is started in. With no encoding given, the result is a Buffer.
 */
const file = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url));

/** The project's own assets, read from disk (outside Vite there is no asset glob). */
function assets(): MemoryAssetBundle {
  // One entry per level and index. `assetBoardPath` gives both the bundle key and the path on
  // disk, so the two can't drift apart.
  const boards = POOL_LEVELS.flatMap((level) =>
    Array.from({ length: ASSET_BOARDS_PER_LEVEL }, (_, m): [string, string] => [
      assetBoardPath(level, m),
      file(assetBoardPath(level, m)).toString('utf8'),
    ]),
  );
  // A Buffer is a Uint8Array, so the sound bytes go in undecoded, unlike the boards, which are
  // turned into text.
  const sounds = AUDIO_FILES.map((name): [string, Uint8Array] => [AUDIO_DIR + name, file(AUDIO_DIR + name)]);
  return new MemoryAssetBundle([...boards, ...sounds]);
}

/**
 * Brings the process back to a first launch. The locator and both module-level flags are cleared
 * before anything new is put in; otherwise a later run would meet the state of the one before.
 * Preferences, key store and sealed values are new objects each time, so no token survives. These
 * two services are placed here because the `initServices` call below is given no factories for
 * them.
 */
async function freshDevice(): Promise<void> {
  locator.deleteAll();
  resetInitServicesForTests();
  resetSplashReadyForTests();
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  locator.put(await new SharedPreferecesService({ backend: new MemoryPreferencesBackend(), secure }).init());
  locator.put(new UmengService());
}

const ms = (n: number) => Number(n.toFixed(2));

export const startupSuite: BenchSuite = {
  name: 'start-up: initServices from an empty device to the ready flag',
  async run() {
    // `setLogSink` hands back the sink it replaces, which the `finally` block needs in order to
    // restore logging.
    const restoreSink = setLogSink(() => {});
    const host = new FakeNativeHost().install();
    // A single server answers all the start-ups, so its own launch is in none of the timings.
    const server = await startServer({ port: 0, mode: 'test', print: () => {} });
    // Read once, ahead of the clock: the timed runs take boards and sounds from memory, not from
    // disk.
    const bundle = assets();
    const rows: Record<string, string | number>[] = [];
    try {
      // With an odd count the median is a real sample: for 15 runs it is the eighth fastest.
      const runs = 15;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Stays outside the timed span, so clearing the old state isn't counted as start-up.
        await freshDevice();
        const started = performance.now();
        await initServices({
          // The id changes with each run because the server is shared: a repeated id would present
          // the same device again.
          app: () => new AppService(new FakeAppPlatform({ advertisingId: `bench-${i}` })),
          // Every run opens a new in-memory database, so boards seeded by one run aren't there for
          // the next.
          db: () => new DbService(() => () => openMemoryExecutor()),
          lifecycle: () => new LifecycleService(new FakeAppLifecycle()),
          connectivity: () => new ConnectivityService(new FakeConnectivity('wifi')),
          // The HTTP service is the one that talks to a real counterpart, the server in this
          // process; the platform sides around it are fakes.
          http: () => new HttpService({ baseUrl: server.url, release: false }),
          vibration: () => new VibrationService(new FakeHaptics()),
          audio: () => new AudioService(bundle, new FakeSoundPool()),
          board: () => new BoardService(bundle),
          imagePicker: () => new ImagePickerService(() => new FakeImagePicker()),
          imagePrecache: () => new ImagePrecacheService(new FakeImageCache()),
        });
        times.push(performance.now() - started);
      }
      rows.push({
        operation: 'initServices (3 server calls, 50 boards seeded)',
        n: runs,
        'median ms': ms(median(times)),
        'min ms': ms(Math.min(...times)),
      });

      // The supply on its own, over the database the last start-up left.
      const service = BoardService.to;
      const seedTimes: number[] = [];
      for (let i = 0; i < 5; i++) {
        const fresh = new DbService(() => () => openMemoryExecutor());
        // Registered under the `DbService` key, so code that looks the database up from here on
        // gets the empty one.
        locator.put(await fresh.init(), { as: DbService });
        // Has to come before the clock starts, or the seeding time would include this work. The
        // count itself is not used.
        await fresh.db.gameBoardsDao.count(1); // opening and migration
        const started = performance.now();
        // The second argument rejects at once, so whatever calls it gets an error and no network
        // time can enter the figure.
        await new BoardService(bundle, () => Promise.reject(new Error('offline'))).init();
        seedTimes.push(performance.now() - started);
      }
      rows.push({
        operation: 'BoardService.init, 50 asset boards',
        n: 5,
        'median ms': ms(median(seedTimes)),
        'min ms': ms(Math.min(...seedTimes)),
      });

      const picks = 200;
      const started = performance.now();
      // The picks run one after another and the loop is timed as a whole, then divided: 300 ms for
      // 200 picks would give 1.5 ms each.
      for (let i = 0; i < picks; i++) await service.getTrainingBoard(BoardLevel.medium);
      const each = (performance.now() - started) / picks;
      rows.push({ operation: 'getTrainingBoard, offset 0 of 10', n: picks, 'ms each': ms(each) });
    } finally {
      // Cleanup also runs when a start-up throws. The log sink goes back last, so lines logged
      // while the server closes are still dropped.
      locator.deleteAll();
      host.uninstall();
      await server.close();
      setLogSink(restoreSink);
    }
    return rows;
  },
};
