/**
 * The photo recogniser on the real photo set (../shared/data/sudoku_photos, when it is there): every photo cropped
 * to its outline as the crop page sends it, then read in this thread with one warm recogniser. Per half of the
 * set: the share of photos read with all 81 cells right, the share of cells right, and the time per photo from
 * its bytes to its puzzle text (median, slowest). Only the held-out half tells accuracy: the digit model was
 * learned from the other. Goals: 95% of held-out photos exact, 99.8% of cells, under 150 ms at the median.
 */
import type { BenchSuite } from './suites';
import { croppedPhoto, loadPhotoSet, PHOTO_SET_DIR, photoSetPresent, type SetPhoto } from '../scripts/photo_set';
import { Recognizer } from '../server/recognition/recognizer';
import { median } from './stats';

interface Read {
  photo: SetPhoto;
  right: number;
  ms: number;
}

const pct = (n: number) => `${(n * 100).toFixed(1)}%`;

function row(name: string, reads: readonly Read[]): Record<string, string | number> {
  const times = reads.map((r) => r.ms).sort((a, b) => a - b);
  return {
    photos: name,
    count: reads.length,
    'all 81 right': pct(reads.filter((r) => r.right === 81).length / reads.length),
    'cells right': `${((reads.reduce((n, r) => n + r.right, 0) / (reads.length * 81)) * 100).toFixed(2)}%`,
    'median ms': Number(median(times).toFixed(1)),
    'max ms': Number(times.at(-1)!.toFixed(1)),
  };
}

export const recognitionSuite: BenchSuite = {
  name: 'recognition',
  async run() {
    if (!photoSetPresent()) return [{ photos: `no photo set at ${PHOTO_SET_DIR}: skipped` }];
    const photos = loadPhotoSet();
    const inputs = await Promise.all(photos.map((p) => croppedPhoto(p)));
    const recognizer = new Recognizer();
    // Warm: the first readings pay for compiling the hot loops.
    for (const bytes of inputs.slice(0, 5)) await recognizer.recognize(bytes);
    const reads: Read[] = [];
    for (const [i, photo] of photos.entries()) {
      const started = performance.now();
      const outcome = await recognizer.recognize(inputs[i]!);
      const ms = performance.now() - started;
      const got = outcome.ok ? outcome.puzzle : '';
      let right = 0;
      for (let c = 0; c < 81; c++) if (got[c] === photo.givens[c]) right++;
      reads.push({ photo, right, ms });
    }
    const heldOut = reads.filter((r) => !r.photo.learning);
    const misread = heldOut.filter((r) => r.right < 81).map((r) => `${r.photo.name} (${81 - r.right})`);
    return [
      row('held out', heldOut),
      row(
        'learned from',
        reads.filter((r) => r.photo.learning),
      ),
      row('all', reads),
      { photos: 'held out, misread (wrong cells)', count: misread.length, 'all 81 right': misread.join(' ') },
    ];
  },
};
