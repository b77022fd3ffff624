// Finding a dot screen and melting it, on drawn pictures whose screen and cells are known.
import { describe, expect, it } from 'vitest';
import { descreened } from './screen';
import type { Grey, Point } from './grey';
import { seededRandom } from '../puzzle_generator';

const CELL = 40;
const MARGIN = 20;
const SIZE = 9 * CELL + 2 * MARGIN;
const CORNERS: [Point, Point, Point, Point] = [
  { x: MARGIN, y: MARGIN },
  { x: MARGIN + 9 * CELL, y: MARGIN },
  { x: MARGIN + 9 * CELL, y: MARGIN + 9 * CELL },
  { x: MARGIN, y: MARGIN + 9 * CELL },
];
/** The boxes a newspaper shades: every second one. */
const SHADED_BOXES = [1, 3, 5, 7];
const boxOf = (i: number) => Math.floor(Math.floor(i / 9) / 3) * 3 + Math.floor((i % 9) / 3);

/** White paper with a black grid; `fill(x, y)` paints the cells of the shaded boxes. */
function picture(fill: (x: number, y: number) => number, digitsIn: number[] = [4, 40, 60]): Grey {
  const data = new Uint8Array(SIZE * SIZE).fill(250);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const [c, r] = [Math.floor((x - MARGIN) / CELL), Math.floor((y - MARGIN) / CELL)];
      if (c < 0 || c > 8 || r < 0 || r > 8 || !SHADED_BOXES.includes(boxOf(r * 9 + c))) continue;
      data[y * SIZE + x] = fill(x, y);
    }
  }
  for (let i = 0; i <= 9; i++) {
    const w = i % 3 === 0 ? 4 : 2;
    const at = MARGIN + i * CELL - w / 2;
    for (let t = MARGIN - 2; t < MARGIN + 9 * CELL + 2; t++)
      for (let k = at; k < at + w; k++) data[k * SIZE + t] = data[t * SIZE + k] = 0;
  }
  // A digit-like bar with a foot in each cell named.
  for (const i of digitsIn) {
    const x = MARGIN + (i % 9) * CELL + CELL / 2;
    const y = MARGIN + Math.floor(i / 9) * CELL + CELL / 2;
    for (let yy = y - 12; yy < y + 12; yy++) for (let xx = x - 2; xx < x + 3; xx++) data[yy * SIZE + xx] = 0;
    for (let yy = y + 8; yy < y + 12; yy++) for (let xx = x - 8; xx < x + 8; xx++) data[yy * SIZE + xx] = 0;
  }
  return { width: SIZE, height: SIZE, data };
}

/** How much of the pixel from t to t + 1 the dots cover, each `dot` long and `pitch` apart along one direction. */
function covered(t: number, pitch: number, dot: number): number {
  let sum = 0;
  for (let k = Math.floor(t / pitch) - 1; k * pitch < t + 1; k++)
    sum += Math.max(0, Math.min(t + 1, k * pitch + dot) - Math.max(t, k * pitch));
  return sum;
}

/** Black dots `dot` pixels square, `pitch` apart (either may fall between pixels, which then take their share). */
const dots = (pitch: number, dot: number) => (x: number, y: number) =>
  Math.round(250 * (1 - covered(x, pitch, dot) * covered(y, pitch, dot)));

/** Values of the corrected square (cells of CELL pixels, MARGIN around) in the middle of cell i. */
function middleOf(square: Grey, i: number): number[] {
  const [x0, y0] = [MARGIN + (i % 9) * CELL + 8, MARGIN + Math.floor(i / 9) * CELL + 8];
  const out: number[] = [];
  for (let y = y0; y < y0 + CELL - 16; y++)
    for (let x = x0; x < x0 + CELL - 16; x++) out.push(square.data[y * square.width + x]!);
  return out;
}

const noise = seededRandom(7);

describe('a dot screen', () => {
  it('is found with its period and its cells, and melted into an even tone that leaves the digits dark', () => {
    const result = descreened(picture(dots(4, 2)), CORNERS, CELL, MARGIN);
    expect(result).toBeDefined();
    const { square, screen } = result!;
    // Measured on the square warped twice as fine.
    expect(screen.period).toBeCloseTo(8, 0);
    expect(screen.cells.flatMap((d, i) => (d ? [i] : []))).toEqual(
      Array.from({ length: 81 }, (_, i) => i).filter((i) => SHADED_BOXES.includes(boxOf(i))),
    );
    // A quarter of the paper is covered: an empty screened cell is one tone, three quarters of the way to white.
    const empty = middleOf(square, 5);
    expect(Math.max(...empty) - Math.min(...empty)).toBeLessThan(8);
    expect(Math.abs(empty[0]! - 250 * 0.75)).toBeLessThan(8);
    // The digit on the screen (cell 4) stays far darker than that tone, as the one on paper (cell 40) does.
    expect(Math.min(...middleOf(square, 4))).toBeLessThan(100);
    expect(Math.min(...middleOf(square, 40))).toBeLessThan(20);
  });

  it('is measured between whole pixels, and melted just as evenly', () => {
    // Dots 4.4 pixels apart: 8.8 on the square warped twice as fine.
    const { square, screen } = descreened(picture(dots(4.4, 2.2)), CORNERS, CELL, MARGIN)!;
    expect(Math.abs(screen.period - 8.8)).toBeLessThan(0.2);
    const empty = middleOf(square, 5);
    expect(Math.max(...empty) - Math.min(...empty)).toBeLessThan(12);
  });

  it('is told from the camera noise of the paper when the blur of a phone has left little of its dots', () => {
    const wobble = seededRandom(11);
    const image = picture((x, y) => (x % 4 < 2 && y % 4 < 2 ? 190 : 240));
    for (let i = 0; i < image.data.length; i++) image.data[i] = image.data[i]! + Math.round((wobble() - 0.5) * 10);
    const { screen } = descreened(image, CORNERS, CELL, MARGIN)!;
    expect(screen.cells.flatMap((d, i) => (d ? [i] : []))).toEqual(
      Array.from({ length: 81 }, (_, i) => i).filter((i) => SHADED_BOXES.includes(boxOf(i))),
    );
  });

  it.each([
    ['paper and digits only', () => 250],
    ['a solid grey shade', () => 170],
    ['camera noise on a grey shade', () => 150 + Math.round(noise() * 40)],
    ['stripes, periodic across but not down', (x: number) => (x % 4 < 2 ? 0 : 250)],
  ])('is not found in %s', (_name, fill) => {
    expect(descreened(picture(fill), CORNERS, CELL, MARGIN)).toBeUndefined();
  });
});
