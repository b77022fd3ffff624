/**
 * The photo recogniser on the real photo set (../shared/data/sudoku_photos, when it is there): every photo cropped
 * to its outline as the crop page sends it, then read in this thread with one warm recogniser. Per half of the
 * set: the share of photos read with all 81 cells right, the share of cells right, and the time per photo from
 * its bytes to its puzzle text (median, slowest). Only the held-out half tells accuracy: the digit model was
 * learned from the other. Goals: 95% of held-out photos exact, 99.8% of cells, under 150 ms at the median.
 * Then a row per kind of generated picture (recognition_pictures.ts): 90% read exactly, every no-sudoku refused, and
 * every puzzle whose shade hides its digits read exactly or refused.
 */
import type { BenchSuite } from './suites';
import { croppedPhoto, loadPhotoSet, PHOTO_SET_DIR, photoSetPresent, type SetPhoto } from '../scripts/photo_set';
import { Recognizer } from '../server/recognition/recognizer';
import { median } from './stats';
import { KINDS, makePictures } from './recognition_pictures';

interface Read {
  photo: SetPhoto;
  right: number;
  ms: number;
}

/** Generated pictures per kind; RECOGNITION_KIND_COUNT changes it. */
const PER_KIND = Number(process.env['RECOGNITION_KIND_COUNT'] ?? 40);
/** The seed of the generated pictures; RECOGNITION_SEED draws another set (to check nothing is tuned to one). */
const SEED = Number(process.env['RECOGNITION_SEED'] ?? 1);

/**
 * One row per kind of generated picture: for a sudoku the share read exactly (all 81 cells), for the others the
 * share refused, for a puzzle that may be refused the share read exactly or refused (and the share refused); the
 * misread ones are named with what went wrong.
 */
async function madeRows(): Promise<Record<string, string | number>[]> {
  const pictures = await makePictures(PER_KIND, SEED);
  const recognizer = new Recognizer();
  for (const p of pictures.slice(0, 5)) await recognizer.recognize(p.bytes);
  const rows: Record<string, string | number>[] = [];
  const all: number[] = [];
  for (const kind of KINDS) {
    const mine = pictures.filter((p) => p.kind === kind.name);
    const times: number[] = [];
    let good = 0;
    let refused = 0;
    const failed: string[] = [];
    for (const p of mine) {
      const started = performance.now();
      const outcome = await recognizer.recognize(p.bytes);
      times.push(performance.now() - started);
      if (!outcome.ok) refused++;
      const exact = outcome.ok && outcome.puzzle === p.givens;
      const right = p.givens === null ? !outcome.ok : exact || (kind.mayRefuse === true && !outcome.ok);
      if (right) good++;
      else if (p.givens === null) failed.push(p.name.replace(/.* /, ''));
      else {
        const wrong = outcome.ok ? [...outcome.puzzle].filter((d, i) => d !== p.givens![i]).length : -1;
        failed.push(`${p.name.replace(/.* /, '')}(${wrong < 0 ? 'refused' : wrong})`);
      }
    }
    all.push(...times);
    rows.push({
      photos: `made: ${kind.name}`,
      count: mine.length,
      'all 81 right': kind.mayRefuse
        ? `${pct(good / mine.length)} right or refused (${pct(refused / mine.length)} refused)`
        : `${pct(good / mine.length)}${kind.sudoku ? '' : ' refused'}`,
      'median ms': Number(median(times).toFixed(1)),
      'max ms': Number(Math.max(...times).toFixed(1)),
      missed: failed.join(' '),
    });
  }
  rows.push({ photos: 'made: all', count: all.length, 'median ms': Number(median(all).toFixed(1)) });
  return rows;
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
    const made = await madeRows();
    if (!photoSetPresent()) return [{ photos: `no photo set at ${PHOTO_SET_DIR}: skipped` }, ...made];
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
      ...made,
    ];
  },
};
