import { BLOCK_OF, BLOCKS, COL_OF, COLS, ROW_OF, ROWS } from '../board/geometry';

/**
 * Bit-mask backtracking: always fill the empty cell with the fewest allowed digits (first in row-major order on
 * ties), digits ascending, so the first solution of a puzzle with several is fixed by that order.
 *
 * Speed comes without touching that order. Each node of the search also carries a look-ahead copy of its grid
 * in which forced digits (a cell with one allowed digit, a digit with one place in a house) are filled in. When
 * the look-ahead meets a contradiction the subtree holds no solution and is skipped; when it fills the whole grid
 * the subtree holds exactly that one solution, which is then the first one the plain search would reach there.
 * The branching itself is always decided on the node's real grid, exactly as the plain search decides it.
 */

const ALL = 0x1ff;

const BIT_COUNT = new Uint8Array(512);
for (let m = 1; m < 512; m++) BIT_COUNT[m] = (BIT_COUNT[m >> 1] as number) + (m & 1);

/** Digit (1 to 9) of a one-bit mask. */
const DIGIT_OF_BIT = new Uint8Array(257);
for (let d = 1; d <= 9; d++) DIGIT_OF_BIT[1 << (d - 1)] = d;
const digitOf = (bit: number): number => (bit === 256 ? 9 : (DIGIT_OF_BIT[bit] as number));

/** The 27 houses as one flat table: houses 0-8 rows, 9-17 columns, 18-26 blocks. */
const HOUSE_CELLS = new Uint8Array(27 * 9);
[ROWS, COLS, BLOCKS].forEach((table, t) =>
  table.forEach((house, h) => house.forEach((cell, j) => (HOUSE_CELLS[(t * 9 + h) * 9 + j] = cell))),
);
const CELL_ROW = Uint8Array.from(ROW_OF);
const CELL_COL = Uint8Array.from(COL_OF);
const CELL_BLOCK = Uint8Array.from(BLOCK_OF);

/** The 20 peers of each cell. */
const PEERS = new Uint8Array(81 * 20);
for (let i = 0; i < 81; i++) {
  let k = 0;
  for (let j = 0; j < 81; j++) {
    if (j !== i && (ROW_OF[j] === ROW_OF[i] || COL_OF[j] === COL_OF[i] || BLOCK_OF[j] === BLOCK_OF[i])) {
      PEERS[i * 20 + k++] = j;
    }
  }
}

/** What a refused value is, for the error: text is quoted, anything else named by its type. */
function described(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  return typeof value === 'number' ? String(value) : typeof value;
}

/** Refuses anything but a list of 81 integers 0 to 9: a wrong length or value is a RangeError, a non-number a TypeError. */
function checkValues(values: unknown): void {
  if (!Array.isArray(values)) throw new TypeError(`a puzzle is a list of 81 values, got ${described(values)}`);
  if (values.length !== 81) throw new RangeError(`a puzzle needs exactly 81 values, got ${values.length}`);
  for (let i = 0; i < 81; i++) {
    const value: unknown = values[i];
    if (typeof value !== 'number') throw new TypeError(`value ${i} of the puzzle is not a number: ${described(value)}`);
    if (!Number.isInteger(value) || value < 0 || value > 9) {
      throw new RangeError(`value ${i} of the puzzle is not a digit 0 to 9: ${value}`);
    }
  }
}

/** Look-ahead levels: one per depth of the search, plus the root. */
const LEVELS = 82;

/**
 * Work buffers, shared by every solver: a solve runs to its end synchronously and sets up everything it reads,
 * so solves never overlap, and allocating the buffers per solve cost more than a whole easy solve.
 */
const SHARED = {
  grid: new Uint8Array(81),
  used: new Int32Array(27),
  aheadValue: new Uint8Array(LEVELS * 81),
  aheadCand: new Uint16Array(LEVELS * 81),
  aheadPlaced: new Uint16Array(LEVELS * 27),
  aheadLeft: new Int32Array(LEVELS),
  queue: new Uint8Array(81 * 20),
  strictHouse: new Uint8Array(27),
};

export class BacktrackingSolution {
  rowMask: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  colMask: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  blockMask: number[][] = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];

  // The real grid of the search, and its masks.
  private readonly grid = SHARED.grid;
  private readonly used = SHARED.used;
  private readonly empties: number[] = [];
  // Look-ahead of each level: values, candidates of the empty cells, digits placed per house, cells left.
  private readonly aheadValue = SHARED.aheadValue;
  private readonly aheadCand = SHARED.aheadCand;
  private readonly aheadPlaced = SHARED.aheadPlaced;
  private readonly aheadLeft = SHARED.aheadLeft;
  /** Cells found to have a single candidate, waiting to be placed. */
  private readonly queue = SHARED.queue;
  /** Houses whose givens hold no repeated digit; only in those must every digit find a place. */
  private readonly strictHouse = SHARED.strictHouse;
  private queued = 0;
  private solvedLevel = -1;
  private deadline = Infinity;
  private nodes = 0;
  private timedOut = false;

  /**
   * The first solution, row-major, or an empty list when there is none. Givens that repeat a digit in a row,
   * column or block have none, answered at once (a full grid answers itself only when it is valid). With a time
   * limit the search gives up after about that many milliseconds and also answers an empty list; `gaveUp` then
   * tells it from a puzzle without a solution. Anything but 81 integers 0 to 9 is refused with an error.
   */
  getAnwser(values: readonly number[], timeLimitMs = Infinity): number[] {
    checkValues(values);
    this.timedOut = false;
    const grid: number[][] = [];
    for (let r = 0; r < 9; r++) grid.push(values.slice(r * 9, r * 9 + 9) as number[]);
    let count = 0;
    let clash = false;
    for (let r = 0; r < 9; r++) {
      for (let c = 0; c < 9; c++) {
        const v = (grid[r] as number[])[c] as number;
        if (v === 0) {
          count++;
          continue;
        }
        if ((this.getOkMask(r, c) & (1 << (v - 1))) === 0) clash = true;
        this.fillNumber(r, c, v - 1, true);
      }
    }
    if (clash) return [];
    this.deadline = performance.now() + timeLimitMs;
    if (!this.backtrace(grid, count)) return [];
    const answer: number[] = [];
    for (const line of grid) for (const v of line) answer.push(v);
    return answer;
  }

  /** Nodes the last search visited: its work, counted the same on every machine. */
  get searchNodes(): number {
    return this.nodes;
  }

  /** Whether the last search gave up at its time limit (its empty answer says nothing about the puzzle). */
  get gaveUp(): boolean {
    return this.timedOut;
  }

  /** True when the `count` empty cells of the grid could be filled; the grid and the masks then hold the solution. */
  backtrace(grid: number[][], count: number): boolean {
    this.nodes = 0;
    if (count === 0) return true;
    this.timedOut = false;
    this.load(grid);
    // The look-ahead needs the whole grid to be filled; a caller asking for fewer cells gets the plain search.
    if (this.empties.length !== count) return this.plainBacktrace(grid, count);
    this.markStrictHouses();
    const found = this.startLookAhead() && this.search(0);
    if (!found) return false;
    for (const cell of this.empties) {
      const d = this.aheadValue[this.solvedLevel * 81 + cell] as number;
      (grid[CELL_ROW[cell] as number] as number[])[CELL_COL[cell] as number] = d;
      this.fillNumber(CELL_ROW[cell] as number, CELL_COL[cell] as number, d - 1, true);
    }
    return true;
  }

  /** Bit d - 1 set means digit d is allowed in the cell. */
  getOkMask(row: number, col: number): number {
    const used =
      (this.rowMask[row] as number) |
      (this.colMask[col] as number) |
      ((this.blockMask[Math.floor(row / 3)] as number[])[Math.floor(col / 3)] as number);
    return ~used & ALL;
  }

  /** [row, col] of the empty cell with the fewest allowed digits, the first in row-major order on ties. */
  getMinOkMaskCountPos(grid: number[][]): [number, number] {
    let best = 10;
    let pos: [number, number] = [0, 0];
    for (let r = 0; r < 9; r++) {
      for (let c = 0; c < 9; c++) {
        if ((grid[r] as number[])[c] !== 0) continue;
        const n = BIT_COUNT[this.getOkMask(r, c)] as number;
        if (n < best) {
          best = n;
          pos = [r, c];
        }
      }
    }
    return pos;
  }

  fillNumber(row: number, col: number, bit: number, set: boolean): void {
    const block = this.blockMask[Math.floor(row / 3)] as number[];
    const b = Math.floor(col / 3);
    if (set) {
      this.rowMask[row] = (this.rowMask[row] as number) | (1 << bit);
      this.colMask[col] = (this.colMask[col] as number) | (1 << bit);
      block[b] = (block[b] as number) | (1 << bit);
    } else {
      this.rowMask[row] = (this.rowMask[row] as number) & ~(1 << bit);
      this.colMask[col] = (this.colMask[col] as number) & ~(1 << bit);
      block[b] = (block[b] as number) & ~(1 << bit);
    }
  }

  private load(grid: number[][]): void {
    this.empties.length = 0;
    for (let i = 0; i < 81; i++) {
      const v = (grid[CELL_ROW[i] as number] as number[])[CELL_COL[i] as number] as number;
      this.grid[i] = v;
      if (v === 0) this.empties.push(i);
    }
    for (let h = 0; h < 9; h++) {
      this.used[h] = this.rowMask[h] as number;
      this.used[9 + h] = this.colMask[h] as number;
      this.used[18 + h] = (this.blockMask[Math.floor(h / 3)] as number[])[h % 3] as number;
    }
  }

  private markStrictHouses(): void {
    for (let h = 0; h < 27; h++) {
      let seen = 0;
      let strict = 1;
      for (let j = 0; j < 9; j++) {
        const v = this.grid[HOUSE_CELLS[h * 9 + j] as number] as number;
        if (v === 0) continue;
        const bit = 1 << (v - 1);
        if (seen & bit) strict = 0;
        seen |= bit;
      }
      this.strictHouse[h] = strict;
    }
  }

  private overTime(): boolean {
    if ((++this.nodes & 255) === 0 && performance.now() > this.deadline) this.timedOut = true;
    return this.timedOut;
  }

  /** One node of the search on the real grid; `level` is the look-ahead of this node, already propagated. */
  private search(level: number): boolean {
    if (this.aheadLeft[level] === 0) {
      // Everything below here was forced: the subtree holds this one solution.
      this.solvedLevel = level;
      return true;
    }
    if (this.overTime()) return false;
    const grid = this.grid;
    const used = this.used;
    // Choose the branching cell on the real grid, as the plain search does.
    let best = 10;
    let cell = -1;
    let okMask = 0;
    for (const i of this.empties) {
      if (grid[i] !== 0) continue;
      const ok =
        ~(
          (used[CELL_ROW[i] as number] as number) |
          (used[9 + (CELL_COL[i] as number)] as number) |
          (used[18 + (CELL_BLOCK[i] as number)] as number)
        ) & ALL;
      const n = BIT_COUNT[ok] as number;
      if (n < best) {
        best = n;
        cell = i;
        okMask = ok;
        if (n === 0) break; // nothing can beat 0, and this branch fails at once
      }
    }
    if (cell < 0) {
      this.solvedLevel = level;
      return true;
    }
    if (best === 0) return false;
    const r = CELL_ROW[cell] as number;
    const c = 9 + (CELL_COL[cell] as number);
    const b = 18 + (CELL_BLOCK[cell] as number);
    const forced = this.aheadValue[level * 81 + cell] as number;
    if (forced !== 0) {
      // Every solution below this node has this digit here: the other digits lead nowhere.
      const bit = 1 << (forced - 1);
      if ((okMask & bit) === 0) return false;
      this.set(cell, bit, r, c, b);
      if (this.search(level)) return true;
      this.unset(cell, bit, r, c, b);
      return false;
    }
    const next = level + 1;
    for (let rest = okMask & (this.aheadCand[level * 81 + cell] as number); rest !== 0; rest &= rest - 1) {
      const bit = rest & -rest;
      this.copyLevel(level, next);
      if (!this.place(next, cell, bit) || !this.propagate(next)) continue;
      this.set(cell, bit, r, c, b);
      if (this.search(next)) return true;
      this.unset(cell, bit, r, c, b);
      if (this.timedOut) return false;
    }
    return false;
  }

  private set(cell: number, bit: number, r: number, c: number, b: number): void {
    this.grid[cell] = digitOf(bit);
    this.used[r] = (this.used[r] as number) | bit;
    this.used[c] = (this.used[c] as number) | bit;
    this.used[b] = (this.used[b] as number) | bit;
  }

  private unset(cell: number, bit: number, r: number, c: number, b: number): void {
    this.grid[cell] = 0;
    this.used[r] = (this.used[r] as number) & ~bit;
    this.used[c] = (this.used[c] as number) & ~bit;
    this.used[b] = (this.used[b] as number) & ~bit;
  }

  /** Level 0 of the look-ahead from the real grid, propagated; false when it already meets a contradiction. */
  private startLookAhead(): boolean {
    let left = 0;
    this.queued = 0;
    for (let i = 0; i < 81; i++) {
      const v = this.grid[i] as number;
      this.aheadValue[i] = v;
      if (v !== 0) {
        this.aheadCand[i] = 0;
        continue;
      }
      const ok =
        ~(
          (this.used[CELL_ROW[i] as number] as number) |
          (this.used[9 + (CELL_COL[i] as number)] as number) |
          (this.used[18 + (CELL_BLOCK[i] as number)] as number)
        ) & ALL;
      if (ok === 0) return false;
      this.aheadCand[i] = ok;
      if ((ok & (ok - 1)) === 0) this.queue[this.queued++] = i;
      left++;
    }
    this.aheadPlaced.set(this.used, 0);
    this.aheadLeft[0] = left;
    return this.propagate(0);
  }

  private copyLevel(from: number, to: number): void {
    this.aheadValue.copyWithin(to * 81, from * 81, from * 81 + 81);
    this.aheadCand.copyWithin(to * 81, from * 81, from * 81 + 81);
    this.aheadPlaced.copyWithin(to * 27, from * 27, from * 27 + 27);
    this.aheadLeft[to] = this.aheadLeft[from] as number;
    this.queued = 0;
  }

  /**
   * Places a digit in the look-ahead of a level and takes it from the candidates of the cell's peers, queueing
   * peers left with one candidate; false on a contradiction (the cell cannot take it, or a peer has none left).
   */
  private place(level: number, cell: number, bit: number): boolean {
    const at = level * 81;
    const cand = this.aheadCand;
    if (this.aheadValue[at + cell] !== 0 || ((cand[at + cell] as number) & bit) === 0) return false;
    this.aheadValue[at + cell] = digitOf(bit);
    cand[at + cell] = 0;
    this.aheadLeft[level] = (this.aheadLeft[level] as number) - 1;
    const placed = this.aheadPlaced;
    const hp = level * 27;
    placed[hp + (CELL_ROW[cell] as number)] = (placed[hp + (CELL_ROW[cell] as number)] as number) | bit;
    placed[hp + 9 + (CELL_COL[cell] as number)] = (placed[hp + 9 + (CELL_COL[cell] as number)] as number) | bit;
    placed[hp + 18 + (CELL_BLOCK[cell] as number)] = (placed[hp + 18 + (CELL_BLOCK[cell] as number)] as number) | bit;
    const pb = cell * 20;
    for (let k = 0; k < 20; k++) {
      const p = at + (PEERS[pb + k] as number);
      const x = cand[p] as number;
      if ((x & bit) === 0) continue;
      const y = x & ~bit;
      if (y === 0) return false;
      cand[p] = y;
      if ((y & (y - 1)) === 0) this.queue[this.queued++] = p - at;
    }
    return true;
  }

  /**
   * Fills in the forced digits of a look-ahead level until none is left: cells with one candidate, and digits
   * with one place in a house that must hold every digit. False on a contradiction.
   */
  private propagate(level: number): boolean {
    const at = level * 81;
    const cand = this.aheadCand;
    const placed = this.aheadPlaced;
    const hp = level * 27;
    for (;;) {
      while (this.queued > 0) {
        const cell = this.queue[--this.queued] as number;
        if (this.aheadValue[at + cell] !== 0) continue;
        if (!this.place(level, cell, cand[at + cell] as number)) return false;
      }
      if (this.aheadLeft[level] === 0) return true;
      let changed = false;
      for (let h = 0; h < 27; h++) {
        if (this.strictHouse[h] === 0) continue;
        const missing = ~(placed[hp + h] as number) & ALL;
        if (missing === 0) continue;
        const hb = h * 9;
        let once = 0;
        let twice = 0;
        for (let j = 0; j < 9; j++) {
          const x = cand[at + (HOUSE_CELLS[hb + j] as number)] as number;
          twice |= once & x;
          once |= x;
        }
        if ((once & missing) !== missing) return false;
        for (let single = missing & ~twice; single !== 0; single &= single - 1) {
          const bit = single & -single;
          // An earlier placement of this loop may have moved things: look again.
          if (((placed[hp + h] as number) & bit) !== 0) continue;
          let cell = -1;
          for (let j = 0; j < 9 && cell < 0; j++) {
            const k = HOUSE_CELLS[hb + j] as number;
            if (((cand[at + k] as number) & bit) !== 0) cell = k;
          }
          if (cell < 0 || !this.place(level, cell, bit)) return false;
          changed = true;
        }
        while (this.queued > 0) {
          const cell = this.queue[--this.queued] as number;
          if (this.aheadValue[at + cell] !== 0) continue;
          if (!this.place(level, cell, cand[at + cell] as number)) return false;
        }
      }
      if (!changed) return true;
    }
  }

  /** The search exactly as described, for a count that is not the grid's number of empty cells. */
  private plainBacktrace(grid: number[][], count: number): boolean {
    if (count === 0) return true;
    if (this.overTime()) return false;
    const [row, col] = this.getMinOkMaskCountPos(grid);
    const mask = this.getOkMask(row, col);
    const line = grid[row] as number[];
    for (let d = 1; d <= 9; d++) {
      if ((mask & (1 << (d - 1))) === 0) continue;
      this.fillNumber(row, col, d - 1, true);
      line[col] = d;
      if (this.plainBacktrace(grid, count - 1)) return true;
      line[col] = 0;
      this.fillNumber(row, col, d - 1, false);
    }
    return false;
  }
}
