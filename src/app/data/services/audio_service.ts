/**
 * The three sound effects of the puzzle screens: a digit entered, a note toggled, a wrong digit. They are
 * decoded once at start-up; each play obeys the "switchSound" preference, read at every play so the settings
 * page's switch takes effect at once.
 */
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { S } from './shared_prefereces_service';
import { WebAssetBundle, type AssetBundle } from '../../../platform/assets/asset_bundle';
import { WebAudioSoundPool, type SoundPool, type SoundPoolOptions } from '../../../platform/sound/sound_pool';

export const AUDIO_DIR = 'assets/audio/';

/** The effects in the order of `soundIds`: number tap, note toggle, error. */
export const AUDIO_FILES = ['number_tap.mp3', 'note_status_change.mp3', 'error.mp3'] as const;

export const SOUND_POOL_OPTIONS: SoundPoolOptions = { streamType: 'music', maxStreams: 1 };

export class AudioService extends Service {
  /** The pool's ids of the loaded effects, in file order; empty until all three have loaded, and after a failure. */
  readonly soundIds: number[] = [];
  /** Settles when loading has finished, well or not (tests and diagnostics; nobody in the app waits for it). */
  loaded: Promise<void> = Promise.resolve();
  private readonly pool: SoundPool;

  static get to(): AudioService {
    return locator.find(AudioService);
  }

  constructor(
    private readonly assets: AssetBundle = new WebAssetBundle(),
    pool?: SoundPool,
  ) {
    super();
    this.pool = pool ?? new WebAudioSoundPool(SOUND_POOL_OPTIONS);
  }

  /** Starts loading and answers at once. */
  override async init(): Promise<this> {
    this.loaded = this.load();
    return this;
  }

  private async load(): Promise<void> {
    try {
      const ids = await Promise.all(
        AUDIO_FILES.map(async (name) => this.pool.load(await this.assets.load(AUDIO_DIR + name))),
      );
      // Promise.all keeps the list order, so the ids stand in file order whatever order they arrived in.
      this.soundIds.push(...ids);
    } catch (error) {
      sLog.e('AudioService init error', error);
    }
  }

  numberTap(): void {
    this.play(0);
  }

  noteToggle(): void {
    this.play(1);
  }

  error(): void {
    this.play(2);
  }

  private play(index: number): void {
    const id = this.soundIds[index];
    if (id === undefined) return;
    if (!S().audioSwitch) return;
    this.pool.play(id, 1);
  }
}
