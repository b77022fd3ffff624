/**
 * A page for browser tests only: the app's asset bundle as built, the board files it carries and the sound
 * effects decoded by the Web Audio sound pool, handed to the test through `window.assets`.
 */
import { WebAssetBundle } from '../../src/platform/assets/asset_bundle';
import { WebAudioSoundPool } from '../../src/platform/sound/sound_pool';
import { AUDIO_DIR, AUDIO_FILES, SOUND_POOL_OPTIONS } from '../../src/app/data/services/audio_service';
import { assetBoardPath, ASSET_BOARDS_PER_LEVEL, POOL_LEVELS } from '../../src/app/data/services/board_service';
import { bindModules } from '../../src/app/bootstrap';

// This entry point skips the bootstrap, but not its bindings.
bindModules();

const bundle = new WebAssetBundle();

const api = {
  async boards(): Promise<string[]> {
    const texts: string[] = [];
    for (const level of POOL_LEVELS) {
      for (let m = 0; m < ASSET_BOARDS_PER_LEVEL; m++) texts.push(await bundle.loadString(assetBoardPath(level, m)));
    }
    return texts;
  },
  /** The sound pool's ids of the three effects; rejects when one does not decode. */
  async sounds(): Promise<number[]> {
    const pool = new WebAudioSoundPool(SOUND_POOL_OPTIONS);
    // One after another: the pool numbers its sounds in the order their decoding ends.
    const ids: number[] = [];
    for (const name of AUDIO_FILES) ids.push(await pool.load(await bundle.load(AUDIO_DIR + name)));
    pool.play(ids[0] as number);
    pool.release();
    return ids;
  },
};

declare global {
  interface Window {
    assets?: typeof api;
  }
}

window.assets = api;
document.getElementById('state')!.textContent = 'ready';
