import type { Board } from '../board/board';
import { BLOCK_OF, BLOCKS, COL_OF, COLS, ROW_OF, ROWS } from '../board/geometry';

/**
 * Read-only house questions the finders share. The peer lists are fixed geometry, so they are built once here
 * and handed out shared (read-only); nothing is recomputed per request.
 */

type House = readonly number[];

function union(...houses: House[]): readonly number[] {
  const seen = new Set<number>();
  for (const house of houses) for (const cell of house) seen.add(cell);
  return Object.freeze([...seen]);
}

const EMPTY: readonly number[] = Object.freeze([]);

/** RELATED[k][i]: k 0 = all three houses, 1 = without the row, 2 = without the column, 3 = without the block. */
const RELATED: readonly (readonly (readonly number[])[])[] = [0, 1, 2, 3].map((k) =>
  Array.from({ length: 81 }, (_, i) => {
    const r = ROWS[ROW_OF[i] as number] as House;
    const c = COLS[COL_OF[i] as number] as House;
    const b = BLOCKS[BLOCK_OF[i] as number] as House;
    return k === 0 ? union(r, c, b) : k === 1 ? union(c, b) : k === 2 ? union(r, b) : union(r, c);
  }),
);

function holds(board: Board, cell: number, digit: number): boolean {
  return board.cell(cell).notes.includes(digit);
}

/** The cells of the house holding the digit, when they all share one group (by `groupOf`); else undefined. */
function sameGroup(
  board: Board,
  house: House,
  digit: number,
  groupOf: readonly number[],
  emptyOnly: boolean,
): number[] | undefined {
  const found: number[] = [];
  let group = -1;
  for (const cell of house) {
    if (emptyOnly && board.cell(cell).value > 0) continue;
    if (!holds(board, cell, digit)) continue;
    const g = groupOf[cell] as number;
    if (group === -1) group = g;
    else if (g !== group) return undefined;
    found.push(cell);
  }
  return found;
}

function distinctCount(a: readonly number[], b: readonly number[]): number {
  let mask = 0;
  for (const d of a) mask |= 1 << d;
  for (const d of b) mask |= 1 << d;
  let count = 0;
  for (; mask !== 0; mask &= mask - 1) count++;
  return count;
}

export class SolutionUtil {
  /** Values 1 or more of the house, in house order (a repeated digit is listed twice). */
  numbersTaken(board: Board, house: House): number[] {
    const taken: number[] = [];
    for (const cell of house) {
      const value = board.cell(cell).value;
      if (value >= 1) taken.push(value);
    }
    return taken;
  }

  /** The digits 1 to 9 not among the house's values, ascending. */
  numbersLeft(board: Board, house: House): number[] {
    const taken = this.numbersTaken(board, house);
    const left: number[] = [];
    for (let d = 1; d <= 9; d++) if (!taken.includes(d)) left.push(d);
    return left;
  }

  /** The house's empty cells that hold the digit, in house order. */
  findNoteIdxByLine(board: Board, house: House, digit: number): number[] {
    const found: number[] = [];
    for (const cell of house) if (board.cell(cell).value <= 0 && holds(board, cell, digit)) found.push(cell);
    return found;
  }

  /** The line's cells holding the digit (filled or not) when they lie in one block; undefined for two or more. */
  findNoteBlockInLine(board: Board, line: House, digit: number): number[] | undefined {
    return sameGroup(board, line, digit, BLOCK_OF, false);
  }

  /** The block's cells holding the digit (filled or not) when they lie in one row; undefined for two or more. */
  findNoteRowsInBlockIdx(board: Board, block: House, digit: number): number[] | undefined {
    return sameGroup(board, block, digit, ROW_OF, false);
  }

  /** The block's empty cells holding the digit when they lie in one column; undefined for two or more. */
  findNoteColsInBlockIdx(board: Board, block: House, digit: number): number[] | undefined {
    return sameGroup(board, block, digit, COL_OF, true);
  }

  /**
   * The cells of the cell's row, column and block, the cell itself included, in that order without repeats;
   * `ht` (0 row, 1 column, 2 block) names the house type left out; any other `ht` gives an empty list.
   */
  getAllRelatedCells(_board: Board, index: number, ht?: number): readonly number[] {
    const k = ht === undefined ? 0 : ht === 0 || ht === 1 || ht === 2 ? ht + 1 : -1;
    return RELATED[k]?.[index] ?? EMPTY;
  }

  /** The cells that see the cell through the two house types other than `code`. */
  getOtherRelatedCells(board: Board, code: number, index: number): readonly number[] {
    return code === 0 || code === 1 || code === 2 ? this.getAllRelatedCells(board, index, code) : EMPTY;
  }

  /** The one other cell of the house whose notes are a pair matching the cell's notes, else undefined. */
  findPairInHouse(board: Board, house: House, index: number): number | undefined {
    const own = board.cells[index]?.notes ?? EMPTY;
    let match: number | undefined;
    let count = 0;
    for (const cell of house) {
      if (cell === index) continue;
      const notes = board.cell(cell).notes;
      if (notes.length === 2 && distinctCount(notes, own) === 2) {
        match = cell;
        count++;
      }
    }
    return count === 1 ? match : undefined;
  }

  /** The other cells of the house whose notes are a triple covering the cell's notes, in house order. */
  findTripleInHouse(board: Board, house: House, index: number): number[] {
    const own = board.cells[index]?.notes ?? EMPTY;
    const found: number[] = [];
    for (const cell of house) {
      if (cell === index) continue;
      const notes = board.cell(cell).notes;
      if (notes.length === 3 && distinctCount(notes, own) === 3) found.push(cell);
    }
    return found;
  }
}
