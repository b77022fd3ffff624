// The grid reader's robustness stages, each on a small drawn picture that needs it.
import { describe, expect, it } from 'vitest';
import { findGrid, locateGrid } from './grid';
import type { Grey, Point } from './grey';
import { MIN_LINE_SHARE } from './recognizer';

const CELLPX = 40;
const MARGIN = 20;
const SIZE = 9 * CELLPX + 2 * MARGIN;

/** A drawing surface: white paper, with a black grid unless told otherwise. */
class Canvas {
  readonly data = new Uint8Array(SIZE * SIZE).fill(255);

  rect(x0: number, y0: number, x1: number, y1: number, value = 0): this {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(SIZE, Math.round(y1)); y++)
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(SIZE, Math.round(x1)); x++)
        this.data[y * SIZE + x] = value;
    return this;
  }

  /** The 20 lines; `bow(i, x)` moves horizontal line i down by that many pixels at column x. */
  grid(bow: (i: number, x: number) => number = () => 0): this {
    for (let i = 0; i <= 9; i++) {
      const w = i % 3 === 0 ? 4 : 2;
      const at = MARGIN + i * CELLPX - w / 2;
      this.rect(at, MARGIN - 2, at + w, MARGIN + 9 * CELLPX + 2);
      for (let x = MARGIN - 2; x < MARGIN + 9 * CELLPX + 2; x++)
        this.rect(x, at + bow(i, x), x + 1, at + bow(i, x) + w);
    }
    return this;
  }

  /** A digit-like mark (a bar with a foot) in cell (r, c), moved down by `dy` pixels. */
  digit(r: number, c: number, value = 0, dy = 0): this {
    const x = MARGIN + c * CELLPX + CELLPX / 2;
    const y = MARGIN + r * CELLPX + CELLPX / 2 + dy;
    this.rect(x - 2, y - 12, x + 3, y + 12, value);
    this.rect(x - 8, y + 8, x + 8, y + 12, value);
    this.rect(x - 8, y - 12, x, y - 8, value);
    return this;
  }

  get image(): Grey {
    return { width: SIZE, height: SIZE, data: this.data };
  }
}

/** Digits in these cells make a grid's typical digit size. */
const SOME = [0, 4, 8, 12, 20, 31, 40, 44, 50, 60, 67, 72, 76, 80];

function withDigits(canvas: Canvas, cells = SOME, value = 0): Canvas {
  for (const i of cells) canvas.digit(Math.floor(i / 9), i % 9, value);
  return canvas;
}

const TRUE_CORNERS: Point[] = [
  { x: MARGIN, y: MARGIN },
  { x: MARGIN + 9 * CELLPX, y: MARGIN },
  { x: MARGIN + 9 * CELLPX, y: MARGIN + 9 * CELLPX },
  { x: MARGIN, y: MARGIN + 9 * CELLPX },
];

/** The cells where a digit was found. */
function digitCells(image: Grey): number[] {
  const reading = findGrid(image);
  if (reading === undefined) throw new Error('no grid found');
  return reading.cells.flatMap((c, i) => (c === undefined ? [] : [i]));
}

function expectCorners(corners: readonly Point[] | undefined, within: number): void {
  expect(corners).toBeDefined();
  corners!.forEach((c, k) => {
    expect(Math.abs(c.x - TRUE_CORNERS[k]!.x)).toBeLessThan(within);
    expect(Math.abs(c.y - TRUE_CORNERS[k]!.y)).toBeLessThan(within);
  });
}

describe('locating the grid', () => {
  it('fits the outer sides, so rounded corners do not pull the corners inwards', () => {
    const canvas = withDigits(new Canvas().grid());
    // Round off each outer corner: paper over it, then a quarter circle of line.
    const r = 30;
    const ends = [MARGIN, MARGIN + 9 * CELLPX];
    for (const cx of ends)
      for (const cy of ends) {
        const sx = cx === MARGIN ? 1 : -1;
        const sy = cy === MARGIN ? 1 : -1;
        canvas.rect(
          Math.min(cx, cx + sx * r) - 3,
          Math.min(cy, cy + sy * r) - 3,
          Math.max(cx, cx + sx * r) + 3,
          Math.max(cy, cy + sy * r) + 3,
          255,
        );
        for (let a = 0; a <= 90; a += 1) {
          const t = (a * Math.PI) / 180;
          const x = cx + sx * (r - r * Math.cos(t));
          const y = cy + sy * (r - r * Math.sin(t));
          canvas.rect(x - 2, y - 2, x + 2, y + 2);
        }
      }
    expectCorners(locateGrid(canvas.image), 3);
  });

  it('keeps the outline corners when a bar on one side pulls that side out', () => {
    const canvas = withDigits(new Canvas().grid());
    // A heading bar joined to the middle of the top line.
    canvas.rect(MARGIN + 1.2 * CELLPX, MARGIN - 14, MARGIN + 7.8 * CELLPX, MARGIN);
    expectCorners(locateGrid(canvas.image), 3);
  });
});

describe('reading the cells', () => {
  it('follows lines that bow on curved paper', () => {
    // The middle horizontal lines sag by up to 12 pixels, and the digits between them with them.
    const sag = (i: number, x: number) =>
      i > 0 && i < 9 ? Math.round(12 * Math.sin((Math.PI * (x - MARGIN)) / (9 * CELLPX))) : 0;
    const canvas = new Canvas().grid(sag);
    const cells = [0, 8, 72, 80, 38, 39, 40, 41, 42, 31, 49];
    for (const i of cells) {
      const c = i % 9;
      canvas.digit(Math.floor(i / 9), c, 0, Math.floor(i / 9) === 0 ? 0 : sag(1, MARGIN + (c + 0.5) * CELLPX));
    }
    const reading = findGrid(canvas.image)!;
    expect(digitCells(canvas.image)).toEqual(cells.sort((a, b) => a - b));
    // Each digit whole, none cut off by a cell placed where an unbent line would be.
    for (const i of cells) expect(reading.cells[i]!.height).toBeGreaterThanOrEqual(24);
  });

  it('leaves empty a cell whose mark sits far off its middle', () => {
    const canvas = withDigits(new Canvas().grid());
    // A digit-sized mark in the right half of cell (5, 6).
    const x = MARGIN + 6 * CELLPX + 31;
    const y = MARGIN + 5 * CELLPX + 8;
    canvas.rect(x, y, x + 5, y + 24);
    expect(digitCells(canvas.image)).not.toContain(5 * 9 + 6);
  });

  it('drops a dot much smaller than the digits, and a smudge much paler than them', () => {
    const canvas = withDigits(new Canvas().grid());
    const cell = (r: number, c: number) =>
      [MARGIN + c * CELLPX + CELLPX / 2, MARGIN + r * CELLPX + CELLPX / 2] as const;
    const [dx, dy] = cell(3, 3);
    canvas.rect(dx - 3, dy - 6, dx + 3, dy + 7);
    canvas.digit(6, 5, 205);
    const found = digitCells(canvas.image);
    expect(found).not.toContain(3 * 9 + 3);
    expect(found).not.toContain(6 * 9 + 5);
    expect(found).toEqual(expect.arrayContaining(SOME));
  });
});

describe('boxes shaded with a dot screen, or a solid shade', () => {
  /** The boxes a newspaper shades: every second one. */
  const SHADED = [1, 3, 5, 7];
  const inShade = (r: number, c: number) => SHADED.includes(Math.floor(r / 3) * 3 + Math.floor(c / 3));

  /**
   * The grid, its shaded boxes painted by `fill` over their thin lines (the box lines stay), and digits: of grey
   * `digit` on the paper, and `shadedDigit` on the shade.
   */
  function shadedGrid(
    fill: (x: number, y: number) => number,
    digits: number[],
    digit = 0,
    shadedDigit = digit,
  ): Canvas {
    const canvas = new Canvas().grid();
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const [c, r] = [Math.floor((x - MARGIN) / CELLPX), Math.floor((y - MARGIN) / CELLPX)];
        if (c < 0 || c > 8 || r < 0 || r > 8 || !inShade(r, c)) continue;
        const [bx, by] = [(x - MARGIN) % (3 * CELLPX), (y - MARGIN) % (3 * CELLPX)];
        if (bx < 3 || by < 3 || bx >= 3 * CELLPX - 3 || by >= 3 * CELLPX - 3) continue;
        canvas.data[y * SIZE + x] = fill(x, y);
      }
    }
    for (const i of digits) {
      const [r, c] = [Math.floor(i / 9), i % 9];
      canvas.digit(r, c, inShade(r, c) ? shadedDigit : digit);
    }
    return canvas;
  }
  /** Black dots `dot` pixels square, `pitch` apart, on paper of grey `gap`. */
  const dots =
    (pitch: number, dot: number, gap = 255) =>
    (x: number, y: number) =>
      x % pitch < dot && y % pitch < dot ? 0 : gap;
  /** Digits on paper and on the shaded boxes. */
  const DIGITS = [...SOME, 3, 13, 23, 28, 36, 46, 34, 52, 57, 66, 75].sort((a, b) => a - b);

  it('reads the digits on a screen, and counts the grid whole though the screen hides its thin lines', () => {
    const reading = findGrid(shadedGrid(dots(4, 2), DIGITS).image)!;
    expect(reading.cells.flatMap((c, i) => (c === undefined ? [] : [i]))).toEqual(DIGITS);
    expect(reading.lineShare).toBeGreaterThanOrEqual(MIN_LINE_SHARE);
    expect(reading.hidden).toBe(false);
  });

  it('takes grey digits on a screen, far paler than most digits on the paper, for print and not for faint marks', () => {
    const onPaper = [0, 2, 8, 10, 18, 20, 31, 40, 41, 50, 60, 62, 72, 80];
    const onScreen = [3, 13, 28, 46, 57, 75];
    const reading = findGrid(shadedGrid(dots(4, 2), [...onPaper, ...onScreen], 0, 130).image)!;
    expect(onScreen.map((i) => (reading.cells[i] === undefined ? 'empty' : reading.cells[i]!.faint === true))).toEqual(
      onScreen.map(() => false),
    );
  });

  it('counts thin lines missing from plain paper against the grid', () => {
    // The same boxes as above, their thin lines painted over with paper instead of a screen.
    const reading = findGrid(shadedGrid(() => 255, DIGITS).image)!;
    expect(reading.lineShare).toBeLessThan(MIN_LINE_SHARE);
  });

  it.each([
    ['a dot screen about as dark as the digits hides them', dots(4, 3), 90, 90, true],
    [
      'a screen 45 levels lighter than the digits, but under a fifth of the way to the paper, hides them',
      dots(4, 2, 60),
      0,
      0,
      true,
    ],
    ['a solid shade near black hides them', () => 30, 0, 0, true],
    ['a solid grey shade leaves digits far darker than it to be read', () => 150, 0, 0, false],
    // As in a dim corner of a photo: the shade as dark as the print on the paper, its own print darker still.
    ['a solid shade as dark as the print beside it leaves its own darker digits to be read', () => 90, 80, 20, false],
  ])('%s', (_name, fill, digit, shadedDigit, hidden) => {
    expect(findGrid(shadedGrid(fill, DIGITS, digit, shadedDigit).image)!.hidden).toBe(hidden);
  });
});
