// The clash repair, on readings made up so that the right move is known; the lean of italic print taken out.
import { describe, expect, it } from 'vitest';
import { hasClash, repairClashes, slantOf, upright } from './digits';
import type { DigitInk } from './grid';

/** Scores that read `digit` at `sure` and each of `others` at its given score; every other digit far behind. */
function scores(digit: number, sure: number, others: Record<number, number> = {}): Float32Array {
  const s = new Float32Array(9).fill(0.5);
  s[digit - 1] = sure;
  for (const [d, v] of Object.entries(others)) s[Number(d) - 1] = v;
  return s;
}

function reading(digits: Record<number, [number, Float32Array]>) {
  const values = new Array<number>(81).fill(0);
  const all: (Float32Array | undefined)[] = new Array<Float32Array | undefined>(81).fill(undefined);
  for (const [cell, [digit, s]] of Object.entries(digits)) {
    values[Number(cell)] = digit;
    all[Number(cell)] = s;
  }
  return { values, all };
}

describe('repairClashes', () => {
  it('moves the less sure of two clashing digits to its best digit that clashes with nothing', () => {
    // Two 5s in row 0; the one in cell 4 is less sure, and its runner-up 6 is taken in its box (cell 13), so it
    // goes to its third choice, 8.
    const { values, all } = reading({
      0: [5, scores(5, 0.97)],
      4: [5, scores(5, 0.9, { 6: 0.89, 8: 0.85, 3: 0.8 })],
      13: [6, scores(6, 0.96)],
    });
    const repaired = repairClashes(values, all);
    expect([repaired[0], repaired[4], repaired[13]]).toEqual([5, 8, 6]);
    expect(hasClash(repaired)).toBe(false);
    // The reading handed in is left as it was.
    expect(values[4]).toBe(5);
  });

  it('settles clashes in rows, columns and boxes one after another, least sure first', () => {
    const { values, all } = reading({
      // Column 0: two 3s; cell 27 is the unsure one, and 9 is its runner-up.
      0: [3, scores(3, 0.95)],
      27: [3, scores(3, 0.8, { 9: 0.79 })],
      // Box 8: two 7s; cell 80 is the unsure one, 1 its runner-up.
      60: [7, scores(7, 0.99)],
      80: [7, scores(7, 0.85, { 1: 0.84 })],
    });
    const repaired = repairClashes(values, all);
    expect([repaired[0], repaired[27], repaired[60], repaired[80]]).toEqual([3, 9, 7, 1]);
  });

  it('leaves a clash that no move can settle, and the clash is still told', () => {
    // Row 0 reads 1 to 8 with two 8s; 9 is in both 8s' columns (cells 34 and 71), so neither has a free digit.
    const cells: Record<number, [number, Float32Array]> = {};
    [1, 2, 3, 4, 5, 6, 7, 8, 8].forEach((d, c) => (cells[c] = [d, scores(d, 0.9 + c / 100)]));
    cells[34] = [9, scores(9, 0.95)];
    cells[71] = [9, scores(9, 0.95)];
    const { values, all } = reading(cells);
    const repaired = repairClashes(values, all);
    expect(repaired).toEqual(values);
    expect(hasClash(repaired)).toBe(true);
  });
});

/** A bar 3 pixels wide and 30 high whose top lies `lean` pixels per row further right than its bottom. */
function bar(lean: number): DigitInk {
  const [width, height] = [3 + Math.ceil(lean * 29), 30];
  const ink = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const x0 = Math.round(lean * (height - 1 - y));
    for (let x = x0; x < x0 + 3; x++) ink[y * width + x] = 1;
  }
  return { width, height, ink };
}

describe('the lean of a digit', () => {
  it.each([0, 0.15, 0.25])('a bar leaning %s is measured so and set upright', (lean) => {
    expect(slantOf(bar(lean))).toBeCloseTo(lean, 1);
    const straight = upright(bar(lean), slantOf(bar(lean)));
    expect(Math.abs(slantOf(straight))).toBeLessThan(0.02);
    // The shift leaves no empty columns beside the ink.
    expect(straight.width).toBeLessThanOrEqual(5);
  });
});
