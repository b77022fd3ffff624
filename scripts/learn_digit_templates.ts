/**
 * Learns the photo recogniser's digit templates from the learning half of the real photo set (../shared/data/
 * sudoku_photos) and writes server/recognition/digit_templates.json. Each learning photo is cropped as the crop
 * page does, its grid read, the quarter turn found that matches its printed givens, and every digit cell whose
 * place agrees with the givens gives one template labelled with the printed digit. Deterministic: the same photos
 * give the same file.
 *
 *   npx tsx scripts/learn_digit_templates.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { croppedPhoto, loadPhotoSet, photoSetPresent, type SetPhoto } from './photo_set';
import { FEATURE_LENGTH, FEATURE_SIDE, features } from '../server/recognition/digits';
import {
  decodePicture,
  encodeTemplates,
  Recognizer,
  TEMPLATES_FILE,
  turnCells,
} from '../server/recognition/recognizer';
import type { DigitInk } from '../server/recognition/grid';

/** The quarter turn under which the found digit cells best match the givens' places, and how many cells agree. */
export function matchTurn(cells: readonly (DigitInk | undefined)[], givens: string): { turns: number; agree: number } {
  let best = { turns: 0, agree: -1 };
  for (let t = 0; t < 4; t++) {
    const turned = turnCells(cells, t);
    let agree = 0;
    for (let i = 0; i < 81; i++) if ((turned[i] !== undefined) === (givens[i] !== '0')) agree++;
    if (agree > best.agree) best = { turns: t, agree };
  }
  return best;
}

/** The labelled digit cuts of some photos of the set. */
export async function digitCuts(photos: readonly SetPhoto[]): Promise<{ digit: number; ink: DigitInk }[]> {
  // The grid reading needs no templates.
  const reader = new Recognizer({ digits: new Uint8Array(), vectors: new Float32Array() });
  const cuts: { digit: number; ink: DigitInk }[] = [];
  for (const photo of photos) {
    const grid = reader.grid(await decodePicture(await croppedPhoto(photo)));
    if (grid === undefined) continue;
    const { turns, agree } = matchTurn(grid.cells, photo.givens);
    // A grid read badly out of place would teach wrong shapes.
    if (agree < 75) continue;
    const turned = turnCells(grid.cells, turns);
    for (let i = 0; i < 81; i++) {
      const ink = turned[i];
      const digit = Number(photo.givens[i]);
      if (ink !== undefined && digit > 0) cuts.push({ digit, ink });
    }
  }
  return cuts;
}

async function main(): Promise<void> {
  if (!photoSetPresent()) {
    console.error('the photo set is not there (../shared/data/sudoku_photos): nothing learned');
    process.exit(1);
  }
  const learning = loadPhotoSet().filter((p) => p.learning);
  const cuts = await digitCuts(learning);
  const digits = Uint8Array.from(cuts, (c) => c.digit);
  const vectors = new Float32Array(cuts.length * FEATURE_LENGTH);
  cuts.forEach((c, t) => vectors.set(features(c.ink), t * FEATURE_LENGTH));
  writeFileSync(TEMPLATES_FILE, encodeTemplates({ digits, vectors }, FEATURE_SIDE));
  const perDigit = Array.from({ length: 9 }, (_, d) => digits.filter((x) => x === d + 1).length);
  console.log(`${learning.length} learning photos, ${cuts.length} templates (by digit ${perDigit.join(' ')})`);
  console.log(`written to ${fileURLToPath(TEMPLATES_FILE)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
