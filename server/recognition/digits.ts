/**
 * Digit features and the nearest-neighbour reading against learned templates, and the clash repair that moves
 * the least sure of two clashing digits to its best digit that clashes with nothing.
 */
import { allowedMask } from '../puzzle_generator';
import type { DigitInk } from './grid';

/** Side of the feature square a digit is fitted into. */
export const FEATURE_SIDE = 16;
export const FEATURE_LENGTH = FEATURE_SIDE * FEATURE_SIDE;

/** The digit's ink turned by `turns` clockwise quarter turns. */
export function turnInk(digit: DigitInk, turns: number): DigitInk {
  const t = ((turns % 4) + 4) % 4;
  if (t === 0) return digit;
  const { width: w, height: h, ink } = digit;
  const ow = t === 2 ? w : h;
  const oh = t === 2 ? h : w;
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let nx: number;
      let ny: number;
      if (t === 1) [nx, ny] = [h - 1 - y, x];
      else if (t === 2) [nx, ny] = [w - 1 - x, h - 1 - y];
      else [nx, ny] = [y, w - 1 - x];
      out[ny * ow + nx] = ink[y * w + x]!;
    }
  }
  return { ...digit, width: ow, height: oh, ink: out };
}

/**
 * The digit fitted into the feature square by its height (by its width when wider than high), centred, area
 * averaged, then blurred a little, centred on zero and scaled to length 1, so that a dot product compares shapes.
 */
export function features(digit: DigitInk): Float32Array {
  const { width: w, height: h, ink } = digit;
  const n = FEATURE_SIDE;
  const scale = (n - 2) / Math.max(w, h);
  const fw = w * scale;
  const fh = h * scale;
  const ox = (n - fw) / 2;
  const oy = (n - fh) / 2;
  const sum = new Float32Array(n * n);
  const weight = new Float32Array(n * n);
  // Each source pixel is spread over the feature cells its square covers (a box filter, sub-sampled).
  const sub = 3;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = ink[y * w + x]!;
      for (let sy = 0; sy < sub; sy++) {
        const fy = Math.floor(oy + (y + (sy + 0.5) / sub) * scale);
        if (fy < 0 || fy >= n) continue;
        for (let sx = 0; sx < sub; sx++) {
          const fx = Math.floor(ox + (x + (sx + 0.5) / sub) * scale);
          if (fx < 0 || fx >= n) continue;
          sum[fy * n + fx]! += v;
          weight[fy * n + fx]! += 1;
        }
      }
    }
  }
  const plain = new Float32Array(n * n);
  for (let i = 0; i < plain.length; i++) plain[i] = weight[i]! > 0 ? sum[i]! / weight[i]! : 0;
  const out = new Float32Array(n * n);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      let s = 0;
      let k = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || yy >= n || xx < 0 || xx >= n) continue;
          const f = dx === 0 && dy === 0 ? 4 : dx === 0 || dy === 0 ? 2 : 1;
          s += plain[yy * n + xx]! * f;
          k += f;
        }
      }
      out[y * n + x] = s / k;
    }
  }
  let mean = 0;
  for (const v of out) mean += v;
  mean /= out.length;
  let norm = 0;
  for (let i = 0; i < out.length; i++) {
    out[i] = out[i]! - mean;
    norm += out[i]! * out[i]!;
  }
  norm = Math.sqrt(norm) || 1;
  for (let i = 0; i < out.length; i++) out[i] = out[i]! / norm;
  return out;
}

/** The learned main directions of digit features: a feature is turned onto them and set to length 1. */
export interface Projection {
  readonly dims: number;
  /** `dims` rows of FEATURE_LENGTH values. */
  readonly basis: Float32Array;
}

export function project(projection: Projection, feature: Float32Array): Float32Array {
  const { dims, basis } = projection;
  const out = new Float32Array(dims);
  let norm = 0;
  for (let k = 0; k < dims; k++) {
    let s = 0;
    const base = k * FEATURE_LENGTH;
    for (let i = 0; i < FEATURE_LENGTH; i++) s += basis[base + i]! * feature[i]!;
    out[k] = s;
    norm += s * s;
  }
  norm = Math.sqrt(norm) || 1;
  for (let k = 0; k < dims; k++) out[k] = out[k]! / norm;
  return out;
}

/** Learned templates: `digits[i]` is the digit of the i-th vector of `vectors` (`dims` values each, length 1). */
export interface Templates {
  readonly dims: number;
  readonly digits: Uint8Array;
  readonly vectors: Float32Array;
}

/** How well a cell's ink matches each digit: scores[d - 1] for d = 1 to 9, the higher the closer. */
export interface DigitScores {
  readonly scores: Float32Array;
  readonly best: number;
}

/** Per digit, the mean of its closest two templates' similarities to a projected feature. */
export function score(templates: Templates, feature: Float32Array): DigitScores {
  const top1 = new Float32Array(9).fill(-2);
  const top2 = new Float32Array(9).fill(-2);
  const { digits, vectors, dims } = templates;
  for (let t = 0; t < digits.length; t++) {
    const base = t * dims;
    let s = 0;
    for (let i = 0; i < dims; i++) s += vectors[base + i]! * feature[i]!;
    const d = digits[t]! - 1;
    if (s > top1[d]!) {
      top2[d] = top1[d]!;
      top1[d] = s;
    } else if (s > top2[d]!) top2[d] = s;
  }
  const scores = new Float32Array(9);
  let best = 1;
  for (let d = 0; d < 9; d++) {
    scores[d] = top2[d]! > -2 ? (top1[d]! + top2[d]!) / 2 : top1[d]!;
    if (scores[d]! > scores[best - 1]!) best = d + 1;
  }
  return { scores, best };
}

/** The margin of the chosen digit over the next best: how sure the reading is. */
export function confidence(scores: Float32Array, digit: number): number {
  let other = -2;
  for (let d = 0; d < 9; d++) if (d !== digit - 1 && scores[d]! > other) other = scores[d]!;
  return scores[digit - 1]! - other;
}

/** True when `v` (not 0) is held by a peer of cell `i`. */
const clashes = (values: readonly number[], i: number, v: number) => (allowedMask(values, i) & (1 << (v - 1))) === 0;

/** True when a digit appears twice in some row, column or box. */
export function hasClash(values: readonly number[]): boolean {
  return values.some((v, i) => v !== 0 && clashes(values, i, v));
}

/**
 * Settles clashes: while two given digits clash, the less sure of the pair moves to its best-scoring digit that
 * clashes with no other; a pair where neither can move stays. `scores[i]` is undefined for empty cells.
 */
export function repairClashes(values: number[], scores: readonly (Float32Array | undefined)[]): number[] {
  const out = values.slice();
  const moved = new Set<number>();
  for (let round = 0; round < 81; round++) {
    let worst = -1;
    let worstSure = Infinity;
    for (let i = 0; i < 81; i++) {
      const v = out[i]!;
      if (v === 0 || moved.has(i)) continue;
      const s = scores[i];
      if (s === undefined || !clashes(out, i, v)) continue;
      const sure = confidence(s, v);
      if (sure < worstSure) [worstSure, worst] = [sure, i];
    }
    if (worst < 0) break;
    const s = scores[worst]!;
    const free = allowedMask(out, worst);
    let choice = 0;
    for (let d = 1; d <= 9; d++) {
      if ((free & (1 << (d - 1))) === 0) continue;
      if (choice === 0 || s[d - 1]! > s[choice - 1]!) choice = d;
    }
    moved.add(worst);
    if (choice !== 0) out[worst] = choice;
  }
  return out;
}

/** How far the digit leans right as italic print does: the shift of its ink per pixel of height (0 upright). */
export function slantOf(digit: DigitInk): number {
  const { width: w, height: h, ink } = digit;
  let n = 0;
  let sx = 0;
  let sy = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = ink[y * w + x]!;
      n += v;
      sx += v * x;
      sy += v * y;
    }
  }
  if (n === 0) return 0;
  const [mx, my] = [sx / n, sy / n];
  let sxy = 0;
  let syy = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = ink[y * w + x]!;
      sxy += v * (x - mx) * (y - my);
      syy += v * (y - my) * (y - my);
    }
  }
  return syy === 0 ? 0 : -sxy / syy;
}

/** The digit with a lean of `slant` taken out: each row moved left by `slant` times its height above the bottom. */
export function upright(digit: DigitInk, slant: number): DigitInk {
  const { width: w, height: h, ink } = digit;
  const extra = Math.ceil(Math.abs(slant) * (h - 1));
  const width = w + extra;
  const out = new Float32Array(width * h);
  for (let y = 0; y < h; y++) {
    const shift = -slant * (h - 1 - y) + (slant > 0 ? extra : 0);
    for (let x = 0; x < width; x++) {
      const from = x - shift;
      const x0 = Math.floor(from);
      const f = from - x0;
      const a = x0 >= 0 && x0 < w ? ink[y * w + x0]! : 0;
      const b = x0 + 1 >= 0 && x0 + 1 < w ? ink[y * w + x0 + 1]! : 0;
      out[y * width + x] = a * (1 - f) + b * f;
    }
  }
  // Columns left empty by the shift would move the digit off centre.
  let left = 0;
  let right = width - 1;
  const empty = (x: number) => {
    for (let y = 0; y < h; y++) if (out[y * width + x]! > 0.05) return false;
    return true;
  };
  while (left < right && empty(left)) left++;
  while (right > left && empty(right)) right--;
  const tw = right - left + 1;
  const trimmed = new Float32Array(tw * h);
  for (let y = 0; y < h; y++) trimmed.set(out.subarray(y * width + left, y * width + right + 1), y * tw);
  return { ...digit, width: tw, height: h, ink: trimmed };
}
