/**
 * Halftone: a box shaded with a dot screen is a pattern of dots a few pixels apart, dark enough to flood the ink
 * thresholds and fine enough that a small blur leaves it standing. Such a picture is found by the dots' period
 * (the cells' autocorrelation peaks again at it, across and down), and its screened cells are averaged over
 * exactly one period, which melts the dots into an even tone while a digit's strokes, being solid, stay: the
 * cell then reads as a grey-shaded one. The square is first warped at twice the size, so that dots two or three
 * pixels apart are not folded into a coarser false pattern.
 */
import { median, warpQuad, type Grey, type Point } from './grey';

/** The corrected square is looked at this many times finer for dots (and brought back by 2 × 2 means). */
const FINE = 2;
/** The shortest and longest dot period looked for, in fine pixels. */
const MIN_PERIOD = 3;
const MAX_PERIOD = 14;
/** A period is the dots' when the autocorrelation rises again to this, from a dip at least DIP below it. */
const PEAK = 0.5;
const DIP = 0.4;
/** A cell of this little contrast (standard deviation) holds no dots. */
const FLAT = 2;
/** At least this many cells must show the same period for the picture to be screened. */
const MIN_CELLS = 4;
/**
 * A cell is covered with dots when its pixels lie this far (median) from their average over a period, as a share
 * of how far they lie in the cells that showed the period, and at least MIN_DOTTED (camera noise).
 */
const DOTTED = 0.5;
const MIN_DOTTED = 2;

export interface Screen {
  /** The dot period in fine pixels. */
  readonly period: number;
  /** Per cell, row-major: covered with dots. */
  readonly cells: readonly boolean[];
}

/** Autocorrelation of a rectangle of `image` along rows (`across`) or columns, lags 0 to `maxLag`. */
function autocorrelation(image: Grey, x0: number, y0: number, x1: number, y1: number, across: boolean, maxLag: number) {
  const { width, data } = image;
  let sum = 0;
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++, n++) sum += data[y * width + x]!;
  const mean = sum / n;
  let power = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const d = data[y * width + x]! - mean;
      power += d * d;
    }
  }
  const r = new Float64Array(maxLag + 1);
  r[0] = 1;
  if (power === 0) return { r, deviation: 0 };
  const step = across ? 1 : width;
  for (let lag = 1; lag <= maxLag; lag++) {
    let s = 0;
    let k = 0;
    const xEnd = across ? x1 - lag : x1;
    const yEnd = across ? y1 : y1 - lag;
    for (let y = y0; y < yEnd; y++) {
      for (let x = x0; x < xEnd; x++, k++) {
        const p = y * width + x;
        s += (data[p]! - mean) * (data[p + lag * step]! - mean);
      }
    }
    r[lag] = s / k / (power / n);
  }
  return { r, deviation: Math.sqrt(power / n) };
}

/** The first lag at which the autocorrelation peaks again after a dip, refined between pixels; 0 for none. */
function periodOf(r: Float64Array): number {
  let dip = r[1]!;
  for (let lag = 2; lag < r.length - 1; lag++) {
    dip = Math.min(dip, r[lag - 1]!);
    const v = r[lag]!;
    if (lag < MIN_PERIOD || v < r[lag - 1]! || v < r[lag + 1]! || v < PEAK || v - dip < DIP) continue;
    const [a, b] = [r[lag - 1]!, r[lag + 1]!];
    const bend = a - 2 * v + b;
    return lag + (bend < 0 ? (0.5 * (a - b)) / bend : 0);
  }
  return 0;
}

/** Weights of an average over `width` pixels (a fractional width shares out its ends), centred. */
function boxWeights(width: number): Float64Array {
  const half = width / 2;
  const reach = Math.ceil(half - 0.5);
  const weights = new Float64Array(2 * reach + 1);
  for (let k = -reach; k <= reach; k++) {
    weights[k + reach] = Math.max(0, Math.min(k + 0.5, half) - Math.max(k - 0.5, -half)) / width;
  }
  return weights;
}

/** The picture averaged over `width` pixels across, then down (the picture's edge repeated beyond it). */
function boxBlur(image: Grey, width: number): Grey {
  const weights = boxWeights(width);
  const reach = (weights.length - 1) / 2;
  const [end, inner] = [weights[0]!, weights[reach]!];
  const { width: w, height: h, data } = image;
  // Each window: the sum of its middle (kept running) times the full weight, and its two shared ends.
  const across = new Float32Array(data.length);
  const padded = new Float64Array(w + 2 * reach);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let k = 0; k < padded.length; k++) padded[k] = data[row + Math.min(w - 1, Math.max(0, k - reach))]!;
    let middle = 0;
    for (let k = 1; k < 2 * reach; k++) middle += padded[k]!;
    for (let x = 0; x < w; x++) {
      across[row + x] = middle * inner + (padded[x]! + padded[x + 2 * reach]!) * end;
      middle += padded[x + 2 * reach]! - padded[x + 1]!;
    }
  }
  const out = new Uint8Array(data.length);
  const middle = new Float64Array(w);
  const rowAt = (y: number) => Math.min(h - 1, Math.max(0, y)) * w;
  for (let k = 1 - reach; k < reach; k++)
    for (let x = 0, r = rowAt(k); x < w; x++) middle[x] = middle[x]! + across[r + x]!;
  for (let y = 0; y < h; y++) {
    const top = rowAt(y - reach);
    const bottom = rowAt(y + reach);
    const leaving = rowAt(y + 1 - reach);
    for (let x = 0; x < w; x++) {
      out[y * w + x] = Math.round(middle[x]! * inner + (across[top + x]! + across[bottom + x]!) * end);
      middle[x] = middle[x]! + across[bottom + x]! - across[leaving + x]!;
    }
  }
  return { width: w, height: h, data: out };
}

/** The median of |a − b| over a rectangle of two pictures of one size. */
function medianDifference(a: Grey, b: Grey, x0: number, y0: number, x1: number, y1: number): number {
  const histogram = new Uint32Array(256);
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++, n++) {
      const p = y * a.width + x;
      histogram[Math.abs(a.data[p]! - b.data[p]!)]!++;
    }
  }
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v]!;
    if (seen * 2 >= n) return v;
  }
  return 255;
}

/**
 * The corrected square (9 cells of `cell` pixels and `pad` around, as warpQuad makes it) of a picture with a dot
 * screen, its screened cells melted into an even tone; undefined for a picture without one.
 */
export function descreened(
  image: Grey,
  corners: readonly [Point, Point, Point, Point],
  cell: number,
  pad: number,
): { square: Grey; screen: Screen } | undefined {
  const fineCell = cell * FINE;
  const finePad = pad * FINE;
  const fine = warpQuad(image, corners, 9 * fineCell, finePad);
  const margin = Math.round(fineCell * 0.15);
  const inner = (r: number, c: number) => {
    const x0 = finePad + c * fineCell + margin;
    const y0 = finePad + r * fineCell + margin;
    return [x0, y0, x0 + fineCell - 2 * margin, y0 + fineCell - 2 * margin] as const;
  };
  const periods: number[] = [];
  /** The cells that showed the period, row-major indices. */
  const showing: number[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const [x0, y0, x1, y1] = inner(r, c);
      const across = autocorrelation(fine, x0, y0, x1, y1, true, MAX_PERIOD);
      if (across.deviation < FLAT) continue;
      const a = periodOf(across.r);
      if (a === 0) continue;
      const b = periodOf(autocorrelation(fine, x0, y0, x1, y1, false, MAX_PERIOD).r);
      if (b !== 0 && Math.abs(a - b) <= 1) {
        periods.push((a + b) / 2);
        showing.push(r * 9 + c);
      }
    }
  }
  if (periods.length < MIN_CELLS) return undefined;
  const period = median(periods);
  if (periods.filter((p) => Math.abs(p - period) <= 1).length < MIN_CELLS) return undefined;
  const blurred = boxBlur(fine, period);
  const depths = Array.from({ length: 81 }, (_, i) =>
    medianDifference(fine, blurred, ...inner(Math.floor(i / 9), i % 9)),
  );
  const threshold = Math.max(MIN_DOTTED, DOTTED * median(showing.map((i) => depths[i]!)));
  const cells: boolean[] = [];
  const mixed = new Uint8Array(fine.data);
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const dotted = depths[r * 9 + c]! > threshold;
      cells.push(dotted);
      if (!dotted) continue;
      // The whole cell up to the middles of its lines.
      const [cx0, cy0] = [finePad + c * fineCell, finePad + r * fineCell];
      for (let y = cy0; y < cy0 + fineCell; y++)
        for (let x = cx0; x < cx0 + fineCell; x++) mixed[y * fine.width + x] = blurred.data[y * fine.width + x]!;
    }
  }
  const side = fine.width / FINE;
  const square = new Uint8Array(side * side);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const p = FINE * (y * fine.width + x);
      square[y * side + x] = (mixed[p]! + mixed[p + 1]! + mixed[p + fine.width]! + mixed[p + fine.width + 1]! + 2) >> 2;
    }
  }
  return { square: { width: side, height: side, data: square }, screen: { period, cells } };
}
