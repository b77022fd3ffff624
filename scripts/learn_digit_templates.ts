/**
 * Learns the photo recogniser's digit templates from the learning half of the real photo set (../shared/data/
 * sudoku_photos) and writes server/recognition/digit_model.json. Each learning photo is cropped as the crop
 * page does, its grid read, the quarter turn found that matches its printed givens, and every digit cell whose
 * place agrees with the givens gives one template labelled with the printed digit. Deterministic: the same photos
 * give the same file.
 *
 *   npx tsx scripts/learn_digit_templates.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { croppedPhoto, loadPhotoSet, photoSetPresent, type SetPhoto } from './photo_set';
import { FEATURE_LENGTH, features, project, type Projection } from '../server/recognition/digits';
import { encodeModel, MODEL_FILE, type DigitModel } from '../server/recognition/model';
import { decodePicture, Recognizer, turnCells } from '../server/recognition/recognizer';
import type { DigitInk } from '../server/recognition/grid';

/** How many cells' emptiness agrees with the givens under each quarter turn of the read grid. */
export function placeAgreement(cells: readonly (DigitInk | undefined)[], givens: string): number[] {
  return [0, 1, 2, 3].map((t) => {
    const turned = turnCells(cells, t);
    let agree = 0;
    for (let i = 0; i < 81; i++) if ((turned[i] !== undefined) === (givens[i] !== '0')) agree++;
    return agree;
  });
}

type Cut = { digit: number; ink: DigitInk };

/** Enough for reading grids, which needs no templates. */
export const EMPTY_MODEL: DigitModel = {
  projection: { dims: 0, basis: new Float32Array() },
  templates: { dims: 0, digits: new Uint8Array(), vectors: new Float32Array() },
  turnTemplates: { dims: FEATURE_LENGTH, digits: new Uint8Array(), vectors: new Float32Array() },
};

function cutsOf(cells: readonly (DigitInk | undefined)[], givens: string, turns: number): Cut[] {
  const turned = turnCells(cells, turns);
  const cuts: Cut[] = [];
  for (let i = 0; i < 81; i++) {
    const ink = turned[i];
    const digit = Number(givens[i]);
    if (ink !== undefined && digit > 0) cuts.push({ digit, ink });
  }
  return cuts;
}

/** Directions of the feature space the model keeps. */
export const MODEL_DIMS = 40;

/** Eigenvalues and eigenvectors (rows) of a symmetric n×n matrix, largest first (cyclic Jacobi rotations). */
export function eigen(matrix: Float64Array, n: number): { values: number[]; vectors: Float64Array } {
  const a = Float64Array.from(matrix);
  const v = new Float64Array(n * n);
  for (let i = 0; i < n; i++) v[i * n + i] = 1;
  for (let sweep = 0; sweep < 30; sweep++) {
    let off = 0;
    for (let p = 0; p < n; p++) for (let q = p + 1; q < n; q++) off += a[p * n + q]! ** 2;
    if (off < 1e-18) break;
    for (let p = 0; p < n; p++) {
      for (let q = p + 1; q < n; q++) {
        const apq = a[p * n + q]!;
        if (Math.abs(apq) < 1e-15) continue;
        const theta = (a[q * n + q]! - a[p * n + p]!) / (2 * apq);
        const t = Math.sign(theta || 1) / (Math.abs(theta) + Math.sqrt(theta * theta + 1));
        const c = 1 / Math.sqrt(t * t + 1);
        const s = t * c;
        for (let k = 0; k < n; k++) {
          const akp = a[k * n + p]!;
          const akq = a[k * n + q]!;
          a[k * n + p] = c * akp - s * akq;
          a[k * n + q] = s * akp + c * akq;
        }
        for (let k = 0; k < n; k++) {
          const apk = a[p * n + k]!;
          const aqk = a[q * n + k]!;
          a[p * n + k] = c * apk - s * aqk;
          a[q * n + k] = s * apk + c * aqk;
        }
        for (let k = 0; k < n; k++) {
          const vkp = v[k * n + p]!;
          const vkq = v[k * n + q]!;
          v[k * n + p] = c * vkp - s * vkq;
          v[k * n + q] = s * vkp + c * vkq;
        }
      }
    }
  }
  const order = Array.from({ length: n }, (_, i) => i).sort((x, y) => a[y * n + y]! - a[x * n + x]!);
  const vectors = new Float64Array(n * n);
  order.forEach((col, row) => {
    for (let k = 0; k < n; k++) vectors[row * n + k] = v[k * n + col]!;
  });
  return { values: order.map((i) => a[i * n + i]!), vectors };
}

/**
 * The `dims` main directions of the features (the eigenvectors of their second moments with the largest
 * eigenvalues): dot products of projected features stay close to those of the features, at a fraction of the cost.
 */
export function learnProjection(vectors: readonly Float32Array[], dims: number): Projection {
  const n = FEATURE_LENGTH;
  const moments = new Float64Array(n * n);
  for (const f of vectors) {
    for (let i = 0; i < n; i++) {
      const fi = f[i]!;
      for (let j = i; j < n; j++) moments[i * n + j]! += fi * f[j]!;
    }
  }
  for (let i = 0; i < n; i++) for (let j = 0; j < i; j++) moments[i * n + j] = moments[j * n + i]!;
  const { vectors: directions } = eigen(moments, n);
  return { dims, basis: Float32Array.from(directions.subarray(0, dims * n)) };
}

/** Plain templates per digit that judge the quarter turn. */
const TURN_TEMPLATES = 24;

/** An even spread of `perDigit` of each digit's cuts (the list runs photo by photo). */
function spread(cuts: readonly Cut[], perDigit: number): Cut[] {
  const chosen: Cut[] = [];
  for (let d = 1; d <= 9; d++) {
    const of = cuts.filter((c) => c.digit === d);
    const step = Math.max(1, of.length / perDigit);
    for (let k = 0; k < of.length; k += step) chosen.push(of[Math.floor(k)]!);
  }
  return chosen;
}

/** The model of some labelled cuts: their projection, every cut projected as a template, a few plain ones. */
export function modelOf(cuts: readonly Cut[], dims = MODEL_DIMS): DigitModel {
  const plain = cuts.map((c) => features(c.ink));
  const projection = learnProjection(plain, dims);
  const d = projection.dims;
  const vectors = new Float32Array(cuts.length * d);
  plain.forEach((f, t) => vectors.set(project(projection, f), t * d));
  const few = spread(cuts, TURN_TEMPLATES);
  const turnVectors = new Float32Array(few.length * FEATURE_LENGTH);
  few.forEach((c, t) => turnVectors.set(features(c.ink), t * FEATURE_LENGTH));
  return {
    projection,
    templates: { dims: d, digits: Uint8Array.from(cuts, (c) => c.digit), vectors },
    turnTemplates: { dims: FEATURE_LENGTH, digits: Uint8Array.from(few, (c) => c.digit), vectors: turnVectors },
  };
}

/**
 * The labelled digit cuts of some photos of the set. Most puzzles' givens lie symmetric under a half turn, so
 * their places alone cannot tell a sideways photo's two possible turns apart: the photos that read upright are
 * learned first, and their digits then decide the turn of the others.
 */
export async function digitCuts(photos: readonly SetPhoto[]): Promise<Cut[]> {
  const reader = new Recognizer(EMPTY_MODEL);
  const upright: Cut[] = [];
  const turned: { cells: (DigitInk | undefined)[]; givens: string; turns: number[] }[] = [];
  for (const photo of photos) {
    const grid = reader.grid(await decodePicture(await croppedPhoto(photo)));
    if (grid === undefined) continue;
    const agreement = placeAgreement(grid.cells, photo.givens);
    const most = Math.max(...agreement);
    // A grid read badly out of place would teach wrong shapes.
    if (most < 75) continue;
    const candidates = [0, 1, 2, 3].filter((t) => agreement[t] === most);
    if (candidates.includes(0)) upright.push(...cutsOf(grid.cells, photo.givens, 0));
    else turned.push({ cells: grid.cells, givens: photo.givens, turns: candidates });
  }
  const judge = new Recognizer(modelOf(upright));
  const cuts = upright.slice();
  for (const photo of turned) {
    let best = photo.turns[0]!;
    let right = -1;
    for (const t of photo.turns) {
      const values = judge.readCellsAt(photo.cells, t);
      const n = values.filter((v, i) => v !== 0 && String(v) === photo.givens[i]).length;
      if (n > right) [right, best] = [n, t];
    }
    cuts.push(...cutsOf(photo.cells, photo.givens, best));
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
  const model = modelOf(cuts);
  const digits = model.templates.digits;
  writeFileSync(MODEL_FILE, encodeModel(model));
  const perDigit = Array.from({ length: 9 }, (_, d) => digits.filter((x) => x === d + 1).length);
  console.log(`${learning.length} learning photos, ${cuts.length} templates (by digit ${perDigit.join(' ')})`);
  console.log(`written to ${fileURLToPath(MODEL_FILE)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
