/**
 * Seeded puzzle generation shared by the asset-board maker and the local server's training catalogue: a seeded
 * random source, random solved grids, a solution counter, and digging givens out while the solution stays unique.
 * The same seed always gives the same puzzles.
 */

import { PEERS } from '../src/gridforge';

// ---- seeded randomness ----

/** mulberry32: small, fast and good enough to shuffle grids. Answers floats in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

// ---- geometry and candidate masks ----

/** The digits (bit d - 1 for digit d) that no peer of the cell holds. */
export function allowedMask(values: readonly number[], cell: number): number {
  let used = 0;
  for (const peer of PEERS[cell] as readonly number[]) {
    const v = values[peer] as number;
    if (v !== 0) used |= 1 << (v - 1);
  }
  return ~used & 0x1ff;
}

function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
}

// ---- solutions ----

/**
 * How many solutions the puzzle has, counting no further than `limit`. Depth-first over the empty cell with the
 * fewest candidates; a puzzle whose givens clash has none.
 */
export function countSolutions(values: readonly number[], limit = 2): number {
  const grid = values.slice();
  for (let i = 0; i < 81; i++) {
    const v = grid[i] as number;
    if (v !== 0 && (allowedMask(grid, i) & (1 << (v - 1))) === 0) return 0;
  }
  let found = 0;
  const search = (): void => {
    let best = -1;
    let bestMask = 0;
    let bestCount = 10;
    for (let i = 0; i < 81; i++) {
      if (grid[i] !== 0) continue;
      const mask = allowedMask(grid, i);
      const count = bitCount(mask);
      if (count < bestCount) {
        best = i;
        bestMask = mask;
        bestCount = count;
        if (count <= 1) break;
      }
    }
    if (best === -1) {
      found++;
      return;
    }
    for (let d = 1; d <= 9 && found < limit; d++) {
      if ((bestMask & (1 << (d - 1))) === 0) continue;
      grid[best] = d;
      search();
    }
    grid[best] = 0;
  };
  search();
  return found;
}

/** A random solved grid: the canonical pattern under random digit, row, column, band and stack shuffles. */
export function randomSolvedGrid(random: () => number): number[] {
  const digits = shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9], random);
  const lines = () => shuffle([0, 1, 2], random).flatMap((band) => shuffle([0, 1, 2], random).map((r) => band * 3 + r));
  const rows = lines();
  const cols = lines();
  const transpose = random() < 0.5;
  const grid: number[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const [pr, pc] = transpose ? [cols[c] as number, rows[r] as number] : [rows[r] as number, cols[c] as number];
      grid.push(digits[(pr * 3 + Math.floor(pr / 3) + pc) % 9] as number);
    }
  }
  return grid;
}

/**
 * A minimal puzzle of the grid: givens are taken away in random order, each only when the puzzle keeps a single
 * solution, until none can go.
 */
export function minimalPuzzle(solution: readonly number[], random: () => number): number[] {
  const puzzle = solution.slice();
  for (const cell of shuffle(
    Array.from({ length: 81 }, (_, i) => i),
    random,
  )) {
    const kept = puzzle[cell] as number;
    puzzle[cell] = 0;
    if (countSolutions(puzzle) !== 1) puzzle[cell] = kept;
  }
  return puzzle;
}

/** The puzzle with givens put back from the solution, in random order, until it has `givens` of them. */
export function withGivens(
  puzzle: readonly number[],
  solution: readonly number[],
  givens: number,
  random: () => number,
): number[] {
  const out = puzzle.slice();
  const empty = shuffle(
    out.flatMap((v, i) => (v === 0 ? [i] : [])),
    random,
  );
  for (const cell of empty) {
    if (out.filter((v) => v !== 0).length >= givens) break;
    out[cell] = solution[cell] as number;
  }
  return out;
}
