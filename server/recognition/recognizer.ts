/**
 * The photo recogniser: the bytes of a cropped photo of a printed puzzle in, its givens as an 81-character puzzle
 * text out, or the reason it could not be read. Pictures: JPEG, PNG, WebP and the other formats sharp decodes,
 * phone orientation applied; the grid must fill most of the picture (as after the crop page), dark print on light
 * paper, any quarter turn.
 *
 * The digit templates are learned from the learning half of the real photo set; remake them with
 * `npx tsx scripts/learn_digit_templates.ts` (needs ../shared/data/sudoku_photos).
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Grey } from './grey';
import { locateGrid, readGrid, type DigitInk, type GridReading } from './grid';
import { FEATURE_LENGTH, features, hasClash, repairClashes, score, turnInk, type Templates } from './digits';

/** Pictures larger than this are refused before they are decoded. */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** The longer side the picture is brought down to before reading. */
export const WORKING_SIDE = 720;
/** Fewer digits than this is no puzzle. */
export const MIN_DIGITS = 10;

export type Outcome =
  | { readonly ok: true; readonly puzzle: string; readonly clashes: boolean }
  | { readonly ok: false; readonly reason: string };

export const TEMPLATES_FILE = new URL('./digit_templates.json', import.meta.url);

interface TemplateFile {
  side: number;
  digits: string;
  /** Base64 of signed bytes, each vector scaled by 127. */
  vectors: string;
}

export function loadTemplates(file: URL = TEMPLATES_FILE): Templates {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as TemplateFile;
  const bytes = new Int8Array(Buffer.from(parsed.vectors, 'base64').buffer.slice(0));
  const count = parsed.digits.length;
  if (parsed.side * parsed.side !== FEATURE_LENGTH || bytes.length !== count * FEATURE_LENGTH) {
    throw new Error('digit templates of another shape than the recogniser reads');
  }
  const vectors = new Float32Array(bytes.length);
  for (let t = 0; t < count; t++) {
    let norm = 0;
    for (let i = 0; i < FEATURE_LENGTH; i++) norm += bytes[t * FEATURE_LENGTH + i]! ** 2;
    norm = Math.sqrt(norm) || 1;
    for (let i = 0; i < FEATURE_LENGTH; i++) vectors[t * FEATURE_LENGTH + i] = bytes[t * FEATURE_LENGTH + i]! / norm;
  }
  return { digits: Uint8Array.from(parsed.digits, (d) => Number(d)), vectors };
}

export function encodeTemplates(templates: Templates, side: number): string {
  // Each vector is scaled to fill the byte range; its length is restored on loading.
  const bytes = new Int8Array(templates.vectors.length);
  for (let t = 0; t < templates.digits.length; t++) {
    const vector = templates.vectors.subarray(t * FEATURE_LENGTH, (t + 1) * FEATURE_LENGTH);
    let most = 1e-9;
    for (const v of vector) most = Math.max(most, Math.abs(v));
    for (let i = 0; i < FEATURE_LENGTH; i++) bytes[t * FEATURE_LENGTH + i] = Math.round((vector[i]! / most) * 127);
  }
  const file: TemplateFile = {
    side,
    digits: Array.from(templates.digits).join(''),
    vectors: Buffer.from(bytes.buffer).toString('base64'),
  };
  return JSON.stringify(file) + '\n';
}

/** Decodes, turns upright by the picture's own orientation tag, greys and brings the picture down. */
export async function decodePicture(bytes: Uint8Array): Promise<Grey> {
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

function classify(templates: Templates, cells: readonly (DigitInk | undefined)[]): Reading {
  const values: number[] = [];
  const scores: (Float32Array | undefined)[] = [];
  let total = 0;
  let count = 0;
  for (const cell of cells) {
    if (cell === undefined) {
      values.push(0);
      scores.push(undefined);
      continue;
    }
    const s = score(templates, features(cell));
    values.push(s.best);
    scores.push(s.scores);
    total += s.scores[s.best - 1]!;
    count++;
  }
  return { values, scores, quality: count === 0 ? 0 : total / count };
}

/** Templates per digit that judge the quarter turn. */
const TURN_TEMPLATES = 24;

/** A few templates of each digit, spread over the whole list (which runs photo by photo). */
function sample(templates: Templates, perDigit: number): Templates {
  const chosen: number[] = [];
  for (let d = 1; d <= 9; d++) {
    const of: number[] = [];
    templates.digits.forEach((x, i) => x === d && of.push(i));
    const step = Math.max(1, of.length / perDigit);
    for (let k = 0; k < of.length; k += step) chosen.push(of[Math.floor(k)]!);
  }
  const vectors = new Float32Array(chosen.length * FEATURE_LENGTH);
  chosen.forEach((t, i) =>
    vectors.set(templates.vectors.subarray(t * FEATURE_LENGTH, (t + 1) * FEATURE_LENGTH), i * FEATURE_LENGTH),
  );
  return { digits: Uint8Array.from(chosen, (t) => templates.digits[t]!), vectors };
}

export class Recognizer {
  private readonly few: Templates;

  constructor(private readonly templates: Templates = loadTemplates()) {
    this.few = sample(templates, TURN_TEMPLATES);
  }

  /** The grid of a decoded picture; undefined when there is none. */
  grid(image: Grey): GridReading | undefined {
    const corners = locateGrid(image);
    return corners === undefined ? undefined : readGrid(image, corners);
  }

  /** Reads the digits of located cells, trying the other quarter turns when they read poorly. */
  readCells(cells: readonly (DigitInk | undefined)[]): { values: number[]; turns: number; clashes: boolean } {
    // A photo may be sideways or upside down whatever its orientation tag said: the turn under which the digits
    // look most like digits wins, judged on a few templates to save time.
    let turns = 0;
    let quality = -Infinity;
    for (let t = 0; t < 4; t++) {
      const q = classify(this.few, turnCells(cells, t)).quality;
      if (q > quality) [quality, turns] = [q, t];
    }
    const best = classify(this.templates, turnCells(cells, turns));
    const values = hasClash(best.values) ? repairClashes(best.values, best.scores) : best.values;
    return { values, turns, clashes: hasClash(values) };
  }

  async recognize(bytes: Uint8Array): Promise<Outcome> {
    if (bytes.length === 0) return { ok: false, reason: 'no picture sent' };
    let image: Grey;
    try {
      image = await decodePicture(bytes);
    } catch (error) {
      return { ok: false, reason: `not a readable picture: ${error instanceof Error ? error.message : String(error)}` };
    }
    const grid = this.grid(image);
    if (grid === undefined) return { ok: false, reason: 'no grid found' };
    const digits = grid.cells.filter((c) => c !== undefined).length;
    if (digits < MIN_DIGITS) return { ok: false, reason: `only ${digits} digits found` };
    const { values, clashes } = this.readCells(grid.cells);
    return { ok: true, puzzle: values.join(''), clashes };
  }
}
