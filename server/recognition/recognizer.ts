/**
 * The photo recogniser: the bytes of a cropped photo of a printed puzzle in, its givens as an 81-character puzzle
 * text out, or the reason it could not be read. Pictures: JPEG, PNG and WebP only, told by their leading bytes
 * (picture_type.ts) before anything is decoded, phone orientation applied; the grid must fill most of the picture
 * (as after the crop page), any quarter turn. Dark print on light paper or light on dark (dark mode), highlighted
 * and shaded cells (halftone dot screens too), sharp shadows, tight crops that cut off the outer line, small and
 * italic digits are read; a picture whose lines are no 9×9 grid, or whose grid runs off it, is refused as no grid,
 * and one whose shade is as dark as its print is refused rather than read without the digits it hides.
 *
 * The digit model (model.ts) is learned from the learning half of the real photo set; remake it with
 * `npx tsx scripts/learn_digit_templates.ts` (needs ../shared/data/sudoku_photos).
 */
import sharp from 'sharp';
import type { Grey } from './grey';
import { findGrid, MIN_LINE_SHARE, type DigitInk, type GridReading } from './grid';
import {
  features,
  hasClash,
  slantOf,
  upright,
  project,
  repairClashes,
  score,
  turnInk,
  type Projection,
  type Templates,
} from './digits';
import { loadModel, type DigitModel } from './model';
import { pictureType } from './picture_type';

/** Pictures larger than this are refused before they are decoded. */
export const MAX_PICTURE_PIXELS = 25_000_000;
/** The longer side the picture is brought down to before reading. */
export const WORKING_SIDE = 720;
/** Fewer digits than this is no puzzle. */
export const MIN_DIGITS = 10;

export { MIN_LINE_SHARE } from './grid';
/** A grid placed further off the picture than this share of its side is only partly in it. */
export const MAX_OFF_PICTURE = 0.04;

export type Outcome =
  | { readonly ok: true; readonly puzzle: string; readonly clashes: boolean }
  | { readonly ok: false; readonly reason: string };

/** Decodes, turns upright by the picture's own orientation tag, greys and brings the picture down. */
export async function decodePicture(bytes: Uint8Array): Promise<Grey> {
  if (pictureType(bytes) === undefined) throw new Error('not a JPEG, PNG or WebP picture');
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'truncated' })
    .rotate()
    .greyscale()
    .resize({ width: WORKING_SIDE, height: WORKING_SIDE, fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 1) throw new Error(`a grey picture with ${info.channels} channels`);
  return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

/** The cells of a grid reading seen after `turns` clockwise quarter turns of the picture. */
export function turnCells(cells: readonly (DigitInk | undefined)[], turns: number): (DigitInk | undefined)[] {
  const t = ((turns % 4) + 4) % 4;
  const out: (DigitInk | undefined)[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      let from: number;
      if (t === 0) from = r * 9 + c;
      else if (t === 1) from = (8 - c) * 9 + r;
      else if (t === 2) from = (8 - r) * 9 + (8 - c);
      else from = c * 9 + (8 - r);
      const cell = cells[from];
      out.push(cell === undefined ? undefined : turnInk(cell, t));
    }
  }
  return out;
}

interface Reading {
  values: number[];
  scores: (Float32Array | undefined)[];
  /** Mean best similarity over the digits. */
  quality: number;
}

function classify(vectors: readonly (Float32Array | undefined)[], templates: Templates): Reading {
  const values: number[] = [];
  const scores: (Float32Array | undefined)[] = [];
  let total = 0;
  let count = 0;
  for (const vector of vectors) {
    if (vector === undefined) {
      values.push(0);
      scores.push(undefined);
      continue;
    }
    const s = score(templates, vector);
    values.push(s.best);
    scores.push(s.scores);
    total += s.scores[s.best - 1]!;
    count++;
  }
  return { values, scores, quality: count === 0 ? 0 : total / count };
}

/** Print whose digits lean right by more than this (per pixel of height, at the median) is italic. */
const ITALIC = 0.09;

/** The cells of italic print set upright by the lean of its digits; other print as it is. */
export function uprightPrint(cells: readonly (DigitInk | undefined)[]): (DigitInk | undefined)[] {
  const slants = cells.flatMap((c) => (c === undefined ? [] : [slantOf(c)])).sort((a, b) => a - b);
  const slant = slants[Math.floor(slants.length / 2)] ?? 0;
  if (slant < ITALIC) return cells.slice();
  return cells.map((c) => (c === undefined ? undefined : upright(c, slant)));
}

/** Digit cells that judge the picture's quarter turn. */
const TURN_CELLS = 12;

/** How well light print must read to count as a digit. */
const FAINT_MIN_SCORE = 0.9;

export class Recognizer {
  private readonly projection: Projection;
  private readonly templates: Templates;
  private readonly turnTemplates: Templates;

  constructor(model: DigitModel = loadModel()) {
    this.projection = model.projection;
    this.templates = model.templates;
    this.turnTemplates = model.turnTemplates;
  }

  /** Reads cells already turned upright, without repair. */
  private classifyTurned(turned: readonly (DigitInk | undefined)[]): Reading {
    const vectors = turned.map((c) => (c === undefined ? undefined : project(this.projection, features(c))));
    return classify(vectors, this.templates);
  }

  /** The grid of a decoded picture; undefined when there is none. */
  grid(image: Grey): GridReading | undefined {
    return findGrid(image);
  }

  /** Reads the digits of located cells, trying the other quarter turns when they read poorly. */
  readCells(cells: readonly (DigitInk | undefined)[]): { values: number[]; turns: number; clashes: boolean } {
    // A photo may be sideways or upside down whatever its orientation tag said: the turn under which the digits
    // look most like digits wins, judged on some of them and a few templates to save time.
    const digits = cells.filter((c) => c !== undefined);
    const step = Math.max(1, digits.length / TURN_CELLS);
    const some: DigitInk[] = [];
    for (let k = 0; k < digits.length; k += step) some.push(digits[Math.floor(k)]!);
    let turns = 0;
    let quality = -Infinity;
    for (let t = 0; t < 4; t++) {
      const q = classify(
        some.map((c) => features(turnInk(c, t))),
        this.turnTemplates,
      ).quality;
      if (q > quality) [quality, turns] = [q, t];
    }
    const turned = uprightPrint(turnCells(cells, turns));
    const best = this.classifyTurned(turned);
    // A blob of light print that reads poorly is a smudge or print from the back of the page.
    for (let i = 0; i < 81; i++) {
      const s = best.scores[i];
      if (turned[i]?.faint && s !== undefined && s[best.values[i]! - 1]! < FAINT_MIN_SCORE) {
        best.values[i] = 0;
        best.scores[i] = undefined;
      }
    }
    const values = hasClash(best.values) ? repairClashes(best.values, best.scores) : best.values;
    return { values, turns, clashes: hasClash(values) };
  }

  /** The digits of located cells read under a given quarter turn, without repair. */
  readCellsAt(cells: readonly (DigitInk | undefined)[], turns: number): number[] {
    return this.classifyTurned(turnCells(cells, turns)).values;
  }

  /** Never throws: a picture it cannot read, or a fault on the way, is an outcome with its reason. */
  async recognize(bytes: Uint8Array): Promise<Outcome> {
    if (bytes.length === 0) return { ok: false, reason: 'no picture sent' };
    let image: Grey;
    try {
      image = await decodePicture(bytes);
    } catch (error) {
      return { ok: false, reason: `not a readable picture: ${message(error)}` };
    }
    try {
      const grid = this.grid(image);
      if (grid === undefined) return { ok: false, reason: 'no grid found' };
      // Rather no answer than a guess: a calendar, a grid cut through a column or a busy pattern is no sudoku.
      if (grid.lineShare < MIN_LINE_SHARE) return { ok: false, reason: 'no grid found: its lines are not a 9×9 grid' };
      if (grid.offPicture > MAX_OFF_PICTURE) return { ok: false, reason: 'no grid found: it runs off the picture' };
      if (grid.hidden) return { ok: false, reason: 'its shading is as dark as its digits' };
      const digits = grid.cells.filter((c) => c !== undefined).length;
      if (digits < MIN_DIGITS) return { ok: false, reason: `only ${digits} digits found` };
      const { values, clashes } = this.readCells(grid.cells);
      return { ok: true, puzzle: values.join(''), clashes };
    } catch (error) {
      return { ok: false, reason: `the reading failed: ${message(error)}` };
    }
  }
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
