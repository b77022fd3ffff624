/**
 * From a grey picture of a cropped puzzle to the ink of its 81 cells: the outer grid is the largest ink outline (found
 * on a contrast-stretched copy, so blurred and grey photos keep their lines; on dark paper also on the inverted
 * picture), its four corners take out the perspective (a side cut off by a tight crop is found from the inner lines, or
 * the picture's own corners), the grid lines are then snapped segment by segment (paper curves), and in each cell the
 * ink left once the long lines are taken away is the digit, or nothing. A shaded or highlighted cell is read against
 * its own background, dark or light print; a picture whose paper changes in steps (a shadow's sharp edge, shaded cells)
 * is read divided by its paper, and boxes shaded with a dot screen are first melted into an even tone (screen.ts).
 * Blobs of another size or a much paler ink than the grid's digits are dropped; light print gets a second look with a
 * lower threshold. How many inner line pieces lie where a 9×9 grid has them tells a sudoku from other pictures, and a
 * shade as dark as the print tells that its digits cannot be seen.
 */
import {
  adaptiveInk,
  components,
  flatten,
  paperOf,
  invert,
  median,
  smooth3,
  stretchContrast,
  strokeDepth,
  warpQuad,
  type Component,
  type Grey,
  type Point,
} from './grey';
import { descreened } from './screen';

/** Below this share of the inner lines' pieces where a 9×9 grid has them, the picture holds no sudoku. */
export const MIN_LINE_SHARE = 0.85;

/** Side of one cell in the corrected square. */
export const CELL = 40;
const SIDE = 9 * CELL;
/** Picture kept around the located grid in the corrected square, so that lines a little outside are still found. */
const PAD = CELL / 2;
/** Side of the corrected square with its pad. */
const WIDTH = SIDE + 2 * PAD;

/** The ink of one digit, cut out tight: 0 paper to 1 full ink, row-major. */
export interface DigitInk {
  readonly width: number;
  readonly height: number;
  readonly ink: Float32Array;
  /** Found only under the lower ink threshold of light print: a digit only if it reads well. */
  readonly faint?: boolean;
}

/** The smallest digit, as a share of the cell's side. */
const MIN_DIGIT_SIZE = 0.3;
/** Print whose digits are mostly under this share of the cell is small print, looked at again for smaller ones. */
const SMALL_PRINT = 0.45;
/** The smallest digit of small print. */
const MIN_SMALL_DIGIT = 0.18;

/** A blob whose ink is paler than this share of the grid's typical digit ink is no digit. */
const PALE = 0.45;

/** Strokes are judged against the lightest paper within this many pixels (wider than a digit's stroke). */
const STROKE_RADIUS = 4;
/** The paper that dark print is divided by is the lightest within this many pixels (wider than a bold digit). */
const PAPER_RADIUS = 8;
/** Paper steps deeper than this in at least STEP_CELLS cells are shadows' edges or shaded cells. */
const STEP_DEPTH = 40;
const STEP_CELLS = 8;
/** A cell whose paper varies more than this is crossed by a shadow's edge. */
const UNEVEN_PAPER = 40;
/** How much darker than that paper a digit's stroke is. */
const STROKE_OFFSET = 14;

/** A cell whose background is this far from the usual paper's is shaded or highlighted. */
const OWN_BACKGROUND = 50;
/** A cell darker than the cells around it looks like ink all over to the neighbourhood threshold. */
const FLOODED = 0.4;

/** How much darker than the paper beside it a grid line is. */
const LINE_DEPTH = 4;
/** How far, in cells, a piece of an inner line may lie from where an even grid has it. */
const LINE_DRIFT = 0.2;

/**
 * A shade that lies less than this share of the way from the digits' ink to the paper hides them (a share, not a
 * difference of grey levels, so that it holds in a dim photo as in a bright one).
 */
const SHADE_SHARE = 0.2;
/** A solid shade darker than this share of the paper is near black. */
const BLACK_SHADE = 0.25;

/** How much darker than its neighbourhood a pixel of light print is. */
const FAINT_OFFSET = 5;

export interface GridReading {
  /** Row-major, undefined for an empty cell. */
  readonly cells: (DigitInk | undefined)[];
  readonly corners: readonly [Point, Point, Point, Point];
  /** How far the grid runs off the picture, as a share of the picture's side (0 inside it). */
  readonly offPicture: number;
  /** The share of the inner grid lines' cell-long pieces found where a 9×9 grid has them: low for no sudoku. */
  readonly lineShare: number;
  /** Cells shaded about as dark as the digits: whether they hold one cannot be told. */
  readonly hidden: boolean;
}

type Quad = [Point, Point, Point, Point];

/** The outer grid's corners, or undefined when no outline spans most of the picture. */
export function locateGrid(image: Grey): Quad | undefined {
  const stretched = stretchContrast(image);
  const { width, height } = stretched;
  const window = Math.max(15, Math.round(Math.min(width, height) / 12) | 1);
  const ink = adaptiveInk(stretched, window, 12);
  const labels = new Int32Array(width * height);
  const found = components(ink, width, { x0: 0, y0: 0, x1: width, y1: height }, labels, 50);
  let best;
  let bestSpan = 0;
  for (const c of found) {
    const w = c.maxX - c.minX + 1;
    const h = c.maxY - c.minY + 1;
    if (w < width * 0.3 || h < height * 0.3 || w > 3 * h || h > 3 * w) continue;
    if (w * h > bestSpan) {
      bestSpan = w * h;
      best = c;
    }
  }
  if (best === undefined) return undefined;
  // Extreme points along the diagonals are the corners of a grid that is about upright.
  let tl = 0;
  let tr = 0;
  let br = 0;
  let bl = 0;
  let sTl = Infinity;
  let sTr = -Infinity;
  let sBr = -Infinity;
  let sBl = Infinity;
  for (const p of best.pixels) {
    const y = Math.floor(p / width);
    const x = p - y * width;
    if (x + y < sTl) [sTl, tl] = [x + y, p];
    if (x + y > sBr) [sBr, br] = [x + y, p];
    if (x - y > sTr) [sTr, tr] = [x - y, p];
    if (x - y < sBl) [sBl, bl] = [x - y, p];
  }
  const point = (p: number): Point => ({ x: (p % width) + 0.5, y: Math.floor(p / width) + 0.5 });
  const rough: Quad = [point(tl), point(tr), point(br), point(bl)];
  const fitted = fitSides(best, width, height, rough);
  const outline = fitted !== undefined && lineFit(stretched, fitted) > lineFit(stretched, rough) ? fitted : rough;
  return withCutSides(stretched, outline);
}

/**
 * A crop that cuts off the outer line leaves the inner lines as the largest outline, one cell short on each cut
 * side: each side may lie one cell further out, and the grid whose 20 lines lie best on dark lines wins.
 */
function withCutSides(image: Grey, quad: Quad): Quad {
  let best = quad;
  let bestFit = lineFit(image, quad);
  const [tl, tr, br, bl] = quad;
  // Only a side with about one cell of picture left beyond it can be an inner line.
  const cellY = (bl.y + br.y - tl.y - tr.y) / 2 / 8;
  const cellX = (tr.x + br.x - tl.x - bl.x) / 2 / 8;
  const room = [
    (tl.y + tr.y) / 2 / cellY,
    (image.width - (tr.x + br.x) / 2) / cellX,
    (image.height - (bl.y + br.y) / 2) / cellY,
    (tl.x + bl.x) / 2 / cellX,
  ];
  let open = 0;
  room.forEach((r, k) => {
    if (r > CUT_ROOM_MIN && r < CUT_ROOM_MAX) open |= 1 << k;
  });
  const out = (p: Point, from: Point): Point => ({ x: p.x + (p.x - from.x) / 8, y: p.y + (p.y - from.y) / 8 });
  for (let sides = 1; sides < 16; sides++) {
    if ((sides & open) !== sides) continue;
    let [a, b, c, d] = [tl, tr, br, bl];
    // Top, right, bottom, left: each moves away from the opposite side by an eighth of the distance.
    if (sides & 1) [a, b] = [out(a, d), out(b, c)];
    if (sides & 2) [b, c] = [out(b, a), out(c, d)];
    if (sides & 4) [c, d] = [out(c, b), out(d, a)];
    if (sides & 8) [d, a] = [out(d, c), out(a, b)];
    const candidate: Quad = [a, b, c, d];
    const fit = lineFit(image, candidate);
    if (fit > bestFit) [best, bestFit] = [candidate, fit];
  }
  // Or the crop is so tight that the grid fills the picture, its outer line just beyond the picture's edge.
  if (open !== 0) {
    for (const frame of framesOf(image)) {
      const fit = lineFit(image, frame);
      if (fit > bestFit) [best, bestFit] = [frame, fit];
    }
  }
  return best;
}

/** The picture's own frame, and frames 1% and 2% beyond it: where an outer line cut off by the crop may lie. */
function framesOf(image: Grey): Quad[] {
  return [0, 0.01, 0.02].map((e) => {
    const [x0, y0, x1, y1] = [-e * image.width, -e * image.height, (1 + e) * image.width, (1 + e) * image.height];
    return [
      { x: x0, y: y0 },
      { x: x1, y: y0 },
      { x: x1, y: y1 },
      { x: x0, y: y1 },
    ];
  });
}

/** The median grey of a picture. */
function medianGrey(image: Grey): number {
  const histogram = new Uint32Array(256);
  for (const v of image.data) histogram[v]!++;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v]!;
    if (seen * 2 >= image.data.length) return v;
  }
  return 255;
}

/** A picture whose paper is darker than this may be light print on dark paper (dark mode). */
const DARK_PAPER = 110;

/**
 * The grid of a picture and the picture it is read from: the picture itself, or for dark paper whichever of it
 * and its inverse shows its grid lines more clearly (light lines on dark paper turn into dark lines).
 */
export function findGrid(image: Grey): GridReading | undefined {
  const pictures = medianGrey(image) < DARK_PAPER ? [image, invert(image)] : [image];
  let best: { picture: Grey; corners: Quad; fit: number } | undefined;
  for (const picture of pictures) {
    const corners = locateGrid(picture);
    if (corners === undefined) continue;
    const fit = pictures.length === 1 ? 0 : lineFit(stretchContrast(picture), corners);
    if (best === undefined || fit > best.fit) best = { picture, corners, fit };
  }
  if (best === undefined) return undefined;
  const { width, height } = image;
  const offPicture = (corners: readonly Point[]) =>
    Math.max(0, ...corners.map((c) => Math.max(-c.x / width, c.x / width - 1, -c.y / height, c.y / height - 1)));
  let reading = readGrid(best.picture, best.corners);
  // A tight crop of a slanted grid cuts off its outer line on some sides only, where the outline's corners are
  // then the ends of inner lines: those corners may be the picture's own (the outer line just beyond its edge).
  if (reading.lineShare < MIN_LINE_SHARE) {
    const corners = withPictureCorners(stretchContrast(best.picture), best.corners);
    if (corners !== best.corners) {
      const second = readGrid(best.picture, corners);
      if (second.lineShare > reading.lineShare) reading = second;
    }
  }
  return { ...reading, offPicture: offPicture(reading.corners) };
}

/**
 * The outline with some of its corners moved to the picture's corners (or just beyond them), when that lies
 * better on the grid's lines; the outline itself otherwise.
 */
function withPictureCorners(image: Grey, quad: Quad): Quad {
  let best = quad;
  let bestFit = lineFit(image, quad);
  for (const frame of framesOf(image)) {
    for (let moved = 1; moved < 16; moved++) {
      const candidate = quad.map((c, k) => (moved & (1 << k) ? frame[k]! : c)) as Quad;
      const fit = lineFit(image, candidate);
      if (fit > bestFit) [best, bestFit] = [candidate, fit];
    }
  }
  return best;
}

/** Cells of picture beyond a side of the outline for that side to be the first inner line. */
const CUT_ROOM_MIN = 0.6;
const CUT_ROOM_MAX = 1.15;

/** How well a quadrilateral lies on the grid: how much darker its 20 lines are than the middles of its cells. */
function lineFit(image: Grey, corners: Quad): number {
  const size = 9 * 16;
  const warped = warpQuad(image, corners, size);
  let lines = 0;
  let middles = 0;
  for (let i = 0; i <= 9; i++) {
    // Each line may sit a pixel off; its darkest row (column) counts.
    let rowBest = Infinity;
    let colBest = Infinity;
    for (let d = -1; d <= 1; d++) {
      const at = Math.min(size - 1, Math.max(0, i * 16 + d));
      let row = 0;
      let col = 0;
      for (let t = 0; t < size; t++) {
        row += warped.data[at * size + t]!;
        col += warped.data[t * size + at]!;
      }
      rowBest = Math.min(rowBest, row);
      colBest = Math.min(colBest, col);
    }
    lines += rowBest + colBest;
    if (i < 9) {
      const mid = i * 16 + 8;
      for (let t = 0; t < size; t++) middles += warped.data[mid * size + t]! + warped.data[t * size + mid]!;
    }
  }
  return middles / 18 - lines / 20;
}

/** A straight line a·t + b through points (t, v), fitted twice with the far points of the first fit left out. */
function fitLine(ts: number[], vs: number[]): { a: number; b: number } | undefined {
  let keep = ts.map((_, i) => i);
  let line: { a: number; b: number } | undefined;
  for (let round = 0; round < 3; round++) {
    if (keep.length < 8) return line;
    let st = 0;
    let sv = 0;
    let stt = 0;
    let stv = 0;
    for (const i of keep) {
      st += ts[i]!;
      sv += vs[i]!;
      stt += ts[i]! * ts[i]!;
      stv += ts[i]! * vs[i]!;
    }
    const n = keep.length;
    const det = n * stt - st * st;
    if (det === 0) return line;
    const a = (n * stv - st * sv) / det;
    const fitted = { a, b: (sv - a * st) / n };
    line = fitted;
    const residuals = keep.map((i) => Math.abs(vs[i]! - (fitted.a * ts[i]! + fitted.b)));
    const spread = residuals.slice().sort((x, y) => x - y)[Math.floor(residuals.length / 2)]!;
    const limit = Math.max(1.5, spread * 2.5);
    keep = keep.filter((_, k) => residuals[k]! <= limit);
  }
  return line;
}

/**
 * The corners as the crossings of the four outer sides, each fitted to the outline's outermost ink along the
 * middle of that side: a faint or rounded corner then no longer pulls its corner inwards.
 */
function fitSides(grid: Component, width: number, height: number, rough: Quad): Quad | undefined {
  const top = new Float64Array(width).fill(Infinity);
  const bottom = new Float64Array(width).fill(-Infinity);
  const left = new Float64Array(height).fill(Infinity);
  const right = new Float64Array(height).fill(-Infinity);
  for (const p of grid.pixels) {
    const y = Math.floor(p / width);
    const x = p - y * width;
    if (y < top[x]!) top[x] = y;
    if (y > bottom[x]!) bottom[x] = y;
    if (x < left[y]!) left[y] = x;
    if (x > right[y]!) right[y] = x;
  }
  const [tl, tr, br, bl] = rough;
  const side = (edge: Float64Array, from: number, to: number) => {
    const ts: number[] = [];
    const vs: number[] = [];
    const a = Math.ceil(Math.min(from, to) + Math.abs(to - from) * 0.12);
    const b = Math.floor(Math.max(from, to) - Math.abs(to - from) * 0.12);
    for (let t = Math.max(0, a); t <= Math.min(edge.length - 1, b); t++) {
      if (Number.isFinite(edge[t]!)) {
        ts.push(t + 0.5);
        vs.push(edge[t]! + 0.5);
      }
    }
    return fitLine(ts, vs);
  };
  const t = side(top, tl.x, tr.x);
  const b = side(bottom, bl.x, br.x);
  const l = side(left, tl.y, bl.y);
  const r = side(right, tr.y, br.y);
  if (!t || !b || !l || !r) return undefined;
  // y = h.a·x + h.b meets x = v.a·y + v.b.
  const cross = (h: { a: number; b: number }, v: { a: number; b: number }): Point | undefined => {
    const d = 1 - v.a * h.a;
    if (Math.abs(d) < 1e-6) return undefined;
    const x = (v.a * h.b + v.b) / d;
    return { x, y: h.a * x + h.b };
  };
  const corners = [cross(t, l), cross(t, r), cross(b, r), cross(b, l)];
  if (
    corners.some(
      (c) => c === undefined || c.x < -width * 0.1 || c.x > width * 1.1 || c.y < -height * 0.1 || c.y > height * 1.1,
    )
  )
    return undefined;
  return corners as Quad;
}

/**
 * Marks the ink pixels that lie on a long straight stroke, across (`across` true) or down: a run of at least `run`
 * pixels in the band of three neighbouring rows (columns), gaps of up to two pixels bridged, so that a line that
 * slants or breaks up a little is still found.
 */
function longRuns(ink: Uint8Array, size: number, run: number, across: boolean): Uint8Array {
  const out = new Uint8Array(size * size);
  const at = (a: number, b: number) => (across ? a * size + b : b * size + a);
  const band = (a: number, b: number) =>
    ink[at(a, b)] === 1 || (a > 0 && ink[at(a - 1, b)] === 1) || (a < size - 1 && ink[at(a + 1, b)] === 1);
  for (let a = 0; a < size; a++) {
    let start = -1;
    let last = -1;
    for (let b = 0; b <= size; b++) {
      const on = b < size && band(a, b);
      if (on) {
        if (start < 0 || b - last > 3) {
          if (start >= 0 && last - start + 1 >= run) for (let k = start; k <= last; k++) out[at(a, k)] = ink[at(a, k)]!;
          start = b;
        }
        last = b;
      }
    }
    if (start >= 0 && last - start + 1 >= run) for (let k = start; k <= last; k++) out[at(a, k)] = ink[at(a, k)]!;
  }
  return out;
}

/**
 * Positions of the 10 lines of one direction, one per cell segment: lines[i][s] is line i at segment s (0 to 8).
 * `lineInk` holds the long-run pixels of that direction; `across` true for the horizontal lines.
 */
function snapLines(lineInk: Uint8Array, across: boolean): number[][] {
  const profile = (from: number, to: number, pos: number) => {
    let n = 0;
    for (let t = from; t < to; t++) n += lineInk[across ? pos * WIDTH + t : t * WIDTH + pos]!;
    return n;
  };
  const best = (from: number, to: number, centre: number, reach: number) => {
    let at = centre;
    let most = -1;
    for (let pos = Math.max(0, centre - reach); pos <= Math.min(WIDTH - 1, centre + reach); pos++) {
      // Nearer the expected place wins a tie.
      const n = profile(from, to, pos) - Math.abs(pos - centre) * 0.01;
      if (n > most) [most, at] = [n, pos];
    }
    return at;
  };
  const lines: number[][] = [];
  for (let i = 0; i <= 9; i++) {
    const whole = best(PAD, PAD + SIDE, PAD + i * CELL, Math.round(CELL * 0.4));
    // From the middle outwards, each segment near its neighbour: a line on curved paper bends step by step.
    const reach = Math.round(CELL * 0.2);
    const line = new Array<number>(9);
    const segment = (s: number, centre: number) => best(PAD + s * CELL, PAD + (s + 1) * CELL, centre, reach);
    line[4] = segment(4, whole);
    for (let s = 5; s < 9; s++) line[s] = segment(s, line[s - 1]!);
    for (let s = 3; s >= 0; s--) line[s] = segment(s, line[s + 1]!);
    lines.push(line);
  }
  return lines;
}

/**
 * The cell-long pieces of the 8 inner lines of one direction: how many are drawn (darker than the paper a little to
 * either side of them, and where an even grid has them, not drifting off as the lines of another grid would), and
 * of how many that can be told. Between two shaded cells (`shaded`, row-major) a thin line may be lighter than the
 * shade, or of its very tone, and then cannot be told.
 */
function linePieces(
  grey: Grey,
  lines: readonly number[][],
  across: boolean,
  shaded: readonly boolean[],
): { found: number; told: number } {
  const rowMean = (pos: number, from: number, to: number) => {
    let n = 0;
    const p = Math.max(0, Math.min(WIDTH - 1, pos));
    for (let t = from; t < to; t++) n += grey.data[across ? p * WIDTH + t : t * WIDTH + p]!;
    return n / (to - from);
  };
  let found = 0;
  let told = 0;
  for (let i = 1; i < 9; i++) {
    for (let s = 0; s < 9; s++) {
      const [a, b] = across ? [(i - 1) * 9 + s, i * 9 + s] : [s * 9 + i - 1, s * 9 + i];
      const inShade = shaded[a] === true && shaded[b] === true;
      const at = lines[i]![s]!;
      if (Math.abs(at - (PAD + i * CELL)) > CELL * LINE_DRIFT) {
        told++;
        continue;
      }
      const [from, to] = [PAD + s * CELL + 4, PAD + (s + 1) * CELL - 4];
      const middle = [-1, 0, 1].map((d) => rowMean(at + d, from, to));
      const sides = [-8, -5, 5, 8].map((d) => rowMean(at + d, from, to));
      const drawn =
        Math.max(...sides) - Math.min(...middle) > LINE_DEPTH ||
        (inShade && Math.max(...middle) - Math.min(...sides) > LINE_DEPTH);
      if (drawn) found++;
      if (drawn || !inShade) told++;
    }
  }
  return { found, told };
}

interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Found {
  rect: Rect;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  /** The main stroke's pixels. */
  pixels: Int32Array;
}

/** On how many of the rectangle's four sides the blob lies. */
function touching(c: Component, rect: Rect): number {
  return (
    Number(c.minX <= rect.x0) +
    Number(c.maxX >= rect.x1 - 1) +
    Number(c.minY <= rect.y0) +
    Number(c.maxY >= rect.y1 - 1)
  );
}

/** The ink blob that may be the digit of one cell, or undefined when the cell holds none. */
function findDigit(ink: Uint8Array, labels: Int32Array, rect: Rect, minSize = MIN_DIGIT_SIZE): Found | undefined {
  const w = rect.x1 - rect.x0;
  const h = rect.y1 - rect.y0;
  if (w < CELL / 2 || h < CELL / 2) return undefined;
  const found = components(ink, WIDTH, rect, labels, 4);
  const cx = (rect.x0 + rect.x1) / 2;
  const cy = (rect.y0 + rect.y1) / 2;
  let seed: Component | undefined;
  for (const c of found) {
    const cw = c.maxX - c.minX + 1;
    const ch = c.maxY - c.minY + 1;
    // Either way up: the picture may still be sideways here.
    const long = Math.max(cw / w, ch / h);
    const short = Math.min(cw / w, ch / h);
    if (long < minSize || long > 0.92 || short > 0.85 || Math.min(cw, ch) < 2) continue;
    const mx = (c.minX + c.maxX) / 2;
    const my = (c.minY + c.maxY) / 2;
    if (Math.abs(mx - cx) > w * 0.3 || Math.abs(my - cy) > h * 0.3) continue;
    // What is left of a grid line runs along the cell's edge.
    if (touching(c, rect) >= 2) continue;
    if (seed === undefined || c.pixels.length > seed.pixels.length) seed = c;
  }
  if (seed === undefined) return undefined;
  // Parts of a broken stroke close to the digit join it (ink on the cell's edge is line, not digit).
  let { minX, minY, maxX, maxY } = seed;
  const near = CELL * 0.15;
  const parts = found.filter((c) => c !== seed && c.pixels.length >= 6 && touching(c, rect) === 0);
  for (let grown = true; grown;) {
    grown = false;
    for (let k = parts.length - 1; k >= 0; k--) {
      const c = parts[k]!;
      const gapX = Math.max(0, c.minX - maxX, minX - c.maxX);
      const gapY = Math.max(0, c.minY - maxY, minY - c.maxY);
      if (gapX > near || gapY > near) continue;
      minX = Math.min(minX, c.minX);
      minY = Math.min(minY, c.minY);
      maxX = Math.max(maxX, c.maxX);
      maxY = Math.max(maxY, c.maxY);
      parts.splice(k, 1);
      grown = true;
    }
  }
  return { rect, minX, minY, maxX, maxY, pixels: seed.pixels };
}

/** How much darker than the cell's paper the blob's ink is. */
function contrastOf(grey: Grey, f: Found): { paper: number; span: number } {
  const { rect } = f;
  const values: number[] = [];
  for (let y = rect.y0; y < rect.y1; y++)
    for (let x = rect.x0; x < rect.x1; x++) values.push(grey.data[y * WIDTH + x]!);
  values.sort((a, b) => a - b);
  const paper = values[Math.floor(values.length * 0.7)]!;
  const inkValues = Array.from(f.pixels, (p) => grey.data[p]!).sort((a, b) => a - b);
  const full = inkValues[Math.floor(inkValues.length * 0.2)]!;
  return { paper, span: Math.max(8, paper - full) };
}

/** The digit's ink share, 0 paper to 1 ink, from the cell's own paper and ink levels, so light drops out. */
function inkOf(grey: Grey, f: Found, { paper, span }: { paper: number; span: number }): DigitInk {
  const dw = f.maxX - f.minX + 1;
  const dh = f.maxY - f.minY + 1;
  const out = new Float32Array(dw * dh);
  for (let y = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++) {
      const v = (paper - grey.data[(f.minY + y) * WIDTH + f.minX + x]!) / span;
      out[y * dw + x] = v < 0 ? 0 : v > 1 ? 1 : v;
    }
  }
  return { width: dw, height: dh, ink: out };
}

/** The median grey of a rectangle of the corrected square: a cell's background. */
function middleOf(grey: Grey, rect: Rect): number {
  const histogram = new Uint32Array(256);
  let n = 0;
  for (let y = Math.max(0, rect.y0); y < Math.min(WIDTH, rect.y1); y++)
    for (let x = Math.max(0, rect.x0); x < Math.min(WIDTH, rect.x1); x++, n++) histogram[grey.data[y * WIDTH + x]!]!++;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v]!;
    if (seen * 2 >= n) return v;
  }
  return 255;
}

/** How far apart the lightest and darkest values of a rectangle of the corrected square are. */
function spread(values: Uint8Array, rect: Rect): number {
  let low = 255;
  let high = 0;
  for (let y = rect.y0; y < rect.y1; y++) {
    for (let x = rect.x0; x < rect.x1; x++) {
      const v = values[y * WIDTH + x]!;
      if (v < low) low = v;
      if (v > high) high = v;
    }
  }
  return high - low;
}

/** The share of a rectangle's pixels set in a mask of the corrected square. */
function share(mask: Uint8Array, rect: Rect): number {
  let n = 0;
  for (let y = rect.y0; y < rect.y1; y++) for (let x = rect.x0; x < rect.x1; x++) n += mask[y * WIDTH + x]!;
  return n / Math.max(1, (rect.y1 - rect.y0) * (rect.x1 - rect.x0));
}

/** True when blob `inner` lies inside the box of blob `outer`. */
function within(inner: Found, outer: Found): boolean {
  return inner.minX >= outer.minX && inner.maxX <= outer.maxX && inner.minY >= outer.minY && inner.maxY <= outer.maxY;
}

/**
 * True when the paper changes in steps somewhere: in at least STEP_CELLS cells and the half cells around them,
 * the lightest and the darkest paper lie STEP_DEPTH apart (uneven light changes far more gently).
 */
function paperSteps(paperLevel: Uint8Array): boolean {
  let cells = 0;
  const reach = CELL / 2;
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const rect = {
        x0: PAD + c * CELL - reach,
        x1: PAD + (c + 1) * CELL + reach,
        y0: PAD + r * CELL - reach,
        y1: PAD + (r + 1) * CELL + reach,
      };
      if (spread(paperLevel, rect) > STEP_DEPTH && ++cells >= STEP_CELLS) return true;
    }
  }
  return false;
}

/** Reads the 81 cells of a picture whose grid was located at `corners`. */
export function readGrid(image: Grey, corners: Quad): Omit<GridReading, 'offPicture'> {
  // A dot screen is melted into an even tone first: its dots would flood every ink threshold.
  const screened = descreened(image, corners, CELL, PAD);
  const grey = screened?.square ?? warpQuad(image, corners, SIDE, PAD);
  // A picture whose paper changes in steps (a shadow's sharp edge, shaded cells) is read divided by its paper,
  // where neither the edge nor the shade is ink; other pictures as they are.
  const paperLevel = paperOf(grey, PAPER_RADIUS);
  const steps = paperSteps(paperLevel);
  const flat = steps ? flatten(grey, paperLevel) : grey;
  const ink = adaptiveInk(flat, CELL + 1, 10);
  const across = longRuns(ink, WIDTH, Math.round(CELL * 0.75), true);
  const down = longRuns(ink, WIDTH, Math.round(CELL * 0.75), false);
  const rows = snapLines(across, true);
  const cols = snapLines(down, false);
  const digitInk = new Uint8Array(WIDTH * WIDTH);
  for (let i = 0; i < digitInk.length; i++) digitInk[i] = ink[i]! & ~(across[i]! | down[i]!) & 1;
  // Digits are strokes darker (or, on a dark cell, lighter) than their own cell's background.
  const smooth = smooth3(grey);
  const inverse = invert(grey);
  const darkDepth = strokeDepth(smooth, STROKE_RADIUS);
  const lightDepth = strokeDepth(invert(smooth), STROKE_RADIUS);
  const darkInk = new Uint8Array(WIDTH * WIDTH);
  const lightInk = new Uint8Array(WIDTH * WIDTH);
  for (let i = 0; i < darkInk.length; i++) {
    darkInk[i] = darkDepth[i]! > STROKE_OFFSET ? 1 : 0;
    lightInk[i] = lightDepth[i]! > STROKE_OFFSET ? 1 : 0;
  }
  const lineRun = Math.round(CELL * 0.75);
  const darkLines = [longRuns(darkInk, WIDTH, lineRun, true), longRuns(darkInk, WIDTH, lineRun, false)];
  const lightLines = [longRuns(lightInk, WIDTH, lineRun, true), longRuns(lightInk, WIDTH, lineRun, false)];
  for (let i = 0; i < darkInk.length; i++) {
    darkInk[i] = darkInk[i]! & ~(darkLines[0]![i]! | darkLines[1]![i]!) & 1;
    lightInk[i] = lightInk[i]! & ~(lightLines[0]![i]! | lightLines[1]![i]!) & 1;
  }
  // Light print: cells left empty are looked at again with a lower ink threshold; what is found there counts as a
  // digit only when it reads as one well (the recogniser judges that).
  const faintInk = adaptiveInk(flat, CELL + 1, FAINT_OFFSET);
  for (let i = 0; i < faintInk.length; i++) faintInk[i] = faintInk[i]! & ~(across[i]! | down[i]!) & 1;
  const labels = new Int32Array(WIDTH * WIDTH);
  const darkLabels = new Int32Array(WIDTH * WIDTH);
  const lightLabels = new Int32Array(WIDTH * WIDTH);
  const faintLabels = new Int32Array(WIDTH * WIDTH);
  const found: (Found | undefined)[] = [];
  /** Per cell, the picture its digit is dark on: the grey one, or its inverse for light print. */
  const sources: Grey[] = [];
  const faint = new Set<number>();
  /** Cells read against their own background, where a pale digit (white on a light colour) is still one. */
  const ownBack = new Set<number>();
  const inset = 2;
  const mass = (f: Found | undefined, depth: Uint8Array) => {
    let n = 0;
    if (f !== undefined) for (const p of f.pixels) n += depth[p]!;
    return n;
  };
  const rects: Rect[] = [];
  const backs: number[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      backs.push(
        middleOf(grey, {
          x0: cols[c]![r]! + inset,
          x1: cols[c + 1]![r]! - inset + 1,
          y0: rows[r]![c]! + inset,
          y1: rows[r + 1]![c]! - inset + 1,
        }),
      );
    }
  }
  const paper = median(backs);
  // Shaded: covered with dots, or far darker than the usual paper.
  const shaded = backs.map((b, i) => screened?.screen.cells[i] === true || b < paper - OWN_BACKGROUND);
  const uneven: boolean[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      uneven.push(
        spread(paperLevel, {
          x0: Math.max(0, cols[c]![r]! + inset),
          x1: Math.min(WIDTH, cols[c + 1]![r]! - inset + 1),
          y0: Math.max(0, rows[r]![c]! + inset),
          y1: Math.min(WIDTH, rows[r + 1]![c]! - inset + 1),
        }) > UNEVEN_PAPER,
      );
    }
  }
  type Candidate = { own: boolean; dark: Found | undefined; light: Found | undefined; lightWins: boolean };
  let candidates: Candidate[] = [];
  let lightVotes = 0;
  let darkVotes = 0;
  const search = (minSize: number) => {
    candidates = [];
    rects.length = 0;
    lightVotes = 0;
    darkVotes = 0;
    labels.fill(0);
    darkLabels.fill(0);
    lightLabels.fill(0);
    for (let r = 0; r < 9; r++) {
      for (let c = 0; c < 9; c++) {
        const rect = {
          x0: Math.max(0, cols[c]![r]! + inset),
          x1: Math.min(WIDTH, cols[c + 1]![r]! - inset + 1),
          y0: Math.max(0, rows[r]![c]! + inset),
          y1: Math.min(WIDTH, rows[r + 1]![c]! - inset + 1),
        };
        // A cell on the picture's usual paper reads as it always has; a shaded or highlighted one, or one where
        // nothing dark was found that way, is judged against its own background, in either shade.
        const rectIndex = rects.length;
        rects.push(rect);
        const own = Math.abs(backs[rectIndex]! - paper) > OWN_BACKGROUND || share(ink, rect) > FLOODED;
        const dark =
          (own ? undefined : findDigit(digitInk, labels, rect, minSize)) ??
          findDigit(darkInk, darkLabels, rect, minSize);
        const light = findDigit(lightInk, lightLabels, rect, minSize);
        // The hole of a digit is a stroke of the other shade: the blob around it is the digit.
        const lightWins =
          light !== undefined &&
          // Out of a shadow on light paper, the lit paper is lighter than the shadowed paper around: its print is
          // dark, and a light blob found there is lit paper beside the shadow's edge.
          !(dark !== undefined && steps && paper > DARK_PAPER && backs[rectIndex]! > paper + OWN_BACKGROUND) &&
          (dark === undefined ||
            within(dark, light) ||
            (!within(light, dark) && mass(light, lightDepth) > mass(dark, darkDepth)));
        candidates.push({ own, dark, light, lightWins });
        if (!own && lightWins) lightVotes++;
        else if (!own && dark !== undefined) darkVotes++;
      }
    }
  };
  search(MIN_DIGIT_SIZE);
  // Small print: its digits' size tells, and its cells are looked at again for digits that small.
  const seen = candidates.flatMap((k) => {
    const f = k.lightWins ? k.light : k.dark;
    return f === undefined ? [] : [Math.max(f.maxX - f.minX, f.maxY - f.minY) + 1];
  });
  if (seen.length > 0 && median(seen) < CELL * SMALL_PRINT) search(MIN_SMALL_DIGIT);
  // Cells on the usual paper share the picture's print: dark on light, or light on dark.
  const lightPrint = lightVotes > darkVotes;
  const lightCells: boolean[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const i = found.length;
      const rect = rects[i]!;
      const { own, dark, light, lightWins } = candidates[i]!;
      // Print on a dot screen is the page's print: what looks lighter there is paper between the dots.
      const useLight = own && !screened?.screen.cells[i] ? lightWins : lightPrint;
      lightCells.push(useLight);
      let digit = useLight ? light : dark;
      // A cell crossed by a shadow's edge has two papers: its digit's ink is measured against the one under it.
      const source = useLight ? inverse : steps && uneven[i] ? flat : grey;
      // The print on a dot screen is as pale as the screen leaves it, whatever the screen's tone.
      if (own || screened?.screen.cells[i]) ownBack.add(i);
      if (digit === undefined && !useLight) {
        digit = findDigit(faintInk, faintLabels, rect);
        if (digit !== undefined) faint.add(found.length);
      }
      found.push(digit);
      sources.push(source);
    }
  }
  // One puzzle prints all its digits in one size: a blob far from it is a smudge or a bit of line.
  const size = (f: Found) => Math.max(f.maxY - f.minY, f.maxX - f.minX) + 1;
  const typical = median(found.flatMap((f, i) => (f === undefined || faint.has(i) ? [] : [size(f)])));
  // And in one ink: a blob much paler than the others is the paper's grain or a shadow's edge.
  const contrasts = found.map((f, i) => (f === undefined ? undefined : contrastOf(sources[i]!, f)));
  const spans = contrasts.map((c) => c?.span ?? 0);
  const typicalSpan = median(spans.filter((v, i) => v > 0 && !faint.has(i)));
  // A shade about as dark as the print hides it: what such a cell holds cannot be told from its tone. That is a
  // dot screen (its tone measured), or a solid shade near black; a lighter solid one is left alone, since in a dim
  // photo the paper in a dark corner is as dark as the print in a lit one.
  const printLevel = median(
    contrasts.flatMap((k, i) => (k === undefined || faint.has(i) || shaded[i] ? [] : [k.paper - k.span])),
  );
  const hides = (tones: number[]) =>
    tones.length > 0 && median(tones) - printLevel < (paper - printLevel) * SHADE_SHARE;
  const underDark = backs.map((_, i) => shaded[i]! && !lightCells[i]);
  const hidden =
    !lightPrint &&
    (hides(backs.filter((_, i) => underDark[i] && screened?.screen.cells[i] === true)) ||
      hides(backs.filter((b, i) => underDark[i] && b < paper * BLACK_SHADE)));
  const cells = found.map((f, i) =>
    f === undefined ||
    size(f) < typical * 0.7 ||
    size(f) > typical * 1.4 ||
    (!faint.has(i) && !ownBack.has(i) && spans[i]! < typicalSpan * PALE)
      ? undefined
      : {
          ...inkOf(sources[i]!, f, contrasts[i]!),
          ...(faint.has(i) || (ownBack.has(i) && !screened?.screen.cells[i] && spans[i]! < typicalSpan * PALE)
            ? { faint: true }
            : {}),
        },
  );
  const pieces = [linePieces(grey, rows, true, shaded), linePieces(grey, cols, false, shaded)];
  const drawn = pieces[0]!.found + pieces[1]!.found;
  const told = pieces[0]!.told + pieces[1]!.told;
  // Lines that cannot be told are left out, but no more than half of them.
  const lineShare = drawn / Math.max(told, 8 * 9);
  return { cells, corners, lineShare, hidden };
}
