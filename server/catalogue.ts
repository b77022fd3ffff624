/**
 * The training games: a fixed catalogue per difficulty, made by a seeded generator, so game n of a difficulty is the
 * same puzzle on every run and every machine. Each game has exactly one solution; harder levels keep fewer givens.
 * Games are made on first request and kept.
 */

export interface CatalogueGame {
  /** Stable id: difficulty * 100000 + position + 1. */
  id: number;
  difficulty: number;
  problem: number[];
  answer: number[];
}

/** Givens kept per difficulty (1 Beginner to 5 VeryHard); digging stops there or when no cell can go. */
const GIVENS: Record<number, number> = { 1: 44, 2: 38, 3: 32, 4: 28, 5: 24 };

/** The difficulties with games: Beginner to VeryHard (Master is never asked for). */
export const CATALOGUE_DIFFICULTIES = [1, 2, 3, 4, 5] as const;

/** How many games each difficulty offers. */
export const CATALOGUE_SIZE = 200;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

const ROW = (i: number) => Math.floor(i / 9);
const COL = (i: number) => i % 9;
const BOX = (i: number) => Math.floor(ROW(i) / 3) * 3 + Math.floor(COL(i) / 3);
const ALL = 0x3fe;

/** Counts the solutions of a grid, stopping at `limit`; fills `grid` with the first one when `fill` is set. */
export function countSolutions(grid: number[], limit: number, random?: () => number, fill = false): number {
  const rows = new Array<number>(9).fill(0);
  const cols = new Array<number>(9).fill(0);
  const boxes = new Array<number>(9).fill(0);
  for (let i = 0; i < 81; i++) {
    const v = grid[i] ?? 0;
    if (v === 0) continue;
    const bit = 1 << v;
    if ((rows[ROW(i)]! | cols[COL(i)]! | boxes[BOX(i)]!) & bit) return 0;
    rows[ROW(i)]! |= bit;
    cols[COL(i)]! |= bit;
    boxes[BOX(i)]! |= bit;
  }
  const work = grid.slice();
  let count = 0;
  const search = (): boolean => {
    let best = -1;
    let bestMask = 0;
    let bestCount = 10;
    for (let i = 0; i < 81; i++) {
      if (work[i] !== 0) continue;
      const mask = ALL & ~(rows[ROW(i)]! | cols[COL(i)]! | boxes[BOX(i)]!);
      let n = 0;
      for (let m = mask; m; m &= m - 1) n++;
      if (n < bestCount) {
        best = i;
        bestMask = mask;
        bestCount = n;
        if (n <= 1) break;
      }
    }
    if (best < 0) {
      count++;
      if (fill && count === 1) for (let i = 0; i < 81; i++) grid[i] = work[i]!;
      return count >= limit;
    }
    const digits: number[] = [];
    for (let d = 1; d <= 9; d++) if (bestMask & (1 << d)) digits.push(d);
    if (random) shuffled(digits, random);
    const r = ROW(best);
    const c = COL(best);
    const b = BOX(best);
    for (const d of digits) {
      const bit = 1 << d;
      work[best] = d;
      rows[r]! |= bit;
      cols[c]! |= bit;
      boxes[b]! |= bit;
      const done = search();
      rows[r]! &= ~bit;
      cols[c]! &= ~bit;
      boxes[b]! &= ~bit;
      work[best] = 0;
      if (done) return true;
    }
    return false;
  };
  search();
  return count;
}

/** Game `position` (from 0) of a difficulty; the same on every call. */
export function makeGame(difficulty: number, position: number): CatalogueGame {
  const random = mulberry32(difficulty * 1_000_003 + position * 7919 + 17);
  const answer = new Array<number>(81).fill(0);
  countSolutions(answer, 1, random, true);
  const problem = answer.slice();
  const target = GIVENS[difficulty] ?? 32;
  let givens = 81;
  for (const cell of shuffled([...Array(81).keys()], random)) {
    if (givens <= target) break;
    const keep = problem[cell]!;
    problem[cell] = 0;
    if (countSolutions(problem, 2) === 1) givens--;
    else problem[cell] = keep;
  }
  return { id: difficulty * 100_000 + position + 1, difficulty, problem, answer };
}

export class TrainingCatalogue {
  private readonly games = new Map<number, CatalogueGame[]>();

  /** At most `limit` games of a difficulty after the first `offset`, in the catalogue's fixed order. */
  page(difficulty: number, offset: number, limit: number): CatalogueGame[] {
    if (!(CATALOGUE_DIFFICULTIES as readonly number[]).includes(difficulty)) return [];
    const end = Math.min(CATALOGUE_SIZE, offset + limit);
    const list = this.games.get(difficulty) ?? [];
    this.games.set(difficulty, list);
    for (let i = list.length; i < end; i++) list.push(makeGame(difficulty, i));
    return list.slice(offset, end);
  }
}
