/**
 * The puzzle screens' own backtracking solver (the solver page checks an entered puzzle with it, the teaching page
 * its exams): fills a 9 by 9 grid in place by depth-first search over the most
 * constrained blank (row-major on ties, digits ascending), with the used digits of every row, column and box kept
 * as bit masks, and gives up once more than 2000 ms have passed. It answers whether a full grid was found; within
 * the same limit it then looks on for a second one, and `multiple` tells whether there was. Not the engine's step
 * solver, which solves without a limit.
 *
 * The clock is read at every call and before every tried digit, so a hopeless search stops within about 2 s.
 */
import { sLog } from '../core/logger';

export const SOLVE_TIME_LIMIT_MS = 2000;

/** Milliseconds on a monotonic clock. */
export type SolveClock = () => number;

const defaultClock: SolveClock = () => performance.now();

/** Set bits among bits 0 to 8 of every 9-bit mask. */
const BIT_COUNT = new Uint8Array(512);
for (let m = 1; m < 512; m++) BIT_COUNT[m] = (BIT_COUNT[m >> 1] as number) + (m & 1);

/** Whether a value is a grid the solver can work on: 9 rows of 9 integers 0 to 9. */
export function isSolverGrid(grid: unknown): grid is number[][] {
  return (
    Array.isArray(grid) &&
    grid.length === 9 &&
    grid.every(
      (row: unknown) =>
        Array.isArray(row) &&
        row.length === 9 &&
        row.every((v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 9),
    )
  );
}

export class Solution {
  /** Bit k set when digit k + 1 is placed in that row. */
  readonly rowMasks: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  readonly colMasks: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  /** Indexed by row / 3 and column / 3. */
  readonly boxMasks: number[][] = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  /** Clock reading when the current solve began. */
  start = 0;
  /** After a successful solve: a second full grid was found within the limit. */
  multiple = false;

  /** One solver per solve. */
  constructor(private readonly clock: SolveClock = defaultClock) {}

  /**
   * True when the grid was filled completely within the time limit; it then holds the solution. On false it holds
   * only the givens again. A grid that is not 9 rows of 9 digits answers false with a log line, untouched.
   * Givens that repeat a digit in a house are not looked for: their bits coincide and the search goes on.
   */
  solveSudoku(grid: number[][]): boolean {
    if (!isSolverGrid(grid)) {
      sLog.w('Solution.solveSudoku refused a grid that is not 9 rows of 9 digits');
      return false;
    }
    this.start = this.clock();
    let blanks = 0;
    for (let i = 0; i < 9; i++) {
      const row = grid[i] as number[];
      for (let j = 0; j < 9; j++) {
        const v = row[j] as number;
        if (v !== 0) this.fillNumber(i, j, v - 1, true);
        else blanks++;
      }
    }
    this.multiple = false;
    const givens = grid.map((row) => [...row]);
    if (!this.backtrace(grid, blanks)) return false;
    const first = grid.map((row) => [...row]);
    // The masks hold the whole grid now; the second search starts from the givens again.
    this.resetTo(grid, givens);
    const other = (full: number[][]) => full.some((row, i) => row.some((v, j) => v !== first[i]?.[j]));
    this.multiple = this.backtrace(grid, blanks, other);
    first.forEach((row, i) => row.forEach((v, j) => ((grid[i] as number[])[j] = v)));
    return true;
  }

  /** The grid and the masks back to `givens`. */
  private resetTo(grid: number[][], givens: readonly (readonly number[])[]): void {
    this.rowMasks.fill(0);
    this.colMasks.fill(0);
    for (const row of this.boxMasks) row.fill(0);
    for (let i = 0; i < 9; i++) {
      const row = grid[i] as number[];
      for (let j = 0; j < 9; j++) {
        const v = givens[i]?.[j] ?? 0;
        row[j] = v;
        if (v !== 0) this.fillNumber(i, j, v - 1, true);
      }
    }
  }

  /**
   * The search with `remaining` blanks left; every level takes its digit back before it answers false. A full grid
   * ends it when `wanted` takes it, else the search goes on; so the second search passes by the first grid and
   * answers false once the tree is done or the limit of the whole solve is reached (a puzzle whose second grid
   * takes too long is taken as unique).
   */
  backtrace(grid: number[][], remaining: number, wanted: (full: number[][]) => boolean = () => true): boolean {
    if (this.isTimeout()) return false;
    if (remaining === 0) return wanted(grid);
    const [r, c] = this.getMinOkMaskCountPos(grid);
    const mask = this.getOkMask(r, c);
    const row = grid[r] as number[];
    for (let d = 1; d <= 9; d++) {
      if (this.isTimeout()) break;
      if ((mask & (1 << (d - 1))) === 0) continue;
      this.fillNumber(r, c, d - 1, true);
      row[c] = d;
      if (this.backtrace(grid, remaining - 1, wanted)) return true;
      row[c] = 0;
      this.fillNumber(r, c, d - 1, false);
    }
    return false;
  }

  /** More than 2000 whole milliseconds since `start`, that is at least 2001. */
  isTimeout(): boolean {
    return Math.trunc(this.clock() - this.start) > SOLVE_TIME_LIMIT_MS;
  }

  /** Bit k (0 to 8) set when digit k + 1 is allowed at the cell; higher bits mean nothing. */
  getOkMask(row: number, col: number): number {
    const box = (this.boxMasks[Math.floor(row / 3)] as number[])[Math.floor(col / 3)] as number;
    return ~((this.rowMasks[row] as number) | (this.colMasks[col] as number) | box);
  }

  /** [row, col] of the blank with the fewest allowed digits; the earlier cell on a tie, [0, 0] with no blank. */
  getMinOkMaskCountPos(grid: number[][]): [number, number] {
    let best = 10;
    let pos: [number, number] = [0, 0];
    for (let i = 0; i < 9; i++) {
      const row = grid[i] as number[];
      for (let j = 0; j < 9; j++) {
        if (row[j] !== 0) continue;
        const count = BIT_COUNT[this.getOkMask(i, j) & 0x1ff] as number;
        if (count < best) {
          best = count;
          pos = [i, j];
          // Nothing beats a dead end.
          if (count === 0) return pos;
        }
      }
    }
    return pos;
  }

  /** Sets or clears bit k in the masks of the cell's row, column and box. */
  fillNumber(row: number, col: number, k: number, set: boolean): void {
    const bit = 1 << k;
    const boxRow = this.boxMasks[Math.floor(row / 3)] as number[];
    const b = Math.floor(col / 3);
    if (set) {
      this.rowMasks[row] = (this.rowMasks[row] as number) | bit;
      this.colMasks[col] = (this.colMasks[col] as number) | bit;
      boxRow[b] = (boxRow[b] as number) | bit;
    } else {
      this.rowMasks[row] = (this.rowMasks[row] as number) & ~bit;
      this.colMasks[col] = (this.colMasks[col] as number) & ~bit;
      boxRow[b] = (boxRow[b] as number) & ~bit;
    }
  }
}
